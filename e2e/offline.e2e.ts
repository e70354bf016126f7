import { expect, test } from '@playwright/test';
import { skipGuide } from './app';

// The service worker must be allowed here, unlike in the other suites.
test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts with the network off', async ({ page, context }) => {
  await skipGuide(page);
  await page.goto('./');
  await expect(page.locator('[data-page="MyStackPage"]')).toBeVisible();
  // Wait until the worker has installed and taken control, so the precache is complete.
  await expect
    .poll(
      () =>
        page.evaluate(
          async () => !!(await navigator.serviceWorker.ready).active && !!navigator.serviceWorker.controller,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-page="MyStackPage"]')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const tabIcon = page.locator('[data-tab="0"] img');
  await expect
    .poll(() => tabIcon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
});

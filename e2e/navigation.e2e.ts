import { expect, test, type Page } from '@playwright/test';
import { skipGuide } from './app';
import { shell } from './session-helpers';

async function openShell(page: Page, hash = ''): Promise<void> {
  await skipGuide(page);
  await page.goto('./' + hash);
  await expect(shell(page)).toBeVisible();
}

test('browser back pops a pushed page like the app bar does, leaving the shell as it was', async ({
  page,
}) => {
  await openShell(page);
  await shell(page)
    .getByRole('button', { name: /^Quick 10 quiz/ })
    .click();
  await expect(page.locator('[data-page="QuestionAnswer"]')).toBeVisible();
  expect(page.url()).toContain('#/questionAnswer');
  await page.goBack();
  await expect(page.locator('[data-page="QuestionAnswer"]')).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('a named-route jump clears the stack and the history, so back cannot reach cleared pages', async ({
  page,
}) => {
  await openShell(page);
  await shell(page)
    .getByRole('button', { name: /^Wrong question test/ })
    .click();
  const empty = page.locator('[data-page="Empty"]');
  await expect(empty).toBeVisible();
  await empty.getByRole('button', { name: 'Go To Practice' }).click();
  await expect(page.getByRole('tab', { name: 'Practice' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => page.url()).toContain('#/practice');
  await expect(page.locator('[data-page]')).toHaveCount(1);
  // One history entry is left for the app; going back leaves it rather than showing the empty page.
  expect(await page.evaluate(() => history.state?.qevDepth)).toBe(0);
});

test('a reload on a named route opens its tab; on a pushed page it falls back to Home', async ({ page }) => {
  await openShell(page, '#/test');
  await expect(page.getByRole('tab', { name: 'Test' })).toHaveAttribute('aria-selected', 'true');
  await page.goto('./#/questionAnswer');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-page]')).toHaveCount(1);
});

test('a reload reopens the tab that was tapped last, and Home after a tap back on it', async ({ page }) => {
  await openShell(page);
  for (const [name, route] of [
    ['1Q1D', '#/1q1d'],
    ['Practice', '#/practice'],
    ['Setting', '#/setting'],
    ['Home', '#/'],
  ] as const) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => new URL(page.url()).hash).toBe(route);
    await page.reload();
    await expect(shell(page)).toBeVisible();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  }
  // A session on top owns the URL; back on the shell, the tab's route is there again.
  await page.getByRole('tab', { name: 'Practice' }).click();
  await shell(page)
    .getByRole('button', { name: /^Continue/ })
    .first()
    .click();
  await expect(page.locator('[data-page="QuestionAnswer"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="QuestionAnswer"]')).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).hash).toBe('#/practice');
});

test('a swipe from the left edge pops the page; the same swipe from mid-screen does not', async ({
  page,
}) => {
  await openShell(page);
  await shell(page)
    .getByRole('button', { name: /^Quick 10 quiz/ })
    .click();
  const sessionPage = page.locator('[data-page="QuestionAnswer"]');
  await expect(sessionPage).toBeVisible();
  const swipe = async (fromX: number) => {
    await page.mouse.move(fromX, 400);
    await page.mouse.down();
    for (let x = fromX + 10; x <= fromX + 240; x += 20) await page.mouse.move(x, 402);
    await page.mouse.up();
  };
  await swipe(120);
  await expect(sessionPage).toBeVisible();
  await swipe(5);
  await expect(sessionPage).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
});

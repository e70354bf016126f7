import { expect, test, type Page } from '@playwright/test';
import { watchErrors } from './app';

const guideTitle = (page: Page) => page.locator('[data-page="IntroPage"] h1');
const next = (page: Page) => page.getByRole('button', { name: 'NEXT' });
const shell = (page: Page) => page.locator('[data-page="MyStackPage"]');

test('a fresh profile sees the guide; NEXT three times opens Home, back returns to the last page, a reload skips the guide', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto('./');
  await expect(guideTitle(page)).toHaveText('Welcome to the\nQev Vosk Test');
  await next(page).click();
  await expect(guideTitle(page)).toHaveText('Access to Full Official Study Guide');
  await next(page).click();
  await expect(guideTitle(page)).toHaveText('Practice with Quizzes and Tests');
  await next(page).click();
  await expect(shell(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

  // The shell was pushed over the guide.
  await page.goBack();
  await expect(guideTitle(page)).toHaveText('Practice with Quizzes and Tests');
  await expect(shell(page)).toHaveCount(0);

  await page.reload();
  await expect(shell(page)).toBeVisible();
  await expect(page.locator('[data-page="IntroPage"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('closing the app on guide page 2 and starting it again opens the shell', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('./');
  await next(first).click();
  await expect(guideTitle(first)).toHaveText('Access to Full Official Study Guide');
  await first.close();

  const again = await context.newPage();
  await again.goto('./');
  await expect(shell(again)).toBeVisible();
  await expect(again.locator('[data-page="IntroPage"]')).toHaveCount(0);
});

test('the consent links open the policies, and back returns to the same guide page', async ({ page }) => {
  await page.goto('./');
  await next(page).click();
  await expect(guideTitle(page)).toHaveText('Access to Full Official Study Guide');

  await page.getByRole('button', { name: 'Privacy-Policy' }).click();
  const policy = page.locator('[data-page="PrivacyTerms"]');
  await expect(policy.locator('h1')).toHaveText('Privacy Policy');
  await expect(policy).toContainText('collects nothing');
  await policy.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(guideTitle(page)).toHaveText('Access to Full Official Study Guide');

  // Keyboard reach: the terms link is a focusable button.
  await page.getByRole('button', { name: 'terms of service' }).focus();
  await page.keyboard.press('Enter');
  await expect(policy.locator('h1')).toHaveText('Terms of Use');
  await page.goBack();
  await expect(guideTitle(page)).toHaveText('Access to Full Official Study Guide');
  await expect(page.locator('.indicator .bar').nth(1)).toHaveClass(/current/);
});

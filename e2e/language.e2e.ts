import { expect, test } from '@playwright/test';
import { skipGuide } from './app';

// A German phone: the app's texts are English, so its dates and wheels must be English too.
test.use({ locale: 'de-DE', timezoneId: 'Europe/Berlin' });

test('on a German device the date wheel and the calendar speak the language of the texts', async ({
  page,
}) => {
  await skipGuide(page);
  await page.goto('./');
  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByRole('button', { name: /^Schedule your Exam/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Test date' });
  const options = dialog.locator('ion-picker-column-option');
  await expect(options.filter({ hasText: /^\s*December\s*$/ })).toHaveCount(1);
  await expect(options.filter({ hasText: /Dezember|Januar\b|Mai\b/ })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('tab', { name: '1Q1D' }).click();
  const calendar = page.getByRole('region', { name: 'Study calendar' });
  const month = new Date().toLocaleString('en-US', { month: 'long' });
  await expect(calendar).toContainText(month);
  await expect(calendar).toContainText('Mon');
  await expect(calendar).not.toContainText(/Mo\.|Montag/);
});

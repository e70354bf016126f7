import { expect, test, type Page } from '@playwright/test';
import { watchErrors } from './app';
import { shell } from './session-helpers';

const guideTitle = (page: Page) => page.locator('[data-page="IntroPage"] h1');
const next = (page: Page) => page.getByRole('button', { name: 'NEXT' });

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

test('right after the guide, a tab tapped is the tab a reload opens', async ({ page }) => {
  await page.goto('./');
  for (let i = 0; i < 3; i++) await next(page).click();
  await expect(shell(page)).toBeVisible();
  await page.getByRole('tab', { name: 'Practice' }).click();
  await expect.poll(() => page.url()).toContain('#/practice');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Practice' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-page="IntroPage"]')).toHaveCount(0);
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

test('the consent lead-in reads at a contrast of at least 4.5:1 on the picture behind it', async ({
  page,
}) => {
  await page.goto('./');
  const leadIn = page.locator('.consent span').first();
  await expect(leadIn).toHaveText('by continuing,you agree to your');
  await leadIn.scrollIntoViewIfNeeded();
  const color = await leadIn.evaluate((el) => getComputedStyle(el).color);
  const box = (await leadIn.boundingBox())!;
  // The picture behind the words, with the words taken out.
  await page.addStyleTag({ content: '.consent, .consent * { color: transparent !important; }' });
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });
  const worst = await page.evaluate(
    async ({ png, color }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const [r, g, b, a = 1] = color.match(/[\d.]+/g)!.map(Number);
      const lum = (rgb: number[]) => {
        const [lr, lg, lb] = rgb.map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
      };
      let min = Infinity;
      for (let i = 0; i < px.length; i += 4) {
        const bg = [px[i]!, px[i + 1]!, px[i + 2]!];
        const text = [r!, g!, b!].map((v, k) => v * a + bg[k]! * (1 - a));
        const [hi, lo] = [lum(text), lum(bg)].sort((x, y) => y - x);
        min = Math.min(min, (hi! + 0.05) / (lo! + 0.05));
      }
      return min;
    },
    { png: shot.toString('base64'), color },
  );
  expect(worst).toBeGreaterThanOrEqual(4.5);
});

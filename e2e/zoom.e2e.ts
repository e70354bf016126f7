import { expect, test, type Page } from '@playwright/test';
import { answerAll, openHome, result, workspaceItem } from './session-helpers';

// A 390 px phone at 200 % zoom: 195 CSS pixels across.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, reducedMotion: 'reduce' });

/** What the page on top draws past the screen's sides, where it is cut off. */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('.qev-stack-page');
    const top = pages[pages.length - 1]!;
    const out: string[] = [];
    for (const el of top.querySelectorAll('svg, img, button, h1, h2, p, [role="progressbar"]')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < -0.5 || r.right > innerWidth + 0.5)
        out.push(
          `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''}${el.getAttribute('src') ?? ''} ${r.left.toFixed(0)}–${r.right.toFixed(0)}`,
        );
    }
    return out;
  });
}

test('at 200 % zoom every tab and a quiz result fit the screen across', async ({ page }) => {
  await openHome(page);
  for (const tab of ['Home', '1Q1D', 'Practice', 'Test', 'Setting']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    expect(await cutOff(page), tab).toEqual([]);
  }
  await page.getByRole('tab', { name: 'Home' }).click();
  await workspaceItem(page, 'Quick 10 quiz').click();
  await answerAll(page, 10, (i) => i % 2 === 0);
  await expect(result(page)).toBeVisible();
  expect(await cutOff(page), 'result').toEqual([]);
});

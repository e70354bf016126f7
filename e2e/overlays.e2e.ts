import { expect, test, type Page } from '@playwright/test';
import { openHome, session, workspaceItem } from './session-helpers';

const sheet = (page: Page) => page.locator('ion-modal.timed-challenge-sheet');

test('the first tap on a timed test lands as soon as the test is drawn, not after the sheet has gone', async ({
  page,
}) => {
  await openHome(page);
  await workspaceItem(page, 'Timed test').click();
  await sheet(page).getByRole('button', { name: 'Start to challenge' }).click();
  const first = session(page).locator('button.answer-item').first();
  await first.waitFor({ state: 'visible' });
  // A real tap where the option is drawn, sent at once: no waiting for it to be the hit target.
  const box = (await first.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The test's order is random: a single-answer question is judged at once (its verdict describes
  // the option), a multiple-answer one shows the pick.
  await expect(first).toHaveAttribute('data-state', /^[123]$/, { timeout: 1000 });
});

/** A real one-finger swipe from x = 3 to the right, as a phone's touch screen sends it. */
async function edgeSwipe(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
  await touch('touchStart', 3);
  for (let x = 13; x <= 253; x += 20) await touch('touchMove', x);
  await touch('touchEnd', 253);
}

test('one touch swipe from the left edge pops one page, also where the browser swipes back itself', async ({
  page,
}) => {
  await openHome(page);
  await workspaceItem(page, 'Quick 10 quiz').click();
  await expect(session(page)).toBeVisible();
  await edgeSwipe(page);
  await expect(session(page)).toHaveCount(0);
  // Long enough for a second back to have left the app.
  await page.waitForTimeout(1000);
  expect(new URL(page.url()).hash).toBe('#/');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('browser back closes the timed challenge sheet and stays on Home; Start still works after', async ({
  page,
}) => {
  await openHome(page);
  await workspaceItem(page, 'Timed test').click();
  await expect(sheet(page).getByRole('heading', { name: 'Timed Challenges' })).toBeVisible();
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  expect(new URL(page.url()).hash).toBe('#/');
  await expect(workspaceItem(page, 'Timed test')).toBeVisible();

  await workspaceItem(page, 'Timed test').click();
  await sheet(page).getByRole('button', { name: 'Start to challenge' }).click();
  await expect(session(page).getByRole('heading', { name: 'Timed test' })).toBeVisible();
  // The sheet's history entry became no page of its own: one back leaves the test for Home.
  await page.goBack();
  await expect(session(page)).toHaveCount(0);
  await expect(workspaceItem(page, 'Timed test')).toBeVisible();
  expect(await page.evaluate(() => history.state?.qevDepth)).toBe(0);
});

test("Settings tells the web reminder's limit; browser back closes a settings dialog and stays on Settings", async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'Setting' }).click();
  // The web build says what its reminder can do.
  await expect(page.getByText('the daily reminder comes only while the app is open')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('settings.png') });
  await page.getByRole('button', { name: 'Send feedback' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Setting' })).toHaveAttribute('aria-selected', 'true');
  expect(page.url()).toContain('#/');
});

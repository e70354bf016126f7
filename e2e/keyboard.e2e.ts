import { expect, test, type Locator, type Page } from '@playwright/test';
import { examSections, examSize } from './bank';
import {
  openHome,
  questionOnScreen,
  result,
  session,
  workspaceItem,
  type BankQuestion,
  optionButton as option,
} from './session-helpers';

/** Presses Tab until the target has focus. */
async function tabTo(page: Page, target: Locator, max = 80): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

const verdict = (page: Page) => session(page).locator('[data-verdict]');

/** Answers the question on screen with the keyboard alone and checks what is said and focused. */
async function answerByKeyboard(page: Page, q: BankQuestion, right: boolean): Promise<void> {
  const picks = right ? q.right : [q.wrong[0]!];
  await expect(verdict(page)).toHaveText('');
  for (const o of picks) {
    await tabTo(page, option(page, o));
    await page.keyboard.press(q.right.length > 1 ? 'Space' : 'Enter');
  }
  if (q.right.length > 1) {
    await tabTo(page, session(page).getByRole('button', { name: 'Commit', exact: true }));
    await page.keyboard.press('Enter');
    await expect(verdict(page)).toBeFocused();
  }
  if (right) await expect(verdict(page)).toHaveText('Right.');
  else {
    await expect(verdict(page)).toContainText('Wrong. The right answer: ');
    for (const o of q.right) await expect(verdict(page)).toContainText(o);
  }
}

/** Runs the open session to its end by keyboard; every new question takes focus with its position. */
async function runByKeyboard(page: Page, count: number, pool?: BankQuestion[]): Promise<void> {
  let last: BankQuestion | undefined;
  for (let i = 0; i < count; i++) {
    const q = await questionOnScreen(page, last?.id);
    if (pool) expect(pool).toContainEqual(q);
    if (i > 0)
      // A long question (a reading passage) is a scrolling region of the same name.
      await expect(session(page).getByLabel(`Question ${i + 1} of ${count}`, { exact: true })).toBeFocused();
    await answerByKeyboard(page, q, i % 3 !== 2);
    await tabTo(page, session(page).getByRole('button', { name: 'Next', exact: true }));
    await page.keyboard.press('Enter');
    last = q;
  }
}

test('a keyboard alone runs a quick quiz and an exam to their results, with focus following', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await openHome(page);

  // The timed challenge sheet: its slider says minutes; closing it gives focus back to its opener.
  const timed = workspaceItem(page, 'Timed test');
  await tabTo(page, timed);
  await page.keyboard.press('Enter');
  const slider = page.getByRole('slider', { name: 'Timed Challenges' });
  await tabTo(page, slider);
  await expect(slider).toHaveAttribute('aria-valuetext', '5 minutes');
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuetext', '6 minutes');
  await page.keyboard.press('Escape');
  await expect(slider).toHaveCount(0);
  await expect(timed).toBeFocused();

  await tabTo(page, workspaceItem(page, 'Quick 10 quiz'));
  await page.keyboard.press('Enter');
  await expect(session(page).getByRole('heading', { name: 'Quick 10 quiz' })).toBeFocused();
  await runByKeyboard(page, 10);
  await expect(result(page).getByRole('heading', { name: 'Quick 10 quiz' })).toBeFocused();
  await tabTo(page, result(page).getByRole('button', { name: 'Back', exact: true }));
  await page.keyboard.press('Enter');

  // The tab bar: arrows move between tabs and select them.
  const home = page.getByRole('tab', { name: 'Home' });
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await tabTo(page, home);
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  const testTab = page.getByRole('tab', { name: 'Test' });
  await expect(testTab).toBeFocused();
  await expect(testTab).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(page.getByRole('tab', { name: 'Setting' })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(testTab).toBeFocused();

  await tabTo(page, page.getByRole('tabpanel', { name: 'Test' }).getByRole('button', { name: 'Start' }));
  await page.keyboard.press('Enter');
  const back = session(page).getByRole('button', { name: 'Back', exact: true });
  await expect(session(page).getByRole('heading')).toBeFocused();
  // The leave dialog: Escape answers No, and focus is back on Back.
  await tabTo(page, back);
  await page.keyboard.press('Enter');
  await expect(session(page).getByRole('alertdialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(session(page).getByRole('alertdialog')).toHaveCount(0);
  await expect(back).toBeFocused();

  await runByKeyboard(page, examSize, examSections.flat());
  await expect(result(page).getByRole('heading', { name: 'Your score' })).toBeFocused();
});

test('the picker wheels and the slider show where focus is', async ({ page }) => {
  await openHome(page);
  const outline = (el: Element) => {
    const s = getComputedStyle(el);
    return `${s.outlineStyle} ${s.outlineWidth}`;
  };
  // Opened from the keyboard, the sheet puts focus on its slider, drawn as keyboard focus.
  await workspaceItem(page, 'Timed test').focus();
  await page.keyboard.press('Enter');
  const slider = page.getByRole('slider', { name: 'Timed Challenges' });
  await expect(slider).toBeFocused();
  await expect.poll(() => slider.evaluate(outline)).toBe('solid 2px');
  await page.keyboard.press('Escape');

  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByRole('button', { name: /^Schedule your Exam/ }).click();
  const month = page
    .getByRole('dialog', { name: 'Test date' })
    .locator('ion-picker-column[aria-label="Select a month"]');
  await expect(month).toBeVisible();
  await page.keyboard.press('Tab');
  await expect.poll(() => month.evaluate(outline)).toBe('solid 2px');
});

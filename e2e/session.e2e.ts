/*
 * Drives timed tests and an exam in the browser and checks how answers are judged, what happens
 * when time runs out and how a session is left. startTimedTest brings a page to the first
 * question, and shownQuestion reads the text by which the bank is searched for the right and wrong
 * options. The tests of the run-out group share a beforeEach that moves a fake clock until the
 * time-up dialog is open, so each starts at that dialog and takes its own way on.
 */
import { expect, test, type Page } from '@playwright/test';
import { skipGuide, watchErrors } from './app';
import { bank, squash } from './bank';
import { optionButton as option, result, session, shell } from './session-helpers';

/** Right and wrong option texts of every bank question, by question text. */
const byText = new Map(bank.map((q) => [q.question, q]));
const dialog = (page: Page) => session(page).getByRole('alertdialog');

/** Home → Timed test → Start, at the sheet's first position (5 minutes). */
async function startTimedTest(page: Page): Promise<void> {
  await skipGuide(page);
  await page.goto('./');
  await shell(page)
    .getByRole('button', { name: /^Timed test/ })
    .click();
  await page.getByRole('button', { name: 'Start to challenge', exact: true }).click();
  await expect(session(page).getByRole('heading', { name: 'Timed test' })).toBeVisible();
  // A count of 0 is also met by a page still loading, so the heading has to be seen first for this
  // check to mean anything.
  await expect(session(page).getByRole('button', { name: 'Previous', exact: true })).toHaveCount(0);
}

/**
 * Takes the rendered text without outer blanks. For a bank lookup, this text and the bank's own
 * both go through squash, so that the two sides have the same form.
 */
async function shownQuestion(page: Page): Promise<string> {
  return (await session(page).locator('.qa-question').innerText()).trim();
}

test('a multiple-answer question is judged on Commit: the right options right, the extra pick wrong', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await startTimedTest(page);
  let text = await shownQuestion(page);
  const bySquashed = new Map(bank.map((q) => [squash(q.question), q]));
  // A text the bank does not have counts as 0 right options, so the walk enters the loop body,
  // where the first check names that text.
  const isMultiple = (t: string) => (bySquashed.get(squash(t))?.right.length ?? 0) > 1;
  // Walk the test's random order, answering anything, up to its first multiple-answer question
  // (about one in eight of the bank's).
  for (let i = 0; !isMultiple(text); i++) {
    expect(bySquashed.has(squash(text)), `"${text}" is a bank question, shown as it is`).toBe(true);
    // Ends a walk that meets no such question with a clear message: i is 0 at the first question,
    // so 99 passes and 100 fails.
    expect(i, 'a multiple-answer question within the first 100').toBeLessThan(100);
    await session(page).locator('button.answer-item').first().click();
    await expect(session(page).getByRole('heading', { name: 'Explanation' })).toBeVisible();
    await session(page).getByRole('button', { name: 'Next', exact: true }).click();
    // Without this wait the next read could still return the old question.
    await expect(session(page).locator('.qa-question')).not.toHaveText(text);
    text = await shownQuestion(page);
  }
  // The bank's stem says that more than one is right (before a passage, where it has one); the
  // app adds no second cue.
  expect(text.match(/More than one is right/g)).toHaveLength(1);
  expect(text).toContain('(More than one is right. Choose all that apply.)');
  const q = bySquashed.get(squash(text));
  // Needs a question with at least one wrong option. With A and C right and B and D wrong, the
  // loop below taps A, C and B and leaves D alone.
  const extra = q!.wrong[0]!;
  for (const o of [...q!.right, extra]) {
    await expect(option(page, o)).toHaveAttribute('aria-pressed', 'false');
    await option(page, o).click();
    await expect(option(page, o)).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(session(page).getByRole('heading', { name: 'Explanation' })).toHaveCount(0);
  await session(page).getByRole('button', { name: 'Commit', exact: true }).click();
  for (const o of q!.right) await expect(option(page, o)).toHaveAccessibleDescription('right');
  await expect(option(page, extra)).toHaveAccessibleDescription('wrong');
  // Wrong options left untapped get no verdict: where B was the extra pick, B reads wrong and D
  // stays blank.
  for (const o of q!.wrong.slice(1)) await expect(option(page, o)).toHaveAccessibleDescription('');
  await expect(session(page).getByRole('button', { name: 'Commit', exact: true })).toHaveCount(0);
  await expect(session(page).getByRole('heading', { name: 'Explanation' })).toBeVisible();
  // Taps on an answered question change nothing (its options say they are disabled, so force the tap).
  await option(page, q!.wrong[1] ?? extra).click({ force: true });
  await expect(option(page, extra)).toHaveAccessibleDescription('wrong');
  expect(errors).toEqual([]);
});

test.describe('a five-minute timed test run out', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the page loads, so that the app's countdown runs on the fake clock from its
    // first tick.
    await page.clock.install();
    await startTimedTest(page);
    await expect(session(page).getByRole('timer')).toHaveText('00:00');
    // The timer shows 00:00 until its first tick sets it to 05:00. Another 299 seconds leave 300 -
    // 299 = 1, shown as 00:01 with no dialog yet, and one more second opens it: 301 seconds in
    // all.
    await page.clock.runFor(1000);
    await expect(session(page).getByRole('timer')).toHaveText('05:00');
    await page.clock.runFor(299_000);
    await expect(session(page).getByRole('timer')).toHaveText('00:01');
    await expect(dialog(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(dialog(page)).toContainText('Time is up.');
  });

  test('a tap beside the dialog or browser back does not close it; "Continue the challenge" does, and the clock goes', async ({
    page,
  }) => {
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toBeVisible();
    await page.goBack();
    await expect(session(page)).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Continue the challenge', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Answering goes on without the clock: the bar shows the right and wrong counts instead.
    await expect(session(page).getByRole('timer')).toHaveCount(0);
    await expect(session(page).locator('[data-count="right"]')).toHaveText('0');
    // A countdown still running unseen would have a full minute here to bring the dialog back.
    await page.clock.runFor(60_000);
    await expect(dialog(page)).toHaveCount(0);
    await expect(session(page)).toBeVisible();
  });

  test('"Leave directly" goes back to Home without a result', async ({ page }) => {
    await dialog(page).getByRole('button', { name: 'Leave directly', exact: true }).click();
    await expect(session(page)).toHaveCount(0);
    await expect(result(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('"Submit Now" shows the result with 05:00; "One more time" starts over with no countdown', async ({
    page,
  }) => {
    await dialog(page).getByRole('button', { name: 'Submit Now', exact: true }).click();
    await expect(result(page)).toBeVisible();
    await expect(result(page).locator('[data-time]')).toHaveText('05:00');
    // Nothing answered: nothing counted, the whole bank unanswered beside it.
    await expect(result(page).locator('[data-figure="total"]')).toHaveText('0');
    // byText holds one entry for each distinct question text, so its size is that of the bank as
    // long as no two questions share a text.
    await expect(result(page).locator('[data-figure="unanswered"]')).toHaveText(String(byText.size));
    const total = byText.size;
    await expect(result(page).locator('[data-figure="right"]')).toHaveText('0');
    await expect(result(page).locator('[data-figure="wrong"]')).toHaveText('0');
    await expect(result(page).locator('[data-score]')).toHaveText('0%');

    await result(page).getByRole('button', { name: 'One more time', exact: true }).click();
    await expect(result(page)).toHaveCount(0);
    await expect(session(page).locator('.subtitle')).toHaveText(`1/${total}`);
    await expect(session(page).getByRole('heading', { name: 'Explanation' })).toHaveCount(0);
    // 400 seconds are more than the 301 that brought up the dialog in the first run, so a
    // restarted countdown would show itself here.
    await page.clock.runFor(400_000);
    await expect(session(page).getByRole('timer')).toHaveText('00:01');
    await expect(dialog(page)).toHaveCount(0);
  });
});

test('the exam leave dialog closes on a tap beside it; "Yes" leaves to the exam page', async ({ page }) => {
  await skipGuide(page);
  await page.goto('./');
  await page.getByRole('tab', { name: 'Test' }).click();
  await shell(page).getByRole('button', { name: 'Start', exact: true }).click();
  await expect(session(page)).toBeVisible();
  await session(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(dialog(page)).toContainText('Your answers so far stay saved');
  // The keyboard stays out of the page under the dialog.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const behind = await session(page).evaluate((s) => {
      // The dialog lies inside the session page, so containment alone would also report a focused
      // dialog button; closest leaves those out. Focus on the body gives false, as the session
      // element does not contain it.
      const a = document.activeElement;
      return !!a && s.contains(a) && !a.closest('[role="alertdialog"]');
    });
    expect(behind, 'focus on the page behind the dialog').toBe(false);
  }
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toHaveCount(0);
  // Browser back does what a tap beside it does: the exam stays.
  await session(page).getByRole('button', { name: 'Back', exact: true }).click();
  // The dialog has to be open before going back, or the step back would act on the session page
  // instead.
  await expect(dialog(page)).toBeVisible();
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(session(page)).toBeVisible();
  await session(page).getByRole('button', { name: 'Back', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(session(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Test' })).toHaveAttribute('aria-selected', 'true');
});

/*
 * Plays a learner over several fixed dates to check that a wrongly answered question comes back as
 * a due review, and that the insights page and the test builder count the same answers. Both tests
 * share one topic, picked from the bank as the file loads. They open the app at a chosen time with
 * `openOn` and lay down a history with `practise`; the right and wrong flags given there decide
 * the figures asserted afterwards. Errors are watched from before the first load and must be empty
 * at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { skipGuide, watchErrors } from './app';
import { bankTopics, questionsOf, type BankQuestion } from './bank';
import {
  answer,
  practiceRow,
  questionOnScreen,
  result,
  session,
  shell,
  workspaceItem,
} from './session-helpers';

const next = (page: Page) => session(page).getByRole('button', { name: 'Next', exact: true });
/**
 * One right option makes a pick plainly right or wrong, and a wrong option must exist for
 * `practise` to be able to miss the question.
 */
const single = (q: BankQuestion) => q.right.length === 1 && q.wrong.length > 0;
/**
 * More than three questions keeps a session of two answers unfinished, so Back is pressed on a
 * question and not on a result. If no topic in the bank qualifies, `topic.id` below throws and the
 * file fails to load.
 */
const topic = bankTopics.find(
  (t) => questionsOf(t.id).length > 3 && questionsOf(t.id).slice(0, 2).every(single),
)!;
const [first, second] = questionsOf(topic.id);

async function openOn(page: Page, at: string): Promise<void> {
  // The clock is set before the page loads, so the app's start-up code already sees this date. A
  // second call with a later date reloads the app as the same learner on another day.
  await page.clock.setFixedTime(new Date(at));
  await page.goto('./');
  await expect(shell(page)).toBeVisible();
}

/** Practises the topic's first questions from Continue, right or wrong as given, then goes back. */
async function practise(page: Page, rights: boolean[]): Promise<void> {
  await page.getByRole('tab', { name: 'Practice' }).click();
  await practiceRow(page, topic.topicName).getByRole('button', { name: 'Continue' }).click();
  for (const [i, right] of rights.entries()) {
    const q = questionsOf(topic.id)[i]!;
    // Waiting for the text ties the bank's order to the order on screen, so an answer cannot land
    // on a different question.
    await expect(session(page).getByText(q.question, { exact: true })).toBeVisible();
    await answer(page, q, right);
    await next(page).click();
  }
  await session(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shell(page)).toBeVisible();
}

const reviewItem = (page: Page) => workspaceItem(page, 'Review due');

// Berlin moves to summer time on 29 March 2026, which falls between the two reviews of the first
// test.
test.use({ timezoneId: 'Europe/Berlin' });

test('a question answered wrong comes back for review the next day, and again later', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await skipGuide(page);
  await openOn(page, '2026-03-27T20:00:00');
  await practise(page, [false]);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(reviewItem(page)).toHaveAccessibleName('Review due No questions');

  // The next day (across the clock change of the 29th two days on) it is due.
  await openOn(page, '2026-03-28T09:00:00');
  await expect(reviewItem(page)).toHaveAccessibleName('Review due 1 Question');
  await reviewItem(page).click();
  const q = await questionOnScreen(page);
  expect(q.id).toBe(first!.id);
  // A clean copy: the wrong pick of yesterday is not shown.
  await expect(session(page).getByRole('heading', { name: 'Explanation' })).toHaveCount(0);
  await answer(page, q, true);
  await next(page).click();
  await result(page).getByRole('button', { name: 'Back' }).click();
  await expect(reviewItem(page)).toHaveAccessibleName('Review due No questions');
  await reviewItem(page).click();
  await expect(page.locator('[data-empty-message]')).toHaveText(
    'Nothing is due for review today. The next review is due on Tuesday, 31 March 2026.',
  );

  // Three days on it is due again.
  await openOn(page, '2026-03-31T08:00:00');
  // 08:00 on the 31st is fewer than 72 hours after the answer given at 09:00 on the 28th, so this
  // holds only if the due date goes by calendar day and not by hours passed.
  await expect(reviewItem(page)).toHaveAccessibleName('Review due 1 Question');
  expect(errors).toEqual([]);
});

test('insights show what was answered; a built test of the wrong ones holds exactly those', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await skipGuide(page);
  await openOn(page, '2026-05-04T10:00:00');
  await practise(page, [false, true]);

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'See insights' }).click();
  const insights = page.locator('[data-page="Insights"]');
  const bar = insights.locator('[data-topic-bar]').first();
  await expect(bar).toContainText(topic.topicName);
  await expect(bar).toContainText('1 of 2 right (50%)');
  await expect(insights.locator('[data-day-total]')).toHaveText('2 answers in the last 30 days');
  await insights.getByText('Show as a table').last().click();
  // Today is the last row, and its 2 is the wrong answer plus the right one.
  await expect(insights.locator('[data-day-row]').last()).toHaveText(/Mon, 4 May\s*2/);
  await expect(insights.locator('[data-insights="estimate"]')).toContainText('Still needed');
  await insights.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Practice' }).click();
  await page.getByRole('button', { name: 'Build a test' }).click();
  const builder = page.locator('[data-page="BuildTest"]');
  // Nothing chosen: Start says why it cannot start.
  await expect(builder.getByRole('button', { name: 'Start' })).toHaveAccessibleDescription(
    'Choose at least one topic.',
  );
  await builder.getByRole('checkbox', { name: topic.topicName, exact: true }).check();
  await builder.getByRole('radio', { name: 'Answered wrong' }).check();
  // Of the two answers given, one was wrong, so the filter leaves a single question, which must be
  // the topic's first.
  await expect(builder.locator('[data-build-available]')).toHaveText('1 question available');
  await builder.getByRole('button', { name: 'Start' }).click();
  const q = await questionOnScreen(page);
  expect(q.id).toBe(first!.id);
  expect(second).toBeDefined();
  await answer(page, q, true);
  await next(page).click();
  await expect(result(page)).toBeVisible();
  expect(errors).toEqual([]);
});

import { expect, test, type Page } from '@playwright/test';
import { skipGuide, watchErrors, watchLog } from './app';
import { bankTopics, questionsOf, type BankQuestion } from './bank';
import {
  answer,
  optionButton as option,
  practiceRow,
  questionOnScreen,
  session,
  shell,
  workspaceItem,
} from './session-helpers';

const tabPanel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const explanation = (page: Page) => session(page).getByRole('heading', { name: 'Explanation' });
const next = (page: Page) => session(page).getByRole('button', { name: 'Next', exact: true });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });

/** A single-choice question with a wrong option, so a wrong pick is one tap. */
const single = (q: BankQuestion) => q.right.length === 1 && q.wrong.length > 0;
const topic = bankTopics.find(
  (t) => questionsOf(t.id).length > 3 && questionsOf(t.id).slice(0, 3).every(single),
);
const topicQuestions = topic ? questionsOf(topic.id) : [];

/** A new day: the app opened again at this local time. */
async function openOn(page: Page, at: string): Promise<void> {
  await page.clock.setFixedTime(new Date(at));
  await page.goto('./');
  await expect(shell(page)).toBeVisible();
}

async function openPracticeRow(page: Page) {
  await page.getByRole('tab', { name: 'Practice' }).click();
  return practiceRow(page, topic!.topicName);
}

/** The question opened answerable: nothing judged, and a tap judges it. */
async function expectAnswerable(page: Page): Promise<BankQuestion> {
  const q = await questionOnScreen(page);
  await expect(explanation(page)).toHaveCount(0);
  await answer(page, q, true);
  await expect(explanation(page)).toBeVisible();
  for (const o of q.right) await expect(option(page, o)).toHaveAccessibleDescription('right');
  return q;
}

// The app's console lines go with a failure: a write that failed is told there, and the notice
// that tells the learner is gone by the time a wait for the figures gives up.
let log: string[] = [];
test.beforeEach(({ page }) => {
  log = watchLog(page);
});
test.afterEach(async ({}, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus)
    await testInfo.attach('console', { body: log.join('\n'), contentType: 'text/plain' });
});

for (const timezoneId of ['Europe/Berlin', 'America/Sao_Paulo']) {
  test.describe(`a learner's week in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('answers stay as given, every set stays answerable, figures stay fresh', async ({ page }) => {
      test.setTimeout(120_000);
      expect(topic, 'a topic whose first three questions are single choice').toBeDefined();
      const errors = watchErrors(page);
      await skipGuide(page);

      // Monday, late: practise three questions of a topic, the second one wrong and flagged.
      await openOn(page, '2026-03-02T23:30:00');
      let row = await openPracticeRow(page);
      await expect(row).toContainText(`0/${topicQuestions.length}`);
      await row.getByRole('button', { name: 'Continue' }).click();
      for (let i = 0; i < 3; i++) {
        const q = topicQuestions[i]!;
        await expect(session(page).getByText(q.question)).toBeVisible();
        if (i === 1) await session(page).getByRole('button', { name: 'Flag question' }).click();
        await answer(page, q, i !== 1);
        await next(page).click();
      }
      // Back to the wrong one: the pick is on the option picked, and the flag as set.
      await session(page).getByRole('button', { name: 'Previous', exact: true }).click();
      await session(page).getByRole('button', { name: 'Previous', exact: true }).click();
      await expect(session(page).getByText(topicQuestions[1]!.question)).toBeVisible();
      await expect(option(page, topicQuestions[1]!.wrong[0]!)).toHaveAccessibleDescription('wrong');
      await expect(session(page).getByRole('button', { name: 'Flag question' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await shot(page, `${timezoneId.replace('/', '-')}-1-practice-back`);
      // The platform back: the Practice page counts the three.
      await page.goBack();
      await expect(row).toContainText(`3/${topicQuestions.length}`);

      // Tuesday: the daily question, answered wrong; opened again it shows that answer.
      await openOn(page, '2026-03-03T08:00:00');
      await page.getByRole('tab', { name: '1Q1D' }).click();
      const daily = tabPanel(page, '1Q1D');
      await daily.getByRole('button', { name: /Today's Question/ }).click();
      const dayQuestion = await questionOnScreen(page);
      await expect(explanation(page)).toHaveCount(0);
      await answer(page, dayQuestion, false);
      await next(page).click();
      await expect(daily.getByText('0 Correct 1 Answered')).toBeVisible();
      await daily.getByRole('button', { name: /Today's Question/ }).click();
      await questionOnScreen(page);
      await expect(session(page).getByText(dayQuestion.question)).toBeVisible();
      await expect(option(page, dayQuestion.wrong[0]!)).toHaveAccessibleDescription('wrong');
      await shot(page, `${timezoneId.replace('/', '-')}-2-daily-again`);
      await next(page).click();
      await expect(daily.getByText('0 Correct 1 Answered')).toBeVisible();

      // Wednesday: the flagged and the wrong sets open answerable.
      await openOn(page, '2026-03-04T12:00:00');
      await workspaceItem(page, 'Flagged Questions').click();
      await expectAnswerable(page);
      await session(page).getByRole('button', { name: 'Back', exact: true }).click();
      await workspaceItem(page, 'Wrong question test').click();
      await expectAnswerable(page);
      await session(page).getByRole('button', { name: 'Back', exact: true }).click();

      // Reset, then practise the topic again from its first question.
      await page.getByRole('tab', { name: 'Setting' }).click();
      await page.getByRole('button', { name: 'Reset all practice' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
      await expect(
        page.getByText(/Practice reset: .*the daily question record and the review schedule are kept/),
      ).toBeVisible();
      // The daily record is kept: Tuesday's card and figures stay.
      await page.getByRole('tab', { name: '1Q1D' }).click();
      await expect(daily.getByText('0 Correct 1 Answered')).toBeVisible();
      await expect(daily.getByRole('list', { name: 'Past questions' }).getByRole('button')).toHaveCount(1);
      row = await openPracticeRow(page);
      await expect(row).toContainText(`0/${topicQuestions.length}`);
      await row.getByRole('button', { name: 'Continue' }).click();
      await expect(session(page).getByText(topicQuestions[0]!.question)).toBeVisible();
      await expectAnswerable(page);
      await shot(page, `${timezoneId.replace('/', '-')}-3-after-reset`);
      await session(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(row).toContainText(`1/${topicQuestions.length}`);

      // Thursday: the daily question is drawn afresh and can be answered, whatever it was before.
      await openOn(page, '2026-03-05T07:00:00');
      await page.getByRole('tab', { name: '1Q1D' }).click();
      await daily.getByRole('button', { name: /Today's Question/ }).click();
      await expectAnswerable(page);
      await next(page).click();
      await expect(daily.getByText('1 Correct 2 Answered')).toBeVisible();
      // Newest day first, each with its own day's verdict.
      const cards = daily.getByRole('list', { name: 'Past questions' }).getByRole('button');
      await expect(cards).toHaveCount(2);
      await expect(cards.nth(0)).toContainText('2026-03-05');
      await expect(cards.nth(0)).toHaveAttribute('data-result', 'pass');
      await expect(cards.nth(1)).toContainText(dayQuestion.question);
      await expect(cards.nth(1)).toHaveAttribute('data-result', 'fail');
      // A timed test after practising: the topic keeps its count.
      await page.getByRole('tab', { name: 'Home' }).click();
      await workspaceItem(page, 'Timed test').click();
      await page.getByRole('button', { name: 'Start to challenge', exact: true }).click();
      await expectAnswerable(page);
      await session(page).getByRole('button', { name: 'Back', exact: true }).click();
      row = await openPracticeRow(page);
      await expect(row).toContainText(`1/${topicQuestions.length}`);
      expect(errors).toEqual([]);
    });
  });
}

/*
 * Works through a practice topic and a full exam as a learner would, and checks the figures the
 * app shows afterwards against numbers worked out from the bank. The practice test answers three
 * questions, leaves, and expects to resume at the fourth. The exam test recognises each question
 * by its text, answers a planned share correctly, and follows the score from the result page to
 * the Test tab. Both finish by requiring that the error list started at the top is still empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { skipGuide, watchErrors } from './app';
import { bankTopics, examSections, examSize, questionsOf, squash, type BankQuestion } from './bank';
import { answer, optionButton as option, practiceRow, session } from './session-helpers';

/** The bank question whose text the session shows now (the longest match, should one text contain another). */
async function shownQuestion(
  page: Page,
  candidates: BankQuestion[],
  previous?: string,
): Promise<BankQuestion> {
  // Kept outside the poll so that the match from the passing attempt can be returned; the poll
  // itself yields only true or false.
  let found: BankQuestion | undefined;
  await expect
    .poll(async () => {
      // Passages keep their line breaks on screen; the bank texts are squashed.
      const text = squash(await session(page).innerText());
      found = candidates
        .filter((q) => text.includes(q.question))
        .sort((a, b) => b.question.length - a.question.length)[0];
      // Without the check against the previous id, the question just answered could be matched
      // again while it is still on screen. On the first call previous is undefined, so whichever
      // question matches is accepted.
      return found !== undefined && found.id !== previous;
    })
    .toBe(true);
  return found!;
}

test('a topic practised in part resumes where its run of practised questions ends', async ({ page }) => {
  const errors = watchErrors(page);
  // A topic whose first questions are single choice with a non-numeric option, so no navigator chip shares its name.
  const usable = (q: BankQuestion) =>
    q.right.length === 1 && [...q.wrong, ...q.right].some((o) => !/^\d+$/.test(o));
  // Three questions are answered and the fourth is where practice must resume. A minimum of five
  // keeps the topic unfinished throughout.
  const topic = bankTopics.find((t) => {
    const qs = questionsOf(t.id);
    return qs.length >= 5 && qs.slice(0, 4).every(usable);
  });
  expect(topic, 'a topic with five questions, the first four single choice').toBeDefined();
  const questions = questionsOf(topic!.id);
  const totalQuestions = bankTopics.reduce((n, t) => n + questionsOf(t.id).length, 0);

  await skipGuide(page);
  await page.goto('./');
  await page.getByRole('tab', { name: 'Practice' }).click();
  const practice = page.getByRole('tabpanel', { name: 'Practice' });
  const row = practiceRow(page, topic!.topicName);
  await expect(row).toContainText(`0/${questions.length}`);

  await row.getByRole('button', { name: 'Continue' }).click();
  for (let i = 0; i < 3; i++) {
    const q = questions[i]!;
    await expect(session(page).getByText(q.question)).toBeVisible();
    // Wrong options are tried first, but the verdict does not matter here: the progress figures
    // checked below count answered questions. With wrong options '3' and '12' and the right one
    // 'stop', 'stop' is picked.
    const text = [...q.wrong, ...q.right].find((o) => !/^\d+$/.test(o))!;
    await option(page, text).click();
    await session(page).getByRole('button', { name: 'Next', exact: true }).click();
  }
  // The fourth question is seen but left unanswered, so opening a question must not count as
  // practising it: the row below still has to read 3.
  await expect(session(page).getByText(questions[3]!.question)).toBeVisible();
  await session(page).getByRole('button', { name: 'Back', exact: true }).click();

  await expect(row).toContainText(`3/${questions.length}`);
  await expect(practice).toContainText(`3 Of ${totalQuestions} Questions Completed`);
  await row.getByRole('button', { name: 'Continue' }).click();
  await expect(session(page).getByText(questions[3]!.question)).toBeVisible();
  expect(errors).toEqual([]);
});

test('a whole exam answered shows its result, then the Test tab shows the record', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  const sections = examSections;
  const candidates = sections.flat();
  const total = examSize;
  // A total of zero would skip the whole answering loop and turn the score into NaN, so it is
  // ruled out first.
  expect(total, 'the bank holds the four exam sections').toBeGreaterThan(0);
  // Every question right except the last tenth.
  const rightCount = Math.ceil(total * 0.9);
  // With a total of 40, 36 answers are right and 4 wrong, which gives a score of 90.
  const score = Math.round((rightCount / total) * 100);

  await skipGuide(page);
  await page.goto('./');
  await page.getByRole('tab', { name: 'Test' }).click();
  const testTab = page.getByRole('tabpanel', { name: 'Test' });
  await expect(testTab.getByText('0 failed, 0 passed')).toBeVisible();
  // A double tap on Start opens one exam.
  await testTab.getByRole('button', { name: 'Start' }).dblclick();
  await expect(session(page)).toBeVisible();
  await expect(session(page)).toHaveCount(1);

  // Keeps the order of appearance for the checks after the loop. There each section counts for at
  // most ten questions, so sections of 12 and 7 would call for ten 0s followed by seven 1s.
  const seen: BankQuestion[] = [];
  for (let i = 0; i < total; i++) {
    const q = await shownQuestion(page, candidates, seen[i - 1]?.id);
    seen.push(q);
    await answer(page, q, i < rightCount);
    await session(page).getByRole('button', { name: 'Next', exact: true }).click();
  }
  // The sections come in order: each question belongs to the section its position says.
  expect(seen.map((q) => sections.findIndex((s) => s.includes(q)))).toEqual(
    sections.flatMap((s, k) => Array<number>(Math.min(s.length, 10)).fill(k)),
  );
  // Ids are compared because the section check alone would accept the same question drawn twice
  // within a section.
  expect(new Set(seen.map((q) => q.id)).size).toBe(total);

  const result = page.locator('[data-page="Result"]');
  await expect(result.getByText('Your score')).toBeVisible();
  await expect(result.getByText(String(score), { exact: true })).toBeVisible();
  await expect(result).toContainText(String(rightCount));
  await expect(result).toContainText(String(total - rightCount));
  await result.getByRole('button', { name: 'Back', exact: true }).click();

  const today = format(new Date(), 'yyyy-MM-dd');
  const shown = page.getByRole('tabpanel', { name: 'Test' });
  // This is the first exam on record, as the 0 failed, 0 passed line showed, so best and last must
  // carry the same date and score. The closing $ rejects any text after the score.
  await expect(shown.locator('[data-figure="best"]')).toHaveText(
    new RegExp(`Your Best Score\\s*${today}\\s*${score}$`),
  );
  await expect(shown.locator('[data-figure="last"]')).toHaveText(
    new RegExp(`Last Test Score\\s*${today}\\s*${score}$`),
  );
  // Rounding up 90 percent keeps the share at 0.9 or more, so the passed line is expected. The
  // failed line applies only if the share chosen above drops below 0.75.
  const passed = rightCount / total >= 0.75;
  const passLine = passed ? '0 failed, 1 passed\\s*100%' : '1 failed, 0 passed\\s*0%';
  await expect(shown.locator('[data-figure="pass"]')).toHaveText(
    new RegExp(`Your test pass rate\\s*${passLine}$`),
  );
  expect(errors).toEqual([]);
});

import { expect, test, type Page } from '@playwright/test';
import { skipGuide, watchErrors } from './app';
import { bank, type BankQuestion, squash } from './bank';
import { answer, questionOnScreen, session } from './session-helpers';

const daily = (page: Page) => page.locator('[data-page="MyStackPage"] [role="tabpanel"][aria-label="1Q1D"]');
const calendar = (page: Page) => daily(page).getByRole('region', { name: 'Study calendar' });

/** Opens the app on the 1Q1D tab at a fixed local time. */
async function openDaily(page: Page, at: string): Promise<void> {
  await page.clock.setFixedTime(new Date(at));
  await skipGuide(page);
  await page.goto('./');
  await page.getByRole('tab', { name: '1Q1D' }).click();
  await expect(daily(page).getByRole('heading', { name: '1 Question 1 Day' })).toBeVisible();
}

test('the daily question answered right marks today with the pass image and counts it; last month shows no marks', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openDaily(page, '2026-03-18T10:00:00');
  await expect(daily(page).getByText('0 Correct 0 Answered')).toBeVisible();
  await expect(calendar(page).getByText('18 Mar. 2026')).toBeVisible();
  await expect(calendar(page).locator('td[data-mark]')).toHaveCount(0);

  await daily(page)
    .getByRole('button', { name: /Today's Question/ })
    .click();
  const session = page.locator('[data-page="QuestionAnswer"]');
  await expect(session).toBeVisible();
  // The draw is random: find the bank question on screen by its text, the longest one that fits.
  let shown: BankQuestion | undefined;
  await expect
    .poll(async () => {
      // Passages keep their line breaks on screen; the bank texts are squashed.
      const text = squash(await session.innerText());
      shown = bank
        .filter((q) => text.includes(q.question))
        .sort((a, b) => b.question.length - a.question.length)[0];
      return shown !== undefined;
    })
    .toBe(true);
  for (const text of shown!.right) await session.getByRole('button', { name: text, exact: true }).click();
  if (shown!.right.length > 1) await session.getByRole('button', { name: 'Commit', exact: true }).click();
  await session.getByRole('button', { name: 'Next', exact: true }).click();

  // The session hands back to a new shell on this tab.
  await expect(session).toHaveCount(0);
  await expect(daily(page).getByText('1 Correct 1 Answered')).toBeVisible();
  const todayCell = calendar(page).locator('td[data-date="2026-03-18"]');
  await expect(todayCell).toHaveAttribute('data-mark', 'pass');
  await expect(todayCell.locator('img')).toHaveAttribute('src', /qev_1q1dCalenderPass\.png$/);
  await expect(calendar(page).locator('td[data-mark]')).toHaveCount(1);
  const card = daily(page).getByRole('list', { name: 'Past questions' }).getByRole('button');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(shown!.question);
  await expect(card).toContainText('2026-03-18');

  await calendar(page).getByRole('button', { name: 'Previous month' }).click();
  await expect(calendar(page).getByRole('heading', { name: 'February 2026' })).toBeVisible();
  await expect(calendar(page).locator('td[data-mark]')).toHaveCount(0);
  // The line above keeps showing today.
  await expect(calendar(page).getByText('18 Mar. 2026')).toBeVisible();
  await calendar(page).getByRole('button', { name: 'Next month' }).click();
  await expect(calendar(page).locator('td[data-date="2026-03-18"]')).toHaveAttribute('data-mark', 'pass');
  expect(errors).toEqual([]);
});

test.describe('the calendar range', () => {
  for (const { at, arrow, shows } of [
    { at: '2010-11-03T09:00:00', arrow: 'Previous month', shows: 'October 2010' },
    { at: '2030-02-20T09:00:00', arrow: 'Next month', shows: 'March 2030' },
  ]) {
    test(`${arrow} stops at ${shows}`, async ({ page }) => {
      await openDaily(page, at);
      const button = calendar(page).getByRole('button', { name: arrow });
      await button.click();
      await expect(calendar(page).getByRole('heading', { name: shows })).toBeVisible();
      await expect(button).toBeDisabled();
      await button.click({ force: true });
      await expect(calendar(page).getByRole('heading', { name: shows })).toBeVisible();
    });
  }
});

/** Answers the daily question on screen right or wrong, and goes back to the tab. */
async function answerDaily(page: Page, right: boolean): Promise<BankQuestion> {
  await daily(page)
    .getByRole('button', { name: /Today's Question/ })
    .click();
  await expect(session(page).getByRole('heading', { name: "Today's Question" })).toBeVisible();
  const shown = await questionOnScreen(page);
  await answer(page, shown, right);
  await session(page).getByRole('button', { name: 'Next', exact: true }).click();
  await expect(session(page)).toHaveCount(0);
  return shown;
}

test('left open across midnight and a month end, 1Q1D and Home follow the clock without a tap', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.clock.install({ time: new Date('2026-03-30T10:00:00') });
  await skipGuide(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.qev_date', '2026-04-02'));
  await page.goto('./');
  await expect(page.getByText('3 days to your exam')).toBeVisible();
  await page.getByRole('tab', { name: '1Q1D' }).click();
  const first = await answerDaily(page, true);
  const cards = daily(page).getByRole('list', { name: 'Past questions' }).getByRole('button');

  // The next day, reached with the app open: the line, the date and Today's Question move on.
  await page.clock.fastForward('24:00:00');
  await expect(calendar(page).getByText('31 Mar. 2026')).toBeVisible({ timeout: 5000 });
  await expect(daily(page).locator('.today-date')).toHaveText('2026-03-31');
  const second = await answerDaily(page, false);
  await expect(daily(page).getByText('1 Correct 2 Answered')).toBeVisible();
  // Newest day first, each with its own day's verdict, as the calendar marks it.
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText(second.question);
  await expect(cards.nth(0)).toContainText('2026-03-31');
  await expect(cards.nth(0)).toHaveAttribute('data-result', 'fail');
  await expect(cards.nth(1)).toContainText(first.question);
  await expect(cards.nth(1)).toHaveAttribute('data-result', 'pass');
  await expect(calendar(page).locator('td[data-date="2026-03-31"]')).toHaveAttribute('data-mark', 'fail');

  // Midnight into April with the tab on screen: a new month, its figures, no tap.
  await page.clock.setSystemTime(new Date('2026-03-31T23:59:58'));
  await page.clock.runFor(6000);
  await expect(calendar(page).getByText('1 Apr. 2026')).toBeVisible({ timeout: 5000 });
  await expect(calendar(page).getByRole('heading', { name: 'April 2026' })).toBeVisible();
  await expect(daily(page).getByText('0 Correct 0 Answered')).toBeVisible();
  await expect(daily(page).locator('.today-date')).toHaveText('2026-04-01');
  await expect(cards).toHaveCount(0);
  // Paged back, March shows its own marks.
  await calendar(page).getByRole('button', { name: 'Previous month' }).click();
  await expect(calendar(page).getByRole('heading', { name: 'March 2026' })).toBeVisible();
  await expect(calendar(page).locator('td[data-date="2026-03-30"]')).toHaveAttribute('data-mark', 'pass');
  await expect(calendar(page).locator('td[data-date="2026-03-31"]')).toHaveAttribute('data-mark', 'fail');
  await page.screenshot({ path: test.info().outputPath('april-paged-back.png'), fullPage: true });
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('1 day to your exam')).toBeVisible();
  expect(errors).toEqual([]);
});

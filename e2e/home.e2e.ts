import { expect, test, type Locator, type Page } from '@playwright/test';
import { watchErrors } from './app';
import {
  answer,
  answerAll,
  flagShownQuestion,
  openHome,
  percentOf,
  questionOnScreen,
  result,
  session,
  workspaceItem,
  type BankQuestion,
} from './session-helpers';

/** The slider's box once the sheet has finished sliding in. */
async function settledBox(target: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await target.boundingBox());
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return (await target.boundingBox())!;
}

function figureOver(page: Page, label: string): Locator {
  return result(page).getByText(label, { exact: true }).locator('xpath=..');
}

test('a quick quiz, then the wrong-question test and the collection test over what it left', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openHome(page);
  await expect(page.locator('[data-figure="practice"]')).toHaveText('0%');

  await workspaceItem(page, 'Quick 10 quiz').click();
  await expect(session(page)).toBeVisible();
  let flagged: BankQuestion | undefined;
  const asked = await answerAll(
    page,
    10,
    (i) => i < 7,
    async (q, i) => {
      if (i !== 0) return;
      flagged = q;
      await flagShownQuestion(page);
    },
  );
  expect(new Set(asked.map((q) => q.id)).size).toBe(10);
  const wrongIds = asked.slice(7).map((q) => q.id);

  await test.step('the result shows 70 % in teal and the counts', async () => {
    await expect(result(page)).toBeVisible();
    const score = result(page).getByText('70%', { exact: true });
    await expect(score).toBeVisible();
    // The middle band's teal, deepened so the score reads on white.
    await expect(score).toHaveCSS('color', 'rgb(18, 130, 119)');
    await expect(figureOver(page, 'Total Answer')).toContainText('10');
    await expect(figureOver(page, 'Wrong answer')).toContainText('3');
    await expect(figureOver(page, 'Correct answer')).toContainText('7');
  });

  await test.step('its back arrow lands on a new Home with the new figures', async () => {
    await result(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('[data-page]')).toHaveCount(1);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-figure="practice"]')).toHaveText(percentOf(10));
    await expect(page.locator('[data-figure="test"]')).toHaveText('0%');
    await expect(workspaceItem(page, 'Wrong question test')).toContainText('3 Questions');
    await expect(workspaceItem(page, 'Flagged Questions')).toContainText('1 Question');
  });

  await test.step('the wrong-question test holds the three, unanswered', async () => {
    await workspaceItem(page, 'Wrong question test').click();
    const again = await answerAll(page, 3, () => true);
    expect(again.map((q) => q.id).sort()).toEqual([...wrongIds].sort());
    await expect(result(page)).toBeVisible();
    await result(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(workspaceItem(page, 'Wrong question test')).toContainText('No questions');
  });

  await test.step('the flagged question is in the collection test', async () => {
    await workspaceItem(page, 'Flagged Questions').click();
    const q = await questionOnScreen(page);
    expect(q.id).toBe(flagged!.id);
    await expect(session(page).getByRole('button', { name: 'Flag question' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
  expect(errors).toEqual([]);
});

test('the timed challenge sheet picks the minutes and starts a timed test', async ({ page }) => {
  const errors = watchErrors(page);
  await openHome(page);
  const sheet = page.locator('ion-modal.timed-challenge-sheet');
  const minutes = sheet.locator('.minutes');

  await workspaceItem(page, 'Timed test').click();
  await expect(sheet.getByRole('heading', { name: 'Timed Challenges' })).toBeVisible();
  await expect(minutes).toHaveText('5 Min');
  const slider = sheet.getByRole('slider');
  const box = await settledBox(slider);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(minutes).toHaveText('13 Min');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(minutes).toHaveText('14 Min');

  // A tap beside the panel closes it without starting anything; the next showing starts at 5 again.
  await page.mouse.click(195, 40);
  await expect(sheet).toBeHidden();
  await expect(session(page)).toHaveCount(0);
  await workspaceItem(page, 'Timed test').click();
  await expect(minutes).toHaveText('5 Min');
  await settledBox(slider);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(minutes).toHaveText('13 Min');

  // A double tap starts one test.
  await sheet.getByRole('button', { name: 'Start to challenge' }).dblclick();
  await expect(sheet).toBeHidden();
  await expect(session(page)).toBeVisible();
  await expect(session(page)).toHaveCount(1);
  await expect(session(page).getByRole('heading', { name: 'Timed test' })).toBeVisible();
  // Counting down from 13:00.
  await expect(session(page).getByText(/^12:5\d$/)).toBeVisible();
  expect(errors).toEqual([]);
});

test('the empty-set page: back to the same Home, or on to the Test or the Practice tab', async ({ page }) => {
  const errors = watchErrors(page);
  await openHome(page);
  const practice = await page.locator('[data-figure="practice"]').textContent();

  await workspaceItem(page, 'Flagged Questions').click();
  const empty = page.locator('[data-page="Empty"]');
  await expect(empty.getByRole('heading', { name: 'Flagged Questions' })).toBeVisible();
  await expect(empty).toContainText('There are no more questions in Flagged Questions');
  await empty.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(empty).toHaveCount(0);
  await expect(page.locator('[data-figure="practice"]')).toHaveText(practice!);

  for (const [button, tab] of [
    ['Go To Test', 'Test'],
    ['Go To Practice', 'Practice'],
  ] as const) {
    await page.getByRole('tab', { name: 'Home' }).click();
    await workspaceItem(page, 'Wrong question test').click();
    await expect(empty.getByRole('heading', { name: 'Wrong Answered Questions' })).toBeVisible();
    await expect(empty).toContainText('There are no more questions in the error set');
    await empty.getByRole('button', { name: button }).click();
    // The whole stack is replaced: the shell alone, on the named tab.
    await expect(page.locator('[data-page]')).toHaveCount(1);
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
  }
  expect(errors).toEqual([]);
});

test('a tab tap rebuilds the pages: Home left by the platform back action reloads on the next tap', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openHome(page);
  // Enough answers to move the rounded percentage off 0.
  const answered = Array.from({ length: 10 }, (_, i) => i + 1).find((k) => percentOf(k) !== '0%');
  expect(answered, 'a bank small enough for ten answers to show').toBeDefined();
  await workspaceItem(page, 'Quick 10 quiz').click();
  let last: BankQuestion | undefined;
  for (let i = 0; i < answered!; i++) {
    if (last) await session(page).getByRole('button', { name: 'Next', exact: true }).click();
    last = await questionOnScreen(page, last?.id);
    await answer(page, last, true);
  }

  // Back by the browser: the Home underneath was not rebuilt and still shows what it read before.
  await page.goBack();
  await expect(session(page)).toHaveCount(0);
  await expect(page.locator('[data-figure="practice"]')).toHaveText('0%');

  const homeIcon = page.getByRole('tab', { name: 'Home' }).locator('img');
  const practiceTab = page.getByRole('tab', { name: 'Practice' });
  await expect(homeIcon).toHaveAttribute('src', /qev_tabSelected1\.png$/);
  await practiceTab.click();
  await expect(practiceTab).toHaveAttribute('aria-selected', 'true');
  await expect(practiceTab.locator('img')).toHaveAttribute('src', /qev_tabSelected3\.png$/);
  await expect(homeIcon).toHaveAttribute('src', /qev_tabUnselect1\.png$/);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.locator('[data-figure="practice"]')).toHaveText(percentOf(answered!));
  expect(errors).toEqual([]);
});

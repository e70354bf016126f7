import { expect, test } from '@playwright/test';
import { watchErrors } from './app';
import {
  answer,
  openHome,
  questionOnScreen,
  session,
  workspaceItem,
  optionButton as option,
} from './session-helpers';

test('a pick stays on the option picked across Next and Previous, and Next without one says why', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openHome(page);
  await workspaceItem(page, 'Quick 10 quiz').click();
  const next = session(page).getByRole('button', { name: 'Next', exact: true });

  let first = await questionOnScreen(page);
  // A single-answer question with at least two wrong options, so a wrong pick can move.
  for (let i = 0; first.right.length !== 1 || first.wrong.length < 2; i++) {
    expect(i, 'a suitable question among the ten').toBeLessThan(10);
    await answer(page, first, true);
    await next.click();
    first = await questionOnScreen(page, first.id);
  }
  await next.click();
  await expect(session(page).locator('.qa-hint')).toHaveText('Choose an answer first, then tap Next.');
  await answer(page, first, false);
  await next.click();
  const second = await questionOnScreen(page, first.id);
  await session(page).getByRole('button', { name: 'Previous', exact: true }).click();
  await questionOnScreen(page, second.id);
  for (let round = 0; round < 3; round++) {
    await expect(option(page, first.wrong[0]!)).toHaveAccessibleDescription('wrong');
    for (const o of first.wrong.slice(1)) await expect(option(page, o)).toHaveAccessibleDescription('');
    await expect(option(page, first.right[0]!)).toHaveAccessibleDescription('right');
    // Away and back again: every display shuffles anew.
    await next.click();
    await questionOnScreen(page, first.id);
    await expect(session(page).getByRole('heading', { name: 'Explanation' })).toHaveCount(0);
    await session(page).getByRole('button', { name: 'Previous', exact: true }).click();
    await questionOnScreen(page, second.id);
  }
  expect(errors).toEqual([]);
});

test('Home shows fresh figures after a session left by the browser back', async ({ page }) => {
  await openHome(page);
  await expect(workspaceItem(page, 'Wrong question test')).toContainText(/testNo questions$/);
  await workspaceItem(page, 'Quick 10 quiz').click();
  const q = await questionOnScreen(page);
  await answer(page, q, false);
  await expect(session(page).getByRole('heading', { name: 'Explanation' })).toBeVisible();
  await page.goBack();
  await expect(session(page)).toHaveCount(0);
  await expect(workspaceItem(page, 'Wrong question test')).toContainText(/test1 Question$/);
});

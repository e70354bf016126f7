/*
 * Checks that answers are recorded properly: a pick sticks to its option when the options are
 * shuffled, and Home's wrong-question line follows answers given elsewhere. The shared helpers
 * open Home, recognise the question on screen and answer it right or wrong. To catch a stale
 * figure that shows only for a moment, one helper installs a recorder in the page, which has to be
 * started before Home comes on screen and read once Home has settled.
 */
import { expect, test, type Page } from '@playwright/test';
import { watchErrors } from './app';
import {
  answer,
  openHome,
  questionOnScreen,
  result,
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
    // Unsuitable questions are answered right to get past them, since Next does not move on
    // without a pick.
    await answer(page, first, true);
    await next.click();
    first = await questionOnScreen(page, first.id);
  }
  // Nothing is picked yet, so this tap must bring up the hint and leave the same question open;
  // the answer to it follows below.
  await next.click();
  await expect(session(page).locator('.qa-hint')).toHaveText('Choose an answer first, then tap Next.');
  await answer(page, first, false);
  await next.click();
  // Passing the id of the question just left makes the helper wait until another one is shown.
  const second = await questionOnScreen(page, first.id);
  await session(page).getByRole('button', { name: 'Previous', exact: true }).click();
  await questionOnScreen(page, second.id);
  // A single shuffle can leave an option in its old place by chance, so the marks are checked over
  // three rounds.
  for (let round = 0; round < 3; round++) {
    await expect(option(page, first.wrong[0]!)).toHaveAccessibleDescription('wrong');
    // The other wrong options must carry no mark. If the pick were kept by position, a shuffle
    // would move "wrong" onto one of these.
    for (const o of first.wrong.slice(1)) await expect(option(page, o)).toHaveAccessibleDescription('');
    await expect(option(page, first.right[0]!)).toHaveAccessibleDescription('right');
    // Away and back again: every display shuffles anew.
    await next.click();
    await questionOnScreen(page, first.id);
    // The second question has not been answered, so the explanation of the first must not carry
    // over to it.
    await expect(session(page).getByRole('heading', { name: 'Explanation' })).toHaveCount(0);
    await session(page).getByRole('button', { name: 'Previous', exact: true }).click();
    await questionOnScreen(page, second.id);
  }
  expect(errors).toEqual([]);
});

test('Home shows fresh figures after a session left by the browser back', async ({ page }) => {
  await openHome(page);
  // Title and line join without a space in the button's text, hence "testNo" here and "test1"
  // below.
  await expect(workspaceItem(page, 'Wrong question test')).toContainText(/testNo questions$/);
  await workspaceItem(page, 'Quick 10 quiz').click();
  const q = await questionOnScreen(page);
  await answer(page, q, false);
  // The explanation appears once the pick has been judged, so waiting for it keeps the browser
  // back from overtaking the answer.
  await expect(session(page).getByRole('heading', { name: 'Explanation' })).toBeVisible();
  await page.goBack();
  await expect(session(page)).toHaveCount(0);
  await expect(workspaceItem(page, 'Wrong question test')).toContainText(/test1 Question$/);
});

/** Records what Home's wrong-set line says at every change and frame while Home is on screen. */
async function watchHomeLine(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { homeLines: string[] };
    // A second call on the same page starts with an empty list. The observer and frame loop of the
    // first call keep running, but they look up w.homeLines afresh each time and so write to the
    // new list too.
    w.homeLines = [];
    const look = () => {
      const p = document.querySelector<HTMLElement>('[role="tabpanel"][aria-label="Home"]');
      // Home may stay in the document while another tab or page covers it; what it says while
      // hidden is not recorded.
      if (!p || p.offsetParent === null || p.closest('.ion-page-hidden')) return;
      const line = p.querySelector('[data-workspace="2"] .subtitle')?.textContent ?? '';
      // Only changes are kept, so a list with one entry means the line read the same the whole
      // time Home was visible.
      if (w.homeLines.at(-1) !== line) w.homeLines.push(line);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    // Visibility can change without a mutation under body, so the line is also read once per
    // animation frame.
    const frame = () => {
      look();
      requestAnimationFrame(frame);
    };
    frame();
  });
  return () => page.evaluate(() => (window as unknown as { homeLines: string[] }).homeLines);
}

test('after an answer elsewhere, Home comes on screen with its fresh figures, never the old ones first', async ({
  page,
}) => {
  await openHome(page);
  // A wrong answer in a topic session, left by its back arrow to the Practice tab.
  await page.getByRole('tab', { name: 'Practice' }).click();
  await page.locator('[role="tabpanel"][aria-label="Practice"] .topics .topic .continue').first().click();
  await answer(page, await questionOnScreen(page), false);
  await session(page).getByRole('button', { name: 'Back' }).click();
  await expect(session(page)).toHaveCount(0);
  // The recorder starts while the Practice tab is showing. Started after the tap, it could miss an
  // old figure shown first.
  let lines = await watchHomeLine(page);
  await page.getByRole('tab', { name: 'Home' }).tap();
  await expect(workspaceItem(page, 'Wrong question test')).toContainText(/test1 Question$/);
  // The exact list matters: ['No questions', '1 Question'] would mean the old figure was on screen
  // for a moment.
  expect(await lines()).toEqual(['1 Question']);

  // A quiz answered to its result; its back arrow leads to Home.
  await workspaceItem(page, 'Quick 10 quiz').click();
  for (let i = 0; i < 10; i++) {
    const q = await questionOnScreen(page);
    // Questions 0 to 7 are answered right and the last two wrong, which moves the wrong-question
    // line away from "1 Question".
    await answer(page, q, i < 8);
    await session(page).getByRole('button', { name: 'Next', exact: true }).click();
  }
  lines = await watchHomeLine(page);
  await result(page).getByRole('button', { name: 'Back' }).tap();
  await expect(result(page)).toHaveCount(0);
  await expect(workspaceItem(page, 'Wrong question test')).toContainText(/test\d+ Questions?$/);
  const shown = await lines();
  // The new count is not fixed here, so the test asks for a single recorded line that differs from
  // the earlier one.
  expect(shown).toHaveLength(1);
  expect(shown[0]).not.toBe('1 Question');
});

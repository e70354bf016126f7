import { expect, test, type Page } from '@playwright/test';
import { AxeWalk } from './axe';
import { bank, examSize, type BankQuestion } from './bank';
import {
  answer,
  answerAll,
  openHome,
  openTab,
  optionButton,
  questionOnScreen,
  result,
  session,
  workspaceItem,
} from './session-helpers';

const tabPanel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const next = (page: Page) => session(page).getByRole('button', { name: 'Next', exact: true });
const explanation = (page: Page) => session(page).getByRole('heading', { name: 'Explanation' });

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every screen passes axe in ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the insights page, the test builder and the review empty page', async ({ page }) => {
      const axe = new AxeWalk(page);
      await openHome(page);
      await workspaceItem(page, 'Review due').click();
      await expect(page.locator('[data-empty-message]')).toBeVisible();
      await axe.check('review empty set');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'See insights' }).click();
      const insights = page.locator('[data-page="Insights"]');
      await expect(insights.locator('[data-topic-bar]').first()).toBeVisible();
      for (const summary of await insights.getByText('Show as a table').all()) await summary.click();
      await axe.check('insights');
      await insights.getByRole('button', { name: 'Back', exact: true }).click();
      await openTab(page, 'Practice');
      await page.getByRole('button', { name: 'Build a test' }).click();
      const builder = page.locator('[data-page="BuildTest"]');
      await expect(builder.locator('[data-build-problem]')).toBeVisible();
      await axe.check('test builder, nothing chosen');
      await builder.getByRole('checkbox', { name: 'All topics' }).check();
      await builder.getByRole('checkbox', { name: 'Timed' }).check();
      await expect(builder.locator('[data-build-available]')).toContainText(`${bank.length} questions`);
      await axe.check('test builder, all chosen and timed');
      axe.expectClean();
    });

    test('the guide, its policy pages and the start-up problem screen', async ({ page, browser }) => {
      const axe = new AxeWalk(page);
      await page.goto('./');
      for (let i = 1; i <= 3; i++) {
        await expect(page.getByRole('img', { name: `Page ${i} of 3` })).toBeVisible();
        await axe.check(`guide page ${i}`);
        if (i === 1) {
          await page.getByRole('button', { name: 'Privacy-Policy' }).click();
          await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
          await axe.check('privacy policy');
          await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeFocused();
          // Its sections are headings a reader moves between; its own title is not heard twice.
          await expect(page.getByRole('heading', { level: 2, name: 'What the app stores' })).toBeVisible();
          await expect(page.getByRole('heading', { level: 2, name: 'Contact' })).toBeVisible();
          await page.getByRole('button', { name: 'Back', exact: true }).click();
          // A pop puts focus back on the heading of the page below.
          await expect(page.locator('[data-page="IntroPage"] h1')).toBeFocused();
          await page.getByRole('button', { name: 'terms of service' }).click();
          await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
          await axe.check('terms of use');
          await page.getByRole('button', { name: 'Back', exact: true }).click();
        }
        if (i < 3) await page.getByRole('button', { name: 'NEXT' }).click();
      }

      const otherContext = await browser.newContext({ colorScheme });
      const other = await otherContext.newPage();
      await other.route('**/assets/qev_vosk.db', (r) => r.fulfill({ status: 404, body: 'missing' }));
      await other.goto('./');
      await expect(other.getByRole('alert')).toContainText('could not start');
      const problem = new AxeWalk(other);
      await problem.check('start-up problem');
      axe.found.push(...problem.found);
      await otherContext.close();
      axe.expectClean();
    });

    test('the five tabs, the calendar, the pickers, the dialogs and the empty set page', async ({ page }) => {
      const axe = new AxeWalk(page);
      await openHome(page);
      await axe.check('Home');
      await workspaceItem(page, 'Timed test').click();
      await expect(page.getByRole('heading', { name: 'Timed Challenges' })).toBeVisible();
      await axe.check('timed challenge sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: 'Timed Challenges' })).toHaveCount(0);
      await workspaceItem(page, 'Wrong question test').click();
      await expect(page.getByText('There are no more questions in the error set')).toBeVisible();
      await axe.check('empty set page');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await openTab(page, '1Q1D');
      await expect(tabPanel(page, '1Q1D').getByRole('region', { name: 'Study calendar' })).toBeVisible();
      await axe.check('1Q1D with its calendar');
      await tabPanel(page, '1Q1D').getByRole('button', { name: 'Previous month' }).click();
      await axe.check('calendar, last month');

      await openTab(page, 'Practice');
      await expect(
        tabPanel(page, 'Practice')
          .getByRole('button', { name: /^Continue/ })
          .first(),
      ).toBeVisible();
      await axe.check('Practice');
      await openTab(page, 'Test');
      await expect(tabPanel(page, 'Test').getByRole('button', { name: 'Start' })).toBeVisible();
      await axe.check('Test (exam page)');
      await openTab(page, 'Setting');
      const settings = tabPanel(page, 'Setting');
      await axe.check('Setting');
      for (const [row, dialog] of [
        ['Schedule your Exam', 'Test date'],
        ['Daily Practice', 'Daily Practice'],
      ] as const) {
        await settings.getByRole('button', { name: new RegExp(`^${row}`) }).click();
        await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
        await axe.check(`${dialog} picker`);
        await page.getByRole('button', { name: 'Reset', exact: true }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await settings.getByRole('button', { name: /^Reset all practice/ }).click();
      await expect(page.getByRole('alertdialog', { name: 'Tips' })).toBeVisible();
      await axe.check('reset dialog');
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await settings.getByRole('button', { name: /^Send feedback/ }).click();
      await expect(page.getByRole('alertdialog', { name: 'TIPS' })).toBeVisible();
      await axe.check('feedback dialog');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await settings.getByRole('button', { name: /^Privacy Policy/ }).click();
      await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
      await axe.check('privacy policy from settings');
      axe.expectClean();
    });

    test('a timed session in each state, its time-out dialog and the gauge result', async ({ page }) => {
      await page.clock.install();
      const axe = new AxeWalk(page);
      await openHome(page);
      await workspaceItem(page, 'Timed test').click();
      await page.getByRole('button', { name: 'Start to challenge', exact: true }).click();
      await expect(session(page).getByRole('heading', { name: 'Timed test' })).toBeVisible();
      await axe.check('timed session, unanswered');

      // The timed test runs the bank in a random order: walk it by what is on screen, giving the
      // questions walked past their first option.
      const walkUntil = async (wanted: (q: BankQuestion) => boolean): Promise<BankQuestion> => {
        for (let i = 0; ; i++) {
          expect(i, 'the question wanted within the first 100').toBeLessThan(100);
          const q = await questionOnScreen(page);
          const open = (await explanation(page).count()) === 0;
          if (open && wanted(q)) return q;
          if (open) {
            await session(page).locator('button.answer-item').first().click();
            if (q.right.length > 1)
              await session(page).getByRole('button', { name: 'Commit', exact: true }).click();
          }
          await expect(explanation(page)).toBeVisible();
          await next(page).click();
          await expect(explanation(page)).toHaveCount(0);
        }
      };
      for (const right of [true, false]) {
        const q = await walkUntil((x) => x.right.length === 1 && x.wrong.length > 0);
        // A single-answer option is a plain button: one tap answers.
        await expect(session(page).locator('button.answer-item[aria-pressed]')).toHaveCount(0);
        await answer(page, q, right);
        await expect(explanation(page)).toBeVisible();
        await axe.check(`timed session, judged ${right ? 'right' : 'wrong'}, explanation shown`);
      }
      const mc = await walkUntil((x) => x.right.length > 1 && x.wrong.length > 0);
      // A multiple-answer option is a toggle that says its state as it changes; a pick, once made,
      // stays until Commit, and says so.
      const pick = session(page).getByRole('button', { name: mc.right[0]!, exact: true });
      const other = session(page).getByRole('button', { name: mc.right[1]!, exact: true });
      await expect(pick).toHaveAttribute('aria-pressed', 'false');
      await pick.click();
      await expect(pick).toHaveAttribute('aria-pressed', 'true');
      await expect(other).toHaveAttribute('aria-pressed', 'false');
      await pick.click();
      await expect(pick).toHaveAttribute('aria-pressed', 'true');
      await axe.check('multiple answer, picked, before Commit');
      await session(page).getByRole('button', { name: 'Commit', exact: true }).click();
      await expect(explanation(page)).toBeVisible();
      await axe.check('multiple answer, after Commit');

      await page.clock.runFor(301_000);
      const timeOut = session(page).getByRole('alertdialog');
      await expect(timeOut).toBeVisible();
      await axe.check('time-out dialog');
      await timeOut.getByRole('button', { name: 'Submit Now', exact: true }).click();
      await expect(result(page)).toBeVisible();
      await axe.check('gauge result');
      axe.expectClean();
    });

    test('quick quiz, practice, daily and exam sessions, the leave dialog and the exam result', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const axe = new AxeWalk(page);
      await openHome(page);
      await workspaceItem(page, 'Quick 10 quiz').click();
      await questionOnScreen(page);
      await axe.check('quick quiz session');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await openTab(page, 'Practice');
      await tabPanel(page, 'Practice')
        .getByRole('button', { name: /^Continue/ })
        .first()
        .click();
      const q = await questionOnScreen(page);
      await axe.check('practice session with its navigator');
      await answer(page, q, false);
      await next(page).click();
      await questionOnScreen(page, q.id);
      await axe.check('practice session, navigator with a wrong chip');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await openTab(page, '1Q1D');
      await tabPanel(page, '1Q1D')
        .getByRole('button', { name: /Today's Question/ })
        .click();
      const daily = await questionOnScreen(page);
      await axe.check('daily session');
      await answer(page, daily, true);
      await next(page).click();
      await expect(tabPanel(page, '1Q1D').getByRole('list', { name: 'Past questions' })).toBeVisible();
      await axe.check('1Q1D with a marked day and a past question');

      await openTab(page, 'Test');
      await tabPanel(page, 'Test').getByRole('button', { name: 'Start' }).click();
      await questionOnScreen(page);
      await axe.check('exam session');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(session(page).getByRole('alertdialog')).toBeVisible();
      // It opens on the choice that keeps the exam.
      await expect(session(page).getByRole('button', { name: 'No', exact: true })).toBeFocused();
      await axe.check('exam leave dialog');
      await session(page).getByRole('button', { name: 'No', exact: true }).click();
      await answerAll(page, examSize, (i) => i % 2 === 0);
      await expect(result(page)).toBeVisible();
      await axe.check('exam result');
      axe.expectClean();
    });
  });
}

test('the timed challenge sheet is a named dialog over a hidden Home, with focus in it and a Close button', async ({
  page,
}) => {
  await openHome(page);
  const opener = workspaceItem(page, 'Timed test');
  await opener.click();
  const sheet = page.getByRole('dialog', { name: 'Timed Challenges' });
  await expect(sheet).toBeVisible();
  // Ionic draws the dialog box in the modal's shadow root; its content is slotted, not inside it.
  await expect(page.getByRole('slider', { name: 'Timed Challenges' })).toBeFocused();
  // Nothing of Home or the tab bar is left for a reader while the sheet is up.
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Your workspace' })).toHaveCount(0);
  expect(await page.locator('body').ariaSnapshot()).not.toContain('Quick 10 quiz');
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeVisible();
  await close.click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('tablist')).toHaveCount(1);
  await expect(opener).toBeFocused();
});

for (const [name, open, limit] of [
  ['timed test', 'timed', 300],
  ['exam', 'exam', 2700],
] as const) {
  test(`the ${name} says politely when one minute and ten seconds are left; its clock stays silent`, async ({
    page,
  }) => {
    await page.clock.install();
    await openHome(page);
    if (open === 'timed') {
      await workspaceItem(page, 'Timed test').click();
      await page.getByRole('button', { name: 'Start to challenge', exact: true }).click();
    } else {
      await openTab(page, 'Test');
      await tabPanel(page, 'Test').getByRole('button', { name: 'Start' }).click();
    }
    await questionOnScreen(page);
    const warning = session(page).locator('[data-time-warning]');
    await expect(warning).toHaveRole('status');
    await expect(warning).toHaveText('');
    // Tick k, k seconds after the start, shows limit − k + 1 seconds left.
    await page.clock.runFor((limit - 61) * 1000);
    await expect(warning).toHaveText('');
    await page.clock.runFor(1000);
    await expect(warning).toHaveText('1 minute left');
    await page.clock.runFor(49_000);
    await expect(warning).toHaveText('1 minute left');
    await page.clock.runFor(1000);
    await expect(warning).toHaveText('10 seconds left');
    // The clock on screen, where there is one, is a timer: never read out by itself.
    for (const clock of await session(page).getByRole('timer').all())
      expect(await clock.getAttribute('aria-live')).toBeNull();
    await expect(session(page).locator('[aria-live]:not([aria-live="off"])')).toHaveCount(0);
  });
}

test('in forced colours every answer row keeps a border, and picked, right and wrong rows differ by more than their mark', async ({
  page,
}) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await openHome(page);
  await workspaceItem(page, 'Timed test').click();
  await page.getByRole('button', { name: 'Start to challenge', exact: true }).click();
  const rows = session(page).locator('button.answer-item');
  const looks = () =>
    rows.evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        const word = el.querySelector('.said');
        return {
          state: el.getAttribute('data-state'),
          border: `${s.borderTopStyle} ${s.borderTopWidth}`,
          word: word && word.getBoundingClientRect().width > 1 ? word.textContent : '',
        };
      }),
    );
  let last: string | undefined;
  let judgedWrong = 0;
  // The timed test runs the bank in a random order: judge what comes until a row was judged wrong
  // and a multiple-answer question, whose pick shows before Commit, is on screen.
  let q: BankQuestion;
  for (let i = 0; ; i++) {
    expect(i, 'a multiple-answer question within the first 100').toBeLessThan(100);
    q = await questionOnScreen(page, last);
    last = q.id;
    for (const look of await looks()) expect(look.border, q.id).not.toMatch(/^none|^\S+ 0px/);
    if (judgedWrong > 0 && q.right.length > 1 && q.wrong.length > 0) break;
    const canMiss = q.right.length === 1 && q.wrong.length > 0;
    await answer(page, q, !canMiss);
    const judged = await looks();
    const right = judged.find((l) => l.state === '2')!;
    const plain = judged.find((l) => l.state === '0');
    expect(right.word).toBe('right');
    if (plain) expect(right.border).not.toBe(plain.border);
    const wrong = judged.find((l) => l.state === '1');
    if (wrong) {
      judgedWrong++;
      expect(wrong.word).toBe('wrong');
      expect(right.border).not.toBe(wrong.border);
      if (plain) expect(wrong.border).not.toBe(plain.border);
    }
    await session(page).getByRole('button', { name: 'Next', exact: true }).click();
  }
  await optionButton(page, q.right[0]!).click();
  const now = await looks();
  const picked = now.filter((l) => l.state === '3');
  const plain = now.find((l) => l.state === '0')!;
  expect(picked.map((l) => l.word)).toEqual(['picked']);
  expect(picked[0]!.border).not.toBe(plain.border);
});

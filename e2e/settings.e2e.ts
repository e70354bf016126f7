/*
 * Checks what the settings page stores, resets and opens, through the page itself and through what
 * it leaves in the notification plugin, the log and localStorage. Most date tests go through
 * openSettings and pickNextYear, which returns the text the exam row should then show, while
 * pendingReminders asks the plugin inside the page what is scheduled. The shared beforeEach calls
 * skipGuide but loads nothing, so a test can still grant permissions, install a clock or add init
 * scripts before its own goto, which they need in order to act from the first load.
 */
import { expect, test, type Page } from '@playwright/test';
import { skipGuide, watchErrors, watchLog } from './app';
import {
  answerAll,
  bank,
  flagShownQuestion,
  openHome,
  percentOf,
  practiceRow,
  questionOnScreen,
  result,
  session,
  workspaceItem,
} from './session-helpers';

const DAY_MS = 24 * 60 * 60 * 1000;

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Setting' }).click();
  await expect(page.getByRole('heading', { name: 'APP Settings' })).toBeVisible();
}

/**
 * Matched by its opening words, so that text after them, such as the date chip, does not matter.
 */
const examRow = (page: Page) => page.getByRole('button', { name: /^Schedule your Exam/ });
const pad = (n: number) => String(n).padStart(2, '0');

/** Opens the date picker, turns the year wheel to next year and confirms; returns the stored text. */
async function pickNextYear(page: Page): Promise<string> {
  await examRow(page).click();
  const dialog = page.getByRole('dialog', { name: 'Test date' });
  await expect(dialog).toBeVisible();
  // Only the year wheel is turned, so month and day stay today's: on 5 March 2031 the result is
  // 2032-03-05. getMonth counts from 0, hence the + 1 below.
  const now = new Date();
  const year = now.getFullYear() + 1;
  const year2 = dialog.locator('ion-picker-column[aria-label="Select a year"] ion-picker-column-option', {
    hasText: String(year),
  });
  await year2.click();
  // The class shows that the wheel has taken the tapped year as its current one; OK pressed
  // earlier could confirm the old year.
  await expect(year2).toHaveClass(/option-active/);
  // The wheel reports its value once it has settled.
  await page.waitForTimeout(300);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  return `${year}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

async function pendingReminders(page: Page) {
  // The callback runs in the browser, so it can use page globals but not this file's constants,
  // and it has to return plain data.
  return page.evaluate(async () => {
    const plugins = (
      window as unknown as {
        Capacitor: {
          Plugins: Record<
            string,
            {
              getPending(): Promise<{
                notifications: { id: number; title: string; body: string; schedule?: { at?: string } }[];
              }>;
            }
          >;
        };
      }
    ).Capacitor.Plugins;
    const { notifications } = await plugins['LocalNotifications']!.getPending();
    // Times become epoch milliseconds so that tests can compare and add them as numbers; a
    // notification without a schedule time gets null.
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      at: n.schedule?.at ? new Date(n.schedule.at).getTime() : null,
    }));
  });
}

test.beforeEach(async ({ page }) => {
  await skipGuide(page);
});

test('a picked exam date shows on its row, survives a reload, and hands the service one daily reminder', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await context.grantPermissions(['notifications']);
  await page.goto('./');
  await openSettings(page);
  await expect(examRow(page).locator('[data-chip]')).toHaveCount(0);

  // Read before the picker opens, to bound the reminder from below. If picking starts at 10:00:00
  // and the reminder is read at 10:00:03, its time must lie between those two moments one day
  // later; the chosen exam date plays no part in it.
  const before = Date.now();
  const picked = await pickNextYear(page);
  await expect(examRow(page).locator('[data-chip]')).toHaveText(picked);
  // The row can show the date before the plugin has the reminder, so the list is polled before it
  // is read.
  await expect.poll(() => pendingReminders(page)).toHaveLength(1);
  const [reminder] = await pendingReminders(page);
  expect(reminder).toMatchObject({ id: 1, title: 'Study Attention', body: 'It’s time to study!' });
  expect(reminder!.at).toBeGreaterThanOrEqual(before + DAY_MS);
  expect(reminder!.at).toBeLessThan(Date.now() + DAY_MS);

  // A second date replaces the reminder instead of adding one.
  await pickNextYear(page);
  await expect.poll(async () => (await pendingReminders(page)).length).toBe(1);

  await page.reload();
  await openSettings(page);
  // The second pick chose next year too, so the text returned by the first is still the one to
  // expect.
  await expect(examRow(page).locator('[data-chip]')).toHaveText(picked);
  expect(errors).toEqual([]);
});

test('a refused notification permission still stores the date; the practice time asks nothing', async ({
  page,
}) => {
  // Runs before the page's own scripts. The permission reads as undecided, so the app has a reason
  // to ask, and each request is counted and refused. The count starts again at 0 with every page
  // load.
  await page.addInitScript(() => {
    const w = window as unknown as { permissionAsks: number };
    w.permissionAsks = 0;
    Object.defineProperty(Notification, 'permission', { get: () => 'default' });
    Notification.requestPermission = async () => {
      w.permissionAsks++;
      return 'denied';
    };
  });
  await page.goto('./');
  await openSettings(page);

  await page.getByRole('button', { name: /^Daily Practice/ }).click();
  const timeDialog = page.getByRole('dialog', { name: 'Daily Practice' });
  await timeDialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: /^Daily Practice/ }).locator('[data-chip]')).toHaveText(
    /^\d\d:\d\d$/,
  );
  // Checked after the practice time is on its row, so saving that time has had its chance to ask.
  expect(await page.evaluate(() => (window as unknown as { permissionAsks: number }).permissionAsks)).toBe(0);

  const picked = await pickNextYear(page);
  await expect(examRow(page).locator('[data-chip]')).toHaveText(picked);
  // The request may come after the row has changed, hence the poll. Exactly one is expected, from
  // the exam date alone.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { permissionAsks: number }).permissionAsks))
    .toBe(1);
  expect(await pendingReminders(page)).toEqual([]);
});

test('Reset and a tap beside the picker store nothing', async ({ page }) => {
  await page.goto('./');
  await openSettings(page);
  await examRow(page).click();
  await page.getByRole('dialog', { name: 'Test date' }).getByRole('button', { name: 'Reset' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await examRow(page).click();
  await page.mouse.click(195, 100);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Looks at the page as it stands; the reload below then shows that nothing was written to
  // storage either.
  await expect(examRow(page).locator('[data-chip]')).toHaveCount(0);
  await page.reload();
  await openSettings(page);
  // The row has to be there first, since a missing row would also have no chip.
  await expect(examRow(page)).toBeVisible();
  await expect(examRow(page).locator('[data-chip]')).toHaveCount(0);
});

test('the reset dialog: No and a tap beside change nothing, Yes issues the two resets in order', async ({
  page,
}) => {
  // Started before the page loads; the array goes on filling while the test runs, so each filter
  // below sees the lines logged up to then.
  const log = watchLog(page);
  await page.goto('./');
  await openSettings(page);
  const resetRow = page.getByRole('button', { name: 'Reset all practice' });
  const dialog = page.getByRole('alertdialog', { name: 'Tips' });

  await resetRow.click();
  await expect(dialog).toContainText('the daily question record and the review schedule stay');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await resetRow.click();
  await page.mouse.click(195, 80);
  await expect(dialog).toHaveCount(0);
  expect(log.filter((l) => l.startsWith('rawInsert sql:'))).toEqual([]);

  await resetRow.click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toHaveCount(0);
  // Comparing the whole filtered list fixes the order, practice before exam, and makes a third
  // statement fail the test.
  await expect
    .poll(() => log.filter((l) => l.startsWith('rawInsert sql:')))
    .toEqual([
      "rawInsert sql:UPDATE question SET practiceDate = 0, mutableSelectIndexs = ''",
      'rawInsert sql:UPDATE question SET examDate = 0',
    ]);
});

test('"Reset all practice" takes Home and Practice back to 0 and keeps the flagged question', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openHome(page);
  // Locators are looked up afresh at each use, so these two serve both before and after the reset.
  const practiceFigure = page.locator('[data-figure="practice"]');
  const testFigure = page.locator('[data-figure="test"]');

  await workspaceItem(page, 'Quick 10 quiz').click();
  // The callback runs before a question is answered, so the first one is flagged while still open.
  // The returned list keeps the order asked, which makes asked[0] the flagged question.
  const asked = await answerAll(
    page,
    10,
    () => true,
    async (_, i) => {
      if (i === 0) await flagShownQuestion(page);
    },
  );
  const flagged = asked[0]!;
  await result(page).getByRole('button', { name: 'Back', exact: true }).click();
  // The share is rounded: in a bank of 400, 10 questions are 2.5 percent and show as 3%.
  await expect(practiceFigure).toHaveText(percentOf(10));

  // Two questions of a topic in practice by topic, one whose opening questions the quiz left alone.
  const askedIds = new Set(asked.map((q) => q.id));
  // Groups the bank by topic in bank order and takes the first group that fits. Three questions
  // are needed because a third must appear after two are answered, and the name must not be empty
  // because practiceRow finds the row by it.
  const topic = [...new Set(bank.map((q) => q.topicId))]
    .map((id) => bank.filter((q) => q.topicId === id))
    .find(
      (qs) => qs.length >= 3 && qs[0]!.topicName !== '' && qs.slice(0, 2).every((q) => !askedIds.has(q.id)),
    );
  expect(topic, 'a topic whose first two questions the quiz did not ask').toBeDefined();
  await page.getByRole('tab', { name: 'Practice' }).click();
  const practice = page.getByRole('tabpanel', { name: 'Practice' });
  const completed = practice.getByText(/\d+ Of \d+ Questions Completed/);
  const row = practiceRow(page, topic![0]!.topicName);
  // The total must not be 0, so a page that has not loaded its figures fails to match: "0 Of 350
  // Questions Completed" passes, "0 Of 0" does not.
  await expect(completed).toHaveText(/^0 Of [1-9]\d* /);
  await row.getByRole('button', { name: 'Continue' }).click();
  const practised = await answerAll(page, 2, () => true);
  // Practice by topic has to ask in bank order, unlike the quiz, so the first two of the group are
  // expected exactly.
  expect(practised.map((q) => q.id)).toEqual(topic!.slice(0, 2).map((q) => q.id));
  // Waits for the third question, passing the second one's id so that it is not taken for the new
  // one. It is left unanswered, so the count stays at 2.
  await questionOnScreen(page, practised[1]!.id);
  await session(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(completed).toHaveText(/^2 Of /);
  await expect(row).toContainText(`2/${topic!.length}`);
  await page.getByRole('tab', { name: 'Home' }).click();
  // 10 from the quiz and 2 from the topic; they add up to 12 because the topic was chosen so that
  // the two sets do not overlap.
  await expect(practiceFigure).toHaveText(percentOf(12));

  await openSettings(page);
  await page.getByRole('button', { name: 'Reset all practice' }).click();
  await page.getByRole('alertdialog', { name: 'Tips' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // A new page shows zeros until its load is done: wait for the figures read in the same load first.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(workspaceItem(page, 'Flagged Questions')).toContainText('1 Question');
  await expect(workspaceItem(page, 'Quick 10 quiz')).toContainText(`${bank.length} Questions`);
  await expect(practiceFigure).toHaveText('0%');
  await expect(testFigure).toHaveText('0%');
  await page.getByRole('tab', { name: 'Practice' }).click();
  await expect(completed).toHaveText(/^0 Of [1-9]\d* /);
  await expect(row).toContainText(`0/${topic!.length}`);

  await page.getByRole('tab', { name: 'Home' }).click();
  await workspaceItem(page, 'Flagged Questions').click();
  expect((await questionOnScreen(page)).id).toBe(flagged.id);
  await expect(session(page).getByRole('button', { name: 'Flag question' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(errors).toEqual([]);
});

test('the feedback dialog shows the address and OK only closes it; the policy rows open their pages', async ({
  page,
}) => {
  await page.goto('./');
  await openSettings(page);
  await page.getByRole('button', { name: 'Send feedback' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'TIPS' });
  await expect(dialog.locator('p')).toHaveText('Email:\n feedback@qevvosk.app');
  // Tab never reaches the page behind the open dialog.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    // Focus on the dialog or on the body counts as outside #app, and so does no focused element at
    // all.
    expect(await page.evaluate(() => !!document.activeElement?.closest('#app'))).toBe(false);
  }
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'APP Settings' })).toBeVisible();

  for (const title of ['Privacy Policy', 'Terms of Use']) {
    await page.getByRole('button', { name: title }).click();
    const policy = page.locator('[data-page="PrivacyTerms"]');
    await expect(policy.locator('h1')).toHaveText(title);
    await policy.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(policy).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'APP Settings' })).toBeVisible();
  }
});

test('in the web build the reminder shows after a day while the app is open, and is set again for the next day', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  // Must come before the page loads, so that the app's day-long wait runs on the fake clock.
  await page.clock.install();
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shown: string[] }).shown = shown;
    // Kept before the global is replaced: Spy extends it, so notifications are still really
    // created, and its permission is passed through.
    const Real = window.Notification;
    class Spy extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(`${title}|${options?.body ?? ''}`);
      }
    }
    Object.defineProperty(Spy, 'permission', { get: () => Real.permission });
    window.Notification = Spy as typeof Notification;
  });
  await page.goto('./');
  await openSettings(page);
  await pickNextYear(page);
  // Scheduled once the date is durably stored; a busy disk can hold that commit for a while.
  await expect.poll(() => pendingReminders(page), { timeout: 30_000 }).toHaveLength(1);
  // Read before the clock jumps, because the next reminder is measured from this time.
  const [first] = await pendingReminders(page);
  const shown = () => page.evaluate(() => (window as unknown as { shown: string[] }).shown);
  expect(await shown()).toEqual([]);

  // Jumps five seconds past a full day, so that the reminder is due.
  await page.clock.fastForward('24:00:05');
  await expect.poll(shown).toEqual(['Study Attention|It’s time to study!']);
  // The next time is the old one plus a day, not a day after the moment of showing, so the extra
  // five seconds do not add up from day to day.
  await expect
    .poll(async () => (await pendingReminders(page)).map((n) => n.at))
    .toEqual([first!.at! + DAY_MS]);
});

test('"Give a good review" opens the store page with no handle back to the app', async ({
  page,
  context,
}) => {
  // Set on the context rather than the page, so that it also covers the new tab, and answered here
  // so that the test does not depend on the store.
  await context.route('https://play.google.com/**', (r) => r.fulfill({ status: 200, body: '<p>store</p>' }));
  await page.goto('./');
  await openSettings(page);
  // The wait for the new page starts before the click, or a tab that opens quickly could be
  // missed.
  const [store] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: /^Give a good review/ }).click(),
  ]);
  await store.waitForLoadState();
  expect(store.url()).toContain('play.google.com/store/apps/details');
  expect(await store.evaluate(() => window.opener)).toBeNull();
});

test('a date an earlier build kept in localStorage is still shown, and stays once moved', async ({
  page,
}) => {
  // A first load puts the page on the app's origin, whose localStorage the next step writes to.
  await page.goto('./');
  await openSettings(page);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.qev_date', '2030-01-02'));
  await page.reload();
  await openSettings(page);
  await expect(examRow(page).locator('[data-chip]')).toHaveText('2030-01-02');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.qev_date'))).toBeNull();
  // The old key is gone by now, so after this reload the date can no longer come from it.
  await page.reload();
  await openSettings(page);
  await expect(examRow(page).locator('[data-chip]')).toHaveText('2030-01-02');
});

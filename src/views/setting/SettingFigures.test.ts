import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { tr } from '../../config/i18n';
import type { TextKey } from '../../config/international';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import { NotificationHelper } from '../../tools/NotificationHelper';
import { SharedPreferencesUtil } from '../../tools/SharedPreferencesUtil';
import { navigation } from '../../tools/navigation';
import { RESET_STATEMENTS, SettingFigures } from './SettingFigures';

const blankPage = defineComponent({ render: () => null });
// Row taps push PrivacyTerms and use MyStackPage as root, so both names need a component; an empty
// one will do, as nothing is rendered here.
navigation.register({ MyStackPage: blankPage, PrivacyTerms: blankPage });

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The order matters: the page takes the helper instance and its schedule ability while it is
 * constructed, so platform, helper reset and preferences come first. The helper also holds the
 * flag that a permission problem was told, which would otherwise outlive the page and silence the
 * notice in a later test.
 */
async function settingsPage(opts: Parameters<typeof useTestPlatform>[0] = {}) {
  const env = useTestPlatform(opts);
  NotificationHelper.resetForTests();
  await SharedPreferencesUtil.init();
  const page = new SettingFigures();
  page.pageRefresh();
  return { ...env, page };
}

// A pinned date or a muted console.log would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('stored exam date and practice time', () => {
  it('shows nothing before a choice, and a saved value at once and after a rebuild', async () => {
    const { page, platform } = await settingsPage();
    expect([page.examDateText.value, page.reminderTimeText.value]).toEqual(['', '']);

    // Month indexes start at 0, so 5 is June. The late hour shows that the date is formatted in
    // local time: 23:59 still gives 2027-06-09.
    await page.saveDateTime(true, new Date(2027, 5, 9, 23, 59));
    await page.saveDateTime(false, new Date(2027, 0, 1, 7, 5));
    expect(SharedPreferencesUtil.getString('qev_date')).toBe('2027-06-09');
    expect(SharedPreferencesUtil.getString('qev_time')).toBe('07:05');
    expect([page.examDateText.value, page.reminderTimeText.value]).toEqual(['2027-06-09', '07:05']);

    // A new page starts with empty refs; only pageRefresh fills them from the preferences.
    const rebuilt = new SettingFigures();
    rebuilt.pageRefresh();
    expect([rebuilt.examDateText.value, rebuilt.reminderTimeText.value]).toEqual(['2027-06-09', '07:05']);
    expect(platform.log.prefs).toMatchObject({ qev_date: '2027-06-09', qev_time: '07:05' });
  });

  it('shows a value only once it is stored, and keeps the old one when the write fails', async () => {
    const { page, platform } = await settingsPage({ prefs: { qev_date: '2027-01-01' } });
    // The mock sets this anew on every write, so finish settles the latest one: true stores, false
    // rejects.
    let finish: (ok: boolean) => void = () => undefined;
    vi.spyOn(platform.preferences, 'set').mockImplementation(
      () =>
        new Promise(
          (resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('QuotaExceededError')))),
        ),
    );
    const failures: unknown[] = [];
    const stop = SharedPreferencesUtil.onWriteFailure((e) => failures.push(e));
    const saving = page.saveDateTime(true, new Date(2027, 5, 9));
    // The write is still pending here; the pause gives a value shown too early time to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect([page.examDateText.value, SharedPreferencesUtil.getString('qev_date')]).toEqual([
      '2027-01-01',
      '2027-01-01',
    ]);
    finish(false);
    await saving;
    expect([page.examDateText.value, SharedPreferencesUtil.getString('qev_date')]).toEqual([
      '2027-01-01',
      '2027-01-01',
    ]);
    // The failure reaches the listener once, while saveDateTime resolves normally and returns
    // before it requests a reminder.
    expect(failures).toHaveLength(1);
    expect(platform.log.scheduled).toEqual([]);
    // No await stands between this call and finish(true), so the write must reach the mock
    // synchronously. Otherwise finish would still belong to the first, settled write and the retry
    // would never end.
    const retry = page.saveDateTime(true, new Date(2027, 5, 9));
    finish(true);
    await retry;
    expect([page.examDateText.value, SharedPreferencesUtil.getString('qev_date')]).toEqual([
      '2027-06-09',
      '2027-06-09',
    ]);
    stop();
  });

  it('a practice time asks for no permission and requests no reminder', async () => {
    const { page, platform } = await settingsPage();
    await page.saveDateTime(false, new Date(2027, 0, 1, 18, 30));
    // saveDateTime doesn't wait for a reminder request, so a stray one would show up only after it
    // resolves.
    await new Promise((r) => setTimeout(r, 20));
    expect(platform.log.permissionAsked).toBe(0);
    expect(platform.log.scheduled).toEqual([]);
  });

  it('two exam dates leave one daily reminder, timed one day after the second request', async () => {
    // Only Date is faked; setTimeout stays real, so the pending asynchronous work can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = new Date(2027, 2, 1, 9, 0, 0);
    const second = new Date(2027, 2, 3, 21, 15, 30);
    vi.setSystemTime(first);
    const { page, platform } = await settingsPage();
    await page.saveDateTime(true, new Date(2027, 5, 1));
    await vi.waitFor(() => expect(platform.log.scheduled).toHaveLength(1));
    vi.setSystemTime(second);
    await page.saveDateTime(true, new Date(2027, 6, 1));
    // With no practice time stored, the first reminder comes 24 hours after the request: 3 March
    // 21:15:30 gives 4 March 21:15:30. The chosen exam date plays no part in it.
    await vi.waitFor(() => expect(platform.log.scheduled[0]?.at.getTime()).toBe(second.getTime() + DAY_MS));

    expect(platform.log.scheduled).toEqual([
      expect.objectContaining({
        id: 1,
        title: tr('notiTitle'),
        body: tr('notiMsg'),
        repeatsDaily: true,
        channelId: 'your.channel.id',
      }),
    ]);
    expect(platform.log.channels.at(-1)).toMatchObject({
      id: 'your.channel.id',
      name: 'your channel name',
      description: 'your channel description',
      importance: 5,
    });
    // Each stored exam date makes its own request, and each request asks again.
    expect(platform.log.permissionAsked).toBe(2);
  });

  // The clock stands at 09:00 on 1 March. 18:30 is still ahead and falls on the same day; 07:05
  // has passed and moves to 2 March; 09:00 equals the present moment and also moves to the next
  // day.
  it.each([
    // [practice time, then exam date?, first reminder]
    ['18:30', false, new Date(2027, 2, 1, 18, 30)],
    ['07:05', false, new Date(2027, 2, 2, 7, 5)],
    ['09:00', false, new Date(2027, 2, 2, 9, 0)],
    ['18:30', true, new Date(2027, 2, 1, 18, 30)],
    ['07:05', true, new Date(2027, 2, 2, 7, 5)],
  ])(
    'practice time %s (set after the exam date: %s) times the daily reminder: first at %s',
    async (time, timeLast, first) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2027, 2, 1, 9, 0));
      const { page, platform } = await settingsPage();
      const [h, m] = time.split(':').map(Number);
      const saves = [
        () => page.saveDateTime(false, new Date(2027, 0, 1, h, m)),
        () => page.saveDateTime(true, new Date(2027, 5, 1)),
      ];
      // Each save is awaited, so the second one finds the first value stored.
      for (const save of timeLast ? saves.reverse() : saves) await save();
      // Each stored value after the exam date replaces the reminder; the last one decides.
      await vi.waitFor(() => expect(platform.log.scheduled[0]?.at).toEqual(first));
      // A time saved first finds no exam date and requests nothing, so only the date asks: 1. With
      // the date first, both saves request: 2.
      await vi.waitFor(() => expect(platform.log.permissionAsked).toBe(timeLast ? 2 : 1));
      expect(platform.log.scheduled).toEqual([
        expect.objectContaining({ id: 1, repeatsDaily: true, timeOfDay: { hour: h, minute: m } }),
      ]);
    },
  );

  it('a new practice time moves the reminder; the one before is cancelled', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 1, 9, 0));
    const { page, platform } = await settingsPage();
    page.saveDateTime(true, new Date(2027, 5, 1));
    await vi.waitFor(() => expect(platform.log.scheduled).toHaveLength(1));
    page.saveDateTime(false, new Date(2027, 0, 1, 20, 15));
    await vi.waitFor(() => expect(platform.log.scheduled[0]?.at).toEqual(new Date(2027, 2, 1, 20, 15)));
    expect(platform.log.scheduled).toHaveLength(1);
    // Two requests give two cancels of id 1, although only one reminder was there to be replaced.
    expect(platform.log.cancelled).toEqual([1, 1]);
  });

  it.each([
    [false, 'Notifications are turned off for this app'],
    ['unavailable', 'cannot show notifications'],
  ] as const)(
    'permission %s: the date is stored all the same, nothing is scheduled, and the learner is told once',
    async (permission, told) => {
      const { page, platform } = await settingsPage({ permission });
      page.saveDateTime(true, new Date(2027, 5, 1));
      await vi.waitFor(() => expect(page.dialog.value).toMatchObject({ kind: 'notice' }));
      expect(page.messageOf(page.dialog.value!)).toContain(told);
      expect(platform.log.scheduled).toEqual([]);
      expect(page.examDateText.value).toBe('2027-06-01');
      expect(platform.log.prefs['qev_date']).toBe('2027-06-01');

      // The dialog must be closed first: a request shows no notice while one is open, so a null
      // dialog at the end would prove nothing about telling only once.
      page.closeDialog();
      page.saveDateTime(true, new Date(2027, 5, 2));
      await vi.waitFor(() => expect(platform.log.permissionAsked).toBe(2));
      await new Promise((r) => setTimeout(r, 20));
      expect(page.dialog.value).toBeNull();
    },
  );
});

describe('a start of the web build', () => {
  // Re-arming needs both a platform that loses its schedule and a stored exam date. Without a
  // practice time the reminder falls a day after the start, 2 March 09:00; with 18:30 it falls on
  // the same day.
  it.each([
    // [a web build (its schedule ends with the page), stored values, reminder scheduled at]
    [false, { qev_date: '2027-06-01', qev_time: '18:30' }, undefined],
    [true, { qev_time: '18:30' }, undefined],
    [true, { qev_date: '2027-06-01' }, new Date(2027, 2, 2, 9, 0)],
    [true, { qev_date: '2027-06-01', qev_time: '18:30' }, new Date(2027, 2, 1, 18, 30)],
  ])('web %s with %j re-arms the reminder at %s, asking nothing', async (web, prefs, at) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 1, 9, 0));
    const { page, platform } = await settingsPage({ keepsSchedule: !web, prefs });
    await NotificationHelper.instance.rearmAtStart(tr('notiMsg'), tr('notiTitle'));
    expect(platform.log.scheduled.map((n) => n.at)).toEqual(at ? [at] : []);
    expect(platform.log.permissionAsked).toBe(0);
    expect(page.remindsOnlyWhileOpen).toBe(web);
  });

  it('asks for no permission at start: without one it schedules nothing and tells nothing', async () => {
    const { page, platform } = await settingsPage({
      keepsSchedule: false,
      permission: false,
      prefs: { qev_date: '2027-06-01' },
    });
    // This calls the helper directly, past the page's own request, which is where a permission
    // notice would be raised.
    await NotificationHelper.instance.rearmAtStart(tr('notiMsg'), tr('notiTitle'));
    expect([platform.log.scheduled, platform.log.permissionAsked, page.dialog.value]).toEqual([[], 0, null]);
  });
});

describe('row taps', () => {
  // Pushes and overlays act on the shared navigation, so each test starts from a known root.
  beforeEach(() => navigation.setRoot('MyStackPage'));

  // Rows are matched by their displayed text, so these titles must equal the English translations
  // exactly.
  it.each([
    ['Schedule your Exam', { kind: 'picker', isDate: true }],
    ['Daily Practice', { kind: 'picker', isDate: false }],
    ['Reset all practice', { kind: 'reset' }],
    ['Send feedback', { kind: 'feedback' }],
  ])('"%s" opens its dialog', async (title, dialog) => {
    const { page } = await settingsPage();
    page.listItemClickAction(title);
    expect(page.dialog.value).toMatchObject(dialog);
  });

  it('a picker opens on now, and OK stores its value only for the row it was opened for', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 3, 4, 8, 9));
    const { page } = await settingsPage();
    page.listItemClickAction('Daily Practice');
    const open = page.dialog.value;
    // The kind check narrows the type; another dialog would yield false and fail the comparison.
    expect(open?.kind === 'picker' && open.initialDateTime.getTime()).toBe(
      new Date(2027, 3, 4, 8, 9).getTime(),
    );
    // The picker's isDate is read before the dialog closes, so 08:09 goes to the practice time and
    // the exam date stays empty.
    await page.pickerOk(new Date(2027, 3, 4, 8, 9));
    expect(page.dialog.value).toBeNull();
    expect([page.examDateText.value, page.reminderTimeText.value]).toEqual(['', '08:09']);
  });

  it.each([
    ['Privacy Policy', true],
    ['Terms of Use', false],
  ])('"%s" pushes the policy page', async (title, isPrivacy) => {
    const { page } = await settingsPage();
    page.listItemClickAction(title);
    expect(navigation.top).toMatchObject({ name: 'PrivacyTerms', args: { isPrivacy } });
  });

  it('"Give a good review" opens the store page when it can, and fails only to the console otherwise', async () => {
    const { page, platform } = await settingsPage();
    page.listItemClickAction('Give a good review');
    await vi.waitFor(() =>
      expect(platform.log.opened).toEqual([
        'https://play.google.com/store/apps/details?id=app.qevvosk.study',
      ]),
    );

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A second platform with its own log, so the link opened above doesn't count in the last
    // check.
    const closed = await settingsPage({ canOpenLinks: false });
    closed.page.listItemClickAction('Give a good review');
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringContaining('无法打开应用商店链接：')),
    );
    expect(closed.platform.log.opened).toEqual([]);
  });

  it('a title matching no row does nothing', async () => {
    const { page } = await settingsPage();
    const depth = navigation.stack.length;
    // Differs from the real title only by the small "e", as the comparison is exact.
    page.listItemClickAction('Schedule your exam');
    expect(page.dialog.value).toBeNull();
    expect(navigation.stack.length).toBe(depth);
  });

  it('the feedback message is the address under "Email:" and a space', async () => {
    const { page } = await settingsPage();
    expect(page.feedbackMessage).toBe('Email:\n feedback@qevvosk.app');
  });
});

describe('reset', () => {
  it('clears the practice and exam dates and the stored picks, in that order, keeping mistakes, flags and records', async () => {
    const { page } = await settingsPage();
    const db = await openPreparedDatabase();
    // q1 gets a value in every column the reset clears and in several it must keep, so both
    // effects can be seen.
    await db.update(
      {
        practiceDate: 1700000000000,
        examDate: 1700000000000,
        mistake: 1,
        examMistake: 1,
        collect: 1,
        mutableSelectIndexs: '0,2',
        selectIndex: 2,
      },
      ['q1'],
    );
    await db.update({ practiceDate: -1, collect: 1 }, ['q2']);
    await db.insert('todayQuestion', {
      finishCount: 1,
      isRight: 1,
      categoryName: 'Arithmetic',
      category: 1,
      finishDate: 1700000000000,
      selectIndex: '0',
      question: '{}',
      qid: 'q1',
    });
    await db.insert('examRecord', {
      rate: 0.8,
      examDate: 1700000000000,
      failCount: 2,
      passCount: 8,
      categoryID: 0,
    });
    const before = await Promise.all(['question', 'todayQuestion', 'examRecord'].map((t) => db.query(t)));

    page.listItemClickAction('Reset all practice');
    // Not awaited yet: the dialog closes synchronously, while the toast waits for the write.
    const confirmed = page.confirmReset();
    expect(page.dialog.value).toBeNull();
    // Told once written: what was cleared and what was kept.
    expect(page.toast.value).toBe('');
    await confirmed;
    expect(tr(page.toast.value as TextKey)).toBe(
      'Practice reset: all answers are cleared. Flagged questions, exam results, the daily question record and the review schedule are kept.',
    );
    const [questions = [], daily, exams] = await Promise.all(
      ['question', 'todayQuestion', 'examRecord'].map((t) => db.query(t)),
    );

    // The expected rows come from the snapshot with just three columns replaced, so a change to
    // any other column, such as selectIndex, fails. The -1 in q2 becomes 0 too, because the reset
    // has no condition.
    expect(questions).toEqual(
      before[0]!.map((row) => ({ ...row, practiceDate: 0, examDate: 0, mutableSelectIndexs: '' })),
    );
    expect(questions.find((r) => r['id'] === 'q1')).toMatchObject({
      practiceDate: 0,
      examDate: 0,
      mistake: 1,
      collect: 1,
      mutableSelectIndexs: '',
    });
    expect([daily, exams]).toEqual([before[1], before[2]]);
  });

  it('a reset that fails midway changes nothing and says so', async () => {
    const { page } = await settingsPage();
    const db = await openPreparedDatabase();
    await db.update({ practiceDate: 1700000000000, examDate: 1700000000000, mutableSelectIndexs: '1' }, [
      'q1',
    ]);
    const before = await db.query('question');
    // The last statement fails on a file without the column it writes.
    expect(RESET_STATEMENTS.at(-1)).toContain('examDate');
    // The first statement still works after the rename and the second doesn't, so unchanged
    // practice dates and picks show that the transaction rolled back.
    await db.transaction([{ sql: 'ALTER TABLE question RENAME COLUMN examDate TO examDay' }]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.listItemClickAction('Reset all practice');
    await page.confirmReset();
    // The reset dialog is already closed when the failure arrives, which lets the notice take its
    // place.
    expect(page.dialog.value).toEqual({ kind: 'notice', message: 'qev_setResetFailed' });
    // Compares only the columns the first statement writes; whole rows would differ by the renamed
    // column.
    expect((await db.query('question')).map((r) => [r['practiceDate'], r['mutableSelectIndexs']])).toEqual(
      before.map((r) => [r['practiceDate'], r['mutableSelectIndexs']]),
    );
  });
});

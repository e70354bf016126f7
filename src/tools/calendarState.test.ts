import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { imagePath } from '../config/images';
import { insertDailyRows, localDate, monthCases } from '../testing/dailyRows';
import { openPreparedDatabase, useTestPlatform } from '../testing/testPlatform';
import { CalendarController } from './CalendarController';
import { CalendarWidgetState } from './calendarState';
import { EventManager } from './EventManager';
import { registerInstance } from './instanceRegistry';

const pass = imagePath('qev_1q1dCalenderPass');
const fail = imagePath('qev_1q1dCalenderFail');
const savedTz = process.env.TZ;

function setUp(tz: string, now: readonly number[]) {
  process.env.TZ = tz;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(localDate(now));
  useTestPlatform();
  EventManager.resetForTests();
  registerInstance(CalendarController, new CalendarController());
}

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = savedTz;
});

/** The marked cells of the month on display, as "yyyy-MM-dd" → image. */
const marks = (s: CalendarWidgetState) =>
  Object.fromEntries(s.weeks.value.flat().flatMap((c) => (c.mark ? [[c.key, c.mark]] : [])));

const key = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe.each(monthCases)('calendar marks in $tz at $now', ({ tz, now }) => {
  beforeEach(() => setUp(tz, now));

  it("marks the shown month's days only, the first row of a day deciding; paging shows each month's own", async () => {
    const today = localDate(now);
    const y = today.getFullYear();
    const m = today.getMonth();
    const first = new Date(y, m, 1);
    const last = new Date(y, m + 1, 0);
    const db = await openPreparedDatabase();
    await insertDailyRows(db, [
      { qid: 'q1', day: new Date(y, m, 0), isRight: 1 }, // last month: its cell may be on screen, greyed
      { qid: 'q2', day: last, isRight: 0 },
      { qid: 'q3', day: last, isRight: 1 },
      { qid: 'q4', day: first, isRight: 1 },
      { qid: 'q5', day: new Date(y, m + 1, 1), isRight: 1 }, // next month
    ]);
    const state = new CalendarWidgetState();
    state.start();
    await state.loadFuture.value;
    expect(state.markImages.value).toEqual([fail, pass, pass]);
    expect(marks(state)).toEqual({ [key(first)]: pass, [key(last)]: fail });

    const paged = async (step: () => void) => {
      step();
      await nextTick();
      await state.loadFuture.value;
      return marks(state);
    };
    expect(await paged(() => state.previousMonthAction())).toEqual({ [key(new Date(y, m, 0))]: pass });
    expect(state.shownMonth.value.getMonth()).toBe(new Date(y, m - 1, 1).getMonth());
    expect(await paged(() => state.nextMonthAction())).toEqual({ [key(first)]: pass, [key(last)]: fail });
    expect(await paged(() => state.nextMonthAction())).toEqual({ [key(new Date(y, m + 1, 1))]: pass });
    state.dispose();
  });
});

it('marks days written under another time zone on their own dates', async () => {
  setUp('Europe/Berlin', [2026, 3, 7, 9, 0, 0]);
  const db = await openPreparedDatabase();
  await insertDailyRows(db, [
    { qid: 'q1', day: new Date(2026, 2, 1), isRight: 1 },
    { qid: 'q2', day: new Date(2026, 2, 7), isRight: 0 },
  ]);
  process.env.TZ = 'America/New_York';
  vi.setSystemTime(localDate([2026, 3, 7, 20, 0, 0]));
  const state = new CalendarWidgetState();
  state.start();
  await state.loadFuture.value;
  expect(marks(state)).toEqual({ '2026-03-01': pass, '2026-03-07': fail });
  state.dispose();
});

describe('calendar loading', () => {
  beforeEach(() => setUp('Europe/Berlin', [2026, 3, 18, 10, 0, 0]));

  it('reloads on "ChangeSubject" only, and not after dispose', async () => {
    const db = await openPreparedDatabase();
    const state = new CalendarWidgetState();
    state.start();
    const firstLoad = state.loadFuture.value;
    await firstLoad;
    expect(state.markedDays.value).toEqual([]);

    await insertDailyRows(db, [{ qid: 'q1', day: new Date(2026, 2, 18), isRight: 0 }]);
    EventManager.instance.event.send('somethingElse');
    expect(state.loadFuture.value).toBe(firstLoad);
    EventManager.instance.event.send('ChangeSubject');
    await state.loadFuture.value;
    expect(marks(state)).toEqual({ '2026-03-18': fail });

    state.dispose();
    const last = state.loadFuture.value;
    EventManager.instance.event.send('ChangeSubject');
    expect(state.loadFuture.value).toBe(last);
  });

  it('a calendar made after a "ChangeSubject" loads twice: once itself, once for the replayed event', async () => {
    await openPreparedDatabase();
    EventManager.instance.event.send('ChangeSubject');
    const state = new CalendarWidgetState();
    const init = vi.spyOn(state, 'initAction');
    state.start();
    expect(init).toHaveBeenCalledTimes(2);
    await state.loadFuture.value;
    state.dispose();
  });

  it('opens on the month it is built in, however long the app has been open', async () => {
    await openPreparedDatabase();
    // Started on the last evening of a month; the day page is built again after midnight.
    vi.setSystemTime(new Date(2026, 0, 31, 23, 58));
    registerInstance(CalendarController, new CalendarController());
    const before = new CalendarWidgetState();
    expect(key(before.shownMonth.value)).toBe('2026-01-01');
    vi.setSystemTime(new Date(2026, 1, 1, 0, 3));
    await insertDailyRows(await openPreparedDatabase(), [
      { qid: 'q1', day: new Date(2026, 1, 1), isRight: 1 },
    ]);
    const after = new CalendarWidgetState();
    after.start();
    await after.loadFuture.value;
    // The grid and its marks are of the same month.
    expect(key(after.shownMonth.value)).toBe('2026-02-01');
    expect(marks(after)).toEqual({ '2026-02-01': imagePath('qev_1q1dCalenderPass') });
    after.dispose();
  });

  it('opens on the current month, kept inside October 2010 to March 2030', () => {
    vi.setSystemTime(new Date(2031, 5, 1));
    const late = new CalendarWidgetState();
    expect(key(late.shownMonth.value)).toBe('2030-03-01');
    expect(late.canGoForward.value).toBe(false);
    late.nextMonthAction();
    expect(key(late.shownMonth.value)).toBe('2030-03-01');
    late.previousMonthAction();
    expect(key(late.shownMonth.value)).toBe('2030-02-01');

    vi.setSystemTime(new Date(2010, 10, 3));
    const early = new CalendarWidgetState();
    early.previousMonthAction();
    expect(key(early.shownMonth.value)).toBe('2010-10-01');
    expect(early.canGoBack.value).toBe(false);
    early.previousMonthAction();
    expect(key(early.shownMonth.value)).toBe('2010-10-01');
  });
});

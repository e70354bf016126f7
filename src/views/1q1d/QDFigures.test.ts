/*
 * Drives QDFigures without a view: rows go into a prepared test database, a page object loads, and
 * the expectations read its refs or the top entry of the navigation stack. Clock, time zone,
 * navigation stack and the random source on MyFactory are shared by the whole process, so setUp
 * has to run before the database is opened and before a page is made. A load comes in two steps,
 * the month's figures first and the question pool with the past list after them, which is why the
 * tests wait for loadFuture rather than for pageRefresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, isRef } from 'vue';
import { MyFactory } from '../../factory/MyFactory';
import { dayStamp, insertDailyRows, localDate, monthCases } from '../../testing/dailyRows';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import { navigation } from '../../tools/navigation';
import { entranceType } from '../questionAnswer/entranceType';
import { emptyBankNotice, QDFigures } from './QDFigures';

/**
 * Components that render nothing are enough, because the tests look at the stack entries and their
 * args, not at screens.
 */
const stub = defineComponent({ render: () => null });
navigation.register({ MyStackPage: stub, QuestionAnswer: stub });

const savedTz = process.env.TZ;
/**
 * Ids follow the position: n = 8 gives q1 to q8, so a drawn row number can be matched to its
 * question. With n = 0 the topic stays and the question list is empty.
 */
const bank = (n: number) => ({
  topics: [{ id: 1, topicName: 'Arithmetic' }],
  questions: Array.from({ length: n }, (_, i) => ({ id: `q${i + 1}`, topicId: 1 })),
});

/**
 * pageRefresh may settle as soon as the figures are in, and it only logs a failed load. loadFuture
 * is set synchronously and holds the whole load, so awaiting it covers the past list and lets a
 * failure reach the test.
 */
async function loaded(): Promise<QDFigures> {
  const page = new QDFigures();
  page.pageRefresh();
  await page.loadFuture.value;
  return page;
}

/**
 * The zone is set before the clock, because local date parts become an instant in the zone in
 * force. Months in `now` count from 1: [2026, 3, 18, 10, 0, 0] is the day that new Date(2026, 2,
 * 18) names. Faking Date alone leaves setTimeout running in real time.
 */
function setUp(tz: string, now: readonly number[], questions = 8) {
  process.env.TZ = tz;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(localDate(now));
  useTestPlatform({ bank: bank(questions), kept: questions === 0 });
  navigation.setRoot('MyStackPage', { initialIndex: 1 }, '/1q1d');
}

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = savedTz;
  // Tests that pin the draw replace the random source on the shared factory; without this line the
  // fixed value would leak into the tests that follow.
  MyFactory.instance.random = Math.random;
});

describe.each(monthCases)('month figures in $tz at $now', ({ tz, now }) => {
  beforeEach(() => setUp(tz, now));

  it("count only this month, list its daily questions newest first with each day's verdict", async () => {
    const today = localDate(now);
    const y = today.getFullYear();
    const m = today.getMonth();
    const first = new Date(y, m, 1);
    // Day 0 of a month is the last day of the month before. With y = 2026 and m = 2 this gives 31
    // March, and new Date(y, m, 0) below gives 28 February, the nearest day before the month.
    const last = new Date(y, m + 1, 0);
    const db = await openPreparedDatabase();
    // The rows lie on both edges of the month and just outside them. They are inserted out of date
    // order, so the order of reading and the sorted order of the past list differ.
    await insertDailyRows(db, [
      { qid: 'q5', day: new Date(y, m, 0), isRight: 1 }, // last month
      { qid: 'q4', day: last, isRight: 0 },
      { qid: 'q3', day: last, isRight: 1 }, // practised since
      { qid: 'q4', day: first, isRight: 1 },
      { qid: 'q6', day: new Date(y, m + 1, 1), isRight: 1 }, // next month
    ]);
    // The bank's row of q4 gets mistake 1, which fits its answer of the last day but not the right
    // one of the first day. A list that took its verdicts from the bank's row would fail below.
    for (const id of ['q4', 'q5', 'q6'])
      await db.update({ practiceDate: -1, mistake: id === 'q4' ? 1 : 0 }, [id]);
    await db.update({ practiceDate: dayStamp(today) }, ['q3']);

    const page = await loaded();
    // Three rows fall in the month: q4, q3 and q4 again. studyDays counts rows as well, so the two
    // rows of the last day make it 3, not 2. Right are q3 and the q4 of the first day, hence a
    // rate of 2 / 3.
    expect(page.answeredCount.value).toBe(3);
    expect(page.studyDays.value).toBe(3);
    expect(page.correctCount.value).toBe(2);
    expect(page.correctRate.value).toBeCloseTo(2 / 3, 12);
    // Days and records keep the order in which the rows came in; pastDailyList sorts a mapped copy
    // and leaves the records as they are.
    expect(page.specialDays.value.map((d) => d.getTime())).toEqual([last, last, first].map(dayStamp));
    expect(page.monthRecords.value.map((r) => r.qid)).toEqual(['q4', 'q3', 'q4']);
    expect(page.allQuestions.value).toHaveLength(8);
    // q4 was the daily question on two days: listed twice, each with its day and that day's
    // verdict; q3, practised since, stays. Of two rows of one day the later one comes first.
    expect(page.pastQuestionList.value.map((q) => [q.id, q.practiceDate, q.mistake])).toEqual([
      ['q3', dayStamp(last), 0],
      ['q4', dayStamp(last), 1],
      ['q4', dayStamp(first), 0],
    ]);
    expect(page.pastQuestionCount.value).toBe(3);
    // The cards are copies: the row keeps the stored value.
    expect((await db.query('question', 'id = ?', ['q4']))[0]!['practiceDate']).toBe(-1);
  });
});

describe('an empty month', () => {
  // On the morning of 1 March the row of 28 February is one day old and still belongs to another
  // month.
  beforeEach(() => setUp('Europe/Berlin', [2026, 3, 1, 9, 0, 0]));

  it('shows zeros and an empty list, and a row of last month does not change that', async () => {
    const db = await openPreparedDatabase();
    await insertDailyRows(db, [{ qid: 'q1', day: new Date(2026, 1, 28), isRight: 1 }]);
    await db.update({ practiceDate: -1 }, ['q1']);
    const page = await loaded();
    // The rate needs its own guard for a month without rows: 0 / 0 would give NaN, which toEqual
    // tells apart from 0.
    expect([
      page.answeredCount.value,
      page.correctCount.value,
      page.studyDays.value,
      page.correctRate.value,
    ]).toEqual([0, 0, 0, 0]);
    expect(page.pastQuestionList.value).toEqual([]);
    expect(page.allQuestions.value).toHaveLength(8);
  });

  it('starts loading only after the build that asked for it', async () => {
    await openPreparedDatabase();
    const page = new QDFigures();
    page.pageRefresh();
    const done = page.loadFuture.value;
    // Nothing has been read within the same turn.
    expect(page.allQuestions.value).toEqual([]);
    // One microtask is too early as well: load first awaits the month's rows and then the table
    // order before it fills the pool.
    await Promise.resolve();
    expect(page.allQuestions.value).toEqual([]);
    await done;
    expect(page.allQuestions.value).toHaveLength(8);
  });
});

describe("Today's Question", () => {
  const now = [2026, 3, 18, 10, 0, 0] as const;

  it('before today is answered: each tap draws a clean copy, the drawn one leaves the pool, any return reloads', async () => {
    setUp('Europe/Berlin', now);
    const db = await openPreparedDatabase();
    // Answered in a quiz before: the daily question must still be answerable.
    await db.update({ practiceDate: -1, mistake: 1, mutableSelectIndexs: '1,0,0,0', examDate: 9 }, ['q8']);
    MyFactory.instance.random = () => 0.99;
    const page = await loaded();

    // Awaiting the tap here would hang, since the action settles once the opened page has been
    // left. The test waits for the push instead.
    const tap = page.todayQuestionClickAction();
    await vi.waitFor(() => expect(navigation.stack).toHaveLength(2));
    const args = navigation.top!.args;
    expect(args['entrance']).toBe(entranceType.entranceTodayQuestion);
    expect(args['timeLimit']).toBe(0);
    expect(args['topicName']).toBe("Today's Question");
    // A plain 0 would fail: the && yields false unless the arg is a ref.
    expect(isRef(args['currentIndex']) && args['currentIndex'].value).toBe(0);
    expect(args['questionList']).toMatchObject([
      { id: 'q8', practiceDate: 0, mistake: 0, mutableSelectIndexs: '', examDate: 0 },
    ]);
    // q8 is the bank's eighth row.
    expect(page.allQuestions.value).not.toContain(8);

    // Back without a value reloads too: the session may have written.
    const before = page.loadFuture.value;
    navigation.pop();
    // By the time the tap settles, openSession has called pageRefresh, which replaces loadFuture
    // at once. Comparing the promises by identity therefore shows that a new load began.
    await tap;
    expect(page.loadFuture.value).not.toBe(before);
    await page.loadFuture.value;
    expect(page.allQuestions.value).toHaveLength(8);
    const again = page.todayQuestionClickAction();
    await vi.waitFor(() => expect(navigation.stack).toHaveLength(2));
    expect((navigation.top!.args['questionList'] as { id: string }[])[0]!.id).toBe('q8');
    expect(page.allQuestions.value).toHaveLength(7);
    // Clearing the stack has to settle the pending action too, or the await below would not
    // return. The pool stays at the 7 rows that the second draw left.
    navigation.clearAndShow('/1q1d');
    await again;
    // The tab shell is built anew; this page is gone and reads nothing more.
    expect(page.allQuestions.value).toHaveLength(7);
  });

  it.each([
    // today's question opens with today's answer, even when the bank's row holds a later one
    { practised: false, removed: false, opens: 'q5', drawn: false },
    { practised: true, removed: false, opens: 'q5', drawn: false },
    // today's question has left the bank: a fresh draw, the day keeps its row
    { practised: false, removed: true, opens: 'q1', drawn: true },
  ])(
    'after today is answered (practised since: $practised, left the bank: $removed) it opens $opens',
    async ({ practised, removed, opens, drawn }) => {
      setUp('Europe/Berlin', now);
      const db = await openPreparedDatabase();
      // The row of 3 March comes first, so a lookup that took the first record of the month
      // instead of matching the day would open q2.
      await insertDailyRows(db, [
        { qid: 'q2', day: new Date(2026, 2, 3), isRight: 0 },
        { qid: 'q5', day: new Date(2026, 2, 18), isRight: 1 },
      ]);
      // The bank's row of q5 gets other picks than its daily row. The '0,1,0,0' expected below can
      // therefore come from the daily row alone.
      await db.update(
        { practiceDate: practised ? dayStamp(new Date(2026, 2, 18)) : -1, mutableSelectIndexs: '0,0,1,0' },
        ['q5'],
      );
      await db.update({ practiceDate: -1 }, ['q2']);
      if (removed) await db.rawUpdate("DELETE FROM question WHERE id = 'q5'");
      // With 0 the draw takes the first row left in the pool, q1.
      MyFactory.instance.random = () => 0;
      const page = await loaded();
      const log = vi.spyOn(console, 'log');
      void page.todayQuestionClickAction();
      await vi.waitFor(() => expect(navigation.stack).toHaveLength(2));
      // The daily row alone decides this, so it says true for the removed question as well,
      // although a new one is drawn then.
      expect(log).toHaveBeenCalledWith('isFinished : true');
      const list = navigation.top!.args['questionList'] as { id: string; practiceDate: number }[];
      expect(list.map((q) => q.id)).toEqual([opens]);
      if (drawn) expect(list[0]).toMatchObject({ practiceDate: 0, mutableSelectIndexs: '' });
      else
        expect(list[0]).toMatchObject({
          practiceDate: dayStamp(new Date(2026, 2, 18)),
          mutableSelectIndexs: '0,1,0,0',
        });
      // Without a draw the pool keeps its 8 rows. Deleting q5 leaves 7 and drawing q1 takes one
      // more, hence 6.
      expect(page.allQuestions.value).toHaveLength(drawn ? 6 : 8);
      // Restored by hand, since afterEach above restores no spies.
      log.mockRestore();
    },
  );

  it('taps made while the first load runs open one session, on a drawn question', async () => {
    setUp('Europe/Berlin', now);
    await openPreparedDatabase();
    const page = new QDFigures();
    page.pageRefresh();
    // The three calls are made in one turn, before the load is done. The first one to run pushes
    // the page; the others wait for it, find the page and stop.
    const taps = [
      page.todayQuestionClickAction(),
      page.todayQuestionClickAction(),
      page.todayQuestionClickAction(),
    ];
    await vi.waitFor(() => expect(navigation.stack).toHaveLength(2));
    // This is a real wait, as setTimeout is not faked. It gives the later taps time to push a
    // second page if they were going to.
    await new Promise((r) => setTimeout(r, 20));
    expect(navigation.stack).toHaveLength(2);
    expect(navigation.top!.args['questionList']).toHaveLength(1);
    // One row has left the pool of 8, so the waiting taps drew nothing.
    expect(page.allQuestions.value).toHaveLength(7);
    navigation.pop();
    await Promise.all(taps);
    // Once the session is closed the button works again.
    void page.todayQuestionClickAction();
    await vi.waitFor(() => expect(navigation.stack).toHaveLength(2));
    navigation.pop();
  });

  it('with an empty bank opens nothing and leaves a short notice', async () => {
    setUp('Europe/Berlin', now, 0);
    await openPreparedDatabase();
    const page = await loaded();
    // This tap can be awaited: no session was opened, so there is nothing to wait for after the
    // notice is set.
    await page.todayQuestionClickAction();
    expect(navigation.stack).toHaveLength(1);
    expect(page.notice.value).toBe(emptyBankNotice);
  });

  it('a past card opens its own copy, as the daily entrance', async () => {
    setUp('Europe/Berlin', now);
    const db = await openPreparedDatabase();
    await insertDailyRows(db, [{ qid: 'q3', day: new Date(2026, 2, 2), isRight: 1 }]);
    await db.update({ practiceDate: -1, mutableSelectIndexs: '0,1,0,0' }, ['q3']);
    const page = await loaded();
    const card = page.pastQuestionList.value[0]!;
    // No waitFor is needed. The card already carries its question, so the page is pushed in the
    // same turn, whereas Today's Question has to read first.
    void page.questionListClickAction(card);
    expect(navigation.top!.args['entrance']).toBe(entranceType.entranceTodayQuestion);
    expect(navigation.top!.args['questionList']).toEqual([card]);
    expect(card.mutableSelectIndexs).toBe('0,1,0,0');
  });
});

describe.each([
  { wrote: 'Europe/Berlin', reads: 'America/New_York' },
  { wrote: 'America/New_York', reads: 'Europe/Berlin' },
  { wrote: 'Asia/Tokyo', reads: 'Europe/London' },
])('days written in $wrote, read in $reads', ({ wrote, reads }) => {
  // Midnight of 1 March in Berlin is 18:00 on 28 February in New York. A stamp read simply as a
  // local moment could slip into the day before and, here, out of the month.
  it('keep their dates: the month figures, the cards and the day already answered', async () => {
    setUp(wrote, [2026, 3, 7, 9, 0, 0]);
    const db = await openPreparedDatabase();
    await insertDailyRows(db, [
      { qid: 'q1', day: new Date(2026, 1, 28), isRight: 1 },
      { qid: 'q2', day: new Date(2026, 2, 1), isRight: 1 },
      { qid: 'q3', day: new Date(2026, 2, 7), isRight: 0 },
      { qid: 'q4', day: new Date(2026, 2, 31), isRight: 1 },
      { qid: 'q5', day: new Date(2026, 3, 1), isRight: 0 },
    ]);
    // The zone changes after the rows are written and before the page exists. The clock is set
    // again so that it is 7 March in the reading zone too.
    process.env.TZ = reads;
    vi.setSystemTime(localDate([2026, 3, 7, 20, 0, 0]));
    const page = await loaded();
    // The rows of 1, 7 and 31 March count, those of 28 February and 1 April do not. Of the three,
    // q2 and q4 were right.
    expect([page.answeredCount.value, page.correctCount.value]).toEqual([2 + 1, 2]);
    // These dates are built in the reading zone, so the stored days must have become the same
    // calendar days there.
    expect(page.specialDays.value.map((d) => d.getTime())).toEqual(
      [new Date(2026, 2, 1), new Date(2026, 2, 7), new Date(2026, 2, 31)].map(dayStamp),
    );
    const f = MyFactory.instance;
    expect(page.pastQuestionList.value.map((q) => [q.id, f.stampDayText(q.practiceDate)])).toEqual([
      ['q4', '2026-03-31'],
      ['q3', '2026-03-07'],
      ['q2', '2026-03-01'],
    ]);
    // Today was answered already: its question opens again rather than a new draw.
    void page.todayQuestionClickAction();
    await vi.waitFor(() => expect(navigation.stack).toHaveLength(2));
    expect((navigation.top!.args['questionList'] as { id: string }[]).map((q) => q.id)).toEqual(['q3']);
  });
});

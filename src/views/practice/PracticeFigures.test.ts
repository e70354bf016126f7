/*
 * Runs PracticeFigures against a seeded database and follows Continue into the question session.
 * Tests write practice dates, load the counts, open a topic, and then inspect the arguments left
 * on top of the navigation stack; the long-topic tests go on to build a real session from them.
 * Navigation is shared by all tests, so the root is set again before each one. The main rule under
 * test is that Continue starts at the first question not practised by topic, or at 0 when there is
 * none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { LocalDatabase } from '../../databaseManager/LocalDatabase';
import { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import { sessionQuestions } from '../../testing/sessionList';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import { navigation } from '../../tools/navigation';
import { entranceType, type QuestionAnswerArgs } from '../questionAnswer/entranceType';
import { PracticeFigures } from './PracticeFigures';
import { QuestionAnswerSession } from '../questionAnswer/QuestionAnswerSession';
import { NavigatorState } from '../../model/states';

/**
 * Nothing is rendered from the stack here, so one blank component serves both page names.
 */
const blankPage = defineComponent({ render: () => null });
navigation.register({ MyStackPage: blankPage, QuestionAnswer: blankPage });

const DAY = new Date(2024, 2, 5).getTime();

const topics = [
  { id: 7, topicName: 'Ten questions' },
  { id: 3, topicName: 'Two questions' },
  { id: 9, topicName: 'No questions' },
];
// Topic 3's questions sit between topic 7's, so each topic keeps table order across gaps.
const questions = Array.from({ length: 10 }, (_, i) => ({ id: `t${i}`, topicId: 7 }));
// The resulting order is t0, u0, t1, t2, t3, t4, u1, t5 and so on. The second index already allows
// for u0: position 6 is the place after t4.
questions.splice(1, 0, { id: 'u0', topicId: 3 });
questions.splice(6, 0, { id: 'u1', topicId: 3 });

/**
 * A practiceDate of -1 can be passed for questions answered outside their topic; the default is a
 * real day and counts as practised.
 */
async function setPractised(db: LocalDatabase, ids: string[], practiceDate = DAY): Promise<void> {
  await Promise.all(ids.map((id) => db.update({ practiceDate }, [id])));
}

async function loaded(): Promise<PracticeFigures> {
  const page = new PracticeFigures();
  await page.getListData();
  return page;
}

/** Opens Continue on the topic and returns what the session was handed. */
async function continueOn(page: PracticeFigures, index: number): Promise<QuestionAnswerArgs> {
  // continueAt resolves once the session is open, not when it is left, so the top entry can be
  // read straight away. continueClickAction, used further down, stays pending until the session
  // has gone.
  await page.continueAt(index);
  const top = navigation.top!;
  expect(top.name).toBe('QuestionAnswer');
  return top.args as unknown as QuestionAnswerArgs;
}

describe('Practice figures', () => {
  let db: LocalDatabase;
  beforeEach(async () => {
    useTestPlatform({ bank: { topics, questions } });
    db = await openPreparedDatabase();
    navigation.setRoot('MyStackPage');
  });

  it('starts at zero with no rows, then counts only questions practised by topic', async () => {
    const page = new PracticeFigures();
    expect([page.finishedCount.value, page.totalCount.value, page.topicCount.value]).toEqual([0, 0, 0]);

    await setPractised(db, ['t0', 't1', 'u1']);
    // Answered in a quick quiz only: -1 counts nowhere on this page.
    await setPractised(db, ['t5'], -1);
    await page.getListData();

    // The total is 10 + 2, and the topic without questions adds nothing to it but still counts as
    // a topic. Finished is t0, t1 and u1; t5 with its -1 is left out.
    expect(page.totalCount.value).toBe(12);
    expect(page.finishedCount.value).toBe(3);
    expect(page.practiceRate.value).toBe(3 / 12);
    expect(page.topicCount.value).toBe(3);
    const rows = page.topicList.value.map((t) => [t.id, t.topicName, t.finishNum, t.questionNum]);
    expect(rows).toEqual([
      [7, 'Ten questions', 2, 10],
      [3, 'Two questions', 1, 2],
      [9, 'No questions', 0, 0],
    ]);
    // The page holds counts; a topic's questions are read when Continue needs them.
    expect(page.topicList.value[0]!.questionList).toEqual([]);

    // A second refresh recounts from zero and does not append the topics again.
    await setPractised(db, ['t2']);
    // Two refreshes overlap here. If either added to what the other had gathered, the count would
    // exceed 4 or the three topics would appear twice.
    await Promise.all([page.getListData(), page.getListData()]);
    expect(page.finishedCount.value).toBe(4);
    expect(page.topicList.value).toHaveLength(3);
    expect(page.topicList.value[0]!.finishNum).toBe(3);
  });

  it('gives an exact rate and no division by zero on an empty bank', async () => {
    useTestPlatform({ bank: { topics: [], questions: [] }, kept: true });
    await openPreparedDatabase();
    const page = await loaded();
    // Dividing 0 by 0 would give NaN, so the rate needs its own answer of 0 when there are no
    // questions.
    expect([page.totalCount.value, page.practiceRate.value, page.topicCount.value]).toEqual([0, 0, 0]);
  });

  // Each row gives the practised positions, the expected count and the expected start. The start
  // is the first gap, not the position after the last practised one: with 0, 1 and 3 done it is 2,
  // and with only 4 done it is 0. With all ten done there is no gap, and the run begins again at
  // 0.
  it.each([
    ['none', [], 0, 0],
    ['0–2', [0, 1, 2], 3, 3],
    ['4 alone', [4], 1, 0],
    ['2–4', [2, 3, 4], 3, 0],
    ['0, 1, 3', [0, 1, 3], 3, 2],
    ['all ten', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 10, 0],
  ])('practised positions %s: finishNum %i, starts at %i', async (_name, positions, finishNum, start) => {
    await setPractised(
      db,
      positions.map((p) => `t${p}`),
    );
    const page = await loaded();
    const topic = page.topicList.value[0]!;
    // Read after the practice dates were written, so the comparison below includes them.
    const stored = (await db.query('question', 'topicId = 7')).map((r) => QEV_QuestionModel.fromMap(r));
    expect(topic.finishNum).toBe(finishNum);

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const args = await continueOn(page, 0);
    expect(log).toHaveBeenCalledWith('continueClickAction : 10');
    log.mockRestore();
    expect(args.currentIndex.value).toBe(start);
    expect(args.entrance).toBe(entranceType.entrancePractice);
    expect(args.topicName).toBe('Ten questions');
    expect(args.timeLimit).toBe(9223372036854775807);
    if (finishNum < 10) {
      // Before the resume point the topic shows its answers: the session gets the records as stored.
      expect(await sessionQuestions(args.questionList)).toEqual(stored);
    } else {
      // Practised to the end: a new run on copies that can all be answered again.
      const list = await sessionQuestions(args.questionList);
      // The stored rows carry a real practice date, while the copies must show 0 and no picks,
      // with the ids in the same order.
      expect(list.map((q) => [q.id, q.practiceDate, q.mutableSelectIndexs])).toEqual(
        stored.map((q) => [q.id, 0, '']),
      );
    }
  });

  it('a question answered only outside its topic (-1) is where Continue starts', async () => {
    await setPractised(db, ['t0', 't2']);
    // t0 and t2 are practised on either side, so a start of 1 shows that -1 leaves t1 open.
    await setPractised(db, ['t1'], -1);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const args = await continueOn(await loaded(), 0);
    expect(args.currentIndex.value).toBe(1);
    vi.restoreAllMocks();
  });

  it('refreshes whenever the session goes back to it, however it was left; not once the stack is cleared', async () => {
    const page = await loaded();
    const refresh = vi.spyOn(page, 'pageRefresh');

    // Written after the page was loaded, so the finishNum of 1 expected below can only come from
    // the refresh on return.
    await setPractised(db, ['u0']);
    // The platform back action pops without a value.
    const left = page.continueClickAction(page.topicList.value[1]!);
    navigation.pop();
    await left;
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(page.topicList.value[1]!.finishNum).toBe(1));

    // Clearing the stack also settles the pending call, but the refresh count must stay at 1.
    const cleared = page.continueClickAction(page.topicList.value[1]!);
    navigation.clearAndShow('/practice');
    await cleared;
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('Continue on a row tapped before the topics are read waits for them, and a double tap opens one session', async () => {
    await setPractised(db, ['t0', 't1']);
    const page = new PracticeFigures();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Starts the read without waiting for it, so both taps below arrive while the topics are still
    // missing.
    page.pageRefresh();
    // The row is still a blank placeholder here.
    expect(page.rows()[0]!.topicName).toBe('');
    await Promise.all([page.continueAt(0), page.continueAt(0)]);
    expect(navigation.stack.map((e) => e.name)).toEqual(['MyStackPage', 'QuestionAnswer']);
    const args = navigation.top!.args as unknown as QuestionAnswerArgs;
    expect(args.topicName).toBe('Ten questions');
    expect(args.questionList).toHaveLength(10);
    // t0 and t1 are practised, so the start of 2 shows that the tap used the counts read later and
    // not the placeholder's.
    expect(args.currentIndex.value).toBe(2);
    vi.restoreAllMocks();
  });

  it('opens an empty session at 0 on a topic without questions', async () => {
    const page = await loaded();
    const args = await continueOn(page, 2);
    expect(args.questionList).toEqual([]);
    expect(args.currentIndex.value).toBe(0);
  });
});

describe('Continue on a long topic', () => {
  // 300 questions: 0 to 199 practised (every third wrong), 250 practised right but its picks lost.
  const long = Array.from({ length: 300 }, (_, i) => ({ id: `l${i}`, topicId: 4 }));
  let db: LocalDatabase;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    useTestPlatform({ bank: { topics: [{ id: 4, topicName: 'Long' }], questions: long } });
    db = await openPreparedDatabase();
    // SQLite numbers rowids from 1, so rowid 200 is l199 and the wrong ones are l2, l5 and so on.
    // That makes 66 wrong and 134 right.
    await db.rawUpdate(
      `UPDATE question SET practiceDate = ${DAY}, mistake = (rowid % 3 = 0), mutableSelectIndexs = '0,0,0,1'
       WHERE rowid <= 200`,
    );
    // This one lies beyond the first gap at 200, so Continue still starts there while the counts
    // include it: 135 right in all.
    await db.rawUpdate(`UPDATE question SET practiceDate = ${DAY}, mistake = 0 WHERE id = 'l250'`);
    navigation.setRoot('MyStackPage');
  });
  afterEach(() => vi.restoreAllMocks());

  /** The session Continue opened, started as its screen starts it. */
  async function started(): Promise<{ s: QuestionAnswerSession; rows: () => Promise<number[]> }> {
    const page = await loaded();
    // The spy is set after the topics are loaded, so it records only what the press and Continue
    // read. Together they may issue one select; a second would mean the press's read was not used.
    const select = vi.spyOn(db, 'select');
    page.pressAt(0);
    const args = await continueOn(page, 0);
    expect(select).toHaveBeenCalledTimes(1);
    // This defer drops whatever the session hands it, so deferred work does not run in these
    // tests.
    const s = new QuestionAnswerSession(args, { defer: () => undefined });
    s.pageRefresh();
    // Looks at the recorded selects each time it is called, so a later call also covers the reads
    // made since, and waits for those still running.
    const rows = async () =>
      (await Promise.all(select.mock.results.map((r) => r.value as Promise<unknown[]>))).map((r) => r.length);
    return { s, rows };
  }

  // Picks the first option that is right or wrong as asked. It uses the current question's
  // options, so callers wait until s.current is the question they mean.
  const answer = (s: QuestionAnswerSession, right: boolean) =>
    s.answerClick(s.answerList.value.findIndex((o) => (o.isCorrect === 1) === right));

  it('reads one window of rows to start, whatever the topic holds, and the rest as the session reaches it', async () => {
    const { s, rows } = await started();
    // The first question, and those after it, came with the counts in the one read.
    expect([s.currentIndex.value, s.current?.id, s.progressString.value]).toEqual([200, 'l200', '201/300']);
    expect([s.rightNum.value, s.errorNum.value]).toEqual([135, 66]);
    // l179 has rowid 180, a multiple of 3, so its chip must turn Wrong once its block has been
    // read.
    s.menuList.value.want(180, 40);
    await vi.waitFor(() => expect(s.menuList.value.stateAt(179)).toBe(NavigatorState.Wrong));
    // No read hands over the topic: each is a window of a session's reading or a block of chips.
    expect(Math.max(...(await rows()))).toBeLessThanOrEqual(64);

    // Sixty questions are answered, more than were read at the start, so each turn waits for its
    // question to arrive. 59 answers are right and the one at l250 is wrong, which takes the
    // counters from 135 and 66 to 194 and 67.
    for (let i = 200; i < 260; i++) {
      await vi.waitFor(() => expect(s.current?.id).toBe(`l${i}`));
      answer(s, i !== 250);
      s.nextAction();
    }
    await vi.waitFor(() => expect(s.current?.id).toBe('l260'));
    expect(Math.max(...(await rows()))).toBeLessThanOrEqual(64);
    expect([s.rightNum.value, s.errorNum.value]).toEqual([135 + 59, 66 + 1]);
  });

  it("counts the strip's chips from the start's counts and the session's answers", async () => {
    const { s } = await started();
    const chips = s.menuList.value;
    // Asks for the whole strip; the chip at 250 is then waited for because its state has to be
    // read from the database.
    chips.want(0, chips.length);
    await vi.waitFor(() => expect(chips.stateAt(250)).toBe(NavigatorState.Right));
    expect([
      chips.stateAt(0),
      chips.stateAt(1),
      chips.stateAt(2),
      chips.stateAt(200),
      chips.stateAt(201),
    ]).toEqual([
      NavigatorState.Right,
      NavigatorState.Right,
      NavigatorState.Wrong,
      NavigatorState.Start,
      NavigatorState.NotAnswered,
    ]);
    // 200 practised in a row plus l250 make 201 answered. The chip at 200 shows Start and is not
    // among them.
    expect(chips.tally()).toEqual({ answered: 201, wrong: 66 });

    answer(s, false);
    expect([chips.stateAt(200), chips.tally()]).toEqual([NavigatorState.Wrong, { answered: 202, wrong: 67 }]);
    // A question practised before, answered again in the session: counted once, as answered now.
    for (let i = 201; i < 250; i++) {
      s.nextAction();
      await vi.waitFor(() => expect(s.current?.id).toBe(`l${i}`));
      answer(s, true);
    }
    s.nextAction();
    await vi.waitFor(() => expect(s.current?.id).toBe('l250'));
    // The 49 right answers from 201 to 249 took the tally from 202 to 251 answered. l250 was in it
    // from the start, so answering it now leaves 251 and only moves wrong from 67 to 68.
    answer(s, false);
    expect([chips.stateAt(250), chips.tally()]).toEqual([NavigatorState.Wrong, { answered: 251, wrong: 68 }]);
  });
});

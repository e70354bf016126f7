/*
 * Runs Home's figures and workspace actions against a prepared question bank and checks the
 * numbers published in the refs and the page each tap leaves on the navigation stack. A test seeds
 * progress rows by id, refreshes a HomeFigures over them, taps an item, then reads the session
 * back from the arguments of the page on top. The navigation stack and the random source of
 * MyFactory are shared between tests, so the hooks set the root again before each test and put
 * Math.random back after it. Tests that open several sessions one after another pop the page in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isRef } from 'vue';
import type { Values } from '../../databaseManager/LocalDatabase';
import { MyFactory } from '../../factory/MyFactory';
import { seededRandom } from '../../testing/seededRandom';
import { sessionQuestions } from '../../testing/sessionList';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import { navigation } from '../../tools/navigation';
import { entranceType, type QuestionAnswerArgs } from '../questionAnswer/entranceType';
import { HomeFigures, minutesFor, workSpace } from './HomeFigures';

/**
 * A positive answer date. The figures need it only to differ from 0, which means no answer; -1
 * marks an answer given outside topic practice.
 */
const DAY = 1_750_000_000_000;

/**
 * Ids run q1 to qn in table order, which the expected lists below rely on; n of 0 gives a bank
 * without questions.
 */
function bank(n: number) {
  return { questions: Array.from({ length: n }, (_, i) => ({ id: `q${i + 1}`, topicId: 1 })) };
}

/** A prepared database over a bank of n questions, with the given progress written to rows by id. */
async function seeded(n: number, progress: Record<string, Values> = {}) {
  useTestPlatform({ bank: bank(n), kept: n === 0 });
  const db = await openPreparedDatabase();
  // The updates can run together because each one writes a different id, but all must finish
  // before the refresh, which reads the counts just once.
  await Promise.all(Object.entries(progress).map(([id, values]) => db.update(values, [id])));
  const home = new HomeFigures();
  // The wrong and flagged items look at the counts before opening anything. Without this read both
  // counts would still be 0 and those taps would lead to the empty-set page.
  await home.pageRefresh();
  return { db, home };
}

/**
 * The root page is on the stack from the start, so a tap that pushed nothing shows up as the name
 * MyStackPage rather than as the error.
 */
function topPage() {
  const top = navigation.top;
  if (!top) throw new Error('nothing pushed');
  return { name: top.name, args: top.args };
}

/**
 * The name is checked first because the cast checks nothing at run time: another page's arguments
 * would otherwise pass for a session's.
 */
function sessionArgs(): QuestionAnswerArgs {
  const { name, args } = topPage();
  expect(name).toBe('QuestionAnswer');
  return args as unknown as QuestionAnswerArgs;
}

/** The questions of the session on top, every one read. */
const sessionList = () => sessionQuestions(sessionArgs().questionList);

beforeEach(() => {
  // The pages are registered as empty objects, since the tests look only at the name and arguments
  // pushed, not at anything rendered.
  navigation.register({ MyStackPage: {}, QuestionAnswer: {}, Empty: {} });
  navigation.setRoot('MyStackPage');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The random source is replaced by plain assignment, which restoreAllMocks does not undo, so it
  // has to be put back by hand.
  MyFactory.instance.random = Math.random;
});

describe('Home figures', () => {
  // With eight questions each one is worth 12.5 points, so odd counts land on a half and test the
  // rounding: 3 of 8 is 37.5 and gives 38. Practice counts a practiceDate of either DAY or -1,
  // while exam answers count only towards the test figure.
  it.each<{ name: string; progress: Record<string, Values>; practice: number; test: number }>([
    { name: 'nothing answered', progress: {}, practice: 0, test: 0 },
    {
      name: '1 of 8 practised by topic (12.5 rounds up)',
      progress: { q1: { practiceDate: DAY } },
      practice: 13,
      test: 0,
    },
    {
      name: '1 of 8 answered in a quick quiz (-1)',
      progress: { q1: { practiceDate: -1 } },
      practice: 13,
      test: 0,
    },
    {
      name: 'all 8 answered, 3 of them in an exam',
      progress: Object.fromEntries(
        Array.from({ length: 8 }, (_, i) => [
          `q${i + 1}`,
          { practiceDate: i % 2 ? -1 : DAY, examDate: i < 3 ? DAY : 0 },
        ]),
      ),
      practice: 100,
      test: 38,
    },
    { name: 'exam only', progress: { q2: { examDate: DAY, examMistake: 1 } }, practice: 0, test: 13 },
  ])('percentages: $name', async ({ progress, practice, test }) => {
    const { home } = await seeded(8, progress);
    expect(home.practiceProgress.value).toBe(practice);
    expect(home.testProgress.value).toBe(test);
    expect(home.allQuestionCount.value).toBe(8);
  });

  it('an empty bank gives 0 everywhere', async () => {
    const { home } = await seeded(0);
    expect([
      home.practiceProgress.value,
      home.testProgress.value,
      home.allQuestionCount.value,
      home.wrongCount.value,
      home.collectCount.value,
    ]).toEqual([0, 0, 0, 0, 0]);
  });

  it('the wrong set holds cleared copies of non-exam mistakes only; the flagged set holds answerable copies', async () => {
    const { db, home } = await seeded(8, {
      q1: {
        practiceDate: DAY,
        mistake: 1,
        mutableSelectIndexs: '1,0,0,0',
        selectIndex: 2,
        collect: 1,
        examDate: DAY,
        examMistake: 1,
      },
      q2: { practiceDate: -1, mistake: 1 },
      q3: { practiceDate: -1, mistake: 0 },
      // Wrong only in an exam: not the wrong-question test's business.
      q4: { examDate: DAY, examMistake: 1, mistake: 0 },
      // A mistake flag without an answer date (reset progress) does not count.
      q5: { mistake: 1, practiceDate: 0 },
      q6: { collect: 1 },
    });
    expect(home.wrongCount.value).toBe(2);
    await home.workSpaceClick(workSpace.wrongTest);
    const wrong = await sessionList();
    expect(wrong.map((q) => q.id)).toEqual(['q1', 'q2']);
    const copy = wrong[0]!;
    expect(copy).toMatchObject({ mutableSelectIndexs: '', practiceDate: 0, mistake: 0 });
    // Kept: what the wrong-question test does not reset.
    expect(copy).toMatchObject({
      selectIndex: 2,
      collect: 1,
      examDate: DAY,
      examMistake: 1,
      question: 'Question q1?',
    });
    // The stored row is read again to show that the clearing happens on the session's copy alone;
    // opening the wrong-question test must not erase the learner's progress.
    const [row] = await db.query('question', 'id = ?', ['q1']);
    expect(row).toMatchObject({ practiceDate: DAY, mistake: 1, mutableSelectIndexs: '1,0,0,0' });

    navigation.pop();
    expect(home.collectCount.value).toBe(2);
    await home.workSpaceClick(workSpace.collectionTest);
    const flagged = await sessionList();
    expect(flagged.map((q) => q.id)).toEqual(['q1', 'q6']);
    // Flagged while answering, the usual case: the copy opens unanswered and still flagged.
    expect(flagged[0]).toMatchObject({
      mutableSelectIndexs: '',
      practiceDate: 0,
      mistake: 0,
      collect: 1,
    });
    // Three of eight is 37.5, rounded up. q4 has only an exam date and q5 a practiceDate of 0, so
    // neither counts.
    expect(home.practiceProgress.value).toBe(38); // q1, q2, q3
  });

  it('overlapping refreshes each publish whole figures, never doubled ones', async () => {
    const { home } = await seeded(8, { q1: { collect: 1, practiceDate: -1, mistake: 1 } });
    // Both loads are in flight at once. Each assigns its own complete set of counts to the refs,
    // so the later one overwrites the earlier; adding to them instead would give 16, 2 and 2.
    await Promise.all([home.pageRefresh(), home.pageRefresh()]);
    expect([home.allQuestionCount.value, home.wrongCount.value, home.collectCount.value]).toEqual([8, 1, 1]);
  });

  it('a refresh sees answers written since the last one', async () => {
    const { db, home } = await seeded(8);
    // The write is deliberately not awaited: a refresh requested after it must still see it, as
    // when the learner returns to Home right after answering.
    void db.update({ practiceDate: -1, mistake: 1 }, ['q3']);
    await home.pageRefresh();
    expect(home.practiceProgress.value).toBe(13);
    expect(home.wrongCount.value).toBe(1);
  });
});

describe('Home workspace', () => {
  it('quick quiz: ten distinct clean copies, leaving the whole bank to a later timed test', async () => {
    const { home } = await seeded(15, {
      q1: { collect: 1, practiceDate: DAY, mistake: 1, mutableSelectIndexs: '0,1,0,0' },
      q2: { examDate: DAY, examMistake: 1 },
    });
    // Draws q1, q2, ... in order, so the answered ones are among the ten.
    MyFactory.instance.random = () => 0;
    await home.workSpaceClick(workSpace.quick10);
    const args = sessionArgs();
    expect(args.entrance).toBe(entranceType.entranceQuick10);
    expect(args.topicName).toBe('Quick 10 quiz');
    expect(args.timeLimit).toBe(99999999);
    // A plain number would make this expression false, so the one assertion covers both that the
    // index is a ref and that it starts at 0.
    expect(isRef(args.currentIndex) && args.currentIndex.value).toBe(0);
    const list = await sessionList();
    expect(list.map((q) => q.id)).toEqual(['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8', 'q9', 'q10']);
    // These copies are cleared further than those of the wrong-question test: selectIndex and the
    // exam fields are reset too, as q2 shows. Only the flag on q1 survives.
    for (const q of list) {
      expect(q).toMatchObject({
        mutableSelectIndexs: '',
        selectIndex: -1,
        collect: q.id === 'q1' ? 1 : 0,
        practiceDate: 0,
        examDate: 0,
        mistake: 0,
        examMistake: 0,
      });
    }
    expect(home.allQuestionCount.value).toBe(15);

    // Back on this same Home (the platform back keeps it), the timed test still asks all 15.
    navigation.pop();
    // Each start reads the table order anew, so the ten questions drawn before are not missing
    // from this list.
    await home.timeClickAction(5);
    expect(sessionArgs().questionList).toHaveLength(15);
  });

  it('a tap that comes before the first read waits for it instead of opening an empty quiz, and a double tap opens one', async () => {
    useTestPlatform({ bank: bank(12) });
    await openPreparedDatabase();
    const home = new HomeFigures();
    // Not awaited, so the counts are still unread when the taps arrive. pageRefresh stores its
    // promise before returning, and that is what the taps wait for.
    void home.pageRefresh();
    // The second tap comes while the first is still being handled and is dropped, leaving the root
    // and one session on the stack.
    await Promise.all([home.workSpaceClick(workSpace.quick10), home.workSpaceClick(workSpace.quick10)]);
    expect(sessionArgs().questionList).toHaveLength(10);
    expect(navigation.stack).toHaveLength(2);
  });

  it('quick quiz with the real random source never repeats a question', async () => {
    const { home } = await seeded(12);
    await home.workSpaceClick(workSpace.quick10);
    const ids = (await sessionList()).map((q) => q.id);
    // Ten draws from only twelve questions would almost surely clash if repeats were allowed, so a
    // faulty draw could hardly pass unnoticed.
    expect(new Set(ids).size).toBe(10);
  });

  it('quick quiz on a bank of fewer than ten questions asks all of them', async () => {
    const { home } = await seeded(8);
    await home.workSpaceClick(workSpace.quick10);
    // The draw order is random, so the ids are sorted before comparing. Sorting as text matches
    // the numbering only while ids have one digit.
    expect((await sessionList()).map((q) => q.id).sort()).toEqual([
      'q1',
      'q2',
      'q3',
      'q4',
      'q5',
      'q6',
      'q7',
      'q8',
    ]);
  });

  it.each([
    {
      type: workSpace.wrongTest,
      entrance: entranceType.entranceMistake,
      title: 'Wrong question test',
    },
    {
      type: workSpace.collectionTest,
      entrance: entranceType.entranceCollection,
      title: 'Flagged Questions',
    },
  ] as const)('$title opens a session on its set', async ({ type, entrance, title }) => {
    // q3 is both wrong and flagged, so the same row fills either set and one seeding serves both
    // cases.
    const { home } = await seeded(8, { q3: { practiceDate: -1, mistake: 1, collect: 1 } });
    await home.workSpaceClick(type);
    const args = sessionArgs();
    expect(args).toMatchObject({ entrance, topicName: title, timeLimit: 99999999 });
    expect(args.currentIndex.value).toBe(0);
    expect((await sessionList()).map((q) => q.id)).toEqual(['q3']);
  });

  it.each([
    { type: workSpace.wrongTest, isWrongSet: true },
    { type: workSpace.collectionTest, isWrongSet: false },
  ])(
    'with its set empty, item $type opens the empty-set page (isWrongSet $isWrongSet)',
    async ({ type, isWrongSet }) => {
      // Wrong in an exam and not flagged: both sets stay empty.
      const { home } = await seeded(8, { q1: { examDate: DAY, examMistake: 1 } });
      await home.workSpaceClick(type);
      expect(topPage()).toEqual({ name: 'Empty', args: { isWrongSet } });
    },
  );

  it('the timed test item shows the sheet; other types do nothing', async () => {
    const { home } = await seeded(8);
    // 7 matches no workspace item and falls through to the default branch, which opens nothing.
    await home.workSpaceClick(7);
    expect(navigation.stack).toHaveLength(1);
    expect(home.isTimeSelectShown.value).toBe(false);
    await home.workSpaceClick(workSpace.timedTest);
    expect(home.isTimeSelectShown.value).toBe(true);
    // The sheet opens as an overlay on Home, not as a page, so the stack keeps its single entry.
    expect(navigation.stack).toHaveLength(1);
  });

  it.each([
    [0, 5],
    [1 / 30, 6], // 5.5 rounds up
    [0.5, 13], // 12.5 rounds up
    [0.8, 17],
    [1, 20],
  ])('slider at %f gives %i minutes', (value, minutes) => {
    expect(minutesFor(value)).toBe(minutes);
  });

  it('timed test: the whole bank in a fresh order each start, cleared, counting down the chosen minutes', async () => {
    const { home } = await seeded(8, {
      q2: { collect: 1, practiceDate: DAY, mistake: 1, mutableSelectIndexs: '1,0,0,0' },
    });
    // Seeded once, outside the loop, so the five starts continue one number sequence. Seeding
    // inside it would repeat the same order each time.
    MyFactory.instance.random = seededRandom(7);
    const orders = new Set<string>();
    for (let start = 0; start < 5; start++) {
      await home.timeClickAction(5);
      const ids = (await sessionList()).map((q) => q.id);
      // A copy is sorted because the line after it needs the ids in the order they were asked.
      expect([...ids].sort()).toEqual(['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8']);
      orders.add(ids.join());
      navigation.pop();
    }
    // Five starts, five orders; none of them the bank's own.
    expect(orders.size).toBe(5);
    expect(orders.has('q1,q2,q3,q4,q5,q6,q7,q8')).toBe(false);

    MyFactory.instance.random = () => 0;
    // The middle of the slider gives 12.5, rounded to 13 minutes, and the session receives
    // seconds: 13 × 60 = 780.
    await home.timeClickAction(minutesFor(0.5));
    const args = sessionArgs();
    expect(args).toMatchObject({
      entrance: entranceType.entranceTimeTest,
      topicName: 'Timed test',
      timeLimit: 780,
    });
    expect(args.currentIndex.value).toBe(0);
    // With random at 0, q1 goes last in the first swap and q8 comes to the front; the next swap
    // puts q8 seventh and brings q7 forward, and so on until q2 is left in front.
    const list = await sessionList();
    // Each step swaps the last unplaced question with the first.
    expect(list.map((q) => q.id)).toEqual(['q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8', 'q1']);
    // Answers are cleared; the flag is the learner's and stays shown as stored.
    expect(list[0]).toMatchObject({
      collect: 1,
      practiceDate: 0,
      mistake: 0,
      mutableSelectIndexs: '',
    });
  });
});

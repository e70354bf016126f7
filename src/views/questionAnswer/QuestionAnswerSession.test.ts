/*
 * Exercises one question-and-answer session end to end against a prepared test database, a real
 * navigation stack and mocked dialogs. The helpers load a small question bank, open a session on
 * it and find options by meaning, because the options are shuffled. The tests then drive the
 * session as a user would, by tapping, committing, moving on and going back, and compare its
 * reactive values, the navigation stack and the stored rows. Writes are issued without a promise
 * for the caller, so stored rows are polled with vi.waitFor. Countdown tests swap in fake timers,
 * and each opened session is disposed after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import type { LocalDatabase } from '../../databaseManager/LocalDatabase';
import { MyFactory } from '../../factory/MyFactory';
import { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import type { FixtureQuestion } from '../../testing/fixtureBank';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import { NavigationService } from '../../tools/navigation';
import { PracticeFigures } from '../practice/PracticeFigures';
import { entranceType, timeLimits } from './entranceType';
import {
  QuestionAnswerSession,
  shownStem,
  type SessionDialogs,
  type TimeOutChoice,
} from './QuestionAnswerSession';

const NOW = new Date(2025, 2, 14, 10, 30);
/**
 * The day key that stored dates are compared with. It must name the same calendar day as NOW,
 * whose month index 2 is March.
 */
const TODAY = MyFactory.instance.getTimestampFromDateString('2025-03-14', 'yyyy-MM-dd');

const stub = defineComponent({ render: () => null });
/**
 * Filled by open and emptied after each test.
 */
const sessions: QuestionAnswerSession[] = [];

afterEach(() => {
  // splice(0) empties the shared array while handing its items to the loop, so the next test
  // doesn't dispose these sessions a second time.
  for (const s of sessions.splice(0)) s.dispose();
  // Also runs when a test failed halfway, so a fake clock can't leak into the next test.
  vi.useRealTimers();
});

/**
 * Loads the questions into a fresh test platform and reads them back as models, so a session works
 * on what the database returned and not on the fixture literals. The returned list is a snapshot:
 * a later db.update doesn't reach these models.
 */
async function bank(questions: FixtureQuestion[]): Promise<{ db: LocalDatabase; list: QEV_QuestionModel[] }> {
  // Topics come from the questions, with duplicates removed by the Set: topic ids 37, 37, 38 give
  // the two topics T37 and T38.
  const topics = [...new Set(questions.map((q) => q.topicId))].map((id) => ({ id, topicName: `T${id}` }));
  useTestPlatform({ bank: { topics, questions } });
  const db = await openPreparedDatabase();
  return { db, list: (await db.query('question')).map((r) => QEV_QuestionModel.fromMap(r)) };
}

/**
 * plain(2) gives q1 and q2 in topic 1. Stem and options are left to the fixture's defaults, which
 * the tests rely on as "Question q1?" and the four titles in PLAIN_ORDER.
 */
const plain = (n: number, topicId = 1): FixtureQuestion[] =>
  Array.from({ length: n }, (_, i) => ({ id: `q${i + 1}`, topicId }));

/**
 * Builds the stack a session expects to find: the tab page at the bottom and the question page on
 * top. Tests count on this depth of two, so leaving a session shows as one entry and finishing it
 * as three.
 */
function navigator(): NavigationService {
  const nav = new NavigationService();
  nav.register({ MyStackPage: stub, QuestionAnswer: stub, Result: stub });
  nav.setRoot('MyStackPage', { initialIndex: 0 }, '/');
  void nav.push('QuestionAnswer');
  return nav;
}

interface Opts {
  start?: number;
  timeLimit?: number;
  /**
   * Left out, the time-out dialog resolves with undefined, which is no choice at all.
   */
  choice?: TimeOutChoice;
  leave?: boolean;
  now?: () => Date;
  nav?: NavigationService;
}

/**
 * Opens a session the way a page would: build it, attach a view, then refresh to bring up the
 * first question. The shuffle uses the real Math.random, so a test may not assume where an option
 * stands; it has to look it up with pos or by title.
 */
function open(list: QEV_QuestionModel[], entrance: entranceType, o: Opts = {}) {
  const nav = o.nav ?? navigator();
  const dialogs: SessionDialogs = {
    timeOut: vi.fn(() => Promise.resolve(o.choice)),
    leaveExam: vi.fn(() => Promise.resolve(o.leave ?? false)),
    dismiss: vi.fn(),
  };
  // The caller and the session share this ref. The session moves it on Next and Previous and also
  // corrects a start outside the list, which is why it is returned to the test.
  const currentIndex = ref(o.start ?? 0);
  const s = new QuestionAnswerSession(
    { currentIndex, entrance, questionList: list, topicName: 'Set', timeLimit: o.timeLimit ?? 0 },
    { random: Math.random, now: o.now ?? (() => NOW), nav, dialogs },
  );
  // A screen whose strip is laid out, so practice sessions do not wait for one.
  s.attachView({
    scrollBodyToTop: vi.fn(),
    stripOnScreen: () => true,
    screenWidth: () => 390,
    scrollStripTo: vi.fn(),
  });
  // Registered before the refresh, so the session is disposed even if the refresh throws.
  sessions.push(s);
  s.pageRefresh();
  return { s, nav, dialogs, currentIndex };
}

/** Position of a right (or wrong) option of the question on display. */
function pos(s: QuestionAnswerSession, right: boolean, nth = 0): number {
  // With the options shown as wrong, right, wrong, wrong, the right one is at 0-based position 1,
  // the first wrong one at 0 and the wrong one with nth = 1 at 2. The result holds only for the
  // question on display, so it has to be asked again after each move.
  const hits = s.answerList.value.flatMap((a, i) => ((a.isCorrect === 1) === right ? [i] : []));
  const p = hits[nth];
  // Fails loudly, since tapping an undefined position could let a test pass without any answer
  // given.
  if (p === undefined) throw new Error('no such option');
  return p;
}

/**
 * Option states as the tests below pin them: 0 is neutral, 1 a wrong pick, 2 a right option once
 * judged, and 3 a pick not judged yet.
 */
const states = (s: QuestionAnswerSession) => s.stateList.value.map((e) => e.state);
/** Every navigator chip's state, its marks read first (a list held whole has them at hand). */
function chipStates(s: QuestionAnswerSession): number[] {
  // Chip numbers differ from option states: 2 is answered right, 3 answered wrong, 1 the question
  // the session was started on and 0 the rest.
  const chips = s.menuList.value;
  chips.want(0, chips.length);
  return Array.from({ length: chips.length }, (_, k) => chips.stateAt(k));
}
/** The state shown on each option, by option text. */
const shownByTitle = (s: QuestionAnswerSession) =>
  Object.fromEntries(s.answerList.value.map((a, i) => [a.title, states(s)[i]]));
/** Picks as kept: one flag per option in the fixture's order (wrong ones, then the right one). */
const PLAIN_ORDER = ['wrong a', 'wrong b', 'wrong c', 'right'];
/**
 * keptFlags(['wrong b']) gives "0,1,0,0". The flags follow the fixture's order and not the
 * shuffled one on screen, so they stay valid when the options are shuffled again. A title missing
 * from the order is dropped silently.
 */
const keptFlags = (titles: string[], order = PLAIN_ORDER) =>
  order.map((t) => (titles.includes(t) ? 1 : 0)).join(',');
const rowOf = async (db: LocalDatabase, id: string) => {
  const rows = await db.query('question');
  return rows.find((r) => r['id'] === id)!;
};

describe('what one judged answer writes', () => {
  // An answer given outside practice and the exam marks practiceDate with -1 instead of a day and
  // leaves both exam columns null.
  const other = { practiceDate: -1, mistake: 1, examDate: null, examMistake: null };
  // Each row holds the entrance, the columns expected after one wrong answer, and the number of
  // daily rows. Practice stores the real day, the exam writes only its own pair of columns, and
  // the daily question alone adds a row to todayQuestion.
  it.each([
    [entranceType.entranceQuick10, other, 0],
    [entranceType.entranceTimeTest, other, 0],
    [entranceType.entranceMistake, other, 0],
    [entranceType.entranceCollection, other, 0],
    [entranceType.entranceTodayQuestion, other, 1],
    [
      entranceType.entrancePractice,
      { practiceDate: TODAY, mistake: 1, examDate: null, examMistake: null },
      0,
    ],
    [entranceType.entranceExam, { practiceDate: null, mistake: null, examDate: TODAY, examMistake: 1 }, 0],
  ])('%s writes its columns', async (entrance, columns, dailyRows) => {
    const { db, list } = await bank(plain(2));
    const { s } = open(list, entrance);
    const wrong = pos(s, false);
    s.answerClick(wrong);
    const picks = keptFlags([s.answerList.value[wrong]!.title]);
    // answerClick returns before its writes have landed, so the rows are polled until they match.
    // A null among the expected columns is checked too: that column must have stayed empty.
    await vi.waitFor(async () => {
      expect(await rowOf(db, 'q1')).toMatchObject({ ...columns, mutableSelectIndexs: picks });
      expect(await db.query('todayQuestion')).toHaveLength(dailyRows);
    });
    // Only the question on display is written.
    expect(await rowOf(db, 'q2')).toMatchObject({
      mutableSelectIndexs: null,
      practiceDate: null,
      examDate: null,
    });
  });

  it.each([
    entranceType.entranceQuick10,
    entranceType.entranceTimeTest,
    entranceType.entranceMistake,
    entranceType.entranceCollection,
    entranceType.entranceTodayQuestion,
  ])('%s after practice keeps the practice day; a right answer writes mistake 0', async (entrance) => {
    const { db, list } = await bank(plain(1));
    const practised = TODAY - 86_400_000;
    // The list was read before this update, so the session's models know nothing of the practice
    // day. It survives only because the UPDATE statement itself looks at the stored column and
    // keeps a value above 0 instead of putting -1 over it.
    await db.update({ practiceDate: practised, mistake: 1 }, ['q1']);
    const { s } = open(list, entrance);
    s.answerClick(pos(s, true));
    await vi.waitFor(async () =>
      expect(await rowOf(db, 'q1')).toMatchObject({ practiceDate: practised, mistake: 0 }),
    );
    // Checks the effect on another screen's figures: with its day kept, the question still counts
    // as practised, both in the total and in its topic.
    const practice = new PracticeFigures();
    await practice.getListData();
    expect([practice.finishedCount.value, practice.topicList.value[0]!.finishNum]).toEqual([1, 1]);
  });

  it('the flag toggles and writes 1 then 0; coming back to the question shows the flag as stored', async () => {
    const { db, list } = await bank(plain(2));
    const { s } = open(list, entranceType.entranceQuick10);
    s.collAction();
    expect(s.isCollect.value).toBe(true);
    await vi.waitFor(async () => expect((await rowOf(db, 'q1'))['collect']).toBe(1));
    s.collAction();
    expect(s.isCollect.value).toBe(false);
    await vi.waitFor(async () => expect((await rowOf(db, 'q1'))['collect']).toBe(0));
    s.collAction();
    // Next needs an answered question, and any option will do here, right or wrong.
    s.answerClick(0);
    s.nextAction();
    // The flag belongs to the question on display, so q2 shows its own, and going back to q1
    // brings the set flag up again.
    expect(s.isCollect.value).toBe(false);
    s.preAction();
    expect(s.isCollect.value).toBe(true);
    await vi.waitFor(async () => expect((await rowOf(db, 'q1'))['collect']).toBe(1));
  });
});

describe('answering', () => {
  it('a question whose options cannot be decoded says so, stores nothing and lets Next go on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { db, list } = await bank(plain(2));
    // Held by a database kept before banks were checked at the first copy.
    const broken = [list[0]!.copyWith({ choices: '' }), list[1]!];
    const { s, nav } = open(broken, entranceType.entranceQuick10);
    expect([s.optionsUnreadable.value, s.answerCount.value, s.questionString.value]).toEqual([
      true,
      0,
      'Question q1?',
    ]);
    // A question without readable options is the exception to the rule that Next needs a pick:
    // there is nothing to pick, and without this way on the session would be stuck at q1.
    s.nextAction();
    expect([s.currentIndex.value, s.optionsUnreadable.value, s.answerCount.value]).toEqual([1, false, 4]);
    s.answerClick(pos(s, true));
    s.nextAction();
    await vi.waitFor(() => expect(nav.top?.name).toBe('Result'));
    const rows = await db.query('question');
    // q1 was passed over without an answer, so its picks column stays null, while q2 holds the
    // stored flags.
    expect(rows.map((r) => r['mutableSelectIndexs'] !== null)).toEqual([false, true]);
  });

  // choices holds the wrong options and answers the right ones. Two right ones make the question
  // multiple choice, and its kept flags run in the order x, y, a, b.
  const mc = [{ id: 'm1', topicId: 1, question: 'Pick two', choices: '["x";"y"]', answers: '["a";"b"]' }];

  it('single choice: a wrong tap shows it wrong beside the right one, counts once and ignores further taps', async () => {
    const { list } = await bank(plain(1));
    const { s } = open(list, entranceType.entranceQuick10);
    expect(s.questionString.value).toBe('Question q1?');
    expect(s.isMultiple.value).toBe(false);
    const wrong = pos(s, false);
    s.answerClick(wrong);
    // Built from the shuffle at hand: with the right option at position 0, the first wrong one is
    // at 1 and the expected states are 2, 1, 0, 0.
    const expected = [0, 0, 0, 0];
    expected[wrong] = 1;
    expected[pos(s, true)] = 2;
    expect(states(s)).toEqual(expected);
    expect([s.isShowExplain.value, s.isRight.value, s.rightNum.value, s.errorNum.value]).toEqual([
      true,
      false,
      0,
      1,
    ]);
    // A single-choice question is judged by its first tap, so this tap on the right option may
    // change neither the states nor the counts.
    s.answerClick(pos(s, true));
    expect(states(s)).toEqual(expected);
    expect(s.errorNum.value + s.rightNum.value).toBe(1);
  });

  it.each([
    ['Pick two', true, 'Pick two (More than one is right.)'],
    [
      'Pick two (More than one is right. Choose all that apply.)',
      true,
      'Pick two (More than one is right. Choose all that apply.)',
    ],
    ['Pick one', false, 'Pick one'],
  ])('the stem %j (multiple %s) reads %j', (stem, multiple, shown) => {
    // The note is added only to a multiple-choice stem that doesn't carry it yet. The second case
    // already has a longer form of the note and must come back unchanged, not with the note twice.
    expect(shownStem(stem, multiple)).toBe(shown);
  });

  // Only the exact set counts as right: an extra wrong pick or a missed right option makes the
  // whole answer wrong.
  it.each([
    ['both right ones', ['a', 'b'], true],
    ['both right ones and a wrong one', ['a', 'b', 'x'], false],
    ['one right one', ['a'], false],
  ])('multiple choice, commit with %s', async (_, picked, right) => {
    const { db, list } = await bank(mc);
    const { s } = open(list, entranceType.entranceQuick10);
    expect(s.questionString.value).toBe('Pick two (More than one is right.)');
    const at = (title: string) => s.answerList.value.findIndex((a) => a.title === title);
    for (const title of picked) s.answerClick(at(title));
    // Picking shows as picked and judges nothing yet.
    expect(states(s).filter((x) => x === 3)).toHaveLength(picked.length);
    expect(s.isShowExplain.value).toBe(false);
    // Multiple choice is judged here and not on the taps. Afterwards isMultiple reads false, so it
    // tells whether a commit is still open and can't be used later to ask what kind of question
    // this was.
    s.mutableSelectCommitAction();
    expect([s.isRight.value, s.rightNum.value, s.errorNum.value, s.isMultiple.value]).toEqual([
      right,
      right ? 1 : 0,
      right ? 0 : 1,
      false,
    ]);
    const shown = Object.fromEntries(s.answerList.value.map((a, i) => [a.title, states(s)[i]]));
    // After judging, both right options show 2 even if one was not picked; x shows 1 only when it
    // was picked, and the unpicked y stays neutral.
    expect(shown).toEqual({ a: 2, b: 2, x: picked.includes('x') ? 1 : 0, y: 0 });
    // Picking a, b and x gives "1,0,1,1"; picking a alone gives "0,0,1,0".
    const flags = keptFlags(picked, ['x', 'y', 'a', 'b']);
    await vi.waitFor(async () =>
      expect(await rowOf(db, 'm1')).toMatchObject({ mutableSelectIndexs: flags, mistake: right ? 0 : 1 }),
    );
  });

  // Walks over q1 and q2, which are single choice, and then m1, which is multiple choice, trying
  // to get past each one without a pick. The two kinds give different hint keys.
  it('no pick is no answer: Next or Commit without one says why and judges, keeps and writes nothing', async () => {
    const { db, list } = await bank([...plain(2), ...mc]);
    const { s, currentIndex } = open(list, entranceType.entranceQuick10);
    s.nextAction();
    expect([currentIndex.value, s.hint.value?.key, list[0]!.mutableSelectIndexs]).toEqual([
      0,
      'qev_qaHint1',
      '',
    ]);
    s.answerClick(pos(s, true));
    s.nextAction();
    // Previous and Next again: still unanswered, nothing shown as right.
    s.nextAction();
    s.preAction();
    // Next works here because q1 is already answered; the Next before Previous was refused on the
    // unanswered q2. The index therefore ends at 1.
    s.nextAction();
    expect([currentIndex.value, s.isShowExplain.value, states(s)]).toEqual([1, false, [0, 0, 0, 0]]);
    s.answerClick(pos(s, false));
    s.nextAction();
    const before = s.hint.value;
    s.mutableSelectCommitAction();
    // Compared by identity: the refused commit has to produce a new hint object, not leave the
    // earlier one in place.
    expect(s.hint.value).not.toBe(before);
    expect([s.hint.value?.key, s.isShowExplain.value, s.rightNum.value, s.errorNum.value]).toEqual([
      'qev_qaHint2',
      false,
      1,
      1,
    ]);
    s.nextAction();
    expect([currentIndex.value, s.hint.value?.key]).toEqual([2, 'qev_qaHint2']);
    // Waiting for q2's write first means the null on m1 is read after answers have reached the
    // database, not before any write had a chance to land.
    await vi.waitFor(async () => expect((await rowOf(db, 'q2'))['mistake']).toBe(1));
    expect((await rowOf(db, 'm1'))['mutableSelectIndexs']).toBeNull();
  });

  it('a pick shows on the option that was picked, whatever order the options come in later', async () => {
    // The order is random, so a single round could pass by luck when two shuffles agree. Eight
    // rounds make a mix-up of positions and options very likely to show.
    for (let round = 0; round < 8; round++) {
      const { db, list } = await bank([...plain(2), ...mc]);
      const { s } = open(list, entranceType.entranceQuick10);
      // The title is remembered because the position loses its meaning once the options are
      // shuffled again.
      const wrongTitle = s.answerList.value[pos(s, false)]!.title;
      s.answerClick(pos(s, false));
      // Left with Previous before Next as well as with Next: the pick stays with the question.
      s.nextAction();
      s.answerClick(pos(s, true));
      s.preAction();
      expect(shownByTitle(s)).toEqual({
        ...{ 'wrong a': 0, 'wrong b': 0, 'wrong c': 0 },
        [wrongTitle]: 1,
        right: 2,
      });
      s.nextAction();
      expect(shownByTitle(s)).toEqual({ 'wrong a': 0, 'wrong b': 0, 'wrong c': 0, right: 2 });
      // Going back and forth doesn't count an answer again: one right and one wrong stay 1 and 1.
      expect([s.rightNum.value, s.errorNum.value]).toEqual([1, 1]);
      s.nextAction();
      // In the kept order x, y, a, b these two picks become "0,1,0,1", the text awaited below.
      for (const title of ['b', 'y']) s.answerClick(s.answerList.value.findIndex((a) => a.title === title));
      s.mutableSelectCommitAction();
      // Stored rows read back in a new session, on a new shuffle.
      await vi.waitFor(async () => expect((await rowOf(db, 'm1'))['mutableSelectIndexs']).toBe('0,1,0,1'));
      const rows = (await db.query('question')).map((r) => QEV_QuestionModel.fromMap(r));
      // Opened through another entrance on purpose: stored picks belong to the question, not to
      // the kind of session that made them.
      const again = open(rows, entranceType.entranceCollection).s;
      expect(shownByTitle(again)).toEqual({
        'wrong a': 0,
        'wrong b': 0,
        'wrong c': 0,
        [wrongTitle]: 1,
        right: 2,
      });
      again.nextAction();
      again.nextAction();
      // y was picked and is wrong, b was picked and is right, and a shows as right although it was
      // missed. Next got here without a tap, because stored picks count as an answer.
      expect(shownByTitle(again)).toEqual({ x: 0, y: 1, a: 2, b: 2 });
      expect(again.isShowExplain.value).toBe(true);
    }
  });

  // Each text fails differently against four options: two flags are too few, the second has four
  // parts but they aren't all flags, and the third is well formed but marks nothing.
  it.each([
    ['another length', '1,0'],
    ['unreadable', '1,,x,0'],
    ['no pick at all', '0,0,0,0'],
  ])('stored picks of %s count as no picks: the question can be answered', async (_, text) => {
    const { list } = await bank(plain(1));
    // Set on the model before the session opens, since the session takes the picks from the models
    // it is given.
    list[0]!.mutableSelectIndexs = text;
    const { s } = open(list, entranceType.entranceCollection);
    expect([states(s), s.selectIndexList.value, s.isShowExplain.value]).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      false,
    ]);
    s.answerClick(pos(s, true));
    expect([s.rightNum.value, s.isShowExplain.value]).toEqual([1, true]);
  });
});

describe('starting a session', () => {
  it('practice started at 5 with five practised, two wrong, shows 3/2; other answers and exam answers do not count', async () => {
    const { list } = await bank(plain(8));
    // Three zeros and two ones over the first five questions, hence 3 right and 2 wrong.
    const mistakes = [0, 1, 0, 1, 0];
    mistakes.forEach((m, i) => Object.assign(list[i]!, { practiceDate: TODAY, mistake: m }));
    // q7 was answered outside practice and in an exam. Practice must skip it because of the -1,
    // while the exam session below counts its examMistake as one wrong.
    Object.assign(list[6]!, { practiceDate: -1, mistake: 1, examDate: TODAY, examMistake: 1 });
    const { s } = open(list, entranceType.entrancePractice, { start: 5 });
    expect([s.rightNum.value, s.errorNum.value, s.progressString.value]).toEqual([3, 2, '6/8']);
    // Chips before the start show their results, 2 for right and 3 for wrong; index 5, the start,
    // shows 1. q7 at index 6 stays 0.
    expect(chipStates(s)).toEqual([2, 3, 2, 3, 2, 1, 0, 0]);

    const fromStart = open(list, entranceType.entrancePractice, { start: 0 }).s;
    // With a start at 0 nothing lies before it, so the five practised questions show no marks,
    // even though the same list is used.
    expect(chipStates(fromStart)).toEqual([1, 0, 0, 0, 0, 0, 0, 0]);
    const exam = open(list, entranceType.entranceExam).s;
    expect([exam.rightNum.value, exam.errorNum.value]).toEqual([0, 1]);
    // Only practice keeps navigator chips.
    expect(chipStates(exam)).toEqual([]);
  });

  it('practice moves its chip on an answer and centres the chip on Next; each question starts at the top', async () => {
    const { list } = await bank(plain(3));
    const { s } = open(list, entranceType.entrancePractice);
    const scroll = vi.fn();
    const toTop = vi.fn();
    // Replaces the view attached by open, so both mocks count only from here on.
    s.attachView({
      scrollBodyToTop: toTop,
      stripOnScreen: () => true,
      screenWidth: () => 390,
      scrollStripTo: scroll,
    });
    s.answerClick(pos(s, false));
    expect(toTop).toHaveBeenCalledTimes(1);
    s.nextAction();
    expect(chipStates(s)).toEqual([3, 0, 0]);
    // The second chip starts at 48 and is 48 wide. Centring it on a screen of 390 gives 48 - 171 =
    // -123, and the session passes that negative offset on as it is, leaving any clamping to the
    // view.
    expect(scroll).toHaveBeenLastCalledWith(48 - (390 - 48) / 2);
    // One call had been made by the time of the answer; Next brings it to two and Previous to
    // three.
    expect(toTop).toHaveBeenCalledTimes(2);
    s.preAction();
    expect(toTop).toHaveBeenCalledTimes(3);
  });

  it('an empty list shows no question and ignores Next and Previous; a start outside the list starts at the first', async () => {
    const { list } = await bank(plain(3));
    const { s, nav } = open([], entranceType.entranceQuick10, { timeLimit: timeLimits.untimed });
    expect([s.progressString.value, s.totalNum.value, s.answerCount.value, s.countdownRunning]).toEqual([
      '0',
      0,
      0,
      false,
    ]);
    expect(() => {
      s.answerClick(0);
      s.nextAction();
      s.preAction();
      s.collAction();
    }).not.toThrow();
    expect(nav.stack.map((e) => e.name)).toEqual(['MyStackPage', 'QuestionAnswer']);
    // Called directly, because Next does nothing on an empty list and would not reach the result.
    void s.jumpToResult();
    // rate over no questions is 0, not NaN.
    expect(nav.top?.args).toMatchObject({ rate: 0, totalAnswerNum: 0 });

    // Three questions have indexes 0 to 2, so 3 is just past the end. The session resets the
    // shared ref to 0 instead of showing nothing.
    const past = open(list, entranceType.entrancePractice, { start: 3 });
    expect([past.currentIndex.value, past.s.progressString.value]).toEqual([0, '1/3']);
  });
});

describe('countdown and leaving', () => {
  // The first tick shows the full limit, so tick k shows limit - (k - 1) seconds and testTime is k
  // - 1. For 300 s, tick 300 shows 00:01 with testTime 299, and the time-out comes on tick 301
  // with testTime 300.
  it('a five-minute test shows 05:00 after 1 s, 00:01 after 300 s, times out at 301 s and reports 05:00', async () => {
    const { list } = await bank(plain(5));
    vi.useFakeTimers();
    const { s, dialogs, nav } = open(list, entranceType.entranceTimeTest, {
      timeLimit: 300,
      choice: 'submit',
    });
    expect(s.timeString.value).toBe('00:00');
    // One right and one wrong of five: the result is over these two, three left unanswered.
    s.answerClick(pos(s, true));
    s.nextAction();
    s.answerClick(pos(s, false));
    s.nextAction();
    vi.advanceTimersByTime(1000);
    expect([s.timeString.value, s.testTime.value]).toEqual(['05:00', 0]);
    vi.advanceTimersByTime(299_000);
    expect([s.timeString.value, s.testTime.value]).toEqual(['00:01', 299]);
    expect(dialogs.timeOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(dialogs.timeOut).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(nav.top?.name).toBe('Result'));
    expect(nav.top?.args).toMatchObject({
      testTime: 300,
      totalAnswerNum: 2,
      correctAnswerNum: 1,
      wrongAnswerNum: 1,
      unansweredNum: 3,
      rate: 0.5,
      isTest: false,
      routerString: '/home',
    });
    // The clock has stopped for good at the time-out; further seconds must not open a second
    // dialog.
    vi.advanceTimersByTime(10_000);
    expect(dialogs.timeOut).toHaveBeenCalledTimes(1);
  });

  it('"Continue the challenge" takes the clock off the screen; the other choices leave it', async () => {
    const { list } = await bank(plain(2));
    vi.useFakeTimers();
    for (const choice of ['continue', 'submit'] as const) {
      const { s, dialogs } = open(list, entranceType.entranceTimeTest, { timeLimit: 60, choice });
      expect(s.clockShown.value).toBe(true);
      // One second more than the limit, as the first tick doesn't use up any time.
      vi.advanceTimersByTime(61_000);
      expect(dialogs.timeOut).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(s.clockShown.value).toBe(choice !== 'continue'));
    }
    expect(open(list, entranceType.entranceQuick10).s.clockShown.value).toBe(false);
  });

  it.each([
    [entranceType.entranceTimeTest, 300, true],
    [entranceType.entranceExam, timeLimits.exam, true],
    [entranceType.entranceQuick10, timeLimits.untimed, false],
    [entranceType.entrancePractice, timeLimits.practice, false],
  ] as const)(
    '%s with limit %d warns of the last minute and ten seconds: %s',
    async (entrance, limit, warns) => {
      const { list } = await bank(plain(2));
      vi.useFakeTimers();
      const { s } = open(list, entrance, { timeLimit: limit });
      // Each warning with the clock shown at that moment.
      const seen: [number, string][] = [];
      // Stops at the tick that shows 00:01, one before the time-out, so no dialog interferes. The
      // cap of 3000 still covers the exam's 2700 ticks and keeps the loop short for larger limits.
      for (let k = 1; k <= Math.min(limit, 3000); k++) {
        vi.advanceTimersByTime(1000);
        // Records changes only, starting from 0 for no warning. With limit 300 the entries come at
        // tick 241, showing 01:00, and at tick 291, showing 00:10.
        if (s.timeWarning.value !== (seen.at(-1)?.[0] ?? 0))
          seen.push([s.timeWarning.value, s.timeString.value]);
      }
      expect(seen).toEqual(
        warns
          ? [
              [60, '01:00'],
              [10, '00:10'],
            ]
          : [],
      );
    },
  );

  // Only submitting stores an exam record. Leaving drops the attempt and goes back to the tab
  // page, and continuing stays on the question page, in both cases with no record.
  it.each([
    ['leave', ['MyStackPage'], 0],
    ['continue', ['MyStackPage', 'QuestionAnswer'], 0],
    ['submit', ['MyStackPage', 'QuestionAnswer', 'Result'], 1],
  ] as const)('exam time-out, "%s"', async (choice, stack, records) => {
    const { db, list } = await bank(plain(3, 37));
    vi.useFakeTimers();
    const { s, nav } = open(list, entranceType.entranceExam, { timeLimit: timeLimits.exam, choice });
    // 2700 s is the whole exam limit, yet the page must still be there; the next second brings the
    // time-out.
    vi.advanceTimersByTime(2700_000);
    expect(nav.stack).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(stack));
    // Under fake timers vi.waitFor moves the fake clock forward at each poll, so the database is
    // polled on the real clock.
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await db.query('examRecord')).toHaveLength(records));
    expect([s.countdownRunning, s.timeString.value, s.testTime.value]).toEqual([false, '00:01', 2700]);
  });

  it('no countdown with limit 0, and none acts once the page is gone', async () => {
    const { list } = await bank(plain(1));
    vi.useFakeTimers();
    const none = open(list, entranceType.entranceTodayQuestion, { timeLimit: 0 });
    const gone = open(list, entranceType.entranceTimeTest, { timeLimit: 60 });
    // dispose has to stop the countdown itself. The 120 s below go well past the 60 s limit and
    // would otherwise open a dialog for a page that is gone.
    gone.s.dispose();
    vi.advanceTimersByTime(120_000);
    expect([none.s.testTime.value, none.s.countdownRunning, gone.s.countdownRunning]).toEqual([
      0,
      false,
      false,
    ]);
    expect(none.dialogs.timeOut).not.toHaveBeenCalled();
    expect(gone.dialogs.timeOut).not.toHaveBeenCalled();
    // Disposing also calls dismiss, so a dialog can't outlive its page.
    expect(gone.dialogs.dismiss).toHaveBeenCalled();
  });

  it('the back arrow leaves to the tab, or in the exam asks first', async () => {
    const { list } = await bank(plain(2));
    vi.useFakeTimers();
    const quiz = open(list, entranceType.entranceMistake, { timeLimit: timeLimits.untimed });
    quiz.s.backAction();
    expect(quiz.s.countdownRunning).toBe(false);
    // Only the tab page is left, still with the arguments it was created with.
    expect(quiz.nav.stack.map((e) => e.args)).toEqual([{ initialIndex: 0 }]);

    const stays = open(list, entranceType.entranceExam, { timeLimit: timeLimits.exam, leave: false });
    stays.s.backAction();
    await vi.waitFor(() => expect(stays.dialogs.leaveExam).toHaveBeenCalled());
    // Declining to leave must not pause the exam: the clock keeps running.
    expect([stays.nav.stack.length, stays.s.countdownRunning]).toEqual([2, true]);
    const leaves = open(list, entranceType.entranceExam, { timeLimit: timeLimits.exam, leave: true });
    leaves.s.backAction();
    await vi.waitFor(() => expect(leaves.nav.stack.map((e) => e.name)).toEqual(['MyStackPage']));
    expect(leaves.s.countdownRunning).toBe(false);
  });

  it('an exam whose result is stored leaves without asking', async () => {
    const { list } = await bank(plain(2, 37));
    const { s, nav, dialogs } = open(list, entranceType.entranceExam, { timeLimit: timeLimits.exam });
    for (let i = 0; i < 2; i++) {
      s.answerClick(pos(s, true));
      s.nextAction();
    }
    await vi.waitFor(() => expect(nav.top?.name).toBe('Result'));
    // The platform back from the result, then the session's back arrow.
    nav.pop();
    // The record is already stored, so there is nothing left to lose. The checks below run without
    // waiting, which means the page has to leave within this call.
    s.backAction();
    expect(dialogs.leaveExam).not.toHaveBeenCalled();
    expect(nav.stack.map((e) => e.name)).toEqual(['MyStackPage']);
  });
});

describe('finishing', () => {
  it('try again starts over on clean copies with no countdown and keeps the first time', async () => {
    const { list } = await bank(plain(2));
    vi.useFakeTimers();
    const { s, nav, currentIndex } = open(list, entranceType.entranceTimeTest, { timeLimit: 300 });
    // 76 ticks give a testTime of 75, because the first one doesn't count.
    vi.advanceTimersByTime(76_000);
    s.answerClick(pos(s, true));
    s.nextAction();
    s.answerClick(pos(s, false));
    s.nextAction();
    expect(nav.top?.args).toMatchObject({ rate: 0.5, testTime: 75, correctAnswerNum: 1, wrongAnswerNum: 1 });
    // The value true is what asks for a new try; a result page closed without it doesn't restart
    // the session. The request arrives through a promise, hence the wait below.
    nav.pop(true);
    await vi.waitFor(() => expect(currentIndex.value).toBe(0));
    expect([s.rightNum.value, s.errorNum.value, s.isShowExplain.value, s.countdownRunning]).toEqual([
      0,
      0,
      false,
      false,
    ]);
    // The new try works on another list, so the models the caller passed in keep the picks of the
    // first try.
    expect(s.questionList).not.toBe(list);
    expect(list[1]!.mutableSelectIndexs).not.toBe('');
    // With no countdown running, this minute must not show in the result, which reports 75 again.
    vi.advanceTimersByTime(60_000);
    s.answerClick(pos(s, true));
    s.nextAction();
    s.answerClick(pos(s, true));
    s.nextAction();
    expect(nav.top?.args).toMatchObject({ rate: 1, testTime: 75 });
    // A platform back from the result page leaves the session where it ended.
    nav.back();
    // Gives the closed result page a turn to reach the session, so an unwanted restart would show
    // as index 0 instead of 1.
    await Promise.resolve();
    expect([nav.top?.name, currentIndex.value]).toEqual(['QuestionAnswer', 1]);
  });

  it('the daily question goes back to its tab only once its row is issued, so the tab counts it', async () => {
    const { db, list } = await bank(plain(1));
    const { s, nav } = open([list[0]!], entranceType.entranceTodayQuestion);
    const order: string[] = [];
    // Taken and bound before the spy replaces the method; the mock calls it to run the real
    // transaction, and calling db.transaction there would recurse.
    const transaction = db.transaction.bind(db);
    vi.spyOn(db, 'transaction').mockImplementation((statements) => {
      // Cuts each statement at the first " (", which shortens the inserts to their table names.
      // The UPDATE has no such text and stays whole, so its CASE clause is checked too.
      order.push(...statements.map((st) => st.sql.split(' (')[0]!));
      return transaction(statements);
    });
    // Only records the route, so leaving the page lands in the same ordered list as the
    // statements.
    vi.spyOn(nav, 'clearAndShow').mockImplementation((route) => void order.push('route ' + route));
    // Next straight after the answer, before the row's check has been answered.
    s.answerClick(pos(s, true));
    s.nextAction();
    await vi.waitFor(() => expect(order).toContain('route /1q1d'));
    expect(order).toEqual([
      // A day of practice by topic stays on the row.
      'UPDATE question SET "mutableSelectIndexs" = ?, "practiceDate" = CASE WHEN "practiceDate" > 0 THEN "practiceDate" ELSE ? END, "mistake" = ? WHERE id = ?',
      'INSERT INTO answerLog',
      'INSERT INTO "todayQuestion"',
      'route /1q1d',
    ]);
  });

  it('the daily question leaves one row per local day and goes back to its tab without a result', async () => {
    const { db, list } = await bank(plain(3));
    let now = NOW;
    // The closure reads the variable on each call, so assigning now later moves the clock for this
    // session too.
    const first = open([list[0]!], entranceType.entranceTodayQuestion, { now: () => now });
    first.s.answerClick(pos(first.s, true));
    await vi.waitFor(async () => expect(await db.query('todayQuestion')).toHaveLength(1));
    const second = open([list[1]!], entranceType.entranceTodayQuestion, { now: () => now });
    second.s.answerClick(pos(second.s, false));
    await vi.waitFor(async () => expect((await rowOf(db, 'q2'))['mistake']).toBe(1));
    // The second question of the same day had its own answer stored, yet the day keeps its single
    // row.
    expect(await db.query('todayQuestion')).toHaveLength(1);
    // Five minutes past midnight is enough, as the rule goes by calendar day and not by 24 hours
    // since the last row.
    now = new Date(2025, 2, 15, 0, 5);
    const third = open([list[2]!], entranceType.entranceTodayQuestion, { now: () => now });
    third.s.answerClick(pos(third.s, false));
    await vi.waitFor(async () => expect(await db.query('todayQuestion')).toHaveLength(2));
    const rows = await db.query('todayQuestion');
    expect(rows.map((r) => [r['qid'], r['isRight'], r['category'], r['question']])).toEqual([
      ['q1', 1, 1, 'Question q1?'],
      ['q3', 0, 1, 'Question q3?'],
    ]);
    expect(rows[1]!['finishDate']).toBe(
      MyFactory.instance.getTimestampFromDateString('2025-03-15', 'yyyy-MM-dd'),
    );
    third.s.nextAction();
    // It leaves once the answer's writes are issued.
    await vi.waitFor(() =>
      expect(third.nav.stack.map((e) => [e.name, e.args])).toEqual([['MyStackPage', { initialIndex: 1 }]]),
    );
  });

  // Midnight of 14 March is 23:00 UTC on the 13th in Berlin but 04:00 UTC on the 14th in New York.
  // Comparing local midnights as plain timestamps would therefore take the same day for two and
  // add a second row.
  it("a day's row written under another time zone still counts for that day", async () => {
    const savedTz = process.env.TZ;
    try {
      process.env.TZ = 'Europe/Berlin';
      const { db, list } = await bank(plain(2));
      const first = open([list[0]!], entranceType.entranceTodayQuestion, {
        now: () => new Date(2025, 2, 14, 10, 0),
      });
      first.s.answerClick(pos(first.s, true));
      await vi.waitFor(async () => expect(await db.query('todayQuestion')).toHaveLength(1));
      // The same 14 March in New York, though already the 15th in Berlin.
      process.env.TZ = 'America/New_York';
      const second = open([list[1]!], entranceType.entranceTodayQuestion, {
        now: () => new Date(2025, 2, 14, 20, 0),
      });
      second.s.answerClick(pos(second.s, false));
      second.s.nextAction();
      // It leaves once the answer's writes are issued; a read after them sees them all.
      await vi.waitFor(() => expect(second.nav.stack.map((e) => e.name)).toEqual(['MyStackPage']));
      expect((await rowOf(db, 'q2'))['mistake']).toBe(1);
      expect(await db.query('todayQuestion')).toHaveLength(1);
    } finally {
      process.env.TZ = savedTz;
    }
  });

  it("the daily question opened before midnight and answered after it is that first day's", async () => {
    const { db, list } = await bank(plain(1));
    let now = new Date(2025, 2, 14, 23, 59, 50);
    // The session settles its day when it is opened. The answer comes 30 seconds later, on the
    // 15th, and is still stored under the 14th.
    const { s } = open(list, entranceType.entranceTodayQuestion, { now: () => now });
    now = new Date(2025, 2, 15, 0, 0, 20);
    s.answerClick(pos(s, true));
    await vi.waitFor(async () => expect(await db.query('todayQuestion')).toHaveLength(1));
    expect((await db.query('todayQuestion'))[0]!['finishDate']).toBe(TODAY);
  });

  // Ten questions per topic: e1 to e10 are in topic 37 and e31 to e40 in topic 40, so the stored
  // categoryID tells which question was on display at the end.
  const examBank = (): FixtureQuestion[] =>
    Array.from({ length: 40 }, (_, i) => ({ id: `e${i + 1}`, topicId: 37 + Math.floor(i / 10) }));

  it("an exam of 40 with 30 right stores rate 0.75 and the fortieth question's topic", async () => {
    const { db, list } = await bank(examBank());
    const { s, nav } = open(list, entranceType.entranceExam, { timeLimit: timeLimits.exam });
    list.forEach((_, i) => {
      // The first ten are answered wrong and the other thirty right: 30 / 40 = 0.75.
      s.answerClick(pos(s, i >= 10));
      s.nextAction();
    });
    expect(nav.top?.args).toMatchObject({
      isTest: true,
      rate: 0.75,
      routerString: '/test',
      totalAnswerNum: 40,
      unansweredNum: 0,
    });
    await vi.waitFor(async () => expect(await db.query('examRecord')).toHaveLength(1));
    expect((await db.query('examRecord'))[0]).toMatchObject({
      rate: 0.75,
      passCount: 30,
      failCount: 10,
      categoryID: 40,
      examDate: TODAY,
    });
  });

  it('an exam stores one record per attempt, however often its end is reached', async () => {
    const { db, list } = await bank(examBank());
    const { s, nav } = open(list, entranceType.entranceExam, { timeLimit: timeLimits.exam });
    list.forEach((_, i) => {
      s.answerClick(pos(s, i >= 10));
      s.nextAction();
    });
    // The result left by the platform back action: the session shows its last question again.
    nav.back();
    // The last question is already answered, so Next opens the result again. The attempt must
    // remember that its record is stored, or this would add a second one.
    s.nextAction();
    expect(nav.top?.name).toBe('Result');
    await vi.waitFor(async () => expect(await db.query('examRecord')).toHaveLength(1));
    // Try again is a new attempt with a record of its own.
    nav.pop(true);
    // The restart arrives asynchronously; answering before the index is back at 0 would still act
    // on the finished attempt.
    await vi.waitFor(() => expect(s.currentIndex.value).toBe(0));
    list.forEach(() => {
      s.answerClick(pos(s, true));
      s.nextAction();
    });
    await vi.waitFor(async () => expect(await db.query('examRecord')).toHaveLength(2));
    expect((await db.query('examRecord'))[1]).toMatchObject({ rate: 1, passCount: 40 });
  });

  it('an exam submitted at the time-out after 20 answers, 15 right, stores 0.375 and the topic on display', async () => {
    const { db, list } = await bank(examBank());
    vi.useFakeTimers();
    const { s } = open(list, entranceType.entranceExam, { timeLimit: timeLimits.exam, choice: 'submit' });
    for (let i = 0; i < 20; i++) {
      // Five wrong, then fifteen right. An exam's rate is taken over all 40 questions, 15 / 40 =
      // 0.375, unlike the timed test above, which divides by the answered ones. After 20 moves
      // index 20 is on display, in topic 37 + 2 = 39.
      s.answerClick(pos(s, i >= 5));
      s.nextAction();
    }
    // The limit of 2700 s plus the first tick, which uses up no time.
    vi.advanceTimersByTime(2701_000);
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await db.query('examRecord')).toHaveLength(1));
    expect((await db.query('examRecord'))[0]).toMatchObject({
      rate: 0.375,
      passCount: 15,
      failCount: 5,
      categoryID: 39,
    });
  });
});

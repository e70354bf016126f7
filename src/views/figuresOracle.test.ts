import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '../databaseManager/LocalDatabase';
import { MyFactory } from '../factory/MyFactory';
import { roundHalfAwayFromZero } from '../factory/rounding';
import { QEV_QuestionModel } from '../model/QEV_QuestionModel';
import { QEV_TodayQuestionModel } from '../model/QEV_TodayQuestionModel';
import { dayStamp, insertDailyRows } from '../testing/dailyRows';
import { seededRandom } from '../testing/seededRandom';
import { sessionQuestions } from '../testing/sessionList';
import { openPreparedDatabase, useTestPlatform } from '../testing/testPlatform';
import { navigation } from '../tools/navigation';
import { QDFigures } from './1q1d/QDFigures';
import { HomeFigures, workSpace, wrongAnswerCopy } from './home/HomeFigures';
import { PracticeFigures } from './practice/PracticeFigures';
import { wholeTopicResume } from '../testing/wholeTopicRun';
import { QuestionSource } from './questionAnswer/questionSource';
import { QuestionAnswerSession } from './questionAnswer/QuestionAnswerSession';
import { NavigatorState } from '../model/states';
import type { QuestionAnswerArgs } from './questionAnswer/entranceType';
import { QEV_TopicModel } from '../model/QEV_TopicModel';

/**
 * The pages count by SQL and read rows only for a session; here every figure, list and draw is
 * checked against the whole-table reading they replaced, on a bank with random progress.
 */

const TODAY = new Date(2026, 4, 20, 10, 0, 0);
/**
 * The ids have gaps, so a mix-up of a topic's id with its place in the list would show.
 */
const topics = [
  { id: 1, topicName: 'One' },
  { id: 2, topicName: 'Two' },
  { id: 5, topicName: 'Five' },
  // No questions of its own.
  { id: 9, topicName: 'Nine' },
];
// Topic 7 is in no row of `topic`: its questions count in the totals only.
const topicOf = [1, 2, 5, 1, 2, 7, 1, 5];

async function randomBank(seed: number, indexed: boolean): Promise<LocalDatabase> {
  const rnd = seededRandom(seed);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!;
  const questions = Array.from({ length: 240 }, (_, i) => ({
    id: `s${i}`,
    topicId: i % 37 === 0 ? 5 : topicOf[Math.floor(rnd() * topicOf.length)]!,
  }));
  // Kept as is: the seeded bank has questions of a topic without a row, which a first copy refuses.
  useTestPlatform({ bank: { topics, questions }, kept: true });
  const db = await openPreparedDatabase();
  const day = dayStamp(TODAY);
  for (const q of questions) {
    if (rnd() < 0.15) continue; // never touched: NULL progress
    await db.update(
      {
        practiceDate: pick([0, 0, -1, -1, day, day - 86_400_000]),
        examDate: pick([0, 0, day]),
        mistake: pick([0, 1, null]),
        examMistake: pick([0, 1]),
        collect: pick([0, 0, 1]),
        mutableSelectIndexs: pick(['', '0,0,0,1', '1,0,0,0']),
        selectIndex: pick([0, 2, null]),
      },
      [q.id],
    );
  }
  const daily = questions.filter(() => rnd() < 0.06).map((q) => q.id);
  // Most daily questions were last answered as such (-1); the rest keep their random dates.
  const asDaily = daily.filter((_, i) => i % 3 !== 2).map((id) => `'${id}'`);
  await db.rawUpdate(`UPDATE question SET practiceDate = -1 WHERE id IN (${asDaily.join(', ')})`);
  await insertDailyRows(db, [
    ...daily.map((qid, i) => ({ qid, day: new Date(2026, 4, 1 + (i % 19)), isRight: (i % 2) as 0 | 1 })),
    // The same question on two days, and a row of last month.
    ...daily.slice(0, 1).map((qid) => ({ qid, day: new Date(2026, 4, 19), isRight: 1 as const })),
    { qid: questions[3]!.id, day: new Date(2026, 3, 30), isRight: 1 },
  ]);
  // Topic 1 practised to its end; topic 2 on its first five questions and its seventh, so Continue
  // starts past its start, at a gap; topic 9 has no questions at all.
  await db.rawUpdate(`UPDATE question SET practiceDate = ${day} WHERE topicId = 1`);
  const two = questions.filter((q) => q.topicId === 2).map((q) => `'${q.id}'`);
  await db.rawUpdate(`UPDATE question SET practiceDate = 0 WHERE id IN (${two.join(', ')})`);
  await db.rawUpdate(
    `UPDATE question SET practiceDate = ${day} WHERE id IN (${[...two.slice(0, 5), two[6]].join(', ')})`,
  );
  if (indexed) await db.createIndexes();
  return db;
}

/** What the pages used to compute, from the whole `question` table read into records. */
async function wholeTable(db: LocalDatabase) {
  const all = (await db.query('question')).map((r) => QEV_QuestionModel.fromMap(r));
  const f = MyFactory.instance;
  const percent = (n: number) => (all.length === 0 ? 0 : roundHalfAwayFromZero((n * 100) / all.length));
  const topicRows = (await db.query('topic')).map((r) => QEV_TopicModel.fromMap(r));
  for (const t of topicRows) {
    t.questionList = all.filter((q) => q.topicId === t.id);
    t.finishNum = t.questionList.filter((q) => q.practiceDate > 0).length;
    t.questionNum = t.questionList.length;
  }
  const [from, to] = f.currentMonthRange();
  const month = (await db.query('todayQuestion', 'finishDate >= ? and finishDate <= ?', [from, to])).map(
    (r) => QEV_TodayQuestionModel.fromMap(r),
  );
  // Newest day first; of one day's rows the later one first.
  const past = [...month]
    .reverse()
    .sort((a, b) => b.finishDate - a.finishDate)
    .flatMap((rec) => {
      const q = all.find((x) => x.id === rec.qid);
      const mistake = rec.isRight === 1 ? 0 : 1;
      return q
        ? [q.copyWith({ practiceDate: rec.finishDate, mutableSelectIndexs: rec.selectIndex, mistake })]
        : [];
    });
  const finished = all.filter((q) => q.practiceDate > 0).length;
  return {
    all,
    home: {
      practice: percent(all.filter((q) => q.isAnswered).length),
      test: percent(all.filter((q) => q.isExamAnswered).length),
      all: all.length,
      wrong: all.filter((q) => q.isInWrongSet).map(wrongAnswerCopy),
      flagged: f.cleanQuestionArr(all.filter((q) => q.isFlagged)),
    },
    practice: {
      finished,
      total: all.length,
      rate: all.length === 0 ? 0 : finished / all.length,
      topics: topicRows,
    },
    daily: { past, month },
  };
}

function sessionOnTop(): QuestionAnswerArgs {
  const top = navigation.top!;
  // Without this check, a page that opened nothing would have the root's arguments compared
  // instead.
  expect(top.name).toBe('QuestionAnswer');
  return top.args as unknown as QuestionAnswerArgs;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before any bank is built, because the stamps and the current month are worked out from
  // this clock.
  vi.setSystemTime(TODAY);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Nothing is rendered, so empty objects are enough as components.
  navigation.register({ MyStackPage: {}, QuestionAnswer: {}, Empty: {} });
  navigation.setRoot('MyStackPage');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The generator is assigned by hand, so restoring the mocks does not bring it back.
  MyFactory.instance.random = Math.random;
});

describe.each([
  { seed: 11, indexed: false },
  { seed: 2027, indexed: true },
  { seed: 99, indexed: true },
])(
  'figures read by SQL equal the whole-table reading (seed $seed, indexes $indexed)',
  ({ seed, indexed }) => {
    it('Home: percentages, counts, the wrong and flagged sets, the quick quiz and the timed test', async () => {
      const db = await randomBank(seed, indexed);
      const old = await wholeTable(db);
      const home = new HomeFigures();
      await home.pageRefresh();
      expect([home.practiceProgress.value, home.testProgress.value, home.allQuestionCount.value]).toEqual([
        old.home.practice,
        old.home.test,
        old.home.all,
      ]);
      expect([home.wrongCount.value, home.collectCount.value]).toEqual([
        old.home.wrong.length,
        old.home.flagged.length,
      ]);

      for (const [type, want] of [
        [workSpace.wrongTest, old.home.wrong],
        [workSpace.collectionTest, old.home.flagged],
      ] as const) {
        await home.workSpaceClick(type);
        expect(await sessionQuestions(sessionOnTop().questionList)).toEqual(want);
        navigation.pop();
      }

      // The same random numbers draw the same ten, as from the whole bank in table order.
      const draws = seededRandom(seed + 1);
      MyFactory.instance.random = draws;
      await home.workSpaceClick(workSpace.quick10);
      const got = await sessionQuestions(sessionOnTop().questionList);
      navigation.pop();
      MyFactory.instance.random = seededRandom(seed + 1);
      const f = MyFactory.instance;
      expect(got).toEqual(f.cleanQuestionArr(f.getRandomElements(10, [...old.all])));

      MyFactory.instance.random = seededRandom(seed + 2);
      await home.timeClickAction(5);
      MyFactory.instance.random = seededRandom(seed + 2);
      expect(await sessionQuestions(sessionOnTop().questionList)).toEqual(
        f.cleanQuestionArr(f.shuffled(old.all)),
      );
    });

    it('Practice: header, every topic row, and what Continue opens on each', async () => {
      const db = await randomBank(seed, indexed);
      const old = await wholeTable(db);
      const page = new PracticeFigures();
      await page.getListData();
      expect([page.finishedCount.value, page.totalCount.value, page.practiceRate.value]).toEqual([
        old.practice.finished,
        old.practice.total,
        old.practice.rate,
      ]);
      const rows = (ts: QEV_TopicModel[]) => ts.map((t) => [t.id, t.topicName, t.finishNum, t.questionNum]);
      expect(rows(page.topicList.value)).toEqual(rows(old.practice.topics));

      let fresh = 0;
      let resumed = 0;
      for (const [i, topic] of old.practice.topics.entries()) {
        await page.continueAt(i);
        const args = sessionOnTop();
        const full = topic.questionNum > 0 && topic.finishNum === topic.questionNum;
        if (full) fresh++;
        const start = full ? 0 : wholeTopicResume(topic.questionList);
        if (start > 0) resumed++;
        expect(args.currentIndex.value).toBe(start);
        const want = full ? MyFactory.instance.cleanQuestionArr(topic.questionList) : topic.questionList;
        expect(await sessionQuestions(args.questionList)).toEqual(want);
        // The navigator's marks, read by position, as the records have them.
        const source = QuestionSource.from(args.questionList);
        const marks = await source.marksAt(0, source.length);
        expect(marks.map((m) => [m.practiceDate, m.mistake])).toEqual(
          want.map((q) => [q.practiceDate, q.mistake]),
        );
        // The session's counts and chips, from SQL counts and marks read in blocks, as the
        // records gave them when the session counted them all.
        const session = new QuestionAnswerSession(args, { defer: () => undefined });
        session.pageRefresh();
        const chips = session.menuList.value;
        chips.want(0, chips.length);
        const practised = want.filter((q) => q.practiceDate > 0);
        const wrong = practised.filter((q) => q.mistake === 1).length;
        expect([session.rightNum.value, session.errorNum.value]).toEqual([practised.length - wrong, wrong]);
        const { Start, NotAnswered, Right, Wrong } = NavigatorState;
        const menu = want.map((q, k) => {
          if (start === 0) return k === 0 ? Start : NotAnswered;
          if (q.practiceDate <= 0) return k === start ? Start : NotAnswered;
          return q.mistake === 0 ? Right : Wrong;
        });
        await vi.waitFor(() =>
          expect(Array.from({ length: chips.length }, (_, k) => chips.stateAt(k))).toEqual(menu),
        );
        expect(chips.tally()).toEqual({
          answered: menu.filter((c) => c === Right || c === Wrong).length,
          wrong: menu.filter((c) => c === Wrong).length,
        });
        session.dispose();
        navigation.pop();
      }
      // The bank has a topic practised to its end and one resumed past its start: every rule was compared.
      expect([fresh > 0, resumed > 0]).toEqual([true, true]);
    });

    it("1Q1D: the month's past questions, and the daily draw", async () => {
      const db = await randomBank(seed, indexed);
      const old = await wholeTable(db);
      const page = new QDFigures();
      page.pageRefresh();
      await page.loadFuture.value;
      expect(page.pastQuestionList.value).toEqual(old.daily.past);
      expect(page.monthRecords.value).toEqual(old.daily.month);
      expect(page.pastQuestionList.value.length).toBeGreaterThan(1);

      // With no row today, a tap draws one question as from the whole bank, as a clean copy.
      await db.rawUpdate(`DELETE FROM todayQuestion WHERE finishDate = ${dayStamp(TODAY)}`);
      page.pageRefresh();
      await page.loadFuture.value;
      MyFactory.instance.random = seededRandom(seed + 2);
      void page.todayQuestionClickAction();
      await vi.waitFor(() => expect(navigation.stack).toHaveLength(2));
      const f = MyFactory.instance;
      f.random = seededRandom(seed + 2);
      expect(sessionOnTop().questionList).toEqual(f.cleanQuestionArr(f.getRandomElements(1, [...old.all])));
      expect(page.allQuestions.value).toHaveLength(old.all.length - 1);
    });
  },
);

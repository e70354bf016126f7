import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { LocalDatabase } from '../../databaseManager/LocalDatabase';
import type { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import { navigation } from '../../tools/navigation';
import { entranceType, type QuestionAnswerArgs } from '../questionAnswer/entranceType';
import { TestFigures } from './TestFigures';

const blankPage = defineComponent({ render: () => null });
navigation.register({ MyStackPage: blankPage, QuestionAnswer: blankPage });

const stamp = (day: number) => new Date(2024, 4, day).getTime();

function figures(page: TestFigures) {
  return {
    best: [page.bestScore.value, page.bestScoreDate.value],
    last: [page.lastScore.value, page.lastScoreDate.value],
    failedPassed: [page.failedTests.value, page.passedTests.value],
    count: page.testCount.value,
    passRate: page.passRate.value,
  };
}

type ExamArgs = QuestionAnswerArgs & { questionList: QEV_QuestionModel[] };

describe('Test figures', () => {
  let db: LocalDatabase;
  beforeEach(async () => {
    useTestPlatform();
    db = await openPreparedDatabase();
  });

  async function refreshedWith(records: [rate: number, day: number][]): Promise<TestFigures> {
    for (const [rate, day] of records) {
      void db.insert('examRecord', {
        rate,
        examDate: stamp(day),
        passCount: 0,
        failCount: 0,
        categoryID: 40,
      });
    }
    const page = new TestFigures();
    await page.pageRefresh();
    return page;
  }

  it('shows the initial values with no records', async () => {
    const page = await refreshedWith([]);
    expect(figures(page)).toEqual({
      best: [0, ''],
      last: [0, ''],
      failedPassed: [0, 0],
      count: 0,
      passRate: '0',
    });
    expect([page.examMinutes.value, page.examQuestionNum.value, page.examTopicNum.value]).toEqual([
      45, 40, 4,
    ]);
  });

  it('0.9 then 0.6: best 90 on the first date, last 60 on the second, one of each, 50 %', async () => {
    const page = await refreshedWith([
      [0.9, 3],
      [0.6, 4],
    ]);
    expect(figures(page)).toEqual({
      best: [90, '2024-05-03'],
      last: [60, '2024-05-04'],
      failedPassed: [1, 1],
      count: 2,
      passRate: '50',
    });
  });

  it.each([
    ['0.75 passes', [0.75], [0, 1], '100'],
    ['1 of 8 rounds 12.5 up', [0.8, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1], [7, 1], '13'],
    ['2 of 3', [0.75, 0.9, 0.2], [1, 2], '67'],
    ['just under the line fails', [0.7499], [1, 0], '0'],
  ])('pass rate: %s', async (_name, rates, failedPassed, passRate) => {
    const page = await refreshedWith(rates.map((r, i) => [r, i + 1]));
    expect(figures(page)).toMatchObject({ failedPassed, passRate, count: rates.length });
  });

  it('rounds scores half away from zero and dates a shared best by its earliest exam', async () => {
    const page = await refreshedWith([
      [0.5, 2],
      [0.875, 9],
      [0.875, 6],
      [0.875, 7],
      [0.125, 10],
    ]);
    expect(figures(page)).toMatchObject({ best: [88, '2024-05-06'], last: [13, '2024-05-10'] });
  });

  it('recounts from zero on every refresh', async () => {
    const page = await refreshedWith([[0.8, 1]]);
    await Promise.all([page.pageRefresh(), page.pageRefresh()]);
    expect(figures(page)).toMatchObject({ failedPassed: [0, 1], count: 1 });
  });

  it('dates an exam by its own day after a move to a time zone behind', async () => {
    const savedTz = process.env.TZ;
    try {
      process.env.TZ = 'Europe/Berlin';
      void db.insert('examRecord', {
        rate: 0.8,
        examDate: new Date(2026, 2, 5).getTime(),
        passCount: 0,
        failCount: 0,
        categoryID: 40,
      });
      process.env.TZ = 'America/New_York';
      const page = await refreshedWith([]);
      expect(figures(page).best).toEqual([80, '2026-03-05']);
    } finally {
      process.env.TZ = savedTz;
    }
  });
});

describe('exam draw', () => {
  const sizes: Record<number, number> = { 36: 5, 37: 25, 38: 10, 39: 3, 40: 12 };
  const questions = Object.entries(sizes).flatMap(([topic, n]) =>
    Array.from({ length: n }, (_, i) => ({ id: `${topic}-${i}`, topicId: Number(topic) })),
  );

  beforeEach(async () => {
    useTestPlatform({ bank: { topics: [], questions }, kept: true });
    const db = await openPreparedDatabase();
    // Earlier answers and a flag on a drawn topic must not reach the exam.
    await db.rawUpdate(
      "UPDATE question SET collect = 1, practiceDate = 5, examDate = 5, mistake = 1, examMistake = 1, mutableSelectIndexs = '0,1', selectIndex = 2",
    );
    navigation.setRoot('MyStackPage');
  });

  async function startExam(): Promise<ExamArgs> {
    await new TestFigures().startAction();
    const top = navigation.top!;
    expect(top.name).toBe('QuestionAnswer');
    // The exam hands over its forty drawn records as a list.
    return top.args as unknown as ExamArgs;
  }

  const topicsOf = (list: QEV_QuestionModel[]) => list.map((q) => q.topicId);

  it('draws ten from 37, then 38, 39 and 40, each section at most ten, on clean copies', async () => {
    const query = vi.spyOn(LocalDatabase.prototype, 'query');
    const args = await startExam();
    expect(topicsOf(args.questionList)).toEqual([
      ...Array<number>(10).fill(37),
      ...Array<number>(10).fill(38),
      ...Array<number>(3).fill(39),
      ...Array<number>(10).fill(40),
    ]);
    expect(new Set(args.questionList.map((q) => q.id)).size).toBe(33);
    expect(args.entrance).toBe(entranceType.entranceExam);
    expect(args.timeLimit).toBe(2700);
    expect(args.topicName).toBe('Test');
    expect(args.currentIndex.value).toBe(0);
    for (const q of args.questionList) {
      expect(q).toMatchObject({ practiceDate: 0, examDate: 0, mistake: 0, examMistake: 0 });
      expect(q).toMatchObject({ mutableSelectIndexs: '', selectIndex: -1 });
    }
    // The topic id travels as a bound parameter, never in the SQL text.
    const calls = query.mock.calls.filter(([table]) => table === 'question');
    expect(calls.map(([, where]) => where)).toEqual(Array(4).fill('topicId = ? ORDER BY RANDOM() LIMIT 10'));
    expect(calls.map(([, , whereArgs]) => whereArgs)).toEqual([[37], [38], [39], [40]]);
    query.mockRestore();
  });

  it('a double tap on Start opens one exam', async () => {
    const page = new TestFigures();
    await Promise.all([page.startAction(), page.startAction()]);
    expect(navigation.stack.map((e) => e.name)).toEqual(['MyStackPage', 'QuestionAnswer']);
  });

  it('draws anew for every exam', async () => {
    const first = await startExam();
    const second = await startExam();
    const ids = (a: ExamArgs) => a.questionList.slice(0, 10).map((q) => q.id);
    // Two equal draws of 10 from 25 in the same order are practically impossible.
    expect(ids(second)).not.toEqual(ids(first));
    expect(second.questionList).not.toBe(first.questionList);
  });
});

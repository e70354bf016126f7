import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import type { LocalDatabase } from '../../databaseManager/LocalDatabase';
import { MyFactory } from '../../factory/MyFactory';
import { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import { navigation } from '../../tools/navigation';
import { entranceType, type QuestionAnswerArgs } from '../questionAnswer/entranceType';
import { QuestionAnswerSession } from '../questionAnswer/QuestionAnswerSession';
import { HomeFigures, workSpace } from './HomeFigures';

const stub = defineComponent({ render: () => null });
const savedTz = process.env.TZ;
const sessions: QuestionAnswerSession[] = [];
let db: LocalDatabase;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  navigation.register({ MyStackPage: stub, QuestionAnswer: stub, Result: stub, Empty: stub });
  navigation.setRoot('MyStackPage');
});

afterEach(() => {
  for (const s of sessions.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  process.env.TZ = savedTz;
});

/** The learner's clock at mid-morning of a local date. */
function setDay(date: string): void {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  vi.setSystemTime(new Date(y, m - 1, d, 10, 0));
}

async function start(ids: string[]): Promise<void> {
  vi.useFakeTimers({ toFake: ['Date'] });
  useTestPlatform({
    bank: { topics: [{ id: 1, topicName: 'T' }], questions: ids.map((id) => ({ id, topicId: 1 })) },
  });
  db = await openPreparedDatabase();
}

async function answer(args: QuestionAnswerArgs, rights: boolean[]): Promise<void> {
  const s = new QuestionAnswerSession(args, { nav: navigation });
  sessions.push(s);
  s.pageRefresh();
  for (const [i, right] of rights.entries()) {
    await s.questionList.ready(i);
    s.answerClick(s.answerList.value.findIndex((a) => (a.isCorrect === 1) === right));
    await db.idle();
    if (i < rights.length - 1) s.nextAction();
  }
}

/** A quick quiz over these questions, answered as given. */
async function quiz(ids: string[], rights: boolean[], entrance = entranceType.entranceQuick10) {
  const all = (await db.query('question')).map((r) => QEV_QuestionModel.fromMap(r));
  const list = ids.map((id) => all.find((q) => q.id === id)!);
  await answer({ currentIndex: ref(0), entrance, questionList: list, topicName: '', timeLimit: 0 }, rights);
}

async function home(): Promise<HomeFigures> {
  const h = new HomeFigures();
  await h.pageRefresh();
  return h;
}

/** Opens Review due on Home and answers its questions as given; returns their ids in session order. */
async function review(rights: boolean[]): Promise<string[]> {
  const h = await home();
  await h.workSpaceClick(workSpace.reviewDue);
  const args = navigation.top!.args as unknown as QuestionAnswerArgs;
  expect(args.entrance).toBe(entranceType.entranceReview);
  const ids: string[] = [];
  const s = new QuestionAnswerSession(args, { nav: navigation });
  sessions.push(s);
  s.pageRefresh();
  for (const [i, right] of rights.entries()) {
    await s.questionList.ready(i);
    const q = s.questionList.at(i)!;
    ids.push(q.id);
    // Clean copies: the wrong picks of the first answer are not shown again.
    expect(q.mutableSelectIndexs).toBe('');
    s.answerClick(s.answerList.value.findIndex((a) => (a.isCorrect === 1) === right));
    await db.idle();
    if (i < rights.length - 1) s.nextAction();
  }
  navigation.setRoot('MyStackPage');
  return ids;
}

/** A calendar date's midnight in UTC, where every day has 24 hours. */
function utcDay(date: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d);
}

const dueDate = async (id: string) => {
  const [r] = await db.query('reviewSchedule', 'qid = ?', [id]);
  return r ? MyFactory.instance.timestampToString(Number(r['due'])) : undefined;
};

describe('review schedule over the learner’s days', () => {
  // Each run crosses a daylight-saving change: 2026-03-08 in New York, 2026-03-29 in Berlin;
  // Kolkata has none. The days must not drift by the hour gained or lost.
  it.each([
    { tz: 'America/New_York', day1: '2026-03-05' },
    { tz: 'Europe/Berlin', day1: '2026-03-26' },
    { tz: 'Asia/Kolkata', day1: '2026-03-26' },
  ])('wrong, then right, right, wrong in review: $tz', async ({ tz, day1 }) => {
    process.env.TZ = tz;
    await start(['a', 'b']);
    const f = MyFactory.instance;
    const plus = (date: string, days: number) => {
      const d = new Date(f.getTimestampFromDateString(date, 'yyyy-MM-dd'));
      return f.formatDateTime(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days), 'yyyy-MM-dd');
    };
    setDay(day1);
    // A right answer outside a review leaves the schedule alone; a wrong one puts it in.
    await quiz(['a', 'b'], [false, true]);
    expect(await dueDate('a')).toBe(plus(day1, 1));
    expect(await dueDate('b')).toBeUndefined();
    expect((await home()).reviewCount.value).toBe(0);

    // The next day it is due; a right answer lengthens the interval to days, then weeks.
    let day = plus(day1, 1);
    const intervals: number[] = [];
    for (const right of [true, true, true, false]) {
      setDay(day);
      expect((await home()).reviewCount.value).toBe(1);
      expect(await review([right])).toEqual(['a']);
      expect((await home()).reviewCount.value).toBe(0);
      const next = (await dueDate('a'))!;
      intervals.push(Math.round((utcDay(next) - utcDay(day)) / 86_400_000));
      // The day before it falls due it is not counted yet.
      setDay(plus(next, -1));
      expect((await home()).reviewCount.value).toBe(0);
      day = next;
    }
    // Days, then weeks, the same in every zone; wrong brings it back the next day.
    expect(intervals).toEqual([3, 8, 22, 1]);
  });

  it('counts what is due today or before, most overdue first, and says when the next one is', async () => {
    process.env.TZ = 'Europe/Berlin';
    await start(['a', 'b', 'c', 'd']);
    setDay('2026-05-01');
    await quiz(['c'], [false]);
    setDay('2026-05-03');
    await quiz(['a', 'b'], [false, false], entranceType.entranceExam);
    // 'd' wrong in the daily question, due on the 6th.
    setDay('2026-05-05');
    await quiz(['d'], [false], entranceType.entranceTodayQuestion);
    setDay('2026-05-04');
    expect((await home()).reviewCount.value).toBe(3);
    // c was due on the 2nd, a and b on the 4th (in table order).
    expect(await review([true, true, true])).toEqual(['c', 'a', 'b']);
    const h = await home();
    expect(h.reviewCount.value).toBe(0);
    await h.workSpaceClick(workSpace.reviewDue);
    expect(navigation.top!.name).toBe('Empty');
    const next = (navigation.top!.args as { reviewNext: number }).reviewNext;
    expect(MyFactory.instance.timestampToString(next)).toBe('2026-05-06');
  });

  it('writes the schedule with the answer, in one transaction', async () => {
    await start(['a']);
    setDay('2026-05-01');
    const tx = vi.spyOn(db, 'readThenWrite');
    await quiz(['a'], [false]);
    expect(tx).toHaveBeenCalledTimes(1);
    const [q] = await db.query('question', 'id = ?', ['a']);
    expect(q?.['mistake']).toBe(1);
    expect(await dueDate('a')).toBe('2026-05-02');
  });
});

/*
 * Checks the insights figures against values worked out by hand, with a fixed clock and a small
 * bank. The figures helper seeds the latest answers and hands back an InsightsFigures that has
 * read nothing yet, so a test can still add log entries and exam records before it calls
 * pageRefresh. Everything written after that call would be missing from the published values. The
 * weighting test needs no database and calls estimateScore directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Values } from '../../databaseManager/LocalDatabase';
import { answerLogWrite } from '../../databaseManager/answerLog';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import { estimateScore, InsightsFigures } from './InsightsFigures';

/**
 * Months count from zero, so this is 30 June 2026 and the 30 days shown run from 1 to 30 June.
 */
const NOW = new Date(2026, 5, 30, 9, 0);
const day = (d: number) => new Date(2026, 5, d).getTime();

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/** Topics 1 and 2 with four questions each, and the four exam sections with ten each. */
const bank = {
  topics: [
    { id: 1, topicName: 'Arithmetic' },
    { id: 2, topicName: 'Reading' },
    ...[37, 38, 39, 40].map((id) => ({ id, topicName: `Section ${id}` })),
  ],
  questions: [
    ...[1, 2].flatMap((t) => [1, 2, 3, 4].map((i) => ({ id: `t${t}q${i}`, topicId: t }))),
    ...[37, 38, 39, 40].flatMap((t) =>
      Array.from({ length: 10 }, (_, i) => ({ id: `s${t}q${i}`, topicId: t })),
    ),
  ],
};

/**
 * The database is not passed to InsightsFigures, which takes LocalDatabase.instance when it
 * refreshes; the platform and the opened database must therefore be in place first.
 */
async function figures(progress: Record<string, Values>) {
  useTestPlatform({ bank });
  const db = await openPreparedDatabase();
  for (const [id, v] of Object.entries(progress)) await db.update(v, [id]);
  return { db, f: new InsightsFigures(() => NOW) };
}

describe('insights figures, counted by hand', () => {
  it('topics by their latest answers, weakest first, and answers per day', async () => {
    const { db, f } = await figures({
      // Arithmetic: 3 answered, 1 right (t1q3 wrong in practice after a right exam answer on an earlier day).
      t1q1: { practiceDate: -1, mistake: 1 },
      t1q2: { practiceDate: day(3), mistake: 0 },
      t1q3: { practiceDate: day(5), mistake: 1, examDate: day(2), examMistake: 0 },
      // Reading: 2 answered, 2 right: t2q1's exam answer is the later one.
      t2q1: { practiceDate: day(2), mistake: 1, examDate: day(4), examMistake: 0 },
      t2q2: { examDate: day(4), examMistake: 0 },
    });
    // The days come from this log alone, not from the practice dates above. It counts answers, not
    // questions: t1q2 adds one on the 1st and another on the 30th, giving 1 + 2 = 3 in the window.
    await db.transaction([
      answerLogWrite('t1q1', false, day(30)),
      answerLogWrite('t1q2', true, day(30)),
      answerLogWrite('t1q2', true, day(1)),
      // 30 days end today: the 31st day back is left out.
      answerLogWrite('t1q2', true, new Date(2026, 4, 31).getTime()),
    ]);
    await db.insert('examRecord', { rate: 0.5, examDate: day(4), passCount: 20, failCount: 20 });
    await db.insert('examRecord', { rate: 0.8, examDate: day(6), passCount: 32, failCount: 8 });
    await f.pageRefresh();
    const topics = f.topics.value.map((t) => [t.name, t.answered, t.right, t.percent]);
    expect(topics.slice(0, 2)).toEqual([
      ['Arithmetic', 3, 1, 33],
      ['Reading', 2, 2, 100],
    ]);
    // A topic without answers has no percent and sorts as Infinity, so the four sections follow
    // even the 100 % topic.
    expect(topics.slice(2).every(([, answered, , p]) => answered === 0 && p === undefined)).toBe(true);
    expect(f.exams.value.map((e) => e.percent)).toEqual([50, 80]);
    const days = f.days.value;
    expect(days).toHaveLength(30);
    expect(days[0]!.stamp).toBe(day(1));
    expect(days.at(-1)!.stamp).toBe(day(30));
    expect(days.map((d) => d.n).reduce((a, b) => a + b)).toBe(3);
    expect(days[0]!.n).toBe(1);
    expect(days.at(-1)!.n).toBe(2);
    expect(f.estimate.value).toMatchObject({ shown: false });
  });

  it('estimates the exam once each section has ten answers, weighted as the exam draws', async () => {
    const answered = (t: number, right: number, n = 10) =>
      Object.fromEntries(
        Array.from({ length: n }, (_, i) => [`s${t}q${i}`, { practiceDate: -1, mistake: i < right ? 0 : 1 }]),
      );
    // Section 40 has nine answers where ten are needed, so it alone is listed, with 10 - 9 = 1 to
    // go.
    const nine = await figures({
      ...answered(37, 10),
      ...answered(38, 5),
      ...answered(39, 8),
      ...answered(40, 7, 9),
    });
    await nine.f.pageRefresh();
    expect(nine.f.estimate.value).toEqual({ shown: false, needed: [{ name: 'Section 40', n: 1 }] });

    const all = await figures({
      ...answered(37, 10),
      ...answered(38, 5),
      ...answered(39, 8),
      ...answered(40, 7),
    });
    await all.f.pageRefresh();
    // (10 + 5 + 8 + 7) / 40 = 75 %.
    expect(all.f.estimate.value).toMatchObject({ shown: true, percent: 75 });
    // With a weight of 1/4 each and ten drawn and ten answered, the variance is (0 + 0.25 + 0.16 +
    // 0.21) / 16 * 0.2 = 0.00775. Its root times 1.96 is about 0.17, so the range runs from about
    // 58 to 92.
    const e = all.f.estimate.value as { low: number; high: number };
    expect(e.low).toBeLessThan(75);
    expect(e.high).toBeGreaterThan(75);
  });

  // A plain mean of the two shares would give 50; weighted, 2/22 is 9.09 %, rounded to 9.
  it('weights a small section by the questions the exam can draw from it', () => {
    // A section of 2 questions counts 2 of 22; all right there, all wrong in the other.
    expect(
      estimateScore([
        { drawn: 2, answered: 2, right: 2 },
        { drawn: 20, answered: 20, right: 0 },
      ]).percent,
    ).toBe(9);
  });
});

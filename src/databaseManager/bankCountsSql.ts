import { dueCountSql } from './reviewSchedule';

/**
 * The statement of Home's counts, apart from the other reads: start-up sends it along with the
 * open, before the pages' code has loaded.
 */

/** Answered outside the exam, as two ranges of the practiceDate index. */
export const answeredRanges = ['practiceDate > 0', 'practiceDate = -1'] as const;

/**
 * Every count Home shows, in one read. Without the indexes (the first seconds after a first copy)
 * one pass over the table is the cheapest; with them, each count reads only its range of an index.
 * `unanswered`: the progress columns were all added at this open, so every one of them is NULL and
 * so is every sum; the same answer then comes from the row count alone.
 */
export function bankCountsSql(indexed: boolean, unanswered = false): string {
  const answered = answeredRanges.join(' OR ');
  if (unanswered)
    return `SELECT count(*) AS allCount, NULL AS answered, NULL AS examined, NULL AS wrong, NULL AS flagged FROM question`;
  if (!indexed)
    return `SELECT count(*) AS allCount, sum(${answered}) AS answered, sum(examDate > 0) AS examined,
        sum(mistake = 1 AND (${answered})) AS wrong, sum(collect = 1) AS flagged FROM question`;
  const count = (where: string) => `(SELECT count(*) FROM question WHERE ${where})`;
  return `SELECT (SELECT count(*) FROM question) AS allCount,
          ${answeredRanges.map(count).join(' + ')} AS answered,
          ${count('examDate > 0')} AS examined,
          ${answeredRanges.map((w) => count(`mistake = 1 AND ${w}`)).join(' + ')} AS wrong,
          ${count('collect = 1')} AS flagged`;
}

/**
 * Home's first read: its counts and the reviews due by `today` (a day stamp), in one statement,
 * so that the read start-up sends along with the open leaves Home nothing to wait for.
 */
export function homeCountsSql(today: number): (indexed: boolean, unanswered?: boolean) => string {
  if (!Number.isSafeInteger(today)) throw new RangeError(`not a day stamp: ${today}`);
  const due = dueCountSql(String(today));
  return (indexed, unanswered = false) =>
    `SELECT *, ${due} AS reviewDue FROM (${bankCountsSql(indexed, unanswered)})`;
}

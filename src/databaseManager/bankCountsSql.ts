/**
 * The statement of Home's counts, apart from the other reads: start-up sends it along with the
 * open, before the pages' code has loaded.
 */

/** Answered outside the exam, as two ranges of the practiceDate index. */
export const answeredRanges = ['practiceDate > 0', 'practiceDate = -1'] as const;

/**
 * Every count Home shows, in one read. Without the indexes (the first seconds after a first copy)
 * one pass over the table is the cheapest; with them, each count reads only its range of an index.
 */
export function bankCountsSql(indexed: boolean): string {
  const answered = answeredRanges.join(' OR ');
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

import type { SqlValue } from '../platform';
import type { LocalDatabase } from './LocalDatabase';

/** Which questions of the chosen topics a built test takes. */
export type BuildStatus = 'all' | 'unanswered' | 'wrong' | 'flagged';

/** Answered outside the exam simulation, or in it. */
const ANSWERED = '(practiceDate > 0 OR practiceDate = -1 OR examDate > 0)';

/**
 * Each status as a where-clause on `question`. Wrong means the latest answer was wrong, outside
 * the exam simulation or in it: each keeps its own latest answer.
 */
export const STATUS_WHERE: Record<BuildStatus, string> = {
  all: '1',
  unanswered: `NOT coalesce(${ANSWERED}, 0)`,
  wrong: '((mistake = 1 AND (practiceDate > 0 OR practiceDate = -1)) OR (examMistake = 1 AND examDate > 0))',
  flagged: 'collect = 1',
};

function where(topicIds: readonly number[], status: BuildStatus): { sql: string; params: SqlValue[] } {
  // Topic 0 also holds the questions without a topic, as on the topic list.
  const hasNone = topicIds.includes(0);
  const named = topicIds.filter((t) => t !== 0);
  const topics = [
    ...(named.length ? [`topicId IN (${named.map(() => '?').join(', ')})`] : []),
    ...(hasNone ? ['topicId = 0 OR topicId IS NULL'] : []),
  ];
  return { sql: `(${topics.join(' OR ') || '0'}) AND ${STATUS_WHERE[status]}`, params: named };
}

/** How many questions of these topics have this status. */
export async function buildableCount(
  db: LocalDatabase,
  topicIds: readonly number[],
  status: BuildStatus,
): Promise<number> {
  if (topicIds.length === 0) return 0;
  const w = where(topicIds, status);
  const [r] = await db.select(`SELECT count(*) AS n FROM question WHERE ${w.sql}`, w.params);
  return Number(r?.['n'] ?? 0);
}

/** Their row numbers, in table order, to draw from. */
export async function buildableRowids(
  db: LocalDatabase,
  topicIds: readonly number[],
  status: BuildStatus,
): Promise<number[]> {
  if (topicIds.length === 0) return [];
  const w = where(topicIds, status);
  const rows = await db.select(`SELECT rowid AS r FROM question WHERE ${w.sql} ORDER BY rowid`, w.params);
  return rows.map((x) => Number(x['r']));
}

import type { SqlValue } from '../platform';
import type { LocalDatabase } from './LocalDatabase';

/** Which questions of the chosen topics a built test takes. */
export type BuildStatus = 'all' | 'unanswered' | 'wrong' | 'flagged';

interface Part {
  sql: string;
  params: SqlValue[];
}

/**
 * `byIndex`: the topic may pick the index. Otherwise it is only checked (the unary plus keeps
 * SQLite off the topic index), so a status is read off its own index, whatever the topic's size.
 */
function topicWhere(topicIds: readonly number[], byIndex = true): Part {
  // Topic 0 also holds the questions without a topic, as on the topic list.
  const named = topicIds.filter((t) => t !== 0);
  const col = byIndex ? 'topicId' : '+topicId';
  const parts = [
    ...(named.length ? [`${col} IN (${named.map(() => '?').join(', ')})`] : []),
    ...(topicIds.includes(0) ? [`${col} = 0`, `${col} IS NULL`] : []),
  ];
  return { sql: `(${parts.join(' OR ') || '0'})`, params: named };
}

/**
 * Row numbers of the chosen topics' questions in each range of an index, as a union: each status
 * reads only its own rows, never the whole topic. Wrong means the latest answer was wrong,
 * outside the exam simulation or in it: each keeps its own latest answer.
 */
function ranges(topicIds: readonly number[], where: readonly string[]): Part {
  const topics = topicWhere(topicIds, where.length === 1 && where[0] === '1');
  return {
    sql: where.map((w) => `SELECT rowid AS r FROM question WHERE ${topics.sql} AND ${w}`).join(' UNION '),
    params: where.flatMap(() => topics.params),
  };
}

const ANSWERED = ['practiceDate > 0', 'practiceDate = -1', 'examDate > 0'];
const WRONG = [
  'practiceDate > 0 AND mistake = 1',
  'practiceDate = -1 AND mistake = 1',
  'examDate > 0 AND examMistake = 1',
];

const statusRows = (topicIds: readonly number[], status: Exclude<BuildStatus, 'unanswered'>): Part =>
  ranges(topicIds, status === 'all' ? ['1'] : status === 'wrong' ? WRONG : ['collect = 1']);

/**
 * The same sets split into parts that no two share, so a count adds counts of index ranges and
 * needs no union: the ranges on practiceDate are read off the topic index alone.
 */
const NOT_ANSWERED_OUTSIDE = 'NOT coalesce(practiceDate > 0 OR practiceDate = -1, 0)';
const COUNT_PARTS: Record<Exclude<BuildStatus, 'unanswered'> | 'answered', readonly string[]> = {
  all: ['1'],
  answered: ['practiceDate > 0', 'practiceDate = -1', `examDate > 0 AND ${NOT_ANSWERED_OUTSIDE}`],
  // The plus keeps SQLite on the topic index, which holds mistake too, rather than a lookup per row.
  wrong: [
    'practiceDate > 0 AND +mistake = 1',
    'practiceDate = -1 AND +mistake = 1',
    `examDate > 0 AND examMistake = 1 AND NOT coalesce(mistake = 1 AND (practiceDate > 0 OR practiceDate = -1), 0)`,
  ],
  flagged: ['collect = 1'],
};

async function countOf(
  db: LocalDatabase,
  topicIds: readonly number[],
  parts: readonly string[],
): Promise<number> {
  // The exam's part is read off the examDate index; the others off the topic index.
  const sql = parts
    .map((w) => {
      const t = topicWhere(topicIds, !w.startsWith('examDate'));
      return { sql: `(SELECT count(*) FROM question WHERE ${t.sql} AND ${w})`, params: t.params };
    })
    .reduce((a, b) => ({ sql: `${a.sql} + ${b.sql}`, params: [...a.params, ...b.params] }));
  return Number((await db.select(`SELECT ${sql.sql} AS n`, sql.params))[0]?.['n'] ?? 0);
}

/** How many questions of these topics have this status. */
export async function buildableCount(
  db: LocalDatabase,
  topicIds: readonly number[],
  status: BuildStatus,
): Promise<number> {
  if (topicIds.length === 0) return 0;
  if (status !== 'unanswered') return countOf(db, topicIds, COUNT_PARTS[status]);
  // Not answered: the topics' questions less the answered ones.
  const [all, answered] = await Promise.all([
    countOf(db, topicIds, COUNT_PARTS.all),
    countOf(db, topicIds, COUNT_PARTS.answered),
  ]);
  return all - answered;
}

/** Their row numbers, in table order, to draw from. */
export async function buildableRowids(
  db: LocalDatabase,
  topicIds: readonly number[],
  status: BuildStatus,
): Promise<number[]> {
  if (topicIds.length === 0) return [];
  const rows =
    status === 'unanswered'
      ? (() => {
          const all = statusRows(topicIds, 'all');
          const answered = ranges(topicIds, ANSWERED);
          return {
            // Each side in brackets: compound selects group from the left.
            sql: `SELECT r FROM (${all.sql}) EXCEPT SELECT r FROM (${answered.sql})`,
            params: [...all.params, ...answered.params],
          };
        })()
      : statusRows(topicIds, status);
  return (await db.select(`SELECT r FROM (${rows.sql}) ORDER BY r`, rows.params)).map((x) => Number(x['r']));
}

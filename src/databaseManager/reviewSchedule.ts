import type { Row, SqlValue, Statement } from '../platform';
import type { ReviewCard } from '../model/ReviewCard';
import type { LocalDatabase } from './LocalDatabase';

/**
 * The review schedule: one row per question that was ever answered wrong, keyed by the
 * question's id, with the day it is due again and the scheduler's memory of it.
 */
export const REVIEW_SCHEDULE_TABLE = `CREATE TABLE IF NOT EXISTS reviewSchedule (
  qid TEXT PRIMARY KEY NOT NULL,
  due INTEGER NOT NULL,
  lastReview INTEGER NOT NULL,
  stability REAL NOT NULL,
  difficulty REAL NOT NULL,
  scheduledDays INTEGER NOT NULL,
  reps INTEGER NOT NULL,
  lapses INTEGER NOT NULL,
  state INTEGER NOT NULL
)`;

/** Home counts the rows due by a day; the next due day is the smallest. */
export const REVIEW_SCHEDULE_INDEX = 'CREATE INDEX IF NOT EXISTS qev_review_due ON reviewSchedule (due)';

export const REVIEW_FIELDS = [
  'qid',
  'due',
  'lastReview',
  'stability',
  'difficulty',
  'scheduledDays',
  'reps',
  'lapses',
  'state',
] as const satisfies readonly (keyof ReviewCard)[];

export const reviewCardRead = (qid: string): Statement => ({
  sql: 'SELECT * FROM reviewSchedule WHERE qid = ?',
  params: [qid],
});

export function reviewCardOf(row: Row | undefined): ReviewCard | undefined {
  if (!row) return undefined;
  const n = (k: string) => Number(row[k] ?? 0);
  return {
    qid: String(row['qid']),
    due: n('due'),
    lastReview: n('lastReview'),
    stability: n('stability'),
    difficulty: n('difficulty'),
    scheduledDays: n('scheduledDays'),
    reps: n('reps'),
    lapses: n('lapses'),
    state: n('state'),
  };
}

export function reviewCardWrite(card: ReviewCard): Statement {
  const cols = REVIEW_FIELDS.join(', ');
  return {
    sql: `INSERT OR REPLACE INTO reviewSchedule (${cols}) VALUES (${REVIEW_FIELDS.map(() => '?').join(', ')})`,
    params: REVIEW_FIELDS.map((f) => card[f] as SqlValue),
  };
}

/**
 * The count of questions due by `today`, a bound `?` or a day stamp written out. Off the due index
 * alone: every row names a question of this bank (a restore keeps only those).
 */
export const dueCountSql = (today: string) => `(SELECT count(*) FROM reviewSchedule WHERE due <= ${today})`;

/** How many questions are due on the day `today` (a day stamp, reckoned by the page) or before. */
export async function reviewDueCount(db: LocalDatabase, today: number): Promise<number> {
  const [r] = await db.select(`SELECT ${dueCountSql('?')} AS n`, [today]);
  return Number(r?.['n'] ?? 0);
}

/** The row numbers of the questions due by `today`, the longest overdue first. */
export async function reviewDueRowids(db: LocalDatabase, today: number): Promise<number[]> {
  const rows = await db.select(
    `SELECT q.rowid AS r FROM reviewSchedule AS s JOIN question AS q ON q.id = s.qid
     WHERE s.due <= ? ORDER BY s.due, q.rowid`,
    [today],
  );
  return rows.map((x) => Number(x['r']));
}

/** The first day after `today` on which a question falls due; undefined when none is scheduled. */
export async function nextReviewDay(db: LocalDatabase, today: number): Promise<number | undefined> {
  const [r] = await db.select('SELECT min(due) AS d FROM reviewSchedule WHERE due > ?', [today]);
  const d = r?.['d'];
  return typeof d === 'number' ? d : undefined;
}

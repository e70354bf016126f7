import { QEV_QuestionModel } from '../model/QEV_QuestionModel';
import type { Row, SqlValue } from '../platform';
import { answeredRanges, bankCountsSql, homeCountsSql } from './bankCountsSql';
import type { LocalDatabase } from './LocalDatabase';

/**
 * The pages' reads of `question`: counts by SQL aggregates over indexed columns, and rows only
 * when a session needs them. Rows come in the table's own order (its row numbers), the order in
 * which the whole table reads. A NULL progress value reads as 0, as in the records.
 */

export interface BankCounts {
  all: number;
  /** Answered outside the exam simulation. */
  answered: number;
  examined: number;
  wrong: number;
  flagged: number;
}

const countsOf = (r: Row | undefined): BankCounts => {
  const n = (k: string) => Number(r?.[k] ?? 0);
  return {
    all: n('allCount'),
    answered: n('answered'),
    examined: n('examined'),
    wrong: n('wrong'),
    flagged: n('flagged'),
  };
};

export async function bankCounts(db: LocalDatabase): Promise<BankCounts> {
  const [r] = await db.select(bankCountsSql(await db.hasIndexes()));
  return countsOf(r);
}

/** Home's figures: the bank's counts and the questions due for review by `today`, in one read. */
export async function homeCounts(
  db: LocalDatabase,
  today: number,
): Promise<BankCounts & { reviewDue: number }> {
  const [r] = await db.select(homeCountsSql(today)(await db.hasIndexes()));
  return { ...countsOf(r), reviewDue: Number(r?.['reviewDue'] ?? 0) };
}

/** The bank's rows never change, only the learner's columns: its shape is read once per database. */
interface BankShape {
  /** Every row number, in table order. */
  rowids: readonly number[];
  /** Questions per topicId (NULL as 0). */
  perTopic: ReadonlyMap<number, number>;
}
const shapes = new WeakMap<LocalDatabase, Promise<BankShape>>();

function bankShape(db: LocalDatabase): Promise<BankShape> {
  let shape = shapes.get(db);
  if (!shape) {
    shape = (async () => {
      const [ids, topics] = await Promise.all([
        // Read off the smallest index and sorted here: in row order SQLite would read every page.
        db.select('SELECT rowid AS r FROM question'),
        db.select('SELECT topicId AS t, count(*) AS n FROM question GROUP BY topicId'),
      ]);
      const rowids = ids.map((x) => Number(x['r'])).sort((a, b) => a - b);
      return { rowids, perTopic: topicMap(topics) };
    })();
    shape.catch(() => shapes.delete(db));
    shapes.set(db, shape);
  }
  return shape;
}

function topicMap(rows: readonly Record<string, SqlValue>[]): Map<number, number> {
  const out = new Map<number, number>();
  for (const r of rows) {
    const t = r['t'] === null ? 0 : Number(r['t']);
    out.set(t, (out.get(t) ?? 0) + Number(r['n']));
  }
  return out;
}

/** Every row number in table order: a fresh array the caller may draw from. */
export async function tableOrder(db: LocalDatabase): Promise<number[]> {
  return [...(await bankShape(db)).rowids];
}

export interface TopicCounts {
  questions: number;
  practised: number;
}

/** Questions and questions practised by topic (practiceDate > 0), by topicId. */
export async function topicCounts(db: LocalDatabase): Promise<Map<number, TopicCounts>> {
  const [shape, done] = await Promise.all([
    bankShape(db),
    db.select('SELECT topicId AS t, count(*) AS n FROM question WHERE practiceDate > 0 GROUP BY topicId'),
  ]);
  const practised = topicMap(done);
  const out = new Map<number, TopicCounts>();
  for (const [t, questions] of shape.perTopic) out.set(t, { questions, practised: practised.get(t) ?? 0 });
  return out;
}

const byTopic = (topicId: number) => (topicId === 0 ? '(topicId = 0 OR topicId IS NULL)' : 'topicId = ?');
/** The parameter `byTopic` takes. */
const topicParam = (topicId: number) => (topicId === 0 ? [] : [topicId]);

/** What a practice session's counts and navigator need of a question: its practice marks. */
export interface QuestionMark {
  practiceDate: number;
  mistake: number;
}

/** Of a list's questions, those practised by topic (practiceDate > 0), and of those the wrong ones. */
export interface MarkCounts {
  practised: number;
  /** Practised with mistake 1: what a session counts as wrong. */
  wrong: number;
  /** Practised with a mistake other than 0: what the navigator marks as wrong. */
  notRight: number;
}

export interface TopicRun extends MarkCounts {
  questions: number;
  /** Where Continue starts: the first question not practised yet, or the first one when none is left. */
  resume: number;
  /** The questions from `resume` on, as many as asked for (fewer at the topic's end). */
  first: QEV_QuestionModel[];
}

/**
 * The row number of the topic's first question not practised yet (practiceDate NULL or not above
 * 0), found in the index on topicId and practiceDate: a range apiece, never a row of the table.
 */
const firstOpen = (topicId: number) =>
  `(SELECT min(r) FROM (SELECT min(rowid) AS r FROM question WHERE ${byTopic(topicId)} AND practiceDate IS NULL
     UNION ALL SELECT min(rowid) FROM question WHERE ${byTopic(topicId)} AND practiceDate <= 0))`;

/**
 * A topic's counts, where Continue starts in it and the questions from there on, in one statement:
 * aggregates and index seeks, so neither the rows it hands over nor the work grow with the topic.
 */
export async function topicRun(db: LocalDatabase, topicId: number, count: number): Promise<TopicRun> {
  const p = topicParam(topicId);
  const rows = await db.select(
    `WITH run AS (
       SELECT count(*) AS qevQuestions, coalesce(sum(practiceDate > 0), 0) AS qevPractised,
         coalesce(sum(practiceDate > 0 AND mistake = 1), 0) AS qevWrong,
         coalesce(sum(practiceDate > 0 AND coalesce(mistake, 0) <> 0), 0) AS qevNotRight,
         ${firstOpen(topicId)} AS qevOpen
       FROM question WHERE ${byTopic(topicId)})
     SELECT run.*, (SELECT count(*) FROM question WHERE ${byTopic(topicId)} AND rowid < run.qevOpen) AS qevResume, q.*
     FROM run LEFT JOIN (
       SELECT rowid AS qevRowid, * FROM question
       WHERE ${byTopic(topicId)} AND rowid >= (SELECT coalesce(qevOpen, 0) FROM run) ORDER BY rowid LIMIT ?) q
     ORDER BY q.qevRowid`,
    [...p, ...p, ...p, ...p, ...p, count],
  );
  const n = (k: string) => Number(rows[0]?.[k] ?? 0);
  return {
    questions: n('qevQuestions'),
    practised: n('qevPractised'),
    wrong: n('qevWrong'),
    notRight: n('qevNotRight'),
    resume: n('qevResume'),
    first: rows.filter((r) => r['qevRowid'] !== null).map((r) => QEV_QuestionModel.fromMap(r)),
  };
}

/** Columns of the topic's questions at positions from, from + 1, ... in table order, read by index. */
function topicWindow(db: LocalDatabase, topicId: number, columns: string, from: number, count: number) {
  return db.select(
    `SELECT ${columns} FROM question WHERE ${byTopic(topicId)} ORDER BY rowid LIMIT ? OFFSET ?`,
    [...topicParam(topicId), count, from],
  );
}

export async function topicQuestions(
  db: LocalDatabase,
  topicId: number,
  from: number,
  count: number,
): Promise<QEV_QuestionModel[]> {
  const rows = await topicWindow(db, topicId, 'rowid AS qevRowid, *', from, count);
  return rows.map((r) => QEV_QuestionModel.fromMap(r));
}

/** The practice marks of a window of the topic's questions (NULL as 0). */
export async function topicMarks(
  db: LocalDatabase,
  topicId: number,
  from: number,
  count: number,
): Promise<QuestionMark[]> {
  const marks = 'coalesce(practiceDate, 0) AS p, coalesce(mistake, 0) AS m';
  const rows = await topicWindow(db, topicId, marks, from, count);
  return rows.map((x) => ({ practiceDate: Number(x['p']), mistake: Number(x['m']) }));
}

/** Row numbers of the questions last answered wrong outside the exam, in table order. */
export async function wrongRowids(db: LocalDatabase): Promise<number[]> {
  const parts = answeredRanges.map((w) => `SELECT rowid AS r FROM question WHERE mistake = 1 AND ${w}`);
  return (await db.select(`${parts.join(' UNION ALL ')} ORDER BY r`)).map((x) => Number(x['r']));
}

export async function flaggedRowids(db: LocalDatabase): Promise<number[]> {
  return (await db.select('SELECT rowid AS r FROM question WHERE collect = 1 ORDER BY rowid')).map((x) =>
    Number(x['r']),
  );
}

/** The records of these row numbers, in the order given. */
export async function questionsByRowid(
  db: LocalDatabase,
  rowids: readonly number[],
): Promise<QEV_QuestionModel[]> {
  if (rowids.length === 0) return [];
  const rows = await db.select(
    `SELECT rowid AS qevRowid, * FROM question WHERE rowid IN (${rowids.map(() => '?').join(', ')})`,
    rowids,
  );
  const byRowid = new Map(rows.map((r) => [Number(r['qevRowid']), QEV_QuestionModel.fromMap(r)]));
  return rowids.map((r) => byRowid.get(r)!);
}

/** The first question in table order with each of these ids; an id that left the bank has none. */
export async function questionsByIds(
  db: LocalDatabase,
  ids: readonly string[],
): Promise<Map<string, QEV_QuestionModel>> {
  const unique = [...new Set(ids)];
  const out = new Map<string, QEV_QuestionModel>();
  if (unique.length === 0) return out;
  const rows = await db.select(
    `SELECT * FROM question WHERE id IN (${unique.map(() => '?').join(', ')}) ORDER BY rowid`,
    unique,
  );
  for (const r of rows) {
    const q = QEV_QuestionModel.fromMap(r);
    if (!out.has(q.id)) out.set(q.id, q);
  }
  return out;
}

/** The first question in table order with this id. */
export async function questionById(db: LocalDatabase, id: string): Promise<QEV_QuestionModel | undefined> {
  const [row] = await db.select('SELECT * FROM question WHERE id = ? ORDER BY rowid LIMIT 1', [id]);
  return row ? QEV_QuestionModel.fromMap(row) : undefined;
}

import type { Statement } from '../platform';

/**
 * One row per judged answer, with the learner's day: the question rows keep only the latest
 * answer, and most sessions leave no day on it, so answers per day are counted here.
 */
export const ANSWER_LOG_TABLE = `CREATE TABLE IF NOT EXISTS answerLog (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  day INTEGER NOT NULL,
  qid TEXT NOT NULL,
  isRight INTEGER NOT NULL
)`;

export const ANSWER_LOG_INDEX = 'CREATE INDEX IF NOT EXISTS qev_answer_day ON answerLog (day)';

export const ANSWER_LOG_FIELDS = ['id', 'day', 'qid', 'isRight'] as const;

export const answerLogWrite = (qid: string, isRight: boolean, day: number): Statement => ({
  sql: 'INSERT INTO answerLog (day, qid, isRight) VALUES (?, ?, ?)',
  params: [day, qid, isRight ? 1 : 0],
});

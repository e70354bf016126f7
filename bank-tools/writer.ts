import Database from 'better-sqlite3';
import { renameSync, rmSync } from 'node:fs';
import { encodeOptions } from '../src/model/optionCoding';
import type { QuestionFields } from '../src/model/QEV_QuestionModel';

/** One row of the asset's `question` table, before encoding its options: the record's bank columns. */
export type BankQuestionRow = Pick<
  QuestionFields,
  | 'id'
  | 'question'
  | 'explanation'
  | 'level'
  | 'image'
  | 'audio'
  | 'video'
  | 'model'
  | 'topicId'
  | 'topicName'
  | 'state'
  | 'created'
  | 'updated'
  | 'subjectId'
> & {
  /** The wrong options. */
  wrong: readonly string[];
  /** The right options; two or more make a multiple-answer question. */
  right: readonly string[];
};

/** One row of the asset's `topic` table; `finishNum` is always written as 0 and `isSelect` never exists. */
export interface BankTopicRow {
  id: number;
  topicName: string;
  sec: number;
  smallTopicName: string;
  subjectId: number;
}

/** The asset's schema, exactly: no progress columns (the app adds them), no `isSelect`. */
export const QUESTION_TABLE_SQL = `CREATE TABLE question (
  id TEXT,
  question TEXT,
  choices TEXT,
  answers TEXT,
  explanation TEXT,
  level INTEGER,
  image TEXT,
  audio TEXT,
  video TEXT,
  model TEXT,
  topicId INTEGER,
  topicName TEXT,
  state INTEGER,
  created INTEGER,
  updated INTEGER,
  subjectId INTEGER
)`;

export const TOPIC_TABLE_SQL = `CREATE TABLE topic (
  id INTEGER,
  topicName TEXT,
  finishNum INTEGER,
  sec INTEGER,
  smallTopicName TEXT,
  subjectId INTEGER
)`;

/**
 * Writes a complete bank file at `path`, replacing any file there only once the new one is whole.
 * Rows go in the order given; the same rows always give the same table contents.
 */
export function writeBank(
  path: string,
  topics: readonly BankTopicRow[],
  questions: readonly BankQuestionRow[],
): void {
  const tmp = `${path}.tmp-${process.pid}`;
  rmSync(tmp, { force: true });
  const db = new Database(tmp);
  try {
    db.pragma('journal_mode = DELETE');
    db.pragma('page_size = 4096');
    db.exec(QUESTION_TABLE_SQL);
    db.exec(TOPIC_TABLE_SQL);
    const insTopic = db.prepare(
      'INSERT INTO topic (id, topicName, finishNum, sec, smallTopicName, subjectId) VALUES (?, ?, 0, ?, ?, ?)',
    );
    const insQuestion =
      db.prepare(`INSERT INTO question (id, question, choices, answers, explanation, level, image,
      audio, video, model, topicId, topicName, state, created, updated, subjectId)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    db.transaction(() => {
      for (const t of topics) insTopic.run(t.id, t.topicName, t.sec, t.smallTopicName, t.subjectId);
      for (const q of questions) {
        insQuestion.run(
          String(q.id),
          q.question,
          encodeOptions(q.wrong),
          encodeOptions(q.right),
          q.explanation,
          q.level,
          q.image,
          q.audio,
          q.video,
          q.model,
          q.topicId,
          q.topicName,
          q.state,
          q.created,
          q.updated,
          q.subjectId,
        );
      }
    })();
    // The exam simulation draws by topicId; the index spares it a scan of the whole table.
    db.exec('CREATE INDEX question_topicId ON question (topicId)');
    db.exec('VACUUM');
    db.close();
    renameSync(tmp, path);
  } catch (e) {
    if (db.open) db.close();
    rmSync(tmp, { force: true });
    throw e;
  }
}

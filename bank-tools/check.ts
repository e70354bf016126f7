import { progressColumnNames } from '../src/databaseManager/LocalDatabase';
import Database from 'better-sqlite3';
import { closeSync, existsSync, openSync, readSync } from 'node:fs';
import { QEV_QuestionModel } from '../src/model/QEV_QuestionModel';
import { QEV_TopicModel } from '../src/model/QEV_TopicModel';
import { decodeOptions } from '../src/model/optionCoding';
import type { Problem } from './problems';

/** The topics from which the exam simulation draws up to ten questions each. */
export const EXAM_SECTIONS = [37, 38, 39, 40] as const;
export const EXAM_QUESTIONS_PER_SECTION = 10;

/** Columns of `question` in the asset: declared type and whether the app cannot do without it. */
const QUESTION_COLUMNS: [string, string, boolean][] = [
  ['id', 'TEXT', true],
  ['question', 'TEXT', true],
  ['choices', 'TEXT', true],
  ['answers', 'TEXT', true],
  ['explanation', 'TEXT', true],
  ['level', 'INTEGER', false],
  ['image', 'TEXT', false],
  ['audio', 'TEXT', false],
  ['video', 'TEXT', false],
  ['model', 'TEXT', false],
  ['topicId', 'INTEGER', true],
  ['topicName', 'TEXT', false],
  ['state', 'INTEGER', false],
  ['created', 'INTEGER', false],
  ['updated', 'INTEGER', false],
  ['subjectId', 'INTEGER', false],
];
const TOPIC_COLUMNS: [string, string, boolean][] = [
  ['id', 'INTEGER', true],
  ['topicName', 'TEXT', true],
  ['finishNum', 'INTEGER', false],
  ['sec', 'INTEGER', false],
  ['smallTopicName', 'TEXT', false],
  ['subjectId', 'INTEGER', false],
];

type Row = Record<string, unknown>;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const idText = (v: unknown): string | undefined =>
  v === undefined || v === null ? undefined : typeof v === 'string' ? v : `${String(v)} (${typeof v})`;

function readHeader(path: string): Buffer {
  const fd = openSync(path, 'r');
  try {
    const buf = Buffer.alloc(100);
    const n = readSync(fd, buf, 0, 100, 0);
    return buf.subarray(0, n);
  } finally {
    closeSync(fd);
  }
}

/**
 * Checks a bank file against everything the app relies on, reading every row with the app's own
 * record readers (`fromMap`) and option decoder. Returns all problems found; errors mean the app
 * would fail or show something broken, warnings mean it would work but not as the publisher meant.
 */
/** From this size on, a bank without an index on topicId makes the exam start noticeably slow. */
const LARGE_BANK = 5000;

export function checkBankFile(path: string): Problem[] {
  let questionRowCount = 0;
  const problems: Problem[] = [];
  const error = (message: string, questionId?: string) =>
    problems.push({ severity: 'error', file: path, line: 0, questionId, message });
  const warn = (message: string, questionId?: string) =>
    problems.push({ severity: 'warning', file: path, line: 0, questionId, message });

  if (!existsSync(path)) {
    error('file not found');
    return problems;
  }
  const header = readHeader(path);
  if (header.length < 100 || header.subarray(0, 16).toString('latin1') !== 'SQLite format 3\0') {
    error('not an SQLite database file');
    return problems;
  }
  if (header[18] === 2 || header[19] === 2) {
    error(
      'the file is in WAL journal mode; the app copies the file alone, so write it with journal_mode=DELETE',
    );
  }

  let db: Database.Database;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
  } catch (e) {
    error(`cannot open: ${errorText(e)}`);
    return problems;
  }
  try {
    const integrity = db.pragma('quick_check', { simple: true });
    if (integrity !== 'ok') error(`the file is damaged: ${String(integrity)}`);

    const tables = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (r) => r.name,
      ),
    );
    const columnsOf = (table: string): Map<string, string> =>
      new Map(
        (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string }[]).map((c) => [
          c.name,
          c.type.toUpperCase(),
        ]),
      );
    const checkColumns = (table: string, expected: [string, string, boolean][]): Map<string, string> => {
      const cols = columnsOf(table);
      for (const [name, type, required] of expected) {
        const declared = cols.get(name);
        if (declared === undefined) {
          if (required) error(`table ${table} has no column ${name}`);
          else warn(`table ${table} has no column ${name} (the app reads it as its default)`);
        } else if (declared !== type) {
          warn(`column ${table}.${name} is declared ${declared || 'without a type'}, expected ${type}`);
        }
      }
      return cols;
    };

    // topic
    const topicIds = new Map<number, string>();
    if (!tables.has('topic')) {
      error('table topic is missing');
    } else {
      const cols = checkColumns('topic', TOPIC_COLUMNS);
      if (cols.has('isSelect')) {
        const n = (
          db.prepare('SELECT count(*) AS n FROM topic WHERE isSelect IS NOT NULL').get() as { n: number }
        ).n;
        if (n > 0)
          error(`topic.isSelect is set in ${n} row(s); it must be absent or NULL (the app cannot read it)`);
      }
      const rows = db.prepare('SELECT * FROM topic').all() as Row[];
      if (rows.length === 0) error('table topic has no rows');
      for (const row of rows) {
        let topic: QEV_TopicModel;
        try {
          topic = QEV_TopicModel.fromMap(row);
        } catch (e) {
          // isSelect was reported once above.
          if (!(row['isSelect'] !== null && row['isSelect'] !== undefined && /isSelect/.test(errorText(e)))) {
            error(`topic row cannot be read by the app: ${errorText(e)}`);
          }
          continue;
        }
        if (row['id'] === undefined || row['id'] === null) {
          error('a topic row has no id');
          continue;
        }
        if (topicIds.has(topic.id)) error(`topic id ${topic.id} appears in more than one row`);
        topicIds.set(topic.id, topic.topicName);
        if (topic.topicName.trim() === '') warn(`topic ${topic.id} has an empty topicName`);
      }
    }

    // question
    if (!tables.has('question')) {
      error('table question is missing');
      return problems;
    }
    const cols = checkColumns('question', QUESTION_COLUMNS);
    // Added by the app at first start; a bank that already holds values in them ships someone's progress.
    for (const c of progressColumnNames) {
      if (!cols.has(c)) continue;
      const n = (
        db
          .prepare(`SELECT count(*) AS n FROM question WHERE "${c}" IS NOT NULL AND "${c}" NOT IN (0, '')`)
          .get() as {
          n: number;
        }
      ).n;
      if (n > 0) warn(`question.${c} holds progress in ${n} row(s); every learner would start with it`);
    }
    if (!cols.has('topicId')) return problems;

    const rows = db.prepare('SELECT * FROM question').all() as Row[];
    questionRowCount = rows.length;
    if (rows.length === 0) error('table question has no rows');
    const seenIds = new Set<string>();
    const perTopic = new Map<number, number>();
    const missingTopic = new Map<number, number>();
    for (const row of rows) {
      const qid = idText(row['id']);
      // Read each column on its own with the app's reader, so every wrong type is reported.
      let readable = true;
      for (const col of Object.keys(row)) {
        try {
          QEV_QuestionModel.fromMap({ [col]: row[col] });
        } catch (e) {
          readable = false;
          error(
            `the app cannot read this row: ${errorText(e).replace('(row without id)', `(row id ${qid ?? 'NULL'})`)}`,
            qid,
          );
        }
      }
      if (!readable) continue;
      const q = QEV_QuestionModel.fromMap(row);
      if (q.id === '') error('a question has no id (NULL or empty); the app saves answers by id', qid);
      else if (seenIds.has(q.id))
        error(
          `question id ${JSON.stringify(q.id)} appears in more than one row; answers would be saved to all of them`,
          qid,
        );
      seenIds.add(q.id);
      if (q.question.trim() === '') error('the question text is empty', qid);
      if (q.explanation.trim() === '') warn('the explanation is empty', qid);

      const decoded: Record<'answers' | 'choices', string[] | undefined> = {
        answers: undefined,
        choices: undefined,
      };
      for (const col of ['answers', 'choices'] as const) {
        const what = col === 'answers' ? 'right options' : 'wrong options';
        const value = q[col];
        if (row[col] === null || row[col] === undefined) {
          error(`${col} is NULL; the app cannot decode its ${what}`, qid);
          continue;
        }
        let options: string[];
        try {
          options = decodeOptions(value);
        } catch (e) {
          error(`${col} cannot be decoded: ${errorText(e)}`, qid);
          continue;
        }
        if (!value.startsWith('[') || !value.endsWith(']')) {
          error(
            `${col} ${JSON.stringify(value.slice(0, 60))} is not enclosed in [ ]; the app drops its first and last character`,
            qid,
          );
          continue;
        }
        if (options.some((o) => o.trim() === '')) {
          error(`${col} ${JSON.stringify(value.slice(0, 60))} decodes to an empty option`, qid);
          continue;
        }
        if (new Set(options).size !== options.length) warn(`${col} lists the same option twice`, qid);
        decoded[col] = options;
      }
      if (decoded.answers && decoded.choices) {
        const both = decoded.answers.filter((o) => decoded.choices!.includes(o));
        if (both.length > 0) error(`option ${JSON.stringify(both[0])} is both right and wrong`, qid);
      }

      if (!topicIds.has(q.topicId)) missingTopic.set(q.topicId, (missingTopic.get(q.topicId) ?? 0) + 1);
      perTopic.set(q.topicId, (perTopic.get(q.topicId) ?? 0) + 1);
      if (
        tables.has('topic') &&
        topicIds.has(q.topicId) &&
        cols.has('topicName') &&
        q.topicName !== topicIds.get(q.topicId)
      ) {
        warn(
          `topicName ${JSON.stringify(q.topicName)} differs from topic ${q.topicId}'s name ${JSON.stringify(topicIds.get(q.topicId))}`,
          qid,
        );
      }
    }
    for (const [topicId, n] of missingTopic) {
      error(
        `${n} question(s) have topicId ${topicId}, which has no row in topic; practice by topic never shows them`,
      );
    }
    for (const [topicId, name] of topicIds) {
      if (!perTopic.has(topicId)) warn(`topic ${topicId} (${name}) has no questions`);
    }
    for (const s of EXAM_SECTIONS) {
      const n = perTopic.get(s) ?? 0;
      if (n < EXAM_QUESTIONS_PER_SECTION) {
        warn(
          `exam section ${s} has ${n} question(s), fewer than ${EXAM_QUESTIONS_PER_SECTION}; the exam simulation then holds fewer than ${EXAM_SECTIONS.length * EXAM_QUESTIONS_PER_SECTION} questions`,
        );
      }
    }
    // The exam draw filters by topicId; without an index SQLite reads the whole table four times.
    const indexed = (db.prepare('PRAGMA index_list(question)').all() as { name: string }[]).some(
      (ix) =>
        (db.prepare('SELECT name FROM pragma_index_info(?)').all(ix.name) as { name: string }[])[0]?.name ===
        'topicId',
    );
    if (!indexed && questionRowCount >= LARGE_BANK) {
      warn(
        `question has ${questionRowCount} rows and no index on topicId; starting the exam simulation will be slow`,
      );
    }
  } finally {
    db.close();
  }
  return problems;
}

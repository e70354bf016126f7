import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkBankFile } from './check';
import { formatProblem } from './problems';
import { writeBank, type BankQuestionRow, type BankTopicRow } from './writer';
import { generateBank } from '../bench/generateBank';

const tmp = mkdtempSync(join(tmpdir(), 'bank-check-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

const TOPICS: BankTopicRow[] = [37, 38, 39, 40].map((id) => ({
  id,
  topicName: `Section ${id}`,
  sec: 0,
  smallTopicName: '',
  subjectId: 0,
}));

function question(id: string, topicId: number): BankQuestionRow {
  return {
    id,
    question: `Question ${id}?`,
    right: ['right'],
    wrong: ['wrong a', 'wrong b'],
    explanation: 'Because.',
    level: 1,
    image: '',
    audio: '',
    video: '',
    model: '',
    topicId,
    topicName: `Section ${topicId}`,
    state: 0,
    created: 0,
    updated: 0,
    subjectId: 0,
  };
}

/** A valid bank with 10 questions in each exam section, then changed by `sql`. */
function brokenBank(name: string, sql: string, perSection = 10): string {
  const path = join(tmp, `${name}.db`);
  const questions = TOPICS.flatMap((t) =>
    Array.from({ length: perSection }, (_, i) => question(`${t.id}-${i}`, t.id)),
  );
  writeBank(path, TOPICS, questions);
  const db = new Database(path);
  db.exec(sql);
  db.close();
  return path;
}

describe('checker', () => {
  it('finds nothing wrong in a valid bank', () => {
    expect(checkBankFile(brokenBank('valid', '')).map(formatProblem)).toEqual([]);
  });

  it('warns when a large bank has no index for the exam draw', () => {
    const large = (sql: string) =>
      checkBankFile(brokenBank(`large-${sql.length}`, sql, 1250)).map((p) => p.message);
    expect(large('')).toEqual([]);
    expect(large('DROP INDEX question_topicId')).toEqual([
      'question has 5000 rows and no index on topicId; starting the exam simulation will be slow',
    ]);
  });

  it.each([
    ['missing table', 'DROP TABLE topic', 'error', 'table topic is missing'],
    [
      'missing column',
      'ALTER TABLE question DROP COLUMN answers',
      'error',
      'table question has no column answers',
    ],
    ['missing optional column', 'ALTER TABLE question DROP COLUMN level', 'warning', 'has no column level'],
    [
      'numeric id',
      `CREATE TABLE q2 AS SELECT * FROM question; DROP TABLE question;
       CREATE TABLE question (id INTEGER, question TEXT, choices TEXT, answers TEXT, explanation TEXT, level INTEGER,
         image TEXT, audio TEXT, video TEXT, model TEXT, topicId INTEGER, topicName TEXT, state INTEGER,
         created INTEGER, updated INTEGER, subjectId INTEGER);
       INSERT INTO question SELECT * FROM q2; DROP TABLE q2; UPDATE question SET id = 7 WHERE rowid = 1`,
      'error',
      'question.id (row id 7): expected text, found integer',
    ],
    [
      'text in an integer column',
      "UPDATE question SET level = 'hard' WHERE rowid = 2",
      'error',
      'question.level',
    ],
    [
      'blob in a text column',
      "UPDATE question SET explanation = x'00ff' WHERE rowid = 2",
      'error',
      'found blob',
    ],
    [
      'choices too short',
      "UPDATE question SET choices = '' WHERE rowid = 3",
      'error',
      'choices cannot be decoded',
    ],
    [
      'choices without brackets',
      "UPDATE question SET choices = 'a;b' WHERE rowid = 3",
      'error',
      'not enclosed in [ ]',
    ],
    [
      'answers with no option',
      "UPDATE question SET answers = '[]' WHERE rowid = 3",
      'error',
      'decodes to an empty option',
    ],
    ['answers NULL', 'UPDATE question SET answers = NULL WHERE rowid = 3', 'error', 'answers is NULL'],
    [
      'option both right and wrong',
      `UPDATE question SET choices = '["right";"x"]' WHERE rowid = 3`,
      'error',
      'both right and wrong',
    ],
    [
      'question without topic row',
      'UPDATE question SET topicId = 99 WHERE rowid = 4',
      'error',
      'topicId 99, which has no row in topic',
    ],
    [
      'isSelect set',
      'ALTER TABLE topic ADD COLUMN isSelect INTEGER; UPDATE topic SET isSelect = 1',
      'error',
      'topic.isSelect is set in 4 row(s)',
    ],
    [
      'duplicate question id',
      "UPDATE question SET id = '37-0' WHERE rowid = 2",
      'error',
      'appears in more than one row',
    ],
    [
      'duplicate topic id',
      "INSERT INTO topic (id, topicName) VALUES (37, 'Again')",
      'error',
      'topic id 37 appears in more than one row',
    ],
    [
      'empty question',
      "UPDATE question SET question = '' WHERE rowid = 5",
      'error',
      'question text is empty',
    ],
    [
      'progress shipped',
      'ALTER TABLE question ADD COLUMN collect INTEGER; UPDATE question SET collect = 1',
      'warning',
      'question.collect holds progress',
    ],
    [
      'short exam section',
      'DELETE FROM question WHERE topicId = 39 AND rowid % 2 = 0',
      'warning',
      'exam section 39 has 5 question(s), fewer than 10',
    ],
    [
      'empty exam section',
      'DELETE FROM question WHERE topicId = 40',
      'warning',
      'exam section 40 has 0 question(s)',
    ],
    ['WAL journal', 'PRAGMA journal_mode = WAL; CREATE TABLE x (a)', 'error', 'WAL journal mode'],
  ])('%s', (name, sql, severity, message) => {
    const problems = checkBankFile(brokenBank(name.replace(/\W+/g, '-'), sql));
    const hit = problems.find((p) => p.message.includes(message));
    expect(hit, problems.map(formatProblem).join('\n')).toBeDefined();
    expect(hit!.severity).toBe(severity);
  });

  it('allows an isSelect column that is NULL everywhere', () => {
    const problems = checkBankFile(
      brokenBank('isselect-null', 'ALTER TABLE topic ADD COLUMN isSelect INTEGER'),
    );
    expect(problems.map(formatProblem)).toEqual([]);
  });

  it('refuses a file that is not a database', () => {
    const path = join(tmp, 'text.db');
    writeFileSync(path, 'not a database at all, just some text that is long enough '.repeat(4));
    expect(checkBankFile(path).map((p) => p.message)).toEqual(['not an SQLite database file']);
    expect(checkBankFile(join(tmp, 'absent.db')).map((p) => p.message)).toEqual(['file not found']);
  });

  it('exits non-zero from the command line on a broken file', () => {
    const path = brokenBank('cli', 'UPDATE question SET topicId = 99 WHERE rowid = 1');
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'bank-tools/cli.ts', 'check', path], {
      encoding: 'utf8',
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('topicId 99');
    const ok = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'bank-tools/cli.ts', 'check', brokenBank('cli-ok', '')],
      {
        encoding: 'utf8',
      },
    );
    expect(ok.status).toBe(0);
  });
});

describe('synthetic bank generator', () => {
  it('writes a seeded bank in the compiler format that passes the checker', () => {
    const a = join(tmp, 'syn-a.db');
    const b = join(tmp, 'syn-b.db');
    expect(generateBank(a, 1000, 42)).toEqual({ topics: 20, questions: 1000 });
    generateBank(b, 1000, 42);
    expect(checkBankFile(a).map(formatProblem)).toEqual([]);
    const read = (p: string) => {
      const db = new Database(p, { readonly: true });
      const rows = db.prepare('SELECT * FROM question').all() as Record<string, string | number>[];
      const topics = db.prepare('SELECT id FROM topic').all() as { id: number }[];
      db.close();
      return { rows, topics: topics.map((t) => t.id) };
    };
    const ra = read(a);
    expect(read(b)).toEqual(ra);
    expect(ra.topics).toHaveLength(20);
    expect(ra.topics).toEqual(expect.arrayContaining([37, 38, 39, 40]));
    let multi = 0;
    for (const r of ra.rows) {
      const q = String(r.question);
      const e = String(r.explanation);
      expect(q.length).toBeGreaterThanOrEqual(60);
      expect(q.length).toBeLessThanOrEqual(300);
      expect(e.length).toBeGreaterThanOrEqual(100);
      expect(e.length).toBeLessThanOrEqual(600);
      const options = [String(r.answers), String(r.choices)].flatMap((s) =>
        s.slice(1, -1).replace(/"/g, '').split(';'),
      );
      for (const o of options) {
        expect(o.length).toBeGreaterThanOrEqual(5);
        expect(o.length).toBeLessThanOrEqual(80);
      }
      if (String(r.answers).includes(';')) multi++;
    }
    expect(multi / ra.rows.length).toBeGreaterThan(0.06);
    expect(multi / ra.rows.length).toBeLessThan(0.14);
    const other = join(tmp, 'syn-c.db');
    generateBank(other, 1000, 43);
    expect(read(other).rows[0]!.question).not.toBe(ra.rows[0]!.question);
  });
});

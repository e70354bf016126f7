import Ajv from 'ajv';
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { QEV_QuestionModel } from '../src/model/QEV_QuestionModel';
import { QEV_TopicModel } from '../src/model/QEV_TopicModel';
import { decodeOptions } from '../src/model/optionCoding';
import { checkBankFile } from './check';
import { compileBank } from './compile';
import { countErrors, formatProblem } from './problems';

const fixtures = join('bank-tools', 'fixtures');
const tmp = mkdtempSync(join(tmpdir(), 'bank-compile-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

function rows(path: string, sql: string): Record<string, unknown>[] {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare(sql).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

describe('compiler on a fixture with one of each error', () => {
  const out = join(tmp, 'errors.db');
  const result = compileBank(join(fixtures, 'errors'), out);
  const first = join(fixtures, 'errors', '01-first.yaml');

  it.each([
    [first, 12, 'no-right', 'no right option'],
    [first, 18, 'no-wrong', 'no wrong option'],
    [first, 22, 'semi', 'contains ";"'],
    [first, 28, 'quote', 'contains a double quote'],
    [first, 33, 'empty-option', 'an option is empty'],
    [first, 36, 'empty-question', 'the question text is empty'],
    [first, 44, 'empty-explanation', 'the explanation is empty'],
    [first, 48, 'repeated', 'repeated among the wrong options'],
    [first, 55, 'bad-type', 'level must be an integer, found text "high"'],
    [join(fixtures, 'errors', '02-second.yaml'), 5, 'q-dup', 'duplicate id'],
    [join(fixtures, 'errors', '04-untitled.yaml'), 1, undefined, 'unknown topic'],
    [join(fixtures, 'errors', 'second-again.yaml'), 2, undefined, 'duplicate topic'],
  ])('reports %s:%i [%s] %s', (file, line, questionId, message) => {
    const hit = result.problems.find(
      (p) => p.file === file && p.line === line && p.questionId === questionId && p.message.includes(message),
    );
    expect(hit, result.problems.map(formatProblem).join('\n')).toBeDefined();
    expect(hit!.severity).toBe('error');
  });

  it('reports nothing else and writes nothing', () => {
    expect(result.problems).toHaveLength(12);
    expect(result.written).toBe(false);
    expect(readdirSync(tmp)).not.toContain('errors.db');
  });

  it('exits non-zero from the command line, listing every problem', () => {
    const r = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'bank-tools/cli.ts', 'compile', join(fixtures, 'errors'), out],
      {
        encoding: 'utf8',
      },
    );
    expect(r.status).toBe(1);
    expect(r.stderr.match(/: error/g)).toHaveLength(12);
    expect(r.stderr).toContain('01-first.yaml:55:12: error [question bad-type]');
  });
});

describe('compiler on a valid fixture', () => {
  const out = join(tmp, 'valid.db');
  const result = compileBank(join(fixtures, 'valid'), out);

  it('writes a bank that passes the checker', () => {
    expect(countErrors(result.problems)).toBe(0);
    expect(result.written).toBe(true);
    expect(countErrors(checkBankFile(out))).toBe(0);
  });

  it('has exactly the asset schema the app reads', () => {
    const cols = (t: string) =>
      rows(out, `PRAGMA table_info(${t})`).map((c) => `${String(c.name)} ${String(c.type)}`);
    expect(cols('question')).toEqual([
      'id TEXT',
      'question TEXT',
      'choices TEXT',
      'answers TEXT',
      'explanation TEXT',
      'level INTEGER',
      'image TEXT',
      'audio TEXT',
      'video TEXT',
      'model TEXT',
      'topicId INTEGER',
      'topicName TEXT',
      'state INTEGER',
      'created INTEGER',
      'updated INTEGER',
      'subjectId INTEGER',
    ]);
    expect(cols('topic')).toEqual([
      'id INTEGER',
      'topicName TEXT',
      'finishNum INTEGER',
      'sec INTEGER',
      'smallTopicName TEXT',
      'subjectId INTEGER',
    ]);
    expect(rows(out, 'SELECT typeof(id) AS t FROM question').every((r) => r.t === 'text')).toBe(true);
    expect(rows(out, 'PRAGMA journal_mode')[0]!.journal_mode).toBe('delete');
  });

  it('reads back through fromMap into the same questions, in source order', () => {
    const questions = rows(out, 'SELECT * FROM question').map((r) => QEV_QuestionModel.fromMap(r));
    expect(questions.map((q) => q.id)).toEqual(['c-1', 'c-2', '101']);
    const [c1, c2, n] = questions;
    expect(c1).toMatchObject({
      question: 'Which colour do you get by mixing blue and yellow paint?',
      explanation: 'Blue and yellow are primary colours of paint, and together they make green.',
      topicId: 1,
      topicName: 'Colours',
      level: 1,
      state: 0,
      subjectId: 3,
      created: Date.UTC(2025, 0, 2),
      updated: 1735776000000,
      image: '',
      audio: '',
      video: '',
      model: '',
      practiceDate: 0,
      mutableSelectIndexs: '',
      collect: 0,
    });
    expect(decodeOptions(c1!.answers)).toEqual(['green']);
    expect(decodeOptions(c1!.choices)).toEqual(['purple', 'orange']);
    expect(decodeOptions(c2!.answers)).toEqual(['red', 'green', 'blue']);
    expect(c2).toMatchObject({
      level: 3,
      image: 'img/light.png',
      state: 2,
      explanation: expect.stringMatching(/^Screens .*green\.$/),
    });
    expect(n).toMatchObject({
      topicId: 37,
      audio: 'a.mp3',
      video: 'v.mp4',
      model: 'm1',
      subjectId: 9,
      created: Date.UTC(2024, 11, 31),
      updated: 0,
    });
    expect(decodeOptions(n!.answers)).toEqual(['4']);
    expect(decodeOptions(n!.choices)).toEqual(['3', '5', '0.50', 'Yes, five']);

    const topics = rows(out, 'SELECT * FROM topic');
    expect(topics.map((t) => QEV_TopicModel.fromMap(t)).map((t) => [t.id, t.topicName, t.finishNum])).toEqual(
      [
        [1, 'Colours', 0],
        [37, 'Numbers', 0],
      ],
    );
    expect(topics.map((t) => [t.sec, t.smallTopicName, t.subjectId])).toEqual([
      [0, 'Colours', 3],
      [4, 'Small numbers', 0],
    ]);
  });

  it('gives the same file from the same sources', () => {
    const again = join(tmp, 'valid-again.db');
    compileBank(join(fixtures, 'valid'), again);
    expect(rows(again, 'SELECT * FROM question')).toEqual(rows(out, 'SELECT * FROM question'));
    expect(readFileSync(again).equals(readFileSync(out))).toBe(true);
  });
});

describe('the sample bank', () => {
  const out = join(tmp, 'sample.db');
  const result = compileBank('bank', out);

  it('compiles with no problem at all', () => {
    expect(result.problems.map(formatProblem)).toEqual([]);
  });

  it('is the shipped asset, byte for byte', () => {
    // The asset is committed; a source edit without `npm run bank` would ship the old questions.
    expect(readFileSync(out).equals(readFileSync(join('public', 'assets', 'qev_vosk.db')))).toBe(true);
  });

  it('is big enough for practice and for exams that differ', () => {
    expect(result.topics.length).toBeGreaterThanOrEqual(10);
    expect(result.questions.length).toBeGreaterThanOrEqual(240);
    for (const s of [37, 38, 39, 40]) {
      expect(result.questions.filter((q) => q.topicId === s).length, `section ${s}`).toBeGreaterThanOrEqual(
        20,
      );
    }
    const multi = result.questions.filter((q) => q.right.length > 1).length;
    expect(multi / result.questions.length).toBeGreaterThanOrEqual(0.1);
    for (const q of result.questions) {
      expect(q.wrong.length, q.id).toBeGreaterThanOrEqual(2);
      expect(q.explanation.length, q.id).toBeGreaterThanOrEqual(60);
    }
  });

  it('matches the JSON Schema that editors use', () => {
    const ajv = new Ajv({ allErrors: true, strict: true });
    const validate = ajv.compile(JSON.parse(readFileSync('bank/schema.json', 'utf8')));
    const files = [
      ...readdirSync('bank')
        .filter((f) => f.endsWith('.yaml'))
        .map((f) => join('bank', f)),
      ...readdirSync(join(fixtures, 'valid')).map((f) => join(fixtures, 'valid', f)),
    ];
    for (const f of files)
      expect(validate(parse(readFileSync(f, 'utf8'))), `${f}: ${ajv.errorsText(validate.errors)}`).toBe(true);
    expect(validate(parse(readFileSync(join(fixtures, 'errors', '01-first.yaml'), 'utf8')))).toBe(false);
    expect(validate(parse(readFileSync(join(fixtures, 'errors', '04-untitled.yaml'), 'utf8')))).toBe(false);
  });
});

import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { checkBankFile } from './check';
import { main } from './cli';
import { countErrors, formatProblem } from './problems';
import { bankBytes, MALFORMED_BANKS, malformedBank } from './fixtures/malformedBanks';
import { generateBank } from '../bench/generateBank';
import { bankTableRules, runRulesSync, sampleBankSql, TRIMMED_CODE_POINTS } from '../src/schema/bankRules';

const tmp = mkdtempSync(join(tmpdir(), 'bank-check-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** A valid bank with 10 questions in each exam section, then changed by `sql`. */
function brokenBank(name: string, sql: string, perSection = 10): string {
  const path = join(tmp, `${name}.db`);
  writeFileSync(path, bankBytes(sql, perSection));
  return path;
}

describe('checker', () => {
  it('finds nothing wrong in a valid bank', () => {
    expect(checkBankFile(brokenBank('valid', '')).map(formatProblem)).toEqual([]);
  });

  it('passes its own sample bank whole, so a run over it goes through every rule', () => {
    const db = new Database(':memory:');
    db.exec(sampleBankSql());
    expect(
      runRulesSync(bankTableRules(), (sql) => db.prepare(sql).all() as Record<string, unknown>[]),
    ).toEqual([]);
    db.close();
  });

  it('warns when a large bank has no index for the exam draw', () => {
    const large = (sql: string) =>
      checkBankFile(brokenBank(`large-${sql.length}`, sql, 1250)).map((p) => p.message);
    expect(large('')).toEqual([]);
    expect(large('DROP INDEX question_topicId')).toEqual([
      'question has 5000 rows and no index on topicId; starting the exam simulation will be slow',
    ]);
  });

  it('gives its verdict on more problems than one call can take as arguments', () => {
    // 130,000 questions without an explanation: a warning each, from the rules and again from the
    // editor warnings, all printed.
    const many = 130_000;
    const path = brokenBank(
      'many',
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${many})
      INSERT INTO question (id, question, choices, answers, explanation, topicId)
      SELECT 'x' || i, 'Q?', '["a"]', '["b"]', '', 37 FROM n`,
    );
    const said = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const verdict = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(main(['check', path])).toBe(0);
      expect(said.mock.calls.length).toBeGreaterThan(2 * many);
      expect(String(verdict.mock.calls.at(-1)?.[0])).toMatch(/: 0 errors, \d+ warnings$/);
    } finally {
      said.mockRestore();
      verdict.mockRestore();
    }
  });

  it('reads a bank of more than one piece of rows whole, each row once', () => {
    // 5200 rows: the rows are read in pieces of 5000, so rows 5000 and 5001 sit either side of a seam.
    const sql = `UPDATE question SET question = ' ' WHERE rowid IN (1, 5000, 5001, 5200);
      UPDATE question SET id = (SELECT id FROM question WHERE rowid = 1) WHERE rowid = 5200;
      DROP INDEX question_topicId`;
    const problems = checkBankFile(brokenBank('pieces', sql, 1300));
    const ids = new Database(join(tmp, 'pieces.db'), { readonly: true })
      .prepare('SELECT rowid, id FROM question WHERE rowid IN (1, 5000, 5001)')
      .all() as { rowid: number; id: string }[];
    const id = (rowid: number) => ids.find((r) => r.rowid === rowid)!.id;
    expect(problems.map((p) => [p.message, p.questionId])).toEqual([
      [
        `question id ${JSON.stringify(id(1))} appears in 2 rows; answers would be saved to all of them`,
        id(1),
      ],
      ['the question text is empty', id(1)],
      ['the question text is empty', id(5000)],
      ['the question text is empty', id(5001)],
      ['the question text is empty', id(1)],
      [
        'question has 5200 rows and no index on topicId; starting the exam simulation will be slow',
        undefined,
      ],
    ]);
  });

  it.each(MALFORMED_BANKS)('$kind', (bank) => {
    const path = join(tmp, `${bank.kind.replace(/\W+/g, '-')}.db`);
    writeFileSync(path, bank.bytes());
    const problems = checkBankFile(path);
    const shown = problems.map(formatProblem).join('\n');
    expect(countErrors(problems) > 0, shown).toBe(bank.refused);
    if (bank.message) expect(shown).toContain(bank.message);
    else expect(problems).toEqual([]);
  });

  it('lists exactly the code points that JavaScript trims off a text', () => {
    const trimmed: number[] = [];
    for (let c = 0; c <= 0x10ffff; c++)
      if ((c < 0xd800 || c > 0xdfff) && String.fromCodePoint(c).trim() === '') trimmed.push(c);
    expect(trimmed).toEqual([...TRIMMED_CODE_POINTS]);
  });

  it.each([
    ['Unicode spaces only', 'question = char(12288, 8232, 32, 160)', ['the question text is empty']],
    ['a zero-width space', 'question = char(8203)', []],
    ['an explanation of a BOM and a tab', 'explanation = char(65279, 9)', ['the explanation is empty']],
    [
      '12000 emoji',
      "question = replace(printf('%.12000c', 'x'), 'x', char(128512))",
      ['the question text is 24000 characters long, more than the 20000 a phone screen can show'],
    ],
    ['15000 two-byte letters', "question = replace(printf('%.15000c', 'x'), 'x', 'é')", []],
    [
      'a NUL inside a long text',
      "question = 'a' || char(0) || printf('%.25000c', 'x')",
      ['the question text is 25002 characters long, more than the 20000 a phone screen can show'],
    ],
  ])('tells an empty or too long text as JavaScript counts it: %s', (_, set, messages) => {
    const path = brokenBank(`text-${set.length}`, `UPDATE question SET ${set} WHERE id = '38-1'`);
    expect(checkBankFile(path).map((p) => p.message)).toEqual(messages);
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
    expect(checkBankFile(path).map((p) => p.message)).toEqual(['the file is not an SQLite database']);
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
    // A damaged file is reported like any other problem, never as a crash.
    const damaged = join(tmp, 'damaged.db');
    writeFileSync(damaged, malformedBank('a damaged page').bytes());
    const bad = spawnSync(process.execPath, ['--import', 'tsx', 'bank-tools/cli.ts', 'check', damaged], {
      encoding: 'utf8',
    });
    expect(bad.status).toBe(1);
    expect(bad.stderr).toContain('the file is damaged at page');
    expect(bad.stderr).not.toMatch(/\n\s+at /);
  });

  it('refuses a WAL file with changes not yet checkpointed into it', () => {
    const path = join(tmp, 'wal-pending.db');
    writeFileSync(path, bankBytes());
    const db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('wal_autocheckpoint = 0');
    db.exec("UPDATE question SET explanation = 'Changed.'");
    // Left open, as a publisher's tool might be: the change lives only in the -wal file.
    expect(
      checkBankFile(path)
        .map((p) => p.message)
        .join('\n'),
    ).toContain('checkpoint it first');
    db.close();
    expect(countErrors(checkBankFile(path))).toBe(0);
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

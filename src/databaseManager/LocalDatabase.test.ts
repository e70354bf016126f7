import Database from 'better-sqlite3';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform, openPreparedDatabase } from '../testing/testPlatform';
import { LocalDatabase } from './LocalDatabase';
import { BankRefusedError } from '../schema/bankRules';
import { bankBytes, malformedBank } from '../../bank-tools/fixtures/malformedBanks';
import { NodeSqliteDriver } from '../platform/sqlite/nodeDriver';
import type { SqliteDriver } from '../platform/sqlite/SqliteDriver';
import { bankCountsSql, homeCountsSql } from './bankCountsSql';
import { bankCounts, homeCounts } from './questionReads';
import { storageFailureOf } from './storageFailure';
import { writeFixtureBank } from '../testing/fixtureBank';
import { defineComponent, ref } from 'vue';
import { navigation } from '../tools/navigation';
import { entranceType, openQuestionAnswer, timeLimits } from '../views/questionAnswer/entranceType';

const added = [
  'mistake',
  'examMistake',
  'practiceDate',
  'examDate',
  'collect',
  'mutableSelectIndexs',
  'selectIndex',
];

function columns(path: string): string[] {
  const db = new Database(path, { readonly: true });
  const cols = (db.prepare('PRAGMA table_info(question)').all() as { name: string }[]).map((r) => r.name);
  db.close();
  return cols;
}

function flaggedInFile(path: string): unknown {
  const db = new Database(path, { readonly: true });
  const row = db.prepare("SELECT collect FROM question WHERE id = '37-1'").get() as { collect: unknown };
  db.close();
  return row.collect;
}

let log: { mock: { calls: unknown[][] }; mockClear(): void; mockRestore(): void };
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());
const printed = () => log.mock.calls.map((c) => c.join(' '));

describe('LocalDatabase start-up', () => {
  it('first run copies the asset, adds all seven columns in one transaction and creates both tables', async () => {
    const env = useTestPlatform();
    const tx = vi.spyOn(env.platform.sqlite, 'transaction');
    await openPreparedDatabase();
    const path = env.platform.sqlite.path;
    expect(existsSync(path)).toBe(true);
    expect(columns(path).slice(-7)).toEqual(added);
    expect(tx).toHaveBeenCalledTimes(1);
    expect(tx.mock.calls[0]![0].map((s) => s.sql.split(' ')[5])).toEqual(added);
    const tables = (await env.db.query('sqlite_master', 'type = ?', ['table'])).map((r) => r['name']);
    expect(tables).toEqual(expect.arrayContaining(['question', 'topic', 'todayQuestion', 'examRecord']));
    expect(printed()).toEqual(
      expect.arrayContaining([
        'columnName : mistake',
        'question已成功插入新字段',
        '开始创建todayQuestion表',
        'todayQuestion表创建成功',
        '开始创建examRecord表',
        'examRecord表创建成功',
      ]),
    );
  });

  it('second run leaves the file and its progress untouched', async () => {
    const env = useTestPlatform();
    await openPreparedDatabase();
    await env.db.update({ collect: 1 }, ['q1']);
    const path = env.platform.sqlite.path;
    env.platform.sqlite.close();
    const before = readFileSync(path);
    // A newer asset must never be copied over the learner's file.
    writeFileSync(env.assetPath, 'not the same bytes');
    LocalDatabase.resetForTests();
    log.mockClear();
    const run = vi.spyOn(env.platform.sqlite, 'run');
    await openPreparedDatabase();
    // What the open read of the file tells the schema steps: nothing is left to make.
    expect(run).not.toHaveBeenCalled();
    expect(printed()).toContain('question表中已包含所有字段，无需插入');
    expect(printed()).not.toContain('question已成功插入新字段');
    const row = (await LocalDatabase.instance.query('question')).find((r) => r['id'] === 'q1');
    expect(row?.['collect']).toBe(1);
    env.platform.sqlite.close();
    expect(readFileSync(path).equals(before)).toBe(true);
  });

  it('an asset with some of the columns gets only the missing ones, in order', async () => {
    const env = useTestPlatform({ bank: { extraColumns: ['examDate INTEGER', 'mistake INTEGER'] } });
    await openPreparedDatabase();
    expect(printed().filter((l) => l.startsWith('columnName : '))).toEqual(
      ['examMistake', 'practiceDate', 'collect', 'mutableSelectIndexs', 'selectIndex'].map(
        (c) => 'columnName : ' + c,
      ),
    );
    expect(columns(env.platform.sqlite.path).slice(-5)).toEqual([
      'examMistake',
      'practiceDate',
      'collect',
      'mutableSelectIndexs',
      'selectIndex',
    ]);
  });

  it('a missing asset fails the open and a later open can still succeed', async () => {
    const env = useTestPlatform();
    const assetPath = env.assetPath;
    const load = vi
      .spyOn(env.platform, 'loadBankAsset')
      .mockRejectedValueOnce(new Error('question bank not found'));
    await expect(env.db.openDatabaseWithCopy()).rejects.toThrow('question bank not found');
    load.mockRestore();
    expect(existsSync(assetPath)).toBe(true);
    await env.db.openDatabaseWithCopy();
    expect((await env.db.query('topic')).length).toBe(2);
  });
});

describe('LocalDatabase first copy progress', () => {
  it('shows the share downloaded, then busy while the copy is checked and stored, then nothing', async () => {
    const env = useTestPlatform();
    const seen: unknown[] = [];
    const load = env.platform.loadBankAsset.bind(env.platform);
    vi.spyOn(env.platform, 'loadBankAsset').mockImplementation(async (onProgress) => {
      seen.push(env.db.copyProgress.value);
      onProgress?.(0.5);
      seen.push(env.db.copyProgress.value);
      onProgress?.(null);
      seen.push(env.db.copyProgress.value);
      onProgress?.(1);
      return load();
    });
    const sqlite = env.platform.sqlite;
    const importing = sqlite.importBank.bind(sqlite);
    vi.spyOn(sqlite, 'importBank').mockImplementation(async (bytes) => {
      seen.push(env.db.copyProgress.value);
      return importing(bytes);
    });
    const checked = sqlite.bankChecked.bind(sqlite);
    vi.spyOn(sqlite, 'bankChecked').mockImplementation(async () => {
      const problems = await checked();
      // Told just before the check's answer is taken.
      await Promise.resolve();
      seen.push(env.db.copyProgress.value);
      return problems;
    });
    await env.db.openDatabaseWithCopy();
    expect(seen).toEqual([0, 0.5, 'busy', 'busy', 'busy']);
    expect(env.db.copyProgress.value).toBeNull();
  });
});

navigation.register({
  MyStackPage: defineComponent({ render: () => null }),
  QuestionAnswer: defineComponent({ render: () => null }),
});
const sessionArgs = () => ({
  currentIndex: ref(0),
  entrance: entranceType.entranceQuick10,
  questionList: [],
  topicName: 'Quick quiz',
  timeLimit: timeLimits.untimed,
});

describe('LocalDatabase first copy while it is checked', () => {
  it.each([
    ['kept once its check passes', undefined],
    ['removed once its check refuses it', 'duplicate ids'],
  ])('is %s; meanwhile reads are answered, writes and failures wait', async (_, malformed) => {
    const env = useTestPlatform();
    // The checker's own fixture, whole or with one fault.
    writeFileSync(env.assetPath, malformed ? malformedBank(malformed).bytes() : bankBytes());
    const sqlite = env.platform.sqlite;
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const check = sqlite.bankChecked.bind(sqlite);
    vi.spyOn(sqlite, 'bankChecked').mockImplementation(async () => {
      await answered;
      return check();
    });
    const told: unknown[] = [];
    env.db.onWriteFailure((e) => told.push(e));
    const settled: string[] = [];
    const note = <T>(what: string, p: Promise<T>) => {
      const noted = p.then(
        (v) => (settled.push(what), v),
        (e: unknown) => (settled.push(`${what} failed`), Promise.reject(e)),
      );
      noted.catch(() => undefined);
      return noted;
    };

    const opened = note(
      'open',
      env.db.openDatabaseWithCopy(bankCountsSql, () => {
        note('steps', Promise.all([env.db.addColumnsToQuestion(), env.db.createTableTodayQuestion()]));
      }),
    );
    await vi.waitFor(() => expect(columns(sqlite.path)).toContain('collect'));
    // A page's own wait for the open, and Home's first counts: read ahead by the open, after its
    // schema steps, and answered while the check runs.
    note('page open', env.db.openDatabaseWithCopy());
    const counts = note('counts', bankCounts(env.db));
    const badRead = note('bad read', env.db.select('SELECT noSuchColumn FROM question'));
    const kept = note('kept', Promise.resolve(env.db.kept()));
    // A session opened now waits: an answer must not be given on a copy that may be copied again.
    navigation.setRoot('MyStackPage', {}, '/');
    const session = note('session', openQuestionAnswer(sessionArgs()));
    await vi.waitFor(() => expect([...settled].sort()).toEqual(['counts', 'page open']));
    expect(await counts).toMatchObject({ all: 40, answered: 0, flagged: 0, wrong: 0 });
    const flagged = note('update', env.db.update({ collect: 1 }, ['37-1']));
    // Written to the file already, yet neither the write nor the failed read is answered.
    await vi.waitFor(() => expect(flaggedInFile(sqlite.path)).toBe(1));
    expect([...settled].sort()).toEqual(['counts', 'page open']);
    expect(env.db.copyProgress.value).toBe('busy');
    expect(navigation.stack).toHaveLength(1);

    answer();
    if (!malformed) {
      await opened;
      expect(await kept).toBe(true);
      await vi.waitFor(() => expect(navigation.top?.name).toBe('QuestionAnswer'));
      expect(await flagged).toBe(1);
      await expect(badRead).rejects.toThrow(/no such column/);
      expect(await bankCounts(env.db)).toMatchObject({ all: 40, flagged: 1 });
      expect(existsSync(`${sqlite.path}.unchecked`)).toBe(false);
    } else {
      await expect(opened).rejects.toBeInstanceOf(BankRefusedError);
      expect(await kept).toBe(false);
      expect(await session).toBe(false);
      expect(navigation.stack).toHaveLength(1);
      await expect(flagged).rejects.toBeInstanceOf(BankRefusedError);
      await expect(badRead).rejects.toBeInstanceOf(BankRefusedError);
      await expect(bankCounts(env.db)).rejects.toBeInstanceOf(BankRefusedError);
      expect(existsSync(sqlite.path)).toBe(false);
      expect(existsSync(`${sqlite.path}.unchecked`)).toBe(false);
      // Told once, by the start's problem screen: no write reports a failure of its own.
      expect(told).toEqual([]);
    }
    expect(env.db.copyProgress.value).toBeNull();
  });

  it.each([
    ['no progress column', [], 0],
    ['a flag column that holds a flag', ['collect INTEGER'], 1],
  ])('first counts of a bank with %s', async (_, extraColumns, flagged) => {
    const env = useTestPlatform();
    rmSync(env.assetPath);
    writeFixtureBank(env.assetPath, { extraColumns });
    if (flagged) {
      const asset = new Database(env.assetPath);
      asset.exec("UPDATE question SET collect = 1 WHERE id = 'q1'");
      asset.close();
    }
    await env.db.openDatabaseWithCopy(bankCountsSql, () => {
      void env.db.addColumnsToQuestion();
    });
    expect(await bankCounts(env.db)).toMatchObject({ all: 8, answered: 0, wrong: 0, flagged });
  });

  it('a copy whose check never answered is copied again at the next start', async () => {
    const env = useTestPlatform();
    writeFileSync(env.assetPath, bankBytes());
    const first = env.platform.sqlite;
    vi.spyOn(first, 'bankChecked').mockImplementation(() => new Promise(() => undefined));
    void env.db.openDatabaseWithCopy();
    await vi.waitFor(() => expect(existsSync(first.path)).toBe(true));
    first.close();
    const stored = new Database(first.path);
    stored.exec("UPDATE question SET question = 'not the bank' WHERE id = '37-1'");
    stored.close();
    // The app ended there; a new start finds the copy still marked and replaces it.
    env.platform.sqlite = new NodeSqliteDriver(first.path);
    LocalDatabase.resetForTests();
    const db = await openPreparedDatabase();
    const [q] = await db.select("SELECT question FROM question WHERE id = '37-1'");
    expect(q!['question']).not.toBe('not the bank');
  });
});

describe('LocalDatabase read ahead at the open', () => {
  /** Reads ahead as the worker does, and tells the question columns beside the open unless told not to. */
  function readBesideOpen(driver: SqliteDriver, columnsTold = true) {
    driver.openStored = async (sql, ahead, columnsOf) => {
      if (!(await driver.exists())) return undefined;
      await driver.open();
      const rows = await driver.query(sql);
      const columns =
        columnsOf && columnsTold
          ? (await driver.query(`PRAGMA table_info(${columnsOf})`)).map((r) => String(r['name']))
          : undefined;
      // A read ahead that fails is left out, to be read again when asked for.
      const aheadRows = ahead === undefined ? undefined : await driver.query(ahead).catch(() => undefined);
      return { rows, ahead: aheadRows, columns };
    };
  }

  const DAY = new Date(2026, 2, 4).getTime();

  /** A stored file with one review due by DAY, reopened through a driver that reads beside the open. */
  async function reopenReadingAhead(indexed: boolean, columnsTold = true, reviewTable = true) {
    const env = useTestPlatform();
    await openPreparedDatabase();
    if (indexed) await env.db.createIndexes();
    await env.db.update({ collect: 1 }, ['q1']);
    env.platform.sqlite.close();
    const file = new Database(env.platform.sqlite.path);
    file.exec(
      reviewTable
        ? `INSERT INTO reviewSchedule (qid, due, lastReview, stability, difficulty, scheduledDays, reps, lapses, state)
           VALUES ('q1', ${DAY}, ${DAY}, 1, 5, 1, 1, 0, 2)`
        : 'DROP TABLE reviewSchedule',
    );
    file.close();
    LocalDatabase.resetForTests();
    const driver = env.platform.sqlite;
    readBesideOpen(driver, columnsTold);
    const db = LocalDatabase.instance;
    // As a start does: Home's figures are read along with the open.
    await db.openDatabaseWithCopy(homeCountsSql(DAY));
    await Promise.all([
      db.addColumnsToQuestion(),
      db.createTableTodayQuestion(),
      db.createTableExamRecord(),
      db.createTableReviewSchedule(),
    ]);
    return { db, query: vi.spyOn(driver, 'query') };
  }

  it.each([
    ["answers Home's first figures without asking the file again", true, false, true, true, DAY, 0],
    ['reads again once anything was written after the open', true, true, true, true, DAY, 1],
    ['is not used on a file without its indexes', false, false, true, true, DAY, 1],
    // The columns are then read in a write of their own, after which the counts are read anew.
    ['reads again where the open could not tell the question columns', true, false, false, true, DAY, 1],
    // Home asks for the day it is shown on; what the open read was for the day before.
    ['reads again for another day', true, false, true, true, DAY + 86400000, 1],
    // The review table is made after the open; until then the read ahead had nothing to read.
    [
      'reads after the schema steps on a file kept before reviews were scheduled',
      true,
      false,
      true,
      false,
      DAY,
      1,
    ],
  ])('%s', async (_, indexed, writeFirst, columnsTold, reviewTable, day, reads) => {
    const { db, query } = await reopenReadingAhead(indexed, columnsTold, reviewTable);
    if (writeFirst) void db.update({ collect: 1 }, ['q2']);
    const counts = await homeCounts(db, day);
    expect(counts).toMatchObject({ all: 8, flagged: writeFirst ? 2 : 1, reviewDue: reviewTable ? 1 : 0 });
    expect(query.mock.calls.filter(([sql]) => sql.includes('AS allCount'))).toHaveLength(reads);
    // Taken once: a later refresh reads the file.
    await homeCounts(db, day);
    expect(query.mock.calls.filter(([sql]) => sql.includes('AS allCount'))).toHaveLength(reads + 1);
  });
  it('progress tables an older build kept without some columns get them, and keep their rows', async () => {
    const env = useTestPlatform({ kept: true });
    const file = new Database(env.platform.sqlite.path);
    file.exec(`CREATE TABLE todayQuestion (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, isRight INTEGER, qid TEXT);
      INSERT INTO todayQuestion (isRight, qid) VALUES (1, 'q1');
      CREATE TABLE examRecord (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, rate double, examDate INTEGER)`);
    file.close();
    readBesideOpen(env.platform.sqlite);
    const db = await openPreparedDatabase();
    expect(printed().filter((l) => /^(todayQuestion|examRecord) columnName/.test(l))).toEqual([
      'todayQuestion columnName : finishCount',
      'todayQuestion columnName : categoryName',
      'todayQuestion columnName : category',
      'todayQuestion columnName : finishDate',
      'todayQuestion columnName : selectIndex',
      'todayQuestion columnName : question',
      'examRecord columnName : failCount',
      'examRecord columnName : passCount',
      'examRecord columnName : categoryID',
    ]);
    expect(await db.query('todayQuestion')).toEqual([
      expect.objectContaining({ isRight: 1, qid: 'q1', finishDate: null }),
    ]);
    await db.insert('examRecord', { rate: 1, examDate: 1, failCount: 0, passCount: 10, categoryID: 37 });
    // The next start finds them whole and writes nothing.
    LocalDatabase.resetForTests();
    const again = await openPreparedDatabase();
    expect(again.writeCount).toBe(0);
  });

  it('a file an older build kept, with some of the columns, gets only the missing ones', async () => {
    const env = useTestPlatform({
      kept: true,
      bank: { extraColumns: ['examDate INTEGER', 'mistake INTEGER'] },
    });
    readBesideOpen(env.platform.sqlite);
    await openPreparedDatabase();
    expect(printed().filter((l) => l.startsWith('columnName : '))).toEqual(
      ['examMistake', 'practiceDate', 'collect', 'mutableSelectIndexs', 'selectIndex'].map(
        (c) => 'columnName : ' + c,
      ),
    );
    expect(columns(env.platform.sqlite.path)).toEqual(expect.arrayContaining(added));
  });
});

describe('LocalDatabase requests', () => {
  it('update of an unknown id reports 0 and of a known id 1', async () => {
    const env = useTestPlatform();
    await openPreparedDatabase();
    expect(await env.db.update({ collect: 1 }, ['nope'])).toBe(0);
    expect(await env.db.update({ collect: 1, mutableSelectIndexs: '0,1' }, ['q2'])).toBe(1);
  });

  it('fire-and-forget writes are served before every later read, in issue order', async () => {
    const env = useTestPlatform();
    await openPreparedDatabase();
    void env.db.rawUpdate('UPDATE question SET practiceDate = 5');
    void env.db.update({ practiceDate: 7 }, ['q3']);
    void env.db.insert('examRecord', { rate: 0.5, examDate: 1, failCount: 1, passCount: 1, categoryID: 2 });
    const [rows, exams] = await Promise.all([env.db.query('question'), env.db.query('examRecord')]);
    expect(rows.map((r) => r['practiceDate'])).toEqual([5, 5, 7, 5, 5, 5, 5, 5]);
    expect(exams).toHaveLength(1);
    expect(printed()).toContain('rawInsert sql:UPDATE question SET practiceDate = 5');
    expect(printed()).toContain(
      'insert table:examRecord,values:{rate: 0.5, examDate: 1, failCount: 1, passCount: 1, categoryID: 2}',
    );
  });

  it('reads what every write issued before it wrote, and counts the writes issued', async () => {
    const env = useTestPlatform();
    await openPreparedDatabase();
    const before = env.db.writeCount;
    void env.db.update({ collect: 1 }, ['q1']);
    expect(env.db.writeCount).toBe(before + 1);
    const [row] = await env.db.select('SELECT collect FROM question WHERE id = ?', ['q1']);
    expect(row!['collect']).toBe(1);
    await env.db.query('question');
    expect(env.db.writeCount).toBe(before + 1);
  });

  it('makes its indexes once, without changing a row', async () => {
    const env = useTestPlatform();
    await openPreparedDatabase();
    const rows = await env.db.query('question');
    await env.db.createIndexes();
    await env.db.createIndexes();
    const names = await env.db.select(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'qev_%'",
    );
    expect(names.length).toBeGreaterThan(0);
    expect(await env.db.query('question')).toEqual(rows);
  });

  it('tells its listeners of a failed write, and only of writes', async () => {
    const env = useTestPlatform();
    await openPreparedDatabase();
    const failures: unknown[] = [];
    env.db.onWriteFailure((e) => failures.push(e));
    await expect(env.db.query('nosuchtable')).rejects.toThrow();
    expect(failures).toEqual([]);
    await expect(env.db.rawUpdate('UPDATE nosuchtable SET x = 1')).rejects.toThrow();
    await expect(env.db.insert('nosuchtable', { x: 1 })).rejects.toThrow();
    expect(failures).toHaveLength(2);
  });

  it('a file removed under the open connection fails the next write as removed, and every request after', async () => {
    const env = useTestPlatform();
    await openPreparedDatabase();
    const failures: unknown[] = [];
    env.db.onWriteFailure((e) => failures.push(e));
    rmSync(env.platform.sqlite.path);
    await expect(env.db.update({ collect: 1 }, ['q1'])).rejects.toThrow('stored progress was removed');
    await expect(env.db.query('question')).rejects.toThrow('stored progress was removed');
    await expect(env.db.transaction([{ sql: 'DELETE FROM examRecord' }])).rejects.toThrow(
      'stored progress was removed',
    );
    expect(failures.map(storageFailureOf)).toEqual(['removed', 'removed']);
  });

  it('a failed request does not block the ones after it', async () => {
    const env = useTestPlatform();
    await openPreparedDatabase();
    const bad = env.db.rawUpdate('UPDATE nosuchtable SET x = 1');
    const good = env.db.query('topic');
    await expect(bad).rejects.toThrow();
    expect(await good).toHaveLength(2);
  });

  it('keeps text, integer, real and NULL types through insert and query', async () => {
    const env = useTestPlatform();
    await openPreparedDatabase();
    const id = await env.db.insert('todayQuestion', {
      isRight: 1,
      finishDate: 1700000000000,
      selectIndex: '1,0',
      question: 'Q',
      qid: '12',
      category: 3,
    });
    expect(id).toBe(1);
    const [row] = await env.db.query(
      'todayQuestion',
      'finishDate >= ? and finishDate <= ?',
      [1600000000000, 1800000000000],
    );
    expect(row).toMatchObject({ isRight: 1, finishDate: 1700000000000, qid: '12', categoryName: null });
  });
});

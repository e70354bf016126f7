/*
 * Runs the native SQLite driver over a fake Capacitor plugin that works on real files, first alone
 * and then underneath LocalDatabase. The bank is placed in a bundle folder, the plugin copies it
 * into a databases folder, and the driver opens that copy. Later starts are played by closing the
 * plugin and making another on the same folders, so only what reached the disk carries over. The
 * LocalDatabase tests cover a first copy, a kept copy, a refused one, one killed partway and one
 * without its completion mark.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase, progressColumnNames } from './LocalDatabase';
import { fakeCapacitorSqlite, KILLED } from '../testing/fakeCapacitorSqlite';
import { openPreparedDatabase, useTestPlatform } from '../testing/testPlatform';
import { setPlatform } from '../platform';
import { COPY_COMPLETE, NativeSqliteDriver } from '../platform/sqlite/nativeDriver';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing its entries over, so no test closes an earlier test's
  // plugin. Tests that close a plugin themselves leave it listed here, so close() has to bear a
  // second call.
  for (const c of cleanups.splice(0)) c();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The app environment with the native driver over the fake plugin; the bank is in the bundle. */
function nativeEnv(ios = false, bank?: Parameters<typeof useTestPlatform>[0]) {
  const env = useTestPlatform(bank);
  const assetsDir = join(env.dir, 'bundle', 'public', 'assets', 'databases');
  mkdirSync(assetsDir, { recursive: true });
  copyFileSync(env.assetPath, join(assetsDir, 'qev_vosk.db'));
  const fake = fakeCapacitorSqlite({ databasesDir: join(env.dir, 'databases'), assetsDir, ios });
  cleanups.push(fake.close);
  const driver = new NativeSqliteDriver(fake.plugin);
  // The spy still passes calls on to the real loader, so a test can tell that the page never
  // loaded the bank without breaking the load.
  const loadBankAsset = vi.fn(env.platform.loadBankAsset);
  // Replaces the platform that useTestPlatform set up, keeping everything but the driver and the
  // loader.
  setPlatform({ ...env.platform, sqlite: driver, loadBankAsset });
  return { env, fake, driver, loadBankAsset };
}

describe.each([
  ['Android', false],
  ['iOS', true],
])('native driver on %s', (_name, ios) => {
  // Uses the driver without LocalDatabase, so no schema steps run. The import has to come first,
  // as it puts in place the file that open() needs.
  async function opened() {
    const n = nativeEnv(ios);
    await n.driver.importBundledBank();
    await n.driver.open();
    return n;
  }

  it('binds parameters and returns rows with their values, nulls and column order', async () => {
    const { driver } = await opened();
    await driver.run('CREATE TABLE t (id TEXT, n INTEGER, r REAL, s TEXT, z TEXT)');
    // The semicolon and quotes would break a statement pasted together from text; bound as a
    // parameter they come back unchanged.
    await driver.run('INSERT INTO t VALUES (?, ?, ?, ?, ?)', ['a', 3, 0.75, 'x;"y"', null]);
    await driver.run('INSERT INTO t VALUES (?, ?, ?, ?, ?)', ['b', -1, 1, '', null]);
    const rows = await driver.query('SELECT id, n, r, s, z FROM t WHERE n > ? ORDER BY id', [-5]);
    expect(rows).toEqual([
      { id: 'a', n: 3, r: 0.75, s: 'x;"y"', z: null },
      { id: 'b', n: -1, r: 1, s: '', z: null },
    ]);
    // toEqual ignores the order of keys, so the column order is compared on its own.
    expect(rows.map((r) => Object.keys(r))).toEqual([
      ['id', 'n', 'r', 's', 'z'],
      ['id', 'n', 'r', 's', 'z'],
    ]);
    expect(await driver.query('SELECT * FROM t WHERE id = ?', ['none'])).toEqual([]);
  });

  it('reports the new row id and the rows changed', async () => {
    const { driver } = await opened();
    await driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
    expect((await driver.run('INSERT INTO t (v) VALUES (?)', ['a'])).lastInsertRowid).toBe(1);
    expect((await driver.run('INSERT INTO t (v) VALUES (?)', ['b'])).lastInsertRowid).toBe(2);
    // The count must be this statement's own: one running since the first insert would read at
    // least 4 here (1 + 1 + 2), and again for the next update, which matches no row.
    expect((await driver.run('UPDATE t SET v = ? WHERE id > ?', ['c', 0])).changes).toBe(2);
    expect((await driver.run('UPDATE t SET v = ? WHERE id = ?', ['c', 99])).changes).toBe(0);
  });

  it('runs a statement set all or nothing, and a failing statement rejects with SQLite’s message', async () => {
    const { driver } = await opened();
    // The first ALTER is valid by itself and the second fails, so finding no `extra` column
    // afterwards shows that the first was rolled back.
    await expect(
      driver.transaction([
        { sql: 'ALTER TABLE question ADD COLUMN extra INTEGER' },
        { sql: 'ALTER TABLE nowhere ADD COLUMN extra INTEGER' },
      ]),
    ).rejects.toThrow(/no such table: nowhere/);
    const cols = (await driver.query('PRAGMA table_info(question)')).map((r) => r['name']);
    expect(cols).not.toContain('extra');
    await expect(driver.query('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
    await expect(driver.run('INSERT INTO question (nope) VALUES (1)')).rejects.toBeInstanceOf(Error);
  });
});

/** The next process: a new plugin instance on the same folders. */
function nextProcess(env: { dir: string; platform: Parameters<typeof setPlatform>[0] }) {
  const fake = fakeCapacitorSqlite({
    databasesDir: join(env.dir, 'databases'),
    assetsDir: join(env.dir, 'bundle', 'public', 'assets', 'databases'),
  });
  cleanups.push(fake.close);
  // Drops the instance held in memory, which would otherwise go on using the earlier driver.
  LocalDatabase.resetForTests();
  setPlatform({ ...env.platform, sqlite: new NativeSqliteDriver(fake.plugin) });
  return { fake };
}

describe('LocalDatabase on the native driver', () => {
  it('first start copies the bank from the bundle into <name>SQLite.db, never through the page, and prepares it', async () => {
    const { fake, loadBankAsset } = nativeEnv();
    await openPreparedDatabase();
    expect(loadBankAsset).not.toHaveBeenCalled();
    // The order matters: the copy is made only after the plugin was asked for a stored database,
    // and the connection is opened on the finished copy. Calls after the fourth are left open.
    expect(fake.calls.slice(0, 4)).toEqual(['isDatabase', 'copyFromAssets', 'createConnection', 'open']);
    // Read through a separate connection, so the checks see what is in the file rather than what
    // the driver reports.
    const file = new Database(fake.file('qev_vosk'), { readonly: true });
    const cols = (file.prepare('PRAGMA table_info(question)').all() as { name: string }[]).map((r) => r.name);
    const tables = (
      file.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((r) => r.name);
    file.close();
    // ALTER TABLE appends its columns, so the seven progress columns come last, in the order of
    // progressColumnNames.
    expect(cols.slice(-7)).toEqual(progressColumnNames);
    expect(tables).toEqual(expect.arrayContaining(['question', 'topic', 'todayQuestion', 'examRecord']));
  });

  it('a later start keeps the file and the progress in it; writes land before later reads', async () => {
    const first = nativeEnv();
    let db = await openPreparedDatabase();
    const [row] = await db.query('question');
    // Neither this update nor the insert is awaited before the query below, which must see the
    // update all the same.
    void db.update({ collect: 1, practiceDate: -1 }, [String(row!['id'])]);
    const insert = db.insert('examRecord', {
      rate: 0.5,
      examDate: 1,
      failCount: 1,
      passCount: 1,
      categoryID: 37,
    });
    expect((await db.query('question', 'id = ?', [String(row!['id'])]))[0]).toMatchObject({ collect: 1 });
    expect(await insert).toBe(1);
    first.fake.close();

    const { fake } = nextProcess(first.env);
    db = await openPreparedDatabase();
    expect(fake.calls).not.toContain('copyFromAssets');
    expect((await db.query('question', 'id = ?', [String(row!['id'])]))[0]).toMatchObject({
      collect: 1,
      practiceDate: -1,
    });
    expect(await db.query('examRecord')).toHaveLength(1);
  });

  it('remove deletes the file, closed first, and the next copy starts afresh', async () => {
    const { driver, fake } = nativeEnv();
    await driver.importBundledBank();
    await driver.open();
    // Marks the old file: a fresh copy has no row at level 99, so the count of 0 further down
    // proves the file was replaced.
    await driver.run('UPDATE question SET level = 99');
    await driver.remove();
    expect(await driver.exists()).toBe(false);
    await expect(driver.query('SELECT 1')).rejects.toThrow('database is not open');
    await driver.importBundledBank();
    await driver.open();
    expect(await driver.query('SELECT count(*) AS n FROM question WHERE level = 99')).toEqual([{ n: 0 }]);
    // Two opens but one createConnection: the driver takes up its connection again after remove().
    expect(fake.calls.filter((c) => c === 'createConnection')).toHaveLength(1);
  });

  it('a bundled bank the checks refuse is removed once stored, so a later start copies again', async () => {
    const dup = { id: 'q1', topicId: 1 };
    // Two of the three rows share an id. The rules run on a bundled bank only after it is stored,
    // so checkOpened has to remove the file before it passes the refusal on.
    const { driver, fake } = nativeEnv(false, { bank: { questions: [dup, dup, { id: 'q2', topicId: 2 }] } });
    await expect(openPreparedDatabase()).rejects.toThrow(/"q1" appears in 2 rows/);
    expect(await driver.exists()).toBe(false);
    expect(fake.calls).toContain('deleteDatabase');
  });

  const bank = { questions: Array.from({ length: 400 }, (_, i) => ({ id: `q${i}`, topicId: 1 + (i % 2) })) };
  // Bytes written onto the final name before the kill: none, part of the header, page 1, a page
  // boundary, midway, one byte short, and all of it (killed before the mark was written).
  it.each([
    ['no byte', () => 0],
    ['half the header', () => 50],
    ['the header', () => 100],
    ['the first page', () => 4096],
    ['half the file', (size: number) => Math.floor(size / 2)],
    ['all but one byte', (size: number) => size - 1],
    ['every byte, before its mark', (size: number) => size],
  ])(
    'a first copy killed after %s: the next start has the whole bank, and the one after keeps its answer',
    async (_label, at) => {
      const first = nativeEnv(false, { bank });
      // The cut is worked out from the size of the bank file that was bundled: for 40960 bytes,
      // half is 20480 and all but one byte is 40959.
      first.fake.cutNextCopyAt(at(statSync(first.env.assetPath).size));
      await expect(openPreparedDatabase()).rejects.toThrow(KILLED);
      first.fake.close();

      nextProcess(first.env);
      let db = await openPreparedDatabase();
      expect(await db.query('question')).toHaveLength(400);
      await db.update({ mistake: 1, practiceDate: -1, selectIndex: 2 }, ['q7']);
      // This process's plugin stays open while the next one starts on the same file, so its queued
      // work is waited for first.
      await db.idle();

      const { fake } = nextProcess(first.env);
      db = await openPreparedDatabase();
      // A second copy would overwrite the answer to q7, so a file completed by the previous start
      // must be recognised as whole.
      expect(fake.calls).not.toContain('copyFromAssets');
      expect(await db.query('question')).toHaveLength(400);
      expect((await db.query('question', 'id = ?', ['q7']))[0]).toMatchObject({ mistake: 1, selectIndex: 2 });
      const file = new Database(fake.file('qev_vosk'), { readonly: true });
      expect(file.pragma('application_id', { simple: true })).toBe(COPY_COMPLETE);
      file.close();
    },
  );

  it('an unmarked file that already holds progress is the learner’s: kept, though the rules now refuse its bank', async () => {
    const first = nativeEnv();
    let db = await openPreparedDatabase();
    await db.update({ collect: 1 }, ['q1']);
    await db.idle();
    first.fake.close();
    // As a build from before the mark left it, with a bank that rules added since refuse.
    const file = new Database(first.fake.file('qev_vosk'));
    file.pragma('application_id = 0');
    // Gives q2 a second row, the kind of duplicate that gets a fresh copy refused and deleted. For
    // a stored file openOrCopy reports neither `copied` nor `bundled`, so checkOpened skips both
    // the rules and the removal.
    file.exec("INSERT INTO question (id, topicId) SELECT id, topicId FROM question WHERE id = 'q2'");
    file.close();
    const { fake } = nextProcess(first.env);
    db = await openPreparedDatabase();
    expect(fake.calls).not.toContain('deleteDatabase');
    expect(fake.calls).not.toContain('copyFromAssets');
    expect((await db.query('question', 'id = ?', ['q1']))[0]).toMatchObject({ collect: 1 });
  });

  it('is not used before it is open', async () => {
    // Nothing is imported or opened here: a query must reject rather than open the database by
    // itself.
    const { driver } = nativeEnv();
    await expect(driver.query('SELECT 1')).rejects.toThrow('database is not open');
  });
});

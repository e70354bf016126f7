import { LocalDatabase, progressColumnNames } from '../../src/databaseManager/LocalDatabase';
import { QEV_QuestionModel } from '../../src/model/QEV_QuestionModel';
import { platform, setPlatform } from '../../src/platform';
import { browserPlatform } from '../../src/platform/browser';
import { BrowserSqliteDriver } from '../../src/platform/sqlite/browserDriver';

/** Measurements the bench runner calls in the page; every figure is milliseconds. */
const QUESTION_COLUMNS = [
  'id',
  'question',
  'choices',
  'answers',
  'explanation',
  'level',
  'image',
  'audio',
  'video',
  'model',
  'topicId',
  'topicName',
  'state',
  'created',
  'updated',
  'subjectId',
  ...progressColumnNames,
];

async function fetchBank(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`bank ${url}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

function installPlatform(bankUrl: string) {
  const p = { ...browserPlatform(), loadBankAsset: () => fetchBank(bankUrl) };
  setPlatform(p);
  return p;
}

const bench = {
  /** The app's first start: wasm, pool, copy, open, schema steps. */
  async firstStart(bankUrl: string): Promise<number> {
    installPlatform(bankUrl);
    const t0 = performance.now();
    const db = LocalDatabase.instance;
    await db.openDatabaseWithCopy();
    await Promise.all([db.addColumnsToQuestion(), db.createTableTodayQuestion(), db.createTableExamRecord()]);
    return performance.now() - t0;
  },

  /** The least a first start can do: wasm, pool and a raw import of the same bytes. */
  async rawImport(bankUrl: string): Promise<number> {
    const driver = new BrowserSqliteDriver();
    const t0 = performance.now();
    await driver.exists();
    await driver.importDb(await fetchBank(bankUrl));
    return performance.now() - t0;
  },

  /** Whole question table through the database owner, turned into records. */
  async queryRecords(): Promise<{ ms: number; rows: number }> {
    const db = LocalDatabase.instance;
    // A write first, so the read is a real one and not the shared result of the last read.
    await db.update({ collect: 0 }, ['__bench__']);
    const t0 = performance.now();
    const rows = await db.query('question');
    const records = rows.map((r) => QEV_QuestionModel.fromMap(r));
    return { ms: performance.now() - t0, rows: records.length };
  },

  /** The database owner's read alone, without building records: where the overhead lies. */
  async queryRows(): Promise<{ ms: number; rows: number }> {
    const db = LocalDatabase.instance;
    await db.update({ collect: 0 }, ['__bench__']);
    const t0 = performance.now();
    const rows = await db.query('question');
    return { ms: performance.now() - t0, rows: rows.length };
  },

  /** The fastest raw way found to bring every row of question to the page: one JSON text built by SQL. */
  async baselineRead(): Promise<{ ms: number; rows: number }> {
    // The worker that the database owner already holds; a second one could not open the pool.
    const driver = platform().sqlite as BrowserSqliteDriver;
    const pairs = QUESTION_COLUMNS.map((c) => `'${c}', "${c}"`).join(', ');
    const t0 = performance.now();
    const text = await driver.queryJson(`SELECT json_group_array(json_object(${pairs})) FROM question`);
    const rows = JSON.parse(text ?? '[]') as unknown[];
    return { ms: performance.now() - t0, rows: rows.length };
  },

  /** The same rows built as objects in the worker and cloned across: the form the app does not use. */
  async objectsRead(): Promise<{ ms: number; rows: number }> {
    const driver = platform().sqlite as BrowserSqliteDriver;
    const t0 = performance.now();
    // A statement that does not start with SELECT is not wrapped into JSON by the worker.
    const rows = await driver.query('WITH q AS (SELECT * FROM question) SELECT * FROM q');
    return { ms: performance.now() - t0, rows: rows.length };
  },
};

declare global {
  interface Window {
    qevBench: typeof bench;
  }
}
window.qevBench = bench;
document.getElementById('status')!.textContent = 'ready';

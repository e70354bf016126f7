import { LocalDatabase, progressColumnNames } from '../../src/databaseManager/LocalDatabase';
import { QEV_QuestionModel } from '../../src/model/QEV_QuestionModel';
import { platform, setPlatform } from '../../src/platform';
import { browserPlatform } from '../../src/platform/browser';
import { BrowserSqliteDriver } from '../../src/platform/sqlite/browserDriver';
import { applyRestore, createBackup, planRestore } from '../../src/tools/backup/progressBackup';
import { isRefusal, readBackup } from '../../src/tools/backup/readBackup';
import { SharedPreferencesUtil } from '../../src/tools/SharedPreferencesUtil';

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

  /** A learner half-way through: every question answered, some flagged, 200 daily rows, 50 exams. */
  async fillProgress(): Promise<void> {
    const db = LocalDatabase.instance;
    await SharedPreferencesUtil.init();
    await db.rawUpdate(
      "UPDATE question SET mistake = rowid % 2, practiceDate = -1, examDate = 1766000000000, examMistake = rowid % 3 = 0, collect = rowid % 7 = 0, mutableSelectIndexs = '0,1,0,0'",
    );
    const day = 1766000000000;
    for (let i = 0; i < 200; i++) {
      void db.insert('todayQuestion', {
        isRight: i % 2,
        category: 1,
        finishDate: day - i * 86400000,
        selectIndex: '1,0,0,0',
        question: 'q',
        qid: 'q',
      });
    }
    for (let i = 0; i < 50; i++) {
      await db.insert('examRecord', {
        rate: 0.8,
        examDate: day,
        failCount: 8,
        passCount: 32,
        categoryID: 37,
      });
    }
  },

  /** The app's backup: building the file's text, then reading it back, checking and restoring it. */
  async backup(): Promise<{ saveMs: number; restoreMs: number; bytes: number; rows: number }> {
    const db = LocalDatabase.instance;
    // A write before each step, so neither reads the tables from the owner's last read.
    await db.update({ collect: 0 }, ['__bench__']);
    const t0 = performance.now();
    const { text } = await createBackup();
    const saveMs = performance.now() - t0;
    await db.update({ collect: 0 }, ['__bench__']);
    const t1 = performance.now();
    const file = readBackup(text);
    if (isRefusal(file)) throw new Error(`own backup refused: ${file.refused}`);
    const plan = await planRestore(file);
    if (isRefusal(plan)) throw new Error(`own backup refused: ${plan.refused}`);
    await applyRestore(plan);
    const restoreMs = performance.now() - t1;
    return { saveMs, restoreMs, bytes: text.length, rows: file.questions.length };
  },

  /**
   * Limits for the two: SQLite alone handing the progress columns to the page as one JSON text,
   * and rewriting the progress columns of every row with their own values in one transaction.
   */
  async backupBaseline(): Promise<{ readMs: number; rewriteMs: number }> {
    const driver = platform().sqlite as BrowserSqliteDriver;
    const cols = ['id', ...progressColumnNames].map((c) => `"${c}"`).join(', ');
    const t0 = performance.now();
    const text = await driver.queryJson(`SELECT json_group_array(json_array(${cols})) FROM question`);
    JSON.parse(text ?? '[]');
    const readMs = performance.now() - t0;
    const same = progressColumnNames.map((c) => `"${c}" = "${c}"`).join(', ');
    const t1 = performance.now();
    await driver.transaction([{ sql: `UPDATE question SET ${same}` }]);
    return { readMs, rewriteMs: performance.now() - t1 };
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

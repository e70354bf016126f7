/**
 * The progress backup, measured in Node on the app's own code over better-sqlite3, on a bank whose
 * every question carries progress. Each step has a limit measured beside it on a connection of its
 * own: SQLite alone handing out the same columns as one JSON text, and rewriting every row's
 * progress columns in one transaction.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { progressColumnNames } from '../src/databaseManager/LocalDatabase';
import { openPreparedDatabase, useTestPlatform } from '../src/testing/testPlatform';
import { applyRestore, createBackup, planRestore } from '../src/tools/backup/progressBackup';
import { isRefusal, readBackup } from '../src/tools/backup/readBackup';
import { SharedPreferencesUtil } from '../src/tools/SharedPreferencesUtil';
import { generateBank } from './generateBank';
import { spread } from './pages';

/**
 * The times are medians over the repeats, in milliseconds; `fileKB` is the length of the last
 * backup text divided by 1000.
 */
export interface BackupTimings {
  questions: number;
  saveMs: number;
  readLimitMs: number;
  restoreMs: number;
  rewriteLimitMs: number;
  fileKB: number;
}

const median = (xs: number[]) => spread(xs).median;

export async function measureBackup(questions: number, repeats: number): Promise<BackupTimings> {
  // The app's own progress lines would bury the table.
  const log = console.log;
  console.log = () => undefined;
  try {
    // The await matters: returning the bare promise would run the finally block at the first pause
    // in measure, and the app's lines would print again.
    return await measure(questions, repeats);
  } finally {
    console.log = log;
  }
}

async function measure(questions: number, repeats: number): Promise<BackupTimings> {
  // The same synthetic bank the browser runs use, made once.
  const dir = fileURLToPath(new URL('../.bench/', import.meta.url));
  // Only the question count is in the name, and an existing file is reused as it is. A change to
  // the generator or the seed shows up only after the file is deleted.
  const bank = join(dir, `bank-${questions}.db`);
  if (!existsSync(bank)) {
    mkdirSync(dir, { recursive: true });
    generateBank(bank, questions, 20261220);
  }
  const env = useTestPlatform({ assetPath: bank });
  const file = join(env.dir, 'docs', 'qev_vosk.db');
  const db = await openPreparedDatabase();
  await SharedPreferencesUtil.init();
  // The modulo gives a fixed mix: every second row is a mistake and every seventh is collected, so
  // row 7 is both and row 14 only collected.
  await db.rawUpdate(
    "UPDATE question SET mistake = rowid % 2, practiceDate = 1766000000000, collect = rowid % 7 = 0, mutableSelectIndexs = '0,1,0,0', selectIndex = 1",
  );
  // One answer a day going back 199 days, alternately wrong and right.
  for (let i = 0; i < 200; i++)
    await db.insert('todayQuestion', {
      isRight: i % 2,
      category: 1,
      finishDate: 1766000000000 - i * 86400000,
      selectIndex: '0,1,0,0',
      question: 'q',
      qid: 'q',
    });
  for (let i = 0; i < 50; i++)
    await db.insert('examRecord', {
      rate: 0.8,
      examDate: 1766000000000,
      failCount: 8,
      passCount: 32,
      categoryID: 37,
    });

  const limits = new Database(file);
  const cols = ['id', ...progressColumnNames].map((c) => `"${c}"`).join(', ');
  const readAll = limits.prepare(`SELECT json_group_array(json_array(${cols})) AS j FROM question`);
  // Setting each column to itself makes SQLite write the rows while the values stay the same, so
  // later rounds work on unchanged data.
  const same = progressColumnNames.map((c) => `"${c}" = "${c}"`).join(', ');
  // The statement is prepared inside the transaction, so its preparation counts towards the
  // rewrite limit, unlike that of the read above.
  const rewrite = limits.transaction(() => limits.prepare(`UPDATE question SET ${same}`).run());

  const save: number[] = [];
  const restore: number[] = [];
  const read: number[] = [];
  const rewrites: number[] = [];
  let bytes = 0;
  // Each round takes all four measurements in turn, and restores the very text it has just saved.
  for (let r = 0; r < repeats; r++) {
    let t = performance.now();
    const { text } = await createBackup();
    save.push(performance.now() - t);
    bytes = text.length;
    // Restore time covers reading the text, planning and applying. A refusal at either check
    // throws, because a round that restored nothing would give a meaningless time.
    t = performance.now();
    const backup = readBackup(text);
    if (isRefusal(backup)) throw new Error(`own backup refused: ${backup.refused}`);
    const plan = await planRestore(backup);
    if (isRefusal(plan)) throw new Error(`own backup refused: ${plan.refused}`);
    await applyRestore(plan);
    restore.push(performance.now() - t);
    t = performance.now();
    // Parsing is part of the read limit, so it ends with usable values rather than one long
    // string.
    JSON.parse(String((readAll.get() as { j: string }).j));
    read.push(performance.now() - t);
    t = performance.now();
    rewrite();
    rewrites.push(performance.now() - t);
  }
  // Both connections are closed before the directory goes, since Windows will not delete a file
  // that is still open.
  limits.close();
  env.platform.sqlite.close();
  rmSync(env.dir, { recursive: true, force: true });
  return {
    questions,
    saveMs: median(save),
    readLimitMs: median(read),
    restoreMs: median(restore),
    rewriteLimitMs: median(rewrites),
    fileKB: bytes / 1000,
  };
}

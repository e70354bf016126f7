import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach } from 'vitest';
import { LocalDatabase } from '../databaseManager/LocalDatabase';
import { setPlatform } from '../platform';
import { nodePlatform, type NodePlatformOptions } from '../platform/node';
import { SharedPreferencesUtil } from '../tools/SharedPreferencesUtil';
import { writeFixtureBank, type FixtureBankOptions } from './fixtureBank';

export interface TestPlatformOptions extends Partial<NodePlatformOptions> {
  bank?: FixtureBankOptions;
  /** Use this bank file instead of writing a fixture. */
  assetPath?: string;
  /**
   * The fixture is already the learner's database, as an older build kept it, so it skips the
   * first copy and its checks (an empty bank, or questions without their topics).
   */
  kept?: boolean;
}

/**
 * Each test's folder goes once the test is done, so runs do not pile up in the temp folder. (The
 * benchmark uses these environments outside the test runner, and removes its own.)
 */
const folders: string[] = [];
if (process.env['VITEST'])
  afterEach(() => {
    for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

/**
 * A fresh app environment on real files: a bank asset, an empty documents folder, in-memory
 * preferences, and fresh single instances.
 */
export function useTestPlatform(opts: TestPlatformOptions = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'qev-test-'));
  folders.push(dir);
  const assetPath = opts.assetPath ?? join(dir, 'asset.db');
  if (!opts.assetPath) writeFixtureBank(assetPath, opts.bank);
  const dbPath = join(dir, 'docs', 'qev_vosk.db');
  if (opts.kept) {
    mkdirSync(dirname(dbPath), { recursive: true });
    copyFileSync(assetPath, dbPath);
  }
  const p = nodePlatform({ dbPath, ...opts, assetPath });
  setPlatform(p);
  LocalDatabase.resetForTests();
  SharedPreferencesUtil.resetForTests();
  return { dir, assetPath, platform: p, db: LocalDatabase.instance };
}

/** Opens the database and brings its schema up to date, as start-up does. */
export async function openPreparedDatabase(): Promise<LocalDatabase> {
  const db = LocalDatabase.instance;
  await db.openDatabaseWithCopy();
  await Promise.all([
    db.addColumnsToQuestion(),
    db.createTableTodayQuestion(),
    db.createTableExamRecord(),
    db.createTableReviewSchedule(),
    db.createTableAnswerLog(),
  ]);
  return db;
}

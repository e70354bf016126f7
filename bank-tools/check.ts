import Database from 'better-sqlite3';
import { existsSync, readFileSync, statSync } from 'node:fs';
import {
  appendAll,
  asStoredBank,
  bankTableRules,
  checkBankBytes,
  runRulesSync,
  type BankProblem,
} from '../src/schema/bankRules';
import type { Problem } from './problems';

export { EXAM_QUESTIONS_PER_SECTION, EXAM_SECTIONS } from '../src/schema/schema';

/**
 * Checks a bank file with the rules the app applies to its first copy, on the same bytes the app
 * would store (read whole, opened in memory), so the verdict is the app's.
 */
export function checkBankFile(path: string): Problem[] {
  const as = (found: readonly BankProblem[]): Problem[] =>
    found.map((p) => ({
      severity: p.severity,
      file: path,
      line: 0,
      questionId: p.questionId,
      message: p.message,
    }));
  if (!existsSync(path)) return as([{ severity: 'error', message: 'file not found' }]);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(readFileSync(path));
  } catch (e) {
    return as([
      { severity: 'error', message: `cannot read the file: ${e instanceof Error ? e.message : String(e)}` },
    ]);
  }
  const problems = checkBankBytes(bytes);
  if (problems.length > 0) return as(problems);

  const wal = `${path}-wal`;
  if (existsSync(wal) && statSync(wal).size > 0) {
    problems.push({
      severity: 'error',
      message: `${wal} holds changes not yet in the file; the app copies the file alone, so checkpoint it first (PRAGMA wal_checkpoint)`,
    });
  }
  let db: Database.Database;
  try {
    db = new Database(Buffer.from(asStoredBank(bytes)), { readonly: true });
  } catch (e) {
    return as([
      ...problems,
      {
        severity: 'error',
        message: `the file cannot be opened: ${e instanceof Error ? e.message : String(e)}`,
      },
    ]);
  }
  try {
    appendAll(
      problems,
      runRulesSync(bankTableRules(), (sql) => db.prepare(sql).all() as Record<string, unknown>[]),
    );
  } finally {
    db.close();
  }
  return as(problems);
}

import { bankTableRules, runRulesSync, sampleBankSql, type BankProblem } from '../../schema/bankRules';
import { rowsOf } from './protocol';
import { queryRows, type PlainDb, type Sqlite3 } from './wasmRows';

/** The bank check on sqlite-wasm, shared by the database worker and the check worker beside it. */

// Rows as JSON built by SQLite: far cheaper than reading each value through the bindings.
const rulesReader = (d: PlainDb) => (sql: string) => rowsOf(queryRows(d, sql, []));

/**
 * A database over a copy of the bytes in the engine's memory, read-only unless asked; the bytes
 * may go after.
 */
export function deserialized(sqlite3: Sqlite3, bytes: Uint8Array, writable = false): PlainDb {
  const scratch: PlainDb = new sqlite3.oo1.DB(':memory:');
  try {
    const { capi, wasm } = sqlite3;
    const p = wasm.allocFromTypedArray(bytes);
    scratch.checkRc(
      capi.sqlite3_deserialize(
        scratch.pointer!,
        'main',
        p,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE |
          (writable ? capi.SQLITE_DESERIALIZE_RESIZEABLE : capi.SQLITE_DESERIALIZE_READONLY),
      ),
    );
    return scratch;
  } catch (e) {
    scratch.close();
    throw e;
  }
}

/** The shared bank rules on such a copy, which is closed after. */
export function checkCopy(copy: PlainDb): BankProblem[] {
  try {
    return runRulesSync(bankTableRules(), rulesReader(copy));
  } finally {
    copy.close();
  }
}

/**
 * The engine's code is compiled, and the rules' optimised, on first use: run over a sample bank
 * while a first start waits for the download, so the real check starts on warm code.
 */
export function warmUpCheck(sqlite3: Sqlite3): void {
  let sample: PlainDb | undefined;
  try {
    sample = new sqlite3.oo1.DB(':memory:');
    sample.exec(sampleBankSql());
    runRulesSync(bankTableRules(), rulesReader(sample));
  } catch {
    // Only a head start: the real check reports its own failures.
  } finally {
    sample?.close();
  }
}

import type { BankProblem } from '../../schema/bankRules';
import type { Row, RunResult, SqlValue, Statement } from './SqliteDriver';

/** The OPFS folder of the worker's pool. */
export const POOL_DIRECTORY = '.qev-vosk';

/** Requests the page sends to the database worker, and what each answers. */
export type WorkerRequest =
  | { op: 'exists' }
  | { op: 'importBank'; bytes: Uint8Array }
  /** Begins downloading the bank (no answer is awaited: sent with id 0 by the page's head). */
  | { op: 'prefetchBank'; url: string }
  /** Downloads the bank (or takes the download begun) and stores it as importBank does. */
  | { op: 'importBankAsset'; url: string }
  | { op: 'bankChecked' }
  | { op: 'open' }
  | { op: 'openStored'; sql: string; ahead?: string; columnsOf?: string }
  | { op: 'remove' }
  | { op: 'query'; sql: string; params: SqlValue[] }
  | { op: 'run'; sql: string; params: SqlValue[] }
  | { op: 'transaction'; statements: Statement[] };

/**
 * Rows as SQLite hands them over: the column names once and the values as one JSON text of arrays
 * (far cheaper than objects built value by value through the bindings, and than JSON that names
 * every column again on every row), or as objects when a value cannot be JSON (a blob).
 */
export type QueryRows = { cols: string[]; values: string } | Record<string, SqlValue>[];

export function rowsOf(out: QueryRows): Row[] {
  if (Array.isArray(out)) return out;
  const { cols } = out;
  return (JSON.parse(out.values) as SqlValue[][]).map((v) => {
    const row: Row = {};
    for (let i = 0; i < cols.length; i++) row[cols[i]!] = v[i]!;
    return row;
  });
}

export interface WorkerAnswers {
  exists: boolean;
  importBank: void;
  prefetchBank: void;
  /** The problems the bytes alone show; with an error, nothing was stored. */
  importBankAsset: BankProblem[];
  bankChecked: BankProblem[];
  open: void;
  /**
   * The reads' rows (the second's null if it failed) and the table's column names (null if they
   * could not be read), or null when no file is stored.
   */
  openStored: { rows: QueryRows; ahead: QueryRows | null; columns: string[] | null } | null;
  remove: void;
  query: QueryRows;
  run: RunResult;
  transaction: void;
}

export type WorkerMessage = { id: number } & WorkerRequest;
/** Sent once, unasked, when the browser lacks the storage the database needs (memoryOnly.ts). */
export const MEMORY_ONLY = 'memoryOnly';
export type WorkerNotice = { notice: typeof MEMORY_ONLY };
export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  /** How far a download is, before the request's answer: 0 to 1, or null when its size is unknown. */
  | { id: number; progress: number | null }
  /** `storageFull`: the write failed while the origin's storage had (almost) no room left. */
  | { id: number; ok: false; name: string; message: string; storageFull: boolean };

/**
 * The database worker hands the check worker beside it the engine's compiled code first (null
 * where it cannot be handed over: the checker then loads its own), then a first copy's bytes.
 */
export type CheckRequest = { code: WebAssembly.Module | null } | { bytes: Uint8Array };
/**
 * `ready`: the checker's engine is loaded and warm. Then, for the bytes: `copied`, they are in the
 * checker's engine and come back to be stored; then `problems`. `failed`: the check could not run
 * (with the bytes, when they had not come back yet).
 */
export type CheckReply =
  | { kind: 'ready' }
  | { kind: 'copied'; bytes: Uint8Array }
  | { kind: 'problems'; problems: BankProblem[] }
  | { kind: 'failed'; message: string; bytes?: Uint8Array };

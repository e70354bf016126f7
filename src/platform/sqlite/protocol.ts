import type { BankProblem } from '../../databaseManager/bankRules';
import type { RunResult, SqlValue, Statement } from './SqliteDriver';

/** The OPFS folder of the worker's pool. */
export const POOL_DIRECTORY = '.qev-vosk';

/** Requests the page sends to the database worker, and what each answers. */
export type WorkerRequest =
  | { op: 'exists' }
  | { op: 'importCheckedBank'; bytes: Uint8Array }
  | { op: 'open' }
  | { op: 'remove' }
  | { op: 'query'; sql: string; params: SqlValue[] }
  | { op: 'queryJson'; sql: string; params: SqlValue[] }
  | { op: 'run'; sql: string; params: SqlValue[] }
  | { op: 'transaction'; statements: Statement[] };

export interface WorkerAnswers {
  exists: boolean;
  importCheckedBank: BankProblem[];
  open: void;
  remove: void;
  /** Rows as one JSON array text, or as objects when a value cannot be JSON (a blob). */
  query: string | Record<string, SqlValue>[];
  /** The first column of the first row, as text: the raw path the benchmark compares with. */
  queryJson: string | null;
  run: RunResult;
  transaction: void;
}

export type WorkerMessage = { id: number } & WorkerRequest;
export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  /** `storageFull`: the write failed while the origin's storage had (almost) no room left. */
  | { id: number; ok: false; name: string; message: string; storageFull: boolean };

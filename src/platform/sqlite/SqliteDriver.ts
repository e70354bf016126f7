import type { Ref } from 'vue';
import type { BankProblem } from '../../schema/bankRules';

/** Values that cross the driver boundary; the app stores no blobs. */
export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * One SQLite database file in the app's private storage. Implementations run real SQLite:
 * better-sqlite3 on a file in Node, sqlite-wasm on OPFS in the browser, the native plugin on
 * Android and iOS.
 */
export interface SqliteDriver {
  /**
   * True once the engine found no storage to keep a file in (a browser without OPFS sync access
   * handles): the bank is studied on a copy in memory, and nothing is kept after the page closes.
   */
  readonly memoryOnly?: Readonly<Ref<boolean>>;
  /** Whether the database file is present (a complete copy, never a half-written one). */
  exists(): Promise<boolean>;
  /**
   * A quick guess, answered before the engine is up, that no database file is there yet (a first
   * start), so the bank's download can start at once. Never a promise: `exists` decides.
   */
  likelyMissing?(): Promise<boolean>;
  /**
   * Stores a bank's bytes as the database file (either the whole file appears or none) and checks
   * them with the shared bank rules alongside, on a throwaway copy where the engine runs. Until
   * `bankChecked` finds no error the file is marked unchecked, and a start that finds the mark
   * removes the file and copies again. The bytes may be handed over.
   */
  importBank(bytes: Uint8Array): Promise<void>;
  /**
   * Where the engine can fetch: downloads the packaged bank itself and stores it as `importBank`
   * does, the bytes never passing through the page; `onProgress` as the platform's
   * `loadBankAsset`. Gives the problems the bytes alone show; with an error nothing is stored.
   */
  importBankAsset?(onProgress?: (fraction: number | null) => void): Promise<BankProblem[]>;
  /** The problems the rules found in the bank `importBank` stored; with no error, the file is kept. */
  bankChecked(): Promise<BankProblem[]>;
  /** Remove the stored file (closing it first), so the next start copies the bank again. */
  remove(): Promise<void>;
  /**
   * Drivers that copy the packaged bank themselves, straight from the app bundle (native builds),
   * have this instead of taking its bytes through importDb.
   */
  importBundledBank?(): Promise<void>;
  /** Open the file read-write; a second call keeps the open connection. */
  open(): Promise<void>;
  /**
   * `exists`, then `open` and `query(sql)` if the file is there, in one round trip where the engine
   * runs elsewhere: the rows, or undefined when no file is stored (and nothing was opened). A
   * second read, `ahead`, rides along; its rows come back unless it failed. So do the column names
   * of the table `columnsOf`, taken from a prepared statement: on an engine's first statements that
   * costs far less than reading them with `pragma_table_info`.
   */
  openStored?(sql: string, ahead?: string, columnsOf?: string): Promise<StoredRead | undefined>;
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Run the statements inside one transaction; all or nothing. */
  transaction(statements: readonly Statement[]): Promise<void>;
}

/** A failure the database worker reported, with what it saw of the origin's storage. */
export class DriverError extends Error {
  constructor(
    name: string,
    message: string,
    /** The origin had (almost) no storage left when it failed. */
    readonly storageFull: boolean,
  ) {
    super(message);
    this.name = name;
  }
}

/** The stored file is gone from under the open connection (the site's or app's data cleared). */
export function storageRemovedError(): Error {
  const e = new Error("the stored progress was removed: the app's data was cleared while it was open");
  e.name = 'StorageRemovedError';
  return e;
}

export interface StoredRead {
  rows: Row[];
  ahead?: Row[];
  /** The names of `columnsOf`'s columns; absent where they could not be read. */
  columns?: string[];
}

/**
 * The stored file opened and read at once (see `SqliteDriver.openStored`), on any driver. Where
 * it would cost a round trip of its own, the read ahead is left out, and so are the columns.
 */
export async function openStored(
  driver: SqliteDriver,
  sql: string,
  ahead?: string,
  columnsOf?: string,
): Promise<StoredRead | undefined> {
  if (driver.openStored) return driver.openStored(sql, ahead, columnsOf);
  if (!(await driver.exists())) return undefined;
  await driver.open();
  return { rows: await driver.query(sql) };
}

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
 * better-sqlite3 on a file in Node, sqlite-wasm on OPFS in the browser.
 */
export interface SqliteDriver {
  /** Whether the database file is present (a complete copy, never a half-written one). */
  exists(): Promise<boolean>;
  /**
   * A quick guess, answered before the engine is up, that no database file is there yet (a first
   * start), so the bank's download can start at once. Never a promise: `exists` decides.
   */
  likelyMissing?(): Promise<boolean>;
  /** Store the bytes as the database file; either the whole file appears or none. */
  importDb(bytes: Uint8Array): Promise<void>;
  /** Open the file read-write; a second call keeps the open connection. */
  open(): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Run the statements inside one transaction; all or nothing. */
  transaction(statements: readonly Statement[]): Promise<void>;
}

import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ident } from '../../schema/schema';
import type { SqlValue } from './SqliteDriver';
import type { QueryRows } from './protocol';

/** Statements and their rows on sqlite-wasm, as both workers run them. */

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type PlainDb = InstanceType<Sqlite3['oo1']['DB']>;

// sqlite-wasm refuses an empty binding list on a statement without parameters.
export const bindOf = (params: readonly SqlValue[]) => (params.length ? [...params] : undefined);

/** The names of a statement's result columns, from preparing it alone. */
export function columnNames(d: PlainDb, sql: string): string[] {
  const stmt = d.prepare(sql);
  try {
    return stmt.getColumnNames();
  } finally {
    stmt.finalize();
  }
}

/** Rows as objects, built value by value through the bindings: the cheaper way for a row or two. */
export function objectRows(d: PlainDb, sql: string, params: SqlValue[]): Record<string, SqlValue>[] {
  return d.exec({ sql, bind: bindOf(params), rowMode: 'object', returnValue: 'resultRows' }) as Record<
    string,
    SqlValue
  >[];
}

/** Rows built by SQLite as JSON (see QueryRows). */
export function queryRows(d: PlainDb, sql: string, params: SqlValue[]): QueryRows {
  const cols = columnNames(d, sql);
  const unique = new Set(cols).size === cols.length;
  if (cols.length > 0 && unique && /^\s*select\b/i.test(sql)) {
    try {
      const out = d.selectValue(
        `SELECT json_group_array(json_array(${cols.map(ident).join(', ')})) FROM (${sql})`,
        bindOf(params),
      );
      if (typeof out === 'string') return { cols, values: out };
    } catch (e) {
      // A blob cannot be JSON; fall back to objects below.
      if (!String(e).includes('BLOB')) throw e;
    }
  }
  return objectRows(d, sql, params);
}

/** A row as the database owner returns it: column name to value. */
export type RowMap = Readonly<Record<string, unknown>>;

function typeName(v: unknown): string {
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'real';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'truth value';
  if (v instanceof Uint8Array) return 'blob';
  return typeof v;
}

/**
 * Reads typed columns of one row; a missing key or NULL gives the default. A value of another
 * type also gives the default, and is logged: the first copy refuses such banks, but a database
 * kept before that check may hold one, and one bad value must not make a whole table unreadable.
 * Only a required column without a default is an error.
 */
export class FieldReader {
  constructor(
    private readonly table: string,
    private readonly row: RowMap,
  ) {}

  private describe(column: string, expected: string, value: unknown): string {
    const id = this.row['id'];
    const idText = id === undefined || id === null ? 'without id' : `id ${JSON.stringify(id)}`;
    const shown = value instanceof Uint8Array ? `of ${value.byteLength} bytes` : JSON.stringify(value);
    return `${this.table}.${column} (row ${idText}): expected ${expected}, found ${typeName(value)} ${shown}`;
  }

  private fail(column: string, expected: string, value: unknown): never {
    throw new TypeError(this.describe(column, expected, value));
  }

  private unreadable<T>(column: string, expected: string, value: unknown, fallback: T): T {
    console.log('unreadable value, default used: ' + this.describe(column, expected, value));
    return fallback;
  }

  text(column: string, fallback: string): string {
    const v = this.row[column];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') return this.unreadable(column, 'text', v, fallback);
    return v;
  }

  requiredText(column: string): string {
    const v = this.row[column];
    if (typeof v !== 'string') this.fail(column, 'text', v);
    return v;
  }

  integer(column: string, fallback: number): number {
    const v = this.row[column];
    if (v === undefined || v === null) return fallback;
    if (typeof v === 'bigint') return Number(v);
    if (typeof v !== 'number' || !Number.isInteger(v)) return this.unreadable(column, 'integer', v, fallback);
    return v;
  }

  real(column: string, fallback: number): number {
    const v = this.row[column];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number') return this.unreadable(column, 'real', v, fallback);
    return v;
  }

  /** SQLite has no truth values, so any stored value here is unreadable. */
  truth(column: string, fallback: boolean): boolean {
    const v = this.row[column];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') return this.unreadable(column, 'truth value', v, fallback);
    return v;
  }
}

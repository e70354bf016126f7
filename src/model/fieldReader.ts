/** A row as the database owner returns it: column name to value. */
export type RowMap = Readonly<Record<string, unknown>>;

function typeName(v: unknown): string {
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'real';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'truth value';
  if (v instanceof Uint8Array) return 'blob';
  return typeof v;
}

/** Reads typed columns of one row; a missing key or NULL gives the default, another type is an error. */
export class FieldReader {
  constructor(
    private readonly table: string,
    private readonly row: RowMap,
  ) {}

  private fail(column: string, expected: string, value: unknown): never {
    const id = this.row['id'];
    const idText = id === undefined || id === null ? 'without id' : `id ${JSON.stringify(id)}`;
    throw new TypeError(
      `${this.table}.${column} (row ${idText}): expected ${expected}, found ${typeName(value)} ${JSON.stringify(value)}`,
    );
  }

  text(column: string, fallback: string): string {
    const v = this.row[column];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') this.fail(column, 'text', v);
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
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(column, 'integer', v);
    return v;
  }

  real(column: string, fallback: number): number {
    const v = this.row[column];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number') this.fail(column, 'real', v);
    return v;
  }

  /** SQLite has no truth values, so any stored value here is an error. */
  truth(column: string, fallback: boolean): boolean {
    const v = this.row[column];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') this.fail(column, 'truth value', v);
    return v;
  }
}

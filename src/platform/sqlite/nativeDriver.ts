import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { bankTableRules, errorsOf, runRules } from '../../schema/bankRules';
import { progressColumnNames } from '../../schema/schema';
import type { Row, RunResult, SqlValue, SqliteDriver, Statement } from './SqliteDriver';

/** The calls this driver makes of @capacitor-community/sqlite, as its definitions declare them. */
export type NativeSqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'isDatabase'
  | 'copyFromAssets'
  | 'createConnection'
  | 'open'
  | 'close'
  | 'query'
  | 'run'
  | 'executeSet'
  | 'deleteDatabase'
>;

/**
 * Written into the file's header (`PRAGMA application_id`) once a first copy is whole and has
 * passed the bank's checks. The plugin copies straight onto the final name, so a killed first
 * start leaves a partial file it reports as present; the bundled bank never carries this mark.
 */
export const COPY_COMPLETE = 0x51455631;

/**
 * SQLite on Android and iOS through @capacitor-community/sqlite: a real file in the app's own
 * storage (Android's databases folder, iOS's Documents as capacitor.config.ts sets), outside the
 * WebView, whose storage iOS may reclaim. The plugin names the file `<name>SQLite.db`. The bank
 * is copied by the plugin itself from the app bundle (public/assets/databases/, put there at every
 * `cap sync`), so its bytes never cross the bridge.
 */
export class NativeSqliteDriver implements SqliteDriver {
  private connected = false;
  private opened = false;

  constructor(
    private readonly plugin: NativeSqlitePlugin,
    readonly database = 'qev_vosk',
  ) {}

  /**
   * A file with the mark is the learner's. One without it is a first copy that a kill cut off or
   * caught before its mark: kept (and marked) when it passes the checks, or when it already holds
   * the app's progress columns (a damaged learner's file is the app's to report, not to delete);
   * otherwise removed, so the start copies again.
   */
  async exists(): Promise<boolean> {
    const present = await call(() => this.plugin.isDatabase({ database: this.database }));
    if (present.result !== true) return false;
    if ((await this.readMark()) === COPY_COMPLETE) return true;
    if (await this.wholeCopy()) {
      await this.markComplete();
      return true;
    }
    if (await this.holdsProgress()) return true;
    // Android's delete opens the file first, which fails on one that is no database; the copy
    // that follows overwrites it then.
    await this.remove().catch(() => this.close());
    return false;
  }

  private async close(): Promise<void> {
    if (!this.opened) return;
    this.opened = false;
    await this.plugin.close({ database: this.database, readonly: false }).catch(() => undefined);
  }

  /** The bank comes from the bundle, not from the page, and is checked once the plugin has stored it. */
  async importBank(): Promise<never> {
    throw new Error('the native database is copied from the app bundle, not from bytes');
  }

  async bankChecked(): Promise<never> {
    throw new Error('the native database is checked once opened, not alongside its copy');
  }

  /**
   * Copies the bundled bank over any file of that name, then marks it complete once the checks
   * pass. A copy they refuse stays unmarked: the app removes it with the problems it reports.
   */
  async importBundledBank(): Promise<void> {
    await call(() => this.plugin.copyFromAssets({ overwrite: true }));
    if (await this.wholeCopy()) await this.markComplete();
  }

  private async readMark(): Promise<number | undefined> {
    try {
      await this.open();
      const [row] = await this.query('PRAGMA application_id');
      return Number(row?.['application_id']);
    } catch {
      return undefined;
    }
  }

  /** The bank's own rules, a full quick_check among them: a cut file fails them at any byte. */
  private async wholeCopy(): Promise<boolean> {
    try {
      await this.open();
      return errorsOf(await runRules(bankTableRules(), (sql) => this.query(sql))).length === 0;
    } catch {
      return false;
    }
  }

  private async holdsProgress(): Promise<boolean> {
    try {
      const names = progressColumnNames.map((n) => `'${n.replace(/'/g, "''")}'`).join(', ');
      const rows = await this.query(
        `SELECT count(*) AS n FROM pragma_table_info('question') WHERE name IN (${names})`,
      );
      return Number(rows[0]?.['n'] ?? 0) > 0;
    } catch {
      return false;
    }
  }

  private async markComplete(): Promise<void> {
    await this.run(`PRAGMA application_id = ${COPY_COMPLETE}`);
  }

  /** Deletes the stored file (closing it first), so the next start copies the bank again. */
  async remove(): Promise<void> {
    await this.connect();
    await call(() => this.plugin.deleteDatabase({ database: this.database, readonly: false }));
    this.opened = false;
  }

  async open(): Promise<void> {
    if (this.opened) return;
    await this.connect();
    await call(() => this.plugin.open({ database: this.database, readonly: false }));
    this.opened = true;
  }

  /** The plugin serves a database only through a connection made once per process. */
  private async connect(): Promise<void> {
    if (!this.connected) {
      // No encryption and no upgrade statements: the plugin opens the file as it is.
      await call(() =>
        this.plugin.createConnection({
          database: this.database,
          version: 1,
          encrypted: false,
          mode: 'no-encryption',
          readonly: false,
        }),
      );
      this.connected = true;
    }
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    this.requireOpen();
    const { values = [] } = await call(() =>
      this.plugin.query({ database: this.database, statement: sql, values: [...params], readonly: false }),
    );
    return rowsOf(values);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.requireOpen();
    // One statement commits on its own; the plugin's own BEGIN/COMMIT around it is not needed.
    const { changes } = await call(() =>
      this.plugin.run({
        database: this.database,
        statement: sql,
        values: [...params],
        transaction: false,
        readonly: false,
      }),
    );
    return { changes: changes?.changes ?? 0, lastInsertRowid: Math.max(0, changes?.lastId ?? 0) };
  }

  async transaction(statements: readonly Statement[]): Promise<void> {
    this.requireOpen();
    await call(() =>
      this.plugin.executeSet({
        database: this.database,
        set: statements.map((s) => ({ statement: s.sql, values: [...(s.params ?? [])] })),
        transaction: true,
        readonly: false,
      }),
    );
  }

  private requireOpen(): void {
    if (!this.opened) throw new Error('database is not open');
  }
}

/**
 * Rows as the plugin returns them. On iOS the first row is `{ ios_columns: [...] }`, the column
 * order, which the other rows (JSON objects) would lose; it is dropped and the order restored.
 */
export function rowsOf(values: readonly unknown[]): Row[] {
  const first = values[0] as { ios_columns?: string[] } | undefined;
  if (!first || !Array.isArray(first.ios_columns)) return values as Row[];
  const columns = first.ios_columns;
  return values.slice(1).map((v) => {
    const row = v as Row;
    const out: Row = {};
    for (const c of columns) out[c] = row[c] ?? null;
    return out;
  });
}

/** The plugin rejects with its own error objects (or plain text on some paths); callers get an Error. */
async function call<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof Error) throw e;
    const message = typeof e === 'object' && e && 'message' in e ? String(e.message) : String(e);
    throw new Error(message);
  }
}

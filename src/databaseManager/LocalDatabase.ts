import { platform, type Row, type SqlValue, type SqliteDriver, type Statement } from '../platform';

import {
  asStoredBank,
  BankRefusedError,
  bankTableRules,
  checkBankBytes,
  errorsOf,
  runRules,
  type BankProblem,
} from './bankRules';
import { PROGRESS_COLUMNS } from './schema';

export { PROGRESS_COLUMNS, progressColumnNames } from './schema';

const TODAY_QUESTION_TABLE = `CREATE TABLE IF NOT EXISTS todayQuestion (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  finishCount INTEGER,
  isRight INTEGER,
  categoryName TEXT,
  category INTEGER,
  finishDate INTEGER,
  selectIndex TEXT,
  question TEXT,
  qid TEXT
)`;

const EXAM_RECORD_TABLE = `CREATE TABLE IF NOT EXISTS examRecord (
  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  rate double,
  examDate INTEGER,
  failCount INTEGER,
  passCount INTEGER,
  categoryID INTEGER
)`;

export type Values = Record<string, SqlValue>;

/** Logs a bank's warnings and refuses it on any error. */
function refuseOnErrors(problems: readonly BankProblem[]): void {
  for (const w of problems) if (w.severity === 'warning') console.log('question bank: ' + w.message);
  const errors = errorsOf(problems);
  if (errors.length > 0) throw new BankRefusedError(errors);
}

const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

function formatValue(v: SqlValue): string {
  return v === null ? 'null' : String(v);
}

function formatMap(values: Values): string {
  return `{${Object.entries(values)
    .map(([k, v]) => `${k}: ${formatValue(v)}`)
    .join(', ')}}`;
}

/**
 * The one owner of the database connection. Requests are served one at a time in the order
 * they were issued, so unawaited writes still land before every later read.
 */
export class LocalDatabase {
  private static _instance: LocalDatabase | undefined;

  static get instance(): LocalDatabase {
    return (LocalDatabase._instance ??= new LocalDatabase());
  }

  /** Tests start each case with a fresh owner on a fresh platform. */
  static resetForTests(): void {
    LocalDatabase._instance = undefined;
  }

  private _database: SqliteDriver | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  /** Bumped when a write is issued; a whole-table read is reused only while it is unchanged. */
  private generation = 0;
  private tableCache = new Map<string, { generation: number; rows: Promise<readonly Row[]> }>();

  private writeFailureListeners = new Set<(error: unknown) => void>();

  /**
   * Told of every failed write. Most writes are not awaited by their callers, so without this a
   * full disk would lose answers without a word.
   */
  onWriteFailure(listener: (error: unknown) => void): () => void {
    this.writeFailureListeners.add(listener);
    return () => this.writeFailureListeners.delete(listener);
  }

  private write<T>(work: () => Promise<T>): Promise<T> {
    this.generation++;
    const done = this.serve(work);
    done.catch((e: unknown) => {
      for (const listener of this.writeFailureListeners) listener(e);
    });
    return done;
  }

  private serve<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** Resolves once every request issued so far has been served, failed or not. */
  async idle(): Promise<void> {
    await this.tail;
  }

  private get db(): SqliteDriver {
    if (!this._database) throw new Error('LocalDatabase used before openDatabaseWithCopy');
    return this._database;
  }

  /**
   * Copies the bank asset on the first run, then opens the file. The copy is checked before it is
   * stored, so a bank the app cannot use never becomes the learner's database: the start fails
   * with the bank's problems and the next start tries the copy again.
   */
  openDatabaseWithCopy(): Promise<void> {
    return this.serve(async () => {
      if (this._database) return;
      const p = platform();
      const driver = p.sqlite;
      let copied = false;
      let bundled = false;
      if (!(await driver.exists())) {
        if (driver.importBundledBank) {
          // Native builds copy the bundled bank themselves; it is checked once stored, below.
          await driver.importBundledBank();
          bundled = true;
        } else {
          const bytes = asStoredBank(await p.loadBankAsset());
          const problems = checkBankBytes(bytes);
          if (problems.length === 0)
            problems.push(...(await driver.inspect(bytes, (all) => runRules(bankTableRules(), all))));
          refuseOnErrors(problems);
          await driver.importDb(bytes);
        }
        copied = true;
      }
      try {
        await driver.open();
        // Fails here, not in a page, when the stored file is not a database.
        await driver.query('SELECT count(*) AS n FROM sqlite_master');
        if (bundled) refuseOnErrors(await runRules(bankTableRules(), (sql) => driver.query(sql)));
      } catch (e) {
        // A copy that cannot be opened or used is no one's progress yet: the next start copies again.
        if (copied) await driver.remove().catch(() => undefined);
        throw e;
      }
      this._database = driver;
    });
  }

  async addColumnsToQuestion(): Promise<void> {
    const info = await this.serve(() => this.db.query('PRAGMA table_info(question)'));
    const present = new Set(info.map((r) => r['name']));
    const missing: string[] = [];
    for (const def of PROGRESS_COLUMNS) {
      const name = def.split(' ')[0]!;
      if (!present.has(name)) {
        console.log('columnName : ' + name);
        missing.push(def);
      }
    }
    if (missing.length > 0) {
      await this.write(() =>
        this.db.transaction(missing.map((def) => ({ sql: `ALTER TABLE question ADD COLUMN ${def}` }))),
      );
      console.log('question已成功插入新字段');
    } else {
      console.log('question表中已包含所有字段，无需插入');
    }
  }

  async createTableTodayQuestion(): Promise<void> {
    console.log('开始创建todayQuestion表');
    await this.write(() => this.db.run(TODAY_QUESTION_TABLE));
    console.log('todayQuestion表创建成功');
  }

  async createTableExamRecord(): Promise<void> {
    console.log('开始创建examRecord表');
    await this.write(() => this.db.run(EXAM_RECORD_TABLE));
    console.log('examRecord表创建成功');
  }

  /**
   * Rows of a table, optionally filtered. Pages read whole tables many times per tap, so a
   * whole-table read with no write issued since the last one shares that read's rows: they
   * are what a new read would see, since requests are served in issue order. Rows are frozen.
   */
  async query(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<Row[]> {
    const sql = `SELECT * FROM ${ident(table)}${where ? ` WHERE ${where}` : ''}`;
    if (where) return this.serve(() => this.db.query(sql, whereArgs));
    let hit = this.tableCache.get(table);
    if (!hit || hit.generation !== this.generation) {
      const rows = this.serve(async () => (await this.db.query(sql)).map((r) => Object.freeze(r)));
      hit = { generation: this.generation, rows };
      this.tableCache.set(table, hit);
      rows.catch(() => {
        if (this.tableCache.get(table) === hit) this.tableCache.delete(table);
      });
    }
    return [...(await hit.rows)];
  }

  insert(table: string, values: Values): Promise<number> {
    console.log('insert table:' + table + ',values:' + formatMap(values));
    const cols = Object.keys(values);
    const sql = `INSERT INTO ${ident(table)} (${cols.map(ident).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
    return this.write(async () => (await this.db.run(sql, Object.values(values))).lastInsertRowid);
  }

  /** Updates the `question` row whose id is the one argument. */
  update(values: Values, whereArgs: readonly [string]): Promise<number> {
    const cols = Object.keys(values);
    const sql = `UPDATE question SET ${cols.map((c) => `${ident(c)} = ?`).join(', ')} WHERE id = ?`;
    return this.write(async () => (await this.db.run(sql, [...Object.values(values), whereArgs[0]])).changes);
  }

  rawUpdate(sql: string): Promise<number> {
    console.log('rawInsert sql:' + sql);
    return this.write(async () => (await this.db.run(sql)).changes);
  }

  /** Runs the statements as one transaction: all of them take effect or none. */
  transaction(statements: readonly Statement[]): Promise<void> {
    return this.write(() => this.db.transaction(statements));
  }
}

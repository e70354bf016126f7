import { ref } from 'vue';
import { platform, type Row, type SqlValue, type SqliteDriver, type Statement } from '../platform';

import { BankRefusedError, type BankProblem } from '../schema/bankRules';
import { ANSWER_LOG_INDEX, ANSWER_LOG_TABLE } from './answerLog';
import { REVIEW_SCHEDULE_INDEX, REVIEW_SCHEDULE_TABLE } from './reviewSchedule';
import {
  columnName,
  ident,
  PROGRESS_COLUMNS,
  PROGRESS_TABLES,
  progressColumnNames,
  QUESTION_INDEXES,
  type ProgressTable,
} from '../schema/schema';
import {
  aheadOfCopy,
  aheadOfStored,
  checkOpened,
  openOrCopy,
  refuseOnErrors,
  type AheadRead,
  type FileFacts,
} from './openSteps';

export { PROGRESS_COLUMNS, progressColumnNames } from '../schema/schema';

/** The statement that makes a progress table; a file that has it keeps its own. */
const createTableSql = (name: ProgressTable) =>
  `CREATE TABLE IF NOT EXISTS ${name} (\n  id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,\n  ${PROGRESS_TABLES[name].join(',\n  ')}\n)`;

export type Values = Record<string, SqlValue>;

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
  /** Bumped when a write is issued. */
  private generation = 0;

  private writeFailureListeners = new Set<(error: unknown) => void>();

  /**
   * How far the first copy of the bank is while it runs: the share downloaded, 0 to 1, or 'busy'
   * while that share cannot be told (a download of unknown size, then the check and the store);
   * null when no copy runs.
   */
  readonly copyProgress = ref<number | 'busy' | null>(null);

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
      // A refused bank is told by the start's problem screen, not as a write that failed.
      if (e instanceof BankRefusedError) return;
      for (const listener of this.writeFailureListeners) listener(e);
    });
    return done;
  }

  /** A read: while a first copy is checked its rows are answered at once (see `checking`). */
  private read<T>(work: () => Promise<T>): Promise<T> {
    return this.serve(work, true);
  }

  private serve<T>(work: () => Promise<T>, answerAtOnce = false): Promise<T> {
    const next = this.tail.then(work);
    this.tail = next.catch(() => undefined);
    return next.then(
      (r) => (this.checking && !answerAtOnce ? this.checking.then(() => r) : r),
      (e: unknown) => {
        if (!this.checking) throw e;
        return this.checking.then(() => Promise.reject(e));
      },
    );
  }

  /**
   * A first copy's check, while it runs beside the requests served on that copy. A read is answered
   * at once, so the first screen fills in meanwhile; a write, and any failure, waits for it: nothing
   * written to a bank counts before the bank is kept. Once it is refused every answer is that
   * refusal, and the start's problem screen takes the place of whatever was shown.
   */
  private checking: Promise<void> | undefined;

  /**
   * Whether the file is the learner's: true at once unless a first copy is being checked, then
   * true once the check passes and false if it refuses the bank.
   */
  kept(): true | Promise<boolean> {
    const c = this.checking;
    return c
      ? c.then(
          () => true,
          () => false,
        )
      : true;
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
   * Opens the stored copy, or copies the bank on the first run (see openSteps.ts). The copy is
   * checked before it is kept: the call that copied fails with the bank's problems, and the next
   * start copies again. A call that finds the file open answers at once.
   *
   * `ahead`: the first screen's read, answered to the page's own `select` of it unless something
   * is written first. `onOpen` is called once the file is open, before a first copy's check is
   * over: what it issues is served alongside the check, its writes answered once the check is.
   */
  openDatabaseWithCopy(ahead?: AheadRead, onOpen?: () => void): Promise<void> {
    // Answered once the file is open; the call that made a first copy answers with its check.
    let ownCheck: Promise<void> | undefined;
    const open = this.serve(async () => {
      if (this._database) return;
      const p = platform();
      const driver = p.sqlite;
      const file = await openOrCopy(p, this.copyProgress, ahead);
      const facts = await checkOpened(driver, file, this.copyProgress);
      this.schemaAtOpen = facts.schema;
      this.indexed = Promise.resolve(facts.indexed);
      const stored = ahead && aheadOfStored(ahead, file);
      if (stored) this.readAhead = { ...stored, writes: this.generation };
      this._database = driver;
      if (file.checked) {
        ownCheck = this.checking = this.keptOnceChecked(driver, file.checked);
        ownCheck.catch(() => undefined);
      }
      const onCopy = file.checked && ahead ? aheadOfCopy(ahead, facts) : undefined;
      onOpen?.();
      if (onCopy) {
        const rows = this.read(() => driver.query(onCopy.asked));
        rows.catch(() => undefined);
        this.readAhead = { sql: onCopy.sql, rows, writes: this.generation };
      }
    }, true);
    return open.then(() => ownCheck);
  }

  /** Keeps a first copy that its check passes; removes it otherwise, so the next start copies again. */
  private async keptOnceChecked(driver: SqliteDriver, checked: Promise<BankProblem[]>): Promise<void> {
    try {
      refuseOnErrors(await checked);
      this.checking = undefined;
    } catch (e) {
      await driver.remove().catch(() => undefined);
      throw e;
    } finally {
      this.copyProgress.value = null;
    }
  }

  /** The tables and question columns the file had when it was opened; each schema step uses it once. */
  private schemaAtOpen: FileFacts['schema'] = {};

  /** Reads the columns and adds the missing ones as one request, so no read comes between. */
  async addColumnsToQuestion(): Promise<void> {
    const known = this.schemaAtOpen.questionColumns;
    this.schemaAtOpen.questionColumns = undefined;
    // Nothing to write: no write is issued, so what was read stays true.
    const complete = known && progressColumnNames.every((name) => known.has(name));
    const added =
      !complete &&
      (await this.write(async () => {
        const present =
          known ??
          new Set((await this.db.query('PRAGMA table_info(question)')).map((r) => String(r['name'])));
        const missing: string[] = [];
        for (const [i, def] of PROGRESS_COLUMNS.entries()) {
          const name = progressColumnNames[i]!;
          if (!present.has(name)) {
            console.log('columnName : ' + name);
            missing.push(def);
          }
        }
        if (missing.length > 0) {
          await this.db.transaction(
            missing.map((def) => ({ sql: `ALTER TABLE question ADD COLUMN ${def}` })),
          );
        }
        return missing.length > 0;
      }));
    console.log(added ? 'question已成功插入新字段' : 'question表中已包含所有字段，无需插入');
  }

  async createTableTodayQuestion(): Promise<void> {
    console.log('开始创建todayQuestion表');
    await this.createTable('todayQuestion');
    console.log('todayQuestion表创建成功');
  }

  async createTableExamRecord(): Promise<void> {
    console.log('开始创建examRecord表');
    await this.createTable('examRecord');
    console.log('examRecord表创建成功');
  }

  /**
   * Creates the table unless the file had it when opened; a table kept by an older build gets the
   * columns it lacks, in one transaction. A file that has them all is not written to.
   */
  private async createTable(name: ProgressTable): Promise<void> {
    const existed = this.schemaAtOpen.tables?.delete(name);
    const known = this.schemaAtOpen.tableColumns?.get(name);
    this.schemaAtOpen.tableColumns?.delete(name);
    const defs = PROGRESS_TABLES[name];
    if (existed && known?.size && defs.every((d) => known.has(columnName(d)))) return;
    await this.write(async () => {
      await this.db.run(createTableSql(name));
      // Just made whole, or as the file had it: the columns are read again only where it had it.
      if (existed === false) return;
      const present = new Set(
        (await this.db.query(`PRAGMA table_info(${ident(name)})`)).map((r) => String(r['name'])),
      );
      const missing = defs.filter((d) => !present.has(columnName(d)));
      for (const d of missing) console.log(`${name} columnName : ${columnName(d)}`);
      if (missing.length > 0)
        await this.db.transaction(
          missing.map((d) => ({ sql: `ALTER TABLE ${ident(name)} ADD COLUMN ${d}` })),
        );
    });
  }

  /** The review schedule and the index its counts read. */
  async createTableReviewSchedule(): Promise<void> {
    if (this.schemaAtOpen.tables?.delete('reviewSchedule')) return;
    await this.write(async () => {
      await this.db.run(REVIEW_SCHEDULE_TABLE);
      await this.db.run(REVIEW_SCHEDULE_INDEX);
    });
  }

  /** The log of answers by day, and the index its counts read. */
  async createTableAnswerLog(): Promise<void> {
    if (this.schemaAtOpen.tables?.delete('answerLog')) return;
    await this.write(async () => {
      await this.db.run(ANSWER_LOG_TABLE);
      await this.db.run(ANSWER_LOG_INDEX);
    });
  }

  private indexed: Promise<boolean> | undefined;

  /**
   * Whether the indexes are there (or asked for): until then a count reads the whole table anyway.
   * The open read tells; asked before it, the answer comes once the open is served.
   */
  hasIndexes(): Promise<boolean> {
    return this.indexed ?? this.read(() => this.indexed ?? Promise.resolve(false));
  }

  /** How many writes were issued so far: figures read at the same count are still true. */
  get writeCount(): number {
    return this.generation;
  }

  /** Rows of a table, optionally filtered. */
  query(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<Row[]> {
    const sql = `SELECT * FROM ${ident(table)}${where ? ` WHERE ${where}` : ''}`;
    return this.read(() => this.db.query(sql, whereArgs));
  }

  /** The open's read ahead, taken by the page's first `select` of it; true while nothing was written since. */
  private readAhead: { sql: string; rows: Row[] | Promise<Row[]>; writes: number } | undefined;

  /** One read statement, for the figures counted by SQL and the rows read by number. */
  select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const ahead = this.readAhead;
    if (ahead?.sql === sql && params.length === 0) {
      this.readAhead = undefined;
      if (ahead.writes === this.generation) {
        const { rows } = ahead;
        // Read before this request: still in order, as nothing was written since.
        if (rows instanceof Promise) return rows;
        return this.read(() => Promise.resolve(rows));
      }
    }
    return this.read(() => this.db.query(sql, params));
  }

  /**
   * Indexes for the figures and the writes by id. Made after the first figures are read, since
   * on a large first copy they take a while; each is made once.
   */
  async createIndexes(): Promise<void> {
    // Every start asks; once they are there nothing is written, so no page reads again for it.
    if (await this.hasIndexes()) return;
    this.indexed = Promise.resolve(true);
    await this.write(() =>
      this.db.transaction(
        QUESTION_INDEXES.map((cols, i) => ({
          sql: `CREATE INDEX IF NOT EXISTS qev_question_${i + 1} ON question (${cols})`,
        })),
      ),
    );
  }

  insert(table: string, values: Values): Promise<number> {
    const { sql, params } = LocalDatabase.insertStatement(table, values);
    return this.write(async () => (await this.db.run(sql, params)).lastInsertRowid);
  }

  /**
   * Updates the `question` row whose id is the one argument. A column named in `keepPositive`
   * takes its new value only while it holds none above 0: a day once stamped stays.
   */
  update(
    values: Values,
    whereArgs: readonly [string],
    keepPositive: readonly string[] = [],
  ): Promise<number> {
    const { sql, params } = LocalDatabase.updateStatement(values, whereArgs[0], keepPositive);
    return this.write(async () => (await this.db.run(sql, params)).changes);
  }

  /**
   * `insert`'s statement, for a `transaction` of several writes. With `unlessFound` (a query with
   * its parameters) the row is added only while that query finds no row.
   */
  static insertStatement(table: string, values: Values, unlessFound?: Statement): Statement {
    console.log('insert table:' + table + ',values:' + formatMap(values));
    const cols = Object.keys(values);
    const into = `INSERT INTO ${ident(table)} (${cols.map(ident).join(', ')})`;
    const marks = cols.map(() => '?').join(', ');
    if (!unlessFound) return { sql: `${into} VALUES (${marks})`, params: Object.values(values) };
    return {
      sql: `${into} SELECT ${marks} WHERE NOT EXISTS (${unlessFound.sql})`,
      params: [...Object.values(values), ...(unlessFound.params ?? [])],
    };
  }

  /** `update`'s statement, for a `transaction` of several writes. */
  static updateStatement(values: Values, id: string, keepPositive: readonly string[] = []): Statement {
    const cols = Object.keys(values);
    const set = (c: string) =>
      keepPositive.includes(c)
        ? `${ident(c)} = CASE WHEN ${ident(c)} > 0 THEN ${ident(c)} ELSE ? END`
        : `${ident(c)} = ?`;
    return {
      sql: `UPDATE question SET ${cols.map(set).join(', ')} WHERE id = ?`,
      params: [...Object.values(values), id],
    };
  }

  /**
   * Reads, then runs the statements made from what it read as one transaction, in one request:
   * nothing else is served between the read and the write, and later reads see the write.
   */
  readThenWrite(read: Statement, statements: (rows: Row[]) => readonly Statement[]): Promise<void> {
    return this.write(async () => {
      const rows = await this.db.query(read.sql, read.params ?? []);
      await this.db.transaction(statements(rows));
    });
  }

  rawUpdate(sql: string): Promise<number> {
    console.log('rawInsert sql:' + sql);
    return this.write(async () => (await this.db.run(sql)).changes);
  }

  /**
   * Runs the statements as one transaction: all of them take effect or none. An action that writes
   * more than once writes through here, so a crash between its writes cannot keep half of it.
   */
  transaction(statements: readonly Statement[]): Promise<void> {
    return this.write(() => this.db.transaction(statements));
  }
}

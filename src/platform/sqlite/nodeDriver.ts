import Database from 'better-sqlite3';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { bankTableRules, errorsOf, runRulesSync, type BankProblem } from '../../schema/bankRules';
import {
  storageRemovedError,
  type Row,
  type RunResult,
  type SqlValue,
  type SqliteDriver,
  type Statement,
} from './SqliteDriver';

/** better-sqlite3 on a real file; used by tests and tools. */
export class NodeSqliteDriver implements SqliteDriver {
  private db: Database.Database | undefined;

  constructor(readonly path: string) {}

  /** There while a copy is stored but not yet found sound. */
  private get uncheckedMark(): string {
    return `${this.path}.unchecked`;
  }

  /** The problems of the copy `importBank` stored, until `bankChecked` takes them. */
  private problems: BankProblem[] | undefined;

  async exists(): Promise<boolean> {
    // A copy whose check never answered (the process ended first) may be unsound: it goes.
    if (this.problems === undefined && existsSync(this.uncheckedMark)) {
      // The copy goes before its mark: if the process ends between the two, the mark is still
      // there and the next call finishes the job.
      rmSync(this.path, { force: true });
      rmSync(this.uncheckedMark, { force: true });
    }
    return existsSync(this.path);
  }

  /** Written under a temporary name and renamed, so an interrupted copy never looks present. */
  async importBank(bytes: Uint8Array): Promise<void> {
    // Opened from memory, so a bank the rules cannot even run on throws before anything on disk is
    // touched.
    const scratch = new Database(Buffer.from(bytes), { readonly: true });
    let problems: BankProblem[];
    try {
      problems = runRulesSync(bankTableRules(), (sql) => scratch.prepare(sql).all() as Row[]);
    } finally {
      scratch.close();
    }
    mkdirSync(dirname(this.path), { recursive: true });
    // The mark is written before the copy, so there is no moment when an unchecked file stands
    // without it.
    closeSync(openSync(this.uncheckedMark, 'w'));
    this.store(bytes);
    this.problems = problems;
  }

  async bankChecked(): Promise<BankProblem[]> {
    const problems = this.problems;
    if (!problems) throw new Error('no copy of the bank is being checked');
    // The result can be taken once; a second call throws until another import.
    this.problems = undefined;
    if (errorsOf(problems).length === 0) rmSync(this.uncheckedMark, { force: true });
    return problems;
  }

  private store(bytes: Uint8Array): void {
    mkdirSync(dirname(this.path), { recursive: true });
    const part = `${this.path}.part`;
    const fd = openSync(part, 'w');
    try {
      let off = 0;
      // `writeSync` may write fewer bytes than asked, so the loop goes on from the offset reached.
      while (off < bytes.byteLength) off += writeSync(fd, bytes, off, bytes.byteLength - off);
      // Flushed before the rename, so the final name does not come to stand for data not yet on
      // disk.
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(part, this.path);
  }

  async remove(): Promise<void> {
    this.close();
    rmSync(this.path, { force: true });
    rmSync(this.uncheckedMark, { force: true });
  }

  async open(): Promise<void> {
    // Opening twice keeps the first connection. Without `fileMustExist`, a missing bank would
    // become a new empty database.
    this.db ??= new Database(this.path, { fileMustExist: true });
  }

  private conn(): Database.Database {
    if (this.removed) throw storageRemovedError();
    if (!this.db) throw new Error('database is not open');
    return this.db;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.conn()
      .prepare(sql)
      .all(...params) as Row[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.stored(() => {
      const stmt = this.conn().prepare(sql);
      if (stmt.reader) {
        stmt.all(...params);
        return { changes: 0, lastInsertRowid: 0 };
      }
      const r = stmt.run(...params);
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    });
  }

  async transaction(statements: readonly Statement[]): Promise<void> {
    const db = this.conn();
    this.stored(() =>
      db.transaction(() => {
        for (const s of statements) db.prepare(s.sql).run(...(s.params ?? []));
      })(),
    );
  }

  private removed = false;

  /** A write, failed or not, on a file deleted under the connection takes every later request with it. */
  private stored<T>(write: () => T): T {
    try {
      const result = write();
      if (existsSync(this.path)) return result;
    } catch (e) {
      if (existsSync(this.path)) throw e;
    }
    this.close();
    this.removed = true;
    throw storageRemovedError();
  }

  close(): void {
    this.db?.close();
    // Cleared so that `open` can connect again and `conn` refuses use until then.
    this.db = undefined;
  }
}

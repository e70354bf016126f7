import Database from 'better-sqlite3';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import type { NativeSqlitePlugin } from '../platform/sqlite/nativeDriver';

type Args<K extends keyof NativeSqlitePlugin> = Parameters<NativeSqlitePlugin[K]>[0];

export interface FakeSqlitePluginOptions {
  /** The app's database folder. */
  databasesDir: string;
  /** The bundle's public/assets/databases/ folder. */
  assetsDir: string;
  /** iOS answers queries with a leading `{ ios_columns }` row and rows whose key order is lost. */
  ios?: boolean;
}

/** What the fake throws where the process would have been killed. */
export const KILLED = 'killed mid-copy';

/**
 * @capacitor-community/sqlite as its documentation and native code describe it, on real SQLite
 * (better-sqlite3): files named `<name>SQLite.db`, a connection needed before open, copies from
 * the bundle's databases folder, `{ values }` from queries and `{ changes: { changes, lastId } }`
 * from writes, statement sets inside one transaction.
 */
export function fakeCapacitorSqlite(opts: FakeSqlitePluginOptions) {
  const connections = new Map<string, Database.Database | undefined>();
  const calls: string[] = [];
  let cutCopyAt: number | undefined;
  const file = (name: string) => join(opts.databasesDir, `${name}SQLite.db`);
  const fail = (method: string, e: unknown): never => {
    throw new Error(`${method}: ${e instanceof Error ? e.message : String(e)}`);
  };
  const openDb = (method: string, name = '') => {
    if (!connections.has(name)) fail(method, `No available connection for database ${name}`);
    const db = connections.get(name);
    if (!db) return fail(method, `database ${name} not opened`);
    return db;
  };
  const runOne = (db: Database.Database, statement: string, values: unknown[] = []) => {
    const stmt = db.prepare(statement);
    if (stmt.reader) {
      stmt.all(...values);
      return { changes: 0, lastId: -1 };
    }
    const r = stmt.run(...values);
    return { changes: r.changes, lastId: Number(r.lastInsertRowid) };
  };

  // Android's open reads the header (getVersion) at once: a file that is no database fails here.
  const openFile = (name: string, method: string) => {
    const db = new Database(file(name));
    try {
      db.pragma('user_version');
      return db;
    } catch (e) {
      db.close();
      return fail(method, e);
    }
  };

  const plugin: NativeSqlitePlugin = {
    async isDatabase(o: Args<'isDatabase'>) {
      calls.push('isDatabase');
      return { result: existsSync(file(o.database ?? '')) };
    },
    async copyFromAssets(o: Args<'copyFromAssets'>) {
      calls.push('copyFromAssets');
      const names = existsSync(opts.assetsDir)
        ? readdirSync(opts.assetsDir).filter((n) => n.endsWith('.db'))
        : [];
      if (names.length === 0)
        fail('copyFromAssets', 'Folder public/assets/databases does not exist or is empty');
      mkdirSync(opts.databasesDir, { recursive: true });
      for (const name of names) {
        const to = join(
          opts.databasesDir,
          name.endsWith('SQLite.db') ? name : name.replace(/\.db$/, 'SQLite.db'),
        );
        if (existsSync(to) && !o.overwrite) continue;
        const cut = cutCopyAt;
        if (cut === undefined) {
          copyFileSync(join(opts.assetsDir, name), to);
          continue;
        }
        cutCopyAt = undefined;
        writeFileSync(to, readFileSync(join(opts.assetsDir, name)).subarray(0, cut));
        throw new Error(KILLED);
      }
    },
    async createConnection(o: Args<'createConnection'>) {
      calls.push('createConnection');
      const name = o.database ?? '';
      if (connections.has(name)) fail('createConnection', `Connection ${name} already exists`);
      connections.set(name, undefined);
    },
    async open(o: Args<'open'>) {
      calls.push('open');
      const name = o.database ?? '';
      if (!connections.has(name)) fail('open', `No available connection for database ${name}`);
      mkdirSync(opts.databasesDir, { recursive: true });
      connections.set(name, connections.get(name) ?? openFile(name, 'open'));
    },
    async close(o: Args<'close'>) {
      calls.push('close');
      const name = o.database ?? '';
      openDb('close', name).close();
      connections.set(name, undefined);
    },
    async deleteDatabase(o: Args<'deleteDatabase'>) {
      calls.push('deleteDatabase');
      const name = o.database ?? '';
      if (!connections.has(name)) fail('deleteDatabase', `No available connection for database ${name}`);
      // Android's deleteDB opens a closed file before closing and deleting it.
      const db =
        connections.get(name) ?? (existsSync(file(name)) ? openFile(name, 'deleteDatabase') : undefined);
      db?.close();
      connections.set(name, undefined);
      rmSync(file(name), { force: true });
    },
    async query(o: Args<'query'>) {
      calls.push('query');
      const db = openDb('query', o.database);
      let rows: Record<string, unknown>[] = [];
      let columns: string[] = [];
      try {
        const stmt = db.prepare(o.statement ?? '');
        columns = stmt.reader ? stmt.columns().map((c) => c.name) : [];
        rows = stmt.reader ? (stmt.all(...(o.values ?? [])) as Record<string, unknown>[]) : [];
      } catch (e) {
        fail('query', e);
      }
      if (!opts.ios || rows.length === 0) return { values: rows };
      // A dictionary per row: the order of its keys is not the column order.
      const shuffled = rows.map((r) => Object.fromEntries(Object.entries(r).reverse()));
      return { values: [{ ios_columns: columns }, ...shuffled] };
    },
    async run(o: Args<'run'>) {
      calls.push('run');
      const db = openDb('run', o.database);
      const inTx = o.transaction ?? true;
      try {
        if (inTx) db.exec('BEGIN');
        const changes = runOne(db, o.statement ?? '', o.values);
        if (inTx) db.exec('COMMIT');
        return { changes };
      } catch (e) {
        if (db.inTransaction) db.exec('ROLLBACK');
        return fail('run', e);
      }
    },
    async executeSet(o: Args<'executeSet'>) {
      calls.push('executeSet');
      const db = openDb('executeSet', o.database);
      const inTx = o.transaction ?? true;
      let total = 0;
      let lastId = -1;
      try {
        if (inTx) db.exec('BEGIN');
        for (const s of o.set ?? []) {
          const r = runOne(db, s.statement ?? '', s.values);
          total += r.changes;
          lastId = r.lastId;
        }
        if (inTx) db.exec('COMMIT');
        return { changes: { changes: total, lastId } };
      } catch (e) {
        if (db.inTransaction) db.exec('ROLLBACK');
        return fail('executeSet', e);
      }
    },
  };
  return {
    plugin,
    calls,
    file,
    /**
     * The next copy from the bundle dies after writing this many bytes onto the final name, as a
     * killed app leaves it: the plugin streams straight into `<name>SQLite.db`, with no temporary
     * file and no rename (Android `UtilsFile.copyDatabaseFromAssets`).
     */
    cutNextCopyAt(bytes: number) {
      cutCopyAt = bytes;
    },
    close: () => {
      for (const db of connections.values()) db?.close();
      connections.clear();
    },
  };
}

/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './SqliteDriver';
import { POOL_DIRECTORY, type WorkerMessage, type WorkerReply } from './protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<PoolUtil['OpfsSAHPoolDb']>;

const FILE = '/qev_vosk.db';
let ready: Promise<{ sqlite3: Sqlite3; pool: PoolUtil }> | undefined;
let db: Db | undefined;

function start() {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    // Keep the pool's files when it cannot start (e.g. another tab holds them): the default wipes them.
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'qev-vosk-pool',
      directory: POOL_DIRECTORY,
      initialCapacity: 6,
      preserveOnInitFailure: true,
    });
    return { sqlite3, pool };
  })();
  return ready;
}

function conn(): Db {
  if (!db) throw new Error('database is not open');
  return db;
}

// sqlite-wasm refuses an empty binding list on a statement without parameters.
const bindOf = (params: readonly SqlValue[]) => (params.length ? [...params] : undefined);

const quoteId = (c: string) => `"${c.replace(/"/g, '""')}"`;
const quoteStr = (c: string) => `'${c.replace(/'/g, "''")}'`;

/** Rows as one JSON text built by SQLite: far cheaper than building objects here and cloning them. */
function queryRows(sql: string, params: SqlValue[]): string | Record<string, SqlValue>[] {
  const d = conn();
  const stmt = d.prepare(sql);
  let cols: string[];
  try {
    cols = stmt.getColumnNames();
  } finally {
    stmt.finalize();
  }
  const unique = new Set(cols).size === cols.length;
  if (cols.length > 0 && unique && /^\s*select\b/i.test(sql)) {
    const pairs = cols.map((c) => `${quoteStr(c)}, ${quoteId(c)}`).join(', ');
    try {
      const out = d.selectValue(
        `SELECT json_group_array(json_object(${pairs})) FROM (${sql})`,
        bindOf(params),
      );
      if (typeof out === 'string') return out;
    } catch (e) {
      // A blob cannot be JSON; fall back to objects below.
      if (!String(e).includes('BLOB')) throw e;
    }
  }
  return d.exec({ sql, bind: bindOf(params), rowMode: 'object', returnValue: 'resultRows' }) as Record<
    string,
    SqlValue
  >[];
}

async function handle(msg: WorkerMessage): Promise<unknown> {
  const { sqlite3, pool } = await start();
  switch (msg.op) {
    case 'exists':
      return pool.getFileNames().includes(FILE);
    case 'importDb':
      // The pool names the file only after every byte is written, so a cut-off import leaves no file.
      await pool.importDb(FILE, msg.bytes);
      return undefined;
    case 'open':
      db ??= new pool.OpfsSAHPoolDb(FILE);
      return undefined;
    case 'query':
      return queryRows(msg.sql, msg.params);
    case 'queryJson': {
      const v = conn().selectValue(msg.sql, bindOf(msg.params));
      return v === undefined || v === null ? null : String(v);
    }
    case 'run': {
      const d = conn();
      d.exec({ sql: msg.sql, bind: bindOf(msg.params) });
      return {
        changes: d.changes(),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(d.pointer!)),
      };
    }
    case 'transaction': {
      const d = conn();
      d.transaction(() => {
        for (const s of msg.statements) d.exec({ sql: s.sql, bind: bindOf(s.params ?? []) });
      });
      return undefined;
    }
  }
}

self.onmessage = async (ev: MessageEvent<WorkerMessage>) => {
  const msg = ev.data;
  let reply: WorkerReply;
  try {
    reply = { id: msg.id, ok: true, result: await handle(msg) };
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    reply = { id: msg.id, ok: false, name: err.name, message: err.message };
  }
  self.postMessage(reply);
};

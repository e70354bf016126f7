/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  bankTableRules,
  errorsOf,
  runRulesSync,
  sampleBankSql,
  type BankProblem,
} from '../../databaseManager/bankRules';
import { ident } from '../../databaseManager/schema';
import type { SqlValue } from './SqliteDriver';
import { POOL_DIRECTORY, rowsOf, type QueryRows, type WorkerMessage, type WorkerReply } from './protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<PoolUtil['OpfsSAHPoolDb']>;

type PlainDb = InstanceType<Sqlite3['oo1']['DB']>;

const FILE = '/qev_vosk.db';
/** The database, its rollback journal, and spare room for SQLite's temporary files. */
const POOL_FILES = 6;
let ready: Promise<{ sqlite3: Sqlite3; pool: PoolUtil }> | undefined;
let db: Db | undefined;

/** The file handles of a page just left (a reload) are let go a moment after its lock. */
const HANDLES_STILL_HELD = /Access Handles cannot be created|NoModificationAllowedError/;

// Honoured by sqlite-wasm, though not in its typings: a failed install may be tried again.
const tryAgainAfterFailure = { forceReinitIfPreviouslyFailed: true };

async function installPool(sqlite3: Sqlite3): Promise<PoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      // Keep the pool's files when it cannot start (e.g. another tab holds them): the default wipes them.
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'qev-vosk-pool',
        directory: POOL_DIRECTORY,
        initialCapacity: POOL_FILES,
        preserveOnInitFailure: true,
        ...tryAgainAfterFailure,
      });
    } catch (e) {
      if (attempt >= 15 || !HANDLES_STILL_HELD.test(String(e))) throw e;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

// The engine loads as soon as the worker runs; the pool (the stored files) waits for the first request.
const engine = sqlite3InitModule();
engine.catch(() => undefined);

function start() {
  ready ??= (async () => {
    const sqlite3 = await engine;
    const pool = await installPool(sqlite3);
    // The pool adds its spare files only when it holds none: a first copy cut off by a kill or a
    // full quota can leave it with one file, and every write would then fail. Top it up each start.
    await pool.reserveMinimumCapacity(POOL_FILES);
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

/** Rows built by SQLite as JSON (see QueryRows). */
function queryRows(d: PlainDb, sql: string, params: SqlValue[]): QueryRows {
  const stmt = d.prepare(sql);
  let cols: string[];
  try {
    cols = stmt.getColumnNames();
  } finally {
    stmt.finalize();
  }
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
  return d.exec({ sql, bind: bindOf(params), rowMode: 'object', returnValue: 'resultRows' }) as Record<
    string,
    SqlValue
  >[];
}

/** The shared bank rules on a throwaway, read-only copy of the bytes in memory. */
function checkBank(sqlite3: Sqlite3, bytes: Uint8Array): BankProblem[] {
  const scratch: PlainDb = new sqlite3.oo1.DB(':memory:');
  try {
    const { capi, wasm } = sqlite3;
    const p = wasm.allocFromTypedArray(bytes);
    scratch.checkRc(
      capi.sqlite3_deserialize(
        scratch.pointer!,
        'main',
        p,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
      ),
    );
    return runRulesSync(bankTableRules(), rulesReader(scratch));
  } finally {
    scratch.close();
  }
}

// Rows as JSON built by SQLite: far cheaper than reading each value through the bindings.
const rulesReader = (d: PlainDb) => (sql: string) => rowsOf(queryRows(d, sql, []));

/**
 * The engine's code is compiled, and the rules' optimised, on first use: run over a sample bank
 * while a first start waits for the download, so the real check starts on warm code.
 */
let warmedUp = false;
function warmUpCheck(sqlite3: Sqlite3): void {
  if (warmedUp) return;
  warmedUp = true;
  setTimeout(() => {
    let sample: PlainDb | undefined;
    try {
      sample = new sqlite3.oo1.DB(':memory:');
      sample.exec(sampleBankSql());
      runRulesSync(bankTableRules(), rulesReader(sample));
    } catch {
      // Only a head start: the real check reports its own failures.
    } finally {
      sample?.close();
    }
  }, 0);
}

/** Whether the copy is stored; when it is not, a first copy follows. */
function stored(sqlite3: Sqlite3, pool: PoolUtil): boolean {
  const there = pool.getFileNames().includes(FILE);
  if (!there) warmUpCheck(sqlite3);
  return there;
}

async function handle(msg: WorkerMessage): Promise<unknown> {
  const { sqlite3, pool } = await start();
  switch (msg.op) {
    case 'exists':
      return stored(sqlite3, pool);
    case 'importCheckedBank': {
      const problems = checkBank(sqlite3, msg.bytes);
      // The pool names the file only after every byte is written, so a cut-off import leaves no file.
      if (errorsOf(problems).length === 0) await pool.importDb(FILE, msg.bytes);
      return problems;
    }
    case 'open':
      db ??= new pool.OpfsSAHPoolDb(FILE);
      return undefined;
    case 'openStored': {
      if (!db && !stored(sqlite3, pool)) return null;
      db ??= new pool.OpfsSAHPoolDb(FILE);
      const rows = queryRows(db, msg.sql, []);
      let ahead: QueryRows | null = null;
      try {
        if (msg.ahead !== undefined) ahead = queryRows(db, msg.ahead, []);
      } catch {
        // Read again when it is asked for, and fail then if it must.
      }
      return { rows, ahead };
    }
    case 'remove':
      db?.close();
      db = undefined;
      pool.unlink(FILE);
      return undefined;
    case 'query':
      return queryRows(conn(), msg.sql, msg.params);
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

/**
 * SQLite reports a refused OPFS write as a plain I/O error; what the origin has left tells a full
 * quota from storage that went away.
 */
async function storageIsFull(): Promise<boolean> {
  try {
    const { usage = 0, quota = Infinity } = await navigator.storage.estimate();
    return quota - usage < 1024 * 1024;
  } catch {
    return false;
  }
}

self.onmessage = async (ev: MessageEvent<WorkerMessage>) => {
  const msg = ev.data;
  let reply: WorkerReply;
  try {
    reply = { id: msg.id, ok: true, result: await handle(msg) };
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    reply = {
      id: msg.id,
      ok: false,
      name: err.name,
      message: err.message,
      storageFull: await storageIsFull(),
    };
  }
  self.postMessage(reply);
};

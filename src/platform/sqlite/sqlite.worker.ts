/// <reference lib="webworker" />
import { asStoredBank, checkBankBytes, errorsOf, type BankProblem } from '../../schema/bankRules';
import { readBody } from '../bankAsset';
import { BANK_REQUEST } from '../earlyStart';
import { checkCopy, deserialized, warmUpCheck } from './bankCheck';
import { ident } from '../../schema/schema';
import { storageRemovedError } from './SqliteDriver';
import { bindOf, columnNames, objectRows, queryRows, type PlainDb, type Sqlite3 } from './wasmRows';
import { syncAccessMissing } from './memoryOnly';
import { loadEngine } from './wasmEngine';
import {
  MEMORY_ONLY,
  POOL_DIRECTORY,
  type CheckReply,
  type CheckRequest,
  type QueryRows,
  type WorkerMessage,
  type WorkerNotice,
  type WorkerReply,
} from './protocol';

type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<PoolUtil['OpfsSAHPoolDb']>;

const FILE = '/qev_vosk.db';
/** There while a first copy is stored but not yet found sound: a start that finds it copies again. */
const UNCHECKED = '/qev_vosk.db-unchecked';
/**
 * What a first start needs at once: the database, the unchecked mark, and the rollback journal of
 * the writes served while the copy is checked (SQLite's temporary files stay in memory in this
 * build). Each file holds about 1 MiB of the origin's quota; the pool grows when a write needs more.
 */
const POOL_FILES = 3;
/** Free files a write needs: its rollback journal. */
const WRITE_FILES = 1;
/** No pool: the browser cannot keep files, and the bank is copied into the engine's memory. */
let ready: Promise<{ sqlite3: Sqlite3; pool: PoolUtil | null }> | undefined;
let db: Db | PlainDb | undefined;
/** The copy of the bank a memory-only start studies on, until the page closes. */
let inMemory: PlainDb | undefined;

/** The file handles of a page just left (a reload) are let go a moment after its lock. */
const HANDLES_STILL_HELD = /Access Handles cannot be created|NoModificationAllowedError/;

// Honoured by sqlite-wasm, though not in its typings: a failed install may be tried again.
const tryAgainAfterFailure = { forceReinitIfPreviouslyFailed: true };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits, up to three seconds, while a page just left still holds the pool's files, probing one of
 * them: the pool's own install would fail on them, and log an error each time it does.
 */
async function poolFilesLetGo(): Promise<void> {
  let file: FileSystemFileHandle | undefined;
  try {
    const folder = await (
      await (root ??= navigator.storage.getDirectory())
    ).getDirectoryHandle(POOL_DIRECTORY);
    // Where the pool keeps its files, under names of its own.
    const files = (await folder.getDirectoryHandle('.opaque')) as unknown as {
      values(): AsyncIterable<FileSystemHandle>;
    };
    for await (const h of files.values())
      if (h.kind === 'file') {
        file = h as FileSystemFileHandle;
        break;
      }
  } catch {
    // No pool yet: nothing anyone could hold.
  }
  for (let attempt = 0; file && attempt < 15; attempt++) {
    try {
      (await file.createSyncAccessHandle()).close();
      return;
    } catch (e) {
      if (!HANDLES_STILL_HELD.test(String(e))) return;
      await sleep(200);
    }
  }
}

async function installPool(sqlite3: Sqlite3): Promise<PoolUtil> {
  await poolFilesLetGo();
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
      await sleep(200);
    }
  }
}

// The engine loads as soon as the worker runs; the pool (the stored files) waits for the first request.
const loading = loadEngine();
const engine = loading.sqlite3;
engine.catch(() => undefined);

/** A first start's download, here so its bytes never pass through the page; taken once. */
interface Download {
  stop: AbortController;
  bytes: Promise<Uint8Array>;
  /** The share read so far; null once the size is known to be unknown. */
  fraction: number | null;
  tell?: (fraction: number | null) => void;
}
let download: Download | undefined;

function downloadBank(url: string): Download {
  if (download) return download;
  const stop = new AbortController();
  const d: Download = { stop, bytes: Promise.resolve(new Uint8Array()), fraction: 0 };
  d.bytes = fetch(url, { ...BANK_REQUEST, signal: stop.signal }).then((res) => {
    if (!res.ok) throw new Error(`question bank not found (${res.status} ${url})`);
    return readBody(res, (fraction) => {
      d.fraction = fraction;
      d.tell?.(fraction);
    });
  });
  d.bytes.catch(() => undefined);
  return (download = d);
}

function start() {
  ready ??= (async () => {
    const sqlite3 = await engine;
    let pool: PoolUtil;
    try {
      pool = await installPool(sqlite3);
    } catch (e) {
      if (!(await syncAccessMissing())) throw e;
      self.postMessage({ notice: MEMORY_ONLY } satisfies WorkerNotice);
      return { sqlite3, pool: null };
    }
    // A copy is stored after all: the download begun on a guess is not needed.
    if (pool.getFileNames().includes(FILE) && !pool.getFileNames().includes(UNCHECKED)) {
      download?.stop.abort();
      download = undefined;
    }
    // The pool adds its spare files only when it holds none: a first copy cut off by a kill or a
    // full quota can leave it with one file, and every write would then fail. Top it up each start.
    await pool.reserveMinimumCapacity(POOL_FILES);
    poolFolder = await poolFolderHandle();
    // A start cut off while its first copy was checked: that copy may be unsound, so it goes.
    if (pool.getFileNames().includes(UNCHECKED)) {
      pool.unlink(FILE);
      pool.unlink(UNCHECKED);
    }
    return { sqlite3, pool };
  })();
  return ready;
}

function conn(): Db | PlainDb {
  if (!db) throw new Error('database is not open');
  return db;
}

/** The pool's folder as the pool installed it. */
let poolFolder: FileSystemDirectoryHandle | undefined;
/** Set once the pool's folder is found gone: nothing written since is kept anywhere. */
let removed = false;

/** The origin's root folder, which clearing empties but never removes: looked up once. */
let root: Promise<FileSystemDirectoryHandle> | undefined;

async function poolFolderHandle(): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    return await (await (root ??= navigator.storage.getDirectory())).getDirectoryHandle(POOL_DIRECTORY);
  } catch {
    return undefined;
  }
}

/**
 * Clearing the site's data deletes the pool's folder while the pool keeps writing to its open
 * handles, so SQLite commits to files no later start will find. Asked after every write: its
 * answer is true only once the folder is back where the pool put it.
 */
async function stillStored(): Promise<void> {
  // Where the folder could not be looked at when the pool started, there is nothing to compare.
  if (!poolFolder) return;
  const now = await poolFolderHandle();
  if (now && (await poolFolder.isSameEntry(now))) return;
  removed = true;
  try {
    db?.close();
  } catch {
    // Its files went with the folder.
  }
  db = undefined;
  throw storageRemovedError();
}

/** Room for the write's journal: a pool grows only when it must. */
async function roomToWrite(pool: PoolUtil | null): Promise<void> {
  // A copy in memory takes no files of the origin's.
  if (!pool) return;
  const free = pool.getCapacity() - pool.getFileCount();
  if (free < WRITE_FILES) await pool.addCapacity(WRITE_FILES - free);
}

/** A first copy's check: the check worker's answer, or this worker's own where none could run. */
let checking: Promise<BankProblem[]> | undefined;
/** The check worker, once its engine is loaded and warm; until then this worker checks itself. */
let checker: Worker | undefined;
let checkerStarted = false;

/** Made when no copy is stored, so its engine loads and warms up while the bank downloads. */
function startChecker(sqlite3: Sqlite3): void {
  if (checkerStarted) return;
  checkerStarted = true;
  let w: Worker;
  try {
    w = new Worker(new URL('./bankCheck.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    // No worker within a worker here: this one checks, warmed up the same way.
    setTimeout(() => warmUpCheck(sqlite3), 0);
    return;
  }
  w.onmessage = (ev: MessageEvent<CheckReply>) => {
    if (ev.data.kind === 'ready') checker = w;
    else w.terminate();
  };
  w.onerror = (ev) => {
    ev.preventDefault();
    w.terminate();
  };
  void loading.code.then(
    (code) => {
      try {
        w.postMessage({ code } satisfies CheckRequest);
      } catch {
        w.postMessage({ code: null } satisfies CheckRequest);
      }
    },
    () => w.postMessage({ code: null } satisfies CheckRequest),
  );
}

/** This worker's own check. */
function checkHere(sqlite3: Sqlite3, bytes: Uint8Array): BankProblem[] {
  return checkCopy(deserialized(sqlite3, bytes));
}

/**
 * Hands the bytes to the check worker; they come back as soon as its engine holds its own copy.
 * Gives the bytes to store, and the check that goes on meanwhile (run here, after the store, where
 * no check worker is ready).
 */
function checkBeside(sqlite3: Sqlite3, bytes: Uint8Array) {
  const w = checker;
  checker = undefined;
  if (!w) return { bytes: Promise.resolve(bytes), problems: () => checkHere(sqlite3, bytes) };
  let back!: (b: Uint8Array) => void;
  let lost!: (e: Error) => void;
  const returned = new Promise<Uint8Array>((resolve, reject) => ((back = resolve), (lost = reject)));
  // The checker's problems, or the bytes its engine could not take, to be checked here.
  const answer = new Promise<BankProblem[] | Uint8Array>((resolve, reject) => {
    w.onmessage = (ev: MessageEvent<CheckReply>) => {
      const r = ev.data;
      if (r.kind === 'copied') return back(r.bytes);
      w.terminate();
      if (r.kind === 'problems') resolve(r.problems);
      else if (r.kind === 'failed' && r.bytes) {
        back(r.bytes);
        resolve(r.bytes);
      } else
        reject(
          new Error(`the question bank could not be checked: ${r.kind === 'failed' ? r.message : r.kind}`),
        );
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      w.terminate();
      const e = new Error('the question bank could not be checked: the check stopped');
      reject(e);
      // Bytes not yet back went down with it; Retry downloads them again.
      lost(e);
    };
  });
  answer.catch(() => undefined);
  w.postMessage({ bytes } satisfies CheckRequest, [bytes.buffer]);
  return {
    bytes: returned,
    problems: () => answer.then((a) => (a instanceof Uint8Array ? checkHere(sqlite3, a) : a)),
  };
}

/** Whether the copy is stored; when it is not, a first copy follows. */
function stored(sqlite3: Sqlite3, pool: PoolUtil | null): boolean {
  if (!pool) return inMemory !== undefined;
  const there = pool.getFileNames().includes(FILE);
  if (!there) startChecker(sqlite3);
  return there;
}

function openCopy(pool: PoolUtil | null): Db | PlainDb {
  if (pool) return new pool.OpfsSAHPoolDb(FILE);
  if (!inMemory) throw new Error('no copy of the bank is held');
  return inMemory;
}

/**
 * Stores a first copy while the check worker checks it (or this worker after the store, where none
 * is ready); `bankChecked` hears the check. Without a pool the copy is held in memory.
 */
async function storeFirstCopy(sqlite3: Sqlite3, pool: PoolUtil | null, bytes: Uint8Array): Promise<void> {
  if (!pool) {
    inMemory = deserialized(sqlite3, bytes, true);
    checking = Promise.resolve().then(() => checkHere(sqlite3, bytes));
    checking.catch(() => undefined);
    return;
  }
  const beside = checkBeside(sqlite3, bytes);
  // Marked before the file appears, so a start cut off before the check's answer copies again.
  new pool.OpfsSAHPoolDb(UNCHECKED).close();
  // The pool names the file only after every byte is written, so a cut-off import leaves no file.
  await pool.importDb(FILE, await beside.bytes);
  const problems = beside.problems;
  checking = new Promise((resolve) => setTimeout(resolve, 0)).then(problems);
  checking.catch(() => undefined);
}

async function handle(msg: WorkerMessage): Promise<unknown> {
  // At once, before the pool (this tab may not hold the stored files yet).
  if (msg.op === 'prefetchBank') {
    downloadBank(msg.url);
    return undefined;
  }
  const { sqlite3, pool } = await start();
  // Nothing read or written after the removal would be true of the learner's progress.
  if (removed) throw storageRemovedError();
  switch (msg.op) {
    case 'exists':
      return stored(sqlite3, pool);
    case 'importBank':
      return storeFirstCopy(sqlite3, pool, msg.bytes);
    case 'importBankAsset': {
      const d = downloadBank(msg.url);
      download = undefined;
      const progress = (fraction: number | null) => self.postMessage({ id: msg.id, progress: fraction });
      d.tell = progress;
      if (d.fraction !== 0) progress(d.fraction);
      const bytes = asStoredBank(await d.bytes);
      const problems = checkBankBytes(bytes);
      if (errorsOf(problems).length === 0) await storeFirstCopy(sqlite3, pool, bytes);
      return problems;
    }
    case 'bankChecked': {
      if (!checking) throw new Error('no copy of the bank is being checked');
      const problems = await checking;
      checking = undefined;
      // Found sound: the copy is the learner's. Otherwise the app removes it (and the mark).
      if (errorsOf(problems).length === 0) pool?.unlink(UNCHECKED);
      return problems;
    }
    case 'open':
      db ??= openCopy(pool);
      return undefined;
    case 'openStored': {
      if (!db && !stored(sqlite3, pool)) return null;
      db ??= openCopy(pool);
      // A start's row or two, read as objects: wrapping them as JSON costs a fresh engine more.
      const rows = objectRows(db, msg.sql, []);
      let ahead: QueryRows | null = null;
      try {
        if (msg.ahead !== undefined) ahead = objectRows(db, msg.ahead, []);
      } catch {
        // Read again when it is asked for, and fail then if it must.
      }
      let columns: string[] | null = null;
      try {
        if (msg.columnsOf !== undefined) columns = columnNames(db, `SELECT * FROM ${ident(msg.columnsOf)}`);
      } catch {
        // The asker reads them itself.
      }
      return { rows, ahead, columns };
    }
    case 'remove':
      db?.close();
      db = undefined;
      inMemory = undefined;
      pool?.unlink(FILE);
      pool?.unlink(UNCHECKED);
      return undefined;
    case 'query':
      return queryRows(conn(), msg.sql, msg.params);
    case 'run': {
      const d = conn();
      await roomToWrite(pool);
      d.exec({ sql: msg.sql, bind: bindOf(msg.params) });
      const result = {
        changes: d.changes(),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(d.pointer!)),
      };
      await stillStored();
      return result;
    }
    case 'transaction': {
      const d = conn();
      await roomToWrite(pool);
      d.transaction(() => {
        for (const s of msg.statements) d.exec({ sql: s.sql, bind: bindOf(s.params ?? []) });
      });
      await stillStored();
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

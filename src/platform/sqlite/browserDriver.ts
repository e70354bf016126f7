import {
  DriverError,
  type Row,
  type RunResult,
  type SqlValue,
  type SqliteDriver,
  type Statement,
} from './SqliteDriver';
import type { BankProblem } from '../../databaseManager/bankRules';
import { prefetchBankAsset } from '../bankAsset';
import { POOL_DIRECTORY, type WorkerAnswers, type WorkerReply, type WorkerRequest } from './protocol';

/**
 * sqlite-wasm on OPFS (SAH pool) in a dedicated worker. The worker is made with the driver, so the
 * engine loads while the app's code does; it touches the stored files only once asked, which the
 * app does once this tab holds the database (see tabLock.ts).
 */
export class BrowserSqliteDriver implements SqliteDriver {
  private readonly worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  private nextId = 1;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor() {
    this.worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const r = ev.data;
      const p = this.pending.get(r.id);
      if (!p) return;
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.result);
      else p.reject(new DriverError(r.name, r.message, r.storageFull));
    };
    this.worker.onerror = (ev) => {
      const e = new DriverError('WorkerError', ev.message || 'database worker failed', false);
      for (const p of this.pending.values()) p.reject(e);
      this.pending.clear();
    };
    // A likely first start downloads the bank at once, alongside the engine and the app's code.
    void this.likelyMissing().then((missing) => missing && prefetchBankAsset());
  }

  private send<K extends WorkerRequest['op']>(
    req: Extract<WorkerRequest, { op: K }>,
    transfer: Transferable[] = [],
  ): Promise<WorkerAnswers[K]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, ...req }, transfer);
    });
  }

  exists(): Promise<boolean> {
    return this.send({ op: 'exists' });
  }

  /** The pool's folder is made at its first install: without it, nothing was ever copied. */
  async likelyMissing(): Promise<boolean> {
    try {
      const root = await navigator.storage.getDirectory();
      await root.getDirectoryHandle(POOL_DIRECTORY);
      return false;
    } catch {
      return true;
    }
  }

  /**
   * Hands the bytes over instead of copying them: a large bank is not needed twice. The worker
   * checks them and stores them, without a round trip per rule or the rows crossing to the page.
   */
  importCheckedBank(bytes: Uint8Array): Promise<BankProblem[]> {
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    return this.send({ op: 'importCheckedBank', bytes }, whole ? [bytes.buffer as ArrayBuffer] : []);
  }

  open(): Promise<void> {
    return this.send({ op: 'open' });
  }

  remove(): Promise<void> {
    return this.send({ op: 'remove' });
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const out = await this.send({ op: 'query', sql, params: [...params] });
    return typeof out === 'string' ? (JSON.parse(out) as Row[]) : out;
  }

  /** One text value computed by SQL; the benchmark's raw baseline. */
  queryJson(sql: string, params: readonly SqlValue[] = []): Promise<string | null> {
    return this.send({ op: 'queryJson', sql, params: [...params] });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.send({ op: 'run', sql, params: [...params] });
  }

  transaction(statements: readonly Statement[]): Promise<void> {
    return this.send({
      op: 'transaction',
      statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })),
    });
  }
}

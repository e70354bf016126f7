import {
  DriverError,
  type Row,
  type RunResult,
  type SqlValue,
  type SqliteDriver,
  type Statement,
  type StoredRead,
} from './SqliteDriver';
import { errorsOf, type BankProblem } from '../../schema/bankRules';
import { bankAssetHref, likelyFirstStart, webEngine } from '../webEngine';
import { storedHint } from './storedCopy';
import { ref } from 'vue';
import {
  MEMORY_ONLY,
  rowsOf,
  type WorkerAnswers,
  type WorkerNotice,
  type WorkerReply,
  type WorkerRequest,
} from './protocol';

/** sqlite-wasm on OPFS (SAH pool) in a dedicated worker, the one the entry started (webEngine.ts). */
export class BrowserSqliteDriver implements SqliteDriver {
  private readonly worker = webEngine();
  private nextId = 1;
  private pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void; progress?: (f: number | null) => void }
  >();
  /** Set once the worker finds no storage to keep files in and studies on a copy in memory. */
  readonly memoryOnly = ref(false);

  constructor() {
    this.worker.onmessage = (ev: MessageEvent<WorkerReply | WorkerNotice>) => {
      if ('notice' in ev.data) {
        if (ev.data.notice === MEMORY_ONLY) this.memoryOnly.value = true;
        return;
      }
      const r = ev.data;
      const p = this.pending.get(r.id);
      if (!p) return;
      if ('progress' in r) return p.progress?.(r.progress);
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.result);
      else p.reject(new DriverError(r.name, r.message, r.storageFull));
    };
    this.worker.onerror = (ev) => {
      const e = new DriverError('WorkerError', ev.message || 'database worker failed', false);
      for (const p of this.pending.values()) p.reject(e);
      this.pending.clear();
    };
  }

  private send<K extends WorkerRequest['op']>(
    req: Extract<WorkerRequest, { op: K }>,
    transfer: Transferable[] = [],
    progress?: (fraction: number | null) => void,
  ): Promise<WorkerAnswers[K]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, progress });
      this.worker.postMessage({ id, ...req }, transfer);
    });
  }

  async exists(): Promise<boolean> {
    const present = await this.send({ op: 'exists' });
    storedHint.set(present);
    return present;
  }

  /** The guess the page took as it made the worker, so the pool's folder is looked at once. */
  likelyMissing(): Promise<boolean> {
    return likelyFirstStart();
  }

  /**
   * Hands the bytes over instead of copying them: a large bank is not needed twice. The worker
   * stores them while a worker beside it checks them, without the rows crossing to the page.
   */
  async importBank(bytes: Uint8Array): Promise<void> {
    // Transferring detaches the whole buffer, so it is done only when `bytes` spans all of it; the
    // caller's array is then empty. A view into a larger buffer is cloned instead.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    await this.send({ op: 'importBank', bytes }, whole ? [bytes.buffer as ArrayBuffer] : []);
  }

  /** The worker downloads the bank itself: its bytes never pass through the page. */
  importBankAsset(onProgress?: (fraction: number | null) => void): Promise<BankProblem[]> {
    return this.send({ op: 'importBankAsset', url: bankAssetHref() }, [], onProgress);
  }

  async bankChecked(): Promise<BankProblem[]> {
    const problems = await this.send({ op: 'bankChecked' });
    storedHint.set(errorsOf(problems).length === 0 && !this.memoryOnly.value);
    return problems;
  }

  open(): Promise<void> {
    return this.send({ op: 'open' });
  }

  async openStored(sql: string, ahead?: string, columnsOf?: string): Promise<StoredRead | undefined> {
    const out = await this.send({ op: 'openStored', sql, ahead, columnsOf });
    storedHint.set(out !== null);
    if (out === null) return undefined;
    return {
      rows: rowsOf(out.rows),
      ahead: out.ahead === null ? undefined : rowsOf(out.ahead),
      columns: out.columns ?? undefined,
    };
  }

  async remove(): Promise<void> {
    // The hint is cleared before the worker is asked, so it already says absent if the removal
    // fails or the page goes midway.
    storedHint.set(false);
    await this.send({ op: 'remove' });
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const out = await this.send({ op: 'query', sql, params: [...params] });
    return rowsOf(out);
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

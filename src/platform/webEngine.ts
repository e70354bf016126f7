import { Capacitor } from '@capacitor/core';
import { bankAssetUrl } from './bankAsset';
import { poolFolderMissing, storedHint } from './sqlite/storedCopy';
import type { WorkerMessage } from './sqlite/protocol';

declare global {
  interface Window {
    /** Started by the page's head in a build, before any script of the app's had arrived. */
    qevEngineWorker?: Worker;
    /** Set by the page's head once it asked that worker to download the bank. */
    qevBankAsked?: boolean;
  }
}

/** The bank's address as the worker fetches it (a relative one would name a file beside the worker). */
export const bankAssetHref = () => new URL(bankAssetUrl(), location.href).href;

let worker: Worker | undefined;
let firstStartGuess: Promise<boolean> | undefined;

/**
 * The database worker, made on the first call. The entry calls this before the rest of the app's
 * code has arrived, so the engine loads alongside it; the worker touches the stored files only
 * once asked, which the app does once this tab holds the database (see tabLock.ts).
 */
export function webEngine(): Worker {
  if (worker) return worker;
  worker =
    window.qevEngineWorker ??
    new Worker(new URL('./sqlite/sqlite.worker.ts', import.meta.url), { type: 'module' });
  // A likely first start downloads the bank at once, in the worker, alongside the engine and the
  // app's code; the worker stops it if it finds a stored copy after all.
  if (storedHint.get()) firstStartGuess = Promise.resolve(false);
  else {
    if (!window.qevBankAsked)
      worker.postMessage({ id: 0, op: 'prefetchBank', url: bankAssetHref() } satisfies WorkerMessage);
    firstStartGuess = poolFolderMissing();
  }
  return worker;
}

/**
 * This page's guess, taken once as the worker was made, that no copy is stored yet: the hint kept
 * beside a stored copy, else a look at the pool's folder. Never a promise: `exists` decides.
 */
export function likelyFirstStart(): Promise<boolean> {
  webEngine();
  return firstStartGuess!;
}

/** At the very start of a web page; a phone has its own engine and bank. */
export function startWebEngineEarly(): void {
  if (!Capacitor.isNativePlatform()) webEngine();
}

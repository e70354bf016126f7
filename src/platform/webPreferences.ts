import type { PreferenceStore } from './types';

const DB_NAME = 'qev-vosk-preferences';
const STORE = 'preferences';
/** Where earlier builds kept the values (Capacitor's web store, on localStorage). */
const LEGACY_PREFIX = 'CapacitorStorage.';

const request = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('preference request failed'));
  });

/** Resolves once the transaction has committed, not when its requests have merely run. */
const committed = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('preference write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('preference write aborted'));
  });

/**
 * Preferences in IndexedDB. localStorage, which the web store used, reaches the disk lazily, so
 * a value set seconds before the browser died was lost; here a write resolves only after its
 * transaction has committed with strict durability.
 */
export function indexedDbPreferences(): PreferenceStore {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () =>
    (opened ??= (() => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      return request(r);
    })());
  const put = async (entries: [string, string][]) => {
    const tx = (await db()).transaction(STORE, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(STORE);
    for (const [key, value] of entries) store.put(value, key);
    await committed(tx);
  };
  return {
    async loadAll() {
      const tx = (await db()).transaction(STORE, 'readonly');
      const store = tx.objectStore(STORE);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      const out: Record<string, string> = {};
      keys.forEach((k, i) => {
        if (typeof values[i] === 'string') out[String(k)] = values[i];
      });
      // Values an earlier build stored stay readable: moved here once, then dropped from localStorage.
      const legacy = Object.keys(localStorage).filter((k) => k.startsWith(LEGACY_PREFIX));
      const moved: [string, string][] = [];
      for (const k of legacy) {
        const key = k.slice(LEGACY_PREFIX.length);
        const value = localStorage.getItem(k);
        if (!(key in out) && value !== null) moved.push([key, value]);
      }
      for (const [key, value] of moved) out[key] = value;
      try {
        if (moved.length > 0) await put(moved);
        for (const k of legacy) localStorage.removeItem(k);
      } catch (e) {
        // Kept where they are and read from there again next time; the start goes on.
        console.log('preferences not moved from localStorage', e);
      }
      return out;
    },
    set(key, value) {
      return put([[key, value]]);
    },
  };
}

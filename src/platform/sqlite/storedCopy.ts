import { STORED_HINT_KEY, STORED_HINT_VALUE } from '../earlyStart';
import { POOL_DIRECTORY } from './protocol';

/**
 * Whether a copy of the bank was stored, read synchronously at start so a first start can download
 * at once. Only a hint: the worker's `exists` decides, and sets it again.
 */
export const storedHint = {
  key: STORED_HINT_KEY,
  get(): boolean {
    try {
      return localStorage.getItem(this.key) === STORED_HINT_VALUE;
    } catch {
      return false;
    }
  },
  set(stored: boolean): void {
    try {
      if (stored) localStorage.setItem(this.key, STORED_HINT_VALUE);
      else localStorage.removeItem(this.key);
    } catch {
      // Without storage for the hint, a start looks at the pool's folder instead.
    }
  },
};

/** The pool's folder is made at its first install: without it, nothing was ever copied. */
export async function poolFolderMissing(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return false;
  } catch {
    return true;
  }
}

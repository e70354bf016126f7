import { DATABASE_LOCK } from './earlyStart';

declare global {
  interface Window {
    /** Asked for by the page's head in a build: whether this tab got the lock, undefined if asking failed. */
    qevLockTaken?: Promise<boolean | undefined>;
  }
}

function requestLock(): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return null;
        }
        resolve(true);
        // Never settles: the lock goes with the tab.
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

/**
 * Holds the database for this tab's lifetime. The OPFS pool can serve one tab only; a second tab
 * must stay away from the files instead of fighting over them. Resolves false when another tab
 * holds the lock. The page's head asks for it before the app's scripts have arrived, so a start
 * finds it taken and sends its open at once.
 */
export function acquireDatabaseLock(): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  const early = typeof window === 'undefined' ? undefined : window.qevLockTaken;
  return early ? early.then((taken) => taken ?? requestLock()) : requestLock();
}

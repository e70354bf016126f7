const LOCK_NAME = 'qev-vosk-database';

/**
 * Holds the database for this tab's lifetime. The OPFS pool can serve one tab only; a second tab
 * must stay away from the files instead of fighting over them. Resolves false when another tab
 * holds the lock.
 */
export function acquireDatabaseLock(): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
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

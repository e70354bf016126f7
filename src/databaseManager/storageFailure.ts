/**
 * What went wrong with the storage, in the terms the learner is told. `removed`: the stored file
 * was deleted under the running app (site data cleared), so nothing written since is kept.
 */
export type StorageFailure = 'full' | 'lost' | 'damaged' | 'removed' | 'unknown';

/**
 * Reads a failed database or file operation. SQLite's codes come through in the message; the
 * worker marks a failure that met a (nearly) full quota, which SQLite itself reports as I/O.
 */
export function storageFailureOf(e: unknown): StorageFailure {
  const name = e instanceof Error ? e.name : '';
  const text = `${name} ${e instanceof Error ? e.message : String(e)}`;
  if (name === 'StorageRemovedError') return 'removed';
  if (
    (e as { storageFull?: unknown } | null)?.storageFull === true ||
    name === 'QuotaExceededError' ||
    /SQLITE_FULL|disk is full|quota|no space/i.test(text)
  )
    return 'full';
  if (/SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database/i.test(text)) return 'damaged';
  if (
    /SQLITE_IOERR|disk I\/O|SQLITE_CANTOPEN|unable to open|SQLITE_READONLY|readonly|NotFoundError|InvalidStateError|NoModificationAllowedError|SecurityError|NotAllowedError|worker failed/i.test(
      text,
    )
  )
    return 'lost';
  return 'unknown';
}

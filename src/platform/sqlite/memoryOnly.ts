/// <reference lib="webworker" />

/**
 * Whether this browser lacks the storage the database needs (OPFS sync access handles), asked
 * once the pool could not start. True only where the API is missing or refused outright: absent
 * (old engines), `getDirectory` refused (WebKitGTK's automation, some private windows), or
 * `createSyncAccessHandle` not supported (WebKitGTK). Storage that is there and fails is not
 * missing: that start shows its problem, and progress stored there stays untouched.
 */
export async function syncAccessMissing(): Promise<boolean> {
  const fileHandle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  if (typeof navigator.storage?.getDirectory !== 'function' || !fileHandle) return true;
  if (typeof (fileHandle.prototype as Partial<FileSystemFileHandle>).createSyncAccessHandle !== 'function')
    return true;
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch {
    return true;
  }
  const probe = '.qev-vosk-probe';
  try {
    const file = await root.getFileHandle(probe, { create: true });
    (await file.createSyncAccessHandle()).close();
    return false;
  } catch (e) {
    return e instanceof DOMException && e.name === 'NotSupportedError';
  } finally {
    await root.removeEntry(probe).catch(() => undefined);
  }
}

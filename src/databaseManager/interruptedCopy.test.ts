import { existsSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

// Lets the test cut the copy off after its first chunk, as a killed app or a full disk would.
const cut = vi.hoisted(() => ({ after: Infinity, written: 0 }));
vi.mock('node:fs', async (orig) => {
  const fs = await orig<typeof import('node:fs')>();
  const writeSync = ((fd: number, buf: Uint8Array, off: number, len: number) => {
    if (cut.written >= cut.after) throw new Error('ENOSPC: no space left on device');
    const n = fs.writeSync(fd, buf, off, Math.min(len, 4096));
    cut.written += n;
    return n;
  }) as typeof fs.writeSync;
  return { ...fs, default: { ...fs, writeSync }, writeSync };
});

const { useTestPlatform, openPreparedDatabase } = await import('../testing/testPlatform');
const { LocalDatabase } = await import('./LocalDatabase');

describe('copying the bank', () => {
  it('a copy cut off midway leaves no file, and the next start copies again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const env = useTestPlatform({
      bank: { questions: Array.from({ length: 300 }, (_, i) => ({ id: `q${i}`, topicId: 1 })) },
    });
    cut.after = 4096;
    await expect(LocalDatabase.instance.openDatabaseWithCopy()).rejects.toThrow('ENOSPC');
    expect(cut.written).toBe(4096);
    expect(existsSync(env.platform.sqlite.path)).toBe(false);

    cut.after = Infinity;
    LocalDatabase.resetForTests();
    const db = await openPreparedDatabase();
    expect(await db.query('question')).toHaveLength(300);
  });
});

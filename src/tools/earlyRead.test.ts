/*
 * Checks, against a prepared test database, when a tap takes over a read begun earlier and when it
 * starts its own, by counting how often the reader ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { openPreparedDatabase, useTestPlatform } from '../testing/testPlatform';
import { EarlyRead } from './earlyRead';

describe('a read begun as the finger goes down', () => {
  it.each([
    ['the same key, nothing written since', 'a', false, 1],
    ['another key', 'b', false, 2],
    ['the same key after a write', 'a', true, 2],
  ])('is taken over by the tap for %s', async (_, tapKey, written, reads) => {
    useTestPlatform();
    const db = await openPreparedDatabase();
    let n = 0;
    // Each call resolves with its own number, so a result of 1 means the early read was handed
    // over.
    const read = vi.fn(async () => ++n);
    const early = new EarlyRead<number>();
    early.begin('a', read);
    if (written) await db.rawUpdate('UPDATE question SET collect = 1');
    expect(await early.take(tapKey, read)).toBe(reads);
    expect(read).toHaveBeenCalledTimes(reads);
    // Taken once: the next tap reads anew.
    expect(await early.take('a', read)).toBe(reads + 1);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';

// The module keeps its download between calls, as a page does: each case loads it afresh.
const load = async () => {
  vi.resetModules();
  return import('./bankAsset');
};

describe('the bank download tells how far it is', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A response whose body comes in two pieces of two bytes. */
  const inPieces = (headers: Record<string, string>) =>
    new Response(
      new ReadableStream({
        start(c) {
          c.enqueue(new Uint8Array([1, 2]));
          c.enqueue(new Uint8Array([3, 4]));
          c.close();
        },
      }),
      { headers },
    );

  // With a length of 4, the two pieces are told as 2/4 = 0.5 and 4/4 = 1. In the other rows
  // bodySize gives 0, so null is told once and the body is read whole. A Response built by hand
  // does not unpack anything, so the gzip header changes only the progress.
  it.each([
    ['its length, uncompressed', { 'content-length': '4' }, [0.5, 1]],
    // The length is of the compressed bytes, the body comes unpacked: no share can be told.
    ['the compressed length', { 'content-length': '2', 'content-encoding': 'gzip' }, [null]],
    ['no length', {}, [null]],
  ])('a server that sends %s', async (_, headers, told) => {
    vi.stubGlobal('window', {});
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => inPieces(headers)),
    );
    const { loadBankAsset } = await load();
    const heard: (number | null)[] = [];
    expect([...(await loadBankAsset((f) => heard.push(f)))]).toEqual([1, 2, 3, 4]);
    expect(heard).toEqual(told);
  });
});

/*
 * Checks how the bank's bytes reach the app: from a download the page's head left on `window`, or
 * from the module's own fetch. The two sources answer with different bytes, 1, 2, 3 from the head
 * and 9, 9 from fetch, so the result shows which one was used. A case puts its head download in
 * place before calling prefetchBankAsset, which takes it off `window`. The second suite calls
 * loadBankAsset directly and compares the progress it reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A download as the page's head begins it, answered with `bytes`. */
function headDownload(bytes: number[]) {
  // The response does not listen to this controller; cases only look at whether its signal was
  // aborted.
  const stop = new AbortController();
  return { stop, response: Promise.resolve(new Response(new Uint8Array(bytes))) };
}

// The module keeps its download between calls, as a page does: each case loads it afresh.
const load = async () => {
  vi.resetModules();
  return import('./bankAsset');
};

describe('the bank download begun by the page head', () => {
  let fetchSpy: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // Builds a new Response per call, since a body can be read only once.
    fetchSpy = vi.fn(async () => new Response(new Uint8Array([9, 9])));
    vi.stubGlobal('fetch', fetchSpy);
    vi.stubGlobal('window', {});
  });
  afterEach(() => vi.unstubAllGlobals());

  it('is taken over: its bytes are the bank, and no second download starts', async () => {
    const head = headDownload([1, 2, 3]);
    window.qevEarlyBank = head;
    const { loadBankAsset, prefetchBankAsset } = await load();
    prefetchBankAsset(new AbortController().signal);
    expect([...(await loadBankAsset())]).toEqual([1, 2, 3]);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(window.qevEarlyBank).toBeUndefined();
    expect(head.stop.signal.aborted).toBe(false);
  });

  it('stops when the start finds a stored copy, and a later copy downloads afresh', async () => {
    const head = headDownload([1, 2, 3]);
    window.qevEarlyBank = head;
    const { loadBankAsset, prefetchBankAsset } = await load();
    const found = new AbortController();
    prefetchBankAsset(found.signal);
    // One abort has two effects: it stops the head's download and makes the module forget the
    // early one. loadBankAsset then finds nothing to take over and fetches, which gives 9, 9.
    found.abort();
    expect(head.stop.signal.aborted).toBe(true);
    expect([...(await loadBankAsset())]).toEqual([9, 9]);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('is not needed: without one, the app downloads the bank itself', async () => {
    const { loadBankAsset, prefetchBankAsset } = await load();
    prefetchBankAsset();
    expect([...(await loadBankAsset())]).toEqual([9, 9]);
    // Matched loosely because the request also carries a `signal` key, undefined here.
    expect(fetchSpy).toHaveBeenCalledWith(
      '/assets/qev_vosk.db',
      expect.objectContaining({ cache: 'no-cache' }),
    );
  });

  it('that failed fails the copy with what the server said', async () => {
    window.qevEarlyBank = {
      stop: new AbortController(),
      response: Promise.resolve(new Response('missing', { status: 404 })),
    };
    const { loadBankAsset, prefetchBankAsset } = await load();
    prefetchBankAsset();
    // The prefetch has already failed or will soon; loadBankAsset returns that same promise, so
    // the error reaches the caller. The expected text stops after the status because the message
    // goes on with the address.
    await expect(loadBankAsset()).rejects.toThrow('question bank not found (404');
  });
});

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

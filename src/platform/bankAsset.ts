import { BANK_ASSET_PATH, BANK_REQUEST } from './earlyStart';

declare global {
  interface Window {
    /** A first start's download, begun by the page's head before any script of the app's arrived. */
    qevEarlyBank?: { response: Promise<Response>; stop: AbortController };
  }
}

/** The question bank as the web build serves it, beside the app, so a publisher can swap it. */
export const bankAssetUrl = () => `${import.meta.env.BASE_URL}${BANK_ASSET_PATH}`;

/**
 * The body's size as the download will count it: a compressed transfer's length is of the
 * compressed bytes, while the body comes unpacked, so its share cannot be told.
 */
function bodySize(res: Response): number {
  const encoding = res.headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return 0;
  return Number(res.headers.get('content-length') ?? 0);
}

/**
 * The body, read piece by piece so a large bank can show how far its download is; `onProgress`
 * hears null once when the size is not known.
 */
async function readBody(res: Response, onProgress?: (fraction: number | null) => void): Promise<Uint8Array> {
  const total = bodySize(res);
  if (!onProgress || !res.body || !(total > 0)) {
    onProgress?.(null);
    return new Uint8Array(await res.arrayBuffer());
  }
  let out = new Uint8Array(total);
  let size = 0;
  let told = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // A server may announce fewer bytes than it brings.
    if (size + value.length > out.length) {
      const grown = new Uint8Array(Math.max(out.length * 2, size + value.length));
      grown.set(out.subarray(0, size));
      out = grown;
    }
    out.set(value, size);
    size += value.length;
    // Told in steps of a percent: a large bank comes in thousands of pieces.
    const fraction = Math.min(size / total, 1);
    if (fraction - told >= 0.01 || fraction === 1) onProgress((told = fraction));
  }
  return size === out.length ? out : out.slice(0, size);
}

/** The head's download, taken once; stopping `signal` stops it. */
function takeHeadDownload(signal?: AbortSignal): Promise<Response> | undefined {
  const head = window.qevEarlyBank;
  window.qevEarlyBank = undefined;
  if (!head) return undefined;
  if (signal?.aborted) head.stop.abort();
  else signal?.addEventListener('abort', () => head.stop.abort());
  return head.response;
}

async function download(
  onProgress?: (fraction: number | null) => void,
  signal?: AbortSignal,
  started?: Promise<Response>,
): Promise<Uint8Array> {
  const res = await (started ?? fetch(bankAssetUrl(), { ...BANK_REQUEST, signal }));
  if (!res.ok) throw new Error(`question bank not found (${res.status} ${bankAssetUrl()})`);
  return readBody(res, onProgress);
}

/** A download started before anyone asked, with how far it is and who wants to hear of it. */
interface EarlyDownload {
  bytes: Promise<Uint8Array>;
  /** The share told so far; null once the size is known to be unknown. */
  fraction: number | null;
  tell?: (fraction: number | null) => void;
}
let early: EarlyDownload | undefined;

/** Starts the download now, for the first loadBankAsset to take over; one stopped is not handed out. */
export function prefetchBankAsset(signal?: AbortSignal): void {
  if (early) return;
  const e: EarlyDownload = { bytes: Promise.resolve(new Uint8Array()), fraction: 0 };
  e.bytes = download(
    (fraction) => {
      e.fraction = fraction;
      e.tell?.(fraction);
    },
    signal,
    takeHeadDownload(signal),
  );
  signal?.addEventListener('abort', () => {
    if (early === e) early = undefined;
  });
  e.bytes.catch(() => undefined);
  early = e;
}

/** The bank's bytes: the download under way, if one was started early, or a new one. */
export function loadBankAsset(onProgress?: (fraction: number | null) => void): Promise<Uint8Array> {
  const e = early;
  early = undefined;
  if (!e) return download(onProgress);
  e.tell = onProgress;
  if (e.fraction !== 0) onProgress?.(e.fraction);
  return e.bytes;
}

import { BANK_ASSET_PATH, BANK_REQUEST } from './earlyStart';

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
export async function readBody(
  res: Response,
  onProgress?: (fraction: number | null) => void,
): Promise<Uint8Array> {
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

/** The bank's bytes, downloaded now. */
export async function loadBankAsset(onProgress?: (fraction: number | null) => void): Promise<Uint8Array> {
  const res = await fetch(bankAssetUrl(), BANK_REQUEST);
  if (!res.ok) throw new Error(`question bank not found (${res.status} ${bankAssetUrl()})`);
  return readBody(res, onProgress);
}

/**
 * The least a start can do, written without any of the app's code: load sqlite-wasm and install
 * the OPFS pool in a worker, import the bank's bytes when the file is not there yet (fetched
 * while the wasm loads), open it, read one figure and paint it. The time from navigation to
 * that painted frame is written to the console as `qev painted <ms>`.
 */
import type { RawReply, RawRequest } from './raw.worker';

const params = new URLSearchParams(location.search);
const bankUrl = params.get('bank') ?? '';
const worker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });
// A cold start fetches at once, alongside the wasm; a warm one has its file already.
const bytes = params.get('cold') === '1' ? fetch(bankUrl).then((r) => r.arrayBuffer()) : undefined;

worker.onmessage = async (ev: MessageEvent<RawReply>) => {
  const reply = ev.data;
  if (reply.kind === 'needBytes') {
    const buf = await (bytes ?? fetch(bankUrl).then((r) => r.arrayBuffer()));
    worker.postMessage({ kind: 'bytes', bytes: buf } satisfies RawRequest, [buf]);
    return;
  }
  if (reply.kind === 'error') {
    console.debug(`qev failed ${reply.message}`);
    return;
  }
  document.getElementById('figure')!.textContent = `${reply.questions} Questions`;
  requestAnimationFrame(() => setTimeout(() => console.debug(`qev painted ${performance.now()}`), 0));
};
worker.postMessage({ kind: 'start' } satisfies RawRequest);

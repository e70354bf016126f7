/// <reference lib="webworker" />
import { checkCopy, deserialized, warmUpCheck } from './bankCheck';
import type { CheckReply, CheckRequest } from './protocol';
import { loadEngine } from './wasmEngine';

/**
 * Checks a first copy's bytes beside the database worker, which stores them meanwhile. Started
 * by that worker when it finds no stored copy, so the engine loads and warms up during the
 * download; from that worker's compiled code, so the engine's file is not fetched twice.
 */
const reply = (m: CheckReply, transfer: Transferable[] = []) => self.postMessage(m, transfer);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

let gotCode!: (code: WebAssembly.Module | null) => void;
const code = new Promise<WebAssembly.Module | null>((resolve) => (gotCode = resolve));
const warm = code
  .then((c) => loadEngine(c ? Promise.resolve(c) : undefined).sqlite3)
  .then((sqlite3) => {
    warmUpCheck(sqlite3);
    return sqlite3;
  });
// Until it is ready, the database worker checks a bank itself.
warm.then(
  () => reply({ kind: 'ready' }),
  (e: unknown) => reply({ kind: 'failed', message: errorText(e) }),
);

self.onmessage = async (ev: MessageEvent<CheckRequest>) => {
  if ('code' in ev.data) return gotCode(ev.data.code);
  const { bytes } = ev.data;
  let copy;
  try {
    copy = deserialized(await warm, bytes);
  } catch (e) {
    // The bytes go back whole, and the database worker checks them itself.
    reply({ kind: 'failed', message: errorText(e), bytes }, [bytes.buffer]);
    return;
  }
  // Copied into the engine: the bytes go back at once, to be stored while the check runs.
  reply({ kind: 'copied', bytes }, [bytes.buffer]);
  try {
    reply({ kind: 'problems', problems: checkCopy(copy) });
  } catch (e) {
    reply({ kind: 'failed', message: errorText(e) });
  }
};

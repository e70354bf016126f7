/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { checkCopy, deserialized, warmUpCheck } from './bankCheck';
import type { CheckReply, CheckRequest } from './protocol';

/**
 * Checks a first copy's bytes beside the database worker, which stores them meanwhile. Started
 * by that worker when it finds no stored copy, so the engine loads and warms up during the
 * download.
 */
const reply = (m: CheckReply, transfer: Transferable[] = []) => self.postMessage(m, transfer);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

const warm = sqlite3InitModule().then((sqlite3) => {
  warmUpCheck(sqlite3);
  return sqlite3;
});
// Until it is ready, the database worker checks a bank itself.
warm.then(
  () => reply({ kind: 'ready' }),
  (e: unknown) => reply({ kind: 'failed', message: errorText(e) }),
);

self.onmessage = async (ev: MessageEvent<CheckRequest>) => {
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

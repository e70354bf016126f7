/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type RawRequest = { kind: 'start' } | { kind: 'bytes'; bytes: ArrayBuffer };
export type RawReply =
  { kind: 'needBytes' } | { kind: 'done'; questions: number } | { kind: 'error'; message: string };

const FILE = '/raw.db';
let gotBytes: (b: ArrayBuffer) => void = () => undefined;
const bytes = new Promise<ArrayBuffer>((r) => (gotBytes = r));
const reply = (m: RawReply) => self.postMessage(m);

async function start(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'raw-pool',
    directory: '.raw',
    initialCapacity: 6,
  });
  if (!pool.getFileNames().includes(FILE)) {
    reply({ kind: 'needBytes' });
    await pool.importDb(FILE, new Uint8Array(await bytes));
  }
  const db = new pool.OpfsSAHPoolDb(FILE);
  const questions = Number(db.selectValue('SELECT count(*) FROM question'));
  reply({ kind: 'done', questions });
}

self.onmessage = (ev: MessageEvent<RawRequest>) => {
  if (ev.data.kind === 'bytes') gotBytes(ev.data.bytes);
  else start().catch((e: unknown) => reply({ kind: 'error', message: String(e) }));
};

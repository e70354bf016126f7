import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { Sqlite3 } from './wasmRows';

/**
 * sqlite-wasm started from the engine's compiled code, which is kept so a second worker can start
 * from it instead of fetching and compiling the file again.
 */
export interface Engine {
  sqlite3: Promise<Sqlite3>;
  code: Promise<WebAssembly.Module>;
}

// Honoured by sqlite-wasm (passed on to Emscripten), though its typings take no options.
type InitWithOptions = (options: {
  instantiateWasm: (imports: WebAssembly.Imports, ready: (i: WebAssembly.Instance) => void) => object;
}) => Promise<Sqlite3>;

/** Compiled as it downloads; where the server names the file's type otherwise, after it. */
async function compileFromNetwork(): Promise<WebAssembly.Module> {
  const res = await fetch(wasmUrl, { credentials: 'same-origin' });
  if (!res.ok) throw new Error(`the database engine was not found (${res.status})`);
  const copy = res.clone();
  try {
    return await WebAssembly.compileStreaming(res);
  } catch {
    return WebAssembly.compile(await copy.arrayBuffer());
  }
}

/** Loads the engine from `code`, or from the network when none is given. */
export function loadEngine(code?: Promise<WebAssembly.Module>): Engine {
  const compiled = code ?? compileFromNetwork();
  let fail!: (e: unknown) => void;
  // Emscripten waits for `ready` forever: a failed load is told here instead.
  const failed = new Promise<never>((_, reject) => (fail = reject));
  const started = (sqlite3InitModule as unknown as InitWithOptions)({
    instantiateWasm(imports, ready) {
      compiled.then((m) => WebAssembly.instantiate(m, imports)).then(ready, fail);
      // Emscripten's sign that the instance comes later, through `ready`.
      return {};
    },
  });
  compiled.catch(() => undefined);
  return { sqlite3: Promise.race([started, failed]), code: compiled };
}

// better-sqlite3 is compiled by its install script. An npm that skips install scripts (see
// allowScripts in package.json) leaves it unbuilt while reporting success; this says so plainly
// instead of letting every test fail on a missing .node file.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** Why better-sqlite3 cannot run here, or undefined when it can. */
export function nativeSqliteProblem() {
  try {
    const Database = require('better-sqlite3');
    new Database(':memory:').close();
    return undefined;
  } catch (e) {
    return (
      `better-sqlite3 cannot load its native build: ${e instanceof Error ? e.message.split('\n')[0] : e}\n` +
      'Its install script (node-gyp rebuild) did not run or failed. It is allowed in package.json ' +
      '"allowScripts"; build it with `npm rebuild better-sqlite3` (needs python3, make and a C++ compiler).'
    );
  }
}

/** Vitest global set-up: stops the run before any test when the native build is missing. */
export default function setup() {
  const problem = nativeSqliteProblem();
  if (problem) throw new Error(problem);
}

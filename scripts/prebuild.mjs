// Run by `npm start` and `npm run build` before vite: compiles the question bank (bank/*.yaml)
// into public/assets/qev_vosk.db when the asset is missing or any file in bank/ or bank-tools/
// is newer than it. A compile error stops the build with a non-zero exit.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nativeSqliteProblem } from './nativeSqlite.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const asset = join(root, 'public', 'assets', 'qev_vosk.db');
const inputs = ['bank', 'bank-tools'].map((d) => join(root, d));

function newestMtime(dir) {
  let newest = 0;
  if (!existsSync(dir)) return newest;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return newest;
}

const sourcesTime = Math.max(...inputs.map(newestMtime));
const assetTime = existsSync(asset) ? statSync(asset).mtimeMs : -1;
if (assetTime >= sourcesTime) {
  console.log('prebuild: question bank is up to date');
} else {
  console.log(
    assetTime < 0 ? 'prebuild: building the question bank' : 'prebuild: bank sources changed, rebuilding',
  );
  const problem = nativeSqliteProblem();
  if (problem) {
    console.error(`prebuild: ${problem}`);
    process.exit(1);
  }
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bank-tools', 'cli.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    console.error('prebuild: the question bank has errors (see above); fix bank/*.yaml and build again');
    process.exit(r.status ?? 1);
  }
}

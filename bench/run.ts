/**
 * Benchmarks in Chromium with persistent profiles (an incognito profile keeps OPFS in memory,
 * which is not what a phone does). Prints a table and writes bench/results.json.
 */
import { build, preview } from 'vite';
import { type Page } from 'playwright-core';
import { copyFileSync, mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateBank } from './generateBank';
import { freshProfile, type Profile } from './profile';
import { measurePages, type PageTimings } from './pages';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = join(here, '..', '.bench', 'dist');
const sizes = (process.env.BENCH_SIZES ?? '1000,10000,50000,100000').split(',').map(Number);
const pageSizes = (process.env.BENCH_PAGE_SIZES ?? '10000,50000').split(',').map(Number);
const appDir = join(here, '..', '.bench', 'app');
const repeats = Number(process.env.BENCH_REPEATS ?? 3);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

async function freshPage(url: string): Promise<Profile & { page: Page }> {
  const profile = await freshProfile();
  const page = profile.ctx.pages()[0] ?? (await profile.ctx.newPage());
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  return { ...profile, page };
}

interface SizeResult {
  questions: number;
  firstStartMs: number;
  rawImportMs: number;
  firstStartRatio: number;
  queryRecordsMs: number;
  baselineReadMs: number;
  queryRatio: number;
  /** The same rows as objects built in the worker: what the JSON form is chosen over. */
  objectsReadMs: number;
  /** The database owner's read alone, without records. */
  ownerReadMs: number;
  /** A backup's text built from the database (read, bank identity, JSON). */
  backupSaveMs: number;
  /** SQLite alone handing the same progress columns to the page as one JSON text. */
  backupReadBaselineMs: number;
  /** The backup read back, checked and restored in one transaction. */
  backupRestoreMs: number;
  /** Every row's progress columns rewritten in place in one transaction. */
  backupRewriteBaselineMs: number;
  backupBytes: number;
}

async function main() {
  console.log('building the bench page ...');
  await build({ configFile: join(here, 'vite.config.ts') });
  mkdirSync(join(outDir, 'banks'), { recursive: true });
  for (const n of sizes) {
    const file = join(here, '..', '.bench', `bank-${n}.db`);
    if (!existsSync(file)) generateBank(file, n, 20261220);
    copyFileSync(file, join(outDir, 'banks', `bank-${n}.db`));
  }
  const server = await preview({
    configFile: join(here, 'vite.config.ts'),
    preview: { port: 4190, host: '127.0.0.1', strictPort: false },
  });
  const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4190/';
  const results: SizeResult[] = [];
  try {
    for (const n of sizes) {
      const bankUrl = `banks/bank-${n}.db`;
      const first: number[] = [];
      const raw: number[] = [];
      const query: number[] = [];
      const baseline: number[] = [];
      const objects: number[] = [];
      const ownerRows: number[] = [];
      const backupSave: number[] = [];
      const backupRestore: number[] = [];
      const backupRead: number[] = [];
      const backupRewrite: number[] = [];
      let backupBytes = 0;
      for (let r = 0; r < repeats; r++) {
        const a = await freshPage(base);
        first.push(await a.page.evaluate((u) => window.qevBench.firstStart(u), bankUrl));
        // One untimed pass warms both paths up; then alternate them so neither gains from the other.
        await a.page.evaluate(() => window.qevBench.queryRecords());
        await a.page.evaluate(() => window.qevBench.baselineRead());
        for (let i = 0; i < 3; i++) {
          const q = await a.page.evaluate(() => window.qevBench.queryRecords());
          const b = await a.page.evaluate(() => window.qevBench.baselineRead());
          if (q.rows !== n || b.rows !== n) throw new Error(`read ${q.rows}/${b.rows} rows, expected ${n}`);
          query.push(q.ms);
          baseline.push(b.ms);
          if (i === 0) objects.push((await a.page.evaluate(() => window.qevBench.objectsRead())).ms);
          ownerRows.push((await a.page.evaluate(() => window.qevBench.queryRows())).ms);
        }
        await a.page.evaluate(() => window.qevBench.fillProgress());
        await a.page.evaluate(() => window.qevBench.backup());
        for (let i = 0; i < 3; i++) {
          const k = await a.page.evaluate(() => window.qevBench.backup());
          const l = await a.page.evaluate(() => window.qevBench.backupBaseline());
          if (k.rows !== n) throw new Error(`backup of ${k.rows} questions, expected ${n}`);
          backupSave.push(k.saveMs);
          backupRestore.push(k.restoreMs);
          backupRead.push(l.readMs);
          backupRewrite.push(l.rewriteMs);
          backupBytes = k.bytes;
        }
        await a.close();
        const b = await freshPage(base);
        raw.push(await b.page.evaluate((u) => window.qevBench.rawImport(u), bankUrl));
        await b.close();
      }
      const res: SizeResult = {
        questions: n,
        firstStartMs: median(first),
        rawImportMs: median(raw),
        firstStartRatio: median(first) / median(raw),
        queryRecordsMs: median(query),
        baselineReadMs: median(baseline),
        queryRatio: median(query) / median(baseline),
        objectsReadMs: median(objects),
        ownerReadMs: median(ownerRows),
        backupSaveMs: median(backupSave),
        backupReadBaselineMs: median(backupRead),
        backupRestoreMs: median(backupRestore),
        backupRewriteBaselineMs: median(backupRewrite),
        backupBytes,
      };
      results.push(res);
      console.log(`${n} questions done`);
    }
  } finally {
    server.httpServer.close();
  }
  const pages = await benchPages(results);
  const f = (x: number) => x.toFixed(1).padStart(9);
  const r = (x: number) => (x.toFixed(2) + 'x').padStart(7);
  console.log(
    '\nquestions | first start | wasm+import |  ratio | query+records | raw read |  ratio | owner read, no records | rows as objects',
  );
  for (const x of results) {
    console.log(
      `${String(x.questions).padStart(9)} | ${f(x.firstStartMs)}ms | ${f(x.rawImportMs)}ms | ${r(x.firstStartRatio)} | ${f(x.queryRecordsMs)}ms   | ${f(x.baselineReadMs)}ms | ${r(x.queryRatio)} | ${f(x.ownerReadMs)}ms            | ${f(x.objectsReadMs)}ms`,
    );
  }
  console.log('targets at 10,000: first start <= 1.5x, query + records <= 1.3x');
  console.log(
    '\nquestions | backup save | raw progress read |  ratio | backup restore | rewrite all rows |  ratio | file size',
  );
  for (const x of results) {
    console.log(
      `${String(x.questions).padStart(9)} | ${f(x.backupSaveMs)}ms | ${f(x.backupReadBaselineMs)}ms       | ${r(x.backupSaveMs / x.backupReadBaselineMs)} | ${f(x.backupRestoreMs)}ms    | ${f(x.backupRewriteBaselineMs)}ms      | ${r(x.backupRestoreMs / x.backupRewriteBaselineMs)} | ${(x.backupBytes / 1024).toFixed(0).padStart(6)} kB`,
    );
  }
  console.log('target at 10,000: backup save and restore each under 1,000 ms');
  console.log(
    '\nquestions | tab refresh (x raw read) | practice shown (x raw read) | back to shell after writes (x raw read) | timed start | option tap |  next | exam start',
  );
  for (const p of pages) {
    const raw = results.find((x) => x.questions === p.questions)?.baselineReadMs ?? NaN;
    console.log(
      `${String(p.questions).padStart(9)} | ${f(p.tabRefreshMs)}ms ${r(p.tabRefreshMs / raw)}    | ${f(p.practiceShownMs)}ms ${r(p.practiceShownMs / raw)}        | ${f(p.backToShellMs)}ms ${r(p.backToShellMs / raw)}                    | ${f(p.timedStartMs)}ms | ${f(p.optionTapMs)}ms | ${f(p.nextMs)}ms | ${f(p.examStartMs)}ms`,
    );
  }
  console.log(
    'targets: tab refresh <= 1.5x (10,000), practice shown <= 1.5x (10,000 and 50,000), each tap and exam start <= 50 ms',
  );
  writeFileSync(
    join(here, 'results.json'),
    JSON.stringify({ date: new Date().toISOString(), repeats, results, pages }, null, 2) + '\n',
  );
}

/** The real app, built once, with each synthetic bank swapped in as a publisher would. */
async function benchPages(results: SizeResult[]): Promise<PageTimings[]> {
  const sizesHere = pageSizes.filter((n) => results.some((x) => x.questions === n));
  if (sizesHere.length === 0) return [];
  console.log('building the app ...');
  await build({
    configFile: join(here, '..', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  });
  const out: PageTimings[] = [];
  for (const n of sizesHere) {
    copyFileSync(join(here, '..', '.bench', `bank-${n}.db`), join(appDir, 'assets', 'qev_vosk.db'));
    const server = await preview({
      configFile: join(here, '..', 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: appDir },
      preview: { port: 4191, host: '127.0.0.1', strictPort: false },
    });
    try {
      out.push(await measurePages(server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4191/', n, 20));
      console.log(`${n} questions: pages done`);
    } finally {
      server.httpServer.close();
    }
  }
  return out;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

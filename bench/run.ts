/**
 * Benchmarks in Chromium with persistent profiles (an incognito profile keeps OPFS in memory,
 * which is not what a phone does). Prints a table and writes bench/results.json.
 *
 * Starts: the real app build against the raw page of bench/page in the same run. Taps: the real
 * app build with each synthetic bank swapped in, real touch input, after a write (bench/pages.ts).
 */
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { loadavg } from 'node:os';
import { generateBank } from './generateBank';
import { measureBackup, type BackupTimings } from './backup';
import {
  USED_START_MS,
  measureAppStart,
  measureRawStart,
  type StartResult,
  type StartTimings,
} from './starts';
import { measurePages, spread, tabNames, type PageTimings, type Spread } from './pages';
import { writeReadmeTable } from './readmeTable';
import { measureFirstVisit, type FirstVisit } from './firstVisit';
import { measureLighthouse, type LighthouseScores } from './lighthouse';
import { startStaticServer } from './staticServer';
import { precompressFile } from '../vite.compress';
import Database from 'better-sqlite3';

const here = fileURLToPath(new URL('.', import.meta.url));
const rawDir = join(here, '..', '.bench', 'dist');
const appDir = join(here, '..', '.bench', 'app');
const sizes = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
const repeats = Math.max(5, Number(process.env.BENCH_REPEATS ?? 5));
/** How many times slower the page's main thread runs: 1 as this machine, 4 as a phone-class CPU. */
const cpus = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
const shippedBank = join(here, '..', 'public', 'assets', 'qev_vosk.db');

/**
 * Gives the bench's build of the app a handle on its database owner and a raw read beside it,
 * so the bench can write through the app (as a tap would) and check what the screens show. The
 * shipped build has neither.
 */
function benchHandles(): Plugin {
  return {
    name: 'qev-bench-handles',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/src/boot.ts')) return null;
      return (
        code +
        `
import { LocalDatabase as __qevBenchDb } from './databaseManager/LocalDatabase';
import { platform as __qevBenchPlatform } from './platform';
window.qevBenchDb = __qevBenchDb.instance;
window.qevBenchSql = (sql, params) => __qevBenchPlatform().sqlite.query(sql, params);
`
      );
    },
  };
}

async function serve(outDir: string, configFile: string, port: number): Promise<PreviewServer> {
  return preview({
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: false },
  });
}

const urlOf = (s: PreviewServer) => s.resolvedUrls?.local[0] ?? 'http://127.0.0.1/';

/**
 * The entry chunk, and with it the start-up chunk it loads at once (startApp): the code a start
 * downloads and runs before anything is drawn.
 */
function mainChunkGzipKB(): {
  file: string;
  kB: number;
  gzipKB: number;
  withStartApp: { kB: number; gzipKB: number };
} {
  const dir = join(appDir, 'assets');
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  if (!entry || !readdirSync(dir).includes(entry)) throw new Error('no entry chunk in the app build');
  const named = (re: RegExp) => readdirSync(dir).find((f) => re.test(f));
  // The entry only starts the engine and imports boot at once: the two are what used to be one chunk.
  const boot = named(/^boot-[\w-]+\.js$/);
  const startApp = named(/^startApp-[\w-]+\.js$/);
  const read = (files: (string | undefined)[]) =>
    Buffer.concat(files.filter((f): f is string => !!f).map((f) => readFileSync(join(dir, f))));
  const main = read([entry, boot]);
  const both = read([entry, boot, startApp]);
  return {
    file: boot ? `${entry} + ${boot}` : entry,
    kB: main.length / 1000,
    gzipKB: gzipSync(main).length / 1000,
    withStartApp: { kB: both.length / 1000, gzipKB: gzipSync(both).length / 1000 },
  };
}

async function main() {
  // The backup alone, without the browser runs: BENCH_ONLY=backup; the starts alone: BENCH_ONLY=starts;
  // the first visit over a slow link and Lighthouse alone: BENCH_ONLY=visit.
  const startsOnly = process.env.BENCH_ONLY === 'starts';
  const visitOnly = process.env.BENCH_ONLY === 'visit';
  if (process.env.BENCH_ONLY === 'backup') {
    reportBackup(await measureBackups());
    return;
  }
  const load = loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');
  console.log(`load average at the start: ${load}`);
  console.log('building the raw page and the app ...');
  await build({ configFile: join(here, 'vite.config.ts') });
  await build({
    configFile: join(here, '..', 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [benchHandles()],
    build: { outDir: appDir, emptyOutDir: true },
  });
  const chunk = mainChunkGzipKB();
  mkdirSync(join(rawDir, 'banks'), { recursive: true });
  /** A bank and its precompressed copies, made once and served alike to the raw page and the app. */
  const copyBank = (n: number, to: string) => {
    for (const ext of ['', '.gz', '.br'])
      copyFileSync(join(here, '..', '.bench', `bank-${n}.db${ext}`), `${to}${ext}`);
  };
  for (const n of sizes) {
    const file = join(here, '..', '.bench', `bank-${n}.db`);
    if (!existsSync(file)) generateBank(file, n, 20261220);
    if (!existsSync(`${file}.br`) || statSync(`${file}.br`).mtimeMs < statSync(file).mtimeMs)
      precompressFile(file);
    copyBank(n, join(rawDir, 'banks', `bank-${n}.db`));
  }

  const raw = await serve(rawDir, join(here, 'vite.config.ts'), 4190);
  const starts: StartResult[] = [];
  const pages: PageTimings[] = [];
  const failures: { questions: number; cpu: number; error: string }[] = [];
  let visit: FirstVisit | undefined;
  let scores: LighthouseScores | undefined;
  try {
    if (!startsOnly) {
      // The shipped bank, served as a publisher's static host would serve it.
      copyFileSync(shippedBank, join(appDir, 'assets', 'qev_vosk.db'));
      precompressFile(join(appDir, 'assets', 'qev_vosk.db'));
      const shipped = new Database(shippedBank, { readonly: true });
      const n = (shipped.prepare('SELECT count(*) AS n FROM question').get() as { n: number }).n;
      shipped.close();
      const sizeOf = (path: string) => {
        try {
          return readFileSync(join(appDir, path === '/' ? 'index.html' : path)).length;
        } catch {
          return 0;
        }
      };
      visit = await measureFirstVisit(appDir, n, sizeOf);
      console.log('first visit over a slow link done');
      const host = await startStaticServer(appDir);
      try {
        scores = await measureLighthouse(host.url);
      } finally {
        await host.close();
      }
      console.log('Lighthouse done');
    }
    for (const n of visitOnly ? [] : sizes) {
      // With its compressed copies, as a publisher who swaps the bank makes them again.
      copyBank(n, join(appDir, 'assets', 'qev_vosk.db'));
      const app = await serve(appDir, join(here, '..', 'vite.config.ts'), 4191);
      try {
        for (const cpu of cpus) {
          const appRuns: StartTimings[] = [];
          const rawRuns: StartTimings[] = [];
          // Alternated, so neither gains from the machine's state at one moment.
          for (let r = 0; r < repeats; r++) {
            appRuns.push(await measureAppStart(urlOf(app), n, cpu));
            rawRuns.push(await measureRawStart(urlOf(raw), `banks/bank-${n}.db`, cpu));
          }
          const of = (runs: StartTimings[], k: keyof StartTimings) => spread(runs.map((x) => x[k]));
          const s: StartResult = {
            questions: n,
            cpu,
            appColdMain: of(appRuns, 'coldMain'),
            rawColdMain: of(rawRuns, 'coldMain'),
            appWarmMain: of(appRuns, 'warmMain'),
            rawWarmMain: of(rawRuns, 'warmMain'),
            appCold: of(appRuns, 'cold'),
            rawCold: of(rawRuns, 'cold'),
            coldRatio: 0,
            appWarmCut: of(appRuns, 'warmCut'),
            rawWarmCut: of(rawRuns, 'warmCut'),
            warmCutRatio: 0,
            appWarm: of(appRuns, 'warm'),
            rawWarm: of(rawRuns, 'warm'),
            warmRatio: 0,
          };
          s.coldRatio = s.appCold.median / s.rawCold.median;
          s.warmCutRatio = s.appWarmCut.median / s.rawWarmCut.median;
          s.warmRatio = s.appWarm.median / s.rawWarm.median;
          starts.push(s);
          console.log(`${n} questions at ${cpu}x: starts done`);
          if (!startsOnly)
            try {
              pages.push(await measurePages(urlOf(app), n, repeats, cpu));
              console.log(`${n} questions at ${cpu}x: taps done`);
            } catch (e) {
              // A page that runs out of memory is a result too: it is reported, not lost.
              failures.push({ questions: n, cpu, error: String(e).split('\n')[0]! });
              console.log(`${n} questions at ${cpu}x: taps failed: ${failures.at(-1)!.error}`);
            }
        }
      } finally {
        app.httpServer.close();
      }
      // After each size, so a run cut short keeps what it measured.
      report(starts, pages, failures, chunk, load, visit, scores);
    }
    if (visitOnly) report(starts, pages, failures, chunk, load, visit, scores);
  } finally {
    raw.httpServer.close();
  }
  if (!startsOnly && !visitOnly) reportBackup(await measureBackups());
  await writeReadmeTable();
}

const backupSizes = (process.env.BENCH_BACKUP_SIZES ?? '1000,10000').split(',').map(Number);

async function measureBackups(): Promise<BackupTimings[]> {
  const out: BackupTimings[] = [];
  for (const n of backupSizes) out.push(await measureBackup(n, repeats));
  return out;
}

/** Prints the backup's figures and keeps them in results.json beside the rest. */
function reportBackup(rows: BackupTimings[]): void {
  console.log('\nprogress backup (Node, better-sqlite3), median ms; target: under 1000 ms at 10k');
  for (const b of rows) {
    console.log(
      `${String(b.questions).padEnd(8)} save ${b.saveMs.toFixed(1)} (limit ${b.readLimitMs.toFixed(1)})  ` +
        `restore ${b.restoreMs.toFixed(1)} (limit ${b.rewriteLimitMs.toFixed(1)})  file ${b.fileKB.toFixed(0)} kB`,
    );
  }
  const file = join(here, 'results.json');
  const results = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  writeFileSync(file, JSON.stringify({ ...results, backup: rows }, null, 2) + '\n');
}

const none: Spread = { median: NaN, min: NaN, max: NaN, runs: 0 };
const emptyPages = (questions: number, cpu: number): PageTimings => ({
  questions,
  cpu,
  tabs: Object.fromEntries(tabNames.map((t) => [t, none])) as PageTimings['tabs'],
  finishQuiz: none,
  practiceContinue: none,
  wrongTest: none,
  collectionTest: none,
  reviewStart: none,
  insightsOpen: none,
  builderCount: none,
  timedStart: none,
  examStart: none,
  optionTap: none,
  next: none,
  blankFloor: none,
  heapAfterOneWalkMB: NaN,
  heapAfterFiveWalksMB: NaN,
});

const ms = (x: Spread) => `${x.median.toFixed(0)} (${x.min.toFixed(0)}–${x.max.toFixed(0)})`;

function report(
  allStarts: StartResult[],
  allPages: PageTimings[],
  failures: { questions: number; cpu: number; error: string }[],
  chunk: ReturnType<typeof mainChunkGzipKB>,
  loadAtStart: string,
  visit: FirstVisit | undefined,
  scores: LighthouseScores | undefined,
) {
  const loadAtEnd = loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');
  const col = (s: string, w = 22) => s.padEnd(w);
  const line = (label: string, cells: string[], target: string) =>
    console.log(`${col(label, 46)}${cells.map((c) => col(c)).join('')}${target}`);

  console.log('\nmedian (min–max) in ms; ratios are of medians');
  console.log(
    "CPU throttling (DevTools Protocol) slows the page's main thread only: the workers, where the engine" +
      "\nruns, stay at full speed, so the main thread's own busy time is given apart.",
  );
  for (const cpu of [...new Set(allStarts.map((s) => s.cpu))]) {
    const starts = allStarts.filter((s) => s.cpu === cpu);
    const phone = cpu > 1;
    const head = (label: string) =>
      console.log(
        `\n${col(label, 46)}${starts.map((s) => col(`${s.questions}`)).join('')}target (10k / 100k)`,
      );
    head(`starts at ${cpu}x, to Home figures painted`);
    const startGroup = (label: string, pick: (s: StartResult) => [Spread, Spread, number], target = '') => {
      line(
        `${label}, app`,
        starts.map((s) => ms(pick(s)[0])),
        '',
      );
      line(
        `${label}, raw limit`,
        starts.map((s) => ms(pick(s)[1])),
        '',
      );
      line(
        `${label}, ratio`,
        starts.map((s) => `${pick(s)[2].toFixed(2)}x`),
        target,
      );
    };
    startGroup(
      'first start',
      (s) => [s.appCold, s.rawCold, s.coldRatio],
      phone ? '<= 1.5x / <= 1.3x' : '<= 1.2x / <= 1.2x',
    );
    line(
      'first start, main thread busy, app / raw',
      starts.map((s) => `${s.appColdMain.median.toFixed(0)} / ${s.rawColdMain.median.toFixed(0)}`),
      '',
    );
    startGroup('after a cut-off first start', (s) => [s.appWarmCut, s.rawWarmCut, s.warmCutRatio]);
    startGroup(
      `warm start (after one open ${USED_START_MS / 1000} s)`,
      (s) => [s.appWarm, s.rawWarm, s.warmRatio],
      phone ? '<= 1.3x / <= 1.3x' : '<= 1.2x / <= 1.2x',
    );
    line(
      'warm start, main thread busy, app / raw',
      starts.map((s) => `${s.appWarmMain.median.toFixed(0)} / ${s.rawWarmMain.median.toFixed(0)}`),
      '',
    );
    if (!allPages.some((p) => p.cpu === cpu)) continue;
    head(`taps at ${cpu}x after a write, touch to paint`);
    // Sizes whose taps failed keep their column, empty.
    const pages = starts.map(
      (s) =>
        allPages.find((p) => p.questions === s.questions && p.cpu === cpu) ?? emptyPages(s.questions, cpu),
    );
    line(
      'floor: a blank page, one button (no app)',
      pages.map((p) => ms(p.blankFloor)),
      '',
    );
    line(
      'floor: Next -> next question (reads nothing)',
      pages.map((p) => ms(p.next)),
      '',
    );
    for (const t of tabNames)
      line(
        `tab tap -> ${t}`,
        pages.map((p) => ms(p.tabs[t])),
        '<= 35 / <= 50',
      );
    const rows: [string, keyof PageTimings, string][] = [
      ['finishing a quiz -> shell, fresh figures', 'finishQuiz', '<= 60 / <= 100'],
      ['Practice Continue -> first question', 'practiceContinue', phone ? 'Next + 20' : '<= 60 / <= 100'],
      ['Wrong test -> first question', 'wrongTest', '<= 60 / <= 100'],
      ['Collection test -> first question', 'collectionTest', '<= 60 / <= 100'],
      ['Review due -> first question', 'reviewStart', '<= 60 / <= 100'],
      ['See insights -> every figure painted', 'insightsOpen', '<= 60 / <= 100'],
      ['test builder status -> live count', 'builderCount', '<= 35 / <= 50'],
      ['timed test Start -> first question', 'timedStart', '<= 60 / <= 100'],
      ['exam Start -> first question', 'examStart', ''],
      ['option tap -> marks', 'optionTap', ''],
    ];
    for (const [label, key, target] of rows)
      line(
        label,
        pages.map((p) => ms(p[key] as Spread)),
        target,
      );
    line(
      'heap after one walk, MB',
      pages.map((p) => p.heapAfterOneWalkMB.toFixed(1)),
      '— / <= 100',
    );
    line(
      'heap after five walks, MB',
      pages.map((p) => p.heapAfterFiveWalksMB.toFixed(1)),
      '— / <= 100, no growth',
    );
  }
  console.log(
    `\nmain chunk ${chunk.file}: ${chunk.kB.toFixed(0)} kB, ${chunk.gzipKB.toFixed(1)} kB gzip (target <= 180 kB gzip); ` +
      `with the start-up chunk it loads at once: ${chunk.withStartApp.kB.toFixed(0)} kB, ${chunk.withStartApp.gzipKB.toFixed(1)} kB gzip`,
  );
  if (visit)
    console.log(
      `\nfirst visit over 1.6 Mbps / 150 ms, shipped bank, static host with precompressed files:` +
        `\n  usable Home at ${visit.homeMs.toFixed(0)} ms after ${visit.homeKB.toFixed(0)} kB on the wire (${visit.homeRequests} requests;` +
        ` ${visit.uncompressedKB.toFixed(0)} kB uncompressed); ${visit.settledKB.toFixed(0)} kB once settled` +
        `\n  raw limit: the same distinct files fetched at once by a page without the app, ${visit.rawMs.toFixed(0)} ms` +
        ` (ratio ${(visit.homeMs / visit.rawMs).toFixed(2)}x)`,
    );
  if (scores)
    console.log(
      `\nLighthouse (mobile defaults): performance ${scores.performance}, accessibility ${scores.accessibility},` +
        ` best practices ${scores.bestPractices}, SEO ${scores.seo}; LCP ${scores.lcpMs.toFixed(0)} ms,` +
        ` FCP ${scores.fcpMs.toFixed(0)} ms, TBT ${scores.tbtMs.toFixed(0)} ms, CLS ${scores.cls.toFixed(3)},` +
        ` ${scores.totalKiB.toFixed(0)} KiB (target: performance >= 95)`,
    );
  for (const f of failures) console.log(`${f.questions} questions at ${f.cpu}x: taps failed: ${f.error}`);
  console.log(`load average: ${loadAtStart} at the start, ${loadAtEnd} at the end`);
  writeFileSync(
    join(here, 'results.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        repeats,
        loadAverage: { start: loadAtStart, end: loadAtEnd },
        mainChunk: chunk,
        firstVisit: visit,
        lighthouse: scores,
        starts: allStarts,
        pages: allPages.filter((p) => !Number.isNaN(p.next.median)),
        failures,
      },
      null,
      2,
    ) + '\n',
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

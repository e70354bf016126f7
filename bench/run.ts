/**
 * Benchmarks in Chromium with persistent profiles (an incognito profile keeps OPFS in memory,
 * which is not what a phone does). Prints a table and writes bench/results.json.
 *
 * Starts: the real app build against the raw page of bench/page in the same run. Taps: the real
 * app build with each synthetic bank swapped in, real touch input, after a write (bench/pages.ts).
 */
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { loadavg } from 'node:os';
import { generateBank } from './generateBank';
import { measureBackup, type BackupTimings } from './backup';
import { USED_START_MS, measureAppStart, measureRawStart, type StartTimings } from './starts';
import { measurePages, spread, tabNames, type PageTimings, type Spread } from './pages';

const here = fileURLToPath(new URL('.', import.meta.url));
const rawDir = join(here, '..', '.bench', 'dist');
const appDir = join(here, '..', '.bench', 'app');
const sizes = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
const repeats = Math.max(5, Number(process.env.BENCH_REPEATS ?? 5));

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

interface StartResult {
  questions: number;
  appCold: Spread;
  rawCold: Spread;
  coldRatio: number;
  appWarmCut: Spread;
  rawWarmCut: Spread;
  warmCutRatio: number;
  appWarm: Spread;
  rawWarm: Spread;
  warmRatio: number;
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
  // The backup alone, without the browser runs: BENCH_ONLY=backup; the starts alone: BENCH_ONLY=starts.
  const startsOnly = process.env.BENCH_ONLY === 'starts';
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
  for (const n of sizes) {
    const file = join(here, '..', '.bench', `bank-${n}.db`);
    if (!existsSync(file)) generateBank(file, n, 20261220);
    copyFileSync(file, join(rawDir, 'banks', `bank-${n}.db`));
  }

  const raw = await serve(rawDir, join(here, 'vite.config.ts'), 4190);
  const starts: StartResult[] = [];
  const pages: PageTimings[] = [];
  const failures: { questions: number; error: string }[] = [];
  try {
    for (const n of sizes) {
      copyFileSync(join(here, '..', '.bench', `bank-${n}.db`), join(appDir, 'assets', 'qev_vosk.db'));
      const app = await serve(appDir, join(here, '..', 'vite.config.ts'), 4191);
      try {
        const appRuns: StartTimings[] = [];
        const rawRuns: StartTimings[] = [];
        // Alternated, so neither gains from the machine's state at one moment.
        for (let r = 0; r < repeats; r++) {
          appRuns.push(await measureAppStart(urlOf(app), n));
          rawRuns.push(await measureRawStart(urlOf(raw), `banks/bank-${n}.db`));
        }
        const s: StartResult = {
          questions: n,
          appCold: spread(appRuns.map((x) => x.cold)),
          rawCold: spread(rawRuns.map((x) => x.cold)),
          coldRatio: 0,
          appWarmCut: spread(appRuns.map((x) => x.warmCut)),
          rawWarmCut: spread(rawRuns.map((x) => x.warmCut)),
          warmCutRatio: 0,
          appWarm: spread(appRuns.map((x) => x.warm)),
          rawWarm: spread(rawRuns.map((x) => x.warm)),
          warmRatio: 0,
        };
        s.coldRatio = s.appCold.median / s.rawCold.median;
        s.warmCutRatio = s.appWarmCut.median / s.rawWarmCut.median;
        s.warmRatio = s.appWarm.median / s.rawWarm.median;
        starts.push(s);
        console.log(`${n} questions: starts done`);
        if (!startsOnly)
          try {
            pages.push(await measurePages(urlOf(app), n, repeats));
            console.log(`${n} questions: taps done`);
          } catch (e) {
            // A page that runs out of memory is a result too: it is reported, not lost.
            failures.push({ questions: n, error: String(e).split('\n')[0]! });
            console.log(`${n} questions: taps failed: ${failures.at(-1)!.error}`);
          }
      } finally {
        app.httpServer.close();
      }
      // After each size, so a run cut short keeps what it measured.
      report(starts, pages, failures, chunk, load);
    }
  } finally {
    raw.httpServer.close();
  }
  if (!startsOnly) reportBackup(await measureBackups());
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
const emptyPages = (questions: number): PageTimings => ({
  questions,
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
  starts: StartResult[],
  pages: PageTimings[],
  failures: { questions: number; error: string }[],
  chunk: ReturnType<typeof mainChunkGzipKB>,
  loadAtStart: string,
) {
  const loadAtEnd = loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');
  const col = (s: string, w = 22) => s.padEnd(w);
  const head = (label: string) =>
    console.log(`\n${col(label, 46)}${starts.map((s) => col(`${s.questions}`)).join('')}target (10k / 100k)`);
  const line = (label: string, cells: string[], target: string) =>
    console.log(`${col(label, 46)}${cells.map((c) => col(c)).join('')}${target}`);

  console.log('\nmedian (min–max) in ms; ratios are of medians');
  head('starts, navigation to Home figures painted');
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
  startGroup('first start', (s) => [s.appCold, s.rawCold, s.coldRatio], '<= 1.2x / <= 1.2x');
  startGroup('after a cut-off first start', (s) => [s.appWarmCut, s.rawWarmCut, s.warmCutRatio]);
  startGroup(
    `warm start (after one open ${USED_START_MS / 1000} s)`,
    (s) => [s.appWarm, s.rawWarm, s.warmRatio],
    '<= 1.2x / <= 1.2x',
  );
  head('taps after a write, touch to painted frame');
  // Sizes whose taps failed keep their column, empty.
  pages = starts.map((s) => pages.find((p) => p.questions === s.questions) ?? emptyPages(s.questions));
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
  line(
    'finishing a quiz -> shell, fresh figures',
    pages.map((p) => ms(p.finishQuiz)),
    '<= 60 / <= 100',
  );
  line(
    'Practice Continue -> first question',
    pages.map((p) => ms(p.practiceContinue)),
    '<= 60 / <= 100',
  );
  line(
    'Wrong test -> first question',
    pages.map((p) => ms(p.wrongTest)),
    '<= 60 / <= 100',
  );
  line(
    'Collection test -> first question',
    pages.map((p) => ms(p.collectionTest)),
    '<= 60 / <= 100',
  );
  line(
    'Review due -> first question',
    pages.map((p) => ms(p.reviewStart)),
    '<= 60 / <= 100',
  );
  line(
    'See insights -> every figure painted',
    pages.map((p) => ms(p.insightsOpen)),
    '<= 60 / <= 100',
  );
  line(
    'test builder status -> live count',
    pages.map((p) => ms(p.builderCount)),
    '<= 35 / <= 50',
  );
  line(
    'timed test Start -> first question',
    pages.map((p) => ms(p.timedStart)),
    '<= 60 / <= 100',
  );
  line(
    'exam Start -> first question',
    pages.map((p) => ms(p.examStart)),
    '',
  );
  line(
    'option tap -> marks',
    pages.map((p) => ms(p.optionTap)),
    '',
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
  console.log(
    `\nmain chunk ${chunk.file}: ${chunk.kB.toFixed(0)} kB, ${chunk.gzipKB.toFixed(1)} kB gzip (target <= 180 kB gzip); ` +
      `with the start-up chunk it loads at once: ${chunk.withStartApp.kB.toFixed(0)} kB, ${chunk.withStartApp.gzipKB.toFixed(1)} kB gzip`,
  );
  for (const f of failures) console.log(`${f.questions} questions: taps failed: ${f.error}`);
  console.log(`load average: ${loadAtStart} at the start, ${loadAtEnd} at the end`);
  writeFileSync(
    join(here, 'results.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        repeats,
        loadAverage: { start: loadAtStart, end: loadAtEnd },
        mainChunk: chunk,
        starts,
        pages: pages.filter((p) => !Number.isNaN(p.next.median)),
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

/**
 * Writes the README's table of figures from bench/results.json, between its two marker lines, so
 * the README shows the last full run as measured. The bench calls it after each run; on its own:
 * `node --import tsx bench/readmeTable.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import type { FirstVisit } from './firstVisit';
import type { LighthouseScores } from './lighthouse';
import { tabNames, type PageTimings, type Spread } from './pages';
import type { StartResult } from './starts';

/**
 * Ends in a slash and points at the bench folder, so the default paths below hold whatever
 * directory the command is started from.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Found in the README with indexOf, so both markers must match its text character for character; a
 * change here needs the same change there, or writeReadmeTable throws.
 */
const BEGIN = '<!-- bench table: written by npm run bench from bench/results.json -->';
const END = '<!-- end of bench table -->';

/** A start or a tap walk as stored: runs written before the CPU throttle have no `cpu` and no busy times. */
type Stored<T extends { questions: number; cpu: number }> = Partial<T> & { questions: number };

/**
 * The part of results.json that is read here. The parsed JSON is cast to it without a check, so a
 * field that older files may lack has to be optional. A starts-only run stores neither
 * `firstVisit` nor `lighthouse`.
 */
interface Results {
  date: string;
  repeats: number;
  loadAverage: { start: string; end: string };
  mainChunk: { gzipKB: number; withStartApp: { kB: number; gzipKB: number } };
  firstVisit?: FirstVisit;
  lighthouse?: LighthouseScores;
  starts: Stored<StartResult>[];
  pages: Stored<PageTimings>[];
}

/**
 * JSON stores NaN as null, on which toFixed would throw; the test on `runs` turns such an empty
 * spread into a dash first. A median of 120.4 with extremes 98.2 and 151 gives "120 (98–151)".
 */
const ms = (x: Spread | undefined) =>
  x && x.runs > 0 ? `${x.median.toFixed(0)} (${x.min.toFixed(0)}–${x.max.toFixed(0)})` : '—';
const ratio = (r: number | undefined) => (r === undefined ? '—' : `${r.toFixed(2)}×`);
const mb = (x: number | undefined) => (x === undefined ? '—' : x.toFixed(1));
/**
 * Medians alone, app first: 310 and 120 give "310 / 120". One side without the other gives a dash,
 * as the pair is there to be compared.
 */
const busy = (app: Spread | undefined, raw: Spread | undefined) =>
  app && raw ? `${app.median.toFixed(0)} / ${raw.median.toFixed(0)}` : '—';
/**
 * 10000 becomes "10k" and 1500 "1.5k", while 500 stays "500".
 */
const sizeLabel = (n: number) => (n >= 1000 ? `${n / 1000}k` : String(n));
/**
 * An entry stored without a speed counts as unthrottled, so it lands in the 1× rows.
 */
const cpuOf = (x: { cpu?: number }) => x.cpu ?? 1;

/** The speeds the bench runs by default (`BENCH_CPU`). */
const CPUS = [1, 4];
/**
 * In each target the first limit is for 10k questions and the second for 100k, as the table's last
 * heading says.
 */
const TAP_TARGET = '≤ 35 / ≤ 50';
const SESSION_TARGET = '≤ 60 / ≤ 100';

/** One speed's rows: label, one cell per bank size, target. */
function rows(r: Results, sizes: number[], cpu: number): string[][] {
  // Decides the targets as well as the heading: a speed of 2 takes the phone limits just as 4
  // does.
  const phone = cpu > 1;
  // Goes through `sizes`, not through the stored starts, so the cells stay under their headings; a
  // size without a start at this speed gets a dash instead of shifting the row.
  const start = (cell: (s: Stored<StartResult>) => string) =>
    sizes.map((n) => {
      const s = r.starts.find((x) => x.questions === n && cpuOf(x) === cpu);
      return s ? cell(s) : '—';
    });
  // The same for tap walks, which can be missing where the starts are there: a starts-only run has
  // none, and a walk that failed is not stored.
  const page = (cell: (p: Stored<PageTimings>) => string) =>
    sizes.map((n) => {
      const p = r.pages.find((x) => x.questions === n && cpuOf(x) === cpu);
      return p ? cell(p) : '—';
    });
  // The second item is the field to read. `keyof` also admits fields that are not spreads, and the
  // cast further down hides that, so a new row must name a Spread.
  const sessions: [string, keyof PageTimings, string][] = [
    ['finishing a quiz → shell with fresh figures', 'finishQuiz', SESSION_TARGET],
    ['Practice Continue → first question', 'practiceContinue', phone ? 'Next + 20' : SESSION_TARGET],
    ['Wrong test → first question', 'wrongTest', SESSION_TARGET],
    ['Collection test → first question', 'collectionTest', SESSION_TARGET],
    ['Review due → first question', 'reviewStart', SESSION_TARGET],
    ['See insights → every figure painted', 'insightsOpen', SESSION_TARGET],
    ['test builder status → live count', 'builderCount', TAP_TARGET],
    ['timed test Start → first question', 'timedStart', SESSION_TARGET],
    ['exam Start → first question', 'examStart', ''],
    ['option tap → marks', 'optionTap', ''],
  ];
  const speed = phone ? `main thread ${cpu}× slower (a phone-class CPU)` : "this machine's speed (1×)";
  // A speed the run left out keeps one row, so the table still says it is missing.
  if (!r.starts.some((x) => cpuOf(x) === cpu))
    return [[`**${speed}**: not in this run`, ...sizes.map(() => '—'), '']];
  // Upper limits for app ÷ raw. At 10k questions a ratio of 1.4 meets the phone's first-start
  // target of 1.5 but misses the 1.2 of full speed.
  const firstTarget = phone ? '≤ 1.5× / ≤ 1.3×' : '≤ 1.2× / ≤ 1.2×';
  const warmTarget = phone ? '≤ 1.3× / ≤ 1.3×' : '≤ 1.2× / ≤ 1.2×';
  /** A start's rows: the app's, the raw page's, their ratio and, where measured, the main thread's share. */
  const startRows = (
    label: string,
    pick: (s: Stored<StartResult>) => [Spread | undefined, Spread | undefined, number | undefined],
    target = '',
    main?: (s: Stored<StartResult>) => string,
  ) => [
    [`${label} → Home figures painted`, ...start((s) => ms(pick(s)[0])), ''],
    [`${label}, raw limit`, ...start((s) => ms(pick(s)[1])), ''],
    [`${label} ÷ raw limit`, ...start((s) => ratio(pick(s)[2])), target],
    ...(main ? [[`${label}, main thread busy, app / raw`, ...start(main), '']] : []),
  ];
  // Each row is a label, one cell per size and a target, so `sizes.length + 2` cells, the same as
  // the header; a new row must keep to that.
  return [
    [`**${speed}**`, ...sizes.map(() => ''), ''],
    ...startRows(
      'first start',
      (s) => [s.appCold, s.rawCold, s.coldRatio],
      firstTarget,
      (s) => busy(s.appColdMain, s.rawColdMain),
    ),
    ...startRows('start after a cut-off first start', (s) => [s.appWarmCut, s.rawWarmCut, s.warmCutRatio]),
    ...startRows(
      'warm start',
      (s) => [s.appWarm, s.rawWarm, s.warmRatio],
      warmTarget,
      (s) => busy(s.appWarmMain, s.rawWarmMain),
    ),
    ['floor: a blank page, one button (no app)', ...page((p) => ms(p.blankFloor)), ''],
    ['floor: Next → next question (reads nothing)', ...page((p) => ms(p.next)), ''],
    ...tabNames.map((t) => [`tab tap after a write → ${t}`, ...page((p) => ms(p.tabs?.[t])), TAP_TARGET]),
    ...sessions.map(([label, key, target]) => [
      label,
      ...page((p) => ms(p[key] as Spread | undefined)),
      target,
    ]),
    [`JS heap after one walk, MB`, ...page((p) => mb(p.heapAfterOneWalkMB)), '— / ≤ 100'],
    [`JS heap after five walks, MB`, ...page((p) => mb(p.heapAfterFiveWalksMB)), '— / ≤ 100, no growth'],
  ];
}

/** The first visit's and Lighthouse's lines, when the run measured them. */
function visitLines(r: Results): string[] {
  // Each paragraph brings its own blank line in front, so a part that was not measured leaves no
  // gap behind.
  const lines: string[] = [];
  const v = r.firstVisit;
  if (v)
    lines.push(
      '',
      `First visit over 1.6 Mbps / 150 ms with the shipped bank, on a static host serving the precompressed files: ` +
        `Home usable at ${v.homeMs.toFixed(0)} ms after ${v.homeKB.toFixed(0)} kB on the wire (${v.homeRequests} requests; ` +
        `${v.uncompressedKB.toFixed(0)} kB uncompressed), ${v.settledKB.toFixed(0)} kB once settled; the raw page ` +
        `fetching the same files takes ${v.rawMs.toFixed(0)} ms (${(v.homeMs / v.rawMs).toFixed(2)}×).`,
    );
  const l = r.lighthouse;
  if (l)
    lines.push(
      '',
      `Lighthouse (mobile defaults) on that host: performance ${l.performance} (target ≥ 95), accessibility ` +
        `${l.accessibility}, best practices ${l.bestPractices}, SEO ${l.seo}; LCP ${l.lcpMs.toFixed(0)} ms, ` +
        `FCP ${l.fcpMs.toFixed(0)} ms, TBT ${l.tbtMs.toFixed(0)} ms, CLS ${l.cls.toFixed(3)}, ${l.totalKiB.toFixed(0)} KiB.`,
    );
  return lines;
}

/** The text between the markers: the table and the run it comes from. */
export function benchTable(r: Results): string {
  // The columns come from the starts, in the order they were stored. A size measured at two speeds
  // appears twice there and once here.
  const sizes = [...new Set(r.starts.map((s) => s.questions))];
  // The default speeds are added even when the run lacks them, which is what gives `rows` a
  // missing speed to report. The comparison is numeric because a plain sort orders by text and
  // would put 10 before 4.
  const cpus = [...new Set([...CPUS, ...r.starts.map(cpuOf)])].sort((a, b) => a - b);
  const head = ['ms, median (min–max)', ...sizes.map(sizeLabel), 'target (10k / 100k)'];
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  // Cuts the ISO time after the minutes: "T09:30:12.000Z" becomes " 09:30". The bench stores it
  // with toISOString, so it is UTC as the caption says.
  const when = r.date.slice(0, 16).replace('T', ' ');
  // The empty string ends the Markdown table; without it the caption would be read as another row.
  // Of the three load averages the caption shows the first, the one over the last minute.
  return [
    line(head),
    line(head.map(() => '---')),
    ...cpus.flatMap((cpu) => rows(r, sizes, cpu)).map(line),
    '',
    `Run of ${when} UTC, medians of ${r.repeats}; load average ${r.loadAverage.start.split(' ')[0]} at the start`,
    `and ${r.loadAverage.end.split(' ')[0]} at the end.`,
    `The start-up code (the entry, the boot chunk and the start-up chunk they load at once) is ` +
      `${r.mainChunk.withStartApp.kB.toFixed(0)} kB, ${r.mainChunk.withStartApp.gzipKB.toFixed(1)} kB gzip, ` +
      `against a target of 180 kB gzip.`,
    ...visitLines(r),
  ].join('\n');
}

/** Rewrites the marked block of the README from results.json. */
export async function writeReadmeTable(
  resultsFile = join(here, 'results.json'),
  readme = join(here, '..', 'README.md'),
): Promise<void> {
  const results = JSON.parse(readFileSync(resultsFile, 'utf8')) as Results;
  const text = readFileSync(readme, 'utf8');
  const from = text.indexOf(BEGIN);
  const to = text.indexOf(END);
  // Covers three cases: no first marker, no last marker (-1 is below any found position), and the
  // two in the wrong order.
  if (from < 0 || to < from) throw new Error(`${readme} has no bench table markers`);
  // Both markers stay in the text, so the next run finds the block again, and the old table
  // between them is dropped.
  const next = `${text.slice(0, from + BEGIN.length)}\n\n${benchTable(results)}\n\n${text.slice(to)}`;
  // The whole README is formatted, not just the block. resolveConfig gives null where there is no
  // config, and `filepath` lets Prettier choose the Markdown parser.
  const options = (await resolveConfig(readme)) ?? {};
  // The formatting is awaited before the write begins, so an error there leaves the README as it
  // was.
  writeFileSync(readme, await format(next, { ...options, filepath: readme }));
}

// bench/run.ts imports this module and calls writeReadmeTable itself; without this test the import
// alone would rewrite the README before anything was measured.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await writeReadmeTable();

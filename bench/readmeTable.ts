/**
 * Writes the README's table of figures from bench/results.json, between its two marker lines, so
 * the README shows the last full run as measured. The bench calls it after each run; on its own:
 * `node --import tsx bench/readmeTable.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import type { PageTimings, Spread } from './pages';
import type { StartResult } from './starts';

const here = fileURLToPath(new URL('.', import.meta.url));
const BEGIN = '<!-- bench table: written by npm run bench from bench/results.json -->';
const END = '<!-- end of bench table -->';

interface Results {
  date: string;
  repeats: number;
  loadAverage: { start: string; end: string };
  mainChunk: { gzipKB: number; withStartApp: { kB: number; gzipKB: number } };
  starts: StartResult[];
  pages: PageTimings[];
}

const ms = (x: Spread | undefined) =>
  x && x.runs > 0 ? `${x.median.toFixed(0)} (${x.min.toFixed(0)}–${x.max.toFixed(0)})` : '—';
const ratio = (r: number | undefined) => (r === undefined ? '—' : `${r.toFixed(2)}×`);
const sizeLabel = (n: number) => (n >= 1000 ? `${n / 1000}k` : String(n));

const TAP_TARGET = '≤ 35 / ≤ 50';
const SESSION_TARGET = '≤ 60 / ≤ 100';

/** The table's rows: label, one cell per bank size, target. */
function rows(r: Results): string[][] {
  const start = (cell: (s: StartResult) => string) => r.starts.map(cell);
  const page = (cell: (p: PageTimings) => string) =>
    r.starts.map((s) => {
      const p = r.pages.find((x) => x.questions === s.questions);
      return p ? cell(p) : '—';
    });
  const tabs = Object.keys(r.pages[0]?.tabs ?? {}) as (keyof PageTimings['tabs'])[];
  return [
    ['first start → Home figures painted', ...start((s) => ms(s.appCold)), ''],
    ['raw cold limit, same run', ...start((s) => ms(s.rawCold)), ''],
    ['first start ÷ raw limit', ...start((s) => ratio(s.coldRatio)), '≤ 1.2× / ≤ 1.2×'],
    ['start after a cut-off first start', ...start((s) => ms(s.appWarmCut)), ''],
    ['the same, raw limit', ...start((s) => ms(s.rawWarmCut)), ''],
    ['the same, ratio', ...start((s) => ratio(s.warmCutRatio)), ''],
    ['warm start → Home figures painted', ...start((s) => ms(s.appWarm)), ''],
    ['raw warm limit, same run', ...start((s) => ms(s.rawWarm)), ''],
    ['warm start ÷ raw limit', ...start((s) => ratio(s.warmRatio)), '≤ 1.2× / ≤ 1.2×'],
    ['floor: a blank page, one button (no app)', ...page((p) => ms(p.blankFloor)), ''],
    ['floor: Next → next question (reads nothing)', ...page((p) => ms(p.next)), ''],
    ...tabs.map((t) => [`tab tap after a write → ${t}`, ...page((p) => ms(p.tabs[t])), TAP_TARGET]),
    ['finishing a quiz → shell with fresh figures', ...page((p) => ms(p.finishQuiz)), SESSION_TARGET],
    ['Practice Continue → first question', ...page((p) => ms(p.practiceContinue)), SESSION_TARGET],
    ['Wrong test → first question', ...page((p) => ms(p.wrongTest)), SESSION_TARGET],
    ['Collection test → first question', ...page((p) => ms(p.collectionTest)), SESSION_TARGET],
    ['timed test Start → first question', ...page((p) => ms(p.timedStart)), SESSION_TARGET],
    ['exam Start → first question', ...page((p) => ms(p.examStart)), ''],
    ['option tap → marks', ...page((p) => ms(p.optionTap)), ''],
    ['JS heap after one walk, MB', ...page((p) => p.heapAfterOneWalkMB.toFixed(1)), '— / ≤ 100'],
    [
      'JS heap after five walks, MB',
      ...page((p) => p.heapAfterFiveWalksMB.toFixed(1)),
      '— / ≤ 100, no growth',
    ],
  ];
}

/** The text between the markers: the table and the run it comes from. */
export function benchTable(r: Results): string {
  const head = [
    'ms, median (min–max)',
    ...r.starts.map((s) => sizeLabel(s.questions)),
    'target (10k / 100k)',
  ];
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  const when = r.date.slice(0, 16).replace('T', ' ');
  return [
    line(head),
    line(head.map(() => '---')),
    ...rows(r).map(line),
    '',
    `Run of ${when} UTC, medians of ${r.repeats}; load average ${r.loadAverage.start.split(' ')[0]} at the start`,
    `and ${r.loadAverage.end.split(' ')[0]} at the end. The start-up code (the entry, the boot chunk and the`,
    `start-up chunk they load at once) is ${r.mainChunk.withStartApp.kB.toFixed(0)} kB, ` +
      `${r.mainChunk.withStartApp.gzipKB.toFixed(1)} kB gzip, against a target of 180 kB gzip.`,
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
  if (from < 0 || to < from) throw new Error(`${readme} has no bench table markers`);
  const next = `${text.slice(0, from + BEGIN.length)}\n\n${benchTable(results)}\n\n${text.slice(to)}`;
  const options = (await resolveConfig(readme)) ?? {};
  writeFileSync(readme, await format(next, { ...options, filepath: readme }));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await writeReadmeTable();

/**
 * Cold and warm starts of the real app build against the raw page (bench/page), each from
 * navigation to the frame that shows the figures, in milliseconds since navigation start.
 */
import { type ConsoleMessage, type Page } from 'playwright-core';
import type { Spread } from './pages';
import { freshProfile, type Profile } from './profile';

export interface StartTimings {
  cold: number;
  /** The main thread's busy time until the cold start's figures were painted (workers left out). */
  coldMain: number;
  /** The start right after a first start that was closed at its first painted frame. */
  warmCut: number;
  /** A start after one that stayed open a while, as a learner's does: what a returning learner sees. */
  warm: number;
  warmMain: number;
}

/**
 * Slows the page's main thread by `cpu` (DevTools Protocol CPU throttling, as a phone-class CPU);
 * its workers run at full speed. Returns the main thread's busy time so far, in ms.
 */
export async function throttle(page: Page, cpu: number): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
  };
}

/** One bank size's starts at one CPU speed: the app's and the raw page's, and the ratio of their medians. */
export interface StartResult {
  questions: number;
  cpu: number;
  /** Main-thread busy time until painted, app and raw page (workers run at full speed). */
  appColdMain: Spread;
  rawColdMain: Spread;
  appWarmMain: Spread;
  rawWarmMain: Spread;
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

/** How long the start before a warm one stays open, so whatever it leaves for idle time is done. */
export const USED_START_MS = 3000;

/**
 * Home's figures are in: the workspace counts the whole bank. The texts are looked at first: the
 * visibility check lays the page out, which on every change of a start would slow the start itself.
 */
export const homeFiguresShown = (n: number) =>
  `(() => { const p = document.querySelector('[role="tabpanel"][aria-label="Home"]'); return !!p && (p.querySelector('[data-workspace="0"]')?.textContent ?? '').includes('${n} ') && (p.querySelector('[data-figure="practice"]')?.textContent ?? '') === '0%' && p.offsetParent !== null; })()`;

/** The console line that carries a start's painted time: `qev painted <ms since navigation>`. */
const PAINTED = 'qev painted ';
/** The line a page writes when it cannot start: `qev failed <why>`. */
const FAILED = 'qev failed ';

/** Installed before the app's own scripts: the first frame painted after the condition holds. */
function paintWatch(cond: string): string {
  return `(() => {
    const cond = () => { try { return ${cond}; } catch { return false; } };
    const done = () => requestAnimationFrame(() => setTimeout(() => console.debug('${PAINTED}' + performance.now()), 0));
    const start = () => {
      if (cond()) return done();
      const obs = new MutationObserver(() => { if (cond()) { obs.disconnect(); done(); } });
      obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    };
    if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
  })();`;
}

/**
 * The painted time, from the page's console line. Waiting through the console adds nothing to the
 * page: polling it with waitForFunction first compiles Playwright's injected script there, about
 * 40 ms of a 4x-throttled main thread, in the middle of the start it measures.
 */
function painted(page: Page): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no painted frame within 180 s')), 180000);
    const onLine = (msg: ConsoleMessage) => {
      const text = msg.text();
      if (!text.startsWith(PAINTED) && !text.startsWith(FAILED)) return;
      clearTimeout(timer);
      page.off('console', onLine);
      if (text.startsWith(FAILED)) reject(new Error(text.slice(FAILED.length)));
      else resolve(Number(text.slice(PAINTED.length)));
    };
    page.on('console', onLine);
  });
}

type Start = (profile: Profile, cold: boolean) => Promise<{ painted: number; main: number; page: Page }>;

async function timedStart(profile: Profile, url: string, cpu: number) {
  const page = profile.ctx.pages()[0] ?? (await profile.ctx.newPage());
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const busy = await throttle(page, cpu);
  const seen = painted(page);
  await page.goto(url);
  const at = await seen;
  return { painted: at, main: await busy(), page };
}

async function appStart(profile: Profile, url: string, n: number, cpu: number) {
  await profile.ctx.addInitScript(paintWatch(homeFiguresShown(n)));
  return timedStart(profile, url, cpu);
}

/**
 * A first start on a fresh profile, closed at its first painted frame; a start of the same profile
 * in a new browser, which then stays open a while; and one more start after it. The app and the
 * raw page go through the same sequence.
 */
async function measureStarts(start: Start): Promise<StartTimings> {
  let profile = await freshProfile();
  try {
    const cold = await start(profile, true);
    profile = await profile.relaunch();
    const cut = await start(profile, false);
    await cut.page.waitForTimeout(USED_START_MS);
    profile = await profile.relaunch();
    const warm = await start(profile, false);
    return {
      cold: cold.painted,
      coldMain: cold.main,
      warmCut: cut.painted,
      warm: warm.painted,
      warmMain: warm.main,
    };
  } finally {
    await profile.close();
  }
}

export function measureAppStart(url: string, n: number, cpu: number): Promise<StartTimings> {
  return measureStarts((profile) => appStart(profile, url, n, cpu));
}

export function measureRawStart(rawBase: string, bankPath: string, cpu: number): Promise<StartTimings> {
  const bank = encodeURIComponent(bankPath);
  return measureStarts((profile, cold) =>
    timedStart(profile, `${rawBase}?${cold ? 'cold=1&' : ''}bank=${bank}`, cpu),
  );
}

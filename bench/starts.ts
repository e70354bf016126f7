/**
 * Cold and warm starts of the real app build against the raw page (bench/page), each from
 * navigation to the frame that shows the figures, in milliseconds since navigation start.
 */
import { type Page } from 'playwright-core';
import type { Spread } from './pages';
import { freshProfile, type Profile } from './profile';

export interface StartTimings {
  cold: number;
  /** The start right after a first start that was closed at its first painted frame. */
  warmCut: number;
  /** A start after one that stayed open a while, as a learner's does: what a returning learner sees. */
  warm: number;
}

/** One bank size's starts: the app's and the raw page's, and the ratio of their medians. */
export interface StartResult {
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

/** How long the start before a warm one stays open, so whatever it leaves for idle time is done. */
export const USED_START_MS = 3000;

/**
 * Home's figures are in: the workspace counts the whole bank. The texts are looked at first: the
 * visibility check lays the page out, which on every change of a start would slow the start itself.
 */
export const homeFiguresShown = (n: number) =>
  `(() => { const p = document.querySelector('[role="tabpanel"][aria-label="Home"]'); return !!p && (p.querySelector('[data-workspace="0"]')?.textContent ?? '').includes('${n} ') && (p.querySelector('[data-figure="practice"]')?.textContent ?? '') === '0%' && p.offsetParent !== null; })()`;

/** Installed before the app's own scripts: the first frame painted after the condition holds. */
function paintWatch(cond: string): string {
  return `(() => {
    const cond = () => { try { return ${cond}; } catch { return false; } };
    const done = () => requestAnimationFrame(() => setTimeout(() => (window.qevPainted = performance.now()), 0));
    const start = () => {
      if (cond()) return done();
      const obs = new MutationObserver(() => { if (cond()) { obs.disconnect(); done(); } });
      obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    };
    if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
  })();`;
}

async function painted(page: Page, name: 'qevPainted' | 'qevRawPainted'): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => {
      const w = window as unknown as Record<string, unknown>;
      if (w['qevRawError']) throw new Error(String(w['qevRawError']));
      return w[n] as number | undefined;
    },
    name,
    { timeout: 180000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

type Start = (profile: Profile, cold: boolean) => Promise<{ painted: number; page: Page }>;

async function appStart(profile: Profile, url: string, n: number) {
  await profile.ctx.addInitScript(paintWatch(homeFiguresShown(n)));
  const page = profile.ctx.pages()[0] ?? (await profile.ctx.newPage());
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  return { painted: await painted(page, 'qevPainted'), page };
}

async function rawStart(profile: Profile, url: string) {
  const page = profile.ctx.pages()[0] ?? (await profile.ctx.newPage());
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  return { painted: await painted(page, 'qevRawPainted'), page };
}

/**
 * A first start on a fresh profile, closed at its first painted frame; a start of the same profile
 * in a new browser, which then stays open a while; and one more start after it. The app and the
 * raw page go through the same sequence.
 */
async function measureStarts(start: Start): Promise<StartTimings> {
  let profile = await freshProfile();
  try {
    const cold = (await start(profile, true)).painted;
    profile = await profile.relaunch();
    const cut = await start(profile, false);
    await cut.page.waitForTimeout(USED_START_MS);
    profile = await profile.relaunch();
    const warm = (await start(profile, false)).painted;
    return { cold, warmCut: cut.painted, warm };
  } finally {
    await profile.close();
  }
}

export function measureAppStart(url: string, n: number): Promise<StartTimings> {
  return measureStarts((profile) => appStart(profile, url, n));
}

export function measureRawStart(rawBase: string, bankPath: string): Promise<StartTimings> {
  const bank = encodeURIComponent(bankPath);
  return measureStarts((profile, cold) =>
    rawStart(profile, `${rawBase}?${cold ? 'cold=1&' : ''}bank=${bank}`),
  );
}

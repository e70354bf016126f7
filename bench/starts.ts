/**
 * Cold and warm starts of the real app build against the raw page (bench/page), each from
 * navigation to the frame that shows the figures, in milliseconds since navigation start.
 */
import { type Page } from 'playwright-core';
import { freshProfile, type Profile } from './profile';

export interface StartTimings {
  cold: number;
  warm: number;
}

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

async function appStart(profile: Profile, url: string, n: number): Promise<number> {
  await profile.ctx.addInitScript(paintWatch(homeFiguresShown(n)));
  const page = profile.ctx.pages()[0] ?? (await profile.ctx.newPage());
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  return painted(page, 'qevPainted');
}

async function rawStart(profile: Profile, url: string): Promise<number> {
  const page = profile.ctx.pages()[0] ?? (await profile.ctx.newPage());
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  return painted(page, 'qevRawPainted');
}

/** One cold start on a fresh profile, then a warm start of the same profile in a new browser. */
export async function measureAppStart(url: string, n: number): Promise<StartTimings> {
  let profile = await freshProfile();
  try {
    const cold = await appStart(profile, url, n);
    profile = await profile.relaunch();
    const warm = await appStart(profile, url, n);
    return { cold, warm };
  } finally {
    await profile.close();
  }
}

export async function measureRawStart(rawBase: string, bankPath: string): Promise<StartTimings> {
  let profile = await freshProfile();
  try {
    const cold = await rawStart(profile, `${rawBase}?cold=1&bank=${encodeURIComponent(bankPath)}`);
    profile = await profile.relaunch();
    const warm = await rawStart(profile, `${rawBase}?bank=${encodeURIComponent(bankPath)}`);
    return { cold, warm };
  } finally {
    await profile.close();
  }
}

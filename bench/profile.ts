import { chromium, type BrowserContext } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../e2e/chromium';

export interface Profile {
  ctx: BrowserContext;
  /** Closes the browser and keeps the profile, as a phone keeps an app's storage between starts. */
  stop(): Promise<void>;
  /** The same profile in a new browser: a warm start. */
  relaunch(): Promise<Profile>;
  /** Closes the browser and deletes the profile. */
  close(): Promise<void>;
}

async function launch(dir: string): Promise<Profile> {
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    // Both the app and the raw page start without a service worker, so neither gains from one.
    serviceWorkers: 'block',
  });
  // The guide has been seen, as on a returning learner's phone.
  // (Not on a page without storage of its own, such as the blank page of the tap floor.)
  await ctx.addInitScript(() => {
    try {
      localStorage.setItem('CapacitorStorage.seen', 'true');
    } catch {
      // nothing to mark
    }
  });
  // tsx names the arrow functions it compiles with a helper that the page does not have.
  await ctx.addInitScript('globalThis.__name = (f) => f;');
  return {
    ctx,
    stop: () => ctx.close(),
    async relaunch() {
      await ctx.close();
      return launch(dir);
    },
    async close() {
      await ctx.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Chromium on a fresh persistent profile at phone size with touch input: an incognito profile
 * keeps OPFS in memory, which is not what a phone does.
 */
export function freshProfile(): Promise<Profile> {
  return launch(mkdtempSync(join(tmpdir(), 'qev-bench-')));
}

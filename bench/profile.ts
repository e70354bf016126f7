import { chromium, type BrowserContext } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../e2e/chromium';

export interface Profile {
  ctx: BrowserContext;
  /** Closes the browser and deletes the profile. */
  close(): Promise<void>;
}

/**
 * Chromium on a fresh persistent profile at phone size: an incognito profile keeps OPFS in
 * memory, which is not what a phone does.
 */
export async function freshProfile(options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<Profile> {
  const dir = mkdtempSync(join(tmpdir(), 'qev-bench-'));
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
    viewport: { width: 390, height: 844 },
    ...options,
  });
  return {
    ctx,
    async close() {
      await ctx.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

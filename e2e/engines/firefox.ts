import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { findOnPath } from '../chromium';
import type { EnginePage } from './page';

/** Firefox from FIREFOX_PATH or the PATH (Debian's firefox-esr). */
function findFirefox(): string {
  const found = process.env.FIREFOX_PATH ?? findOnPath(['firefox-esr', 'firefox']);
  if (found) return found;
  throw new Error('Firefox not found: install it (apt-get install firefox-esr) or set FIREFOX_PATH');
}

/**
 * Firefox on a fresh profile folder, driven over WebDriver BiDi (Playwright's Firefox is a patched
 * build that cannot be fetched here). The profile is kept between pages, as a learner's is.
 */
export async function firefoxPage(): Promise<EnginePage> {
  const profile = mkdtempSync(join(tmpdir(), 'qev-firefox-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    userDataDir: profile,
    headless: true,
    defaultViewport: { width: 390, height: 844 },
    extraPrefsFirefox: {
      // Quiet on a closed network.
      'app.update.enabled': false,
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
    },
  });
  const page = await browser.newPage();
  const fn = (body: string) => new Function(body) as (...a: unknown[]) => unknown;
  return {
    async goto(url) {
      await page.goto(url);
    },
    async evaluate<T>(body: string, ...args: unknown[]) {
      return (await page.evaluate(fn(body), ...args)) as T;
    },
    async clickFound(body, ...args) {
      const handle = (await page.evaluateHandle(fn(body), ...args)) as ElementHandle<Element>;
      try {
        await handle.click();
      } finally {
        await handle.dispose();
      }
    },
    async close() {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

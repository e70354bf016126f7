import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { chromiumArgs, findChromium } from './chromium';

export const appUrl = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4178)}/`;

/** Chromium on a persistent profile that the test can kill like a crash, with every process at once. */
export interface KillableBrowser {
  browser: Browser;
  page: Page;
  /** SIGKILL to the browser's whole process group: no unload, no flush, no goodbye. */
  kill(): Promise<void>;
}

export async function launchProfile(profileDir: string): Promise<KillableBrowser> {
  const child: ChildProcess = spawn(
    findChromium(),
    [
      ...chromiumArgs,
      '--headless=new',
      '--no-sandbox',
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-port=0',
      '--window-size=390,844',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    child.stderr!.on('data', (d: Buffer) => {
      said += d.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (m) resolve(m[1]!);
    });
    child.once('exit', () => reject(new Error(`Chromium exited before it listened: ${said}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  // No service worker: every start fetches the build and the bank as the tests serve them.
  await context.route('**/sw.js', (r) => r.fulfill({ status: 404, body: '' }));
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  return {
    browser,
    page,
    async kill() {
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
    },
  };
}

/** Caps this origin's storage for the browser's lifetime (DevTools Protocol). */
export async function limitQuota(page: Page, bytes: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: appUrl.replace(/\/$/, ''), quotaSize: bytes });
}

/**
 * A first visit over a slow link (DevTools Protocol network emulation: 1.6 Mbps down, 150 ms
 * latency), served by a plain static host with the precompressed files: the bytes it moves and
 * the time to a usable Home, against a raw page on the same link that fetches the distinct
 * files Home needed, the document first and then all the rest at once.
 */
import type { Page } from 'playwright-core';
import { freshProfile } from './profile';
import { startStaticServer } from './staticServer';
import { homeFiguresShown } from './starts';

export interface FirstVisit {
  /** Navigation to Home's figures painted, ms. */
  homeMs: number;
  /** Body bytes sent until then, and files asked for. */
  homeKB: number;
  homeRequests: number;
  /** The same files fetched by the raw page, ms. */
  rawMs: number;
  /** Body bytes sent in the first seconds after Home was there (the session pages come then). */
  settledKB: number;
  /** The same files uncompressed, as a host that does not compress would send them. */
  uncompressedKB: number;
}

const LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
/** How long the visit is watched after Home is there, for what it fetches once idle. */
const SETTLE_MS = 3000;

async function slowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
}

export async function measureFirstVisit(
  root: string,
  n: number,
  sizeOf: (path: string) => number,
): Promise<FirstVisit> {
  const server = await startStaticServer(root);
  try {
    let profile = await freshProfile();
    let home: { homeMs: number; homeKB: number; homeRequests: number; paths: string[] };
    let settledKB: number;
    try {
      const page = profile.ctx.pages()[0] ?? (await profile.ctx.newPage());
      await slowLink(page);
      await page.goto(server.url);
      await page.waitForFunction(homeFiguresShown(n), undefined, { timeout: 180000, polling: 'raf' });
      const homeMs = await page.evaluate(() => performance.now());
      const sent = [...server.sent];
      home = {
        homeMs,
        homeKB: sent.reduce((a, e) => a + e.bytes, 0) / 1000,
        homeRequests: sent.length,
        paths: [...new Set(sent.map((e) => e.path))],
      };
      await page.waitForTimeout(SETTLE_MS);
      settledKB = server.sent.reduce((a, e) => a + e.bytes, 0) / 1000;
    } finally {
      await profile.close();
    }
    // The raw page: a fresh profile on the same origin and link, no app code.
    server.sent.length = 0;
    profile = await freshProfile();
    let rawMs: number;
    try {
      const page = profile.ctx.pages()[0] ?? (await profile.ctx.newPage());
      await page.goto(`${server.url}manifest.webmanifest`);
      await slowLink(page);
      const urls = home.paths.map((p) => new URL(p, server.url).href);
      rawMs = await page.evaluate(
        async (urls) => {
          const t0 = performance.now();
          const get = (u: string) => fetch(u, { cache: 'no-store' }).then((r) => r.arrayBuffer());
          await get(urls[0]!);
          await Promise.all(urls.slice(1).map(get));
          return performance.now() - t0;
        },
        home.paths.includes('/')
          ? [urls[home.paths.indexOf('/')]!, ...urls.filter((_, i) => home.paths[i] !== '/')]
          : urls,
      );
    } finally {
      await profile.close();
    }
    return {
      homeMs: home.homeMs,
      homeKB: home.homeKB,
      homeRequests: home.homeRequests,
      rawMs,
      settledKB,
      uncompressedKB: home.paths.reduce((a, p) => a + sizeOf(p), 0) / 1000,
    };
  } finally {
    await server.close();
  }
}

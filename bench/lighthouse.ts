/**
 * Lighthouse with its mobile defaults (simulated slow 4G, a 4x slower CPU) against Debian's
 * Chromium, on a first visit to the build served by a plain static host.
 */
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { chromiumArgs, findChromium } from '../e2e/chromium';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
  totalKiB: number;
}

export async function measureLighthouse(url: string): Promise<LighthouseScores> {
  const chrome = await launch({
    chromePath: findChromium(),
    // Playwright launches its browsers without the sandbox too (root in a container has none).
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = (k: string) => Math.round((categories[k]?.score ?? NaN) * 100);
    const value = (k: string) => audits[k]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      lcpMs: value('largest-contentful-paint'),
      fcpMs: value('first-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      totalKiB: value('total-byte-weight') / 1024,
    };
  } finally {
    chrome.kill();
  }
}

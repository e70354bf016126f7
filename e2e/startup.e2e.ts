import { expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { skipGuide, waitForLine, watchErrors, watchLog } from './app';
import { startSwapServer } from './swapServer';

/** A first start of this profile, past the guide, to the shell; the log goes on collecting. */
async function startFirstTime(page: Page): Promise<string[]> {
  const log = watchLog(page);
  await skipGuide(page);
  await page.goto('./');
  await waitForLine(log, 'question已成功插入新字段');
  await expect(page.locator('[data-page="MyStackPage"]')).toBeVisible();
  return log;
}

test('a fresh profile copies the bank, prepares it and shows the guide without console errors', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const log = watchLog(page);
  await page.goto('./');
  await waitForLine(log, 'void main:false');
  await waitForLine(log, 'question已成功插入新字段');
  await waitForLine(log, 'examRecord表创建成功');
  await expect(page.locator('[data-page="IntroPage"]')).toBeVisible();
  // The page's head starts the database worker and the app takes that one over: one worker, not two.
  const databaseWorkers = page.workers().filter((w) => /\/sqlite\.worker-/.test(w.url()));
  expect(databaseWorkers.map((w) => new URL(w.url()).pathname)).toEqual([
    expect.stringMatching(/\/assets\/sqlite\.worker-[\w-]+\.js$/),
  ]);
  expect(errors).toEqual([]);
});

test('what the app wrote survives a reload; another fresh profile starts empty', async ({
  page,
  browser,
}) => {
  const bankRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/assets/qev_vosk.db')) bankRequests.push(r.url());
  });
  const log = await startFirstTime(page);
  // Begun by the page's head and taken over by the app: one download, and none once stored.
  expect(bankRequests).toHaveLength(1);
  log.length = 0;
  await page.reload();
  await waitForLine(log, 'question表中已包含所有字段，无需插入');
  expect(log).toContain('void main:true');
  expect(bankRequests).toHaveLength(1);

  const other = await browser.newContext();
  const fresh = await other.newPage();
  const freshLog = watchLog(fresh);
  await fresh.goto('./');
  await waitForLine(freshLog, 'question已成功插入新字段');
  expect(freshLog).toContain('void main:false');
  await other.close();
});

test('a site without its question bank shows what failed, with Retry', async ({ page }) => {
  await page.route('**/assets/qev_vosk.db', (r) => r.fulfill({ status: 404, body: 'missing' }));
  await page.goto('./');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('could not start');
  await expect(alert).toContainText('question bank not found');
  // Once the bank is back, Retry starts the app.
  await page.unroute('**/assets/qev_vosk.db');
  await expect(alert).toContainText('progress has not been changed');
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('[data-page="IntroPage"]')).toBeVisible();
});

test('a second tab is told the app is open elsewhere, and the first keeps its data', async ({ context }) => {
  const first = await context.newPage();
  const log = watchLog(first);
  await first.goto('./');
  await waitForLine(log, 'examRecord表创建成功');

  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByRole('alert')).toContainText('already open in another tab');
  await second.getByRole('button', { name: 'Retry' }).click();
  await expect(second.getByRole('alert')).toContainText('already open in another tab');

  // The first tab's database is whole: a reload finds the prepared file.
  log.length = 0;
  await first.reload();
  await waitForLine(log, 'question表中已包含所有字段，无需插入');

  // Once the first tab closes, Retry in the second one starts the app.
  await first.close();
  await second.getByRole('button', { name: 'Retry' }).click();
  await expect(second.locator('[data-page="IntroPage"], [data-page="MyStackPage"]').first()).toBeVisible();
});

test('a start whose stored copy is gone, though the page kept its note of it, copies the bank again', async ({
  page,
}) => {
  const log = await startFirstTime(page);
  // Off the app (so no tab holds the files), the stored files go; the note in localStorage stays.
  await page.goto('./icons/favicon.svg');
  // The page just left lets go of its file handles a moment later.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        try {
          for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
            await root.removeEntry(name, { recursive: true });
          return 'removed';
        } catch (e) {
          return String(e);
        }
      }),
    )
    .toBe('removed');
  expect(await page.evaluate(() => localStorage.getItem('qev-vosk.bankStored'))).toBe('1');
  log.length = 0;
  await page.goto('./');
  await waitForLine(log, 'question已成功插入新字段');
  await expect(page.locator('[data-page="MyStackPage"]')).toBeVisible();
});

test('a page that lost its note of the stored copy opens that copy again, not a new one', async ({
  page,
}) => {
  const log = await startFirstTime(page);
  // Without the note the head begins a download; the app finds the copy and stops it.
  await page.evaluate(() => localStorage.removeItem('qev-vosk.bankStored'));
  log.length = 0;
  await page.reload();
  await waitForLine(log, 'question表中已包含所有字段，无需插入');
  expect(log).not.toContain('question已成功插入新字段');
  await expect(page.locator('[data-page="MyStackPage"]')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('qev-vosk.bankStored'))).toBe('1');
});

/** A first start past the guide on the app at `url`, to Home and its schema steps; its errors so far. */
async function firstStartOn(page: Page, url: string): Promise<string[]> {
  const errors = watchErrors(page);
  const log = watchLog(page);
  await skipGuide(page);
  await page.goto(url);
  await expect(page.getByRole('tabpanel', { name: 'Home' })).toContainText(/[1-9]\d* Questions/);
  await waitForLine(log, 'examRecord表创建成功');
  return errors;
}

test('a first start whose check worker cannot load checks the bank itself', async ({ page }) => {
  // The build without the check worker's script, as a server that lost it would serve it.
  const root = mkdtempSync(join(tmpdir(), 'qev-no-checker-'));
  cpSync(process.env.E2E_DIST ?? 'dist', root, { recursive: true });
  const checker = readdirSync(join(root, 'assets')).filter((f) => /^bankCheck\.worker-[\w-]+\.js$/.test(f));
  expect(checker).toHaveLength(1);
  rmSync(join(root, 'assets', checker[0]!));
  const server = await startSwapServer(root);
  try {
    expect(await firstStartOn(page, server.url)).toEqual([]);
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
});

test('a first visit asks a host that forbids caching for each file once', async ({ page }) => {
  const asked: string[] = [];
  const server = await startSwapServer(process.env.E2E_DIST ?? 'dist', (path) => asked.push(path));
  try {
    const errors = await firstStartOn(page, server.url);
    // The last files a start asks for: the session pages, fetched once the browser is idle.
    await expect.poll(() => asked.some((p) => /\/QuestionAnswer-[\w-]+\.js$/.test(p))).toBe(true);
    await page.waitForTimeout(500);
    // The engine's file, its check worker's script, the start-up styles and the bank among them.
    for (const file of [/\.wasm$/, /\/bankCheck\.worker-/, /\/startApp-[\w-]+\.css$/, /\/qev_vosk\.db$/])
      expect(asked.filter((p) => file.test(p)).length, String(file)).toBe(1);
    // The tab's icon is the browser's own fetch (headless Chromium asks twice), not the page's.
    const twice = asked.filter((p, i) => asked.indexOf(p) !== i && !p.startsWith('/icons/favicon'));
    expect(twice).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});

test("a first start's progress bar lies over the page: nothing moves when it goes", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { qevShifts: number[] };
    w.qevShifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.qevShifts.push((e as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await skipGuide(page);
  await page.goto('./');
  await expect(page.locator('.copy-progress')).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'Home' })).toContainText(/[1-9]\d* Questions/);
  await expect(page.locator('.copy-progress')).toHaveCount(0);
  // One more frame, for a shift of the bar's going to be told.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await page.evaluate(() => (window as unknown as { qevShifts: number[] }).qevShifts)).toEqual([]);
});

test('the session pages are fetched once the first figures are in, not while a start waits for them', async ({
  page,
}) => {
  await startFirstTime(page);
  await page.addInitScript(() => {
    const w = window as unknown as { qevFiguresAt?: number };
    new MutationObserver(() => {
      const figure = document.querySelector('[role="tabpanel"][aria-label="Home"] [data-figure="practice"]');
      if (w.qevFiguresAt === undefined && figure?.textContent?.endsWith('%'))
        w.qevFiguresAt = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.reload();
  const fetchedAt = () =>
    page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .find((e) => /\/assets\/QuestionAnswer-[\w-]+\.js$/.test(e.name))?.startTime,
    );
  await expect.poll(fetchedAt).toBeDefined();
  const figuresAt = await page.evaluate(() => (window as unknown as { qevFiguresAt?: number }).qevFiguresAt);
  expect(figuresAt).toBeDefined();
  expect(await fetchedAt()).toBeGreaterThan(figuresAt!);
});

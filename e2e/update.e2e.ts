import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { skipGuide } from './app';
import { answerAll, shell } from './session-helpers';
import { nextRelease, startSwapServer, type SwapServer } from './swapServer';

const dist = process.env.E2E_DIST ?? 'dist';
const workspace = (page: Page, title: string) =>
  shell(page).getByRole('button', { name: new RegExp(`^${title}`) });

let server: SwapServer;
let next: ReturnType<typeof nextRelease>;

test.beforeAll(async () => {
  next = nextRelease(dist);
  server = await startSwapServer(dist);
});
test.afterAll(async () => {
  await server?.close();
  rmSync(next.dir, { recursive: true, force: true });
});
test.beforeEach(() => {
  server.root = dist;
});

/** Which release the page runs: its entry script's name, as the server named it. */
const entryScript = (page: Page) =>
  page.evaluate(() =>
    document.querySelector<HTMLScriptElement>('script[type="module"]')!.src.split('/').pop()!,
  );

/** Survives everything but a reload. */
const mark = (page: Page) => page.evaluate(() => ((window as unknown as { qevMark: number }).qevMark = 1));
const marked = (page: Page) => page.evaluate(() => (window as unknown as { qevMark?: number }).qevMark === 1);

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await skipGuide(page);
  await page.goto(server.url);
  await expect(workspace(page, 'Quick 10 quiz')).toContainText('Questions');
  return page;
}

/** Opens every page that loads lazily and comes back from it. */
async function openEveryLazyPage(page: Page): Promise<void> {
  const empty = page.locator('[data-page="Empty"]');
  await workspace(page, 'Flagged Questions').click();
  await expect(empty.getByRole('heading', { name: 'Flagged Questions' })).toBeVisible();
  await empty.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(empty).toHaveCount(0);

  await workspace(page, 'Quick 10 quiz').click();
  await answerAll(page, 10, () => true);
  const result = page.locator('[data-page="Result"]');
  await expect(result.locator('[data-score]')).toHaveText('100%');
  await result.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(result).toHaveCount(0);

  await page.getByRole('tab', { name: 'Setting' }).click();
  for (const title of ['Privacy Policy', 'Terms of Use']) {
    await shell(page).getByText(title, { exact: true }).click();
    const policy = page.locator('[data-page="PrivacyTerms"]');
    await expect(policy.getByRole('heading', { name: title })).toBeVisible();
    await policy.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(policy).toHaveCount(0);
  }
  await page.getByRole('tab', { name: 'Home' }).click();
}

test('a release deployed under an open app: a page whose file is gone reloads into the new release, and every lazy page opens', async ({
  browser,
}) => {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await openApp(context);
  const first = await entryScript(page);

  server.root = next.dir;
  await mark(page);
  // The empty-set page was never loaded in this page, and its old file is gone.
  await workspace(page, 'Flagged Questions').click();
  await expect.poll(() => entryScript(page).catch(() => '')).toBe(next.renamed.get(first));
  expect(await marked(page)).toBe(false);
  await expect(workspace(page, 'Quick 10 quiz')).toBeVisible();
  // Counted from here: before the reload the old release may also miss a module Ionic loads late
  // (its tap ripple), which costs nothing once the page has reloaded.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await openEveryLazyPage(page);
  expect(errors).toEqual([]);
  await context.close();
});

test('with the offline worker an open app keeps its release; the new one takes over only out of sight with no session open', async ({
  browser,
}) => {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await openApp(context);
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 })
    .toBe(true);
  const first = await entryScript(page);
  await mark(page);

  server.root = next.dir;
  // The running release's files still come from its cache.
  await openEveryLazyPage(page);
  expect(await marked(page)).toBe(true);

  await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
      timeout: 30_000,
    })
    .toBe(true);

  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);

  // Under an open session nothing happens, however long the app is out of sight.
  await workspace(page, 'Timed test').click();
  await page.getByRole('button', { name: 'Start to challenge', exact: true }).click();
  const session = page.locator('[data-page="QuestionAnswer"]');
  await expect(session.getByRole('heading', { name: 'Timed test' })).toBeVisible();
  await setHidden(true);
  await page.waitForTimeout(1500);
  await setHidden(false);
  expect(await marked(page)).toBe(true);
  await expect(session).toBeVisible();

  await session.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(session).toHaveCount(0);
  await setHidden(true);
  await expect
    .poll(() => entryScript(page).catch(() => ''), { timeout: 15_000 })
    .toBe(next.renamed.get(first));
  expect(await marked(page)).toBe(false);
  await expect(workspace(page, 'Quick 10 quiz')).toContainText('Questions');
  await openEveryLazyPage(page);
  await context.close();
});

/**
 * README screenshots: the built app (dist/) served by `vite preview`, in Chromium at a phone's
 * size on a fresh profile, walked through its main screens. Writes docs/screenshots/*.png.
 * Run with `npm run screenshots` (it builds first). The clock and the draws are fixed, so a run
 * over unchanged code writes the same images.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { preview } from 'vite';
import { freshProfile } from '../bench/profile';
import { bank, squash, type BankQuestion } from '../e2e/bank';
import { seededRandom } from '../src/testing/seededRandom';

const out = join(import.meta.dirname, '..', 'docs', 'screenshots');
mkdirSync(out, { recursive: true });

const server = await preview({
  preview: { port: 4280, host: '127.0.0.1', strictPort: false },
  logLevel: 'warn',
});
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4280/';
const profile = await freshProfile();

// The page's clock stands still but for the steps below, so a walk's timers (the quiz's test time
// among them) fire alike on every run.
const tick = (page: Page, ms = 250) => page.clock.runFor(ms);

/** Lets the page's clock run until the locator is shown. */
async function shown(page: Page, locator: Locator): Promise<void> {
  for (let tries = 0; !(await locator.isVisible()); tries++) {
    if (tries > 80) throw new Error(`not shown: ${locator.toString()}`);
    await tick(page);
  }
}

/** Taps once the target is shown, then lets the page's clock run on a little. */
async function tap(page: Page, locator: Locator): Promise<void> {
  await shown(page, locator);
  await locator.click();
  await tick(page);
}

async function shot(page: Page, name: string): Promise<void> {
  // Let slide-ins, progress rings and images settle.
  await tick(page, 700);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(out, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
}

const session = (page: Page) => page.locator('[data-page="QuestionAnswer"]');
const option = (page: Page, text: string): Locator =>
  session(page).getByRole('button', { name: text, exact: true });

/** The bank question on screen: the longest whose text shows and whose options are all buttons. */
async function shownQuestion(page: Page): Promise<BankQuestion> {
  for (let tries = 0; tries < 50; tries++) {
    const text = squash(await session(page).innerText());
    const found: BankQuestion[] = [];
    for (const q of bank.filter((b) => text.includes(b.question))) {
      const counts = await Promise.all([...q.wrong, ...q.right].map((o) => option(page, o).count()));
      if (counts.every((c) => c > 0)) found.push(q);
    }
    const best = found.sort((a, b) => b.question.length - a.question.length)[0];
    if (best) return best;
    await tick(page, 100);
  }
  throw new Error('no bank question on screen');
}

async function answer(page: Page, right: boolean): Promise<void> {
  const q = await shownQuestion(page);
  const picks = right || q.wrong.length === 0 ? q.right : [q.wrong[0]!];
  for (const o of q.right.length > 1 ? picks : picks.slice(0, 1)) await tap(page, option(page, o));
  if (q.right.length > 1) await tap(page, session(page).getByRole('button', { name: 'Commit', exact: true }));
}

try {
  const page = profile.ctx.pages()[0] ?? (await profile.ctx.newPage());
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
  await page.addInitScript(`Math.random = (${seededRandom.toString()})(20270104);`);
  const start = new Date('2027-01-04T10:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start);
  await page.goto(base);
  const shell = page.locator('[data-page="MyStackPage"]');
  const workspace = (title: string) => shell.getByRole('button', { name: new RegExp(`^${title}`) });

  // A quick quiz: eight right, two wrong; the first answer is shown with its explanation.
  await tap(page, workspace('Quick 10 quiz'));
  for (let i = 0; i < 10; i++) {
    await answer(page, i !== 1 && i !== 6);
    if (i === 1) await shot(page, 'question');
    await tap(page, session(page).getByRole('button', { name: 'Next', exact: true }));
  }
  await shown(page, page.locator('[data-page="Result"]'));
  await shot(page, 'result');
  await tap(page, page.locator('[data-page="Result"]').getByRole('button', { name: 'Back', exact: true }));
  await shown(page, shell);
  await shot(page, 'home');
  await shell.getByRole('button', { name: 'See insights' }).click();
  await page.locator('[data-page="Insights"] [data-topic-bar]').first().waitFor();
  await shot(page, 'insights');
  await page.locator('[data-page="Insights"]').getByRole('button', { name: 'Back', exact: true }).click();
  await shell.waitFor();

  await tap(page, page.getByRole('tab', { name: '1Q1D' }));
  await tap(page, shell.getByRole('button', { name: /Today's Question/ }));
  await answer(page, true);
  await tap(page, session(page).getByRole('button', { name: 'Next', exact: true }));
  while ((await session(page).count()) > 0) await tick(page);
  await shot(page, '1q1d');

  for (const [tab, name] of [
    ['Practice', 'practice'],
    ['Test', 'test'],
    ['Setting', 'settings'],
  ] as const) {
    await tap(page, page.getByRole('tab', { name: tab }));
    await shot(page, name);
  }

  await page.getByRole('tab', { name: 'Practice' }).click();
  await shell.getByRole('button', { name: 'Build a test' }).click();
  const builder = page.locator('[data-page="BuildTest"]');
  await builder.getByRole('checkbox', { name: 'All topics' }).check();
  await builder.getByRole('radio', { name: 'Answered wrong' }).check();
  await builder.getByText(/questions? available/).waitFor();
  await builder.locator('main').evaluate((m) => m.scrollTo(0, 0));
  await shot(page, 'build-test');
} finally {
  await profile.close();
  server.httpServer.close();
}

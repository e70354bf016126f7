/**
 * README screenshots: the built app (dist/) served by `vite preview`, in Chromium at a phone's
 * size on a fresh profile, walked through its main screens. Writes docs/screenshots/*.png.
 * Run with `npm run screenshots` (it builds first).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { preview } from 'vite';
import { freshProfile } from '../bench/profile';
import { bank, squash, type BankQuestion } from '../e2e/bank';

const out = join(import.meta.dirname, '..', 'docs', 'screenshots');
mkdirSync(out, { recursive: true });

const server = await preview({
  preview: { port: 4280, host: '127.0.0.1', strictPort: false },
  logLevel: 'warn',
});
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4280/';
const profile = await freshProfile();

async function shot(page: Page, name: string): Promise<void> {
  // Let slide-ins, progress rings and images settle.
  await page.waitForTimeout(700);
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
    await page.waitForTimeout(100);
  }
  throw new Error('no bank question on screen');
}

async function answer(page: Page, right: boolean): Promise<void> {
  const q = await shownQuestion(page);
  const picks = right || q.wrong.length === 0 ? q.right : [q.wrong[0]!];
  for (const o of q.right.length > 1 ? picks : picks.slice(0, 1)) await option(page, o).click();
  if (q.right.length > 1) await session(page).getByRole('button', { name: 'Commit', exact: true }).click();
}

try {
  const page = profile.ctx.pages()[0] ?? (await profile.ctx.newPage());
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
  await page.goto(base);
  const shell = page.locator('[data-page="MyStackPage"]');
  const workspace = (title: string) => shell.getByRole('button', { name: new RegExp(`^${title}`) });
  await workspace('Quick 10 quiz').waitFor();

  // A quick quiz: eight right, two wrong; the first answer is shown with its explanation.
  await workspace('Quick 10 quiz').click();
  for (let i = 0; i < 10; i++) {
    await answer(page, i !== 1 && i !== 6);
    if (i === 1) await shot(page, 'question');
    await session(page).getByRole('button', { name: 'Next', exact: true }).click();
  }
  await page.locator('[data-page="Result"]').waitFor();
  await shot(page, 'result');
  await page.locator('[data-page="Result"]').getByRole('button', { name: 'Back', exact: true }).click();
  await shell.waitFor();
  await shot(page, 'home');
  await shell.getByRole('button', { name: 'See insights' }).click();
  await page.locator('[data-page="Insights"] [data-topic-bar]').first().waitFor();
  await shot(page, 'insights');
  await page.locator('[data-page="Insights"]').getByRole('button', { name: 'Back', exact: true }).click();
  await shell.waitFor();

  await page.getByRole('tab', { name: '1Q1D' }).click();
  await shell.getByRole('button', { name: /Today's Question/ }).click();
  await answer(page, true);
  await session(page).getByRole('button', { name: 'Next', exact: true }).click();
  await session(page).waitFor({ state: 'detached' });
  await shot(page, '1q1d');

  for (const [tab, name] of [
    ['Practice', 'practice'],
    ['Test', 'test'],
    ['Setting', 'settings'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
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

/**
 * Tap-to-paint timings on the real app build, with a synthetic bank swapped in the way a
 * publisher swaps one (assets/qev_vosk.db of the build). Every timing runs in the page: the
 * tap is dispatched, the condition is awaited, then the next painted frame.
 */
import { type Page } from 'playwright-core';
import { freshProfile } from './profile';

export interface PageTimings {
  questions: number;
  tabRefreshMs: number;
  practiceShownMs: number;
  timedStartMs: number;
  optionTapMs: number;
  nextMs: number;
  examStartMs: number;
  /** Leaving a session that wrote answers to the rebuilt shell with Home's and Practice's figures. */
  backToShellMs: number;
}

/** Marks the current tab pages as old, so a condition can insist on the rebuilt ones. */
const markOld = () =>
  document.querySelectorAll('[role="tabpanel"]').forEach((p) => p.setAttribute('data-bench-old', ''));

async function tap(page: Page, selector: string, done: string): Promise<number> {
  return page.evaluate(
    async ({ selector, done }) => {
      const el = document.querySelector<HTMLElement>(selector);
      if (!el) throw new Error(`nothing to tap at ${selector}`);
      // The condition is page code kept in the bench, not outside input.
      const cond = new Function(`return (${done});`) as () => boolean;
      const t0 = performance.now();
      el.click();
      await new Promise<void>((resolve, reject) => {
        const limit = setTimeout(() => reject(new Error(`timed out waiting for ${done}`)), 30000);
        const check = () => {
          if (cond()) {
            clearTimeout(limit);
            resolve();
          } else requestAnimationFrame(check);
        };
        // Checked at once and on every change, not only once a frame.
        const obs = new MutationObserver(() => {
          if (cond()) {
            obs.disconnect();
            clearTimeout(limit);
            resolve();
          }
        });
        obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        check();
      });
      // The frame that shows the change.
      await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - t0;
    },
    { selector, done },
  );
}

const homeLoaded = (n: number) =>
  `(() => { const p = document.querySelector('[role="tabpanel"][aria-label="Home"]:not([data-bench-old])'); return !!p && (p.querySelector('[data-workspace="0"]')?.textContent ?? '').includes('${n} '); })()`;
const practiceLoaded = (topics: number) =>
  `(() => { const p = document.querySelector('[role="tabpanel"][aria-label="Practice"]:not([data-bench-old])'); if (!p) return false; const rows = p.querySelectorAll('.topics .topic'); return rows.length === ${topics} && [...rows].every((r) => !/\\/0$/.test(r.querySelector('.done')?.textContent ?? '')); })()`;
const questionShown = `(() => { const s = document.querySelector('[data-page="QuestionAnswer"]'); return !!s && (s.querySelector('.qa-question')?.textContent ?? '').length > 0 && s.querySelectorAll('[data-state]').length > 0; })()`;

export async function measurePages(baseUrl: string, questions: number, topics: number): Promise<PageTimings> {
  const profile = await freshProfile({ serviceWorkers: 'block' });
  const { ctx } = profile;
  try {
    await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
    // tsx names the arrow functions it compiles with a helper that the page does not have.
    await ctx.addInitScript('globalThis.__name = (f) => f;');
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(baseUrl);
    await page.waitForFunction(new Function(`return ${homeLoaded(questions)}`) as () => boolean, undefined, {
      timeout: 120000,
    });

    // A tab tap rebuilds all five pages; wait for Home's and Practice's figures, the two that read the bank.
    const tabRefresh: number[] = [];
    for (let i = 0; i < 3; i++) {
      await page.evaluate(markOld);
      tabRefresh.push(
        await tap(page, '[data-tab="0"]', `${homeLoaded(questions)} && ${practiceLoaded(topics)}`),
      );
    }
    const practice: number[] = [];
    for (let i = 0; i < 3; i++) {
      await page.evaluate(markOld);
      practice.push(await tap(page, '[data-tab="2"]', practiceLoaded(topics)));
    }

    // Timed test: open the sheet, then time Start to the first question.
    await page.evaluate(markOld);
    await tap(page, '[data-tab="0"]', homeLoaded(questions));
    await page.locator('[role="tabpanel"][aria-label="Home"] [data-workspace="1"]').click();
    const start = page.getByRole('button', { name: 'Start to challenge' });
    await start.waitFor();
    const startSel = await start.evaluate((el) => {
      el.setAttribute('data-bench-start', '');
      return '[data-bench-start]';
    });
    const timedStart = await tap(page, startSel, questionShown);

    // An option tap to its marks, then Next to the next question, a few times over.
    // A single-choice tap marks right and wrong; a multiple-choice tap marks the pick.
    const marked = ['1', '2', '3'].map((c) => `[data-page="QuestionAnswer"] [data-state="${c}"]`).join(', ');
    const option: number[] = [];
    const next: number[] = [];
    for (let i = 0; i < 5; i++) {
      option.push(
        await tap(
          page,
          '[data-page="QuestionAnswer"] [data-state]:not([aria-disabled="true"])',
          `!!document.querySelector(${JSON.stringify(marked)})`,
        ),
      );
      // A multiple-choice question is answered by Commit; Next is timed on an answered question.
      const commit = page
        .locator('[data-page="QuestionAnswer"]')
        .getByRole('button', { name: 'Commit', exact: true });
      if (await commit.isVisible()) await commit.click();
      const want = `${i + 2}/${questions}`;
      next.push(
        await tap(
          page,
          '[data-page="QuestionAnswer"] button[aria-label="Next"]',
          `(document.querySelector('[data-page="QuestionAnswer"] .subtitle')?.textContent ?? '') === '${want}' && !document.querySelector(${JSON.stringify(marked)})`,
        ),
      );
    }

    // Back to a new shell after answers were written: its pages must read the bank again.
    const shellLoaded = `!!document.querySelector('[data-page="MyStackPage"]:not(.ion-page-hidden)') && ${homeLoaded(questions)} && ${practiceLoaded(topics)}`;
    await page.evaluate(markOld);
    let backToShell = await tap(
      page,
      '[data-page="QuestionAnswer"] button[aria-label="Back"]',
      `${shellLoaded} || !!document.querySelector('[role="dialog"], [role="alertdialog"]')`,
    );
    const leave = page.getByRole('button', { name: 'Leave directly' });
    if (await leave.isVisible().catch(() => false)) {
      await leave.evaluate((el) => el.setAttribute('data-bench-leave', ''));
      backToShell = await tap(page, '[data-bench-leave]', shellLoaded);
    }
    await page.locator('[data-tab="3"]').click();
    const examBtn = page
      .locator('[role="tabpanel"][aria-label="Test"]')
      .getByRole('button', { name: 'Start', exact: true });
    await examBtn.waitFor();
    await examBtn.evaluate((el) => el.setAttribute('data-bench-exam', ''));
    const examStart = await tap(page, '[data-bench-exam]', questionShown);

    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    return {
      questions,
      tabRefreshMs: median(tabRefresh),
      practiceShownMs: median(practice),
      timedStartMs: timedStart,
      optionTapMs: median(option),
      nextMs: median(next),
      examStartMs: examStart,
      backToShellMs: backToShell,
    };
  } finally {
    await profile.close();
  }
}

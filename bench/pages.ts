/**
 * Tap-to-paint timings on the real app build, with a synthetic bank swapped in the way a
 * publisher swaps one. Each timed tap is real touch input (DevTools Protocol
 * `Input.dispatchTouchEvent`), timed in the page from the touch event to the first frame
 * painted after the expected screen is there. Before every tab tap and session start the
 * bench writes through the app's own database owner, so nothing read before can answer; the
 * expected figures are read beside the app, straight from the worker.
 */
import { type CDPSession, type Locator, type Page } from 'playwright-core';
import { freshProfile } from './profile';
import { homeFiguresShown, throttle } from './starts';

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export const tabNames = ['Home', '1Q1D', 'Practice', 'Test', 'Setting'] as const;
export type TabName = (typeof tabNames)[number];

export interface PageTimings {
  questions: number;
  /** The page's main thread ran this many times slower (workers at full speed). */
  cpu: number;
  tabs: Record<TabName, Spread>;
  /** The result page's back arrow to the shell with Home's fresh figures. */
  finishQuiz: Spread;
  practiceContinue: Spread;
  wrongTest: Spread;
  collectionTest: Spread;
  /** Review due on Home -> first due question. */
  reviewStart: Spread;
  /** "See insights" on Home -> every insight figure of the database painted. */
  insightsOpen: Spread;
  /** A status tapped in the test builder -> its live count painted. */
  builderCount: Spread;
  timedStart: Spread;
  examStart: Spread;
  optionTap: Spread;
  /** Next to the next question: a tap that reads nothing, the floor of the method. */
  next: Spread;
  /** A tap on the one button of a blank page, no app at all: the method's own limit here. */
  blankFloor: Spread;
  /** JS heap after a forced collection, after one walk through every tab and after five. */
  heapAfterOneWalkMB: number;
  heapAfterFiveWalksMB: number;
}

export function spread(xs: number[]): Spread {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)]!, min: s[0]!, max: s[s.length - 1]!, runs: s.length };
}

declare global {
  interface Window {
    qevBenchDb: {
      rawUpdate(sql: string): Promise<number>;
      insert(table: string, values: Record<string, string | number | null>): Promise<number>;
    };
    qevBenchSql(sql: string, params?: (string | number)[]): Promise<Record<string, number | null>[]>;
    qevTap?: Promise<number>;
  }
}

/** Touches the middle of the element, then waits in the page for `done` and the next frame. */
async function touchTap(page: Page, cdp: CDPSession, target: Locator, done: string): Promise<number> {
  await target.waitFor({ state: 'visible' });
  await target.scrollIntoViewIfNeeded();
  const box = await target.evaluate((el, done) => {
    // The condition is page code kept in the bench, not outside input.
    const cond = new Function(`try { return (${done}); } catch { return false; }`) as () => boolean;
    window.qevTap = new Promise<number>((resolve, reject) => {
      const limit = setTimeout(() => reject(new Error(`timed out waiting for ${done}`)), 60000);
      const onTouch = (e: Event) => {
        window.removeEventListener('touchstart', onTouch, true);
        const t0 = e.timeStamp > 0 && e.timeStamp <= performance.now() ? e.timeStamp : performance.now();
        let met = false;
        const finish = () => {
          if (met || !cond()) return false;
          met = true;
          clearTimeout(limit);
          obs.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
          return true;
        };
        // Checked on every change and every frame, so the time is not rounded up to a frame.
        const obs = new MutationObserver(() => void finish());
        obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        const poll = () => {
          if (!finish() && !met) requestAnimationFrame(poll);
        };
        poll();
      };
      window.addEventListener('touchstart', onTouch, true);
    });
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, done);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x, y: box.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return page.evaluate(() => window.qevTap!);
}

const visiblePanel = (label: string) =>
  `(() => { const p = document.querySelector('[role="tabpanel"][aria-label="${label}"]'); return p && p.offsetParent !== null && !p.closest('.ion-page-hidden') ? p : null; })()`;
const shellOnTop = `(!!document.querySelector('[data-page="MyStackPage"]:not(.ion-page-hidden)') && !document.querySelector('[data-page="QuestionAnswer"], [data-page="Result"]'))`;
const questionShown = `(() => { const s = document.querySelector('[data-page="QuestionAnswer"]:not(.ion-page-hidden)'); return !!s && (s.querySelector('.qa-question')?.textContent ?? '').length > 0 && s.querySelectorAll('.answer-item[data-state]').length > 0; })()`;
const marked = ['1', '2', '3']
  .map((c) => `[data-page="QuestionAnswer"] .answer-item[data-state="${c}"]`)
  .join(', ');

interface Truth {
  n: number;
  practice: number;
  test: number;
  wrong: number;
  flagged: number;
  finished: number;
  topics: { done: number; all: number }[];
  answered: number;
  correct: number;
  passed: number;
  failed: number;
  /** Questions due for review today. */
  review: number;
  /** Answers logged in the last 30 days. */
  logged: number;
  /** Questions answered nowhere yet: what the write changes for the builder. */
  unanswered: number;
}

/** What every tab should show now, read straight from the worker after the app's queue has drained. */
async function truth(page: Page): Promise<Truth> {
  return page.evaluate(async () => {
    // A write through the owner waits for every earlier request to be served.
    await window.qevBenchDb.rawUpdate('UPDATE examRecord SET id = id WHERE 0');
    const sql = window.qevBenchSql;
    const [q] = await sql(
      `SELECT count(*) AS n, sum(practiceDate > 0 OR practiceDate = -1) AS practised,
        sum(examDate > 0) AS examined, sum(mistake = 1 AND (practiceDate > 0 OR practiceDate = -1)) AS wrong,
        sum(collect = 1) AS flagged, sum(practiceDate > 0) AS finished FROM question`,
    );
    const topics = await sql(
      `SELECT t.rowid AS r, count(q.rowid) AS n, coalesce(sum(q.practiceDate > 0), 0) AS done
       FROM topic t LEFT JOIN question q ON q.topicId = t.id GROUP BY t.rowid ORDER BY t.rowid`,
    );
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59).getTime();
    const [d] = await sql(
      'SELECT count(*) AS n, coalesce(sum(isRight = 1), 0) AS correct FROM todayQuestion WHERE finishDate >= ? AND finishDate <= ?',
      [first, last],
    );
    const [e] = await sql(
      'SELECT coalesce(sum(rate >= 0.75), 0) AS passed, coalesce(sum(rate < 0.75), 0) AS failed FROM examRecord',
    );
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const [r] = await sql(
      'SELECT count(*) AS n FROM reviewSchedule WHERE due <= ? AND qid IN (SELECT id FROM question)',
      [today],
    );
    const [l] = await sql('SELECT count(*) AS n FROM answerLog WHERE day >= ?', [
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - 29).getTime(),
    ]);
    const [w] = await sql(
      'SELECT count(*) AS n FROM question WHERE NOT coalesce(practiceDate > 0 OR practiceDate = -1 OR examDate > 0, 0)',
    );
    const n = q!['n']!;
    const pct = (x: number) => (n === 0 ? 0 : Math.round((x * 100) / n));
    return {
      n,
      practice: pct(q!['practised'] ?? 0),
      test: pct(q!['examined'] ?? 0),
      wrong: q!['wrong'] ?? 0,
      flagged: q!['flagged'] ?? 0,
      finished: q!['finished'] ?? 0,
      topics: topics.map((t) => ({ done: t['done']!, all: t['n']! })),
      answered: d!['n']!,
      correct: d!['correct']!,
      passed: e!['passed']!,
      failed: e!['failed']!,
      review: r!['n']!,
      logged: l!['n']!,
      unanswered: w!['n']!,
    };
  });
}

const insightsShown = (t: Truth) =>
  `(() => { const p = document.querySelector('[data-page="Insights"]:not(.ion-page-hidden)'); return !!p && p.querySelector('main')?.getAttribute('aria-busy') === 'false' && (p.querySelector('[data-day-total]')?.textContent ?? '').trim() === '${t.logged} answers in the last 30 days' && p.querySelectorAll('[data-topic-bar]').length === ${t.topics.length}; })()`;
const builderShows = (n: number) =>
  `((document.querySelector('[data-page="BuildTest"] [data-build-available]')?.textContent ?? '').trim() === '${n === 1 ? '1 question' : `${n} questions`} available')`;

/** The page code that holds once `tab` shows the figures in `t`. */
function tabShows(tab: TabName, t: Truth): string {
  const p = visiblePanel(tab);
  const text = (sel: string) => `(${p}.querySelector('${sel}')?.textContent ?? '').trim()`;
  switch (tab) {
    case 'Home': {
      const sub = (i: number) =>
        `(${p}.querySelector('[data-workspace="${i}"] .subtitle')?.textContent ?? '')`;
      return `(!!${p} && ${sub(0)} === '${t.n} Questions' && ${sub(2)} === '${t.wrong} Questions' && ${sub(3)} === '${t.flagged} Questions' && ${sub(4)} === '${t.review} Questions' && ${text('[data-figure="practice"]')} === '${t.practice}%' && ${text('[data-figure="test"]')} === '${t.test}%')`;
    }
    case '1Q1D':
      return `(!!${p} && ${text('[data-figure="studyDays"]')} === '${t.answered}' && ${text('[data-figure="correctCount"]')} === '${t.correct}')`;
    case 'Practice': {
      const rows = JSON.stringify(t.topics.map((x) => `${x.done}/${x.all}`));
      return `(!!${p} && [...${p}.querySelectorAll('.summary .count')].map((e) => e.textContent).join('|') === '${t.finished}|${t.n}' && JSON.stringify([...${p}.querySelectorAll('.topics .topic .done')].map((e) => e.textContent)) === '${rows}')`;
    }
    case 'Test':
      return `(!!${p} && ${text('[data-figure="pass"] p')} === '${t.failed} failed, ${t.passed} passed')`;
    case 'Setting':
      return `(!!${p} && !!${p}.querySelector('.setting-page h1'))`;
  }
}

let flip = 0;
/**
 * One write that changes a figure on every tab that reads the database: a tenth or a fifth of the
 * bank practised today (10 % of it wrong, 2 % flagged), a daily row and an exam record.
 */
async function writeEverywhere(page: Page): Promise<void> {
  flip++;
  const share = 1 + (flip % 2);
  await page.evaluate(
    async ({ share, pass }) => {
      const now = new Date();
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
      const db = window.qevBenchDb;
      await Promise.all([
        db.rawUpdate(
          `UPDATE question SET practiceDate = CASE WHEN rowid % 10 < ${share} THEN ${today} ELSE 0 END,
            mistake = CASE WHEN rowid % 10 = 0 THEN 1 ELSE 0 END, collect = CASE WHEN rowid % 50 = 0 THEN 1 ELSE 0 END,
            mutableSelectIndexs = ''`,
        ),
        db.insert('todayQuestion', {
          isRight: pass ? 1 : 0,
          category: 1,
          finishDate: today,
          selectIndex: '',
          question: 'bench',
          qid: 'bench',
        }),
        db.insert('examRecord', {
          rate: pass ? 0.9 : 0.5,
          examDate: today,
          failCount: pass ? 4 : 20,
          passCount: pass ? 36 : 20,
          categoryID: 40,
        }),
        // The wrong tenth is scheduled: all of it due today, or half of it (the rest tomorrow).
        db.rawUpdate('DELETE FROM reviewSchedule'),
        db.rawUpdate(
          `INSERT INTO reviewSchedule (qid, due, lastReview, stability, difficulty, scheduledDays, reps, lapses, state)
            SELECT id, CASE WHEN rowid % 20 = 0 OR ${share} = 2 THEN ${today} ELSE ${today + 86_400_000} END,
              ${today}, 1, 5, 1, 1, 1, 2 FROM question WHERE rowid % 10 = 0`,
        ),
        db.insert('answerLog', { day: today, qid: 'bench', isRight: pass ? 1 : 0 }),
      ]);
    },
    { share, pass: flip % 3 !== 0 },
  );
}

const tabButton = (page: Page, tab: TabName) => page.locator(`[data-tab="${tabNames.indexOf(tab)}"]`);

async function waitFor(page: Page, cond: string): Promise<void> {
  await page.waitForFunction(new Function(`return ${cond}`) as () => boolean, undefined, { timeout: 120000 });
}

/** Leaves a session by its back arrow (through the leave dialog when it asks), back to the shell. */
async function leaveSession(page: Page): Promise<void> {
  await page.locator('[data-page="QuestionAnswer"] button[aria-label="Back"]').click();
  // The timed test asks "Leave directly", the exam asks "Yes".
  const asks = `[...document.querySelectorAll('[data-page="QuestionAnswer"] button')].some((b) => ['Leave directly', 'Yes'].includes(b.textContent?.trim() ?? ''))`;
  await waitFor(page, `${shellOnTop} || ${asks}`);
  for (const name of ['Leave directly', 'Yes']) {
    const b = page.locator('[data-page="QuestionAnswer"]').getByRole('button', { name, exact: true });
    if (await b.isVisible().catch(() => false)) await b.click();
  }
  await waitFor(page, shellOnTop);
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/** Taps on a blank page whose one button counts up, measured as the app's taps are. */
async function measureBlankFloor(page: Page, cdp: CDPSession, repeats: number): Promise<Spread> {
  await page.goto('about:blank');
  await page.setContent(
    '<button id="b" style="width: 200px; height: 60px">Next</button><p id="n">0</p>' +
      '<script>b.onclick = () => { n.textContent = String(Number(n.textContent) + 1); };</script>',
  );
  const taps: number[] = [];
  for (let i = 1; i <= repeats; i++)
    taps.push(
      await touchTap(page, cdp, page.locator('#b'), `document.getElementById('n').textContent === '${i}'`),
    );
  return spread(taps);
}

export async function measurePages(
  baseUrl: string,
  questions: number,
  repeats: number,
  cpu: number,
): Promise<PageTimings> {
  const profile = await freshProfile();
  try {
    const page = profile.ctx.pages()[0] ?? (await profile.ctx.newPage());
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await profile.ctx.newCDPSession(page);
    await throttle(page, cpu);
    const blankFloor = await measureBlankFloor(page, cdp, repeats);
    await page.goto(baseUrl);
    await waitFor(page, homeFiguresShown(questions));

    // Tab taps: every tab in turn, each right after a write; one turn is one walk through every tab.
    const tabs = Object.fromEntries(tabNames.map((t) => [t, [] as number[]])) as Record<TabName, number[]>;
    let heapAfterOneWalkMB = 0;
    for (let walk = 0; walk < repeats; walk++) {
      for (const tab of [...tabNames.slice(1), tabNames[0]]) {
        await writeEverywhere(page);
        const t = await truth(page);
        tabs[tab].push(await touchTap(page, cdp, tabButton(page, tab), tabShows(tab, t)));
      }
      if (walk === 0) heapAfterOneWalkMB = await heapMB(cdp);
    }
    const heapAfterFiveWalksMB = await heapMB(cdp);

    const home = page.locator('[role="tabpanel"][aria-label="Home"]');
    const practicePanel = page.locator('[role="tabpanel"][aria-label="Practice"]');
    const timed: number[] = [];
    const wrong: number[] = [];
    const collection: number[] = [];
    const practice: number[] = [];
    const exam: number[] = [];
    const review: number[] = [];
    const insights: number[] = [];
    const builderCount: number[] = [];
    for (let r = 0; r < repeats; r++) {
      // Timed test: the sheet is opened first; the write comes after it, right before Start.
      await tabButton(page, 'Home').click();
      await home.locator('[data-workspace="1"]').click();
      const start = page.getByRole('button', { name: 'Start to challenge' });
      await start.waitFor();
      await writeEverywhere(page);
      await truth(page);
      timed.push(await touchTap(page, cdp, start, questionShown));
      await leaveSession(page);

      for (const [item, into] of [
        [2, wrong],
        [3, collection],
      ] as const) {
        await tabButton(page, 'Home').click();
        await writeEverywhere(page);
        await truth(page);
        into.push(await touchTap(page, cdp, home.locator(`[data-workspace="${item}"]`), questionShown));
        await leaveSession(page);
      }

      await tabButton(page, 'Home').click();
      await writeEverywhere(page);
      await truth(page);
      review.push(await touchTap(page, cdp, home.locator('[data-workspace="4"]'), questionShown));
      await leaveSession(page);

      await tabButton(page, 'Home').click();
      await writeEverywhere(page);
      const seen = await truth(page);
      insights.push(await touchTap(page, cdp, home.locator('[data-see-insights]'), insightsShown(seen)));
      await page.locator('[data-page="Insights"] button[aria-label="Back"]').click();
      await waitFor(page, shellOnTop);

      await tabButton(page, 'Practice').click();
      await waitFor(page, `!!${visiblePanel('Practice')}`);
      await practicePanel.locator('[data-build-test]').click();
      const builder = page.locator('[data-page="BuildTest"]');
      await builder.getByRole('checkbox', { name: 'All topics' }).check();
      await waitFor(page, builderShows(seen.n));
      await writeEverywhere(page);
      const b = await truth(page);
      builderCount.push(
        await touchTap(
          page,
          cdp,
          builder.locator('[data-build-status="unanswered"]'),
          builderShows(b.unanswered),
        ),
      );
      builderCount.push(
        await touchTap(page, cdp, builder.locator('[data-build-status="all"]'), builderShows(b.n)),
      );
      await builder.locator('button[aria-label="Back"]').click();
      await waitFor(page, shellOnTop);

      await tabButton(page, 'Practice').click();
      await waitFor(page, `!!${visiblePanel('Practice')}`);
      await writeEverywhere(page);
      await truth(page);
      practice.push(
        await touchTap(page, cdp, practicePanel.locator('.topics .topic .continue').first(), questionShown),
      );
      await leaveSession(page);

      await tabButton(page, 'Test').click();
      const examButton = page
        .locator('[role="tabpanel"][aria-label="Test"]')
        .getByRole('button', { name: 'Start', exact: true });
      await examButton.waitFor();
      await writeEverywhere(page);
      await truth(page);
      exam.push(await touchTap(page, cdp, examButton, questionShown));
      await leaveSession(page);
    }

    // Quick quizzes answered to the end: option taps, Next (the floor) and back to fresh figures.
    const option: number[] = [];
    const next: number[] = [];
    const finish: number[] = [];
    const qa = page.locator('[data-page="QuestionAnswer"]');
    for (let r = 0; r < repeats; r++) {
      await tabButton(page, 'Home').click();
      await waitFor(page, visiblePanel('Home'));
      await home.locator('[data-workspace="0"]').click();
      await waitFor(page, questionShown);
      for (let i = 0; i < 10; i++) {
        option.push(
          await touchTap(
            page,
            cdp,
            qa.locator('.answer-item[data-state]:not([aria-disabled="true"])').first(),
            `!!document.querySelector(${JSON.stringify(marked)})`,
          ),
        );
        // A multiple-choice question is answered by Commit.
        const commit = qa.getByRole('button', { name: 'Commit', exact: true });
        if (await commit.isVisible()) await commit.click();
        const nextButton = qa.locator('button[aria-label="Next"]');
        if (i < 9) {
          next.push(
            await touchTap(
              page,
              cdp,
              nextButton,
              `(document.querySelector('[data-page="QuestionAnswer"] .subtitle')?.textContent ?? '') === '${i + 2}/10' && !document.querySelector(${JSON.stringify(marked)})`,
            ),
          );
        } else {
          await nextButton.click();
        }
      }
      const back = page.locator('[data-page="Result"] button[aria-label="Back"]');
      await back.waitFor();
      const t = await truth(page);
      finish.push(await touchTap(page, cdp, back, `${shellOnTop} && ${tabShows('Home', t)}`));
    }

    return {
      questions,
      cpu,
      tabs: Object.fromEntries(tabNames.map((t) => [t, spread(tabs[t])])) as Record<TabName, Spread>,
      finishQuiz: spread(finish),
      practiceContinue: spread(practice),
      wrongTest: spread(wrong),
      collectionTest: spread(collection),
      reviewStart: spread(review),
      insightsOpen: spread(insights),
      builderCount: spread(builderCount),
      timedStart: spread(timed),
      examStart: spread(exam),
      optionTap: spread(option),
      next: spread(next),
      blankFloor,
      heapAfterOneWalkMB,
      heapAfterFiveWalksMB,
    };
  } finally {
    await profile.close();
  }
}

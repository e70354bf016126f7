import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { malformedBank } from '../bank-tools/fixtures/malformedBanks';
import { skipGuide, waitForLine, watchLog } from './app';
import { appUrl, launchProfile, limitQuota, type KillableBrowser } from './crashBrowser';
import {
  answer,
  answerAll,
  bank,
  openHome as openHomeAt,
  percentOf,
  questionOnScreen,
  session,
  workspaceItem,
} from './session-helpers';

const openHome = (page: Page) => openHomeAt(page, appUrl);

// Each case kills Chromium like a crash (SIGKILL to all its processes) on a persistent profile,
// starts it again on the same profile and checks what was kept. Figures go to the test output.
test.describe.configure({ timeout: 180_000 });

const profiles: string[] = [];
test.afterAll(() => {
  for (const p of profiles) rmSync(p, { recursive: true, force: true });
});
function profile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qev-crash-'));
  profiles.push(dir);
  return dir;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function wrongCount(page: Page): Promise<number> {
  const item = workspaceItem(page, 'Wrong question test');
  await expect(item).toContainText(/(\d+ Questions?|No questions)$/);
  const count = /(\d+) Questions?$/.exec(await item.innerText());
  return count ? Number(count[1]) : 0;
}

/** Answers the quick quiz's first question wrongly and returns its id. */
async function answerOneWrong(page: Page): Promise<string> {
  await workspaceItem(page, 'Quick 10 quiz').click();
  const q = await questionOnScreen(page);
  await answer(page, q, false);
  return q.id;
}

/**
 * After a start that may have gone wrong: the app starts fully and keeps a new answer. The quiz
 * may draw a question of the wrong set (`wrong`, when the test knows it), which then stays one.
 */
async function worksFully(b: KillableBrowser, wrong: ReadonlySet<string> = new Set()): Promise<void> {
  await openHome(b.page);
  const before = await wrongCount(b.page);
  const id = await answerOneWrong(b.page);
  // As with a kill, a reload at the very moment of the tap may come before the write is sent.
  await sleep(250);
  await b.page.goto(appUrl);
  await expect.poll(() => wrongCount(b.page)).toBe(wrong.has(id) ? before : before + 1);
  expect(id).toBeTruthy();
}

async function screenText(page: Page): Promise<string> {
  const alert = page.getByRole('alert');
  if (await alert.count()) return `problem screen: ${(await alert.innerText()).replace(/\s+/g, ' ')}`;
  if (await page.locator('[data-page="IntroPage"]').count()) return 'the guide';
  if (await page.locator('[data-page="MyStackPage"]').count()) return 'Home';
  return 'nothing yet';
}

test('answers survive a hard kill after the tap', async () => {
  const dir = profile();
  // What the database holds, as far as the test knows, and the answer given just before the kill.
  const stored = new Set<string>();
  let pending: { id: string; delay: number } | undefined;
  const figures: string[] = [];
  const late: boolean[] = [];
  let kept = 0;
  let tried = 0;
  const settle = async (shown: number) => {
    if (!pending) return;
    if (stored.has(pending.id)) {
      figures.push(`${pending.delay} ms: drew a question already in the wrong set, not counted`);
      return;
    }
    tried++;
    const ok = shown === stored.size + 1;
    figures.push(`${pending.delay} ms: ${ok ? 'kept' : 'lost'}`);
    if (ok) {
      kept++;
      stored.add(pending.id);
    }
    if (pending.delay >= 200) late.push(ok);
    expect([stored.size, stored.size + 1]).toContain(shown);
  };
  // A kill 0 or 50 ms after the tap can land before the worker has run the UPDATE at all (on a
  // loaded machine it does); from 200 ms on the write has committed and must be there.
  for (const delay of [0, 0, 50, 200, 1000]) {
    const b = await launchProfile(dir);
    await openHome(b.page);
    await settle(await wrongCount(b.page));
    pending = { id: await answerOneWrong(b.page), delay };
    await sleep(delay);
    await b.kill();
  }
  const b = await launchProfile(dir);
  await openHome(b.page);
  await settle(await wrongCount(b.page));
  console.log(`answers: tried ${tried}, kept ${kept}, lost ${tried - kept}; ${figures.join('; ')}`);
  expect(late.every(Boolean)).toBe(true);
  await worksFully(b, stored);
  await b.kill();
});

test('a preference survives a hard kill the moment the screen shows it', async () => {
  const dir = profile();
  const rows = [
    { name: /^Daily Practice/, dialog: 'Daily Practice', shows: /^\d\d:\d\d$/ },
    { name: /^Schedule your Exam/, dialog: 'Test date', shows: /^\d{4}-\d\d-\d\d$/ },
  ];
  const figures: string[] = [];
  let kept = 0;
  for (const row of rows) {
    const b = await launchProfile(dir);
    await openHome(b.page);
    await b.page.getByRole('tab', { name: 'Setting' }).click();
    await b.page.getByRole('button', { name: row.name }).click();
    await b.page.getByRole('dialog', { name: row.dialog }).getByRole('button', { name: 'OK' }).click();
    const chip = b.page.getByRole('button', { name: row.name }).locator('[data-chip]');
    await expect(chip).toHaveText(row.shows);
    const value = await chip.innerText();
    await b.kill();

    const again = await launchProfile(dir);
    await openHome(again.page);
    await again.page.getByRole('tab', { name: 'Setting' }).click();
    await expect(again.page.getByRole('heading', { name: 'APP Settings' })).toBeVisible();
    const after = again.page.getByRole('button', { name: row.name }).locator('[data-chip]');
    const stored = (await after.count()) ? await after.innerText() : '';
    figures.push(`${row.dialog} ${value}: ${stored === value ? 'kept' : `LOST (shows "${stored}")`}`);
    if (stored === value) kept++;
    await again.kill();
  }
  console.log(
    `preferences: tried ${rows.length}, kept ${kept}, lost ${rows.length - kept}; ${figures.join('; ')}`,
  );
  expect(kept).toBe(rows.length);
});

test('the first-run flag, stored while the guide shows, survives a kill soon after', async () => {
  const figures: string[] = [];
  let kept = 0;
  const delays = [0, 100, 1000];
  for (const delay of delays) {
    const dir = profile();
    const b = await launchProfile(dir);
    await b.page.goto(appUrl);
    await expect(b.page.locator('[data-page="IntroPage"]')).toBeVisible();
    await sleep(delay);
    await b.kill();
    const again = await launchProfile(dir);
    await again.page.goto(appUrl);
    await expect(
      again.page.locator('[data-page="IntroPage"], [data-page="MyStackPage"]').first(),
    ).toBeVisible();
    const seen = (await again.page.locator('[data-page="MyStackPage"]').count()) > 0;
    figures.push(
      `kill ${delay} ms after the guide showed: ${seen ? 'kept (Home)' : 'lost (the guide again)'}`,
    );
    if (seen) kept++;
    await again.kill();
  }
  console.log(
    `first-run flag: tried ${delays.length}, kept ${kept}, lost ${delays.length - kept}; ${figures.join('; ')}`,
  );
  // The guide writes the flag once it is on screen; a kill before that write commits shows the
  // guide once more, which is harmless. A second later it is stored.
  expect(figures.at(-1)).toContain('kept');
});

test('a first start killed during the copy, or short of storage, leaves a later start working fully', async () => {
  const figures: string[] = [];
  // Kill points count from the moment the bank's bytes have arrived: the check and the copy follow.
  const cases: { label: string; killAfter?: number; quota?: number }[] = [
    { label: 'kill as the bank arrives', killAfter: 0 },
    { label: 'kill 20 ms after the bank arrived', killAfter: 20 },
    { label: 'kill 60 ms after the bank arrived', killAfter: 60 },
    { label: 'kill 150 ms after the bank arrived', killAfter: 150 },
    { label: 'kill 400 ms after the bank arrived', killAfter: 400 },
    { label: 'first start with a 64 kB quota', quota: 64 * 1024 },
    { label: 'first start with a 200 kB quota', quota: 200 * 1024 },
  ];
  for (const c of cases) {
    const dir = profile();
    const b = await launchProfile(dir);
    let first: string;
    if (c.quota !== undefined) {
      await limitQuota(b.page, c.quota);
      const log = watchLog(b.page);
      await skipGuide(b.page);
      await b.page.goto(appUrl);
      await expect(b.page.locator('[data-page="MyStackPage"], [role="alert"]').first()).toBeVisible();
      await waitForLine(log, 'examRecord表创建成功').catch(() => undefined);
      first = await screenText(b.page);
      if (first === 'Home') {
        // What the learner would do next: answer. Whether it could be stored is in the text.
        await answerOneWrong(b.page);
        await sleep(300);
        const toast = b.page.locator('ion-toast');
        if (await toast.count())
          first += `; after an answer: "${(await toast.innerText()).replace(/\s+/g, ' ')}"`;
      }
      await b.kill();
    } else {
      const bankArrived = b.page.waitForEvent('requestfinished', (r) =>
        r.url().endsWith('/assets/qev_vosk.db'),
      );
      void b.page.goto(appUrl).catch(() => undefined);
      await bankArrived;
      await sleep(c.killAfter!);
      first = await screenText(b.page).catch(() => 'nothing yet');
      await b.kill();
    }
    const again = await launchProfile(dir);
    await worksFully(again);
    figures.push(
      `${c.label}: saw ${first}; next start: Home with ${bank.length} questions, a new answer kept`,
    );
    await again.kill();
  }
  console.log(
    `first copy: tried ${cases.length}, later start worked ${cases.length}\n  ${figures.join('\n  ')}`,
  );
});

/**
 * In the page, before its scripts: the database worker's answer to "is the copy sound?" never
 * comes, and `qevCopyStored` says when the copy itself was stored.
 */
function holdCheckAnswer(): void {
  const Base = window.Worker;
  const w = window as unknown as { qevCopyStored?: boolean };
  window.Worker = class extends Base {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      const storing = new Set<number>();
      const post = this.postMessage.bind(this) as (m: unknown, t?: Transferable[]) => void;
      this.postMessage = ((m: { id: number; op?: string }, t?: Transferable[]) => {
        if (m.op === 'bankChecked') return;
        if (m.op === 'importBank' || m.op === 'importBankAsset') storing.add(m.id);
        post(m, t);
      }) as typeof this.postMessage;
      this.addEventListener('message', (e: MessageEvent<{ id: number; ok: boolean }>) => {
        if (storing.has(e.data.id) && e.data.ok) w.qevCopyStored = true;
      });
    }
  };
}

test('a first start killed before its copy was found sound copies the bank again', async () => {
  const dir = profile();
  const b = await launchProfile(dir);
  // Refused by the check, yet it would open and show its figures if it were kept unchecked.
  const refused = Buffer.from(malformedBank('duplicate ids').bytes());
  await b.page.route('**/assets/qev_vosk.db', (r) =>
    r.fulfill({ status: 200, contentType: 'application/octet-stream', body: refused }),
  );
  await b.page.addInitScript(holdCheckAnswer);
  await skipGuide(b.page);
  void b.page.goto(appUrl).catch(() => undefined);
  await b.page.waitForFunction(() => (window as { qevCopyStored?: boolean }).qevCopyStored === true);
  await b.kill();
  // The good bank is served again: the next start must copy it, not open the unchecked copy.
  const again = await launchProfile(dir);
  await worksFully(again);
  await again.kill();
});

/**
 * In the page, before its scripts: once `qevCut` is set, the database worker gets the next write
 * and nothing after it, as if the page died right after handing it over; `qevCutWriteAnswered`
 * says when that write was answered.
 */
function cutAfterNextWrite(): void {
  const Base = window.Worker;
  const w = window as unknown as { qevCut?: boolean; qevCutWriteAnswered?: boolean };
  window.Worker = class extends Base {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      let sent: number | undefined;
      const post = this.postMessage.bind(this) as (m: unknown, t?: Transferable[]) => void;
      this.postMessage = ((m: { id: number; op?: string }, t?: Transferable[]) => {
        if (!w.qevCut) return post(m, t);
        if (sent !== undefined) return;
        if (m.op === 'run' || m.op === 'transaction') sent = m.id;
        post(m, t);
      }) as typeof this.postMessage;
      this.addEventListener('message', (e: MessageEvent<{ id: number }>) => {
        if (e.data.id === sent) w.qevCutWriteAnswered = true;
      });
    }
  };
}

/** Sets the cut, does `tap`, waits for the one write it let through, then kills. */
async function tapCutAndKill(b: KillableBrowser, tap: () => Promise<void>): Promise<void> {
  await b.page.evaluate(() => ((window as { qevCut?: boolean }).qevCut = true));
  await tap();
  await b.page.waitForFunction(() => (window as { qevCutWriteAnswered?: boolean }).qevCutWriteAnswered);
  await b.kill();
}

/** Enough answers to move Home's rounded percentages off 0. */
const enough = Array.from({ length: 10 }, (_, i) => i + 1).find((k) => percentOf(k) !== '0%')!;

async function homeFigures(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(workspaceItem(page, 'Quick 10 quiz')).toContainText(`${bank.length} Questions`);
  const practice = await page.locator('[data-figure="practice"]').innerText();
  const tested = await page.locator('[data-figure="test"]').innerText();
  return `practised ${practice}, tested ${tested}`;
}

/** Answers some questions in the quick quiz and in the exam simulation, so both figures are off 0. */
async function practiseAndExamine(page: Page): Promise<string> {
  await workspaceItem(page, 'Quick 10 quiz').click();
  await answerAll(page, enough, () => true);
  await page.goBack();
  await expect(session(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Test' }).click();
  await page.getByRole('tabpanel', { name: 'Test' }).getByRole('button', { name: 'Start' }).click();
  await answerAll(page, enough, () => true);
  await page.goBack();
  // The exam asks before it is left, unless it has already let go of the page.
  const leave = session(page).getByRole('alertdialog').getByRole('button', { name: 'Yes', exact: true });
  await expect.poll(async () => (await session(page).count()) === 0 || (await leave.count()) > 0).toBe(true);
  if (await leave.count()) await leave.click();
  await expect(session(page)).toHaveCount(0);
  const figures = await homeFigures(page);
  expect(figures).not.toContain(' 0%');
  return figures;
}

async function tapResetYes(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByRole('button', { name: 'Reset all practice' }).click();
  await page.getByRole('alertdialog', { name: 'Tips' }).getByRole('button', { name: 'Yes' }).click();
}

const RESET = 'practised 0%, tested 0%';

test('"Reset all practice" cut by a kill is whole or absent', async () => {
  test.setTimeout(400_000);
  const dir = profile();
  const figures: string[] = [];
  const outcomes = { whole: 0, absent: 0 };
  for (const delay of [0, 5, 10, 20, 50, 200]) {
    const b = await launchProfile(dir);
    await openHome(b.page);
    const before = await practiseAndExamine(b.page);
    await tapResetYes(b.page);
    await sleep(delay);
    await b.kill();
    const again = await launchProfile(dir);
    await openHome(again.page);
    const after = await homeFigures(again.page);
    const outcome = after === RESET ? 'whole' : after === before ? 'absent' : `HALF (${after})`;
    figures.push(`${delay} ms: ${outcome}`);
    if (outcome === 'whole' || outcome === 'absent') outcomes[outcome]++;
    await again.kill();
  }
  console.log(`reset: whole ${outcomes.whole}, absent ${outcomes.absent}; ${figures.join('; ')}`);
  expect(outcomes.whole + outcomes.absent).toBe(figures.length);
  // Long after the tap the reset has committed.
  expect(figures.at(-1)).toContain('whole');
});

test('"Reset all practice" whose first statement alone reaches the database is whole after a kill', async () => {
  const dir = profile();
  const b = await launchProfile(dir);
  await b.page.addInitScript(cutAfterNextWrite);
  await openHome(b.page);
  await practiseAndExamine(b.page);
  await tapCutAndKill(b, () => tapResetYes(b.page));
  const again = await launchProfile(dir);
  await openHome(again.page);
  expect(await homeFigures(again.page)).toBe(RESET);
  await again.kill();
});

const dailyTab = (page: Page) =>
  page.locator('[data-page="MyStackPage"] [role="tabpanel"][aria-label="1Q1D"]');

/**
 * Home's count of wrong questions, then the month's daily answers on the 1Q1D tab. A page shows 0
 * until its read is in, so each figure is waited for until it is `expected`, and read as it is then.
 */
async function dailyState(
  page: Page,
  expected: { answered: number; wrong: number },
): Promise<{ answered: number; wrong: number }> {
  const settled = async (read: () => Promise<number>, value: number) => {
    await expect
      .poll(read, { timeout: 5000 })
      .toBe(value)
      .catch(() => undefined);
    return read();
  };
  const wrong = await settled(() => wrongCount(page), expected.wrong);
  await page.getByRole('tab', { name: '1Q1D' }).click();
  const line = dailyTab(page).getByText(/^\d+ Correct \d+ Answered$/);
  const answered = await settled(
    async () => Number(/(\d+) Answered/.exec(await line.innerText())![1]),
    expected.answered,
  );
  return { answered, wrong };
}

/** Opens today's question and taps a wrong option; returns the question's id. */
async function answerDailyWrongly(page: Page): Promise<string> {
  await dailyTab(page)
    .getByRole('button', { name: /Today's Question/ })
    .click();
  const q = await questionOnScreen(page);
  await answer(page, q, false);
  return q.id;
}

test('the daily answer cut by a kill keeps its question row and its day together or neither', async () => {
  test.setTimeout(400_000);
  const dir = profile();
  const figures: string[] = [];
  const wrongSet = new Set<string>();
  // What the database holds as far as the test knows: day rows this month, wrong questions.
  let held = { answered: 0, wrong: 0 };
  const outcomes = { whole: 0, absent: 0 };
  // A new day each round, so every round may add its day's row; the month stays the same.
  const delays = [0, 2, 4, 6, 10, 50, 300];
  for (const [i, delay] of delays.entries()) {
    const day = `2026-03-${String(10 + i).padStart(2, '0')}T10:00:00`;
    const b = await launchProfile(dir);
    await b.page.clock.setFixedTime(new Date(day));
    await openHome(b.page);
    expect(await dailyState(b.page, held)).toEqual(held);
    const id = await answerDailyWrongly(b.page);
    await sleep(delay);
    await b.kill();
    const again = await launchProfile(dir);
    await again.page.clock.setFixedTime(new Date(day));
    await openHome(again.page);
    const known = wrongSet.has(id);
    const whole = { answered: held.answered + 1, wrong: held.wrong + (known ? 0 : 1) };
    const after = await dailyState(again.page, whole);
    const dayKept = after.answered === whole.answered;
    const rowKept = known ? dayKept : after.wrong === whole.wrong;
    let outcome = dayKept ? 'whole' : 'absent';
    if (rowKept !== dayKept)
      outcome = `HALF (question row ${rowKept ? 'kept' : 'lost'}, day ${dayKept ? 'kept' : 'lost'})`;
    else outcomes[dayKept ? 'whole' : 'absent']++;
    if (after.answered !== held.answered && !dayKept) outcome += ` (answered ${after.answered}?)`;
    figures.push(`${delay} ms: ${outcome}${known ? ' (drew a question already wrong: day only)' : ''}`);
    held = after;
    if (rowKept) wrongSet.add(id);
    await again.kill();
  }
  console.log(`daily answer: whole ${outcomes.whole}, absent ${outcomes.absent}; ${figures.join('; ')}`);
  expect(figures.filter((f) => f.includes('HALF'))).toEqual([]);
  expect(figures.at(-1)).toContain('whole');
});

test('the daily answer whose first statement alone reaches the database keeps its day', async () => {
  const dir = profile();
  const day = '2026-03-20T10:00:00';
  const b = await launchProfile(dir);
  await b.page.clock.setFixedTime(new Date(day));
  await b.page.addInitScript(cutAfterNextWrite);
  await openHome(b.page);
  const before = await dailyState(b.page, { answered: 0, wrong: 0 });
  await dailyTab(b.page)
    .getByRole('button', { name: /Today's Question/ })
    .click();
  const q = await questionOnScreen(b.page);
  await tapCutAndKill(b, () => answer(b.page, q, false));
  const again = await launchProfile(dir);
  await again.page.clock.setFixedTime(new Date(day));
  await openHome(again.page);
  const whole = { answered: before.answered + 1, wrong: before.wrong + 1 };
  expect(await dailyState(again.page, whole)).toEqual(whole);
  await again.kill();
});

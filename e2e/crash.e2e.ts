import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { malformedBank } from '../bank-tools/fixtures/malformedBanks';
import { skipGuide, waitForLine, watchLog } from './app';
import { appUrl, launchProfile, limitQuota, type KillableBrowser } from './crashBrowser';
import { answer, bank, questionOnScreen, workspaceItem } from './session-helpers';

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

async function openHome(page: Page): Promise<void> {
  await skipGuide(page);
  await page.goto(appUrl);
  await expect(workspaceItem(page, 'Quick 10 quiz')).toContainText(`${bank.length} Questions`);
}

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

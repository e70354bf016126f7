/*
 * Runs one learner's session on a throwaway browser profile: a wrong answer is counted, the
 * origin's storage is wiped under the open page, and a second answer must bring up an alert
 * instead of a count. The order matters, since the count of 1 before the wipe gives the final "No
 * questions" its meaning.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { skipGuide } from './app';
import { appUrl, launchProfile } from './crashBrowser';
import { answer, bank, questionOnScreen, session, workspaceItem } from './session-helpers';

test.describe.configure({ timeout: 120_000 });

/**
 * Builds a fresh locator on each call, so it reads the current page both before the wipe and after
 * the restart.
 */
const wrongTest = (page: Page) => workspaceItem(page, 'Wrong question test');

test('site data cleared under the open app: the next answer is not counted, and the learner is told', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qev-cleared-'));
  const b = await launchProfile(dir);
  try {
    const { page } = b;
    await skipGuide(page);
    await page.goto(appUrl);
    await expect(workspaceItem(page, 'Quick 10 quiz')).toContainText(`${bank.length} Questions`);
    await workspaceItem(page, 'Quick 10 quiz').click();
    const first = await questionOnScreen(page);
    await answer(page, first, false);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(wrongTest(page)).toContainText('1 Question');

    // What "Clear site data" does: the origin's storage goes, the open tab stays.
    const cdp = await page.context().newCDPSession(page);
    // An origin has no path, so the one trailing slash of appUrl is cut off.
    await cdp.send('Storage.clearDataForOrigin', { origin: appUrl.replace(/\/$/, ''), storageTypes: 'all' });

    await workspaceItem(page, 'Quick 10 quiz').click();
    const second = await questionOnScreen(page, first.id);
    await answer(page, second, false);
    const problem = page.getByRole('alert');
    await expect(problem).toContainText('Your stored progress was removed');
    await expect(problem).toContainText('restore it then in Setting → Backup');
    // The quiz must close too, not just show the alert over it.
    await expect(session(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/cleared-storage.png' });

    // Starting afresh sets the app up anew (past the guide, which this test skips), nothing counted.
    await problem.getByRole('button', { name: 'Start afresh' }).click();
    await expect(workspaceItem(page, 'Quick 10 quiz')).toContainText(`${bank.length} Questions`);
    // Two wrong answers were given, yet neither counts: the first went with the storage, the
    // second was never added.
    await expect(wrongTest(page)).toContainText('No questions');
  } finally {
    // Runs even when an expectation fails; the browser goes first because it still uses the
    // profile directory.
    await b.kill();
    rmSync(dir, { recursive: true, force: true });
  }
});

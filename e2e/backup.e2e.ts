import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { watchErrors } from './app';
import {
  answer,
  answerAll,
  flagShownQuestion,
  openHome,
  openTab,
  questionOnScreen,
  session,
  workspaceItem,
} from './session-helpers';

const settingRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const backupDialog = (page: Page) => page.locator('[data-backup-dialog] [role="alertdialog"]');

/** What the learner sees of their progress: Home's figures and the exam date's row. */
async function figures(page: Page) {
  await openTab(page, 'Home');
  const home = page.locator('[data-page="MyStackPage"]');
  // Read, and not zero: the figures of the progress kept.
  await expect(home.locator('[data-figure="practice"]')).toHaveText(/^[1-9]\d*%$/);
  const read = {
    practice: await home.locator('[data-figure="practice"]').innerText(),
    test: await home.locator('[data-figure="test"]').innerText(),
    wrong: await workspaceItem(page, 'Wrong question test').innerText(),
    flagged: await workspaceItem(page, 'Flagged Questions').innerText(),
    days: await home.locator('[data-exam-days]').innerText(),
  };
  await openTab(page, '1Q1D');
  const daily = page.locator('[role="tabpanel"][aria-label="1Q1D"]');
  await expect(daily.getByText(/Correct \d+ Answered/)).toBeVisible();
  const dailyText = await daily.getByText(/Correct \d+ Answered/).innerText();
  // The calendar marks each answered day; its marks are read beside the figures.
  await expect(daily.locator('td[data-mark]')).toHaveCount(Number(/(\d+) Answered/.exec(dailyText)![1]));
  const month = { daily: dailyText, marks: await daily.locator('td[data-mark]').count() };
  await openTab(page, 'Setting');
  return {
    ...read,
    ...month,
    exam: await page.getByRole('button', { name: /^Schedule your Exam/ }).innerText(),
  };
}

test('a backup moves progress to a phone whose storage was cleared', async ({ page, context }, info) => {
  const errors = watchErrors(page);
  await openHome(page);
  // Ten answers, three of them wrong, one question flagged.
  await workspaceItem(page, 'Quick 10 quiz').click();
  const wrongInQuiz = (i: number) => i % 4 === 1;
  const asked = await answerAll(
    page,
    10,
    (i) => !wrongInQuiz(i),
    async (_q, i) => {
      if (i === 0) await flagShownQuestion(page);
    },
  );
  await page.getByRole('button', { name: 'Back' }).click();
  // Today's daily question, answered right.
  await openTab(page, '1Q1D');
  await page.getByRole('button', { name: /Today's Question/ }).click();
  const dailyQuestion = await questionOnScreen(page);
  await answer(page, dailyQuestion, true);
  // The draw may pick one of the quiz's wrong questions; answered right, it leaves the wrong set.
  const wrongLeft = asked.filter((q, i) => wrongInQuiz(i) && q.id !== dailyQuestion.id).length;
  await session(page).getByRole('button', { name: 'Next', exact: true }).click();
  await expect(session(page)).toHaveCount(0);
  // The exam date: today, as the picker opens.
  await openTab(page, 'Setting');
  await page.getByRole('button', { name: /^Schedule your Exam/ }).click();
  await page.getByRole('dialog', { name: 'Test date' }).getByRole('button', { name: 'OK' }).click();
  const before = await figures(page);
  expect(before.days).toBe('Your exam is today');
  expect(before.wrong).toContain(`${wrongLeft} Questions`);
  expect(before.flagged).toContain('1 Question');
  expect(before).toMatchObject({ daily: '1 Correct 1 Answered', marks: 1 });

  const downloading = page.waitForEvent('download');
  await settingRow(page, 'Save a backup').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^progress-\d{4}-\d{2}-\d{2}\.json$/);
  const file = info.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  await expect(backupDialog(page)).toContainText(
    `Saved to your downloads as ${download.suggestedFilename()}.`,
  );
  await page.screenshot({ path: info.outputPath('1-saved.png') });
  await backupDialog(page).getByRole('button', { name: 'OK' }).click();

  // Clear the app's storage with the app closed, then start it again.
  const origin = new URL(page.url()).origin;
  await page.close();
  const fresh = await context.newPage();
  const cdp = await context.newCDPSession(fresh);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await openHome(fresh);
  await expect(fresh.locator('[data-figure="practice"]')).toHaveText('0%');
  await expect(fresh.locator('[data-exam-days]')).toHaveCount(0);

  await openTab(fresh, 'Setting');
  const choosing = fresh.waitForEvent('filechooser');
  await settingRow(fresh, 'Restore from a backup').click();
  await (await choosing).setFiles(file);
  const confirm = backupDialog(fresh);
  await expect(confirm).toContainText('Restore this backup?');
  await expect(confirm.getByRole('row', { name: /^Answered questions/ })).toHaveText(
    // Ten in the quiz, and the daily question unless the draw picked one of them.
    /Answered questions\s*0\s*1[01]$/,
  );
  await expect(confirm.getByRole('row', { name: /^Exam simulations/ })).toHaveText(
    /Exam simulations\s*0\s*0/,
  );
  await fresh.screenshot({ path: info.outputPath('2-confirm.png') });
  await confirm.getByRole('button', { name: 'Restore' }).click();
  await expect(confirm).toContainText('Progress restored');
  await fresh.screenshot({ path: info.outputPath('3-restored.png') });
  await confirm.getByRole('button', { name: 'OK' }).click();

  expect(await figures(fresh)).toEqual(before);
  await openTab(fresh, 'Home');
  await fresh.screenshot({ path: info.outputPath('4-home.png') });
  expect(errors).toEqual([]);
});

test('a file that is not a backup is refused with a plain message and changes nothing', async ({
  page,
}, info) => {
  await openHome(page);
  await openTab(page, 'Setting');
  const notes = info.outputPath('notes.json');
  writeFileSync(notes, '{"shopping": ["milk"]}');
  const choosing = page.waitForEvent('filechooser');
  await settingRow(page, 'Restore from a backup').click();
  await (await choosing).setFiles(notes);
  const dialog = backupDialog(page);
  await expect(dialog).toContainText('This file cannot be restored');
  await expect(dialog).toContainText('The file is not a QEV VOSK backup.');
  await expect(dialog).toContainText('Nothing was changed.');
  await expect(dialog).toBeFocused();
  await page.screenshot({ path: info.outputPath('refused.png') });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(settingRow(page, 'Restore from a backup')).toBeFocused();

  // Browser back closes the message too, and stays on Settings.
  const again = page.waitForEvent('filechooser');
  await settingRow(page, 'Restore from a backup').click();
  await (await again).setFiles(notes);
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Setting' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'APP Settings' })).toBeVisible();
});

test('the answer screen offers a problem report once a question is answered', async ({ page }, info) => {
  await openHome(page);
  // The web opens links in a new window; record them instead.
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
  });
  await workspaceItem(page, 'Quick 10 quiz').click();
  const report = session(page).getByRole('button', { name: 'Report a problem with this question' });
  const q = await questionOnScreen(page);
  await expect(report).toHaveCount(0);
  await answer(page, q, false);
  await expect(report).toBeVisible();
  await page.screenshot({ path: info.outputPath('report.png') });
  await report.click();
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  expect(opened).toHaveLength(1);
  const mail = new URL(opened[0]!);
  expect(mail.protocol).toBe('mailto:');
  expect(mail.searchParams.get('subject')).toBe(`Problem with question ${q.id}`);
  expect(mail.searchParams.get('body')).toContain(`Question id: ${q.id}\r\nTopic: ${q.topicName}\r\n`);
});

import { expect, test, type Page } from '@playwright/test';
import { watchErrors } from './app';
import { answer, bank, openHome, questionOnScreen, workspaceItem } from './session-helpers';

const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'cannot store your progress' });

/** This page's database worker runs as in a browser without OPFS sync access handles. */
async function withoutSyncAccess(page: Page): Promise<void> {
  await page.context().route(/\/assets\/sqlite\.worker-[^/]*\.js$/, async (route) => {
    const res = await route.fetch();
    const body = `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await res.text()}`;
    await route.fulfill({ response: res, body });
  });
}

test('without OPFS sync access handles the app studies on a copy in memory, and says on every screen that nothing is kept', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await withoutSyncAccess(page);
  await openHome(page);
  await expect(notice(page)).toBeVisible();
  const wrong = workspaceItem(page, 'Wrong question test');
  await expect(wrong).toContainText('No questions');

  await workspaceItem(page, 'Quick 10 quiz').click();
  await answer(page, await questionOnScreen(page), false);
  await expect(notice(page)).toBeVisible();

  // The page closes and opens again: a fresh copy of the bank, and the notice still there.
  await page.reload();
  await expect(workspaceItem(page, 'Quick 10 quiz')).toContainText(`${bank.length} Questions`);
  await expect(notice(page)).toBeVisible();
  await expect(wrong).toContainText('No questions');
  expect(errors).toEqual([]);
});

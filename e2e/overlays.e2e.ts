import { expect, test, type Page } from '@playwright/test';
import { openHome, session, workspaceItem } from './session-helpers';

const sheet = (page: Page) => page.locator('ion-modal.timed-challenge-sheet');

test('the first tap on a timed test lands as soon as the test is drawn, not after the sheet has gone', async ({
  page,
}) => {
  await openHome(page);
  await workspaceItem(page, 'Timed test').click();
  await sheet(page).getByRole('button', { name: 'Start to challenge' }).click();
  const first = session(page).locator('button.answer-item').first();
  await first.waitFor({ state: 'visible' });
  // A real tap where the option is drawn, sent at once: no waiting for it to be the hit target.
  const box = (await first.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(first).toHaveAttribute('aria-describedby', /.+/, { timeout: 1000 });
});

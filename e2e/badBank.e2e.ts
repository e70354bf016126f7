import { expect, test } from '@playwright/test';
import { malformedBank } from '../bank-tools/fixtures/malformedBanks';
import { watchLog } from './app';

// Served as the app's bank on a fresh profile: each is refused with its message, and none is kept,
// so once the good bank is back, Retry copies it and the app starts.
for (const kind of [
  'cut at a page boundary',
  'HTML page served as the bank',
  'text level',
  'undecodable options',
  'duplicate ids',
  'trigger on question',
]) {
  test(`a bank with ${kind} is refused in plain words and never kept`, async ({ page }) => {
    const bank = malformedBank(kind);
    const bytes = Buffer.from(bank.bytes());
    await page.route('**/assets/qev_vosk.db', (r) =>
      r.fulfill({ status: 200, contentType: 'application/octet-stream', body: bytes }),
    );
    await page.goto('./');
    const alert = page.locator('[data-problem="badBank"]');
    await expect(alert).toContainText('The question bank cannot be used');
    await expect(alert).toContainText(`What is wrong: ${bank.message!}`);
    // Still refused after Retry while the bad file is served: it was checked again, not kept.
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('[data-problem="badBank"]')).toContainText(bank.message!);

    await page.unroute('**/assets/qev_vosk.db');
    const log = watchLog(page);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('[data-page="IntroPage"]')).toBeVisible();
    await expect.poll(() => log.includes('question已成功插入新字段')).toBe(true);
  });
}

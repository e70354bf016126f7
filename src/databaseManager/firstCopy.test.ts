import { existsSync, writeFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { bankBytes, MALFORMED_BANKS, malformedBank } from '../../bank-tools/fixtures/malformedBanks';
import { checkBankFile } from '../../bank-tools/check';
import { countErrors } from '../../bank-tools/problems';
import { openPreparedDatabase, useTestPlatform } from '../testing/testPlatform';
import { BankRefusedError } from '../schema/bankRules';
import { LocalDatabase } from './LocalDatabase';

describe('the first copy of the bank', () => {
  it.each(MALFORMED_BANKS)('$kind: kept exactly when the checker passes it', async (bank) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const env = useTestPlatform();
    writeFileSync(env.assetPath, bank.bytes());
    const checkerRefuses = countErrors(checkBankFile(env.assetPath)) > 0;
    expect(checkerRefuses).toBe(bank.refused);
    const opened = LocalDatabase.instance.openDatabaseWithCopy();
    if (checkerRefuses) {
      const e: unknown = await opened.catch((err: unknown) => err);
      expect(e).toBeInstanceOf(BankRefusedError);
      if (bank.message) expect((e as BankRefusedError).message).toContain(bank.message);
      expect(existsSync(env.platform.sqlite.path)).toBe(false);
    } else {
      await opened;
      await openPreparedDatabase();
      expect((await LocalDatabase.instance.query('question')).length).toBeGreaterThan(0);
      // Answers land in a bank that arrived in WAL mode or with warnings alike.
      expect(await LocalDatabase.instance.update({ collect: 1 }, ['37-1'])).toBe(1);
    }
  });

  it('a refused bank is copied again, and kept, once a good one is served', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const env = useTestPlatform();
    writeFileSync(env.assetPath, malformedBank('cut at a page boundary').bytes());
    await expect(env.db.openDatabaseWithCopy()).rejects.toThrow('cut short');
    await expect(env.db.openDatabaseWithCopy()).rejects.toThrow('cut short');
    writeFileSync(env.assetPath, bankBytes());
    await openPreparedDatabase();
    expect(await env.db.query('question')).toHaveLength(40);
  });
});

/*
 * Checks that month reads asked for at the same moment share one database query, and that a later
 * insert makes the next read query again.
 */
import { describe, expect, it, vi } from 'vitest';
import { openPreparedDatabase, useTestPlatform } from '../testing/testPlatform';
import { readCurrentMonthDailyRows } from './monthDailyRows';

describe("this month's daily rows", () => {
  it('are read once for readers that ask together, and again once anything was written', async () => {
    useTestPlatform();
    const db = await openPreparedDatabase();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const query = vi.spyOn(db, 'query');
    const [page, calendar] = await Promise.all([readCurrentMonthDailyRows(), readCurrentMonthDailyRows()]);
    expect(query).toHaveBeenCalledTimes(1);
    expect(page).toEqual(calendar);
    expect(page).toHaveLength(0);

    // The insert is left unawaited, so the read that follows must notice a write that was issued
    // but not yet known to be finished.
    void db.insert('todayQuestion', {
      isRight: 1,
      category: 1,
      finishDate: Date.now(),
      selectIndex: '',
      question: 'x',
      qid: 'q1',
    });
    expect(await readCurrentMonthDailyRows()).toHaveLength(1);
    expect(query).toHaveBeenCalledTimes(2);
  });
});

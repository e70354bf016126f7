/*
 * Takes the review schedule and the answer log through createBackup, readBackup, planRestore and
 * applyRestore on a test database. Each test calls device() first, then makes a backup text and
 * either restores it or reads an altered copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reviewDueCount } from '../../databaseManager/reviewSchedule';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import { nextReview } from '../review/reviewScheduler';
import { reviewCardWrite } from '../../databaseManager/reviewSchedule';
import { answerLogWrite } from '../../databaseManager/answerLog';
import { SharedPreferencesUtil } from '../SharedPreferencesUtil';
import { createBackup, planRestore, applyRestore, type RestorePlan } from './progressBackup';
import { readBackup, isRefusal } from './readBackup';

/**
 * Date counts months from 0, so these are the local midnights of 1 and 2 May 2026.
 */
const DAY1 = new Date(2026, 4, 1).getTime();
const DAY2 = new Date(2026, 4, 2).getTime();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function device() {
  useTestPlatform();
  await SharedPreferencesUtil.init();
  return openPreparedDatabase();
}

/**
 * A refusal is thrown with its text key, so an unexpected one fails the test by showing its
 * reason.
 */
async function restore(text: string) {
  const file = readBackup(text);
  if (isRefusal(file)) throw new Error(file.refused);
  const plan = await planRestore(file);
  if (isRefusal(plan)) throw new Error(plan.refused);
  await applyRestore(plan as RestorePlan);
}

const schedule = async () =>
  (await (await openPreparedDatabase()).query('reviewSchedule')).map((r) => [r['qid'], r['due']]);

describe('the review schedule and the answer log in a backup', () => {
  it('goes to the new phone with the rest, and replaces the schedule there', async () => {
    const old = await device();
    await old.transaction([
      reviewCardWrite(nextReview('q1', undefined, false, DAY1)),
      reviewCardWrite(nextReview('q3', nextReview('q3', undefined, false, DAY1), true, DAY2)),
      answerLogWrite('q1', false, DAY1),
      // A question this bank does not have is left out on the way in.
      reviewCardWrite(nextReview('gone', undefined, false, DAY1)),
    ]);
    const { text } = await createBackup(new Date(DAY2));
    expect(JSON.parse(text)).toMatchObject({ version: 2 });

    const fresh = await device();
    await fresh.transaction([reviewCardWrite(nextReview('q5', undefined, false, DAY1))]);
    await restore(text);
    const rows = await schedule();
    // q1 is due the day after its only review; q3, reviewed on both days, is due on 5 May. The q5
    // row written before the restore has been replaced, and the row for "gone" was filtered out.
    expect(rows).toEqual([
      ['q1', DAY2],
      ['q3', new Date(2026, 4, 5).getTime()],
    ]);
    // On 2 May only q1 is due, as q3 waits until the 5th.
    expect(await reviewDueCount(fresh, DAY2)).toBe(1);
    expect((await fresh.query('answerLog')).map((r) => [r['qid'], r['day'], r['isRight']])).toEqual([
      ['q1', DAY1, 0],
    ]);
  });

  it('a version-1 backup, from before the schedule, restores with an empty one', async () => {
    const db = await device();
    await db.update({ practiceDate: -1, mistake: 1 }, ['q2']);
    const file = JSON.parse((await createBackup(new Date(DAY2))).text) as Record<string, unknown>;
    // A current backup is turned into a version-1 file by lowering its number and removing the two
    // lists.
    file['version'] = 1;
    delete file['reviewSchedule'];
    delete file['answerLog'];
    // Written after the backup was made, so the empty results below show that the restore cleared
    // these tables.
    await db.transaction([
      reviewCardWrite(nextReview('q1', undefined, false, DAY1)),
      answerLogWrite('q1', false, DAY1),
    ]);
    await restore(JSON.stringify(file));
    expect(await schedule()).toEqual([]);
    expect(await db.query('answerLog')).toEqual([]);
    const [q2] = await db.query('question', 'id = ?', ['q2']);
    expect(q2?.['mistake']).toBe(1);
  });

  it('refuses a schedule row that is damaged', async () => {
    await device();
    const file = JSON.parse((await createBackup(new Date(DAY2))).text) as { reviewSchedule: unknown[] };
    // The other fields keep valid values, so the refusal has to name `due` in row 0.
    file.reviewSchedule = [{ ...nextReview('q1', undefined, false, DAY1), due: 'tomorrow' }];
    expect(readBackup(JSON.stringify(file))).toMatchObject({
      refused: 'qev_backup4.6',
      values: { place: 'reviewSchedule[0].due' },
    });
  });
});

/*
 * Checks how a press and the page share one InsightsFigures read, by counting pageRefresh calls on
 * the prototype, which covers instances created inside insightsPress. The spy calls through, so
 * the figures still come from the database.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import { InsightsFigures } from './InsightsFigures';
import { pressInsights, takeInsights } from './insightsPress';

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

const bank = {
  topics: [{ id: 1, topicName: 'Arithmetic' }],
  questions: ['q1', 'q2'].map((id) => ({ id, topicId: 1 })),
};

it('the page takes the read begun on the press, unless a write came between; then it reads anew', async () => {
  useTestPlatform({ bank });
  const db = await openPreparedDatabase();

  const reads = vi.spyOn(InsightsFigures.prototype, 'pageRefresh');
  pressInsights();
  const taken = takeInsights();
  await vi.waitFor(() => expect(taken.loaded.value).toBe(true));
  // One read, the press's: the page read nothing of its own.
  expect(reads).toHaveBeenCalledTimes(1);

  // This press starts the second read. The write then outdates it, so takeInsights starts a third,
  // the one that sees q1 answered.
  pressInsights();
  await db.update({ practiceDate: -1, mistake: 1 }, ['q1']);
  const fresh = takeInsights();
  await vi.waitFor(() => expect(fresh.loaded.value).toBe(true));
  expect(reads).toHaveBeenCalledTimes(3);
  expect(fresh.topics.value[0]).toMatchObject({ answered: 1 });
});

/*
 * Runs the test builder against a small prepared question bank and checks what its counts and its
 * sessions hold. The shared setup writes progress to the bank, then hands over a refreshed
 * builder; each case changes topics or status, waits for the count to settle and compares it with
 * the bank. Started sessions are inspected through the arguments on top of the navigation stack,
 * which is shared by the cases and so is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { BuildStatus } from '../../databaseManager/builderReads';
import { LocalDatabase, type Values } from '../../databaseManager/LocalDatabase';
import { sessionQuestions } from '../../testing/sessionList';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import { navigation } from '../../tools/navigation';
import { entranceType, type QuestionAnswerArgs } from '../questionAnswer/entranceType';
import { TestBuilder } from './TestBuilder';

const stub = defineComponent({ render: () => null });
const DAY = new Date(2026, 2, 10).getTime();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  navigation.register({ MyStackPage: stub, QuestionAnswer: stub, BuildTest: stub });
  navigation.setRoot('MyStackPage');
});
afterEach(() => vi.restoreAllMocks());

/** Topic 1: a1..a6; topic 2: b1..b3; topic 3: c1. */
const progress: Record<string, Values> = {
  a1: { practiceDate: -1, mistake: 1, mutableSelectIndexs: '1,0,0,0' },
  a2: { practiceDate: DAY, mistake: 0 },
  a3: { examDate: DAY, examMistake: 1 },
  a4: { collect: 1 },
  b1: { practiceDate: -1, mistake: 1 },
  b2: { collect: 1, practiceDate: -1, mistake: 0 },
  c1: { practiceDate: -1, mistake: 0 },
};

/**
 * The order matters: the progress must be stored before the builder counts, and `pageRefresh` must
 * load the topics before a case toggles one, because `toggleTopic` keeps only ids found in the
 * loaded list.
 */
async function builder() {
  useTestPlatform({
    bank: {
      topics: [
        { id: 1, topicName: 'A' },
        { id: 2, topicName: 'B' },
        { id: 3, topicName: 'C' },
      ],
      questions: [
        ...[1, 2, 3, 4, 5, 6].map((i) => ({ id: `a${i}`, topicId: 1 })),
        ...[1, 2, 3].map((i) => ({ id: `b${i}`, topicId: 2 })),
        { id: 'c1', topicId: 3 },
      ],
    },
  });
  const db = await openPreparedDatabase();
  for (const [id, v] of Object.entries(progress)) await db.update(v, [id]);
  const b = new TestBuilder();
  await b.pageRefresh();
  return b;
}

describe('the test builder', () => {
  // Topic 1 covers the edges: a3 is wrong through its exam fields alone, and a4 is flagged yet
  // still unanswered, so it appears under both statuses.
  it.each<{ status: BuildStatus; topics: number[]; ids: string[] }>([
    { status: 'all', topics: [2], ids: ['b1', 'b2', 'b3'] },
    { status: 'unanswered', topics: [1], ids: ['a4', 'a5', 'a6'] },
    { status: 'wrong', topics: [1], ids: ['a1', 'a3'] },
    { status: 'wrong', topics: [1, 2], ids: ['a1', 'a3', 'b1'] },
    { status: 'flagged', topics: [1, 2], ids: ['a4', 'b2'] },
  ])('$status in topics $topics holds exactly those, as clean copies', async ({ status, topics, ids }) => {
    const b = await builder();
    for (const t of topics) b.toggleTopic(t);
    b.chooseStatus(status);
    // More than any row holds, so `size` falls back to `available` and the draw takes the whole
    // pool.
    b.setSize(100);
    await b.recount();
    expect(b.available.value).toBe(ids.length);
    expect(b.size.value).toBe(ids.length);
    await b.start();
    const args = navigation.top!.args as unknown as QuestionAnswerArgs;
    expect(args.entrance).toBe(entranceType.entranceBuiltTest);
    const list = await sessionQuestions(args.questionList);
    // Sorted because the draw shuffles the rowids.
    expect(list.map((q) => q.id).sort()).toEqual(ids);
    // a1 is stored with a selection, a mistake and a practice date, so a session on the stored
    // records would fail here.
    expect(list.every((q) => q.mutableSelectIndexs === '' && q.mistake === 0 && q.practiceDate === 0)).toBe(
      true,
    );
  });

  it('a status pressed begins its count for the change that follows, unless a write comes between', async () => {
    const b = await builder();
    b.toggleTopic(1);
    // Settled before the spy goes in, so that reads for the toggle are not counted as the press's.
    await b.recount();
    const db = LocalDatabase.instance;
    const reads = vi.spyOn(db, 'select');
    // `chooseStatus` does not return its recount, so the flag is polled; it turns false within
    // that call, so an earlier count cannot satisfy the wait.
    const settled = () => vi.waitFor(() => expect(b.counted.value).toBe(true));

    b.pressStatus('wrong');
    const onPress = reads.mock.calls.length;
    expect(onPress).toBeGreaterThan(0);
    b.chooseStatus('wrong');
    await settled();
    // The change took the press's read: nothing read again.
    expect(reads.mock.calls.length).toBe(onPress);
    expect(b.available.value).toBe(2);

    // Flagged between the press and the change: the count is read afresh and holds it.
    b.pressStatus('flagged');
    // Only a4 was flagged at the press: reusing that count would give 1, not 2.
    await db.update({ collect: 1 }, ['a5']);
    b.chooseStatus('flagged');
    await settled();
    expect(b.available.value).toBe(2);
  });

  it('draws as many as asked, at random, and cannot start on an empty choice', async () => {
    const b = await builder();
    await b.start();
    expect(b.problem.value).toBe('qev_build2.3');
    expect(navigation.top!.name).toBe('MyStackPage');

    b.toggleTopic(2);
    b.chooseStatus('unanswered');
    await b.recount();
    // b1 and b2 have been practised, which leaves b3.
    expect(b.available.value).toBe(1);
    // The count follows the choice as it changes: topic 1 added, topic 2 taken away.
    b.chooseStatus('wrong');
    b.toggleTopic(1);
    b.toggleTopic(2);
    // The calls above each started a count; only the latest may set `available`, here a1 and a3.
    await b.recount();
    expect(b.available.value).toBe(2);
    b.setSize(1);
    await b.start();
    const list = await sessionQuestions((navigation.top!.args as unknown as QuestionAnswerArgs).questionList);
    expect(list).toHaveLength(1);
    expect(['a1', 'a3']).toContain(list[0]!.id);

    // Topic C's one question was answered right: nothing of it is wrong.
    navigation.setRoot('MyStackPage');
    b.toggleTopic(1);
    b.toggleTopic(3);
    await b.recount();
    expect(b.available.value).toBe(0);
    expect(b.problem.value).toBe('qev_build2.4');
    await b.start();
    expect(navigation.top!.name).toBe('MyStackPage');
  });
});

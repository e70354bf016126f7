import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { LocalDatabase } from '../databaseManager/LocalDatabase';
import { openPreparedDatabase, useTestPlatform } from '../testing/testPlatform';
import { navigation } from '../tools/navigation';
import { HomeFigures, workSpace } from './home/HomeFigures';
import { PracticeFigures } from './practice/PracticeFigures';
import type { QuestionAnswerArgs } from './questionAnswer/entranceType';
import { QuestionSource } from './questionAnswer/questionSource';

const stub = defineComponent({ render: () => null });
navigation.register({ MyStackPage: stub, QuestionAnswer: stub, Empty: stub });

const DAY = new Date(2026, 2, 10).getTime();
const ids = ['b1', 'b2', 'b3', 'b4', 'b5', 'b6'];
const bank = {
  topics: [{ id: 1, topicName: 'Arithmetic' }],
  questions: ids.map((id) => ({ id, topicId: 1 })),
};

let db: LocalDatabase;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  useTestPlatform({ bank });
  db = await openPreparedDatabase();
  navigation.setRoot('MyStackPage');
  // b1 to b3 answered wrong and flagged, in one unbroken run: Continue resumes at b4.
  for (const id of ids.slice(0, 3)) await db.update({ practiceDate: DAY, mistake: 1, collect: 1 }, [id]);
});

afterEach(() => vi.restoreAllMocks());

/** The session's list and where it starts, as the opener pushed them. */
function opened(): { list: QuestionSource; at: number } {
  const top = navigation.top!;
  expect(top.name).toBe('QuestionAnswer');
  const args = top.args as unknown as QuestionAnswerArgs;
  expect(args.questionList).toBeInstanceOf(QuestionSource);
  return { list: args.questionList as QuestionSource, at: args.currentIndex.value };
}

/** Every id of a list read as it goes, read here, so the list's contents can be compared. */
async function idsOf(list: QuestionSource): Promise<string[]> {
  for (let i = 0; i < list.length; i++) await list.ready(i);
  return Array.from({ length: list.length }, (_, i) => list.at(i)!.id);
}

/** Home, its figures read, with the press and the tap on one of its items. */
const homeItem = (item: number) => async () => {
  const home = new HomeFigures();
  await home.pageRefresh();
  return { press: () => home.workSpacePress(item), tap: () => home.workSpaceClick(item) };
};

/** A page whose figures are read, with its press and its tap on one item. */
const pages = [
  {
    name: 'the wrong question test',
    open: homeItem(workSpace.wrongTest),
    // Answered right between the press and the tap: no longer in the set.
    write: () => db.update({ mistake: 0 }, ['b1']),
    before: { ids: ['b1', 'b2', 'b3'], at: 0 },
    after: { ids: ['b2', 'b3'], at: 0 },
  },
  {
    name: 'the flagged questions test',
    open: homeItem(workSpace.collectionTest),
    write: () => db.update({ collect: 0 }, ['b2']),
    before: { ids: ['b1', 'b2', 'b3'], at: 0 },
    after: { ids: ['b1', 'b3'], at: 0 },
  },
  {
    name: "a topic's Continue",
    open: async () => {
      const page = new PracticeFigures();
      await page.pageRefresh();
      return { press: () => page.pressAt(0), tap: () => page.continueAt(0) };
    },
    // Practised between the press and the tap: Continue resumes one further on.
    write: () => db.update({ practiceDate: DAY, mistake: 0 }, ['b4']),
    before: { ids, at: 3 },
    after: { ids, at: 4 },
  },
];

describe('a press reads the session ahead of its tap', () => {
  it.each(pages)('$name opens with its first question already read', async ({ open, before }) => {
    const page = await open();
    page.press();
    // The press reads the set, then its first question: both are in before the finger lifts.
    for (let i = 0; i < 3; i++) await db.idle();
    await page.tap();
    const { list, at } = opened();
    // Read on the press: the session shows it without another read.
    expect(list.at(at)?.id).toBe(before.ids[at]);
    expect([await idsOf(list), at]).toEqual([before.ids, before.at]);
  });

  it.each(pages)('$name reads again after a write between press and tap', async ({ open, write, after }) => {
    const page = await open();
    page.press();
    await write();
    await page.tap();
    const { list, at } = opened();
    expect([await idsOf(list), at]).toEqual([after.ids, after.at]);
  });
});

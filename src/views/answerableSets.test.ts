/*
 * Follows a question set from the page that opens it to the stored answer, without screens. A page
 * object pushes the set through navigation, openedSession builds the session from the args of that
 * stack entry, and the answer is then checked in the database and in the page's figures. The
 * database, the navigation root and the list of sessions are shared by the tests, so they are set
 * up before a test and cleared after it. Writes run on after a click, so the tests poll for the
 * stored row before they rely on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { LocalDatabase } from '../databaseManager/LocalDatabase';
import { openPreparedDatabase, useTestPlatform } from '../testing/testPlatform';
import { navigation } from '../tools/navigation';
import { QDFigures } from './1q1d/QDFigures';
import { HomeFigures, workSpace } from './home/HomeFigures';
import { PracticeFigures } from './practice/PracticeFigures';
import type { QuestionAnswerArgs } from './questionAnswer/entranceType';
import { QuestionAnswerSession } from './questionAnswer/QuestionAnswerSession';
import { SettingFigures } from './setting/SettingFigures';

const stub = defineComponent({ render: () => null });
navigation.register({ MyStackPage: stub, QuestionAnswer: stub, Result: stub, Empty: stub });

/**
 * The clock is not faked here; this is a fixed stored date that can be recognised again after an
 * answer.
 */
const DAY = new Date(2026, 2, 10).getTime();
const ids = ['a1', 'a2', 'a3'];
const bank = {
  topics: [{ id: 1, topicName: 'Arithmetic' }],
  questions: ids.map((id) => ({ id, topicId: 1 })),
};
/** Every question answered (wrong option first), flagged, and practised by topic. */
const wellUsed = { practiceDate: DAY, mistake: 1, collect: 1, mutableSelectIndexs: '1,0,0,0' };

let db: LocalDatabase;
const sessions: QuestionAnswerSession[] = [];

beforeEach(async () => {
  // Silences the log output of the pages; restoreAllMocks brings it back after the test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  useTestPlatform({ bank });
  db = await openPreparedDatabase();
  navigation.setRoot('MyStackPage');
});

afterEach(() => {
  // splice(0) empties the list while handing out its sessions, so a later test does not dispose
  // them a second time.
  for (const s of sessions.splice(0)) s.dispose();
  vi.restoreAllMocks();
});

/** The session the opener pushed, started as its screen would start it, its first question read. */
async function openedSession(): Promise<QuestionAnswerSession> {
  const top = navigation.top!;
  expect(top.name).toBe('QuestionAnswer');
  const s = new QuestionAnswerSession(top.args as unknown as QuestionAnswerArgs, { nav: navigation });
  sessions.push(s);
  s.pageRefresh();
  // The question at the current index has to be in before a test reads s.current or clicks an
  // option.
  await s.questionList.ready(s.currentIndex.value);
  return s;
}

/**
 * The right option is looked up by its flag, so the tests do not depend on where the session lists
 * it.
 */
function answerRight(s: QuestionAnswerSession): void {
  s.answerClick(s.answerList.value.findIndex((a) => a.isCorrect === 1));
}

/**
 * Queries anew on each call, so that polling with it can see a write arrive.
 */
const row = async (id: string) => (await db.query('question', 'id = ?', [id]))[0]!;

describe('every set a page opens can be answered, and each answer counts', () => {
  it.each([
    {
      name: 'a topic after "Reset all practice"',
      open: async () => {
        // The reset is not awaited: the list read right after it must already show the topic as
        // unfinished.
        void new SettingFigures().resetAction();
        const page = new PracticeFigures();
        await page.getListData();
        expect(page.topicList.value[0]!.finishNum).toBe(0);
        await page.continueAt(0);
      },
      written: { practiceDate: expect.any(Number) as number, mistake: 0 },
    },
    {
      name: 'a topic practised to its end',
      open: async () => {
        const page = new PracticeFigures();
        await page.getListData();
        // With 3 of 3 finished there is no next question to resume at. Continuing must still open
        // a set that starts at index 0 and is unanswered.
        expect(page.topicList.value[0]!.finishNum).toBe(3);
        await page.continueAt(0);
      },
      written: { mistake: 0 },
    },
    {
      name: 'the flagged questions test',
      open: async () => {
        const home = new HomeFigures();
        await home.pageRefresh();
        await home.workSpaceClick(workSpace.collectionTest);
      },
      // Practised before: it stays practised.
      written: { practiceDate: DAY, mistake: 0 },
    },
    {
      name: "the day's question on a well-used bank",
      open: async () => {
        const page = new QDFigures();
        page.pageRefresh();
        await page.loadFuture.value;
        // Not awaited, as the tap settles when the session is left. The drawn question is a clean
        // copy with practiceDate 0, yet the stored DAY has to survive the answer.
        void page.todayQuestionClickAction();
        await vi.waitFor(() => expect(navigation.stack).toHaveLength(2));
      },
      written: { practiceDate: DAY, mistake: 0 },
    },
  ])('$name', async ({ open, written }) => {
    for (const id of ids) await db.update(wellUsed, [id]);
    await open();
    const s = await openedSession();
    // Nothing of the stored wrong answer may show: no explanation is open and both counters stand
    // at 0.
    expect([s.currentIndex.value, s.isShowExplain.value, s.rightNum.value, s.errorNum.value]).toEqual([
      0,
      false,
      0,
      0,
    ]);
    // The id is taken from the session, because the daily draw is random and may give a1, a2 or
    // a3.
    const id = s.current!.id;
    answerRight(s);
    expect([s.isShowExplain.value, s.rightNum.value]).toEqual([true, 1]);
    await vi.waitFor(async () =>
      expect(await row(id)).toMatchObject({ ...written, mutableSelectIndexs: '0,0,0,1' }),
    );
    // The flag is still shown as stored.
    expect(s.isCollect.value).toBe(true);
  });

  it('after a reset the topic counts each answer again', async () => {
    for (const id of ids) await db.update(wellUsed, [id]);
    void new SettingFigures().resetAction();
    const page = new PracticeFigures();
    await page.getListData();
    await page.continueAt(0);
    const s = await openedSession();
    answerRight(s);
    s.nextAction();
    // The next question must come up unanswered too, although it was answered before the reset.
    expect(s.isShowExplain.value).toBe(false);
    answerRight(s);
    await vi.waitFor(async () => expect((await row('a2'))['mistake']).toBe(0));
    await page.getListData();
    expect(page.topicList.value[0]!.finishNum).toBe(2);
    // Continue resumes after the run.
    await page.continueAt(0);
    // Two of three are finished, so the run goes on at index 2, the third question.
    expect((navigation.top!.args as unknown as QuestionAnswerArgs).currentIndex.value).toBe(2);
  });

  it("once today's question is answered, Today's Question shows it with today's answer", async () => {
    const page = new QDFigures();
    page.pageRefresh();
    await page.loadFuture.value;
    void page.todayQuestionClickAction();
    await vi.waitFor(() => expect(navigation.stack).toHaveLength(2));
    const first = await openedSession();
    const wrong = first.answerList.value.findIndex((a) => a.isCorrect === 0);
    // The title is kept so that the option can be found again in a second session without relying
    // on its position.
    const wrongTitle = first.answerList.value[wrong]!.title;
    const id = first.current!.id;
    first.answerClick(wrong);
    // The daily row must be stored before the second page loads, or that page would draw a new
    // question.
    await vi.waitFor(async () => expect(await db.query('todayQuestion')).toHaveLength(1));
    // Answered elsewhere since: the day still shows its own answer.
    await db.update({ mutableSelectIndexs: '0,0,0,1', mistake: 0 }, [id]);
    // Drops the open session from the stack; a tap that finds a question page already open stops
    // without opening another.
    navigation.setRoot('MyStackPage');
    const again = new QDFigures();
    again.pageRefresh();
    await again.loadFuture.value;
    void again.todayQuestionClickAction();
    await vi.waitFor(() => expect(navigation.stack).toHaveLength(2));
    const s = await openedSession();
    expect(s.current!.id).toBe(id);
    expect(s.isShowExplain.value).toBe(true);
    const shown = Object.fromEntries(
      s.answerList.value.map((a, i) => [a.title, s.stateList.value[i]!.state]),
    );
    // The bank's row now says that the right option was picked. The wrong title in state 1, beside
    // the right one in state 2, shows that the picks came from the daily row.
    expect(shown[wrongTitle]).toBe(1);
    expect(shown['right']).toBe(2);
  });
});

describe('leaving a session refreshes the page that opened it', () => {
  it.each([
    ['the platform back', () => navigation.back()],
    ['"Leave directly" on the time-out dialog', () => navigation.pop()],
  ])('Home after %s', async (_, leave) => {
    const home = new HomeFigures();
    await home.pageRefresh();
    expect(home.practiceProgress.value).toBe(0);
    await home.workSpaceClick(workSpace.quick10);
    const s = await openedSession();
    answerRight(s);
    // Leaving sooner could let the refresh read the progress before the answer is stored.
    await vi.waitFor(async () => expect((await row(s.current!.id))['practiceDate']).toBe(-1));
    // The spy is set after the first refresh and still runs the real method, so its first result
    // is the promise of the refresh caused by leaving.
    const refresh = vi.spyOn(home, 'pageRefresh');
    leave();
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled());
    await refresh.mock.results[0]!.value;
    // One of three questions is 33.3 percent, shown as 33.
    expect(home.practiceProgress.value).toBe(33);
  });
});

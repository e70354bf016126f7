// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue, IonToast } from '@ionic/vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../config/i18n';
import { insertDailyRows } from '../../testing/dailyRows';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import { CalendarController } from '../../tools/CalendarController';
import { EventManager } from '../../tools/EventManager';
import { registerInstance } from '../../tools/instanceRegistry';
import QDPage from './QDPage.vue';
import { emptyBankNotice } from './QDFigures';

const savedTz = process.env.TZ;

describe('QDPage', () => {
  // The zone comes before the clock, because new Date(2026, 2, 18, 10, 0) is taken in the zone in
  // force. EventManager and the registered CalendarController are shared between tests, so both
  // start anew here.
  beforeEach(() => {
    process.env.TZ = 'Europe/Berlin';
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 18, 10, 0));
    useTestPlatform();
    EventManager.resetForTests();
    registerInstance(CalendarController, new CalendarController());
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = savedTz;
  });

  it("shows the month's figures, the calendar marks and one card per daily row of a listed question", async () => {
    const db = await openPreparedDatabase();
    // The same question is right on one day and wrong on the other. Its own row, set to mistake 1
    // below, agrees with the later day alone, so the mixed verdicts further down must come from
    // the daily rows.
    await insertDailyRows(db, [
      { qid: 'q2', day: new Date(2026, 2, 2), isRight: 1 },
      { qid: 'q2', day: new Date(2026, 2, 9), isRight: 0 },
    ]);
    await db.update({ practiceDate: -1, mistake: 1 }, ['q2']);
    const w = mount(QDPage, { global: { plugins: [IonicVue, i18n] } });
    // The cards arrive in the second step of the load, after the figures, and the database reads
    // take more turns than one flush covers. Hence the polling with a flush in each round.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(w.findAll('.past-card')).toHaveLength(2);
    });
    await flushPromises();

    expect(w.get('h1').text()).toBe('1 Question 1 Day');
    expect(w.get('.summary').text()).toBe('1 Correct 2 Answered');
    // One right of two answered is a rate of 0.5, shown as 50.
    expect(w.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('50');
    expect(w.get('[data-figure="studyDays"]').text()).toBe('2');
    expect(w.get('[data-figure="correctCount"]').text()).toBe('1');
    expect(w.get('.today').text()).toContain("Today's Question");
    expect(w.get('.today').text()).toContain('2026-03-18');
    expect(w.get('.date-line').text()).toBe('18 Mar. 2026');

    // Collects the marked cells by date. Comparing the whole object also proves that no further
    // day carries a mark.
    const marked = Object.fromEntries(
      w.findAll('td[data-mark]').map((td) => [td.attributes('data-date'), td.get('img').attributes('src')]),
    );
    expect(marked).toEqual({
      '2026-03-02': '/assets/image/qev_1q1dCalenderPass.png',
      '2026-03-09': '/assets/image/qev_1q1dCalenderFail.png',
    });
    // Neighbour days are greyed; March 2026 ends on a Tuesday.
    expect(w.get('td[data-date="2026-04-04"]').classes()).toContain('outside');
    // Weeks start on Sunday, so 31 March shares its line with the days up to Saturday, 4 April.
    // That is why the April cell checked above exists.
    expect(w.findAll('th').map((th) => th.text())).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);

    // Newest day first, each card with its own day's verdict, as the calendar marks it.
    const cards = w.findAll('.past-card');
    expect(cards.map((c) => c.get('.when').text())).toEqual(['2026-03-09', '2026-03-02']);
    expect(cards.map((c) => c.get('.corner').attributes('src'))).toEqual([
      '/assets/image/qev_1q1dQuestionFail.png',
      '/assets/image/qev_1q1dQuestionPass.png',
    ]);
    expect(cards.map((c) => c.get('.when img').attributes('src'))).toEqual([
      '/assets/image/qev_1q1dStateFail.png',
      '/assets/image/qev_1q1dStatePass.png',
    ]);
    // Both cards are copies of the one question, so they carry the same text and differ in day and
    // verdict.
    for (const c of cards) expect(c.text()).toContain('Question q2?');
    w.unmount();
  });

  it("with an empty bank, Today's Question only shows a short notice", async () => {
    // Replaces the platform from beforeEach; this has to happen before the database is opened for
    // the bank to be empty.
    useTestPlatform({ bank: { topics: [{ id: 1, topicName: 'Arithmetic' }], questions: [] }, kept: true });
    await openPreparedDatabase();
    const w = mount(QDPage, { global: { plugins: [IonicVue, i18n] } });
    await flushPromises();
    const toast = () => w.getComponent(IonToast);
    expect(toast().props('isOpen')).toBe(false);
    await w.get('.today').trigger('click');
    // The click returns before the notice is set, because the tap first waits for the running load
    // and then looks for a question.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(toast().props('isOpen')).toBe(true);
    });
    expect(toast().props('message')).toBe(emptyBankNotice);
    w.unmount();
  });
});

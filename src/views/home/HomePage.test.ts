// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { format } from 'date-fns';
import { IonicVue } from '@ionic/vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../config/i18n';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import { SharedPreferencesUtil } from '../../tools/SharedPreferencesUtil';
import { navigation } from '../../tools/navigation';
import Empty from './Empty.vue';
import Home from './Home.vue';

const plugins = [IonicVue, i18n];

// Home and Empty act on one shared navigation object, so the stack goes back to a single root
// before each test; entries pushed by an earlier test would otherwise upset the length and top
// checks. The registered components are empty objects because these tests only inspect the stack
// and mount Home and Empty themselves.
beforeEach(() => {
  navigation.register({ MyStackPage: {}, QuestionAnswer: {}, Empty: {} });
  navigation.setRoot('MyStackPage');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('Home page', () => {
  it('shows the figures of the database and opens what an item names', async () => {
    useTestPlatform();
    await SharedPreferencesUtil.init();
    const db = await openPreparedDatabase();
    // Both writes are issued before the mount without being awaited, and the figures below count
    // on the page's read seeing them. Each marks one question of eight: 1/8 is 12.5 %, shown as
    // 13%. A practiceDate of -1 counts as practised on this page.
    void db.update({ practiceDate: -1, mistake: 1 }, ['q4']);
    void db.update({ examDate: 1_750_000_000_000, examMistake: 1 }, ['q5']);
    const wrapper = mount(Home, { global: { plugins } });
    // Drawn at once, before the read completes: no figure yet, rather than zeros and "No questions".
    expect(wrapper.get('[data-figure="practice"]').text()).toBe('–');
    expect(wrapper.findAll('.subtitle').map((s) => s.text())).toEqual(['–', '–', '–', '–', '–']);
    expect(wrapper.findAll('section').map((s) => s.attributes('aria-busy'))).toEqual(['true', 'true']);
    await vi.waitFor(() => expect(wrapper.get('[data-figure="practice"]').text()).toBe('13%'));
    expect(wrapper.findAll('section').map((s) => s.attributes('aria-busy'))).toEqual(['false', 'false']);
    expect(wrapper.get('[data-figure="test"]').text()).toBe('13%');
    const bars = wrapper.findAll('[role="progressbar"]');
    expect(bars.map((b) => b.attributes('aria-valuenow'))).toEqual(['13', '13']);
    expect(bars[0]!.get('.fill').attributes('style')).toContain('width: 13%');

    // Two questions were marked wrong, one through mistake and one through examMistake, yet the
    // wrong set is expected to hold 1.
    const rows = wrapper
      .findAll('.item-button')
      .map((b) => [b.get('.title').text(), b.get('.subtitle').text()]);
    expect(rows).toEqual([
      ['Quick 10 quiz', '8 Questions'],
      ['Timed test', '8 Questions'],
      ['Wrong question test', '1 Question'],
      ['Flagged Questions', 'No questions'],
      ['Review due', 'No questions'],
    ]);

    // data-workspace numbers the rows from zero, so 3 is Flagged Questions. That set is empty, so
    // the tap leads to Empty, which is on top as soon as the click has been awaited. The pop
    // brings the root back before the next tap.
    await wrapper.get('[data-workspace="3"]').trigger('click');
    expect(navigation.top).toMatchObject({ name: 'Empty', args: { isWrongSet: false } });
    navigation.pop();
    await wrapper.get('[data-workspace="2"]').trigger('click');
    // The set is read on the tap.
    await vi.waitFor(() =>
      expect(navigation.top).toMatchObject({
        name: 'QuestionAnswer',
        args: { topicName: 'Wrong question test' },
      }),
    );
    // Lets promises still pending after the tap settle while the page is mounted.
    await flushPromises();
    wrapper.unmount();
  });
});

describe('Home days to the exam', () => {
  it.each([
    { offset: 0, line: 'Your exam is today' },
    { offset: 1, line: '1 day to your exam' },
    { offset: 12, line: '12 days to your exam' },
    { offset: -1, line: undefined },
  ])('an exam $offset days away reads $line, under the progress card', async ({ offset, line }) => {
    // setDate carries over month ends, so 12 days on from the 25th lands in the next month. The
    // date is formatted in local time, as daysToExam reads it.
    const date = new Date();
    date.setDate(date.getDate() + offset);
    useTestPlatform({ prefs: { qev_date: format(date, 'yyyy-MM-dd') } });
    await SharedPreferencesUtil.init();
    await openPreparedDatabase();
    const wrapper = mount(Home, { global: { plugins } });
    // The line is checked without waiting, because ExamCountdown reads the stored date
    // synchronously and not from the database. A past exam has no element at all, hence find with
    // exists(): text() on a missing element throws.
    const shown = wrapper.find('[data-exam-days]');
    expect(shown.exists() ? shown.text() : undefined).toBe(line);
    if (line)
      expect(shown.element.previousElementSibling?.getAttribute('aria-labelledby')).toBe('home-progress');
    await flushPromises();
    wrapper.unmount();
  });
});

describe('Empty page', () => {
  it.each([
    {
      isWrongSet: true,
      title: 'Wrong Answered Questions',
      image: 'qev_emptyError',
      message: 'There are no more questions in the error set',
    },
    {
      isWrongSet: false,
      title: 'Flagged Questions',
      image: 'qev_emptyCollect',
      message: 'There are no more questions in Flagged Questions',
    },
  ])(
    'isWrongSet $isWrongSet shows its title, picture and message',
    ({ isWrongSet, title, image, message }) => {
      const wrapper = mount(Empty, { props: { isWrongSet }, global: { plugins } });
      expect(wrapper.get('h1').text()).toBe(title);
      expect(wrapper.find('.subtitle').exists()).toBe(false);
      expect(wrapper.get('.body img').attributes('src')).toBe(`/assets/image/${image}.png`);
      expect(wrapper.get('.message').text()).toBe(message);
    },
  );

  it.each([
    { button: 'Go To Test', tab: 3 },
    { button: 'Go To Practice', tab: 2 },
  ])('"$button" replaces the whole stack by the shell on tab $tab', async ({ button, tab }) => {
    // The push is not awaited; its entry is on the stack by the next line. A button that merely
    // popped would also leave one entry, so the later check on initialIndex is what tells the new
    // shell from the old root.
    void navigation.push('Empty', { isWrongSet: true });
    expect(navigation.stack).toHaveLength(2);
    const wrapper = mount(Empty, { props: { isWrongSet: true }, global: { plugins } });
    const target = wrapper.findAll('button').find((b) => b.text() === button);
    await target!.trigger('click');
    expect(navigation.stack).toHaveLength(1);
    expect(navigation.top).toMatchObject({ name: 'MyStackPage', args: { initialIndex: tab } });
  });
});

// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { afterEach, describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { i18n } from '../../config/i18n';
import { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import { openPreparedDatabase, useTestPlatform } from '../../testing/testPlatform';
import { entranceType } from './entranceType';
import QuestionAnswer from './QuestionAnswer.vue';

/**
 * Entries in choices are the wrong options and those in answers the right ones, each a quoted list
 * separated by semicolons. The markup in the first choice is there to prove that it is shown as
 * plain text.
 */
const question = (id: string, text: string) =>
  QEV_QuestionModel.fromMap({
    id,
    question: text,
    choices: '["<b>x</b>";"y"]',
    answers: '["z"]',
    explanation: 'e',
    topicId: 1,
  });

/**
 * Taking the wrappers out with splice empties the list, so a page mounted in one case is not
 * unmounted again after the next.
 */
const mounted: { unmount(): void }[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/**
 * Mounts the screen at the first question with no time limit. Passing attachTo puts it in the
 * document, which a case needs when it checks where the focus is.
 */
function page(entrance: entranceType, questions: QEV_QuestionModel[], attachTo?: HTMLElement) {
  const w = mount(QuestionAnswer, {
    props: { currentIndex: ref(0), entrance, questionList: questions, topicName: 'Set', timeLimit: 0 },
    global: { plugins: [IonicVue, i18n] },
    attachTo,
  });
  mounted.push(w);
  return w;
}

describe('QuestionAnswer screen', () => {
  // The boundary is exact: 500 characters still fit the normal layout, and 501 switch to the
  // scrolling box. The full text is present in both.
  it.each([
    [500, false],
    [501, true],
  ])('a question of %i characters scrolls in its own box: %s', (length, boxed) => {
    const w = page(entranceType.entranceQuick10, [question('a', 'q'.repeat(length))]);
    expect(w.find('.qa-question-long').exists()).toBe(boxed);
    expect(w.get('.qa-question').text()).toHaveLength(length);
  });

  // The time test has no way back and shows a clock where the other two show the running right and
  // wrong counts, so one flag decides both checks at the end.
  it.each([
    [entranceType.entranceTimeTest, ['Flag question', 'Next'], false],
    [entranceType.entranceQuick10, ['Flag question', 'Previous', 'Next'], true],
    [entranceType.entrancePractice, ['Flag question', 'Previous', 'Next'], true],
  ])('%s: bottom bar buttons and counters', (entrance, buttons, counters) => {
    const w = page(entrance, [question('a', 'q1'), question('b', 'q2')]);
    expect(w.findAll('footer button').map((b) => b.attributes('aria-label'))).toEqual(buttons);
    expect(w.find('[data-count="right"]').exists()).toBe(counters);
    expect(w.find('[role="timer"]').exists()).toBe(!counters);
  });

  it('shows option texts as text, and the practice strip as a list of marks, not controls', async () => {
    const w = page(entranceType.entrancePractice, [question('a', 'q1'), question('b', 'q2')]);
    const options = w.findAll('button.answer-item');
    // Options come in a shuffled order, so the labels are sorted before they are compared; the one
    // starting with an angle bracket sorts before the letters.
    expect(options.map((o) => o.attributes('aria-label')).sort()).toEqual(['<b>x</b>', 'y', 'z']);
    expect(w.find('.answer-item b').exists()).toBe(false);
    const chips = w.findAll('.navigator-strip li');
    // The text of a chip is its visible number run together with its spoken label, hence the
    // doubled 1 and 2.
    expect(chips.map((c) => c.text())).toEqual(['1Question 1, start', '2Question 2, not answered']);
    expect(w.findAll('.navigator-strip button, .navigator-strip [tabindex]')).toHaveLength(0);
    // Clicking the second chip must leave the session on the first question, since the chips are
    // marks and not a way to jump.
    await chips[1]!.trigger('click');
    expect(w.get('.subtitle').text()).toBe('1/2');
  });

  it('while the exam leave dialog is up the page under it takes no focus; "No" gives it back', async () => {
    const w = page(entranceType.entranceExam, [question('a', 'q1')]);
    await w.get('button[aria-label="Back"]').trigger('click');
    await flushPromises();
    expect(w.get('[role="alertdialog"]').text()).toContain('Your answers so far stay saved');
    // A missing attribute reads as undefined, so the absence of undefined in the list means that
    // each of the four regions is inert.
    expect(
      ['header', '.qa-question-box', '.qa-body', 'footer'].map((sel) => w.get(sel).attributes('inert')),
    ).not.toContain(undefined);
    await w.get('[role="alertdialog"] button:last-child').trigger('click');
    await flushPromises();
    expect(w.find('[role="alertdialog"]').exists()).toBe(false);
    expect(w.get('footer').attributes('inert')).toBeUndefined();
  });

  it('says each judgement once in a live region that was there before it, and focuses each new question', async () => {
    // jsdom does not scroll.
    HTMLElement.prototype.scrollTo ??= () => undefined;
    // Focus moves only for elements that are in the document, so this page is mounted inside a
    // real host element.
    const host = document.body.appendChild(document.createElement('div'));
    // Two right answers make this a multiple-answer question, which is judged on Commit and not on
    // the first tap.
    const multiple = QEV_QuestionModel.fromMap({
      id: 'm',
      question: 'q3',
      choices: '["x"]',
      answers: '["z";"w"]',
    });
    const w = page(entranceType.entranceQuick10, [question('a', 'q1'), question('b', 'q2'), multiple], host);
    const verdict = w.get('[data-verdict]');
    const option = (name: string) =>
      w.findAll('button.answer-item').find((b) => b.attributes('aria-label') === name)!;
    const next = async () => {
      await w.get('button[aria-label="Next"]').trigger('click');
      await flushPromises();
    };
    // The region has to exist, empty, before the first judgement: screen readers announce changes
    // inside a live region and may miss one that arrives already filled.
    expect(verdict.attributes('role')).toBe('status');
    expect(verdict.text()).toBe('');

    await option('y').trigger('click');
    await flushPromises();
    expect(verdict.text()).toBe('Wrong. The right answer: z.');
    await next();
    // Emptying the region between questions makes the next judgement a change of text, even when
    // two in a row read the same.
    expect(verdict.text()).toBe('');
    expect(document.activeElement).toBe(w.get('.qa-question-box').element);
    expect(w.get('.qa-question-box').attributes('aria-label')).toBe('Question 2 of 3');

    await option('z').trigger('click');
    await flushPromises();
    expect(verdict.text()).toBe('Right.');
    await next();
    // A multiple-answer question is judged on Commit, which hands focus to the verdict.
    await option('z').trigger('click');
    await option('w').trigger('click');
    // Both right options are picked by now, yet nothing may be announced until Commit.
    expect(verdict.text()).toBe('');
    await w.get('button.qa-commit').trigger('click');
    await flushPromises();
    expect(verdict.text()).toBe('Right.');
    expect(document.activeElement).toBe(verdict.element);
    // The page is unmounted while its host is still in the document, and the host is then removed
    // so that later cases start with a clean body.
    w.unmount();
    host.remove();
  });

  it('an empty set shows a message and ignores Next; a flagged question shows the toggle pressed', async () => {
    const w = page(entranceType.entranceQuick10, []);
    // An empty set shows a message and its buttons do nothing.
    expect(w.get('[role="status"]').text()).toContain('no questions');
    await w.get('button[aria-label="Next"]').trigger('click');
    // With no questions there is no position to show, so the subtitle is a bare 0 and stays so
    // after Next.
    expect(w.get('.subtitle').text()).toBe('0');
    const flag = page(entranceType.entranceQuick10, [
      QEV_QuestionModel.fromMap({ id: 'f', question: 'q', choices: '["a"]', answers: '["b"]', collect: 1 }),
    ]);
    expect(flag.get('button[aria-label="Flag question"]').attributes('aria-pressed')).toBe('true');
  });

  it('offers a problem report once the question is answered, as a mail naming it', async () => {
    // The fake platform records the addresses the app asks it to open, which is how the mail is
    // inspected without a mail program.
    const { platform } = useTestPlatform();
    await openPreparedDatabase();
    // jsdom does not scroll; answering moves the body to its top.
    Element.prototype.scrollTo ??= () => undefined;
    const q = QEV_QuestionModel.fromMap({
      id: 'q3',
      question: 'Which is right?',
      choices: '["x";"y"]',
      answers: '["z"]',
      explanation: 'e',
      topicId: 1,
      topicName: 'Arithmetic',
    });
    const w = page(entranceType.entranceQuick10, [q]);
    expect(w.find('.qa-report').exists()).toBe(false);
    // The first option may be the right or a wrong one, because of the shuffle. The report link
    // has to appear after either.
    await w.findAll('button.answer-item')[0]!.trigger('click');
    const report = w.get('.qa-report');
    expect(report.text()).toBe('Report a problem with this question');
    await report.trigger('click');
    await flushPromises();
    expect(platform.log.opened).toHaveLength(1);
    // Parsing the address decodes its escaped characters, so the body can be compared as readable
    // text with its line breaks.
    const mail = new URL(platform.log.opened[0]!);
    expect(mail.protocol).toBe('mailto:');
    expect(mail.searchParams.get('body')).toContain(
      'Question id: q3\r\nTopic: Arithmetic\r\nQuestion: Which is right?',
    );
  });
});

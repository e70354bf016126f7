// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { describe, expect, it } from 'vitest';
import { i18n } from '../../config/i18n';
import Result from './Result.vue';

describe('the exam result', () => {
  // The last column is written out by hand, while the prop is computed from the other three: 40 -
  // 12 - 8 gives 20. The second row leaves nothing unanswered, and the figure must still be drawn,
  // as 0.
  it.each([
    // submitted at the time-out with half the questions unanswered
    [40, 12, 8, 20],
    [40, 30, 10, 0],
  ])('of %i questions, %i right and %i wrong, says %i unanswered', (total, right, wrong, unanswered) => {
    const w = mount(Result, {
      props: {
        topicName: 'Test',
        rate: right / total,
        testTime: 600,
        totalAnswerNum: total,
        unansweredNum: total - right - wrong,
        correctAnswerNum: right,
        wrongAnswerNum: wrong,
        isTest: true,
        routerString: '/test',
      },
      global: { plugins: [IonicVue, i18n] },
    });
    // The figure's element holds the number alone; its label and the spoken text are siblings, so
    // the whole row is read through the parent.
    const row = (figure: string) => w.get(`[data-figure="${figure}"]`).element.parentElement!;
    // As drawn: the figure, then its label.
    const line = (figure: string) =>
      [...row(figure).children]
        .filter((el) => !el.classList.contains('qev-visually-hidden'))
        .map((el) => el.textContent)
        .join(' ');
    // The whitespace after the number stops a longer one from passing: 12 would not match 120.
    // Only the unanswered line also pins its label.
    expect(line('right')).toMatch(new RegExp(`^\\s*${right}\\s`));
    expect(line('wrong')).toMatch(new RegExp(`^\\s*${wrong}\\s`));
    expect(line('unanswered')).toMatch(new RegExp(`^\\s*${unanswered}\\s+Unanswered\\s*$`));
    // As heard: one line each, the label first; what is drawn is not read a second time.
    const heard = (figure: string) =>
      [...row(figure).children]
        .filter((el) => el.getAttribute('aria-hidden') !== 'true' && el.tagName !== 'IMG')
        .map((el) => el.textContent)
        .join(' ');
    // These are compared whole, so any further child left audible in the row would fail them, even
    // an empty one, by the space the join adds.
    expect([heard('right'), heard('wrong'), heard('unanswered')]).toEqual([
      `True: ${right}`,
      `False: ${wrong}`,
      `Unanswered: ${unanswered}`,
    ]);
    expect(w.get('[data-time]').element.parentElement!.textContent).toContain('Time: 10 minutes');
    w.unmount();
  });
});

describe('a timed test timed out', () => {
  it('counts the questions answered and puts the unanswered ones beside them', () => {
    // Total and rate cover only the two answered questions, as resultCounts gives them for a timed
    // test: 1 / 2 is 0.5, and 562 - 1 - 1 leaves 560 unanswered.
    const w = mount(Result, {
      props: {
        topicName: 'Timed test',
        rate: 0.5,
        testTime: 300,
        totalAnswerNum: 2,
        unansweredNum: 560,
        correctAnswerNum: 1,
        wrongAnswerNum: 1,
        isTest: false,
        routerString: '/home',
      },
      global: { plugins: [IonicVue, i18n] },
    });
    // What is drawn (the number, then its label) and what a reader hears (label first), per figure.
    const figure = (name: string) => {
      // The label has to be the very next sibling of the number, or the drawn text comes out
      // wrong.
      const n = w.get(`[data-figure="${name}"]`).element;
      const cell = n.parentElement!;
      return {
        drawn: `${n.textContent} ${n.nextElementSibling!.textContent}`,
        said: cell.querySelector('.qev-visually-hidden')!.textContent,
      };
    };
    // Over all 562 questions the score would round to 0%.
    expect(w.get('[data-score]').text()).toBe('50%');
    expect(figure('total')).toEqual({ drawn: '2 Total Answer', said: 'Total Answer: 2' });
    expect(figure('unanswered')).toEqual({ drawn: '560 Unanswered', said: 'Unanswered: 560' });
    w.unmount();
  });
});

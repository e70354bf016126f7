/*
 * Checks the texts a session speaks for a wrong answer and for the time left, each from a table of
 * inputs and the exact English sentence expected.
 */
import { describe, expect, it } from 'vitest';
import { QEV_AnswerModel } from '../../model/QEV_AnswerModel';
import { timeLeftText, verdictText } from './sessionSpeech';

describe('what the session says', () => {
  it.each([
    [
      [
        [1, 'Paris'],
        [0, 'Rome'],
      ],
      'Wrong. The right answer: Paris.',
    ],
    [
      [
        [0, 'Yes.'],
        [1, 'It is not allowed.'],
      ],
      'Wrong. The right answer: It is not allowed.',
    ],
    [[[1, 'Who knows?']], 'Wrong. The right answer: Who knows?'],
    [
      [
        [1, 'One.'],
        [1, 'Two'],
      ],
      'Wrong. The right answer: One., Two.',
    ],
  ] as const)('a wrong answer over %j ends in one full stop', (options, said) => {
    // Each pair is isCorrect and title. "Who knows?" first gives "Who knows?." and loses the added
    // stop, while the stop inside "One., Two." stays because the pattern matches at the end alone.
    expect(
      verdictText(
        false,
        options.map(([right, title]) => new QEV_AnswerModel(right, title)),
      ),
    ).toBe(said);
  });

  it.each([
    [60, '1 minute left'],
    [120, '2 minutes left'],
    [10, '10 seconds left'],
    [1, '1 second left'],
  ])('%d seconds left is said as "%s"', (seconds, said) => {
    expect(timeLeftText(seconds)).toBe(said);
  });
});

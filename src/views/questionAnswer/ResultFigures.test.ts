/*
 * Checks the pure functions that turn a rate or a number of seconds into what the result page
 * shows. Each table sits on the edges where the outcome changes, so a moved limit or a different
 * rounding fails a named row.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../config/definition';
import { durationText, isPassed, scoreBand, scorePercent, timeText } from './ResultFigures';

describe('result figures', () => {
  // Both 0.6 and 0.8 belong to the middle band.
  it.each([
    [0, colors.amber, 'qev_reslutBg1'],
    [0.59, colors.amber, 'qev_reslutBg1'],
    [6 / 10, colors.teal, 'qev_reslutBg2'],
    [7 / 10, colors.teal, 'qev_reslutBg2'],
    [8 / 10, colors.teal, 'qev_reslutBg2'],
    [0.81, colors.red, 'qev_reslutBg3'],
  ])('rate %s falls in the band %s', (rate, color, picture) => {
    expect(scoreBand(rate)).toMatchObject({ color, picture });
  });

  // Passing goes by the unrounded rate; 87.5 and 14.5 both round up.
  it.each([
    [35 / 40, true, 88],
    [34 / 40, true, 85],
    [32 / 40, true, 80],
    [30 / 40, true, 75],
    [29.6 / 40, false, 74],
    [7 / 10, false, 70],
    [0.145, false, 15],
  ])('rate %s: passed %s, score %i', (rate, passed, percent) => {
    expect([isPassed(rate), scorePercent(rate)]).toEqual([passed, percent]);
  });

  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [5999, '99:59'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });

  // A zero part is dropped, except that 0 still says its seconds.
  it.each([
    [0, '0 seconds'],
    [1, '1 second'],
    [34, '34 seconds'],
    [60, '1 minute'],
    [65, '1 minute 5 seconds'],
    [2700, '45 minutes'],
  ])('%i seconds are said as "%s"', (seconds, said) => {
    expect(durationText(seconds)).toBe(said);
  });
});

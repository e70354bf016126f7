import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [12.5, 13],
    [-12.5, -13],
    [0.5, 1],
    [-0.5, -1],
    [12.4, 12],
    [0, 0],
    [-0.2, 0],
    // 0.145 * 100 is 14.499999999999998 in binary; the decimal figure is 14.5
    [0.145 * 100, 15],
    [(1 / 3) * 100, 33],
    [(2 / 3) * 100, 67],
    [99.99999, 100],
  ])('%d rounds to %d', (x, expected) => {
    expect(Object.is(roundHalfAwayFromZero(x), expected)).toBe(true);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { dateLine, monthTitle, monthWeeks, weekdayNames } from './monthGrid';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('month grid', () => {
  it.each([
    // tz, year, month (1-12), weeks, first cell, last cell
    ['Europe/Berlin', 2026, 3, 5, '2026-03-01', '2026-04-04'], // starts on a Sunday; clocks go forward on the 29th
    ['America/New_York', 2026, 11, 5, '2026-11-01', '2026-12-05'], // clocks go back on the 1st
    ['Pacific/Auckland', 2026, 4, 5, '2026-03-29', '2026-05-02'], // clocks go back on the 5th
    ['Asia/Kolkata', 2024, 2, 5, '2024-01-28', '2024-03-02'], // leap February
    ['Europe/Berlin', 2015, 2, 4, '2015-02-01', '2015-02-28'], // four full weeks, no neighbours
    ['America/Sao_Paulo', 2026, 12, 5, '2026-11-29', '2027-01-02'], // into the next year
    ['Europe/Berlin', 2010, 10, 6, '2010-09-26', '2010-11-06'],
  ])(
    '%s %i-%i: %i weeks from Sunday %s to Saturday %s, each day once',
    (tz, y, m, weeks, firstKey, lastKey) => {
      process.env.TZ = tz;
      const grid = monthWeeks(new Date(y, m - 1, 15));
      expect(grid).toHaveLength(weeks);
      const days = grid.flat();
      expect(days[0]!.key).toBe(firstKey);
      expect(days.at(-1)!.key).toBe(lastKey);
      for (const week of grid) {
        expect(week.map((d) => d.date.getDay())).toEqual([0, 1, 2, 3, 4, 5, 6]);
      }
      // Consecutive calendar days, at local midnight, in the month exactly when the key says so.
      for (let i = 1; i < days.length; i++) {
        const prev = days[i - 1]!.date;
        const next = new Date(prev.getFullYear(), prev.getMonth(), prev.getDate() + 1);
        expect(days[i]!.date.getTime()).toBe(next.getTime());
      }
      const monthKey = `${y}-${String(m).padStart(2, '0')}`;
      for (const d of days) expect(d.inMonth).toBe(d.key.startsWith(monthKey));
      expect(days.filter((d) => d.inMonth)).toHaveLength(new Date(y, m, 0).getDate());
    },
  );

  it('days before 16 October 2010 and after 14 March 2030 are outside the range', () => {
    const oct = monthWeeks(new Date(2010, 9, 1)).flat();
    expect(oct.filter((d) => d.inMonth && !d.inRange).map((d) => d.dayOfMonth)).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 1),
    );
    const mar = monthWeeks(new Date(2030, 2, 1)).flat();
    expect(mar.filter((d) => d.inMonth && d.inRange).at(-1)!.dayOfMonth).toBe(14);
  });

  it('texts: weekday row from Sunday, month header, date line', () => {
    expect(weekdayNames()).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(monthTitle(new Date(2026, 2, 1))).toBe('March 2026');
    expect(dateLine(new Date(2026, 2, 5, 23, 59))).toBe('05 Mar. 2026');
    expect(dateLine(new Date(2024, 1, 29))).toBe('29 Feb. 2024');
  });
});

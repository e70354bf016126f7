import { afterEach, describe, expect, it } from 'vitest';
import { daysToExam, examDaysText } from './examCountdown';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('days to the exam', () => {
  // Local wall-clock times, read in the zone named; each zone changes its clocks between the two dates.
  it.each([
    // Spring forward: 29 March 2026 has 23 hours in Berlin.
    { tz: 'Europe/Berlin', now: [2026, 3, 28, 23, 30], exam: '2026-03-30', days: 2 },
    { tz: 'Europe/Berlin', now: [2026, 3, 29, 0, 10], exam: '2026-03-30', days: 1 },
    // Fall back: 1 November 2026 has 25 hours in New York.
    { tz: 'America/New_York', now: [2026, 10, 31, 23, 59], exam: '2026-11-02', days: 2 },
    { tz: 'America/New_York', now: [2026, 11, 1, 23, 30], exam: '2026-11-02', days: 1 },
    // Southern hemisphere, spring forward on 4 October 2026 in Sydney.
    { tz: 'Australia/Sydney', now: [2026, 10, 3, 12, 0], exam: '2026-10-10', days: 7 },
    // The exam day itself, from its first to its last minute.
    { tz: 'Asia/Kolkata', now: [2026, 12, 21, 0, 0], exam: '2026-12-21', days: 0 },
    { tz: 'Asia/Kolkata', now: [2026, 12, 21, 23, 59], exam: '2026-12-21', days: 0 },
    // After it, and with nothing usable stored.
    { tz: 'Pacific/Auckland', now: [2026, 12, 22, 0, 0], exam: '2026-12-21', days: null },
    { tz: 'UTC', now: [2026, 12, 21, 8, 0], exam: '', days: null },
    { tz: 'UTC', now: [2026, 12, 21, 8, 0], exam: '2026-02-30', days: null },
  ])('$tz at $now, exam $exam: $days', ({ tz, now, exam, days }) => {
    process.env.TZ = tz;
    const [y, mo, d, h, mi] = now as [number, number, number, number, number];
    expect(daysToExam(exam, new Date(y, mo - 1, d, h, mi))).toBe(days);
  });

  it.each([
    [0, 'Your exam is today'],
    [1, '1 day to your exam'],
    [2, '2 days to your exam'],
    [null, ''],
  ] as const)('%s reads %j', (days, text) => {
    expect(examDaysText(days)).toBe(text);
  });
});

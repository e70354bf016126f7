import {
  addDays,
  addMonths,
  endOfMonth,
  endOfWeek,
  format,
  isSameMonth,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { dateLocale } from '../config/i18n';

/** The days the calendar can show; months outside cannot be paged to. */
export const calendarFirstDay = new Date(2010, 9, 16);
export const calendarLastDay = new Date(2030, 2, 14);

export interface GridDay {
  date: Date;
  /** "yyyy-MM-dd" of the local day. */
  key: string;
  dayOfMonth: number;
  /** False for the neighbouring months' days that fill the first and last week. */
  inMonth: boolean;
  /** False before the first or after the last day the calendar shows. */
  inRange: boolean;
}

/** The weeks of a month, Sunday first, padded with the neighbouring months' days. */
export function monthWeeks(month: Date): GridDay[][] {
  const first = startOfMonth(month);
  const last = endOfWeek(endOfMonth(first), { weekStartsOn: 0 });
  const weeks: GridDay[][] = [];
  let week: GridDay[] = [];
  // addDays keeps the local wall time, so a daylight-saving change cannot skip or repeat a day.
  for (let d = startOfWeek(first, { weekStartsOn: 0 }); d <= last; d = addDays(d, 1)) {
    week.push({
      date: d,
      key: format(d, 'yyyy-MM-dd'),
      dayOfMonth: d.getDate(),
      inMonth: isSameMonth(d, first),
      inRange: d >= calendarFirstDay && d <= calendarLastDay,
    });
    if (week.length === 7) {
      weeks.push(week);
      week = [];
    }
  }
  return weeks;
}

/** Short weekday names from Sunday. */
export function weekdayNames(): string[] {
  const sunday = startOfWeek(new Date(2024, 0, 10), { weekStartsOn: 0 });
  return Array.from({ length: 7 }, (_, i) => format(addDays(sunday, i), 'EEE', { locale: dateLocale }));
}

/** The header of a month: its name and year ("yMMMM" in English). */
export function monthTitle(month: Date): string {
  return format(month, 'MMMM yyyy', { locale: dateLocale });
}

/** The line above the calendar: "dd MMM. yyyy". */
export function dateLine(day: Date): string {
  return format(day, 'dd MMM. yyyy', { locale: dateLocale });
}

/** The month to open on: the given day's, kept inside the range. */
export function clampMonth(day: Date): Date {
  const m = startOfMonth(day);
  if (m < startOfMonth(calendarFirstDay)) return startOfMonth(calendarFirstDay);
  if (m > startOfMonth(calendarLastDay)) return startOfMonth(calendarLastDay);
  return m;
}

export function canShowPrevious(month: Date): boolean {
  return startOfMonth(month) > startOfMonth(calendarFirstDay);
}

export function canShowNext(month: Date): boolean {
  return startOfMonth(month) < startOfMonth(calendarLastDay);
}

export function shiftMonth(month: Date, by: 1 | -1): Date {
  return clampMonth(addMonths(startOfMonth(month), by));
}

import type { LocalDatabase } from '../databaseManager/LocalDatabase';

export interface DailyRow {
  qid: string;
  /** Local calendar day. */
  day: Date;
  isRight: 0 | 1;
}

/** Day stamp of a local calendar day, as the answer session writes it. */
export const dayStamp = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Writes daily rows in the given order, as the answer session would have. */
export async function insertDailyRows(db: LocalDatabase, rows: readonly DailyRow[]): Promise<void> {
  for (const r of rows) {
    await db.insert('todayQuestion', {
      category: 1,
      question: `Question ${r.qid}?`,
      isRight: r.isRight,
      selectIndex: '0,1,0,0',
      finishDate: dayStamp(r.day),
      qid: r.qid,
    });
  }
}

/** The moments the month figures are checked at, each in its own time zone. */
export const monthCases = [
  // first day of a month, just after midnight
  { tz: 'Europe/Berlin', now: [2024, 3, 1, 0, 0, 30] },
  // last day of February in a leap year, just before midnight
  { tz: 'America/Sao_Paulo', now: [2024, 2, 29, 23, 59, 0] },
  // 31 December, late
  { tz: 'Pacific/Auckland', now: [2026, 12, 31, 23, 30, 0] },
  // a month with a daylight-saving change (29 March) inside it
  { tz: 'Europe/Berlin', now: [2026, 3, 30, 2, 30, 0] },
  // the clocks go back on 1 November
  { tz: 'America/New_York', now: [2026, 11, 15, 12, 0, 0] },
] as const;

/** Local date from a [year, month 1-12, day, h, m, s] tuple, in the current TZ. */
export const localDate = (t: readonly number[]) =>
  new Date(t[0]!, t[1]! - 1, t[2]!, t[3] ?? 0, t[4] ?? 0, t[5] ?? 0);

import { LocalDatabase } from '../databaseManager/LocalDatabase';
import type { Row } from '../platform';
import { MyFactory, STAMP_DRIFT_MS } from '../factory/MyFactory';
import { QEV_TodayQuestionModel } from '../model/QEV_TodayQuestionModel';

/**
 * The latest read, by database, month and write count: the daily page and its calendar ask at the
 * same moment, and a read with no write issued since it began is still true.
 */
const latest = new WeakMap<LocalDatabase, { key: string; rows: Promise<Row[]> }>();

/**
 * The daily rows of the local month of `day` in table order: by default this month's, which the
 * daily page counts and the calendar opens on; the calendar paged back reads its own month.
 */
export async function readCurrentMonthDailyRows(day = new Date()): Promise<QEV_TodayQuestionModel[]> {
  const db = LocalDatabase.instance;
  await db.openDatabaseWithCopy();
  const f = MyFactory.instance;
  const [first, last] = f.currentMonthRange(day);
  // Stamps written under another time zone lie up to 12 hours off this zone's midnights.
  const from = first - STAMP_DRIFT_MS;
  const to = last + STAMP_DRIFT_MS;
  const key = `${from} ${to} ${db.writeCount}`;
  let read = latest.get(db);
  if (read?.key !== key) {
    const entry = { key, rows: db.query('todayQuestion', 'finishDate >= ? and finishDate <= ?', [from, to]) };
    entry.rows.catch(() => {
      if (latest.get(db) === entry) latest.delete(db);
    });
    latest.set(db, entry);
    read = entry;
  }
  const month = f.formatDateTime(day, 'yyyy-MM');
  return (await read.rows)
    .map((row) => QEV_TodayQuestionModel.fromMap(row))
    .filter((rec) => f.stampDayText(rec.finishDate).startsWith(month));
}

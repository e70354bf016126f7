import { LocalDatabase } from '../databaseManager/LocalDatabase';
import { MyFactory } from '../factory/MyFactory';
import { QEV_TodayQuestionModel } from '../model/QEV_TodayQuestionModel';

/** Lets the page that asked finish its build before the read starts. */
export const deferred = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * This local month's daily rows in table order, read after a zero-delay deferral: the daily
 * page and the calendar both count the current month only.
 */
export async function readCurrentMonthDailyRows(): Promise<QEV_TodayQuestionModel[]> {
  await deferred();
  const db = LocalDatabase.instance;
  await db.openDatabaseWithCopy();
  const [from, to] = MyFactory.instance.currentMonthRange();
  const rows = await db.query('todayQuestion', 'finishDate >= ? and finishDate <= ?', [from, to]);
  return rows.map((row) => QEV_TodayQuestionModel.fromMap(row));
}

import { LocalDatabase } from '../databaseManager/LocalDatabase';
import { MyFactory } from '../factory/MyFactory';
import { QEV_TodayQuestionModel } from '../model/QEV_TodayQuestionModel';

/** This local month's daily rows in table order: the daily page and the calendar both count the current month only. */
export async function readCurrentMonthDailyRows(): Promise<QEV_TodayQuestionModel[]> {
  const db = LocalDatabase.instance;
  await db.openDatabaseWithCopy();
  const [from, to] = MyFactory.instance.currentMonthRange();
  const rows = await db.query('todayQuestion', 'finishDate >= ? and finishDate <= ?', [from, to]);
  return rows.map((row) => QEV_TodayQuestionModel.fromMap(row));
}

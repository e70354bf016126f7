import { LocalDatabase } from '../../databaseManager/LocalDatabase';
import { questionsByRowid } from '../../databaseManager/questionReads';
import { nextReviewDay, reviewDueRowids } from '../../databaseManager/reviewSchedule';
import { MyFactory } from '../../factory/MyFactory';
import { QuestionSource } from '../questionAnswer/questionSource';

/** Today by the page's clock: the database's own clock may run elsewhere and disagree. */
const today = () => MyFactory.instance.todayStamp();

/** The questions due for review as clean copies, the longest overdue first; read as reached. */
export async function reviewSet(db = LocalDatabase.instance): Promise<QuestionSource> {
  const f = MyFactory.instance;
  const rows = async (rowids: readonly number[]) => f.cleanQuestionArr(await questionsByRowid(db, rowids));
  return QuestionSource.byRow(await reviewDueRowids(db, today()), rows).readingFrom(0);
}

/** The day the next review falls due after today, as a day stamp; null when none is scheduled. */
export async function nextReviewAfterToday(db = LocalDatabase.instance): Promise<number | null> {
  return (await nextReviewDay(db, today())) ?? null;
}

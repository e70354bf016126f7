import { LocalDatabase, type Values } from '../../databaseManager/LocalDatabase';
import type { Statement } from '../../platform';
import { reviewCardOf, reviewCardRead, reviewCardWrite } from '../../databaseManager/reviewSchedule';
import { answerLogWrite } from '../../databaseManager/answerLog';
import { nextReview } from '../../tools/review/reviewScheduler';
import { entranceType } from './entranceType';

/** A wrong answer anywhere puts the question in the review schedule; a review session moves it either way. */
export function movesSchedule(entrance: entranceType, isRight: boolean): boolean {
  return !isRight || entrance === entranceType.entranceReview;
}

/**
 * Writes one judged answer to its row (leaving the columns in `kept` where they hold a day) and to
 * the answer log, with any `more` statements the answer brings; where it moves the schedule, the
 * question's card is read and rewritten in the same request and the same transaction.
 */
export async function writeAnswer(
  db: LocalDatabase,
  entrance: entranceType,
  qid: string,
  values: Values,
  isRight: boolean,
  today: number,
  kept: readonly string[] = [],
  more: readonly Statement[] = [],
): Promise<void> {
  const answer = [
    LocalDatabase.updateStatement(values, qid, kept),
    answerLogWrite(qid, isRight, today),
    ...more,
  ];
  if (!movesSchedule(entrance, isRight)) {
    await db.transaction(answer);
    return;
  }
  await db.readThenWrite(reviewCardRead(qid), (rows) => [
    ...answer,
    reviewCardWrite(nextReview(qid, reviewCardOf(rows[0]), isRight, today)),
  ]);
}

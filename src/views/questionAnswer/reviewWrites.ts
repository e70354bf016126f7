import { questionUpdate, type LocalDatabase, type Values } from '../../databaseManager/LocalDatabase';
import { reviewCardOf, reviewCardRead, reviewCardWrite } from '../../databaseManager/reviewSchedule';
import { answerLogWrite } from '../../databaseManager/answerLog';
import { nextReview } from '../../tools/review/reviewScheduler';
import { entranceType } from './entranceType';

/** A wrong answer anywhere puts the question in the review schedule; a review session moves it either way. */
export function movesSchedule(entrance: entranceType, isRight: boolean): boolean {
  return !isRight || entrance === entranceType.entranceReview;
}

/**
 * Writes one judged answer to its row and to the answer log; where it moves the schedule, the question's card is read
 * and rewritten in the same request and the same transaction as the answer.
 */
export async function writeAnswer(
  db: LocalDatabase,
  entrance: entranceType,
  qid: string,
  values: Values,
  isRight: boolean,
  today: number,
): Promise<void> {
  const answer = [questionUpdate(values, qid), answerLogWrite(qid, isRight, today)];
  if (!movesSchedule(entrance, isRight)) {
    await db.transaction(answer);
    return;
  }
  await db.readThenWrite(reviewCardRead(qid), (rows) => [
    ...answer,
    reviewCardWrite(nextReview(qid, reviewCardOf(rows[0]), isRight, today)),
  ]);
}

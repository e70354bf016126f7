import type { Values } from '../../databaseManager/LocalDatabase';
import type { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import { entranceType } from './entranceType';

/**
 * What one judged answer writes to its question row. The exam keeps its own columns; practice
 * stamps the day so the topic list can count it; every other session marks the row −1, unless
 * it was practised (see `keptByAnswer`).
 */
export function answerValues(
  entrance: entranceType,
  picks: readonly number[],
  isRight: boolean,
  today: number,
): Values {
  const mutableSelectIndexs = picks.join(',');
  const wrong = isRight ? 0 : 1;
  switch (entrance) {
    case entranceType.entranceExam:
      return { mutableSelectIndexs, examDate: today, examMistake: wrong };
    case entranceType.entrancePractice:
      return { mutableSelectIndexs, practiceDate: today, mistake: wrong };
    default:
      return { mutableSelectIndexs, practiceDate: -1, mistake: wrong };
  }
}

/**
 * Columns an answer leaves as they are when they hold a day: a question practised in its topic
 * stays practised whatever other session answers it later, so the Practice tab never goes back.
 */
export function keptByAnswer(entrance: entranceType): readonly string[] {
  return entrance === entranceType.entranceExam || entrance === entranceType.entrancePractice
    ? []
    : ['practiceDate'];
}

/** The daily question's row for today. */
export function todayRow(
  q: QEV_QuestionModel,
  picks: readonly number[],
  isRight: boolean,
  today: number,
): Values {
  return {
    category: q.topicId,
    question: q.question,
    isRight: isRight ? 1 : 0,
    selectIndex: picks.join(','),
    finishDate: today,
    qid: q.id,
  };
}

/** A finished exam; `rate` is over every question of the session, answered or not. */
export function examRecordRow(
  rightNum: number,
  errorNum: number,
  questionCount: number,
  current: QEV_QuestionModel | undefined,
  today: number,
): Values {
  return {
    passCount: rightNum,
    failCount: errorNum,
    categoryID: current?.topicId ?? 0,
    rate: questionCount > 0 ? rightNum / questionCount : 0,
    examDate: today,
  };
}

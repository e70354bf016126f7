import type { Ref } from 'vue';
import type { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import type { QuestionSource } from './questionSource';
import { navigation, stackCleared } from '../../tools/navigation';
import { LocalDatabase } from '../../databaseManager/LocalDatabase';

/** The study mode that opened an answer session; compared for identity only. */
export enum entranceType {
  entranceQuick10 = 'entranceQuick10',
  entranceTimeTest = 'entranceTimeTest',
  entranceMistake = 'entranceMistake',
  entranceCollection = 'entranceCollection',
  entrancePractice = 'entrancePractice',
  entranceExam = 'entranceExam',
  entranceTodayQuestion = 'entranceTodayQuestion',
  /** The questions due in the review schedule. */
  entranceReview = 'entranceReview',
  /** A test the learner built on the Practice tab. */
  entranceBuiltTest = 'entranceBuiltTest',
}

/** The time limits openers pass, in seconds. */
export const timeLimits = {
  /** Counts the time spent; never runs out in practice. */
  untimed: 99999999,
  /** The largest signed 64-bit integer, as close as a JS number holds it. */
  practice: 9223372036854775807,
  exam: 2700,
  none: 0,
} as const;

/** What an opener hands the session; the records are the caller's, not copies. */
export interface QuestionAnswerArgs {
  currentIndex: Ref<number>;
  entrance: entranceType;
  /** A long list can come as row numbers read as the session reaches them. */
  questionList: QEV_QuestionModel[] | QuestionSource;
  topicName: string;
  timeLimit: number;
}

/**
 * Pushes an answer session; resolves when the session page is gone: true when it went back to
 * the page that opened it (by any way out), which must then read its figures again; false when
 * the stack was cleared and the opener is gone with it.
 */
export async function openQuestionAnswer(args: QuestionAnswerArgs): Promise<boolean> {
  // On a first start the figures show while the copy is still checked; an answer must wait until
  // the copy is kept, or a start cut off before then would copy again without it.
  const kept = LocalDatabase.instance.kept();
  if (kept !== true && !(await kept)) return false;
  return (await navigation.push('QuestionAnswer', { ...args })) !== stackCleared;
}

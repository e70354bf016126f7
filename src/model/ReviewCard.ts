/**
 * Where a question stands in the review schedule. Days are day stamps (local midnights in ms),
 * as everywhere in the database, so the schedule follows the learner's calendar, not the clock.
 */
export interface ReviewCard {
  qid: string;
  due: number;
  lastReview: number;
  stability: number;
  difficulty: number;
  scheduledDays: number;
  reps: number;
  lapses: number;
  state: number;
}

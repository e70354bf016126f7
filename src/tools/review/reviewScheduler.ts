import { createEmptyCard, fsrs, generatorParameters, Rating, State, type Card } from 'ts-fsrs';
import { MyFactory } from '../../factory/MyFactory';
import type { ReviewCard } from '../../model/ReviewCard';

const DAY_MS = 86_400_000;

/** The share of due questions the schedule aims to have still remembered: FSRS's own default. */
export const RETENTION_TARGET = 0.9;

// Whole days only: a question comes back on a later day, never later the same day. No fuzz, so
// the same answers give the same days.
const scheduler = fsrs(
  generatorParameters({ request_retention: RETENTION_TARGET, enable_short_term: false, enable_fuzz: false }),
);

/**
 * FSRS counts days between instants. A learner's day is a calendar date, and a daylight-saving
 * change makes some 23 or 25 hours long, so each date is handed over as its midnight in UTC,
 * where every day is 24 hours.
 */
function calendarInstant(stamp: number): Date {
  const d = new Date(stamp);
  return new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()));
}

function dayStampOf(instant: Date): number {
  const pad = (n: number) => String(n).padStart(2, '0');
  const text = `${instant.getUTCFullYear()}-${pad(instant.getUTCMonth() + 1)}-${pad(instant.getUTCDate())}`;
  return MyFactory.instance.getTimestampFromDateString(text, 'yyyy-MM-dd');
}

function asFsrsCard(c: ReviewCard): Card {
  return {
    due: calendarInstant(c.due),
    last_review: calendarInstant(c.lastReview),
    stability: c.stability,
    difficulty: c.difficulty,
    elapsed_days: 0,
    scheduled_days: c.scheduledDays,
    learning_steps: 0,
    reps: c.reps,
    lapses: c.lapses,
    state: c.state as State,
  };
}

/**
 * The card after one answer on the day `today` (a day stamp): right counts as Good, wrong as
 * Again. A question without a card starts as a new one.
 */
export function nextReview(
  qid: string,
  card: ReviewCard | undefined,
  isRight: boolean,
  today: number,
): ReviewCard {
  const now = calendarInstant(today);
  const before = card ? asFsrsCard(card) : createEmptyCard(now);
  const after = scheduler.next(before, now, isRight ? Rating.Good : Rating.Again).card;
  // FSRS may give a forgotten question with a long memory two or three days; it comes back the
  // next day all the same, when the mistake is fresh. Its memory values stay FSRS's.
  if (!isRight) {
    after.due = new Date(now.getTime() + DAY_MS);
    after.scheduled_days = 1;
  }
  return {
    qid,
    due: dayStampOf(after.due),
    lastReview: today,
    stability: after.stability,
    difficulty: after.difficulty,
    scheduledDays: after.scheduled_days,
    reps: after.reps,
    lapses: after.lapses,
    state: after.state,
  };
}

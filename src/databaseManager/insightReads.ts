import type { LocalDatabase } from './LocalDatabase';

/**
 * A question's latest answer: the one outside the exam simulation, unless the exam's is the later
 * by their days (an answer outside practice by topic has no day and counts as the latest). 1 wrong,
 * 0 right; NULL for a question never answered.
 */
const LATEST_WRONG = `CASE
  WHEN examDate > 0 AND (coalesce(practiceDate, 0) = 0 OR (practiceDate > 0 AND examDate > practiceDate))
    THEN coalesce(examMistake, 0)
  WHEN practiceDate > 0 OR practiceDate = -1 THEN coalesce(mistake, 0)
END`;

/** Answered questions only, read off the indexes on the two day columns. */
const ANSWERED_ROWS = `SELECT rowid FROM question WHERE practiceDate > 0
  UNION SELECT rowid FROM question WHERE practiceDate = -1
  UNION SELECT rowid FROM question WHERE examDate > 0`;

export interface TopicAnswers {
  topicId: number;
  answered: number;
  right: number;
}

/** Questions answered and answered right by their latest answer, by topic (NULL as 0). */
export async function answersByTopic(db: LocalDatabase): Promise<TopicAnswers[]> {
  const rows = await db.select(
    `SELECT coalesce(topicId, 0) AS t, count(*) AS answered, sum(w = 0) AS right
     FROM (SELECT topicId, ${LATEST_WRONG} AS w FROM question WHERE rowid IN (${ANSWERED_ROWS}))
     GROUP BY coalesce(topicId, 0)`,
  );
  return rows.map((r) => ({
    topicId: Number(r['t']),
    answered: Number(r['answered']),
    right: Number(r['right']),
  }));
}

export interface ExamScore {
  rate: number;
  examDate: number;
}

/** Every finished exam simulation, oldest first. */
export async function examScores(db: LocalDatabase): Promise<ExamScore[]> {
  const rows = await db.select('SELECT rate, examDate FROM examRecord ORDER BY id');
  return rows.map((r) => ({ rate: Number(r['rate'] ?? 0), examDate: Number(r['examDate'] ?? 0) }));
}

/** Answers by day (a day stamp) from `first` on. */
export async function answersPerDay(db: LocalDatabase, first: number): Promise<Map<number, number>> {
  const rows = await db.select('SELECT day AS d, count(*) AS n FROM answerLog WHERE day >= ? GROUP BY day', [
    first,
  ]);
  return new Map(rows.map((r) => [Number(r['d']), Number(r['n'])]));
}

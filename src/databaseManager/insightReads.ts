import type { LocalDatabase } from './LocalDatabase';

export interface TopicAnswers {
  topicId: number;
  answered: number;
  right: number;
}

/**
 * Questions answered and answered right by their latest answer, by topic. The latest answer is the
 * one outside the exam simulation, unless the exam's is the later by their days (an answer outside
 * practice by topic has no day and counts as the latest). Read in parts off the indexes: the
 * answers outside the exam off the topic index, which holds their marks; then, off the examDate
 * index, the questions answered only in the exam, and the corrections where the exam's answer
 * is the later one. That part groups by an expression: grouping by the column itself would
 * have SQLite walk the whole topic index, in its order, instead of the examDate range.
 */
export async function answersByTopic(
  db: LocalDatabase,
  topicIds: readonly number[],
): Promise<TopicAnswers[]> {
  if (topicIds.length === 0) return [];
  const inTopics = `topicId IN (${topicIds.map(() => '?').join(', ')})`;
  const outside = (range: string) =>
    `SELECT topicId AS t, count(*) AS a, sum(coalesce(mistake, 0) = 0) AS r FROM question
     WHERE ${inTopics} AND ${range} GROUP BY topicId`;
  const examRight = '(coalesce(examMistake, 0) = 0)';
  const rows = await db.select(
    `SELECT t, sum(a) AS answered, sum(r) AS right FROM (
       ${outside('practiceDate > 0')}
       UNION ALL ${outside('practiceDate = -1')}
       UNION ALL SELECT coalesce(topicId, 0) AS t, sum(coalesce(practiceDate, 0) = 0) AS a,
         sum(CASE WHEN coalesce(practiceDate, 0) = 0 THEN ${examRight}
           WHEN practiceDate > 0 AND examDate > practiceDate THEN ${examRight} - (coalesce(mistake, 0) = 0)
           ELSE 0 END) AS r
       FROM question WHERE examDate > 0 AND +${inTopics} GROUP BY coalesce(topicId, 0)
     ) GROUP BY t`,
    [...topicIds, ...topicIds, ...topicIds],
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

import type { QEV_QuestionModel } from '../model/QEV_QuestionModel';

/**
 * Where Continue starts, read off a topic's questions as whole records: the topic's first question
 * not practised yet; a topic practised to its end starts over. The reading the SQL replaced, kept
 * for the tests to compare against.
 */
export function wholeTopicResume(list: readonly QEV_QuestionModel[]): number {
  const next = list.findIndex((q) => !(q.practiceDate > 0));
  return next < 0 ? 0 : next;
}

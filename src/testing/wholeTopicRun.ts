import type { QEV_QuestionModel } from '../model/QEV_QuestionModel';

/**
 * Where Continue started when a topic was read whole into records: the reading the SQL replaced,
 * kept for the tests to compare against.
 */

/** True when the practised positions of the list form one unbroken run (or there are fewer than two). */
export function areIndicesContinuous(list: readonly QEV_QuestionModel[]): boolean {
  let previous = -1;
  for (let i = 0; i < list.length; i++) {
    if (!(list[i]!.practiceDate > 0)) continue;
    if (previous >= 0 && i !== previous + 1) return false;
    previous = i;
  }
  return true;
}

/** After the unbroken run the number practised, else the first question; a topic done starts over. */
export function wholeTopicResume(list: readonly QEV_QuestionModel[]): number {
  if (!areIndicesContinuous(list)) return 0;
  const finished = list.filter((q) => q.practiceDate > 0).length;
  return finished < list.length ? finished : 0;
}

/**
 * "Pick the longest option" must not beat guessing. Per item, a long right option is caught by the
 * giveaway warning; this looks at a whole topic, where a key that is merely a little longer, item
 * after item, teaches a test-wise learner to pick the longest.
 */

export interface LengthCueQuestion {
  right: readonly string[];
  wrong: readonly string[];
}

/**
 * Largest share of single-answer items whose right option is strictly the longest. With four
 * options and lengths unrelated to the key the share is about a quarter; a topic of 30 such items
 * then lands above 35 % by chance about one time in ten, one of 90 items less than one in fifty,
 * while the sections this guards against sat at 40 to 70 %.
 */
export const MAX_LONGEST_RIGHT_SHARE = 0.35;
/** Below this many single-answer items a share says little, so it is reported but not warned on. */
export const MIN_LENGTH_CUE_ITEMS = 12;

export interface LongestRight {
  /** Single-answer items in the group. */
  items: number;
  /** Of those, the items whose right option is strictly longer than every wrong one. */
  longest: number;
}

export function longestRight(questions: readonly LengthCueQuestion[]): LongestRight {
  const single = questions.filter((q) => q.right.length === 1 && q.wrong.length > 0);
  const longest = single.filter(
    (q) => q.right[0]!.trim().length > Math.max(...q.wrong.map((o) => o.trim().length)),
  ).length;
  return { items: single.length, longest };
}

/** The warning for a group of questions, or undefined when its share is within bounds. */
export function lengthCueMessage(group: string, questions: readonly LengthCueQuestion[]): string | undefined {
  const { items, longest } = longestRight(questions);
  if (items < MIN_LENGTH_CUE_ITEMS || longest / items <= MAX_LONGEST_RIGHT_SHARE) return undefined;
  return `${group}: the right option is the strictly longest in ${longest} of ${items} single-answer questions (${Math.round((100 * longest) / items)} %), more than ${MAX_LONGEST_RIGHT_SHARE * 100} %; "pick the longest" beats guessing, so give the wrong options the key's shape and length`;
}

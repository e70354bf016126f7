/**
 * The app shows the options of a question in a fresh order on every display, so an explanation
 * that points at an option by its place ("the first option", "the last one") points at another
 * option on most displays, sometimes at the key. It has to quote the option instead.
 */

const PLACE = String.raw`(?:first|second|third|fourth|last)`;
const THING = String.raw`(?:options?|traps?|sentences?|ones?|choices?|answers?|conclusions?)`;
/** A place word, then at most two words (not across a sentence end or a quote), then what it counts. */
const POSITIONAL = new RegExp(
  String.raw`\b(?:the|a)\s+${PLACE}\b(?:[\s,]+(?:and|or|${PLACE}|[\p{L}-]+)){0,2}[\s,]+${THING}\b`,
  'giu',
);
/**
 * Quoted text is an option or a phrase under discussion, not a pointer: “ ”, ‘ ’, and straight
 * single quotes that open after a non-letter (so "writer's" does not open a quote).
 */
const QUOTED = /“[^”]*”|‘[^’]*’|(?<![\p{L}\p{N}])'[^'\n]*'(?![\p{L}\p{N}])/gu;

/** The first phrase in an explanation that points at an option by its place, if any. */
export function positionalReference(explanation: string): string | undefined {
  const unquoted = explanation.replace(QUOTED, (q) => ' '.repeat(q.length));
  const found = POSITIONAL.exec(unquoted);
  POSITIONAL.lastIndex = 0;
  return found
    ? explanation.slice(found.index, found.index + found[0].length).replace(/\s+/g, ' ')
    : undefined;
}

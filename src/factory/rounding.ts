/**
 * Rounds to the nearest integer, halves away from zero (12.5 → 13, -12.5 → -13).
 *
 * The value is first cut to 12 significant digits so that products such as 0.145 * 100
 * (14.499999999999998 in binary) round as the decimal figure the learner would read, 15.
 */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const cleaned = Number(x.toPrecision(12));
  const r = Math.round(Math.abs(cleaned));
  return cleaned < 0 && r !== 0 ? -r : r;
}

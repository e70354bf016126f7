/**
 * Today's day stamp: local midnight in milliseconds. Kept apart from MyFactory so that start-up
 * can name today before the date library has loaded.
 */
export function todayStamp(now = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

import { LocalDatabase } from '../../databaseManager/LocalDatabase';
import { InsightsFigures } from './InsightsFigures';

/**
 * The insights read begun when the finger went down on "See insights", for the page the tap opens:
 * a read begun only once the page is up costs a worker round trip and a frame more.
 */
let held: { figures: InsightsFigures; writes: number } | undefined;

export function pressInsights(): void {
  const figures = new InsightsFigures();
  void figures.pageRefresh();
  held = { figures, writes: LocalDatabase.instance.writeCount };
}

/** The figures for the page now opening: the press's read while nothing was written since, else a new one. */
export function takeInsights(): InsightsFigures {
  const h = held;
  held = undefined;
  if (h && h.writes === LocalDatabase.instance.writeCount) return h.figures;
  const figures = new InsightsFigures();
  void figures.pageRefresh();
  return figures;
}

import { EarlyHold } from '../../tools/earlyRead';
import { InsightsFigures } from './InsightsFigures';

/**
 * The insights read begun when the finger went down on "See insights", for the page the tap opens:
 * a read begun only once the page is up costs a worker round trip and a frame more.
 */
const early = new EarlyHold<InsightsFigures>();

function reading(): InsightsFigures {
  const figures = new InsightsFigures();
  void figures.pageRefresh();
  return figures;
}

export function pressInsights(): void {
  early.begin('insights', reading);
}

/** The figures for the page now opening: the press's read while nothing was written since, else a new one. */
export function takeInsights(): InsightsFigures {
  return early.take('insights', reading);
}

import { buildSettings } from '../../config/buildSettings';
import { i18n } from '../../config/i18n';
import type { TextKey } from '../../config/international';
import { platform } from '../../platform';

/** Long texts are cut: some mail apps refuse very long links, and the id finds the question. */
const QUOTE_LIMIT = 500;

export interface ReportedQuestion {
  id: string;
  topicName: string;
  question: string;
}

const text = (key: TextKey, named: Record<string, string>) => i18n.global.t(key, named);

/**
 * A mail to the feedback address naming the question, with an empty line for the learner's
 * words. The mail app keeps it until it can send; the app itself sends nothing.
 */
export function problemReportLink(q: ReportedQuestion, address = buildSettings.feedbackAddress): string {
  const quoted = q.question.length > QUOTE_LIMIT ? q.question.slice(0, QUOTE_LIMIT) + '…' : q.question;
  const body = [
    text('qev_qaReport.2', { id: q.id }),
    text('qev_qaReport.3', { topic: q.topicName }),
    text('qev_qaReport.4', { text: quoted }),
    '',
    text('qev_qaReport.5', {}),
    '',
    '',
  ].join('\r\n');
  const subject = text('qev_qaReport.1', { id: q.id });
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export function reportProblem(q: ReportedQuestion): Promise<void> {
  return platform().links.open(problemReportLink(q));
}

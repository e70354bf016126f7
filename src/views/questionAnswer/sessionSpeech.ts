import { i18n, tr } from '../../config/i18n';
import type { QEV_AnswerModel } from '../../model/QEV_AnswerModel';

/** What the session says once a question is judged: right, or wrong with the right options' texts. */
export function verdictText(right: boolean, options: readonly QEV_AnswerModel[]): string {
  if (right) return tr('qev_qaSay1');
  const answer = options
    .filter((o) => o.isCorrect === 1)
    .map((o) => o.title)
    .join(', ');
  // An option that ends its own sentence takes no second full stop after it.
  return tr('qev_qaSay2', { answer }).replace(/([.!?…])\.$/, '$1');
}

/** Said politely as a timed session nears its end: "1 minute left", "10 seconds left". */
export function timeLeftText(seconds: number): string {
  return seconds >= 60 && seconds % 60 === 0
    ? i18n.global.t('qev_qaSay4', seconds / 60)
    : i18n.global.t('qev_qaSay5', seconds);
}

/** "Question 3 of 10", said before the question's text. */
export function positionText(index: number, total: number): string {
  return tr('qev_qaSay3', { index: index + 1, total });
}

/** The navigator strip in one line: "Question progress: 3 of 25 answered, 1 wrong". */
export function stripSummary(answered: number, total: number, wrong: number): string {
  return tr('qev_label3.9', { answered, total, wrong });
}

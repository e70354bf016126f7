import { tr } from '../../config/i18n';
import type { QEV_AnswerModel } from '../../model/QEV_AnswerModel';

/** What the session says once a question is judged: right, or wrong with the right options' texts. */
export function verdictText(right: boolean, options: readonly QEV_AnswerModel[]): string {
  if (right) return tr('qev_qaSay1');
  const answer = options
    .filter((o) => o.isCorrect === 1)
    .map((o) => o.title)
    .join(', ');
  return tr('qev_qaSay2', { answer });
}

/** "Question 3 of 10", said before the question's text. */
export function positionText(index: number, total: number): string {
  return tr('qev_qaSay3', { index: index + 1, total });
}

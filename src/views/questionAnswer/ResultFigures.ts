import type { NamedRoute } from '../../tools/navigation';
import { colors } from '../../config/definition';
import type { ImageName } from '../../config/images';
import { roundHalfAwayFromZero } from '../../factory/rounding';
import { clockText } from './countdown';
import { i18n } from '../../config/i18n';

/** What a finished session hands the result page. */
export interface ResultArgs {
  topicName: string;
  /** Right answers over the session's questions, 0 to 1. */
  rate: number;
  /** Seconds spent. */
  testTime: number;
  /** Questions of the session, answered or not. */
  totalAnswerNum: number;
  wrongAnswerNum: number;
  correctAnswerNum: number;
  /** An exam simulation: the exam view instead of the gauge. */
  isTest: boolean;
  routerString: NamedRoute;
}

export function scorePercent(rate: number): number {
  return roundHalfAwayFromZero(rate * 100);
}

/** Questions the session had but no answer was given to (an exam submitted early or timed out). */
export function unansweredCount(total: number, right: number, wrong: number): number {
  return Math.max(0, total - right - wrong);
}

/** "mm:ss"; from 6000 s the minutes take three digits. */
export function timeText(testTime: number): string {
  return clockText(testTime);
}

/** The time spent in words, as a reader says it: "34 seconds", "1 minute 5 seconds". */
export function durationText(testTime: number): string {
  const minutes = Math.floor(testTime / 60);
  const seconds = testTime % 60;
  const parts: string[] = [];
  if (minutes > 0) parts.push(i18n.global.t('qev_label4.5', minutes));
  if (seconds > 0 || minutes === 0) parts.push(i18n.global.t('qev_label4.6', seconds));
  return parts.join(' ');
}

export interface ScoreBand {
  /** The gauge's arc. */
  color: string;
  /** The score's text: the band's colour, deep or light enough to read on the page's surface. */
  ink: string;
  picture: ImageName;
  /** Said to assistive technology, so the band is not told by colour alone. */
  name: 'low' | 'middle' | 'high';
}

/** Below 0.6 amber, 0.6 to 0.8 (both included) teal, above 0.8 red. */
export function scoreBand(rate: number): ScoreBand {
  if (rate < 0.6)
    return { color: colors.amber, ink: 'var(--qev-band-low)', picture: 'qev_reslutBg1', name: 'low' };
  if (rate > 0.8)
    return { color: colors.red, ink: 'var(--qev-band-high)', picture: 'qev_reslutBg3', name: 'high' };
  return { color: colors.teal, ink: 'var(--qev-band-middle)', picture: 'qev_reslutBg2', name: 'middle' };
}

/** The result page's pass mark; the exam page counts passes from 0.75 on its own. */
export function isPassed(rate: number): boolean {
  return rate >= 0.875;
}

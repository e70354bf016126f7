import type { NamedRoute } from '../../tools/navigation';
import { colors, examPassMark } from '../../config/definition';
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
  /** The questions the rate is over: the session's, or for the timed test those answered. */
  totalAnswerNum: number;
  wrongAnswerNum: number;
  correctAnswerNum: number;
  /** The session's questions no answer was given to. */
  unansweredNum: number;
  /** An exam simulation: the exam view instead of the gauge. */
  isTest: boolean;
  routerString: NamedRoute;
}

export function scorePercent(rate: number): number {
  return roundHalfAwayFromZero(rate * 100);
}

/**
 * What the result reports of a session's answers. The timed test runs over the whole bank and
 * ends when time is up, so its total and rate are over the questions answered; every other
 * session counts all of its questions (an exam's unanswered ones count against it).
 */
export function resultCounts(
  questions: number,
  right: number,
  wrong: number,
  overAnswered: boolean,
): Pick<ResultArgs, 'rate' | 'totalAnswerNum' | 'unansweredNum'> {
  const totalAnswerNum = overAnswered ? right + wrong : questions;
  return {
    rate: totalAnswerNum > 0 ? right / totalAnswerNum : 0,
    totalAnswerNum,
    unansweredNum: Math.max(0, questions - right - wrong),
  };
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

export function isPassed(rate: number): boolean {
  return rate >= examPassMark;
}

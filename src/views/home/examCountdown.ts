import { differenceInCalendarDays, isValid, parse } from 'date-fns';
import { ref } from 'vue';
import { i18n } from '../../config/i18n';
import { SharedPreferencesUtil } from '../../tools/SharedPreferencesUtil';

/**
 * Whole days from the learner's local today to the exam date ("yyyy-MM-dd"): 0 on the day
 * itself; null with no date or once it has passed. Counted in calendar days, so a day of 23
 * or 25 hours at a daylight-saving change is one day.
 */
export function daysToExam(examDateText: string, now: Date): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(examDateText)) return null;
  const exam = parse(examDateText, 'yyyy-MM-dd', now);
  if (!isValid(exam)) return null;
  const days = differenceInCalendarDays(exam, now);
  return days >= 0 ? days : null;
}

/** The line Home shows under its progress card; empty when there is nothing to say. */
export function examDaysText(days: number | null): string {
  if (days === null) return '';
  return days === 0 ? i18n.global.t('qev_home2.4') : i18n.global.t('qev_home2.3', { n: days }, days);
}

/** Home's days-to-the-exam line, read from the stored exam date at each refresh. */
export class ExamCountdown {
  readonly text = ref('');

  refresh(now = new Date()): void {
    this.text.value = examDaysText(daysToExam(SharedPreferencesUtil.getString('qev_date') ?? '', now));
  }
}

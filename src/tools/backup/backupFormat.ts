import { progressColumnNames } from '../../databaseManager/LocalDatabase';
import type { SqlValue } from '../../platform';
import { MyFactory } from '../../factory/MyFactory';
import { REVIEW_FIELDS } from '../../databaseManager/reviewSchedule';
import { ANSWER_LOG_FIELDS } from '../../databaseManager/answerLog';

/** Names the file as ours, whatever it is called on disk. */
export const BACKUP_FORMAT = 'qev-vosk-progress';
/** Raised only when a change makes older apps unable to read the file. */
export const BACKUP_VERSION = 2;
/** Versions this app still restores; a version-1 file has no review schedule and no answer log. */
export const READABLE_VERSIONS = [1, 2] as const;
export const BACKUP_MIME = 'application/json';
export const BACKUP_ACCEPT = '.json,application/json';

/** Each question is one array: its id, then the progress columns in the order the database adds them. */
export const QUESTION_FIELDS = ['id', ...progressColumnNames] as const;

export const DAILY_FIELDS = [
  'id',
  'finishCount',
  'isRight',
  'categoryName',
  'category',
  'finishDate',
  'selectIndex',
  'question',
  'qid',
] as const;

export const EXAM_FIELDS = ['id', 'rate', 'examDate', 'failCount', 'passCount', 'categoryID'] as const;

/** The review schedule's rows travel whole, keyed by question id; the answer log's too. */
export { ANSWER_LOG_FIELDS, REVIEW_FIELDS };

export const PREFERENCE_KEYS = ['seen', 'qev_date', 'qev_time'] as const;
export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];

export type DailyRow = Record<(typeof DAILY_FIELDS)[number], SqlValue>;
export type ExamRow = Record<(typeof EXAM_FIELDS)[number], SqlValue>;
export type ReviewRow = Record<(typeof REVIEW_FIELDS)[number], SqlValue>;
export type AnswerLogRow = Record<(typeof ANSWER_LOG_FIELDS)[number], SqlValue>;

/** The file as written: progress only, nothing of the bank's content. */
export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: number;
  /** When it was saved, ISO 8601 in UTC. */
  savedAt: string;
  bank: { identity: string; questionCount: number };
  questionFields: string[];
  questions: SqlValue[][];
  todayQuestion: DailyRow[];
  examRecord: ExamRow[];
  /** Empty when read from a version-1 file. */
  reviewSchedule: ReviewRow[];
  /** Empty when read from a version-1 file. */
  answerLog: AnswerLogRow[];
  /** Absent preferences are null. */
  preferences: Record<PreferenceKey, string | null>;
}

/** progress-YYYY-MM-DD.json, by the learner's local date. */
export function backupFileName(now: Date): string {
  return `progress-${MyFactory.instance.formatDateTime(now, 'yyyy-MM-dd')}.json`;
}

/** What a backup or the device holds, as the learner counts it. */
export interface ProgressSummary {
  answered: number;
  days: number;
  exams: number;
}

const num = (v: SqlValue | undefined) => (typeof v === 'number' ? v : 0);

/** Answered at least once, in or outside the exam simulation. */
export function isAnsweredRow(practiceDate: SqlValue | undefined, examDate: SqlValue | undefined): boolean {
  const p = num(practiceDate);
  return p > 0 || p === -1 || num(examDate) > 0;
}

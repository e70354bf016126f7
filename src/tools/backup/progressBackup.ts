import { LocalDatabase, progressColumnNames } from '../../databaseManager/LocalDatabase';
import { ident } from '../../schema/schema';
import type { Row, Statement } from '../../platform';
import { SharedPreferencesUtil } from '../SharedPreferencesUtil';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  DAILY_FIELDS,
  EXAM_FIELDS,
  PREFERENCE_KEYS,
  QUESTION_FIELDS,
  REVIEW_FIELDS,
  ANSWER_LOG_FIELDS,
  backupFileName,
  isAnsweredRow,
  type BackupFile,
  type DailyRow,
  type ExamRow,
  type ReviewRow,
  type AnswerLogRow,
  type ProgressSummary,
} from './backupFormat';
import { bankIdentity } from './bankIdentity';
import type { Refusal } from './readBackup';

const pick = <K extends string>(row: Row, fields: readonly K[]) =>
  Object.fromEntries(fields.map((f) => [f, row[f] ?? null])) as Record<K, Row[string]>;

interface DeviceProgress {
  questions: Row[];
  daily: Row[];
  exams: Row[];
  review: Row[];
  log: Row[];
}

async function readDevice(db: LocalDatabase): Promise<DeviceProgress> {
  // Only what the file and the bank's identity need, not the question texts.
  const columns = [...QUESTION_FIELDS, 'answers'].map(ident).join(', ');
  const [questions, daily, exams, review, log] = await Promise.all([
    db.select(`SELECT ${columns} FROM question`),
    db.query('todayQuestion'),
    db.query('examRecord'),
    db.query('reviewSchedule'),
    db.query('answerLog'),
  ]);
  return { questions, daily, exams, review, log };
}

function summaryOfDevice(d: DeviceProgress): ProgressSummary {
  return {
    answered: d.questions.filter((q) => isAnsweredRow(q['practiceDate'], q['examDate'])).length,
    days: d.daily.length,
    exams: d.exams.length,
  };
}

/** Builds the backup of everything the learner has done, as the file's name and text. */
export async function createBackup(
  now = new Date(),
  db = LocalDatabase.instance,
): Promise<{ name: string; text: string }> {
  await db.openDatabaseWithCopy();
  const device = await readDevice(db);
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    savedAt: now.toISOString(),
    bank: { identity: await bankIdentity(device.questions), questionCount: device.questions.length },
    questionFields: [...QUESTION_FIELDS],
    questions: device.questions.map((q) => QUESTION_FIELDS.map((f) => q[f] ?? null)),
    todayQuestion: device.daily.map((r) => pick(r, DAILY_FIELDS)),
    examRecord: device.exams.map((r) => pick(r, EXAM_FIELDS)),
    reviewSchedule: device.review.map((r) => pick(r, REVIEW_FIELDS)),
    answerLog: device.log.map((r) => pick(r, ANSWER_LOG_FIELDS)),
    preferences: Object.fromEntries(
      PREFERENCE_KEYS.map((k) => [k, SharedPreferencesUtil.getString(k) ?? null]),
    ) as BackupFile['preferences'],
  };
  return { name: backupFileName(now), text: JSON.stringify(file) };
}

/** What a restore will do, for the learner to confirm. */
export interface RestorePlan {
  backup: BackupFile;
  savedAt: Date;
  /** The backup's figures, counting only the questions this bank has. */
  incoming: ProgressSummary;
  /** What is on the device now and will be replaced. */
  current: ProgressSummary;
  /** Questions of the backup that this bank does not have; they are left out. */
  missing: number;
}

/**
 * Matches a checked backup with this bank. The same bank restores whole; an older or newer
 * edition restores the questions it shares; a bank sharing none of them is another bank.
 */
export async function planRestore(
  backup: BackupFile,
  db = LocalDatabase.instance,
): Promise<RestorePlan | Refusal> {
  await db.openDatabaseWithCopy();
  const device = await readDevice(db);
  const here = new Set(device.questions.map((q) => q['id']));
  const shared = backup.questions.filter((q) => here.has(q[0] as string));
  const sameBank = backup.bank.identity === (await bankIdentity(device.questions));
  if (!sameBank && shared.length === 0 && backup.questions.length > 0) return { refused: 'qev_backup4.7' };
  const at = (name: string) => QUESTION_FIELDS.indexOf(name as (typeof QUESTION_FIELDS)[number]);
  return {
    backup,
    savedAt: new Date(backup.savedAt),
    incoming: {
      answered: shared.filter((q) => isAnsweredRow(q[at('practiceDate')], q[at('examDate')])).length,
      days: backup.todayQuestion.length,
      exams: backup.examRecord.length,
    },
    current: summaryOfDevice(device),
    missing: backup.questions.length - shared.length,
  };
}

const jsonColumns = (fields: readonly string[], from: (f: string, i: number) => string) =>
  fields.map((f, i) => `${from(f, i)} AS "${f}"`).join(', ');

/**
 * The restore as statements of one transaction: every question's progress is cleared, then the
 * backup's is set on the questions it names; the daily rows and exam records are replaced. Each
 * table's values travel as one JSON text. The questions are staged in a keyed temporary table:
 * `question.id` has no index, so matching the JSON directly would compare every pair of rows.
 */
export function restoreStatements(backup: BackupFile): Statement[] {
  const progress = progressColumnNames;
  const cleared = progress.map((c) => `"${c}" = NULL`).join(', ');
  const set = progress.map((c) => `"${c}" = b."${c}"`).join(', ');
  const insert = (table: string, fields: readonly string[], rows: unknown[], where = ''): Statement => ({
    sql: `INSERT INTO ${table} (${fields.map((f) => `"${f}"`).join(', ')})
      SELECT ${jsonColumns(fields, (f) => `value ->> '$.${f}'`)} FROM json_each(?)${where}`,
    params: [JSON.stringify(rows)],
  });
  return [
    { sql: 'DROP TABLE IF EXISTS temp.restoredProgress' },
    {
      sql: `CREATE TEMP TABLE restoredProgress (id TEXT PRIMARY KEY, ${progress.map((c) => `"${c}"`).join(', ')})`,
    },
    {
      sql: `INSERT INTO temp.restoredProgress SELECT ${jsonColumns(QUESTION_FIELDS, (_f, i) => `value ->> ${i}`)} FROM json_each(?)`,
      params: [JSON.stringify(backup.questions)],
    },
    { sql: `UPDATE question SET ${cleared}` },
    { sql: `UPDATE question SET ${set} FROM temp.restoredProgress AS b WHERE question.id = b.id` },
    { sql: 'DROP TABLE temp.restoredProgress' },
    { sql: 'DELETE FROM todayQuestion' },
    insert('todayQuestion', DAILY_FIELDS, backup.todayQuestion as DailyRow[]),
    { sql: 'DELETE FROM examRecord' },
    insert('examRecord', EXAM_FIELDS, backup.examRecord as ExamRow[]),
    { sql: 'DELETE FROM reviewSchedule' },
    // Only questions of this bank: Home counts the schedule without looking each one up.
    insert(
      'reviewSchedule',
      REVIEW_FIELDS,
      backup.reviewSchedule as ReviewRow[],
      " WHERE value ->> '$.qid' IN (SELECT id FROM question)",
    ),
    { sql: 'DELETE FROM answerLog' },
    insert('answerLog', ANSWER_LOG_FIELDS, backup.answerLog as AnswerLogRow[]),
  ];
}

/**
 * Applies a confirmed plan: the database in one transaction, so a failure midway leaves it as it
 * was; then the preferences, which live apart from it.
 */
export async function applyRestore(plan: RestorePlan, db = LocalDatabase.instance): Promise<void> {
  await db.transaction(restoreStatements(plan.backup));
  // Stored before the restore is reported, so the page that shows them reads the new values.
  const saves: Promise<boolean>[] = [];
  for (const key of PREFERENCE_KEYS) {
    const value = plan.backup.preferences[key];
    // No exam date or time in the backup means none after the restore; "seen" only ever turns on.
    if (value !== null) saves.push(SharedPreferencesUtil.saveString(key, value));
    else if (key !== 'seen') saves.push(SharedPreferencesUtil.saveString(key, ''));
  }
  await Promise.all(saves);
}

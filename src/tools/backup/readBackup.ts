import type { TextKey } from '../../config/international';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  DAILY_FIELDS,
  EXAM_FIELDS,
  PREFERENCE_KEYS,
  QUESTION_FIELDS,
  READABLE_VERSIONS,
  REVIEW_FIELDS,
  ANSWER_LOG_FIELDS,
  type BackupFile,
} from './backupFormat';

/** Why a file is refused, as a text key and the values its text names. */
export interface Refusal {
  refused: TextKey;
  values?: Record<string, string | number>;
}

export const isRefusal = (v: unknown): v is Refusal => typeof v === 'object' && v !== null && 'refused' in v;

type Rule = (v: unknown) => boolean;

const MAX_TIME_MS = 8.64e15;
const int: Rule = (v) => Number.isSafeInteger(v);
const nonNegative: Rule = (v) => int(v) && (v as number) >= 0;
const positive: Rule = (v) => int(v) && (v as number) > 0;
const flag: Rule = (v) => v === 0 || v === 1;
/** A day stamp: milliseconds of a local midnight, within the range of a date. */
const day: Rule = (v) => positive(v) && (v as number) <= MAX_TIME_MS;
const text: Rule = (v) => typeof v === 'string';
const picks: Rule = (v) => typeof v === 'string' && /^(?:[01](?:,[01])*)?$/.test(v);
const rate: Rule = (v) => typeof v === 'number' && v >= 0 && v <= 1;
const orNull =
  (r: Rule): Rule =>
  (v) =>
    v === null || r(v);
const oneOf =
  (...values: unknown[]): Rule =>
  (v) =>
    values.includes(v);

/** A real calendar date written yyyy-MM-dd. */
const calendarDate: Rule = (v) => {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [y, m, d] = v.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
};
const timeOfDay: Rule = (v) => typeof v === 'string' && /^(?:[01]\d|2[0-3]):[0-5]\d$/.test(v);

const questionRules: Rule[] = [
  (v) => typeof v === 'string' && v !== '',
  orNull(flag), // mistake
  orNull(flag), // examMistake
  orNull((v) => v === 0 || v === -1 || day(v)), // practiceDate
  orNull((v) => v === 0 || day(v)), // examDate
  orNull(flag), // collect
  orNull(picks), // mutableSelectIndexs
  orNull(int), // selectIndex
];

const dailyRules: Record<(typeof DAILY_FIELDS)[number], Rule> = {
  id: positive,
  finishCount: orNull(int),
  isRight: orNull(flag),
  categoryName: orNull(text),
  category: orNull(int),
  finishDate: day,
  selectIndex: orNull(picks),
  question: orNull(text),
  qid: orNull(text),
};

const examRules: Record<(typeof EXAM_FIELDS)[number], Rule> = {
  id: positive,
  rate,
  examDate: day,
  failCount: nonNegative,
  passCount: nonNegative,
  categoryID: orNull(int),
};

const real: Rule = (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0;

const reviewRules: Record<(typeof REVIEW_FIELDS)[number], Rule> = {
  qid: (v) => typeof v === 'string' && v !== '',
  due: day,
  lastReview: day,
  stability: real,
  difficulty: real,
  scheduledDays: nonNegative,
  reps: nonNegative,
  lapses: nonNegative,
  state: oneOf(0, 1, 2, 3),
};

const answerLogRules: Record<(typeof ANSWER_LOG_FIELDS)[number], Rule> = {
  id: positive,
  day,
  qid: text,
  isRight: flag,
};

const preferenceRules: Record<(typeof PREFERENCE_KEYS)[number], Rule> = {
  seen: orNull(oneOf('true', 'false')),
  qev_date: orNull((v) => v === '' || calendarDate(v)),
  qev_time: orNull((v) => v === '' || timeOfDay(v)),
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

class Damaged extends Error {
  constructor(readonly place: string) {
    super(place);
  }
}

function check(ok: boolean, place: string): void {
  if (!ok) throw new Damaged(place);
}

function checkRecords(
  list: unknown,
  name: string,
  rules: Record<string, Rule>,
  key = 'id',
): asserts list is Record<string, unknown>[] {
  check(Array.isArray(list), name);
  const ids = new Set<unknown>();
  (list as unknown[]).forEach((row, i) => {
    check(isObject(row), `${name}[${i}]`);
    for (const [field, rule] of Object.entries(rules)) {
      check(rule((row as Record<string, unknown>)[field]), `${name}[${i}].${field}`);
    }
    const id = (row as Record<string, unknown>)[key];
    check(!ids.has(id), `${name}[${i}].${key}`);
    ids.add(id);
  });
}

/**
 * Reads a backup's text and checks all of it (format, version, the type and range of every
 * value) before anything is changed. Returns the file, or why it is refused.
 */
export function readBackup(textOfFile: string): BackupFile | Refusal {
  if (textOfFile.trim() === '') return { refused: 'qev_backup4.1' };
  let data: unknown;
  try {
    data = JSON.parse(textOfFile);
  } catch {
    return { refused: 'qev_backup4.2' };
  }
  if (!isObject(data) || data['format'] !== BACKUP_FORMAT) return { refused: 'qev_backup4.3' };
  const version = data['version'];
  // "1" as text is not version 1: the file was changed by hand or by a tool, so it is damaged.
  if (!int(version)) return { refused: 'qev_backup4.6', values: { place: 'version' } };
  if ((version as number) > BACKUP_VERSION) return { refused: 'qev_backup4.4' };
  if (!(READABLE_VERSIONS as readonly unknown[]).includes(version))
    return { refused: 'qev_backup4.5', values: { version: String(version) } };
  // A file from before the review schedule and the answer log restores with both empty.
  if (version === 1) {
    data['reviewSchedule'] = [];
    data['answerLog'] = [];
  }
  try {
    check(typeof data['savedAt'] === 'string' && !Number.isNaN(Date.parse(data['savedAt'])), 'savedAt');
    const bank = data['bank'];
    check(isObject(bank), 'bank');
    const b = bank as Record<string, unknown>;
    check(typeof b['identity'] === 'string' && /^sha256:[0-9a-f]{64}$/.test(b['identity']), 'bank.identity');
    check(nonNegative(b['questionCount']), 'bank.questionCount');
    const fields = data['questionFields'];
    check(
      Array.isArray(fields) &&
        fields.length === QUESTION_FIELDS.length &&
        fields.every((f, i) => f === QUESTION_FIELDS[i]),
      'questionFields',
    );
    const questions = data['questions'];
    check(Array.isArray(questions), 'questions');
    const ids = new Set<unknown>();
    (questions as unknown[]).forEach((q, i) => {
      check(Array.isArray(q) && q.length === questionRules.length, `questions[${i}]`);
      questionRules.forEach((rule, k) =>
        check(rule((q as unknown[])[k]), `questions[${i}].${QUESTION_FIELDS[k]}`),
      );
      const id = (q as unknown[])[0];
      check(!ids.has(id), `questions[${i}].id`);
      ids.add(id);
    });
    checkRecords(data['todayQuestion'], 'todayQuestion', dailyRules);
    checkRecords(data['examRecord'], 'examRecord', examRules);
    checkRecords(data['reviewSchedule'], 'reviewSchedule', reviewRules, 'qid');
    checkRecords(data['answerLog'], 'answerLog', answerLogRules);
    const prefs = data['preferences'];
    check(isObject(prefs), 'preferences');
    for (const key of PREFERENCE_KEYS) {
      check(preferenceRules[key]((prefs as Record<string, unknown>)[key]), `preferences.${key}`);
    }
  } catch (e) {
    if (e instanceof Damaged) return { refused: 'qev_backup4.6', values: { place: e.place } };
    throw e;
  }
  return data as unknown as BackupFile;
}

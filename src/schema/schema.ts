/** The learner's progress, added to the bank's `question` table at first start, in this order. */
export const PROGRESS_COLUMNS = [
  'mistake INTEGER',
  'examMistake INTEGER',
  'practiceDate INTEGER',
  'examDate INTEGER',
  'collect INTEGER',
  'mutableSelectIndexs TEXT',
  'selectIndex INTEGER',
] as const;

export const progressColumnNames = PROGRESS_COLUMNS.map((def) => def.split(' ')[0]!);

/** Each progress column's name and declared SQL type. */
export const progressColumnTypes = PROGRESS_COLUMNS.map((def) => {
  const [name, type] = def.split(' ') as [string, 'INTEGER' | 'TEXT'];
  return { name, type };
});

/** The tables the app makes for the learner's progress: their columns after `id`, in this order. */
export const PROGRESS_TABLES = {
  todayQuestion: [
    'finishCount INTEGER',
    'isRight INTEGER',
    'categoryName TEXT',
    'category INTEGER',
    'finishDate INTEGER',
    'selectIndex TEXT',
    'question TEXT',
    'qid TEXT',
  ],
  examRecord: [
    'rate double',
    'examDate INTEGER',
    'failCount INTEGER',
    'passCount INTEGER',
    'categoryID INTEGER',
  ],
} as const;
export type ProgressTable = keyof typeof PROGRESS_TABLES;

/** Tables of the learner's own that no bank ships: the review schedule and the answer log. */
export const LEARNER_TABLES = ['reviewSchedule', 'answerLog'] as const;

/** A column definition's name. */
export const columnName = (def: string) => def.split(' ')[0]!;

/** A table or column name quoted for SQL. */
export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The topics from which the exam simulation draws up to ten questions each. */
export const EXAM_SECTIONS = [37, 38, 39, 40] as const;
export const EXAM_QUESTIONS_PER_SECTION = 10;

/** What the figures filter by (see databaseManager/questionReads.ts), and `id`, by which every answer is written. */
export const QUESTION_INDEXES = [
  'id',
  'topicId, practiceDate, mistake',
  'practiceDate, topicId',
  'examDate',
  'mistake, practiceDate',
  'collect',
] as const;

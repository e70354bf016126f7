/*
 * Runs the saving and restoring of a backup against test phones with an SQLite database and a
 * preference store. A test usually fills one phone, saves its backup as text, sets up a second
 * phone and feeds the text to it. Restoring takes two steps: reading the picked file ends in a
 * confirm dialog or a refusal, and the confirmation then does the writing. Snapshots of the stored
 * data before and after show whether everything moved or nothing changed. The order of calls
 * matters, because preferences and the backup flow work on the phone set up last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferencesUtil } from '../../tools/SharedPreferencesUtil';
import { openPreparedDatabase, useTestPlatform, type TestPlatformOptions } from '../../testing/testPlatform';
import type { FixtureQuestion } from '../../testing/fixtureBank';
import { navigation } from '../../tools/navigation';
import { BackupFlow } from './BackupFlow';

beforeEach(() => {
  // Keeps the expected failures in these tests from filling the test output with log lines.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Takes the month as people write it, 1 to 12, and gives local midnight in milliseconds: day(2026,
 * 12, 19) is the start of 19 December 2026.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
/**
 * The Date constructor counts months from 0, so 11 is December. The file name
 * progress-2026-12-20.json and the heading "Backup of 2026-12-20 09:30" both follow from this
 * moment.
 */
const SAVED_AT = new Date(2026, 11, 20, 9, 30);

/** A phone with the app started, its database prepared and its preferences loaded. */
async function phone(opts: TestPlatformOptions = {}) {
  const env = useTestPlatform(opts);
  const db = await openPreparedDatabase();
  // SharedPreferencesUtil is static and shared by the phones of a test, so it is loaded again for
  // each one. Otherwise a second phone could still see the settings of the first.
  await SharedPreferencesUtil.init();
  return { ...env, db };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/** Answers, a flag, a daily question, an exam and the three settings. */
async function learn({ db }: Phone): Promise<void> {
  // q1 to q3 each hold a different kind of answer: wrong outside topic practice (-1 in place of a
  // day), right in practice on a day, and wrong in an exam. q4 is flagged but never answered, so
  // the backup counts 3 answered questions, not 4.
  await db.update({ practiceDate: -1, mistake: 1, mutableSelectIndexs: '0,1,0,0' }, ['q1']);
  await db.update({ practiceDate: day(2026, 12, 19), mistake: 0, mutableSelectIndexs: '1,0,0,0' }, ['q2']);
  await db.update({ examDate: day(2026, 12, 20), examMistake: 1, mutableSelectIndexs: '0,0,1,0' }, ['q3']);
  await db.update({ collect: 1 }, ['q4']);
  await db.insert('todayQuestion', {
    isRight: 1,
    category: 2,
    finishDate: day(2026, 12, 19),
    selectIndex: '1,0,0,0',
    question: 'Question q2?',
    qid: 'q2',
  });
  // The rate agrees with the counts: 3 passed out of 3 + 1 questions is 0.75.
  await db.insert('examRecord', {
    rate: 0.75,
    examDate: day(2026, 12, 20),
    failCount: 1,
    passCount: 3,
    categoryID: 37,
  });
  SharedPreferencesUtil.saveString('seen', 'true');
  SharedPreferencesUtil.saveString('qev_date', '2027-03-01');
  SharedPreferencesUtil.saveString('qev_time', '07:30');
}

/** Everything a restore may change, read straight from SQLite and the preference store. */
async function everything({ platform }: Phone) {
  // The queries have a fixed order so that two snapshots can be compared row by row, and the
  // preferences are copied so that a later save cannot change a snapshot already taken.
  const q = platform.sqlite;
  return {
    questions: await q.query(
      'SELECT id, mistake, examMistake, practiceDate, examDate, collect, mutableSelectIndexs, selectIndex FROM question ORDER BY rowid',
    ),
    daily: await q.query('SELECT * FROM todayQuestion ORDER BY id'),
    exams: await q.query('SELECT * FROM examRecord ORDER BY id'),
    prefs: { ...platform.log.prefs },
  };
}

/** Saves a backup on this phone and returns the file's text. */
async function saveBackup(p: Phone): Promise<string> {
  // The flow is not told which phone to use, so this must run before the next phone is set up, or
  // it would save that one's progress instead.
  const flow = new BackupFlow();
  await flow.saveAction(SAVED_AT);
  const saved = p.platform.log.saved.at(-1)!;
  expect(saved.name).toBe('progress-2026-12-20.json');
  expect(flow.dialog.value).toEqual({
    kind: 'message',
    title: 'Backup saved',
    lines: [`Saved as ${saved.path}.`],
  });
  const { readFileSync } = await import('node:fs');
  return readFileSync(saved.path, 'utf8');
}

/**
 * Brings a restore as far as its first dialog: a confirm dialog when the file can be used, a
 * message when it cannot. The pick has to be in place before restoreAction asks for a file.
 * Nothing is restored until the caller confirms.
 */
async function pickAndRead(p: Phone, text: string, name = 'progress-2026-12-20.json') {
  p.platform.log.nextPick = { name, text };
  const flow = new BackupFlow();
  await flow.restoreAction();
  return flow;
}

describe('moving progress to a new phone', () => {
  it('restores every progress column, daily row, exam record and setting, replacing what was there', async () => {
    const old = await phone();
    await learn(old);
    const before = await everything(old);
    const text = await saveBackup(old);

    // The same asset path gives both phones the same question bank, so no question of the backup
    // is left out.
    const fresh = await phone({ assetPath: old.assetPath });
    // The new phone has been used a little: all of that is replaced.
    await fresh.db.update({ practiceDate: -1, mistake: 1, collect: 1, mutableSelectIndexs: '1,0,0,0' }, [
      'q8',
    ]);
    await fresh.db.insert('examRecord', {
      rate: 0.1,
      examDate: day(2026, 12, 1),
      failCount: 9,
      passCount: 1,
      categoryID: 38,
    });
    SharedPreferencesUtil.saveString('qev_date', '2027-09-09');

    const flow = await pickAndRead(fresh, text);
    // The fresh phone has one answered question (q8), no daily row and one exam. The backup has
    // q1, q2 and q3 answered, one daily row and one exam.
    expect(flow.dialog.value).toMatchObject({
      kind: 'confirm',
      title: 'Restore this backup?',
      lines: ['Restoring replaces all progress on this phone with the backup.'],
      backupHeading: 'Backup of 2026-12-20 09:30',
      figures: [
        { label: 'Answered questions', now: 1, backup: 3 },
        { label: 'Days of the daily question', now: 0, backup: 1 },
        { label: 'Exam simulations', now: 1, backup: 1 },
      ],
    });
    const restored = vi.fn();
    // This second flow has picked no file itself. It takes over the confirm dialog of the first,
    // so that a callback can be passed in and seen to run once after the restore.
    const confirming = new BackupFlow(restored);
    confirming.dialog.value = flow.dialog.value;
    await confirming.confirmRestore();
    expect(confirming.dialog.value).toEqual({
      kind: 'message',
      title: 'Progress restored',
      lines: ['Your progress from the backup of 2026-12-20 09:30 is on this phone now.'],
    });
    expect(restored).toHaveBeenCalledOnce();
    // Whole rows are compared, ids included, so leftovers such as q8's answer, the extra exam or
    // the changed exam date would make this fail.
    expect(await everything(fresh)).toEqual(before);
    // The snapshot looks at the stored preferences. This asks SharedPreferencesUtil, which must
    // not go on answering with the value set before the restore.
    expect(SharedPreferencesUtil.getString('qev_date')).toBe('2027-03-01');
  });

  it('restores from an older edition of the bank the questions that still exist, and says how many did not', async () => {
    const old = await phone();
    await learn(old);
    const text = await saveBackup(old);
    // The new edition dropped q1 and q2 and added q9.
    const questions: FixtureQuestion[] = ['q3', 'q4', 'q5', 'q6', 'q7', 'q8', 'q9'].map((id, i) => ({
      id,
      topicId: (i % 2) + 1,
    }));
    const edition = await phone({ bank: { questions } });
    await edition.db.update({ practiceDate: -1, mistake: 1 }, ['q9']);

    const flow = await pickAndRead(edition, text);
    // Of the backup's three answered questions only q3 is in this edition, so its figure drops
    // from 3 to 1. The daily row still counts, although its question q2 is gone.
    expect(flow.dialog.value).toMatchObject({
      kind: 'confirm',
      lines: [
        'Restoring replaces all progress on this phone with the backup.',
        '2 questions of the backup are not in this question bank and will be left out.',
      ],
      figures: [{ now: 1, backup: 1 }, { backup: 1 }, { backup: 1 }],
    });
    await flow.confirmRestore();
    expect(flow.dialog.value).toMatchObject({
      lines: [
        expect.stringContaining('is on this phone now'),
        '2 questions of the backup were not in this question bank and were left out.',
      ],
    });
    const rows = await edition.platform.sqlite.query(
      'SELECT id, practiceDate, examDate, examMistake, collect FROM question ORDER BY rowid',
    );
    // Columns the backup has no progress for come back as null, not 0, as in a row never answered.
    expect(rows.slice(0, 2)).toEqual([
      { id: 'q3', practiceDate: null, examDate: day(2026, 12, 20), examMistake: 1, collect: null },
      { id: 'q4', practiceDate: null, examDate: null, examMistake: null, collect: 1 },
    ]);
    // Progress of a question the backup does not know is replaced too.
    expect(rows.at(-1)).toEqual({
      id: 'q9',
      practiceDate: null,
      examDate: null,
      examMistake: null,
      collect: null,
    });
  });

  it('changes nothing when the write fails midway', async () => {
    const old = await phone();
    await learn(old);
    const text = await saveBackup(old);
    const fresh = await phone({ assetPath: old.assetPath });
    await fresh.db.update({ practiceDate: -1, mistake: 1 }, ['q8']);
    SharedPreferencesUtil.saveString('qev_date', '2027-09-09');
    // The question updates and the daily rows are written before the exam records fail.
    await fresh.platform.sqlite.run(
      "CREATE TRIGGER stop BEFORE INSERT ON examRecord BEGIN SELECT RAISE(ABORT, 'disk gone'); END",
    );
    // Taken after the local answer and the changed setting, so the comparison below proves that
    // this phone's own progress survives, not just that the tables are empty.
    const before = await everything(fresh);

    const flow = await pickAndRead(fresh, text);
    await flow.confirmRestore();
    expect(flow.dialog.value).toEqual({
      kind: 'message',
      title: 'This file cannot be restored',
      lines: ['The restore could not be written.', 'Nothing was changed.'],
    });
    expect(await everything(fresh)).toEqual(before);
    // Preferences are not part of the SQLite database, so a rollback there would not bring back a
    // setting already overwritten.
    expect(SharedPreferencesUtil.getString('qev_date')).toBe('2027-09-09');
  });
});

describe('files that are refused', () => {
  type Edit = (
    file: Record<string, unknown> & { questions: unknown[][]; examRecord: Record<string, unknown>[] },
  ) => void;
  // Changes one thing in a good backup and writes it out as valid JSON again, so the refusal comes
  // from the check of that value and not from parsing.
  const edited = (text: string, edit: Edit) => {
    const file = JSON.parse(text);
    edit(file);
    return JSON.stringify(file);
  };
  // Each case has a name, a function that turns a good backup's text into the bad file, and the
  // reason expected. A question is stored as an array, where index 0 is the id, 1 mistake and 3
  // practiceDate. The value -2 is refused although -1 is in use, and 2027-02-30 has the right form
  // but names no real day.
  const cases: [string, (text: string) => string, string][] = [
    ['empty', () => '', 'The file is empty.'],
    [
      'not JSON',
      () => 'Q1: right\nQ2: wrong',
      'The file is not a QEV VOSK backup, or it was cut short while being copied.',
    ],
    [
      'truncated',
      (t) => t.slice(0, Math.floor(t.length * 0.6)),
      'The file is not a QEV VOSK backup, or it was cut short while being copied.',
    ],
    ['JSON of something else', () => '{"questions": []}', 'The file is not a QEV VOSK backup.'],
    [
      'a newer version',
      (t) => edited(t, (f) => (f.version = 3)),
      'This backup was saved by a newer version of the app. Update QEV VOSK, then restore it.',
    ],
    [
      'a version written as text',
      (t) => edited(t, (f) => (f.version = '1')),
      'The backup is damaged: version holds a value the app cannot use.',
    ],
    [
      'a version this app never wrote',
      (t) => edited(t, (f) => (f.version = 0)),
      'This backup has format version 0, which this app does not know.',
    ],
    [
      'a flag of the wrong type',
      (t) => edited(t, (f) => (f.questions[0]![1] = '1')),
      'The backup is damaged: questions[0].mistake holds a value the app cannot use.',
    ],
    [
      'a rate out of range',
      (t) => edited(t, (f) => (f.examRecord[0]!['rate'] = 1.5)),
      'The backup is damaged: examRecord[0].rate holds a value the app cannot use.',
    ],
    [
      'a practice date that is no day',
      (t) => edited(t, (f) => (f.questions[1]![3] = -2)),
      'The backup is damaged: questions[1].practiceDate holds a value the app cannot use.',
    ],
    [
      'an exam date that does not exist',
      (t) => edited(t, (f) => ((f['preferences'] as Record<string, string>)['qev_date'] = '2027-02-30')),
      'The backup is damaged: preferences.qev_date holds a value the app cannot use.',
    ],
    [
      'a question twice',
      (t) => edited(t, (f) => (f.questions[1]![0] = 'q1')),
      'The backup is damaged: questions[1].id holds a value the app cannot use.',
    ],
    [
      'a missing daily column',
      (t) => edited(t, (f) => delete (f['todayQuestion'] as Record<string, unknown>[])[0]!['finishDate']),
      'The backup is damaged: todayQuestion[0].finishDate holds a value the app cannot use.',
    ],
  ];

  it.each(cases)('%s: says why and changes nothing', async (_name, make, message) => {
    const old = await phone();
    await learn(old);
    const text = await saveBackup(old);
    const other = await phone({ assetPath: old.assetPath });
    await other.db.update({ practiceDate: -1, mistake: 1 }, ['q8']);
    const before = await everything(other);
    const flow = await pickAndRead(other, make(text));
    // The refusal comes straight from reading the file, with no confirm dialog before it.
    expect(flow.dialog.value).toEqual({
      kind: 'message',
      title: 'This file cannot be restored',
      lines: [message, 'Nothing was changed.'],
    });
    expect(await everything(other)).toEqual(before);
  });

  it('refuses a backup of another bank, which shares no question with this one', async () => {
    // The ids x1 and x2 do not occur in the default bank. A backup that shares some questions is
    // restored without the others, but one that shares none is refused as a whole.
    const other = await phone({
      bank: {
        questions: [
          { id: 'x1', topicId: 1 },
          { id: 'x2', topicId: 2 },
        ],
      },
    });
    await learn({ ...other, db: other.db });
    const text = await saveBackup(other);
    const mine = await phone();
    const before = await everything(mine);
    const flow = await pickAndRead(mine, text);
    expect(flow.dialog.value).toMatchObject({
      lines: [
        'This backup belongs to another question bank: none of its questions are in this app.',
        'Nothing was changed.',
      ],
    });
    expect(await everything(mine)).toEqual(before);
  });

  it('does nothing when the learner picks no file', async () => {
    const p = await phone();
    const flow = new BackupFlow();
    // A null pick stands for a learner who closes the file picker, which is no error and so shows
    // no message.
    p.platform.log.nextPick = null;
    await flow.restoreAction();
    expect(flow.dialog.value).toBeNull();
  });
});

describe('the back action', () => {
  it('closes a backup dialog before it leaves the page, and a dialog closed by its button lets go of it', async () => {
    const p = await phone();
    const text = await saveBackup(p);
    // With a single root page there is nothing to go back to, so the result of back() depends on
    // the dialog alone: true when it closed one, false when none was open.
    navigation.register({ MyStackPage: {} });
    navigation.setRoot('MyStackPage');
    const flow = await pickAndRead(p, text);
    expect(flow.dialog.value?.kind).toBe('confirm');
    expect(navigation.back()).toBe(true);
    expect(flow.dialog.value).toBeNull();
    // Nothing is left to close: the page itself is the root.
    expect(navigation.back()).toBe(false);

    // Here the message dialog is closed by its own button. If its hold on the back action
    // remained, the next back() would return true with nothing on screen to close.
    await flow.saveAction(SAVED_AT);
    flow.close();
    expect(navigation.back()).toBe(false);
  });
});

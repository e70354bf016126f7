import type { MarkCounts, QuestionMark } from '../../databaseManager/questionReads';
import type { QEV_QuestionModel } from '../../model/QEV_QuestionModel';

/** What a session counts and marks its navigator by: a record, or a topic's practice marks. */
export type SessionMark = QuestionMark & { examDate?: number; examMistake?: number };

/** A question's marks once it is answered nowhere. */
export const unanswered = (): QuestionMark => ({ practiceDate: 0, mistake: 0 });

/** Reads the questions of these row numbers, in the order given. */
export type ReadQuestions = (rowids: readonly number[]) => Promise<QEV_QuestionModel[]>;

/** Reads the questions at positions from, from + 1, ... of a list (fewer at its end). */
export type ReadWindow = (from: number, count: number) => Promise<QEV_QuestionModel[]>;

/** A long list's practice marks: counted by SQL, each question's read by position when shown. */
export interface ListMarks extends MarkCounts {
  read(from: number, count: number): Promise<QuestionMark[]>;
}

/** How many questions one read brings: the one needed and those right after it. */
export const READ_AHEAD = 8;

/** The practice marks of a list held whole, counted here. */
function countMarks(list: readonly QuestionMark[]): MarkCounts {
  const counts = { practised: 0, wrong: 0, notRight: 0 };
  for (const q of list) {
    if (!(q.practiceDate > 0)) continue;
    counts.practised++;
    if (q.mistake === 1) counts.wrong++;
    if (q.mistake !== 0) counts.notRight++;
  }
  return counts;
}

/**
 * The questions of one session. A short list is held whole. A long one (the timed test over the
 * whole bank, the wrong and flagged sets, a topic) is read by position when the session comes
 * near a question, a few ahead, so starting costs the same at any list size: as row numbers, or
 * for a topic straight from SQL by position. Such a list holds copies answered nowhere yet (clean
 * or wrong-answer copies), or comes with its practice marks, counted and read by position.
 */
export class QuestionSource {
  private readonly inFlight = new Map<number, Promise<void>>();

  private constructor(
    private readonly records: (QEV_QuestionModel | undefined)[],
    private readonly read?: ReadWindow,
    private readonly marks?: ListMarks,
  ) {}

  static from(list: QEV_QuestionModel[] | QuestionSource): QuestionSource {
    return list instanceof QuestionSource ? list : new QuestionSource(list);
  }

  static byRow(rowids: readonly number[], read: ReadQuestions): QuestionSource {
    return QuestionSource.byPosition(rowids.length, (from, count) => read(rowids.slice(from, from + count)));
  }

  static byPosition(length: number, read: ReadWindow, marks?: ListMarks): QuestionSource {
    return new QuestionSource(new Array<QEV_QuestionModel | undefined>(length), read, marks);
  }

  get length(): number {
    return this.records.length;
  }

  /** The question at i; undefined past the end or while its row is not read yet. */
  at(i: number): QEV_QuestionModel | undefined {
    return this.records[i];
  }

  /** Every question, for a list held whole; nothing for a list read as reached. */
  whole(): readonly SessionMark[] | undefined {
    return this.read ? undefined : (this.records as QEV_QuestionModel[]);
  }

  /** The practice counts: of the records, of the marks given, or none for copies answered nowhere. */
  markCounts(): MarkCounts {
    if (!this.read) return countMarks(this.records as QEV_QuestionModel[]);
    return this.marks ?? { practised: 0, wrong: 0, notRight: 0 };
  }

  /** The practice marks at from, from + 1, ...: at hand for a list held whole, otherwise read. */
  marksAt(from: number, count: number): readonly QuestionMark[] | Promise<readonly QuestionMark[]> {
    const to = Math.min(from + count, this.length);
    if (!this.read) return (this.records as QEV_QuestionModel[]).slice(from, to);
    if (this.marks) return this.marks.read(from, to - from);
    return Array.from({ length: Math.max(0, to - from) }, unanswered);
  }

  /** Takes questions already read, from position `from` on; those held already stay. */
  holding(from: number, questions: readonly QEV_QuestionModel[]): this {
    questions.forEach((q, n) => {
      if (from + n < this.length) this.records[from + n] ??= q;
    });
    return this;
  }

  /**
   * Nothing when the question at i is there (the rows after it are then read in the background);
   * otherwise a promise that settles once it is.
   */
  ready(i: number): Promise<void> | undefined {
    if (i < 0 || i >= this.length) return undefined;
    if (this.records[i]) {
      if (i + 1 < this.length && !this.records[i + 1]) void this.readFrom(i + 1).catch(() => undefined);
      return undefined;
    }
    return this.readFrom(i);
  }

  /**
   * Begins reading the question at i, so a session opened on this source shows it at once when
   * the read is in by then, and otherwise waits for this read, not a second one. A failed read is
   * not an error here: the session reads it again when it shows it.
   */
  readingFrom(i: number): this {
    this.ready(i)?.catch(() => undefined);
    return this;
  }

  private readFrom(i: number): Promise<void> {
    const running = this.inFlight.get(i);
    if (running) return running;
    let end = i;
    while (end < Math.min(i + READ_AHEAD, this.length) && !this.records[end] && !this.inFlight.has(end))
      end++;
    const work = this.read!(i, end - i)
      .then((questions) => {
        for (let k = i; k < end; k++) this.records[k] = questions[k - i];
      })
      .finally(() => {
        for (let k = i; k < end; k++) this.inFlight.delete(k);
      });
    for (let k = i; k < end; k++) this.inFlight.set(k, work);
    return work;
  }

  /** The same questions through `copy`, read or not: copies, so a long list's marks are not kept. */
  map(copy: (q: QEV_QuestionModel) => QEV_QuestionModel): QuestionSource {
    const records = this.records.map((q) => (q ? copy(q) : undefined));
    const read = this.read;
    if (!read) return new QuestionSource(records);
    return new QuestionSource(records, async (from, count) => (await read(from, count)).map(copy));
  }
}

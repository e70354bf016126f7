import type { QuestionMark } from '../../databaseManager/questionReads';
import type { QEV_QuestionModel } from '../../model/QEV_QuestionModel';

/** What a session counts and marks its navigator by: a record, or a topic's practice marks. */
export type SessionMark = QuestionMark & { examDate?: number; examMistake?: number };

/** A question's marks once it is answered nowhere. */
export const unanswered = (): QuestionMark => ({ practiceDate: 0, mistake: 0 });

/** Reads the questions of these row numbers, in the order given. */
export type ReadQuestions = (rowids: readonly number[]) => Promise<QEV_QuestionModel[]>;

/** How many questions one read brings: the one needed and those right after it. */
const READ_AHEAD = 8;

/**
 * The questions of one session. A short list is held whole. A long one (the timed test over the
 * whole bank, the wrong and flagged sets, a topic) is held as row numbers, and each question is
 * read when the session comes near it, a few ahead, so starting costs the same at any bank size.
 * Such a list holds copies answered nowhere yet (clean or wrong-answer copies), or comes with each
 * question's practice marks, for its counts and navigator.
 */
export class QuestionSource {
  private readonly inFlight = new Map<number, Promise<void>>();

  private constructor(
    private readonly records: (QEV_QuestionModel | undefined)[],
    private readonly rowids?: readonly number[],
    private readonly read?: ReadQuestions,
    private readonly marks?: readonly QuestionMark[],
  ) {}

  static from(list: QEV_QuestionModel[] | QuestionSource): QuestionSource {
    return list instanceof QuestionSource ? list : new QuestionSource(list);
  }

  static byRow(
    rowids: readonly number[],
    read: ReadQuestions,
    marks?: readonly QuestionMark[],
  ): QuestionSource {
    return new QuestionSource(new Array<QEV_QuestionModel | undefined>(rowids.length), rowids, read, marks);
  }

  get length(): number {
    return this.records.length;
  }

  /** The question at i; undefined past the end or while its row is not read yet. */
  at(i: number): QEV_QuestionModel | undefined {
    return this.records[i];
  }

  /** Every question, for a list held whole; the marks, or nothing, for a list read as reached. */
  whole(): readonly SessionMark[] | undefined {
    return this.rowids ? this.marks : (this.records as QEV_QuestionModel[]);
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
    const at: number[] = [];
    for (
      let k = i;
      k < Math.min(i + READ_AHEAD, this.length) && !this.records[k] && !this.inFlight.has(k);
      k++
    ) {
      at.push(k);
    }
    const work = this.read!(at.map((k) => this.rowids![k]!))
      .then((questions) => {
        at.forEach((k, n) => (this.records[k] = questions[n]));
      })
      .finally(() => {
        for (const k of at) this.inFlight.delete(k);
      });
    for (const k of at) this.inFlight.set(k, work);
    return work;
  }

  /** The same questions through `copy`, read or not; the marks through `copyMark`. */
  map(
    copy: (q: QEV_QuestionModel) => QEV_QuestionModel,
    copyMark: (m: QuestionMark) => QuestionMark = (m) => m,
  ): QuestionSource {
    const records = this.records.map((q) => (q ? copy(q) : undefined));
    if (!this.rowids) return new QuestionSource(records);
    const read = this.read!;
    return new QuestionSource(
      records,
      this.rowids,
      async (rowids) => (await read(rowids)).map(copy),
      this.marks?.map(copyMark),
    );
  }
}

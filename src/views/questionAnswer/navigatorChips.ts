import { ref } from 'vue';
import type { MarkCounts, QuestionMark } from '../../databaseManager/questionReads';
import { NavigatorState } from '../../model/states';

/** Reads the practice marks of the questions at from, from + 1, ...; at once when they are at hand. */
export type ReadMarks = (
  from: number,
  count: number,
) => readonly QuestionMark[] | Promise<readonly QuestionMark[]>;

/** How many chips' marks one read brings. */
const BLOCK = 64;

const answeredIn = (s: NavigatorState) => (s === NavigatorState.Right || s === NavigatorState.Wrong ? 1 : 0);
const wrongIn = (s: NavigatorState) => (s === NavigatorState.Wrong ? 1 : 0);

/**
 * The practice navigator's chips: a chip per question, marked as its question stood when the
 * session started, or as it was answered in the session. A topic holds thousands of questions, so
 * the marks are read in blocks as the strip shows them, and the strip's counts start from the
 * counts the session was given: nothing here grows with the list, only with the chips seen.
 */
export class NavigatorChips {
  /** Moves on each change the strip shows. */
  readonly version = ref(0);
  /** Each chip's state from its question's marks, once read; the first read of a chip holds. */
  private readonly stored = new Map<number, NavigatorState>();
  /** Chips answered in the session. */
  private readonly given = new Map<number, NavigatorState>();
  private readonly asked = new Set<number>();

  /**
   * `start` is the question the session starts at: started at the first, every chip shows as
   * not answered and no mark is read; otherwise a practised question shows right or wrong.
   */
  constructor(
    readonly length: number,
    private readonly start: number,
    private readonly counts: MarkCounts,
    private readonly read: ReadMarks,
  ) {}

  static none(): NavigatorChips {
    return new NavigatorChips(0, 0, { practised: 0, wrong: 0, notRight: 0 }, () => []);
  }

  private storedAt(k: number): NavigatorState | undefined {
    if (this.start === 0) return k === 0 ? NavigatorState.Start : NavigatorState.NotAnswered;
    return this.stored.get(k);
  }

  /** The chip's state; one whose marks are not read yet shows as not answered meanwhile. */
  stateAt(k: number): NavigatorState {
    return this.given.get(k) ?? this.storedAt(k) ?? NavigatorState.NotAnswered;
  }

  /** Reads the marks of the chips from..from+count-1 that are not read or being read. */
  want(from: number, count: number): void {
    if (this.start === 0 || count <= 0) return;
    const last = Math.min(from + count, this.length) - 1;
    for (let b = Math.floor(Math.max(0, from) / BLOCK); b * BLOCK <= last; b++) {
      if (this.asked.has(b)) continue;
      this.asked.add(b);
      const marks = this.read(b * BLOCK, BLOCK);
      if (!(marks instanceof Promise)) this.take(b * BLOCK, marks);
      else
        marks.then(
          (m) => this.take(b * BLOCK, m),
          (e: unknown) => {
            // Read again when the strip shows these chips next.
            this.asked.delete(b);
            console.log('navigator marks read failed', e);
          },
        );
    }
  }

  private take(from: number, marks: readonly QuestionMark[]): void {
    marks.forEach((m, n) => {
      const k = from + n;
      if (this.stored.has(k)) return;
      let state: NavigatorState;
      if (m.practiceDate <= 0) state = k === this.start ? NavigatorState.Start : NavigatorState.NotAnswered;
      else state = m.mistake === 0 ? NavigatorState.Right : NavigatorState.Wrong;
      this.stored.set(k, state);
    });
    this.version.value++;
  }

  /** The chip of a question answered in the session. */
  mark(k: number, state: NavigatorState): void {
    if (k < 0 || k >= this.length) return;
    this.given.set(k, state);
    this.version.value++;
  }

  /** Chips marked right or wrong, and of those the wrong ones. */
  tally(): { answered: number; wrong: number } {
    void this.version.value;
    let answered = this.start === 0 ? 0 : this.counts.practised;
    let wrong = this.start === 0 ? 0 : this.counts.notRight;
    for (const [k, s] of this.given) {
      const was = this.storedAt(k) ?? NavigatorState.NotAnswered;
      answered += answeredIn(s) - answeredIn(was);
      wrong += wrongIn(s) - wrongIn(was);
    }
    return { answered, wrong };
  }
}

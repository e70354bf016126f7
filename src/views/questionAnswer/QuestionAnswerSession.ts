import { markRaw, ref, shallowRef, type Ref } from 'vue';
import { tr } from '../../config/i18n';
import type { TextKey } from '../../config/international';
import { LocalDatabase } from '../../databaseManager/LocalDatabase';
import { MyFactory, STAMP_DRIFT_MS, type StateEntry } from '../../factory/MyFactory';
import { NavigatorState, OptionState } from '../../model/states';
import { QEV_AnswerModel } from '../../model/QEV_AnswerModel';
import type { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import { decodeOptions } from '../../model/optionCoding';
import { navigation as appNavigation, type NamedRoute, type NavigationService } from '../../tools/navigation';
import { Countdown, globalTicker, type Ticker } from './countdown';
import { entranceType, type QuestionAnswerArgs } from './entranceType';
import { NavigatorChips } from './navigatorChips';
import { QuestionSource } from './questionSource';
import { resultCounts, type ResultArgs } from './ResultFigures';
import { answerValues, examRecordRow, keptByAnswer, todayRow } from './sessionWrites';
import { writeAnswer } from './reviewWrites';

export type TimeOutChoice = 'submit' | 'leave' | 'continue';

export interface SessionHint {
  key: TextKey;
}

/** The two dialogs; each resolves with the button pressed, or undefined when dismissed unseen. */
export interface SessionDialogs {
  timeOut(): Promise<TimeOutChoice | undefined>;
  /** True for "Yes"; false for "No" or a tap beside the dialog. */
  leaveExam(): Promise<boolean>;
  dismiss(): void;
}

/** What the session asks of its screen, once the screen exists. */
export interface SessionView {
  scrollBodyToTop(): void;
  /** The navigator strip has had its first layout. */
  stripOnScreen(): boolean;
  screenWidth(): number;
  scrollStripTo(offset: number): void;
}

export interface SessionDeps {
  /** Uniform in [0, 1); shuffles the options. */
  random?: () => number;
  /** The wall clock, for the day stamps. */
  now?: () => Date;
  ticker?: Ticker;
  /** Runs work on a later turn of the event loop. */
  defer?: (fn: () => void) => void;
  nav?: NavigationService;
  db?: () => LocalDatabase;
  dialogs?: SessionDialogs;
}

const leaveRoutes: Record<entranceType, NamedRoute> = {
  [entranceType.entranceQuick10]: '/home',
  [entranceType.entranceTimeTest]: '/home',
  [entranceType.entranceMistake]: '/home',
  [entranceType.entranceCollection]: '/home',
  [entranceType.entrancePractice]: '/practice',
  [entranceType.entranceExam]: '/test',
  [entranceType.entranceTodayQuestion]: '/1q1d',
  [entranceType.entranceReview]: '/home',
  [entranceType.entranceBuiltTest]: '/practice',
};

/** Each navigator chip takes 48 px (40 wide, 8 gap); this offset centres chip `index`. */
export function menuScrollOffset(index: number, screenWidth: number): number {
  return 48 * index - (screenWidth - 48) / 2;
}

/** The flags kept in a record; text that is not a list of integers counts as no picks. */
function storedPicks(text: string): number[] {
  if (text === '') return [];
  try {
    return MyFactory.instance.gstringToList(text);
  } catch {
    return [];
  }
}

/**
 * The stem as shown: a multiple-answer question says once that more than one option is right.
 * The bank's stems carry that cue themselves; one without it gets the app's own.
 */
export function shownStem(question: string, isMultiple: boolean): string {
  if (!isMultiple || /more than one/i.test(question)) return question;
  return `${question} (${tr('qev_qaMC')})`;
}

/**
 * Picks are kept as one flag per option in the option order before shuffling (wrong options,
 * then right ones), so they name the same options on every display. `order[i]` is the unshuffled
 * position of the option shown at i.
 */
export function picksToStored(shown: readonly number[], order: readonly number[]): number[] {
  const stored = shown.map(() => 0);
  shown.forEach((pick, i) => {
    const at = order[i];
    if (at !== undefined) stored[at] = pick;
  });
  return stored;
}

export function picksFromStored(stored: readonly number[], order: readonly number[]): number[] {
  return order.map((at) => stored[at] ?? 0);
}

const noDialogs: SessionDialogs = {
  timeOut: () => Promise.resolve(undefined),
  leaveExam: () => Promise.resolve(false),
  dismiss: () => undefined,
};

/** The seconds left at which a timed session says that its time runs out. */
export const timeWarnings: readonly number[] = [60, 10];

/**
 * One answer session: shows a list of questions one at a time, judges the answers, writes them
 * back and finishes on the result page. Holds the caller's records (not copies); per tap it
 * touches only the current question, so a session over the whole bank stays cheap.
 */
export class QuestionAnswerSession {
  readonly currentIndex: Ref<number>;
  readonly entrance: entranceType;
  readonly topicName: string;
  readonly timeLimit: number;
  /** Not reactive: thousands of records, and only the current one is ever read per tap. */
  questionList: QuestionSource;

  readonly totalNum = ref(0);
  readonly progressString = ref('0');
  readonly questionString = ref('');
  readonly isShowExplain = ref(false);
  readonly isRight = ref(false);
  readonly explainString = ref('');
  readonly answerList = shallowRef<QEV_AnswerModel[]>([]);
  readonly rightIndexList = shallowRef<number[]>([]);
  readonly selectIndexList = shallowRef<number[]>([]);
  readonly isMultiple = ref(false);
  readonly isCollect = ref(false);
  /** The question's stored options cannot be decoded: it is shown with a notice and can be skipped. */
  readonly optionsUnreadable = ref(false);
  readonly timeString = ref('00:00');
  /** The timed test shows its clock until the learner goes on past the time-out without it. */
  readonly clockShown: Ref<boolean>;
  /** The seconds left at the last warning that time is running out; 0 before the first. */
  readonly timeWarning = ref(0);
  readonly rightNum = ref(0);
  readonly errorNum = ref(0);
  readonly testTime = ref(0);
  readonly answerCount = ref(0);
  readonly stateList = ref<StateEntry[]>([]);
  /** Navigator chips; for practice only, the one entrance that shows them. Not reactive inside. */
  readonly menuList = shallowRef(markRaw(NavigatorChips.none()));
  readonly routerString = ref<NamedRoute>('/');
  /** Why the last tap did nothing, for the screen to say; a new object for every such tap. */
  readonly hint = shallowRef<SessionHint | undefined>();

  private readonly countdown: Countdown;
  private readonly random: () => number;
  private readonly now: () => Date;
  private readonly defer: (fn: () => void) => void;
  private readonly nav: NavigationService;
  private readonly db: () => LocalDatabase;
  private readonly dialogs: SessionDialogs;
  private view: SessionView | undefined;
  private disposed = false;
  /** For the question on display: the unshuffled position of each shown option. */
  private shownOrder: number[] = [];

  constructor(args: QuestionAnswerArgs, deps: SessionDeps = {}) {
    this.currentIndex = args.currentIndex;
    this.entrance = args.entrance;
    this.questionList = markRaw(QuestionSource.from(args.questionList));
    this.topicName = args.topicName;
    this.timeLimit = args.timeLimit;
    this.clockShown = ref(args.entrance === entranceType.entranceTimeTest);
    this.random = deps.random ?? (() => MyFactory.instance.random());
    this.now = deps.now ?? (() => new Date());
    this.countdown = new Countdown(deps.ticker ?? globalTicker);
    this.defer = deps.defer ?? ((fn) => void setTimeout(fn, 0));
    this.nav = deps.nav ?? appNavigation;
    this.db = deps.db ?? (() => LocalDatabase.instance);
    this.dialogs = deps.dialogs ?? noDialogs;
    if (this.entrance === entranceType.entranceTodayQuestion) this.dailyDay = this.today();
  }

  get isPractice(): boolean {
    return this.entrance === entranceType.entrancePractice;
  }

  get isExam(): boolean {
    return this.entrance === entranceType.entranceExam;
  }

  /** The record on display; none when the list is empty. */
  get current(): QEV_QuestionModel | undefined {
    return this.questionList.at(this.currentIndex.value);
  }

  attachView(view: SessionView): void {
    this.view = view;
  }

  /** The page is gone (any way out, the platform's back included): nothing may act on it any more. */
  dispose(): void {
    this.disposed = true;
    this.cancelCountdown();
    this.dialogs.dismiss();
    this.view = undefined;
  }

  /** Starts the session: counters from the records' history, the countdown, the first question. */
  pageRefresh(): void {
    this.rightNum.value = 0;
    this.errorNum.value = 0;
    this.routerString.value = leaveRoutes[this.entrance];
    const list = this.questionList;
    if (list.length > 0) {
      const start = this.currentIndex.value;
      if (!Number.isInteger(start) || start < 0 || start >= list.length) this.currentIndex.value = 0;
      if (this.timeLimit > 0) {
        this.cancelCountdown();
        this.startCountdown(this.timeLimit);
      }
      let right = 0;
      let wrong = 0;
      const whole = list.whole();
      if (this.isExam && whole) {
        for (const q of whole) {
          if (!((q.examDate ?? 0) > 0)) continue;
          if (q.examMistake === 1) wrong++;
          else right++;
        }
      } else if (!this.isExam) {
        // A list read as it goes holds copies answered nowhere yet, or comes with its counts.
        const counts = list.markCounts();
        right = counts.practised - counts.wrong;
        wrong = counts.wrong;
        if (this.isPractice) {
          const marks = (from: number, count: number) => list.marksAt(from, count);
          this.menuList.value = markRaw(
            new NavigatorChips(list.length, this.currentIndex.value, counts, marks),
          );
        }
      }
      this.rightNum.value = right;
      this.errorNum.value = wrong;
    }
    this.show();
  }

  /** Shows the question at currentIndex, once it is read when the list reads as it goes. */
  private show(): void {
    // Its chip's marks are read before it can be answered, so they are the ones it started with.
    this.menuList.value.want(this.currentIndex.value, 1);
    const waiting = this.questionList.ready(this.currentIndex.value);
    if (!waiting) {
      this.refreshUI();
      return;
    }
    const at = this.currentIndex.value;
    waiting.then(
      () => {
        if (!this.disposed && this.currentIndex.value === at) this.refreshUI();
      },
      (e: unknown) => console.log('question read failed', e),
    );
  }

  /** Shows the question at currentIndex, its options in a fresh random order. */
  refreshUI(): void {
    const q = this.current;
    if (!q) {
      this.progressString.value = '0';
      this.questionString.value = '';
      this.explainString.value = '';
      this.answerList.value = [];
      this.rightIndexList.value = [];
      this.selectIndexList.value = [];
      this.stateList.value = [];
      this.isShowExplain.value = false;
      this.isMultiple.value = false;
      this.isCollect.value = false;
      this.optionsUnreadable.value = false;
    } else {
      const ci = this.currentIndex.value;
      this.progressString.value = `${ci + 1}/${this.questionList.length}`;
      let unshuffled: QEV_AnswerModel[] = [];
      try {
        const wrong = decodeOptions(q.choices).map((t) => new QEV_AnswerModel(0, t));
        const right = decodeOptions(q.answers).map((t) => new QEV_AnswerModel(1, t));
        unshuffled = [...wrong, ...right];
        this.optionsUnreadable.value = false;
      } catch (e) {
        console.log('options not readable: ' + q.id, e);
        this.optionsUnreadable.value = true;
      }
      this.explainString.value = q.explanation;
      const order = this.shuffle(unshuffled.map((_, k) => k));
      const options = order.map((k) => unshuffled[k]!);
      this.shownOrder = order;
      const rightIndexes: number[] = [];
      options.forEach((o, i) => {
        if (o.isCorrect === 1) rightIndexes.push(i);
      });
      const stored = storedPicks(q.mutableSelectIndexs);
      // A list of another length belongs to other options; no pick at all is no answer.
      const answered = stored.length === options.length && stored.some((pick) => pick === 1);
      const picks = answered ? picksFromStored(stored, order) : options.map(() => 0);
      const states: StateEntry[] = picks.map((pick, i) => {
        let state = OptionState.Neutral;
        if (answered && options[i]!.isCorrect === 1) state = OptionState.Right;
        else if (answered && pick === 1) state = OptionState.Wrong;
        return { index: i, state };
      });
      this.answerList.value = options;
      this.rightIndexList.value = rightIndexes;
      this.selectIndexList.value = picks;
      this.stateList.value = states;
      this.isShowExplain.value = answered;
      this.isMultiple.value = rightIndexes.length > 1;
      this.isCollect.value = q.collect === 1;
      this.questionString.value = shownStem(q.question, this.isMultiple.value);
      if (this.isPractice && ci > 0) this.scrollToIndex(ci);
      // Another question starts at the top, not where the last one was scrolled to.
      this.view?.scrollBodyToTop();
    }
    this.totalNum.value = this.questionList.length;
    this.answerCount.value = this.answerList.value.length;
  }

  private shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [items[i], items[j]] = [items[j]!, items[i]!];
    }
    return items;
  }

  updateItemState(position: number, state: OptionState): void {
    const entry = this.stateList.value[position];
    if (entry) entry.state = state;
  }

  private markMenu(isRight: boolean): void {
    if (!this.isPractice) return;
    this.menuList.value.mark(this.currentIndex.value, isRight ? NavigatorState.Right : NavigatorState.Wrong);
  }

  /** A tap on an option: picks it (multiple choice) or judges it at once (single choice). */
  answerClick(position: number): void {
    if (this.isShowExplain.value) return;
    const option = this.answerList.value[position];
    if (!option) return;
    const picks = this.selectIndexList.value;
    if (this.isMultiple.value) {
      this.updateItemState(position, OptionState.Picked);
      picks[position] = 1;
      return;
    }
    picks[position] = 1;
    const right = option.isCorrect === 1;
    this.isRight.value = right;
    if (right) this.rightNum.value++;
    else this.errorNum.value++;
    this.updateItemState(position, right ? OptionState.Right : OptionState.Wrong);
    this.isShowExplain.value = true;
    this.view?.scrollBodyToTop();
    this.markMenu(right);
    for (const i of this.rightIndexList.value) this.updateItemState(i, OptionState.Right);
    this.keepPicks();
    this.lastWrite = this.writeToDB().catch(() => undefined);
  }

  /** The record in memory holds the judged picks, so coming back shows them as they were given. */
  private keepPicks(): void {
    const q = this.current;
    if (q) q.mutableSelectIndexs = this.storedForm().join(',');
  }

  /** The picks on display in the order they are kept in. */
  private storedForm(): number[] {
    return picksToStored(this.selectIndexList.value, this.shownOrder);
  }

  /** Commit of a multiple-choice question: right exactly when the picks are the correct options. */
  mutableSelectCommitAction(): void {
    if (this.isShowExplain.value || !this.isMultiple.value) return;
    // Nothing picked is no answer: the learner is told, and nothing is judged or written.
    if (!this.selectIndexList.value.includes(1)) {
      this.hint.value = { key: 'qev_qaHint2' };
      return;
    }
    const judged = MyFactory.instance.compareStates(this.stateList.value, this.rightIndexList.value);
    this.stateList.value = judged.stateList;
    this.isShowExplain.value = true;
    if (judged.result) this.rightNum.value++;
    else this.errorNum.value++;
    this.isRight.value = judged.result;
    this.isMultiple.value = false;
    this.markMenu(judged.result);
    const picks = this.selectIndexList.value;
    const correct = picks.map(() => 0);
    for (const i of this.rightIndexList.value) {
      correct[i] = 1;
      this.updateItemState(i, OptionState.Right);
    }
    picks.forEach((pick, i) => {
      if (pick === 1 && correct[i] === 0) this.updateItemState(i, OptionState.Wrong);
    });
    this.keepPicks();
    this.lastWrite = this.writeToDB().catch(() => undefined);
  }

  /** Moves on only from an answered question; otherwise the screen says why it stays. */
  nextAction(): void {
    if (!this.current) return;
    // A question whose options cannot be read is skipped, never a dead end.
    if (!this.isShowExplain.value && !this.optionsUnreadable.value) {
      this.hint.value = { key: this.isMultiple.value ? 'qev_qaHint2' : 'qev_qaHint1' };
      return;
    }
    if (this.currentIndex.value < this.questionList.length - 1) {
      this.currentIndex.value++;
      this.show();
    } else {
      void this.jumpToResult();
    }
  }

  preAction(): void {
    if (this.currentIndex.value <= 0 || !this.current) return;
    this.currentIndex.value--;
    this.show();
    // refreshUI centres every chip but the first.
    if (this.currentIndex.value === 0) this.scrollToIndex(0);
  }

  /** Flags or unflags, in the row and in the record, so coming back shows the flag as stored. */
  collAction(): void {
    const q = this.current;
    if (!q) return;
    this.isCollect.value = !this.isCollect.value;
    q.collect = this.isCollect.value ? 1 : 0;
    void this.db().update({ collect: q.collect }, [q.id]);
  }

  /** Centres the navigator chip; waits for the strip's first layout while the page exists. */
  scrollToIndex(index: number): void {
    if (this.disposed || !this.isPractice) return;
    const view = this.view;
    if (view?.stripOnScreen()) view.scrollStripTo(menuScrollOffset(index, view.screenWidth()));
    else this.defer(() => this.scrollToIndex(index));
  }

  private today(): { stamp: number; text: string } {
    const f = MyFactory.instance;
    const text = f.formatDateTime(this.now(), 'yyyy-MM-dd');
    return { stamp: f.getTimestampFromDateString(text, 'yyyy-MM-dd'), text };
  }

  /**
   * The day the daily question was opened for: an answer given after midnight still belongs to
   * the day whose question is on screen.
   */
  private dailyDay: { stamp: number; text: string } | undefined;

  /**
   * Writes the answer just judged to its row; the daily question also leaves its day's row once, in
   * the same transaction, so a crash keeps both or neither.
   */
  async writeToDB(): Promise<void> {
    const q = this.current;
    if (!q) return;
    const { stamp } = this.dailyDay ?? this.today();
    const picks = this.storedForm();
    const isRight = this.isRight.value;
    const db = this.db();
    const values = answerValues(this.entrance, picks, isRight, stamp);
    const kept = keptByAnswer(this.entrance);
    if (this.entrance !== entranceType.entranceTodayQuestion) {
      await writeAnswer(db, this.entrance, q.id, values, isRight, stamp, kept);
      return;
    }
    // The day is every stamp from its local midnight to the next one (a day is 23 to 25 hours).
    const f = MyFactory.instance;
    const next = f.formatDateTime(new Date(stamp + 36 * 60 * 60 * 1000), 'yyyy-MM-dd');
    const tomorrow = f.getTimestampFromDateString(next, 'yyyy-MM-dd');
    await writeAnswer(db, this.entrance, q.id, values, isRight, stamp, kept, [
      // A day stored in another time zone lies up to half a day off this zone's midnight.
      LocalDatabase.insertStatement('todayQuestion', todayRow(q, picks, isRight, stamp), {
        sql: 'SELECT 1 FROM todayQuestion WHERE finishDate >= ? AND finishDate < ?',
        params: [stamp - STAMP_DRIFT_MS, tomorrow - STAMP_DRIFT_MS],
      }),
    ]);
  }

  /** The end: the daily question goes back to its tab; every other session shows its result. */
  private examRecorded = false;
  /** The daily row is inserted only after a read, so its page must not be rebuilt before that. */
  private lastWrite: Promise<void> = Promise.resolve();

  async jumpToResult(): Promise<void> {
    if (this.entrance === entranceType.entranceTodayQuestion) {
      await this.lastWrite;
      if (!this.disposed) this.nav.clearAndShow('/1q1d');
      return;
    }
    // One record per attempt: after a platform back from the result, Next must not store it again.
    if (this.isExam && !this.examRecorded) {
      this.examRecorded = true;
      const row = examRecordRow(
        this.rightNum.value,
        this.errorNum.value,
        this.questionList.length,
        this.current,
        this.today().stamp,
      );
      void this.db().insert('examRecord', row);
    }
    this.cancelCountdown();
    const result: ResultArgs = {
      topicName: this.topicName,
      ...resultCounts(
        this.totalNum.value,
        this.rightNum.value,
        this.errorNum.value,
        this.entrance === entranceType.entranceTimeTest,
      ),
      testTime: this.testTime.value,
      wrongAnswerNum: this.errorNum.value,
      correctAnswerNum: this.rightNum.value,
      isTest: this.isExam,
      routerString: this.routerString.value,
    };
    const popped = await this.nav.push('Result', { ...result });
    if (popped === true && !this.disposed) this.tryAgain();
  }

  /** The same questions again on clean copies; the countdown stays stopped and testTime stays. */
  tryAgain(): void {
    this.examRecorded = false;
    this.questionList = markRaw(
      this.questionList.map((q) =>
        q.copyWith({ mutableSelectIndexs: '', practiceDate: 0, examDate: 0, mistake: 0, examMistake: 0 }),
      ),
    );
    this.currentIndex.value = 0;
    this.rightNum.value = 0;
    this.errorNum.value = 0;
    this.show();
  }

  /** Only the limits a learner can reach are warned of: practice's counts the time spent. */
  private get warnsOfTime(): boolean {
    return this.entrance === entranceType.entranceTimeTest || this.isExam;
  }

  startCountdown(limit: number): void {
    this.timeWarning.value = 0;
    this.countdown.start(limit, {
      tick: (spent, text) => {
        this.testTime.value = spent;
        this.timeString.value = text;
        const left = limit - spent;
        if (this.warnsOfTime && timeWarnings.includes(left) && left < limit) this.timeWarning.value = left;
      },
      timeOut: (spent) => {
        this.testTime.value = spent;
        void this.showTimeOutAlert();
      },
    });
  }

  cancelCountdown(): void {
    this.countdown.cancel();
  }

  get countdownRunning(): boolean {
    return this.countdown.isRunning;
  }

  async showTimeOutAlert(): Promise<void> {
    const choice = await this.dialogs.timeOut();
    if (this.disposed) return;
    if (choice === 'submit') void this.jumpToResult();
    else if (choice === 'leave') this.nav.pop();
    else if (choice === 'continue') this.clockShown.value = false;
  }

  async showBackAlert(): Promise<void> {
    const yes = await this.dialogs.leaveExam();
    if (!yes || this.disposed) return;
    this.nav.pop();
    this.cancelCountdown();
  }

  /**
   * The app bar's back arrow: an exam not yet scored asks first; an exam whose result is stored,
   * and every other session, leaves to its tab.
   */
  backAction(): void {
    if (this.isExam && !this.examRecorded) {
      void this.showBackAlert();
      return;
    }
    this.cancelCountdown();
    this.nav.clearAndShow(this.routerString.value);
  }
}

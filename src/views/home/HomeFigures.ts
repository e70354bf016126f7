import { ref } from 'vue';
import { tr } from '../../config/i18n';
import { LocalDatabase } from '../../databaseManager/LocalDatabase';
import {
  flaggedRowids,
  homeCounts,
  questionsByRowid,
  tableOrder,
  wrongRowids,
} from '../../databaseManager/questionReads';
import { MyFactory } from '../../factory/MyFactory';
import { roundHalfAwayFromZero } from '../../factory/rounding';
import { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import { EarlyRead } from '../../tools/earlyRead';
import { navigation, TapsInTurn } from '../../tools/navigation';
import { entranceType, openQuestionAnswer, timeLimits } from '../questionAnswer/entranceType';
import { QuestionSource } from '../questionAnswer/questionSource';
import { nextReviewAfterToday, reviewSet } from './reviewSet';

/** Workspace items, in the order Home lists them. */
export const workSpace = {
  quick10: 0,
  timedTest: 1,
  wrongTest: 2,
  collectionTest: 3,
  reviewDue: 4,
} as const;

const QUICK_QUIZ_SIZE = 10;

/** Whole minutes for a slider position from 0 to 1: 5 to 20, halves up (0.5 gives 13). */
export function minutesFor(sliderValue: number): number {
  return roundHalfAwayFromZero(5 + sliderValue * 15);
}

/** The record again with its last non-exam answer forgotten, so the wrong-question test asks it afresh. */
export function wrongAnswerCopy(q: QEV_QuestionModel): QEV_QuestionModel {
  return q.copyWith({ mutableSelectIndexs: '', practiceDate: 0, mistake: 0 });
}

/** Clean copies of the rows of these numbers, as a long list reads them. */
const cleanRows = async (rowids: readonly number[]) =>
  MyFactory.instance.cleanQuestionArr(await questionsByRowid(LocalDatabase.instance, rowids));

/** Ten distinct questions drawn as from the whole bank in table order; a smaller bank gives all it has. */
const quickQuiz = async () => {
  const db = LocalDatabase.instance;
  const f = MyFactory.instance;
  const order = await tableOrder(db);
  console.log('questionArr.length ' + order.length);
  return f.cleanQuestionArr(await questionsByRowid(db, f.getRandomElements(QUICK_QUIZ_SIZE, order)));
};

/** The questions last answered wrong, asked afresh; read as the session reaches them. */
const wrongSet = async () => {
  const db = LocalDatabase.instance;
  const rows = async (rowids: readonly number[]) => (await questionsByRowid(db, rowids)).map(wrongAnswerCopy);
  return QuestionSource.byRow(await wrongRowids(db), rows).readingFrom(0);
};

/** The flagged questions as clean copies: a flagged question was usually answered when it was flagged. */
const flaggedSet = async () =>
  QuestionSource.byRow(await flaggedRowids(LocalDatabase.instance), cleanRows).readingFrom(0);

function percent(count: number, total: number): number {
  return total === 0 ? 0 : roundHalfAwayFromZero((count * 100) / total);
}

/** Home's figures and its workspace actions; the sets are read when a session needs them. */
export class HomeFigures {
  readonly practiceProgress = ref(0);
  readonly testProgress = ref(0);
  readonly allQuestionCount = ref(0);
  readonly wrongCount = ref(0);
  readonly collectCount = ref(0);
  /** Questions due for review today or earlier. */
  readonly reviewCount = ref(0);
  /** False until the first read is in: a first copy of a large bank takes seconds, and zeros would say "No questions". */
  readonly figuresRead = ref(false);
  /** The timed challenge sheet is showing. */
  readonly isTimeSelectShown = ref(false);

  private releaseSheet: (() => void) | undefined;

  /** The latest refresh; a tap that comes before it has read the bank waits for it. */
  private refreshing: Promise<void> | undefined;
  /** A session being read; a second tap meanwhile does nothing. */
  private readonly taps = new TapsInTurn();

  pageRefresh(): Promise<void> {
    const p = this.load();
    this.refreshing = p;
    return p;
  }

  private async load(): Promise<void> {
    const db = LocalDatabase.instance;
    await db.openDatabaseWithCopy();
    // One read gives every figure, so overlapping refreshes never mix; a start reads it with the open.
    const c = await homeCounts(db, MyFactory.instance.todayStamp());
    this.reviewCount.value = c.reviewDue;
    this.allQuestionCount.value = c.all;
    this.wrongCount.value = c.wrong;
    this.collectCount.value = c.flagged;
    this.practiceProgress.value = percent(c.answered, c.all);
    this.testProgress.value = percent(c.examined, c.all);
    this.figuresRead.value = true;
  }

  /**
   * The finger went down on a workspace item: the set it opens starts reading, and its first
   * questions with it, so the session shows them as soon as it opens.
   */
  workSpacePress(type: number): void {
    if (type === workSpace.quick10) this.earlyList.begin('quick', quickQuiz);
    else if (type === workSpace.wrongTest && this.wrongCount.value !== 0)
      this.earlyList.begin('wrong', wrongSet);
    else if (type === workSpace.collectionTest && this.collectCount.value !== 0)
      this.earlyList.begin('flagged', flaggedSet);
    else if (type === workSpace.reviewDue && this.reviewCount.value !== 0)
      this.earlyList.begin('review', () => reviewSet());
  }

  /** The one session list a press began reading, for the tap that follows it. */
  private readonly earlyList = new EarlyRead<QEV_QuestionModel[] | QuestionSource>();

  async workSpaceClick(type: number): Promise<void> {
    console.log('workSpaceClick button pressed ' + type);
    await this.taps.run(this.refreshing, () => this.openWorkSpace(type));
  }

  private async openWorkSpace(type: number): Promise<void> {
    switch (type) {
      case workSpace.quick10:
        this.open(
          entranceType.entranceQuick10,
          await this.earlyList.take('quick', quickQuiz),
          'qev_home3.1',
          timeLimits.untimed,
        );
        break;
      case workSpace.timedTest:
        this.showTimeSelectView();
        break;
      case workSpace.wrongTest:
        if (this.wrongCount.value !== 0) {
          const list = await this.earlyList.take('wrong', wrongSet);
          this.open(entranceType.entranceMistake, list, 'qev_home3.3', timeLimits.untimed);
        } else {
          void navigation.push('Empty', { isWrongSet: true });
        }
        break;
      case workSpace.collectionTest:
        if (this.collectCount.value !== 0) {
          const list = await this.earlyList.take('flagged', flaggedSet);
          this.open(entranceType.entranceCollection, list, 'qev_home3.4', timeLimits.untimed);
        } else {
          void navigation.push('Empty', { isWrongSet: false });
        }
        break;
      case workSpace.reviewDue:
        if (this.reviewCount.value !== 0) {
          const list = await this.earlyList.take('review', () => reviewSet());
          this.open(entranceType.entranceReview, list, 'qev_home3.6', timeLimits.untimed);
        } else {
          void navigation.push('Empty', { isWrongSet: false, reviewNext: await nextReviewAfterToday() });
        }
        break;
      default:
        break;
    }
  }

  showTimeSelectView(): void {
    if (this.isTimeSelectShown.value) return;
    this.isTimeSelectShown.value = true;
    this.releaseSheet = navigation.openOverlay(() => this.hideTimeSelectView());
  }

  hideTimeSelectView(): void {
    this.isTimeSelectShown.value = false;
    this.releaseSheet?.();
    this.releaseSheet = undefined;
  }

  /** Starts a timed test over the whole bank in a fresh order, every question unanswered. */
  async timeClickAction(minutes: number): Promise<void> {
    console.log('timeClickAction ' + minutes);
    await this.taps.run(this.refreshing, async () => {
      const order = MyFactory.instance.shuffled(await tableOrder(LocalDatabase.instance));
      const list = QuestionSource.byRow(order, cleanRows);
      this.open(entranceType.entranceTimeTest, list, 'qev_home3.2', minutes * 60);
    });
  }

  private open(
    entrance: entranceType,
    questionList: QEV_QuestionModel[] | QuestionSource,
    titleKey: string,
    timeLimit: number,
  ): void {
    void openQuestionAnswer({
      currentIndex: ref(0),
      entrance,
      questionList,
      topicName: tr(titleKey),
      timeLimit,
    }).then((back) => {
      if (back) void this.pageRefresh();
    });
  }
}

import { ref, shallowRef } from 'vue';
import { tr } from '../../config/i18n';
import { LocalDatabase } from '../../databaseManager/LocalDatabase';
import { MyFactory } from '../../factory/MyFactory';
import { roundHalfAwayFromZero } from '../../factory/rounding';
import { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import { navigation } from '../../tools/navigation';
import { entranceType, openQuestionAnswer, timeLimits } from '../questionAnswer/entranceType';

/** Workspace items, in the order Home lists them. */
export const workSpace = {
  quick10: 0,
  timedTest: 1,
  wrongTest: 2,
  collectionTest: 3,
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

function percent(count: number, total: number): number {
  return total === 0 ? 0 : roundHalfAwayFromZero((count * 100) / total);
}

/** Home's figures and its workspace actions. */
export class HomeFigures {
  // Lists are replaced whole at each refresh; deep reactivity over the bank would cost for nothing.
  readonly questionArr = shallowRef<QEV_QuestionModel[]>([]);
  readonly wrongQuestionArr = shallowRef<QEV_QuestionModel[]>([]);
  readonly collectQuestionArr = shallowRef<QEV_QuestionModel[]>([]);
  readonly practiceProgress = ref(0);
  readonly testProgress = ref(0);
  readonly allQuestionCount = ref(0);
  readonly wrongCount = ref(0);
  readonly collectCount = ref(0);
  /** The timed challenge sheet is showing. */
  readonly isTimeSelectShown = ref(false);

  private releaseSheet: (() => void) | undefined;

  /** The latest refresh; a tap that comes before it has read the bank waits for it. */
  private refreshing: Promise<void> | undefined;

  pageRefresh(): Promise<void> {
    const p = this.load();
    this.refreshing = p;
    return p;
  }

  private async load(): Promise<void> {
    const db = LocalDatabase.instance;
    await db.openDatabaseWithCopy();
    const rows = await db.query('question');
    // One pass builds every list and counter from this read alone, so overlapping refreshes never mix.
    const all: QEV_QuestionModel[] = [];
    const wrong: QEV_QuestionModel[] = [];
    const collect: QEV_QuestionModel[] = [];
    let practised = 0;
    let examined = 0;
    for (const row of rows) {
      const q = QEV_QuestionModel.fromMap(row);
      all.push(q);
      if (q.isInWrongSet) wrong.push(wrongAnswerCopy(q));
      // Clean copies: a flagged question was usually answered when it was flagged.
      if (q.isFlagged) collect.push(...MyFactory.instance.cleanQuestionArr([q]));
      if (q.isAnswered) practised++;
      if (q.isExamAnswered) examined++;
    }
    this.questionArr.value = all;
    this.wrongQuestionArr.value = wrong;
    this.collectQuestionArr.value = collect;
    this.allQuestionCount.value = all.length;
    this.wrongCount.value = wrong.length;
    this.collectCount.value = collect.length;
    this.practiceProgress.value = percent(practised, all.length);
    this.testProgress.value = percent(examined, all.length);
  }

  async workSpaceClick(type: number): Promise<void> {
    console.log('workSpaceClick button pressed ' + type);
    await navigation.afterPending(this.refreshing, () => this.openWorkSpace(type));
  }

  private openWorkSpace(type: number): void {
    switch (type) {
      case workSpace.quick10: {
        console.log('questionArr.length ' + this.questionArr.value.length);
        // Drawn from a copy: the ten are distinct, a smaller bank gives all it has, and questionArr
        // keeps the whole bank for a timed test started from this same Home later.
        const picked = MyFactory.instance.getRandomElements(QUICK_QUIZ_SIZE, [...this.questionArr.value]);
        this.open(
          entranceType.entranceQuick10,
          MyFactory.instance.cleanQuestionArr(picked),
          'qev_home3.1',
          timeLimits.untimed,
        );
        break;
      }
      case workSpace.timedTest:
        this.showTimeSelectView();
        break;
      case workSpace.wrongTest:
        if (this.wrongCount.value !== 0) {
          this.open(
            entranceType.entranceMistake,
            this.wrongQuestionArr.value,
            'qev_home3.3',
            timeLimits.untimed,
          );
        } else {
          void navigation.push('Empty', { isWrongSet: true });
        }
        break;
      case workSpace.collectionTest:
        if (this.collectCount.value !== 0) {
          this.open(
            entranceType.entranceCollection,
            this.collectQuestionArr.value,
            'qev_home3.4',
            timeLimits.untimed,
          );
        } else {
          void navigation.push('Empty', { isWrongSet: false });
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

  /** Starts a timed test over the whole bank, every question unanswered and unflagged. */
  timeClickAction(minutes: number): void {
    console.log('timeClickAction ' + minutes);
    const list = MyFactory.instance.cleanQuestionArr(this.questionArr.value);
    this.open(entranceType.entranceTimeTest, list, 'qev_home3.2', minutes * 60);
  }

  private open(
    entrance: entranceType,
    questionList: QEV_QuestionModel[],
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

import { ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue';
import { tr } from '../../config/i18n';
import { LocalDatabase } from '../../databaseManager/LocalDatabase';
import {
  questionById,
  questionsByIds,
  questionsByRowid,
  tableOrder,
} from '../../databaseManager/questionReads';
import { MyFactory } from '../../factory/MyFactory';
import { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import { QEV_TodayQuestionModel } from '../../model/QEV_TodayQuestionModel';
import { entranceType, openQuestionAnswer, timeLimits } from '../questionAnswer/entranceType';
import { readCurrentMonthDailyRows } from '../../tools/monthDailyRows';
import { TapsInTurn } from '../../tools/navigation';

/** Shown briefly when there is no question to draw. */
export const emptyBankNotice = 'There are no questions to draw yet.';

/** The question as it was answered on that day: that day's picks and verdict, dated that day. */
function dayAnswerCopy(q: QEV_QuestionModel, rec: QEV_TodayQuestionModel): QEV_QuestionModel {
  return q.copyWith({
    practiceDate: rec.finishDate,
    mutableSelectIndexs: rec.selectIndex,
    mistake: rec.isRight === 1 ? 0 : 1,
  });
}

/**
 * The month's daily questions from the days' own rows, newest day first: each with its day's
 * verdict, as the calendar marks it, whatever the question's row holds since.
 */
export function pastDailyList(
  records: readonly QEV_TodayQuestionModel[],
  questions: ReadonlyMap<string, QEV_QuestionModel>,
): QEV_QuestionModel[] {
  const past: QEV_QuestionModel[] = [];
  const newestFirst = records
    .map((rec, i) => ({ rec, i }))
    .sort((a, b) => b.rec.finishDate - a.rec.finishDate || b.i - a.i);
  for (const { rec } of newestFirst) {
    const q = questions.get(rec.qid);
    if (q) past.push(dayAnswerCopy(q, rec));
  }
  return past;
}

/** The daily question page: this month's figures, its past daily questions and the daily draw. */
export class QDFigures {
  readonly loadFuture: ShallowRef<Promise<void> | undefined> = shallowRef();
  readonly correctCount = ref(0);
  readonly answeredCount = ref(0);
  readonly studyDays = ref(0);
  readonly correctRate = ref(0);
  readonly pastQuestionCount = ref(0);
  readonly pastQuestionList: ShallowRef<QEV_QuestionModel[]> = shallowRef([]);
  readonly specialDays: ShallowRef<Date[]> = shallowRef([]);
  /** Every question's row number in table order: what the daily question is drawn from. */
  readonly allQuestions: ShallowRef<number[]> = shallowRef([]);
  readonly monthRecords: ShallowRef<QEV_TodayQuestionModel[]> = shallowRef([]);
  /** The taps on Today's Question. */
  private readonly taps = new TapsInTurn();
  /** A short notice for the learner; the view clears it once shown. */
  readonly notice: Ref<string> = ref('');

  /** Reads again; settles once this month's figures are in, while the past questions are still read. */
  pageRefresh(): Promise<void> {
    console.log('QDPage pageRefresh');
    return this.addQuestionsToList();
  }

  addQuestionsToList(): Promise<void> {
    let figuresIn = () => undefined as void;
    const figures = new Promise<void>((resolve) => (figuresIn = resolve));
    const load = this.load(figuresIn);
    this.loadFuture.value = load;
    const settled = load.catch((e: unknown) => console.log('QDPage load failed', e));
    return Promise.race([figures, settled]);
  }

  private async load(figuresIn: () => void): Promise<void> {
    const records = await readCurrentMonthDailyRows();
    const db = LocalDatabase.instance;
    const f = MyFactory.instance;
    const days: Date[] = [];
    let correct = 0;
    for (const rec of records) {
      days.push(f.dayOfStamp(rec.finishDate));
      if (rec.isRight === 1) correct++;
    }
    this.monthRecords.value = records;
    this.specialDays.value = days;
    this.correctCount.value = correct;
    this.answeredCount.value = days.length;
    this.studyDays.value = days.length;
    this.correctRate.value = days.length !== 0 ? correct / days.length : 0;
    figuresIn();

    this.allQuestions.value = [];
    const [order, questions] = await Promise.all([
      tableOrder(db),
      questionsByIds(
        db,
        records.map((rec) => rec.qid),
      ),
    ]);
    this.allQuestions.value = order;
    const past = pastDailyList(records, questions);
    this.pastQuestionList.value = past;
    this.pastQuestionCount.value = past.length;
  }

  async todayQuestionClickAction(): Promise<void> {
    // A tap before the first load is done would otherwise see an empty bank. A tap also waits for
    // the taps before it until their question is read and pushed: it then finds that page and stops.
    let session: Promise<void> | undefined;
    await this.taps.run(this.loadFuture.value, async () => {
      const list = await this.todayList();
      if (list.length === 0) this.notice.value = emptyBankNotice;
      else session = this.openSession(list);
    });
    await session;
  }

  /** Today's question as answered, or else a newly drawn one. */
  private async todayList(): Promise<QEV_QuestionModel[]> {
    const f = MyFactory.instance;
    const today = f.formatDateTime(new Date(), 'yyyy-MM-dd');
    const todayRecord = this.monthRecords.value.find((rec) => f.stampDayText(rec.finishDate) === today);
    console.log('isFinished : ' + (todayRecord !== undefined));
    const db = LocalDatabase.instance;
    const todayQuestion = todayRecord && (await questionById(db, todayRecord.qid));
    if (todayRecord && todayQuestion) return [dayAnswerCopy(todayQuestion, todayRecord)];
    // A clean copy, so the day's question can always be answered (the bank's row may hold an
    // answer from anywhere). When today's question has left the bank, the day keeps its first row.
    const drawn = f.getRandomElements(1, this.allQuestions.value);
    triggerRef(this.allQuestions);
    return f.cleanQuestionArr(await questionsByRowid(db, drawn));
  }

  async questionListClickAction(question: QEV_QuestionModel): Promise<void> {
    await this.openSession([question]);
  }

  private async openSession(questionList: QEV_QuestionModel[]): Promise<void> {
    const back = await openQuestionAnswer({
      currentIndex: ref(0),
      entrance: entranceType.entranceTodayQuestion,
      questionList,
      topicName: tr('qev_1q1d3'),
      timeLimit: timeLimits.none,
    });
    if (back) void this.pageRefresh();
  }
}

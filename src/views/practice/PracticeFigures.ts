import { ref, shallowRef, triggerRef } from 'vue';
import { LocalDatabase } from '../../databaseManager/LocalDatabase';
import { topicCounts, topicMarks, topicQuestions, topicRun } from '../../databaseManager/questionReads';
import { MyFactory } from '../../factory/MyFactory';
import type { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import { QEV_TopicModel } from '../../model/QEV_TopicModel';
import { EarlyRead } from '../../tools/earlyRead';
import { TapsInTurn } from '../../tools/navigation';
import { entranceType, openQuestionAnswer, timeLimits } from '../questionAnswer/entranceType';
import { QuestionSource, READ_AHEAD } from '../questionAnswer/questionSource';

/** Every question of the topic practised: Continue is a new run, answerable from the first one. */
export function isFullyPractised(topic: QEV_TopicModel): boolean {
  return topic.questionNum > 0 && topic.finishNum >= topic.questionNum;
}

/** A topic's questions as Continue opens them, and the question it starts at. */
interface TopicSession {
  read: QEV_TopicModel;
  source: QuestionSource;
  resume: number;
}

/**
 * Read now, the page holds only counts: the topic's counts, where Continue starts and the first
 * questions from there, in one read; the rest by position as the session goes, and the navigator's
 * marks as it shows them. A topic practised to its end opens on clean copies, none answered yet.
 */
async function readTopic(topic: QEV_TopicModel): Promise<TopicSession> {
  const db = LocalDatabase.instance;
  const id = topic.id;
  const run = await topicRun(db, id, READ_AHEAD);
  const read = new QEV_TopicModel({ ...topic, finishNum: run.practised, questionNum: run.questions });
  const f = MyFactory.instance;
  const clean = (q: QEV_QuestionModel) => f.cleanQuestionArr([q])[0]!;
  const { practised, wrong, notRight } = run;
  const marks = {
    practised,
    wrong,
    notRight,
    read: (from: number, count: number) => topicMarks(db, id, from, count),
  };
  const stored = QuestionSource.byPosition(
    run.questions,
    (from, count) => topicQuestions(db, id, from, count),
    marks,
  ).holding(run.resume, run.first);
  const source = isFullyPractised(read) ? stored.map(clean) : stored;
  return { read, source: source.readingFrom(run.resume), resume: run.resume };
}

/** The practice-by-topic page's figures and actions; the view only draws them. */
export class PracticeFigures {
  readonly finishedCount = ref(0);
  readonly totalCount = ref(0);
  readonly practiceRate = ref(0);
  readonly topicCount = ref(0);
  /** Shallow: the records are handed to the session as they are, never as reactive proxies. */
  readonly topicList = shallowRef<QEV_TopicModel[]>([]);

  /** The latest read; a Continue tapped on a placeholder row before it completes waits for it. */
  private refreshing: Promise<void> | undefined;

  /** Starts a read of the figures; the promise is for the tab shell, which shows the tab once read. */
  pageRefresh(): Promise<void> {
    console.log('Practice pageRefresh');
    this.refreshing = this.getListData();
    return this.refreshing;
  }

  /** The topics the list shows: four blank rows while there are none. */
  rows(): QEV_TopicModel[] {
    const topics = this.topicList.value;
    return this.topicCount.value === 0
      ? Array.from({ length: 4 }, (_, i) => topics[i] ?? QEV_TopicModel.blank())
      : topics.slice(0, this.topicCount.value);
  }

  /** The last Continue, which reads its topic first; a tap after it waits for it. */
  private readonly taps = new TapsInTurn();

  private readonly earlyTopic = new EarlyRead<TopicSession>();

  /**
   * The finger went down on a row's Continue, once the topics are read: its topic starts reading,
   * and the question Continue starts at with it, so the session shows it as soon as it opens.
   */
  pressAt(position: number): void {
    const topic = this.rows()[position];
    if (topic && topic.questionNum > 0) this.earlyTopic.begin(String(topic.id), () => readTopic(topic));
  }

  /** Continue on the row at this position, once the topics are read. */
  async continueAt(position: number): Promise<void> {
    await this.taps.run(this.refreshing, async () => {
      const topic = this.rows()[position] ?? QEV_TopicModel.blank();
      if (topic.questionNum === 0) {
        void this.continueClickAction(topic);
        return;
      }
      const { read, source, resume } = await this.earlyTopic.take(String(topic.id), () => readTopic(topic));
      void this.continueClickAction(read, source, resume);
    });
  }

  async getListData(): Promise<void> {
    const db = LocalDatabase.instance;
    await db.openDatabaseWithCopy();
    const topicRows = await db.query('topic');
    const topics = this.topicList.value;
    if (topics.length !== topicRows.length) {
      for (const row of topicRows) topics.push(QEV_TopicModel.fromMap(row));
    }

    const counts = await topicCounts(db);
    let finished = 0;
    let total = 0;
    for (const c of counts.values()) {
      finished += c.practised;
      total += c.questions;
    }
    for (const topic of topics) {
      const c = counts.get(topic.id);
      topic.finishNum = c?.practised ?? 0;
      topic.questionNum = c?.questions ?? 0;
    }

    this.totalCount.value = total;
    this.finishedCount.value = finished;
    this.practiceRate.value = total === 0 ? 0 : finished / total;
    this.topicCount.value = topics.length;
    triggerRef(this.topicList);
  }

  /** `source`, when given, holds the topic's questions as the session takes them, from `resume`. */
  async continueClickAction(topic: QEV_TopicModel, source?: QuestionSource, resume = 0): Promise<void> {
    const currentIndex = ref(source ? resume : 0);
    console.log('continueClickAction : ' + topic.questionNum);
    const back = await openQuestionAnswer({
      currentIndex,
      entrance: entranceType.entrancePractice,
      questionList: source ?? topic.questionList,
      topicName: topic.topicName,
      timeLimit: timeLimits.practice,
    });
    if (back) void this.pageRefresh();
  }
}

import { ref, shallowRef, triggerRef } from 'vue';
import { LocalDatabase } from '../../databaseManager/LocalDatabase';
import { questionsByRowid, topicCounts, topicMarks } from '../../databaseManager/questionReads';
import { MyFactory } from '../../factory/MyFactory';
import { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import { QEV_TopicModel } from '../../model/QEV_TopicModel';
import { EarlyRead } from '../../tools/earlyRead';
import { TapsInTurn } from '../../tools/navigation';
import { entranceType, openQuestionAnswer, timeLimits } from '../questionAnswer/entranceType';
import { QuestionSource } from '../questionAnswer/questionSource';

/**
 * Where Continue starts: at the topic's first question not practised yet, wherever the practised
 * ones lie. A topic practised to its end starts over.
 */
export function resumeIndex(topic: QEV_TopicModel): number {
  const next = topic.questionList.findIndex((q) => !(q.practiceDate > 0));
  return next < 0 ? 0 : next;
}

/** Every question of the topic practised: Continue is a new run, answerable from the first one. */
export function isFullyPractised(topic: QEV_TopicModel): boolean {
  return topic.questionList.length > 0 && topic.finishNum >= topic.questionList.length;
}

/**
 * Read now, the page holds only counts: each question's marks, and its rows as the session goes,
 * beginning with the one Continue starts at.
 */
async function readTopic(topic: QEV_TopicModel): Promise<{ read: QEV_TopicModel; source: QuestionSource }> {
  const db = LocalDatabase.instance;
  const { rowids, marks } = await topicMarks(db, topic.id);
  const read = new QEV_TopicModel({
    ...topic,
    questionList: marks,
    finishNum: marks.filter((q) => q.practiceDate > 0).length,
    questionNum: marks.length,
  });
  const source = QuestionSource.byRow(rowids, (r) => questionsByRowid(db, r), marks);
  return { read, source: source.readingFrom(resumeIndex(read)) };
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

  private readonly earlyTopic = new EarlyRead<{ read: QEV_TopicModel; source: QuestionSource }>();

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
      const { read, source } = await this.earlyTopic.take(String(topic.id), () => readTopic(topic));
      void this.continueClickAction(read, source);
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

  /** `source`, when given, holds the topic's questions (its questionList then holds their marks). */
  async continueClickAction(topic: QEV_TopicModel, source?: QuestionSource): Promise<void> {
    const fresh = isFullyPractised(topic);
    const currentIndex = ref(resumeIndex(topic));
    console.log('continueClickAction : ' + topic.questionList.length);
    const f = MyFactory.instance;
    const clean = (q: QEV_QuestionModel) => f.cleanQuestionArr([q])[0]!;
    const all = source ?? topic.questionList;
    const back = await openQuestionAnswer({
      currentIndex,
      entrance: entranceType.entrancePractice,
      questionList: fresh ? (source ? source.map(clean) : f.cleanQuestionArr(topic.questionList)) : all,
      topicName: topic.topicName,
      timeLimit: timeLimits.practice,
    });
    if (back) void this.pageRefresh();
  }
}

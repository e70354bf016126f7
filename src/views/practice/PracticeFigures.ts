import { ref, shallowRef, triggerRef } from 'vue';
import { LocalDatabase } from '../../databaseManager/LocalDatabase';
import { MyFactory } from '../../factory/MyFactory';
import { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import { QEV_TopicModel } from '../../model/QEV_TopicModel';
import { navigation } from '../../tools/navigation';
import { entranceType, openQuestionAnswer, timeLimits } from '../questionAnswer/entranceType';

/** True when the practised positions of the list form one unbroken run (or there are fewer than two). */
export function areIndicesContinuous(list: readonly QEV_QuestionModel[]): boolean {
  let previous = -1;
  for (let i = 0; i < list.length; i++) {
    if (!(list[i]!.practiceDate > 0)) continue;
    if (previous >= 0 && i !== previous + 1) return false;
    previous = i;
  }
  return true;
}

/**
 * Where Continue starts: after the unbroken run of practised questions, or at the first question
 * when the run is broken. A topic practised to its end starts over.
 */
export function resumeIndex(topic: QEV_TopicModel): number {
  if (!areIndicesContinuous(topic.questionList)) return 0;
  return topic.finishNum < topic.questionList.length ? topic.finishNum : 0;
}

/** Every question of the topic practised: Continue is a new run, answerable from the first one. */
export function isFullyPractised(topic: QEV_TopicModel): boolean {
  return topic.questionList.length > 0 && topic.finishNum >= topic.questionList.length;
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

  pageRefresh(): void {
    console.log('Practice pageRefresh');
    this.refreshing = this.getListData();
  }

  /** The topics the list shows: four blank rows while there are none. */
  rows(): QEV_TopicModel[] {
    const topics = this.topicList.value;
    return this.topicCount.value === 0
      ? Array.from({ length: 4 }, (_, i) => topics[i] ?? QEV_TopicModel.blank())
      : topics.slice(0, this.topicCount.value);
  }

  /** Continue on the row at this position, once the topics are read. */
  async continueAt(position: number): Promise<void> {
    await navigation.afterPending(this.refreshing, () => {
      void this.continueClickAction(this.rows()[position] ?? QEV_TopicModel.blank());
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

    const questionRows = await db.query('question');
    // One pass: each record goes to its topic's bucket as it is counted.
    const byTopic = new Map<number, { list: QEV_QuestionModel[]; finished: number }>();
    let finished = 0;
    for (const row of questionRows) {
      const q = QEV_QuestionModel.fromMap(row);
      const practised = q.practiceDate > 0;
      if (practised) finished++;
      let bucket = byTopic.get(q.topicId);
      if (!bucket) byTopic.set(q.topicId, (bucket = { list: [], finished: 0 }));
      bucket.list.push(q);
      if (practised) bucket.finished++;
    }

    for (const topic of topics) {
      const bucket = byTopic.get(topic.id);
      topic.questionList = bucket?.list ?? [];
      topic.finishNum = bucket?.finished ?? 0;
      topic.questionNum = topic.questionList.length;
    }

    this.totalCount.value = questionRows.length;
    this.finishedCount.value = finished;
    this.practiceRate.value = questionRows.length === 0 ? 0 : finished / questionRows.length;
    this.topicCount.value = topics.length;
    triggerRef(this.topicList);
  }

  async continueClickAction(topic: QEV_TopicModel): Promise<void> {
    const fresh = isFullyPractised(topic);
    const currentIndex = ref(fresh ? 0 : resumeIndex(topic));
    console.log('continueClickAction : ' + topic.questionList.length);
    const back = await openQuestionAnswer({
      currentIndex,
      entrance: entranceType.entrancePractice,
      questionList: fresh ? MyFactory.instance.cleanQuestionArr(topic.questionList) : topic.questionList,
      topicName: topic.topicName,
      timeLimit: timeLimits.practice,
    });
    if (back) this.pageRefresh();
  }
}

import { computed, ref } from 'vue';
import { tr } from '../../config/i18n';
import type { TextKey } from '../../config/international';
import { buildableCount, buildableRowids, type BuildStatus } from '../../databaseManager/builderReads';
import { LocalDatabase } from '../../databaseManager/LocalDatabase';
import { questionsByRowid } from '../../databaseManager/questionReads';
import { MyFactory } from '../../factory/MyFactory';
import { QEV_TopicModel } from '../../model/QEV_TopicModel';
import { TapsInTurn } from '../../tools/navigation';
import { entranceType, openQuestionAnswer, timeLimits } from '../questionAnswer/entranceType';
import { QuestionSource } from '../questionAnswer/questionSource';
import { EarlyRead } from '../../tools/earlyRead';

export const BUILD_STATUSES: readonly { status: BuildStatus; key: TextKey }[] = [
  { status: 'all', key: 'qev_build1.3' },
  { status: 'unanswered', key: 'qev_build1.4' },
  { status: 'wrong', key: 'qev_build1.5' },
  { status: 'flagged', key: 'qev_build1.6' },
];

const DEFAULT_SIZE = 20;
export const MINUTES = { min: 5, max: 120, initial: 20 } as const;

/** `count` items drawn at random from `pool` without repeats; the pool is shuffled in part. */
export function drawFrom<T>(count: number, pool: T[], random: () => number): T[] {
  const n = Math.min(count, pool.length);
  for (let i = 0; i < n; i++) {
    const j = i + Math.floor(random() * (pool.length - i));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return pool.slice(0, n);
}

const choiceKey = (chosen: readonly number[], status: BuildStatus) => `${status}:${chosen.join(',')}`;

/** The test builder's choices and the live count of what they hold; the view only draws them. */
export class TestBuilder {
  readonly topics = ref<QEV_TopicModel[]>([]);
  readonly chosen = ref<number[]>([]);
  readonly status = ref<BuildStatus>('all');
  /** How many questions the learner asked for. */
  readonly wanted = ref(DEFAULT_SIZE);
  readonly available = ref(0);
  /** How many the test will hold: what was asked, while there is that much. */
  readonly size = computed(() => Math.max(0, Math.min(this.wanted.value, this.available.value)));
  /** False while the count for the present choice is being read. */
  readonly counted = ref(false);
  readonly timed = ref(false);
  readonly minutes = ref<number>(MINUTES.initial);
  private asked = 0;
  private readonly taps = new TapsInTurn();
  /** A count begun when the finger went down on a status, for the choice that tap makes. */
  private readonly early = new EarlyRead<number>();

  /** Why Start cannot start now, or undefined when it can. */
  readonly problem = computed<TextKey | undefined>(() => {
    if (this.chosen.value.length === 0) return 'qev_build2.3';
    if (this.counted.value && this.available.value === 0) return 'qev_build2.4';
    return undefined;
  });

  async pageRefresh(): Promise<void> {
    const db = LocalDatabase.instance;
    await db.openDatabaseWithCopy();
    this.topics.value = (await db.query('topic')).map((r) => QEV_TopicModel.fromMap(r));
    await this.recount();
  }

  toggleTopic(id: number): void {
    const set = new Set(this.chosen.value);
    if (set.has(id)) set.delete(id);
    else set.add(id);
    this.chosen.value = this.topics.value.map((t) => t.id).filter((t) => set.has(t));
    void this.recount();
  }

  chooseAll(all: boolean): void {
    this.chosen.value = all ? this.topics.value.map((t) => t.id) : [];
    void this.recount();
  }

  /** The finger went down on a status: its count starts reading, for the change that follows. */
  pressStatus(status: BuildStatus): void {
    if (status === this.status.value) return;
    const chosen = [...this.chosen.value];
    this.early.begin(choiceKey(chosen, status), () => buildableCount(LocalDatabase.instance, chosen, status));
  }

  chooseStatus(status: BuildStatus): void {
    this.status.value = status;
    void this.recount();
  }

  setSize(n: number): void {
    const whole = Math.floor(Number.isFinite(n) ? n : 1);
    this.wanted.value = Math.max(1, whole);
  }

  setMinutes(n: number): void {
    const whole = Math.round(Number.isFinite(n) ? n : MINUTES.initial);
    this.minutes.value = Math.max(MINUTES.min, Math.min(MINUTES.max, whole));
  }

  /** Reads the count for the present choice; an answer to an older choice is dropped. */
  async recount(): Promise<void> {
    const asked = ++this.asked;
    this.counted.value = false;
    const chosen = [...this.chosen.value];
    const status = this.status.value;
    const n = await this.early.take(choiceKey(chosen, status), () =>
      buildableCount(LocalDatabase.instance, chosen, status),
    );
    if (asked !== this.asked) return;
    this.available.value = n;
    this.counted.value = true;
  }

  /** Starts a session on clean copies of a random draw; nothing happens while the choice says why not. */
  start(): Promise<void> {
    return this.taps.run(undefined, async () => {
      await this.recount();
      if (this.problem.value) return;
      const db = LocalDatabase.instance;
      const f = MyFactory.instance;
      const pool = await buildableRowids(db, this.chosen.value, this.status.value);
      const drawn = drawFrom(this.size.value, pool, f.random);
      const read = async (rowids: readonly number[]) =>
        f.cleanQuestionArr(await questionsByRowid(db, rowids));
      void openQuestionAnswer({
        currentIndex: ref(0),
        entrance: entranceType.entranceBuiltTest,
        questionList: QuestionSource.byRow(drawn, read).readingFrom(0),
        topicName: tr('qev_build'),
        timeLimit: this.timed.value ? this.minutes.value * 60 : timeLimits.untimed,
      });
    });
  }
}

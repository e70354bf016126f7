import { format } from 'date-fns';
import { ref, shallowRef } from 'vue';
import { dateLocale } from '../../config/i18n';
import { answersByTopic, answersPerDay, examScores } from '../../databaseManager/insightReads';
import { LocalDatabase } from '../../databaseManager/LocalDatabase';
import { topicCounts } from '../../databaseManager/questionReads';
import { EXAM_QUESTIONS_PER_SECTION, EXAM_SECTIONS } from '../../schema/schema';
import { MyFactory } from '../../factory/MyFactory';
import { roundHalfAwayFromZero } from '../../factory/rounding';

export interface TopicBar {
  topicId: number;
  name: string;
  answered: number;
  right: number;
  /** Right share in whole percent; undefined while none of it is answered. */
  percent: number | undefined;
}

export interface ExamPoint {
  n: number;
  date: string;
  percent: number;
}

export interface DayBar {
  stamp: number;
  /** Short, for the axis: "5 Mar". */
  label: string;
  /** In full, for the table: "Thu, 5 March". */
  long: string;
  n: number;
}

export type Estimate =
  | { shown: true; percent: number; low: number; high: number }
  | { shown: false; needed: { name: string; n: number }[] };

export const PASS_PERCENT = 75;
export const DAYS_SHOWN = 30;
/**
 * Answers a section needs before the estimate is shown: as many as the exam itself draws from it.
 * Fewer than ten leave a share's uncertainty above 15 points, wider than the pass margin means.
 */
export const ENOUGH_ANSWERS = EXAM_QUESTIONS_PER_SECTION;

const pct = (x: number) => roundHalfAwayFromZero(x * 100);

/**
 * The exam's score expected from the sections' right shares, weighted by how many questions the
 * exam draws from each, with a 95 % range: what the exam's own draw and the shares' uncertainty
 * from the answers so far would vary it by.
 */
export function estimateScore(sections: readonly { drawn: number; answered: number; right: number }[]): {
  percent: number;
  low: number;
  high: number;
} {
  const total = sections.reduce((s, x) => s + x.drawn, 0);
  let mean = 0;
  let variance = 0;
  for (const s of sections) {
    if (s.drawn === 0) continue;
    const p = s.right / s.answered;
    const w = s.drawn / total;
    mean += w * p;
    variance += w * w * p * (1 - p) * (1 / s.drawn + 1 / s.answered);
  }
  const half = 1.96 * Math.sqrt(variance);
  return { percent: pct(mean), low: pct(Math.max(0, mean - half)), high: pct(Math.min(1, mean + half)) };
}

/** The 30 local days ending today, as day stamps, oldest first; reckoned by the page's clock. */
export function lastDays(now: Date, count = DAYS_SHOWN): Date[] {
  return Array.from(
    { length: count },
    (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - (count - 1 - i)),
  );
}

/** The insights page's figures, every one an SQL aggregate; the view draws them. */
export class InsightsFigures {
  readonly topics = shallowRef<TopicBar[]>([]);
  readonly exams = shallowRef<ExamPoint[]>([]);
  readonly days = shallowRef<DayBar[]>([]);
  readonly estimate = shallowRef<Estimate>({ shown: false, needed: [] });
  readonly loaded = ref(false);

  constructor(private readonly now: () => Date = () => new Date()) {}

  async pageRefresh(): Promise<void> {
    const db = LocalDatabase.instance;
    await db.openDatabaseWithCopy();
    const f = MyFactory.instance;
    const stampOf = (d: Date) => f.getTimestampFromDateString(format(d, 'yyyy-MM-dd'), 'yyyy-MM-dd');
    const days = lastDays(this.now());
    const topicRows = await db.query('topic');
    const names = new Map(topicRows.map((r) => [Number(r['id'] ?? 0), String(r['topicName'] ?? '')]));
    const [answers, exams, perDay] = await Promise.all([
      answersByTopic(db, [...names.keys()]),
      examScores(db),
      answersPerDay(db, stampOf(days[0]!)),
    ]);
    const counts = await topicCounts(db);
    const byTopic = new Map(answers.map((a) => [a.topicId, a]));

    const bars: TopicBar[] = [...names].map(([topicId, name]) => {
      const a = byTopic.get(topicId);
      const answered = a?.answered ?? 0;
      const right = a?.right ?? 0;
      return { topicId, name, answered, right, percent: answered ? pct(right / answered) : undefined };
    });
    // Weakest first; of equal shares the one with more answers, where the share means more; unanswered last.
    bars.sort(
      (x, y) =>
        (x.percent ?? Infinity) - (y.percent ?? Infinity) || y.answered - x.answered || x.topicId - y.topicId,
    );
    this.topics.value = bars;

    this.exams.value = exams.map((e, i) => ({
      n: i + 1,
      date: format(new Date(e.examDate), 'd MMM yyyy', { locale: dateLocale }),
      percent: pct(e.rate),
    }));

    this.days.value = days.map((d) => {
      const stamp = stampOf(d);
      return {
        stamp,
        label: format(d, 'd MMM', { locale: dateLocale }),
        long: format(d, 'EEE, d MMMM', { locale: dateLocale }),
        n: perDay.get(stamp) ?? 0,
      };
    });

    const sections = EXAM_SECTIONS.map((id) => ({
      name: names.get(id) ?? String(id),
      drawn: Math.min(EXAM_QUESTIONS_PER_SECTION, counts.get(id)?.questions ?? 0),
      answered: byTopic.get(id)?.answered ?? 0,
      right: byTopic.get(id)?.right ?? 0,
    })).filter((s) => s.drawn > 0);
    const needed = sections
      .map((s) => ({ name: s.name, n: Math.max(0, Math.min(ENOUGH_ANSWERS, s.drawn) - s.answered) }))
      .filter((s) => s.n > 0);
    this.estimate.value =
      sections.length > 0 && needed.length === 0
        ? { shown: true, ...estimateScore(sections) }
        : { shown: false, needed };
    this.loaded.value = true;
  }
}

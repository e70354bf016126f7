/**
 * The per-topic figures an editor grades a bank by: level shares, multiple-answer share, and how
 * often the right option is the strictly longest (overall and among passage questions).
 */
import { EXAM_SECTIONS } from './check';
import { longestRight, type LongestRight } from './lengthCue';
import { carriesPassage, type WarnedBank } from './warnings';

export interface TopicFigures {
  id: number;
  name: string;
  exam: boolean;
  questions: number;
  levels: Readonly<Record<1 | 2 | 3, number>>;
  multi: number;
  longest: LongestRight;
  /** Only when the topic has passage questions. */
  passageLongest?: LongestRight;
}

export function topicFigures({ topics, questions }: WarnedBank): TopicFigures[] {
  const passage = carriesPassage(questions);
  return topics.map((t) => {
    const of = questions.filter((q) => q.topicId === t.id);
    const passages = questions.filter((q, i) => q.topicId === t.id && passage[i]);
    return {
      id: t.id,
      name: t.name ?? String(t.id),
      exam: (EXAM_SECTIONS as readonly number[]).includes(t.id),
      questions: of.length,
      levels: {
        1: of.filter((q) => q.level !== 2 && q.level !== 3).length,
        2: of.filter((q) => q.level === 2).length,
        3: of.filter((q) => q.level === 3).length,
      },
      multi: of.filter((q) => q.right.length > 1).length,
      longest: longestRight(of),
      ...(passages.length > 0 ? { passageLongest: longestRight(passages) } : {}),
    };
  });
}

const pct = (n: number, of: number) => (of === 0 ? '-' : `${Math.round((100 * n) / of)} %`);
const share = (n: number, of: number) => `${n} (${pct(n, of)})`;
const longestCell = (l: LongestRight) => `${l.longest}/${l.items} (${pct(l.longest, l.items)})`;

/** A Markdown table, one row per topic and one for passage questions where a topic has them. */
export function formatFigures(figures: readonly TopicFigures[]): string {
  const rows = [
    '| Topic | Questions | Level 1 | Level 2 | Level 3 | Multiple answer | Right option strictly longest |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: |',
  ];
  for (const f of figures) {
    const n = f.questions;
    const cells = f.exam
      ? [share(f.levels[1], n), share(f.levels[2], n), share(f.levels[3], n), share(f.multi, n)]
      : [f.levels[1], f.levels[2], f.levels[3], f.multi].map(String);
    rows.push(
      `| ${f.id} ${f.name}${f.exam ? ' (exam)' : ''} | ${n} | ${cells.join(' | ')} | ${longestCell(f.longest)} |`,
    );
    if (f.passageLongest) {
      rows.push(`| ${f.id}: passage questions | | | | | | ${longestCell(f.passageLongest)} |`);
    }
  }
  return rows.join('\n');
}

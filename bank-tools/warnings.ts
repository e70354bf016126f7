/**
 * Editor warnings: things that do not break the app but make a bank worse to study from. They
 * never stop a build. The compiler runs them on the sources (with file and line), `check` on a
 * bank file (with the question id).
 */
import Database from 'better-sqlite3';
import { decodeOptions } from '../src/model/optionCoding';
import { EXAM_QUESTIONS_PER_SECTION, EXAM_SECTIONS } from './check';
import { lengthCueMessage } from './lengthCue';
import { positionalReference } from './positionalWords';
import type { Problem } from './problems';
import type { SourceFile } from './sources';

export interface WarnedQuestion {
  file: string;
  line: number;
  id: string;
  topicId: number;
  question: string;
  right: string[];
  wrong: string[];
  explanation: string;
  level: number;
}

export interface WarnedTopic {
  id: number;
  /** For the figures table; the id stands in when absent. */
  name?: string;
  file: string;
  line: number;
}

/** Enough questions for a fresh mock about every week until the exam. */
export const MIN_EXAM_SECTION = 100;
/** Shares of an exam section that levels 2 and 3 must reach. */
export const MIN_LEVEL_SHARE: Readonly<Record<2 | 3, number>> = { 2: 0.3, 3: 0.2 };
/** A right option is a giveaway when it is this many times as long as the longest wrong one... */
export const LONG_RIGHT_RATIO = 1.35;
/** ...and at least this many characters longer (so "12" against "5" is not one). */
export const LONG_RIGHT_EXTRA = 12;
/** Stems whose word sets overlap this much (Dice coefficient) read as the same question. */
export const NEAR_DUPLICATE = 0.85;
/** A paragraph of this many words that several stems share is a reading passage. */
const PASSAGE_WORDS = 40;

/** The multiple-answer cue is the same on every such stem, so it says nothing about the question. */
const CUE = /\((?:more than one is right\.\s*)?choose all that apply\.?\)/giu;
const words = (text: string): string[] =>
  text
    .replace(CUE, ' ')
    .toLowerCase()
    .match(/[\p{L}\p{N}]+/gu) ?? [];
const paragraphs = (text: string): string[] =>
  text
    .split(/\n+/)
    .map((p) => p.trim())
    .filter((p) => p !== '');

function dice(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  if (a.size === 0 && b.size === 0) return 1;
  let shared = 0;
  for (const w of a) if (b.has(w)) shared++;
  return (2 * shared) / (a.size + b.size);
}

interface Stem {
  q: WarnedQuestion;
  /** The shared passage the stem carries, or '' when it carries none. */
  passage: string;
  /** The words of the stem without its passage. */
  words: Set<string>;
}

/**
 * Questions on one passage all carry it, so the passage is set aside: two stems on the same passage
 * are compared by what they ask, and stems on different passages never repeat each other.
 */
function stems(questions: readonly WarnedQuestion[]): Stem[] {
  const uses = new Map<string, number>();
  for (const q of questions) {
    for (const p of new Set(paragraphs(q.question))) uses.set(p, (uses.get(p) ?? 0) + 1);
  }
  return questions.map((q) => {
    const parts = paragraphs(q.question);
    // The paragraphs a stem shares with others (a title, the passage itself) count as its passage
    // once one of them is long enough to be a passage.
    const shared = parts.filter((p) => (uses.get(p) ?? 0) > 1);
    const passage = shared.some((p) => words(p).length >= PASSAGE_WORDS) ? shared : [];
    const rest = parts.filter((p) => !passage.includes(p));
    return { q, passage: passage.join('\n'), words: new Set(words(rest.join(' '))) };
  });
}

/** For each question, whether its stem carries a reading passage that other stems share. */
export function carriesPassage(questions: readonly WarnedQuestion[]): boolean[] {
  return stems(questions).map((s) => s.passage !== '');
}

type Warn = (at: { file: string; line: number }, message: string, questionId?: string) => void;

/** Explanations that point at an option by its place, which the shuffled display makes wrong. */
function positionalWarnings(questions: readonly WarnedQuestion[], warn: Warn): void {
  for (const q of questions) {
    const phrase = positionalReference(q.explanation);
    if (phrase) {
      warn(
        q,
        `the explanation says ${JSON.stringify(phrase)}, but options are shown in a fresh order every time; quote the option instead`,
        q.id,
      );
    }
  }
}

/** Topics, and the passage questions within a topic, where "pick the longest" beats guessing. */
function lengthCueWarnings(
  topics: readonly WarnedTopic[],
  questions: readonly WarnedQuestion[],
  warn: Warn,
): void {
  const passage = carriesPassage(questions);
  for (const topic of topics) {
    const of = questions.map((q, i) => ({ q, passage: passage[i]! })).filter((x) => x.q.topicId === topic.id);
    const groups: [string, WarnedQuestion[]][] = [
      [`topic ${topic.id}`, of.map((x) => x.q)],
      [`the passage questions of topic ${topic.id}`, of.filter((x) => x.passage).map((x) => x.q)],
    ];
    for (const [group, qs] of groups) {
      const message = lengthCueMessage(group, qs);
      if (message) warn(topic, message);
    }
  }
}

export function editorWarnings(
  topics: readonly WarnedTopic[],
  questions: readonly WarnedQuestion[],
): Problem[] {
  const problems: Problem[] = [];
  const warn: Warn = (at, message, questionId) =>
    problems.push({ severity: 'warning', file: at.file, line: at.line, questionId, message });

  for (const q of questions) {
    const longestWrong = Math.max(...q.wrong.map((o) => o.trim().length));
    const right = q.right.reduce((a, b) => (b.trim().length > a.trim().length ? b : a));
    const n = right.trim().length;
    if (n >= longestWrong * LONG_RIGHT_RATIO && n - longestWrong >= LONG_RIGHT_EXTRA) {
      warn(
        q,
        `the right option ${JSON.stringify(right)} (${n} characters) is much longer than every wrong one (at most ${longestWrong}); its length gives it away`,
        q.id,
      );
    }
  }

  positionalWarnings(questions, warn);

  const all = stems(questions);
  for (let i = 1; i < all.length; i++) {
    const b = all[i]!;
    for (let j = 0; j < i; j++) {
      const a = all[j]!;
      if (a.passage !== b.passage) continue;
      const small = Math.min(a.words.size, b.words.size);
      const large = Math.max(a.words.size, b.words.size);
      // Dice cannot reach the limit when one set is much larger than the other.
      if ((2 * small) / (small + large) < NEAR_DUPLICATE) continue;
      if (dice(a.words, b.words) >= NEAR_DUPLICATE) {
        warn(
          b.q,
          `the question repeats ${a.q.id} (${a.q.file}${a.q.line > 0 ? `:${a.q.line}` : ''}) closely; change one or merge them`,
          b.q.id,
        );
        break;
      }
    }
  }

  for (const s of EXAM_SECTIONS) {
    const topic = topics.find((t) => t.id === s);
    const of = questions.filter((q) => q.topicId === s);
    if (!topic || of.length === 0) continue;
    if (of.length >= EXAM_QUESTIONS_PER_SECTION && of.length < MIN_EXAM_SECTION) {
      warn(
        topic,
        `exam section ${s} has ${of.length} questions, fewer than ${MIN_EXAM_SECTION}; mocks taken every week soon repeat themselves`,
      );
    }
    for (const level of [2, 3] as const) {
      const share = of.filter((q) => q.level === level).length / of.length;
      if (share < MIN_LEVEL_SHARE[level]) {
        warn(
          topic,
          `exam section ${s} has ${Math.round(share * 100)} % level ${level} questions, fewer than ${MIN_LEVEL_SHARE[level] * 100} %`,
        );
      }
    }
  }
  lengthCueWarnings(topics, questions, warn);
  return problems;
}

export interface WarnedBank {
  topics: WarnedTopic[];
  questions: WarnedQuestion[];
}

/** The valid questions of compiled sources, each at its file and line. */
export function sourceBank(files: readonly SourceFile[]): WarnedBank {
  const topics: WarnedTopic[] = [];
  const questions: WarnedQuestion[] = [];
  for (const f of files) {
    if (!f.topic) continue;
    topics.push({ id: f.topic.id, name: f.topic.name, file: f.file, line: f.topic.line });
    for (const q of f.questions) if (!q.invalid) questions.push({ ...q, topicId: f.topic.id });
  }
  return { topics, questions };
}

/** The questions of a bank file that passed the checker, each with its question id. */
export function bankFileBank(path: string): WarnedBank {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const topics = (
      db.prepare('SELECT id, topicName FROM topic').all() as { id: number; topicName: unknown }[]
    ).map((t) => ({ id: Number(t.id), name: String(t.topicName ?? t.id), file: path, line: 0 }));
    // SELECT *: level is optional in a publisher's file.
    const rows = db.prepare('SELECT * FROM question').all() as Record<string, unknown>[];
    const questions = rows.map((r) => ({
      file: path,
      line: 0,
      id: String(r['id']),
      topicId: Number(r['topicId']),
      question: String(r['question']),
      right: decodeOptions(String(r['answers'])),
      wrong: decodeOptions(String(r['choices'])),
      explanation: String(r['explanation'] ?? ''),
      level: Number(r['level'] ?? 1),
    }));
    return { topics, questions };
  } finally {
    db.close();
  }
}

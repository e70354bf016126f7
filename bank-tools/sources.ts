import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isMap, isScalar, isSeq, LineCounter, parseDocument, type Node, type Pair, type YAMLMap } from 'yaml';
import type { Problem } from './problems';

/** The columns of `question` that the sources carry through unchanged, with their defaults. */
export interface CarriedColumns {
  level: number;
  image: string;
  audio: string;
  video: string;
  model: string;
  state: number;
  created: number;
  updated: number;
  subjectId: number;
}

export const CARRIED_DEFAULTS: Readonly<CarriedColumns> = {
  level: 1,
  image: '',
  audio: '',
  video: '',
  model: '',
  state: 0,
  created: 0,
  updated: 0,
  subjectId: 0,
};

export interface SourceTopic {
  id: number;
  name: string;
  smallName: string;
  sec: number;
  subjectId: number;
  file: string;
  line: number;
}

export interface SourceQuestion extends CarriedColumns {
  id: string;
  question: string;
  right: string[];
  wrong: string[];
  explanation: string;
  file: string;
  line: number;
  /** Set when the question has problems; it only takes part in the duplicate-id check. */
  invalid?: boolean;
}

export interface SourceFile {
  file: string;
  /** Absent when the file has no usable topic block (reported as a problem). */
  topic?: SourceTopic;
  questions: SourceQuestion[];
}

type Kind = 'text' | 'integer' | 'date' | 'options';

const QUESTION_FIELDS: Record<string, Kind> = {
  id: 'text',
  question: 'text',
  right: 'options',
  wrong: 'options',
  explanation: 'text',
  level: 'integer',
  image: 'text',
  audio: 'text',
  video: 'text',
  model: 'text',
  state: 'integer',
  created: 'date',
  updated: 'date',
  subjectId: 'integer',
};
const REQUIRED_QUESTION_FIELDS = ['id', 'question', 'right', 'wrong', 'explanation'];
const CARRIED_FIELDS = Object.keys(CARRIED_DEFAULTS) as (keyof CarriedColumns)[];
const TOPIC_FIELDS: Record<string, Kind> = {
  id: 'integer',
  name: 'text',
  smallName: 'text',
  sec: 'integer',
  subjectId: 'integer',
};
const TOP_LEVEL_KEYS = ['topic', 'defaults', 'questions'];

/** The longest topic name that fits a phone row of the practice list. */
export const MAX_TOPIC_NAME = 28;

/** The bank's source files in the order that decides row order: by file name. */
export function listSourceFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => /\.ya?ml$/i.test(f))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((f) => join(dir, f));
}

function describe(node: unknown): string {
  if (node === null || node === undefined) return 'nothing';
  if (isMap(node)) return 'a mapping';
  if (isSeq(node)) return 'a list';
  if (isScalar(node)) {
    const v = node.value;
    if (v === null) return 'an empty value';
    if (typeof v === 'string') return `text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '...' : v)}`;
    return `${typeof v === 'number' ? (Number.isInteger(v) ? 'integer' : 'number') : typeof v} ${node.source ?? String(v)}`;
  }
  return 'an unexpected value';
}

/** Parses one source file; every problem found is pushed onto `problems`. */
export function parseSourceFile(file: string, text: string, problems: Problem[]): SourceFile {
  const lc = new LineCounter();
  const doc = parseDocument(text, { lineCounter: lc, prettyErrors: true, uniqueKeys: true });
  const lineOf = (node: Node | null | undefined, fallback = 1): number =>
    node?.range ? lc.linePos(node.range[0]).line : fallback;
  const colOf = (node: Node | null | undefined): number | undefined =>
    node?.range ? lc.linePos(node.range[0]).col : undefined;
  const report = (node: Node | null | undefined, message: string, questionId?: string, fallbackLine = 1) =>
    problems.push({
      severity: 'error',
      file,
      line: lineOf(node, fallbackLine),
      column: colOf(node),
      questionId,
      message,
    });

  const result: SourceFile = { file, questions: [] };
  for (const e of doc.errors) {
    problems.push({
      severity: 'error',
      file,
      line: e.linePos?.[0]?.line ?? 1,
      column: e.linePos?.[0]?.col,
      message: `YAML: ${e.message.split('\n')[0]}`,
    });
  }
  if (doc.errors.length > 0) return result;

  const root = doc.contents;
  if (!isMap(root)) {
    report(root, `the file must be a mapping with the keys topic and questions, found ${describe(root)}`);
    return result;
  }
  const pairs = (map: YAMLMap): Pair<Node, Node | null>[] => map.items as Pair<Node, Node | null>[];
  const keyOf = (p: Pair<Node, Node | null>): string => (isScalar(p.key) ? String(p.key.value) : '?');
  const get = (map: YAMLMap, key: string): Pair<Node, Node | null> | undefined =>
    pairs(map).find((p) => keyOf(p) === key);

  for (const p of pairs(root)) {
    if (!TOP_LEVEL_KEYS.includes(keyOf(p))) {
      report(p.key, `unknown key "${keyOf(p)}" (expected one of ${TOP_LEVEL_KEYS.join(', ')})`);
    }
  }

  /** Reads one scalar field of the given kind, or reports it and returns undefined. */
  const readField = (
    pair: Pair<Node, Node | null>,
    kind: Kind,
    questionId: string | undefined,
    what: string,
  ): string | number | string[] | undefined => {
    const node = pair.value;
    const where = pair.value ?? pair.key;
    if (kind === 'options') {
      if (!isSeq(node)) {
        report(where, `${what} must be a list of option texts, found ${describe(node)}`, questionId);
        return undefined;
      }
      const out: string[] = [];
      let ok = true;
      for (const item of node.items as (Node | null)[]) {
        if (!isScalar(item)) {
          report(
            item ?? where,
            `${what}: each option must be a plain text, found ${describe(item)}`,
            questionId,
          );
          ok = false;
          continue;
        }
        // A number or truth value is taken as written ("0.50" stays "0.50").
        const raw =
          item.value === null
            ? ''
            : typeof item.value === 'string'
              ? item.value
              : (item.source ?? String(item.value));
        const option = String(raw).trim();
        if (option === '') {
          report(item, `${what}: an option is empty`, questionId);
          ok = false;
        } else if (option.includes(';') || option.includes('"')) {
          report(
            item,
            `${what}: option ${JSON.stringify(option)} contains ${option.includes(';') ? '";"' : 'a double quote'}, which the bank's option encoding cannot carry (use "," or single quotes)`,
            questionId,
          );
          ok = false;
        } else if (/[\r\n]/.test(option)) {
          report(
            item,
            `${what}: option ${JSON.stringify(option)} spans several lines; an option is one line`,
            questionId,
          );
          ok = false;
        } else {
          out.push(option);
        }
      }
      return ok ? out : undefined;
    }
    if (!isScalar(node) || node.value === null) {
      if (kind === 'text' && isScalar(node) && node.value === null) return '';
      report(
        where,
        `${what} must be ${kind === 'text' ? 'a text' : kind === 'date' ? 'a date' : 'an integer'}, found ${describe(node)}`,
        questionId,
      );
      return undefined;
    }
    const v = node.value;
    if (kind === 'text') {
      if (typeof v !== 'string') {
        report(node, `${what} must be a text, found ${describe(node)} (put it in quotes)`, questionId);
        return undefined;
      }
      return v.trim();
    }
    if (kind === 'integer') {
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
        report(node, `${what} must be an integer, found ${describe(node)}`, questionId);
        return undefined;
      }
      return v;
    }
    // date: milliseconds since the epoch, or a day written YYYY-MM-DD (midnight UTC)
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)) {
      const ms = Date.parse(`${v}T00:00:00Z`);
      if (!Number.isNaN(ms) && new Date(ms).toISOString().startsWith(v)) return ms;
    }
    report(
      node,
      `${what} must be a day written YYYY-MM-DD or milliseconds since 1970, found ${describe(node)}`,
      questionId,
    );
    return undefined;
  };

  // topic
  const topicPair = get(root, 'topic');
  const fileIdMatch = /^(\d+)[-_ .]/.exec(file.split(/[\\/]/).pop() ?? '');
  if (!topicPair || !isMap(topicPair.value)) {
    report(
      topicPair?.value ?? topicPair?.key ?? root,
      'unknown topic: the file needs a "topic" mapping with id and name',
    );
  } else {
    const tmap = topicPair.value;
    const t: Partial<SourceTopic> = { file, line: lineOf(tmap) };
    let ok = true;
    for (const p of pairs(tmap)) {
      const key = keyOf(p);
      const kind = TOPIC_FIELDS[key];
      if (!kind) {
        report(p.key, `unknown key "topic.${key}" (expected ${Object.keys(TOPIC_FIELDS).join(', ')})`);
        ok = false;
        continue;
      }
      const v = readField(p, kind, undefined, `topic.${key}`);
      if (v === undefined) ok = false;
      else (t as Record<string, unknown>)[key] = v;
    }
    if (t.id === undefined || t.id <= 0) {
      if (ok) report(get(tmap, 'id')?.value ?? tmap, 'unknown topic: topic.id must be a positive integer');
      ok = false;
    } else if (fileIdMatch && Number(fileIdMatch[1]) !== t.id) {
      report(
        get(tmap, 'id')?.value,
        `unknown topic: the file name says topic ${Number(fileIdMatch[1])} but topic.id is ${t.id}`,
      );
      ok = false;
    }
    if (!t.name) {
      if (ok) report(get(tmap, 'name')?.value ?? tmap, 'topic.name is missing or empty');
      ok = false;
    } else if (t.name.length > MAX_TOPIC_NAME) {
      report(
        get(tmap, 'name')?.value,
        `topic.name is ${t.name.length} characters, longer than the ${MAX_TOPIC_NAME} that fit a phone row`,
      );
      ok = false;
    }
    if (ok) {
      result.topic = {
        id: t.id!,
        name: t.name!,
        smallName: t.smallName ?? t.name!,
        sec: t.sec ?? 0,
        subjectId: t.subjectId ?? 0,
        file,
        line: t.line!,
      };
    }
  }

  // defaults
  const defaults: CarriedColumns = { ...CARRIED_DEFAULTS, subjectId: result.topic?.subjectId ?? 0 };
  const defaultsPair = get(root, 'defaults');
  if (defaultsPair) {
    if (!isMap(defaultsPair.value)) {
      report(
        defaultsPair.value ?? defaultsPair.key,
        `defaults must be a mapping, found ${describe(defaultsPair.value)}`,
      );
    } else {
      for (const p of pairs(defaultsPair.value)) {
        const key = keyOf(p) as keyof CarriedColumns;
        if (!CARRIED_FIELDS.includes(key)) {
          report(p.key, `unknown key "defaults.${key}" (expected ${CARRIED_FIELDS.join(', ')})`);
          continue;
        }
        const v = readField(p, QUESTION_FIELDS[key]!, undefined, `defaults.${key}`);
        if (v !== undefined) (defaults as unknown as Record<string, unknown>)[key] = v;
      }
    }
  }

  // questions
  const qPair = get(root, 'questions');
  if (!qPair || !isSeq(qPair.value)) {
    report(
      qPair?.value ?? qPair?.key ?? root,
      `the file needs a "questions" list, found ${describe(qPair?.value)}`,
    );
    return result;
  }
  for (const item of qPair.value.items as (Node | null)[]) {
    if (!isMap(item)) {
      report(item ?? qPair.value, `each question must be a mapping, found ${describe(item)}`);
      continue;
    }
    const idPair = get(item, 'id');
    const idNode = idPair?.value;
    const qid =
      isScalar(idNode) && idNode.value !== null ? (idNode.source ?? String(idNode.value)).trim() : undefined;
    const q: Record<string, unknown> = { ...defaults, file, line: lineOf(item) };
    let ok = true;
    for (const p of pairs(item)) {
      const key = keyOf(p);
      const kind = QUESTION_FIELDS[key];
      if (!kind) {
        report(p.key, `unknown key "${key}" (expected ${Object.keys(QUESTION_FIELDS).join(', ')})`, qid);
        ok = false;
        continue;
      }
      const v = readField(p, kind, qid, key);
      if (v === undefined) ok = false;
      else q[key] = v;
    }
    for (const key of REQUIRED_QUESTION_FIELDS) {
      if (!get(item, key)) {
        report(item, `"${key}" is missing`, qid);
        ok = false;
      }
    }
    const textChecks: [string, string][] = [
      ['id', 'the id is empty'],
      ['question', 'the question text is empty'],
      ['explanation', 'the explanation is empty'],
    ];
    for (const [key, message] of textChecks) {
      if (get(item, key) && q[key] === '') {
        report(get(item, key)!.value ?? get(item, key)!.key, message, qid);
        ok = false;
      }
    }
    const right = q.right as string[] | undefined;
    const wrong = q.wrong as string[] | undefined;
    if (right && right.length === 0) {
      report(get(item, 'right')!.value, 'no right option: "right" lists none', qid);
      ok = false;
    }
    if (wrong && wrong.length === 0) {
      report(get(item, 'wrong')!.value, 'no wrong option: "wrong" lists none', qid);
      ok = false;
    }
    if (right && wrong) {
      const seen = new Set<string>();
      const rightNodes = (get(item, 'right')!.value as { items: Node[] }).items;
      const wrongNodes = (get(item, 'wrong')!.value as { items: Node[] }).items;
      right.forEach((o, i) => {
        if (seen.has(o)) {
          report(rightNodes[i], `right option ${JSON.stringify(o)} is listed twice`, qid);
          ok = false;
        }
        seen.add(o);
      });
      const wrongSeen = new Set<string>();
      wrong.forEach((o, i) => {
        if (seen.has(o)) {
          report(wrongNodes[i], `right option ${JSON.stringify(o)} is repeated among the wrong options`, qid);
          ok = false;
        } else if (wrongSeen.has(o)) {
          report(wrongNodes[i], `wrong option ${JSON.stringify(o)} is listed twice`, qid);
          ok = false;
        }
        wrongSeen.add(o);
      });
    }
    if (ok) result.questions.push(q as unknown as SourceQuestion);
    else if (qid !== undefined) {
      // Keep a placeholder so duplicate ids are still found across the bank.
      result.questions.push({ ...(q as unknown as SourceQuestion), id: qid, invalid: true });
    }
  }
  return result;
}

export function loadSources(dir: string, problems: Problem[]): SourceFile[] {
  const files = listSourceFiles(dir);
  if (files.length === 0) {
    problems.push({ severity: 'error', file: dir, line: 0, message: 'no .yaml source files found' });
  }
  return files.map((f) => parseSourceFile(f, readFileSync(f, 'utf8'), problems));
}

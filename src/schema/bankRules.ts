import { decodeOptions } from '../model/optionCoding';
import {
  columnName,
  EXAM_QUESTIONS_PER_SECTION,
  EXAM_SECTIONS,
  ident,
  LEARNER_TABLES,
  PROGRESS_TABLES,
  progressColumnNames,
  progressColumnTypes,
} from './schema';

/**
 * What a question bank must be for the app to use it. The same rules decide whether the app keeps
 * its first copy of the bank and whether `npm run bank -- check` passes a file, so a bank the
 * checker passes starts, and one it refuses never becomes the learner's database.
 */

export interface BankProblem {
  /** Errors keep the bank from being used; warnings say it works, but not as the publisher meant. */
  severity: 'error' | 'warning';
  message: string;
  questionId?: string;
}

type Row = Record<string, unknown>;

/**
 * The table rules ask their questions as SQL and get rows back: written as a generator so one set
 * of rules runs on a synchronous connection (better-sqlite3 in the tools) and on an asynchronous
 * one (the app's worker) alike.
 */
export type BankRules = Generator<string, BankProblem[], Row[]>;

export function runRulesSync(rules: BankRules, all: (sql: string) => Row[]): BankProblem[] {
  let step = rules.next();
  while (!step.done) {
    let rows: Row[];
    try {
      rows = all(step.value);
    } catch (e) {
      step = rules.throw(e);
      continue;
    }
    step = rules.next(rows);
  }
  return step.value;
}

export async function runRules(
  rules: BankRules,
  all: (sql: string) => Promise<Row[]>,
): Promise<BankProblem[]> {
  let step = rules.next();
  while (!step.done) {
    let rows: Row[];
    try {
      rows = await all(step.value);
    } catch (e) {
      step = rules.throw(e);
      continue;
    }
    step = rules.next(rows);
  }
  return step.value;
}

export const errorsOf = (problems: readonly BankProblem[]) => problems.filter((p) => p.severity === 'error');

/** Adds every item at the end; a bank can have more problems than a spread into push can take. */
export function appendAll<T>(to: T[], more: readonly T[]): T[] {
  for (const item of more) to.push(item);
  return to;
}

/** Raised by the first copy when the bank breaks a rule; nothing is stored then. */
export class BankRefusedError extends Error {
  constructor(readonly problems: readonly BankProblem[]) {
    super(`the question bank was refused: ${problems.map((p) => p.message).join('; ')}`);
    this.name = 'BankRefusedError';
  }
}

const HEADER = 'SQLite format 3\0';
/** Longer than this, a question, option or explanation cannot be read on a phone screen. */
export const MAX_TEXT_LENGTH = 20_000;
/**
 * What String.prototype.trim takes off a text, as an SQL argument for trim(): SQL tells an empty text
 * exactly as JavaScript would, without handing every text over.
 */
export const TRIMMED_CODE_POINTS = [
  0x9, 0xa, 0xb, 0xc, 0xd, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007,
  0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
] as const;
const SQL_WHITESPACE = `char(${TRIMMED_CODE_POINTS.join(', ')})`;
/** From this size on, a bank without an index on topicId makes the exam start noticeably slow. */
const LARGE_BANK = 5000;

const u16 = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u32 = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;

/** Problems visible in the file's bytes alone: what it is, and whether it is whole. */
export function checkBankBytes(bytes: Uint8Array): BankProblem[] {
  const error = (message: string): BankProblem[] => [{ severity: 'error', message }];
  if (bytes.byteLength === 0) return error('the file is empty');
  const start = new TextDecoder('latin1').decode(bytes.subarray(0, Math.min(bytes.byteLength, 512)));
  if (!start.startsWith(HEADER)) {
    if (/^\s*(<!doctype html|<html|<head|<body|<)/i.test(start))
      return error(
        'the file is a web page (HTML), not a database: the server sent a page instead of the bank',
      );
    return error('the file is not an SQLite database');
  }
  if (bytes.byteLength < 512) return error(`the file is cut short: only ${bytes.byteLength} bytes`);
  const raw = u16(bytes, 16);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0)
    return error('the file is damaged: its header gives no valid page size');
  if (bytes.byteLength % pageSize !== 0)
    return error(`the file is cut short: it ends inside page ${Math.floor(bytes.byteLength / pageSize) + 1}`);
  const pages = u32(bytes, 28);
  const have = bytes.byteLength / pageSize;
  // The header's page count is trustworthy only when its change counter matches (offsets 24 and 92).
  if (pages > have && u32(bytes, 24) === u32(bytes, 92))
    return error(`the file is cut short: it holds ${have} of its ${pages} pages`);
  return [];
}

/**
 * The bytes as the app stores them: a bank written in WAL journal mode is switched to the
 * rollback journal, as only the main file is copied and no WAL file comes with it.
 */
export function asStoredBank(bytes: Uint8Array): Uint8Array {
  if (bytes.byteLength < 20 || (bytes[18] !== 2 && bytes[19] !== 2)) return bytes;
  const out = bytes.slice();
  out[18] = 1;
  out[19] = 1;
  return out;
}

type Kind = 'text' | 'integer' | 'real' | 'none';
/** Column, declared type, what the app reads there, and whether the app cannot do without it. */
type ColumnRule = [name: string, declared: string, kind: Kind, required: boolean];

const QUESTION_COLUMNS: ColumnRule[] = [
  ['id', 'TEXT', 'text', true],
  ['question', 'TEXT', 'text', true],
  ['choices', 'TEXT', 'text', true],
  ['answers', 'TEXT', 'text', true],
  ['explanation', 'TEXT', 'text', true],
  ['level', 'INTEGER', 'integer', false],
  ['image', 'TEXT', 'text', false],
  ['audio', 'TEXT', 'text', false],
  ['video', 'TEXT', 'text', false],
  ['model', 'TEXT', 'text', false],
  ['topicId', 'INTEGER', 'integer', true],
  ['topicName', 'TEXT', 'text', false],
  ['state', 'INTEGER', 'integer', false],
  ['created', 'INTEGER', 'integer', false],
  ['updated', 'INTEGER', 'integer', false],
  ['subjectId', 'INTEGER', 'integer', false],
];
/** Columns the app reads when the bank happens to have them; their absence is fine. */
const QUESTION_OPTIONAL: ColumnRule[] = [
  ...progressColumnTypes.map(({ name, type }): ColumnRule => [
    name,
    type,
    type === 'TEXT' ? 'text' : 'integer',
    false,
  ]),
  ['isExam', 'INTEGER', 'integer', false],
];
const TOPIC_COLUMNS: ColumnRule[] = [
  ['id', 'INTEGER', 'integer', true],
  ['topicName', 'TEXT', 'text', true],
  ['finishNum', 'INTEGER', 'integer', false],
  ['sec', 'INTEGER', 'integer', false],
  ['smallTopicName', 'TEXT', 'text', false],
  ['subjectId', 'INTEGER', 'integer', false],
];

/**
 * A small bank that passes every rule, as SQL: the rules run over it once while a first start
 * waits for the real bank, so the engine's code and the rules' own are compiled by the time the
 * real check begins. Every section holds enough questions, so nothing stops the rules early.
 */
export function sampleBankSql(): string {
  const columns = (rules: ColumnRule[]) =>
    rules.map(([name, declared]) => `${ident(name)} ${declared}`).join(', ');
  const perSection = EXAM_QUESTIONS_PER_SECTION;
  const n = EXAM_SECTIONS.length * perSection;
  return `CREATE TABLE topic (${columns(TOPIC_COLUMNS)});
    CREATE TABLE question (${columns(QUESTION_COLUMNS)});
    INSERT INTO topic (id, topicName) SELECT value, 'Section ' || value FROM json_each('[${EXAM_SECTIONS.join(', ')}]');
    WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${n - 1})
    INSERT INTO question (id, question, choices, answers, explanation, level, topicId, topicName)
    SELECT 'q' || i, 'Question ' || i || '?', '["wrong ' || i || '";"other"]', '["right ' || i || '"]',
      'Because.', 1, t, 'Section ' || t
    FROM (SELECT i, json_extract('[${EXAM_SECTIONS.join(', ')}]', '$[' || (i / ${perSection}) || ']') AS t FROM n)`;
}

/** A value for a message: short, and never a blob's bytes. */
const shown = (v: unknown) =>
  typeof v === 'string' ? JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v) : String(v);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * 1 where a column of each kind holds a type it may not, else 0. An integral real reads as an
 * integer. One CASE on one typeof per value: a whole-table pass over every column, so the cheap form.
 */
function wrongTypeWhere(col: string, kind: Kind): string {
  const c = ident(col);
  switch (kind) {
    case 'text':
      return `CASE typeof(${c}) WHEN 'null' THEN 0 WHEN 'text' THEN 0 ELSE 1 END`;
    case 'integer':
      return `CASE typeof(${c}) WHEN 'null' THEN 0 WHEN 'integer' THEN 0 WHEN 'real' THEN ${c} <> CAST(${c} AS INTEGER) ELSE 1 END`;
    case 'real':
      return `CASE typeof(${c}) WHEN 'null' THEN 0 WHEN 'integer' THEN 0 WHEN 'real' THEN 0 ELSE 1 END`;
    case 'none':
      return `CASE typeof(${c}) WHEN 'null' THEN 0 ELSE 1 END`;
  }
}

/** The ids counted more than once, in SQLite's order of texts (their UTF-8 bytes). */
function duplicateIds(counts: ReadonlyMap<string, number>): [string, number][] {
  const utf8 = new TextEncoder();
  const byBytes = (a: string, b: string) => {
    const x = utf8.encode(a);
    const y = utf8.encode(b);
    for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i]! - y[i]!;
    return x.length - y.length;
  };
  return [...counts].filter(([, n]) => n > 1).sort(([a], [b]) => byBytes(a, b));
}

const KIND_NAMES: Record<Kind, string> = {
  text: 'text',
  integer: 'a whole number',
  real: 'a number',
  none: 'nothing (NULL)',
};

/** SQLite's type affinity of a declared column type. */
function affinity(declared: string): 'INTEGER' | 'TEXT' | 'BLOB' | 'REAL' | 'NUMERIC' {
  const t = declared.toUpperCase();
  if (t.includes('INT')) return 'INTEGER';
  if (/CHAR|CLOB|TEXT/.test(t)) return 'TEXT';
  if (t === '' || t.includes('BLOB')) return 'BLOB';
  if (/REAL|FLOA|DOUB/.test(t)) return 'REAL';
  return 'NUMERIC';
}

/**
 * Whether a column declared so keeps what the app writes as it wrote it: a TEXT column turns the
 * app's day stamps into texts that SQL's comparisons never match, a numeric one turns "2" into 2.
 */
const keepsKind = (declared: string, kind: Kind) =>
  kind === 'text' ? ['TEXT', 'BLOB'].includes(affinity(declared)) : affinity(declared) !== 'TEXT';

const kindOfType = (type: string): Kind =>
  type === 'TEXT' ? 'text' : affinity(type) === 'REAL' ? 'real' : 'integer';

/** The progress tables' columns as rules: a bank that ships such a table must hold them all. */
const PROGRESS_TABLE_RULES = Object.entries(PROGRESS_TABLES).map(([table, defs]) => ({
  table,
  rules: defs.map((d): ColumnRule => {
    const type = d.split(' ')[1]!;
    return [columnName(d), type.toUpperCase(), kindOfType(type), true];
  }),
}));

/** Beyond these a whole number read into JavaScript is no longer told apart from its neighbours. */
const SAFE_RANGE = `BETWEEN ${-Number.MAX_SAFE_INTEGER} AND ${Number.MAX_SAFE_INTEGER}`;

/** Characters a screen shows as nothing: zero-width ones, joiners, direction marks, the soft hyphen. */
const INVISIBLE = /[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff]/g;
const HAS_INVISIBLE = new RegExp(INVISIBLE.source);
/** An option quoted with its invisible characters written out, as \u{200b}. */
const marked = (o: string) =>
  JSON.stringify(o).replace(INVISIBLE, (c) => `\\u{${c.codePointAt(0)!.toString(16)}}`);

/** The first quoted piece of an option list that holds ";", which the app's split cuts in two. */
function quotedSemicolon(encoded: string): string | undefined {
  let open = -1;
  for (let i = 0; i < encoded.length; i++) {
    if (encoded[i] !== '"') continue;
    if (open < 0) {
      open = i;
      continue;
    }
    const piece = encoded.slice(open + 1, i);
    if (piece.includes(';')) return piece;
    open = -1;
  }
  return undefined;
}

/** The rules on the tables; `yield` hands a statement out and gets its rows back. */
export function* bankTableRules(): BankRules {
  const problems: BankProblem[] = [];
  const error = (message: string, questionId?: string) =>
    problems.push({ severity: 'error', message, questionId });
  const warn = (message: string, questionId?: string) =>
    problems.push({ severity: 'warning', message, questionId });

  try {
    const check = (yield 'PRAGMA quick_check') as Row[];
    const lines = check.map((r) => String(Object.values(r)[0]));
    if (lines.length !== 1 || lines[0] !== 'ok') {
      const page = /page (\d+)/i.exec(lines.join('\n'));
      error(
        page ? `the file is damaged at page ${page[1]}` : `the file is damaged: ${lines[0] ?? 'no answer'}`,
      );
      return problems;
    }
  } catch (e) {
    error(`the file is damaged: ${errorText(e)}`);
    return problems;
  }

  try {
    const master =
      (yield "SELECT type, name, tbl_name FROM sqlite_master WHERE type IN ('table', 'trigger', 'view')") as Row[];
    const tables = new Set(master.filter((r) => r['type'] === 'table').map((r) => String(r['name'])));
    for (const r of master) {
      if (r['type'] === 'trigger')
        error(
          `the file has a trigger (${String(r['name'])} on ${String(r['tbl_name'])}); it would run on the app's own writes, such as every answer saved`,
        );
      if (r['type'] === 'view')
        error(`the file has a view (${String(r['name'])}); a bank holds plain tables only`);
    }

    /** `written`: the app writes these columns, so a declared type that changes its values is an error. */
    function* columnsOf(
      table: string,
      rules: ColumnRule[],
      optional: ColumnRule[] = [],
      written: ReadonlySet<string> = new Set(),
    ): Generator<string, Set<string> | undefined, Row[]> {
      const info = yield `PRAGMA table_info(${ident(table)})`;
      const declared = new Map(info.map((c) => [String(c['name']), String(c['type'] ?? '').toUpperCase()]));
      let whole = true;
      for (const [name, type, kind] of [...rules, ...optional]) {
        const d = declared.get(name);
        if (d !== undefined && written.has(name) && !keepsKind(d, kind)) {
          error(
            `column ${table}.${name} is declared ${d || 'without a type'}, so it would not keep what the app writes there (${KIND_NAMES[kind]}); declare it ${type}`,
          );
        }
      }
      for (const [name, type, , required] of rules) {
        const d = declared.get(name);
        if (d === undefined) {
          if (required) {
            error(`table ${table} has no column ${name}${written.has(name) ? ', which the app writes' : ''}`);
            whole = false;
          } else warn(`table ${table} has no column ${name} (the app reads it as its default)`);
        } else if (d !== type && !written.has(name)) {
          warn(`column ${table}.${name} is declared ${d || 'without a type'}, expected ${type}`);
        }
      }
      // Every value the app reads must be of the column's kind; else the whole table reads as nothing.
      // One pass counts the wrong values of every column; only a column that holds any is read again.
      const present = [...rules, ...optional].filter(([name]) => declared.has(name));
      const [counts] = present.length
        ? yield `SELECT ${present.map(([name, , kind], i) => `coalesce(sum(${wrongTypeWhere(name, kind)}), 0) AS c${i}`).join(', ')} FROM ${ident(table)}`
        : [];
      for (const [i, [name, , kind]] of present.entries()) {
        if (Number(counts?.[`c${i}`] ?? 0) === 0) continue;
        const idCol = declared.has('id')
          ? "CASE typeof(id) WHEN 'text' THEN id WHEN 'integer' THEN id ELSE quote(id) END"
          : 'NULL';
        const bad =
          yield `SELECT rowid AS r, ${idCol} AS id, typeof(${ident(name)}) AS t, CASE typeof(${ident(name)}) WHEN 'blob' THEN 'x''' || substr(hex(${ident(name)}), 1, 16) || '''' ELSE substr(${ident(name)}, 1, 40) END AS v, count(*) OVER () AS n FROM ${ident(table)} WHERE ${wrongTypeWhere(name, kind)} LIMIT 3`;
        for (const b of bad) {
          const row =
            b['id'] === null || b['id'] === undefined ? `row ${String(b['r'])}` : `row id ${shown(b['id'])}`;
          const v = b['t'] === 'text' ? shown(b['v']) : String(b['v']);
          error(
            `${table} ${row}, column ${name}: holds ${b['t'] === 'blob' ? 'a blob' : b['t']} ${v}; the app reads ${KIND_NAMES[kind]} there`,
            typeof b['id'] === 'string' ? b['id'] : undefined,
          );
        }
        const n = Number(bad[0]?.['n'] ?? 0);
        if (n > bad.length) error(`${table}.${name}: ${n - bad.length} more row(s) of the wrong type`);
      }
      return whole ? new Set(declared.keys()) : undefined;
    }

    // topic
    const topicIds = new Map<number, string>();
    if (!tables.has('topic')) error('table topic is missing');
    else {
      const cols = yield* columnsOf('topic', TOPIC_COLUMNS, [['isSelect', '', 'none', false]]);
      if (cols) {
        const rows =
          yield `SELECT id, topicName, CAST(id AS TEXT) AS idText, typeof(id) = 'integer' AND id NOT ${SAFE_RANGE} AS unsafe FROM topic`;
        if (rows.length === 0) error('table topic has no rows');
        for (const row of rows) {
          const id = row['id'];
          if (id === null || id === undefined) {
            error('a topic row has no id');
            continue;
          }
          if (row['unsafe'] === 1) {
            error(
              `topic id ${String(row['idText'])} is beyond ±${Number.MAX_SAFE_INTEGER}, the whole numbers the app tells apart; its questions could not be found`,
            );
            continue;
          }
          if (typeof id !== 'number') continue;
          const name = typeof row['topicName'] === 'string' ? row['topicName'] : '';
          if (topicIds.has(id)) error(`topic id ${id} appears in more than one row`);
          topicIds.set(id, name);
          if (name.trim() === '') warn(`topic ${id} has an empty topicName`);
        }
      }
    }

    // question
    if (!tables.has('question')) {
      error('table question is missing');
      return problems;
    }
    const cols = yield* columnsOf(
      'question',
      QUESTION_COLUMNS,
      QUESTION_OPTIONAL,
      new Set(progressColumnNames),
    );
    if (!cols) return problems;
    // Added by the app at first start; a bank that already holds values in them ships someone's progress.
    for (const c of progressColumnNames) {
      if (!cols.has(c)) continue;
      const [r] =
        yield `SELECT count(*) AS n FROM question WHERE ${ident(c)} IS NOT NULL AND ${ident(c)} NOT IN (0, '')`;
      const n = Number(r?.['n'] ?? 0);
      if (n > 0) warn(`question.${c} holds progress in ${n} row(s); every learner would start with it`);
    }

    // Answers are saved by id: one id on two rows would take every answer twice. Counted in the row
    // pass below, and told here, before the rows' own problems.
    const duplicatesAt = problems.length;
    const idCounts = new Map<string, number>();

    const topicNameCol = cols.has('topicName') ? 'topicName' : 'NULL AS topicName';
    // The long texts stay in the file: SQL says which are empty, and hands over only those that may
    // be too long (a text's UTF-8 bytes are never fewer than its UTF-16 units).
    // Only a text that starts with white space can be blank: trim() copies the whole text.
    const textFlags = (col: string) =>
      `${col} IS NULL AS ${col}Null, CASE WHEN typeof(${col}) = 'text' AND instr(${SQL_WHITESPACE}, substr(${col}, 1, 1)) > 0 ` +
      `THEN trim(${col}, ${SQL_WHITESPACE}) = '' ELSE 0 END AS ${col}Blank, ` +
      `CASE WHEN typeof(${col}) = 'text' AND length(CAST(${col} AS BLOB)) > ${MAX_TEXT_LENGTH} THEN ${col} END AS ${col}Long`;
    // In pieces of rowids, so a large bank's rows are never all in memory at once. The rowid comes
    // as text: a whole number past 2^53 would not survive a JavaScript number.
    const ROW_PIECE = 5000;
    const rowsAfter = (rowid: string | undefined) =>
      `SELECT CAST(rowid AS TEXT) AS r, id, ${textFlags('question')}, ${textFlags('explanation')}, choices, answers, topicId, ${topicNameCol} ` +
      `FROM question${rowid === undefined ? '' : ` WHERE rowid > ${rowid}`} ORDER BY rowid LIMIT ${ROW_PIECE}`;
    const perTopic = new Map<number, number>();
    const missingTopic = new Map<number, number>();
    /** A column's options as the app decodes them, or undefined when the column is told as wrong. */
    const optionsOf = (col: 'answers' | 'choices', value: unknown, qid: string | undefined) => {
      if (value === null) {
        error(
          `${col} is NULL; the app cannot decode its ${col === 'answers' ? 'right' : 'wrong'} options`,
          qid,
        );
        return undefined;
      }
      if (typeof value !== 'string') return undefined;
      let options: string[];
      try {
        options = decodeOptions(value);
      } catch (e) {
        error(`${col} cannot be decoded: ${errorText(e)}`, qid);
        return undefined;
      }
      const cut = quotedSemicolon(value);
      if (cut !== undefined) {
        error(
          `${col} ${shown(value)} quotes the option ${JSON.stringify(cut)}, whose ";" the app reads as a break between two options`,
          qid,
        );
        return undefined;
      }
      if (!value.startsWith('[') || !value.endsWith(']')) {
        error(
          `${col} ${shown(value)} is not enclosed in [ ]; the app drops its first and last character`,
          qid,
        );
        return undefined;
      }
      if (col === 'answers' && options.length === 1 && options[0]!.trim() === '') {
        error(`answers ${shown(value)} holds no right option`, qid);
        return undefined;
      }
      let empty = false;
      let long = false;
      for (const o of options) {
        if (o.trim() === '') empty = true;
        if (o.length > MAX_TEXT_LENGTH) long = true;
      }
      if (empty) {
        error(`${col} ${shown(value)} decodes to an empty option`, qid);
        return undefined;
      }
      if (long) {
        error(`${col} holds an option longer than ${MAX_TEXT_LENGTH} characters`, qid);
        return undefined;
      }
      if (options.length > 1 && new Set(options).size !== options.length)
        warn(`${col} lists the same option twice`, qid);
      return options;
    };
    /** Two options a learner sees as one: equal once the invisible characters are gone. */
    const lookAlike = (options: readonly string[], qid: string | undefined) => {
      const seen = new Map<string, string>();
      for (const o of options) {
        const visible = o.replace(INVISIBLE, '');
        const other = seen.get(visible);
        if (other !== undefined && other !== o) {
          warn(
            `options ${marked(other)} and ${marked(o)} differ only in invisible characters (zero-width or direction marks), so they look the same`,
            qid,
          );
          return;
        }
        seen.set(visible, o);
      }
    };
    const tooLong = (what: string, value: unknown, qid: string | undefined) => {
      if (typeof value === 'string' && value.length > MAX_TEXT_LENGTH)
        error(
          `the ${what} is ${value.length} characters long, more than the ${MAX_TEXT_LENGTH} a phone screen can show`,
          qid,
        );
    };
    // Once per row of a large bank: no closures or arrays made per row.
    const checkRow = (row: Row) => {
      const rawId = row['id'];
      const qid = typeof rawId === 'string' ? rawId : undefined;
      if (qid !== undefined) idCounts.set(qid, (idCounts.get(qid) ?? 0) + 1);
      if (rawId === null || rawId === '')
        error(`question row ${String(row['r'])} has no id (NULL or empty); the app saves answers by id`);
      if (row['questionNull'] === 1 || row['questionBlank'] === 1) error('the question text is empty', qid);
      if (row['explanationNull'] === 1 || row['explanationBlank'] === 1)
        warn('the explanation is empty', qid);
      tooLong('question text', row['questionLong'], qid);
      tooLong('explanation', row['explanationLong'], qid);

      const answers = optionsOf('answers', row['answers'], qid);
      const choices = optionsOf('choices', row['choices'], qid);
      if (answers && choices) {
        const both = answers.find((o) => choices.includes(o));
        if (both !== undefined) error(`option ${JSON.stringify(both)} is both right and wrong`, qid);
        if (HAS_INVISIBLE.test(row['answers'] as string) || HAS_INVISIBLE.test(row['choices'] as string))
          lookAlike([...answers, ...choices], qid);
      }

      const topicId = row['topicId'];
      if (typeof topicId !== 'number') return;
      if (topicIds.size > 0 && !topicIds.has(topicId))
        missingTopic.set(topicId, (missingTopic.get(topicId) ?? 0) + 1);
      perTopic.set(topicId, (perTopic.get(topicId) ?? 0) + 1);
      const topicName = typeof row['topicName'] === 'string' ? row['topicName'] : undefined;
      if (
        cols.has('topicName') &&
        topicIds.has(topicId) &&
        topicName !== undefined &&
        topicName !== topicIds.get(topicId)
      ) {
        warn(
          `topicName ${JSON.stringify(topicName)} differs from topic ${topicId}'s name ${JSON.stringify(topicIds.get(topicId))}`,
          qid,
        );
      }
    };
    let rowCount = 0;
    for (let after: string | undefined; ;) {
      const rows = yield rowsAfter(after);
      for (const row of rows) checkRow(row);
      rowCount += rows.length;
      if (rows.length < ROW_PIECE) break;
      after = String(rows[rows.length - 1]!['r']);
    }
    if (rowCount === 0) error('table question has no rows');
    const after = problems.splice(duplicatesAt);
    for (const [id, n] of duplicateIds(idCounts))
      error(
        `question id ${JSON.stringify(id)} appears in ${n} rows; answers would be saved to all of them`,
        id,
      );
    appendAll(problems, after);
    for (const [topicId, n] of missingTopic) {
      error(
        `${n} question(s) have topicId ${topicId}, which has no row in topic; practice by topic never shows them`,
      );
    }
    for (const [topicId, name] of topicIds) {
      if (!perTopic.has(topicId)) warn(`topic ${topicId} (${name}) has no questions`);
    }
    for (const s of EXAM_SECTIONS) {
      const n = perTopic.get(s) ?? 0;
      if (n < EXAM_QUESTIONS_PER_SECTION) {
        warn(
          `exam section ${s} has ${n} question(s), fewer than ${EXAM_QUESTIONS_PER_SECTION}; the exam simulation then holds fewer than ${EXAM_SECTIONS.length * EXAM_QUESTIONS_PER_SECTION} questions`,
        );
      }
    }
    // The app writes every answer of the daily question and every exam to these; a bank rarely ships them.
    for (const { table, rules } of PROGRESS_TABLE_RULES) {
      if (!tables.has(table)) continue;
      const written = new Set(rules.map(([name]) => name));
      const own = yield* columnsOf(table, rules, [], written);
      if (!own) continue;
      const info =
        yield `SELECT name FROM pragma_table_info('${table}') WHERE "notnull" = 1 AND dflt_value IS NULL AND pk = 0`;
      for (const c of info)
        error(
          `column ${table}.${String(c['name'])} must not be NULL and has no default; the rows the app adds leave it empty`,
        );
      const [n] = yield `SELECT count(*) AS n FROM ${ident(table)}`;
      if (Number(n?.['n'] ?? 0) > 0)
        warn(`table ${table} holds ${Number(n?.['n'])} row(s); every learner would start with them`);
    }
    // Made by the app with keys its writes rely on; a bank's own would hand every learner its rows.
    for (const table of LEARNER_TABLES)
      if (tables.has(table))
        error(`table ${table} is a learner's own record, which the app makes; a bank must not ship it`);
    if (rowCount >= LARGE_BANK) {
      // The exam draw filters by topicId; without an index SQLite reads the whole table four times.
      const [ix] =
        yield "SELECT count(*) AS n FROM pragma_index_list('question') AS l, pragma_index_info(l.name) AS i WHERE i.seqno = 0 AND i.name = 'topicId'";
      if (Number(ix?.['n'] ?? 0) === 0)
        warn(
          `question has ${rowCount} rows and no index on topicId; starting the exam simulation will be slow`,
        );
    }
  } catch (e) {
    error(`the file cannot be read: ${errorText(e)}`);
  }
  return problems;
}

import type { Ref } from 'vue';
import { openStored, type Platform, type Row, type SqliteDriver } from '../platform';
import {
  asStoredBank,
  BankRefusedError,
  bankTableRules,
  checkBankBytes,
  errorsOf,
  runRules,
  type BankProblem,
} from '../schema/bankRules';
import { PROGRESS_TABLES, progressColumnNames, QUESTION_INDEXES } from '../schema/schema';

/**
 * The steps of a start's open, in turn: open the stored copy or copy the bank, check what was
 * opened, read the first screen's figures ahead. LocalDatabase runs them as one request.
 */

/** How far a first copy is: see `LocalDatabase.copyProgress`. */
export type CopyProgress = Ref<number | 'busy' | null>;

/** The first screen's read, in its form for the file with our indexes and without. */
export type AheadRead = (indexed: boolean, unanswered?: boolean) => string;

/** Joins names in one text; no table or column name holds it. */
const SEP = '\u001f';

/** 1 once every index of ours is in the file: what the figures' statements count on. */
const INDEXED = `(SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name LIKE 'qev_question_%') >= ${QUESTION_INDEXES.length}`;
/** The file's table names, joined. */
const TABLES = `(SELECT group_concat(name, char(${SEP.charCodeAt(0)})) FROM sqlite_master WHERE type = 'table')`;
/** A table's column names, joined. */
const COLUMNS_OF = (table: string) =>
  `(SELECT group_concat(name, char(${SEP.charCodeAt(0)})) FROM pragma_table_info('${table}')) AS ${table}Columns`;
/** The progress tables' columns, which a file kept by an older build may lack. */
const PROGRESS_TABLE_COLUMNS = Object.keys(PROGRESS_TABLES).map(COLUMNS_OF).join(',\n  ');
/** What a start asks of the file once it is open: its tables and their columns, our indexes. */
const SCHEMA_FACTS = `SELECT
  ${COLUMNS_OF('question')},
  ${PROGRESS_TABLE_COLUMNS},
  ${TABLES} AS tables,
  ${INDEXED} AS indexed`;
/** The same without the question columns, for a driver that tells them beside the open. */
const FACTS_BESIDE_COLUMNS = `SELECT ${PROGRESS_TABLE_COLUMNS}, ${TABLES} AS tables, ${INDEXED} AS indexed`;

const namesOf = (joined: unknown) =>
  typeof joined === 'string' && joined !== '' ? new Set(joined.split(SEP)) : undefined;

/** Logs a bank's warnings and refuses it on any error. */
export function refuseOnErrors(problems: readonly BankProblem[]): void {
  for (const w of problems) if (w.severity === 'warning') console.log('question bank: ' + w.message);
  const errors = errorsOf(problems);
  if (errors.length > 0) throw new BankRefusedError(errors);
}

/** What the first step found or made. */
export interface OpenedFile {
  /** The facts' row, when a stored copy was opened with them. */
  factRows?: Row[];
  /** The question columns, where the driver told them beside the open. */
  columns?: string[];
  /** The first screen's rows, read along with the open of a stored copy. */
  aheadRows?: Row[];
  /** This start made the copy: it is removed again if it cannot be used. */
  copied: boolean;
  /** Copied by the phone's plugin, so the bank rules still run on the stored file. */
  bundled: boolean;
  /** The web copy's check, running in its own worker while the copy is used. */
  checked?: Promise<BankProblem[]>;
}

/** The schema steps' and figures' view of the file as it was opened. */
export interface FileFacts {
  schema: {
    questionColumns?: Set<string>;
    tables?: Set<string>;
    tableColumns?: Map<string, Set<string>>;
  };
  indexed: boolean;
}

/** Downloads the bank, telling its progress. */
async function loadBank(p: Platform, progress: CopyProgress): Promise<Uint8Array> {
  progress.value = 0;
  try {
    return await p.loadBankAsset((fraction) => (progress.value = fraction ?? 'busy'));
  } catch (e) {
    progress.value = null;
    throw e;
  }
}

/**
 * Opens the stored copy with its facts (and, where the engine runs elsewhere, the indexed form of
 * the first screen's read) in one request; without one, copies the bank. On a likely first start
 * the download runs while the engine starts (or, where the engine fetches the bank itself, in it).
 */
export async function openOrCopy(
  p: Platform,
  progress: CopyProgress,
  ahead?: AheadRead,
): Promise<OpenedFile> {
  const driver = p.sqlite;
  // A driver that reads beside the open tells the question columns from a prepared statement,
  // which costs its fresh engine less than the facts reading them.
  const beside = !!driver.openStored;
  const stored = openStored(
    driver,
    beside ? FACTS_BESIDE_COLUMNS : SCHEMA_FACTS,
    // Read ahead only where the indexes it counts on are there; elsewhere it would not be used.
    ahead && `SELECT * FROM (${ahead(true)}) WHERE ${INDEXED}`,
    beside ? 'question' : undefined,
  );
  const early =
    driver.importBundledBank || driver.importBankAsset
      ? Promise.resolve(undefined)
      : (driver.likelyMissing?.() ?? Promise.resolve(false)).then((missing) =>
          missing ? loadBank(p, progress) : undefined,
        );
  early.catch(() => undefined);
  const found = await stored;
  if (found)
    return {
      factRows: found.rows,
      columns: found.columns,
      aheadRows: found.ahead,
      copied: false,
      bundled: false,
    };
  if (driver.importBundledBank) {
    // Native builds copy the bundled bank themselves; it is checked once stored.
    await driver.importBundledBank();
    return { copied: true, bundled: true };
  }
  try {
    if (driver.importBankAsset) {
      // The engine downloads the bank itself, begun on a likely first start already.
      progress.value = 0;
      refuseOnErrors(await driver.importBankAsset((fraction) => (progress.value = fraction ?? 'busy')));
      progress.value = 'busy';
    } else {
      const bytes = asStoredBank((await early) ?? (await loadBank(p, progress)));
      progress.value = 'busy';
      refuseOnErrors(checkBankBytes(bytes));
      await driver.importBank(bytes);
    }
  } catch (e) {
    progress.value = null;
    throw e;
  }
  const checked = driver.bankChecked();
  checked.catch(() => undefined);
  return { copied: true, bundled: false, checked };
}

/**
 * Reads what the schema steps and the figures need to know, opening a fresh copy first: a file
 * that is not a database fails here, not in a page. A copy this start made that cannot be opened
 * or used is no one's progress yet: it is removed, and the next start copies again.
 */
export async function checkOpened(
  driver: SqliteDriver,
  file: OpenedFile,
  progress: CopyProgress,
): Promise<FileFacts> {
  try {
    let factRows = file.factRows;
    if (!factRows) {
      await driver.open();
      factRows = await driver.query(SCHEMA_FACTS);
    }
    const [facts] = factRows;
    const schema = {
      questionColumns: file.columns?.length ? new Set(file.columns) : namesOf(facts?.['questionColumns']),
      tables: namesOf(facts?.['tables']),
      tableColumns: new Map(
        Object.keys(PROGRESS_TABLES).map((t) => [t, namesOf(facts?.[`${t}Columns`]) ?? new Set<string>()]),
      ),
    };
    if (file.bundled) refuseOnErrors(await runRules(bankTableRules(), (sql) => driver.query(sql)));
    return { schema, indexed: facts?.['indexed'] === 1 };
  } catch (e) {
    if (file.copied) {
      await file.checked?.catch(() => undefined);
      progress.value = null;
      await driver.remove().catch(() => undefined);
      // The bank's own problems say more than the read that failed on them.
      if (file.checked) refuseOnErrors(await file.checked);
    }
    throw e;
  }
}

/** The first screen's read as it came with the open of a stored copy, if it did. */
export function aheadOfStored(ahead: AheadRead, file: OpenedFile): { sql: string; rows: Row[] } | undefined {
  return file.aheadRows?.length === 1 ? { sql: ahead(true), rows: file.aheadRows } : undefined;
}

/**
 * The first screen's read on a first copy, to issue while it is checked: `sql` as the page asks
 * it, `asked` as it is read. A copy with no progress column has no answer yet, so `asked` may read
 * the same answer more cheaply. Taken before the schema steps add those columns.
 */
export function aheadOfCopy(ahead: AheadRead, facts: FileFacts): { sql: string; asked: string } {
  const columns = facts.schema.questionColumns;
  const unanswered = !!columns && progressColumnNames.every((c) => !columns.has(c));
  return { sql: ahead(facts.indexed), asked: ahead(facts.indexed, unanswered) };
}

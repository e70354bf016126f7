/**
 * npm run bank                      compile bank/*.yaml into public/assets/qev_vosk.db, then check it
 * npm run bank -- check FILE.db     check any bank file as the app would read it
 * npm run bank -- compile SRC OUT   compile another source folder into another file
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { appendAll } from '../src/schema/bankRules';
import { checkBankFile } from './check';
import { compileBank } from './compile';
import { formatFigures, topicFigures } from './figures';
import { bankFileBank, editorWarnings } from './warnings';
import { countErrors, formatProblem, summary, type Problem } from './problems';

export const DEFAULT_SOURCES = 'bank';
export const DEFAULT_OUTPUT = 'public/assets/qev_vosk.db';

function print(problems: readonly Problem[]): void {
  for (const p of problems) (p.severity === 'error' ? console.error : console.warn)(formatProblem(p));
}

/** Source problems by file and line, then the checker's problems on the output. */
function sortProblems(problems: readonly Problem[]): Problem[] {
  return problems
    .map((p, i) => ({ p, i }))
    .sort((a, b) => {
      const fa = a.p.line > 0 ? 0 : 1;
      const fb = b.p.line > 0 ? 0 : 1;
      if (fa !== fb) return fa - fb;
      if (a.p.file !== b.p.file) return a.p.file < b.p.file ? -1 : 1;
      return a.p.line - b.p.line || a.i - b.i;
    })
    .map(({ p }) => p);
}

function usage(): number {
  console.error('usage: npm run bank [-- compile [SRC_DIR] [OUT.db]] | npm run bank -- check FILE.db');
  return 2;
}

export function main(args: string[]): number {
  const [command = 'compile', ...rest] = args;
  if (command === 'check') {
    if (rest.length !== 1) return usage();
    const file = rest[0]!;
    const problems = checkBankFile(file);
    // Editor warnings read the rows directly, so only a file the app can read gets them.
    const bank = countErrors(problems) === 0 ? bankFileBank(file) : undefined;
    if (bank) appendAll(problems, editorWarnings(bank.topics, bank.questions));
    print(problems);
    if (bank) console.log(formatFigures(topicFigures(bank)));
    const errors = countErrors(problems);
    console.log(`${file}: ${summary(problems)}${errors > 0 ? ' - the app would stumble on this file' : ''}`);
    return errors > 0 ? 1 : 0;
  }
  if (command === 'compile') {
    if (rest.length > 2) return usage();
    const src = rest[0] ?? DEFAULT_SOURCES;
    const out = rest[1] ?? DEFAULT_OUTPUT;
    const result = compileBank(src, out);
    print(sortProblems(result.problems));
    if (!result.written || countErrors(result.problems) > 0) {
      console.error(
        `bank: ${summary(result.problems)}; ${result.written ? `${out} fails its check` : `${out} was not written`}`,
      );
      return 1;
    }
    console.log(formatFigures(result.figures));
    const multi = result.questions.filter((q) => q.right.length > 1).length;
    console.log(
      `bank: wrote ${out}: ${result.topics.length} topics, ${result.questions.length} questions (${multi} multiple-answer); ${summary(result.problems)}`,
    );
    return 0;
  }
  return usage();
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}

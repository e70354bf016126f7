/** One thing wrong with a bank source or a bank file, in a form a content author can act on. */
export interface Problem {
  severity: 'error' | 'warning';
  /** Source file (or bank file) the problem is in, as given to the tool. */
  file: string;
  /** 1-based line in the source file; 0 when the problem has no line (a database file). */
  line: number;
  column?: number;
  /** The question the problem belongs to, when there is one. */
  questionId?: string;
  message: string;
}

export function formatProblem(p: Problem): string {
  const where = p.line > 0 ? `${p.file}:${p.line}${p.column ? `:${p.column}` : ''}` : p.file;
  const id = p.questionId !== undefined ? ` [question ${p.questionId}]` : '';
  return `${where}: ${p.severity}${id}: ${p.message}`;
}

export function countErrors(problems: readonly Problem[]): number {
  return problems.filter((p) => p.severity === 'error').length;
}

export function summary(problems: readonly Problem[]): string {
  const errors = countErrors(problems);
  const warnings = problems.length - errors;
  return `${errors} error${errors === 1 ? '' : 's'}, ${warnings} warning${warnings === 1 ? '' : 's'}`;
}

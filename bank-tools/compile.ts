import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { appendAll } from '../src/schema/bankRules';
import { checkBankFile } from './check';
import { countErrors, type Problem } from './problems';
import { loadSources, type SourceFile, type SourceQuestion, type SourceTopic } from './sources';
import { topicFigures, type TopicFigures } from './figures';
import { editorWarnings, sourceBank } from './warnings';
import { writeBank, type BankQuestionRow, type BankTopicRow } from './writer';

export interface CompileResult {
  problems: Problem[];
  /** False when the sources had errors and nothing was written. */
  written: boolean;
  topics: BankTopicRow[];
  questions: BankQuestionRow[];
  /** Per-topic figures of the valid questions, written or not. */
  figures: TopicFigures[];
}

/** Checks across files: one file per topic, ids unique in the whole bank. */
export function crossCheck(files: readonly SourceFile[], problems: Problem[]): void {
  const topics = new Map<number, SourceTopic>();
  for (const f of files) {
    if (!f.topic) continue;
    const first = topics.get(f.topic.id);
    if (first) {
      problems.push({
        severity: 'error',
        file: f.file,
        line: f.topic.line,
        message: `duplicate topic: topic ${f.topic.id} is already defined in ${first.file}:${first.line}`,
      });
    } else topics.set(f.topic.id, f.topic);
  }
  const ids = new Map<string, SourceQuestion>();
  for (const f of files) {
    for (const q of f.questions) {
      const first = ids.get(q.id);
      if (first) {
        problems.push({
          severity: 'error',
          file: q.file,
          line: q.line,
          questionId: q.id,
          message: `duplicate id: ${JSON.stringify(q.id)} is already used at ${first.file}:${first.line}`,
        });
      } else ids.set(q.id, q);
    }
  }
  for (const f of files) {
    if (f.topic && f.questions.length === 0) {
      problems.push({
        severity: 'warning',
        file: f.file,
        line: f.topic.line,
        message: `topic ${f.topic.id} has no questions`,
      });
    }
  }
}

/** The rows the sources give: topics in file order, questions in file order then in order within a file. */
export function toRows(files: readonly SourceFile[]): {
  topics: BankTopicRow[];
  questions: BankQuestionRow[];
} {
  const topics: BankTopicRow[] = [];
  const questions: BankQuestionRow[] = [];
  for (const f of files) {
    const t = f.topic;
    if (!t) continue;
    topics.push({
      id: t.id,
      topicName: t.name,
      sec: t.sec,
      smallTopicName: t.smallName,
      subjectId: t.subjectId,
    });
    for (const q of f.questions) {
      questions.push({
        id: q.id,
        question: q.question,
        wrong: q.wrong,
        right: q.right,
        explanation: q.explanation,
        level: q.level,
        image: q.image,
        audio: q.audio,
        video: q.video,
        model: q.model,
        topicId: t.id,
        topicName: t.name,
        state: q.state,
        created: q.created,
        updated: q.updated,
        subjectId: q.subjectId,
      });
    }
  }
  return { topics, questions };
}

/**
 * Compiles the YAML sources in `srcDir` into the bank file `outPath`, then checks the output with
 * the same checker a publisher's file gets. Nothing is written when the sources have errors.
 */
export function compileBank(srcDir: string, outPath: string): CompileResult {
  const problems: Problem[] = [];
  const files = loadSources(srcDir, problems);
  crossCheck(files, problems);
  const bank = sourceBank(files);
  appendAll(problems, editorWarnings(bank.topics, bank.questions));
  const figures = topicFigures(bank);
  if (countErrors(problems) > 0) return { problems, written: false, topics: [], questions: [], figures };
  const { topics, questions } = toRows(files);
  mkdirSync(dirname(outPath), { recursive: true });
  writeBank(outPath, topics, questions);
  appendAll(problems, checkBankFile(outPath));
  return { problems, written: true, topics, questions, figures };
}

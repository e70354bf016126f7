import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { decodeOptions } from '../src/model/optionCoding';

export interface BankQuestion {
  id: string;
  topicId: number;
  topicName: string;
  question: string;
  wrong: string[];
  right: string[];
}

export interface BankTopic {
  id: number;
  topicName: string;
}

// Expectations follow the bank the served build ships, whatever questions it holds.
const served = join(process.env.E2E_DIST ?? 'dist', 'assets', 'qev_vosk.db');
const bankFile = existsSync(served) ? served : 'public/assets/qev_vosk.db';

export const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

function readBank(): { questions: BankQuestion[]; topics: BankTopic[] } {
  const db = new Database(bankFile, { readonly: true });
  try {
    const rows = db.prepare('SELECT id, topicId, question, choices, answers FROM question').all() as Record<
      string,
      string
    >[];
    const topics = (db.prepare('SELECT id, topicName FROM topic').all() as BankTopic[]).map((t) => ({
      id: Number(t.id),
      topicName: String(t.topicName),
    }));
    const topicName = new Map(topics.map((t) => [t.id, t.topicName]));
    const questions = rows.map((r) => ({
      id: String(r['id']),
      topicId: Number(r['topicId']),
      topicName: topicName.get(Number(r['topicId'])) ?? '',
      question: squash(String(r['question'])),
      wrong: decodeOptions(String(r['choices'])),
      right: decodeOptions(String(r['answers'])),
    }));
    return { questions, topics };
  } finally {
    db.close();
  }
}

const read = readBank();
/** Every question of the bank, in table order. */
export const bank = read.questions;
/** Every topic row, in table order. */
export const bankTopics = read.topics;
/** A topic's questions, in table order. */
export const questionsOf = (topicId: number) => bank.filter((q) => q.topicId === topicId);
/** The exam's four sections, each the questions of its topic in table order. */
export const examSections = [37, 38, 39, 40].map((id) => questionsOf(id));
/** Questions in one exam: up to ten from each section. */
export const examSize = examSections.reduce((n, s) => n + Math.min(s.length, 10), 0);

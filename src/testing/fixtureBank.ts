import Database from 'better-sqlite3';

export interface FixtureQuestion {
  id: string;
  topicId: number;
  question?: string;
  choices?: string;
  answers?: string;
  explanation?: string;
}

export interface FixtureTopic {
  id: number;
  topicName: string;
}

export interface FixtureBankOptions {
  topics?: FixtureTopic[];
  questions?: FixtureQuestion[];
  /** Progress columns the asset already carries (a bank exported from a used copy). */
  extraColumns?: string[];
}

/** Writes a small bank file in the asset's layout, for tests. */
export function writeFixtureBank(path: string, opts: FixtureBankOptions = {}): void {
  const topics = opts.topics ?? [
    { id: 1, topicName: 'Arithmetic' },
    { id: 2, topicName: 'Reading' },
  ];
  const questions: FixtureQuestion[] =
    opts.questions ??
    Array.from({ length: 8 }, (_, i) => ({ id: `q${i + 1}`, topicId: topics[i % topics.length]!.id }));
  const db = new Database(path);
  const extra = (opts.extraColumns ?? []).map((c) => `, ${c}`).join('');
  db.exec(`CREATE TABLE question (id TEXT, question TEXT, choices TEXT, answers TEXT, explanation TEXT,
    level INTEGER, image TEXT, audio TEXT, video TEXT, model TEXT, topicId INTEGER, topicName TEXT,
    state INTEGER, created INTEGER, updated INTEGER, subjectId INTEGER${extra})`);
  db.exec(
    'CREATE TABLE topic (id INTEGER, topicName TEXT, finishNum INTEGER, sec INTEGER, smallTopicName TEXT, subjectId INTEGER)',
  );
  const insQ =
    db.prepare(`INSERT INTO question (id, question, choices, answers, explanation, level, image, audio, video,
    model, topicId, topicName, state, created, updated, subjectId) VALUES (?, ?, ?, ?, ?, 1, '', '', '', '', ?, ?, 0, 0, 0, 0)`);
  const names = new Map(topics.map((t) => [t.id, t.topicName]));
  for (const q of questions) {
    insQ.run(
      q.id,
      q.question ?? `Question ${q.id}?`,
      q.choices ?? '["wrong a";"wrong b";"wrong c"]',
      q.answers ?? '["right"]',
      q.explanation ?? `Because of ${q.id}.`,
      q.topicId,
      names.get(q.topicId) ?? '',
    );
  }
  const insT = db.prepare(
    'INSERT INTO topic (id, topicName, finishNum, sec, smallTopicName, subjectId) VALUES (?, ?, 0, 0, ?, 0)',
  );
  for (const t of topics) insT.run(t.id, t.topicName, t.topicName);
  db.close();
}

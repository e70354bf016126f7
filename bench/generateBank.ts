import { writeBank, type BankQuestionRow, type BankTopicRow } from '../bank-tools/writer';
import { seededRandom } from '../src/testing/seededRandom';

/** Topic ids of a synthetic bank: 16 ordinary topics and the four exam sections 37 to 40. */
export const SYNTHETIC_TOPIC_IDS: readonly number[] = [
  ...Array.from({ length: 16 }, (_, i) => i + 1),
  37,
  38,
  39,
  40,
];

const WORDS = (
  'answer area angle balance basic better budget capital carbon centre chance circle city climate column ' +
  'common compare course current data decimal degree density diagram digit distance divide energy equal ' +
  'estimate event factor figure force formula fraction function graph growth height history island ' +
  'language length level light market measure method minute motion number ocean order pattern percent ' +
  'planet point power pressure price prime process product question rate ratio reason region river ' +
  'rule sample scale second sentence series shape signal simple solution speed square state surface ' +
  'system table theory total value volume water weight width window world'
).split(' ');

/**
 * Writes a synthetic bank of `questionCount` questions over 20 topics (ids 1 to 16 and 37 to 40) to
 * `path`, with the compiler's own writer, so synthetic and real banks share one format. Text lengths
 * are realistic (question 60 to 300 characters, options 5 to 80, explanation 100 to 600) and about
 * 10 % of the questions have two or more right options. The same arguments give the same rows.
 */
export function generateBank(
  path: string,
  questionCount: number,
  seed: number,
): { topics: number; questions: number } {
  const rnd = seededRandom(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  /** Words joined with spaces to a length from min to max characters, without ';' or '"'. */
  const text = (min: number, max: number, end = ''): string => {
    const target = int(min, max) - end.length;
    let s = '';
    while (s.length < target) s += (s ? ' ' : '') + WORDS[int(0, WORDS.length - 1)];
    s = s.slice(0, Math.max(target, 1)).trimEnd();
    while (s.length < min - end.length) s += 'x';
    return s.charAt(0).toUpperCase() + s.slice(1) + end;
  };

  const topics: BankTopicRow[] = SYNTHETIC_TOPIC_IDS.map((id) => {
    const name = id >= 37 ? `Exam section ${id - 36}` : `Topic ${id}`;
    return { id, topicName: name, sec: 0, smallTopicName: name, subjectId: 0 };
  });
  const questions: BankQuestionRow[] = [];
  const day = Date.UTC(2025, 0, 1);
  for (let i = 0; i < questionCount; i++) {
    const topic = topics[i % topics.length]!;
    const multi = rnd() < 0.1;
    const optionCount = int(3, 5);
    const rightCount = multi ? int(2, optionCount - 1) : 1;
    const options = new Set<string>();
    while (options.size < optionCount) options.add(text(5, 80));
    const all = [...options];
    questions.push({
      id: `syn-${seed}-${String(i + 1).padStart(6, '0')}`,
      question: text(60, 300, '?'),
      right: all.slice(0, rightCount),
      wrong: all.slice(rightCount),
      explanation: text(100, 600, '.'),
      level: int(1, 3),
      image: '',
      audio: '',
      video: '',
      model: '',
      topicId: topic.id,
      topicName: topic.topicName,
      state: 0,
      created: day,
      updated: day,
      subjectId: 0,
    });
  }
  writeBank(path, topics, questions);
  return { topics: topics.length, questions: questions.length };
}

/*
 * Checks which questions and topics draw editor warnings, and which stay quiet, first on records
 * built in memory and then on a small bank that goes through the compiler and the command line.
 * The in-memory cases start from defaults that raise nothing alone, so a case overrides just the
 * fields it is about. A shared counter gives those records their lines, ids and stems. The bank
 * for the tool tests is compiled once, while the tests are being collected, and both tool tests
 * read that one result.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compileBank } from './compile';
import { formatProblem } from './problems';
import { editorWarnings, type WarnedQuestion, type WarnedTopic } from './warnings';

const tmp = mkdtempSync(join(tmpdir(), 'bank-warnings-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

let line = 0;
function q(over: Partial<WarnedQuestion>): WarnedQuestion {
  // Advances before use, so ids start at q10 and do not repeat. Default stems still differ in just
  // one of seven words, a Dice score of 12/14 = 0.857 against a limit of 0.85, so a case with two
  // questions must give them stems of its own.
  line += 10;
  // `over` is spread last, so it replaces even the computed id and line. The default key ties with
  // "gamma" at 5 characters, so length gives nothing away.
  return {
    file: 'f.yaml',
    line,
    id: `q${line}`,
    topicId: 1,
    question: `Question number ${line} about something else entirely?`,
    right: ['alpha'],
    wrong: ['beta', 'gamma'],
    explanation: 'Alpha is right because of what alpha means.',
    level: 1,
    ...over,
  };
}

/** A passage as the bank writes it after the question: a title and two paragraphs. */
const passage = (subject: string) =>
  [
    `Passage: “${subject}”`,
    `${subject} ` + Array.from({ length: 45 }, (_, i) => `word${i}`).join(' ') + '.',
    `${subject} again ` + Array.from({ length: 30 }, (_, i) => `more${i}`).join(' ') + '.',
  ].join('\n\n');

/** A section of n questions, `l2` of them level 2 and `l3` level 3, each with its own stem. */
function section(topicId: number, n: number, l2: number, l3: number): WarnedQuestion[] {
  // With 100, 30 and 20, indexes 0 to 29 get level 2, 30 to 49 level 3 and the rest level 1. Two
  // of these stems share one word of two (0.5), too little to read as repeats.
  return Array.from({ length: n }, (_, i) =>
    q({
      topicId,
      level: i < l2 ? 2 : i < l2 + l3 ? 3 : 1,
      question: `Stem ${topicId}x${i}?`,
    }),
  );
}

const messages = (topics: WarnedTopic[], questions: WarnedQuestion[]) =>
  editorWarnings(topics, questions).map((p) => `${p.questionId ?? '-'}: ${p.message}`);

describe('editor warnings', () => {
  // The first key has 23 characters against 8: over 1.35 times as long and 15 more, so both limits
  // are met. The bakery stems share 11 of 12 distinct words, 22/24 = 0.92.
  it.each([
    [
      'a right option much longer than every wrong one',
      [q({ id: 'long', right: ['the interquartile range'], wrong: ['the mean', 'the mode'] })],
      /long: the right option .* much longer/,
    ],
    [
      'one long right option among several',
      [q({ id: 'multi', right: ['7', 'seven hundred and seventy'], wrong: ['77', '700'] })],
      /multi: the right option "seven/,
    ],
    [
      'the same stem twice',
      [
        q({ id: 'a', question: 'Which gas do plants take in for photosynthesis?' }),
        q({ id: 'b', question: 'Which gas do plants take in for photosynthesis?' }),
      ],
      /b: the question repeats a/,
    ],
    [
      'stems one word apart',
      [
        q({ id: 'a', question: 'She has worked at the old bakery on Main Street ____ she left school.' }),
        q({ id: 'b', question: 'She has worked at the old bakery on Main Street ____ she finished school.' }),
      ],
      /b: the question repeats a/,
    ],
    [
      'two questions on one passage that ask the same',
      [
        q({ id: 'a', question: `What is the main idea?\n\n${passage('Bees')}` }),
        q({ id: 'b', question: `What is the main idea here?\n\n${passage('Bees')}` }),
      ],
      /b: the question repeats a/,
    ],
  ])('warn on %s', (_, questions, expected) => {
    const found = messages([], questions);
    // A repeated pair must give one warning, on the later question, not one on each side.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(expected);
  });

  // These sit just inside the limits. "12 345" is six times as long as "7" but only 5 characters
  // longer. The adverb and spelling stems score 10/13 = 0.77 once the "choose all that apply" cue
  // is removed; with it they would reach 18/21 = 0.86 and warn. Each passage is on two questions
  // because a paragraph is set aside only when stems share it.
  it.each([
    [
      'a right option only a little longer',
      [q({ right: ['the interquartile'], wrong: ['the mean value', 'the mode'] })],
    ],
    ['short options of different lengths', [q({ right: ['12 345'], wrong: ['5', '7'] })]],
    [
      'the same question asked on different passages',
      [
        q({ question: `What is the main idea?\n\n${passage('Bees')}` }),
        q({ question: `Which word is closest to "keen"?\n\n${passage('Bees')}` }),
        q({ question: `What is the main idea?\n\n${passage('Rivers')}` }),
        q({ question: `Why does the author mention salt?\n\n${passage('Rivers')}` }),
      ],
    ],
    [
      'stems that share a frame but ask different things',
      [
        q({ question: 'Which of these words are adverbs? (Choose all that apply.)' }),
        q({ question: 'Which of these words are spelled correctly? (Choose all that apply.)' }),
      ],
    ],
  ])('stay quiet on %s', (_, questions) => {
    expect(messages([], questions)).toEqual([]);
  });

  const topic = (id: number): WarnedTopic => ({ id, file: `${id}.yaml`, line: 3 });
  it.each([
    [100, 30, 20, []],
    [99, 30, 20, ['exam section 37 has 99 questions, fewer than 100']],
    [100, 29, 20, ['exam section 37 has 29 % level 2 questions, fewer than 30 %']],
    [100, 40, 19, ['exam section 37 has 19 % level 3 questions, fewer than 20 %']],
    // Below ten the checker already warns that the exam runs short.
    [9, 3, 2, []],
  ])('an exam section of %i questions, %i at level 2 and %i at level 3', (n, l2, l3, expected) => {
    // Topic 1 has no level 2 or 3 questions, yet must add nothing, since the level shares apply to
    // exam sections only.
    const found = editorWarnings([topic(37), topic(1)], [...section(37, n, l2, l3), ...section(1, 5, 0, 0)]);
    // Drops the advice after the semicolon; the level messages have none and stay whole.
    expect(found.map((p) => p.message.replace(/;.*/, ''))).toEqual(expected);
    for (const p of found) expect([p.file, p.line]).toEqual(['37.yaml', 3]);
  });
});

describe('warnings for a shuffled display', () => {
  /** n single-answer questions of topic 7, `longest` of them with the strictly longest key. */
  const lengths = (n: number, longest: number, subject = '') =>
    Array.from({ length: n }, (_, i) =>
      q({
        topicId: 7,
        question: `Length stem ${line} number ${i}?${subject && `\n\n${passage(subject)}`}`,
        ...(i < longest
          ? { right: ['abcdef'], wrong: ['abc', 'abcd', 'abcde'] }
          : { right: ['abc'], wrong: ['abcdef', 'ab', 'a'] }),
      }),
    );
  // Both longest options have 6 characters, so the key is not strictly longest. Counted by
  // mistake, it would turn 7 of 20 into the 8 of 20 that warns.
  const tie = q({ topicId: 7, right: ['abcdef'], wrong: ['fedcba', 'ab'] });
  // The longest key is only 7 characters over the wrong option, under the 12 that the per-question
  // warning needs.
  const multi = q({ topicId: 7, right: ['abcdefgh', 'abcdefg'], wrong: ['a'] });

  // At most two words may stand between the place word and the noun: "statement only goes" is
  // three, so "first" does not reach "one".
  it.each([
    [
      'an option pointed at by its place',
      'So the first option describes the writer.',
      ['x: the explanation says "the first option"'],
    ],
    [
      'two sentences pointed at by place',
      'The second and third sentences are similes.',
      ['x: the explanation says "The second and third sentences"'],
    ],
    [
      'the last one',
      'Only the last one fits, since it is literal.',
      ['x: the explanation says "the last one"'],
    ],
    [
      'a place word with its noun two words on',
      'which rules out the first, older trap',
      ['x: the explanation says "the first, older trap"'],
    ],
    [
      'a quoted option that contains "first"',
      '“The first one to arrive” is wrong: the text says nothing of order.',
      [],
    ],
    [
      'a single-quoted option that contains "last"',
      "'The last option left' misreads the writer's point.",
      [],
    ],
    ['"first" far from any option word', 'The first statement only goes one way.', []],
    ['"first" as a rank', 'Nehru was the first prime minister, which makes him the trap.', []],
  ])('%s', (_, explanation, expected) => {
    const found = messages([], [q({ id: 'x', explanation })]).map((m) => m.replace(/, but .*/, ''));
    expect(found).toEqual(expected);
  });

  const t7: WarnedTopic = { id: 7, file: '07.yaml', line: 7 };
  // 7 of 20 passes and 8 of 20 warns. In the last row the whole topic has only 5 of 36, so the
  // passage group must be counted separately to be noticed.
  it.each([
    ['a topic at the threshold', lengths(20, 7), []],
    ['a topic over it', lengths(20, 8), ['topic 7: the right option is the strictly longest in 8 of 20']],
    ['a topic whose key ties the longest wrong option', [...lengths(19, 7), tie], []],
    ['a topic with a long multiple-answer key', [...lengths(20, 7), multi], []],
    ['a small topic, which says little', lengths(11, 11), []],
    [
      'passage questions over it in a topic under it',
      [...lengths(24, 0), ...lengths(12, 5, 'Tides')],
      ['the passage questions of topic 7: the right option is the strictly longest in 5 of 12'],
    ],
  ])('the longest-is-right share of %s', (_, questions, expected) => {
    const found = editorWarnings([t7], questions);
    expect(found.map((p) => p.message.replace(/ single-answer.*/, ''))).toEqual(expected);
    // Even the passage group's warning is placed at the topic, not at a question.
    for (const p of found) expect([p.file, p.line]).toEqual(['07.yaml', 7]);
  });
});

describe('editor warnings in the tools', () => {
  const src = join(tmp, 'src');
  mkdirSync(src);
  // The key of w1 has 37 characters against 9 and warns. That of w2 has 17 against 6, one short of
  // the 12 extra needed, so it stays quiet.
  writeFileSync(
    join(src, '01-words.yaml'),
    [
      'topic: { id: 1, name: Words }',
      'questions:',
      '  - { id: w1, question: What is a noun?, right: [a word that names a thing or a person], wrong: [a verb, an adverb], explanation: Nouns name things. }',
      '  - { id: w2, question: What is an adjective?, right: [a describing word], wrong: [a noun, a verb], explanation: Adjectives describe. }',
    ].join('\n'),
  );
  const out = join(tmp, 'words.db');
  const result = compileBank(src, out);

  it('the compiler gives the file and line, and still writes the bank', () => {
    expect(result.written).toBe(true);
    // The checker adds its own warnings on the output: this bank has no exam sections.
    expect(result.problems.filter((p) => p.questionId).map(formatProblem)).toEqual([
      expect.stringMatching(/01-words\.yaml:3: warning \[question w1\]: the right option/),
    ]);
  });

  it('check gives the file and question id and exits 0', () => {
    // The script path is relative, so the tests must run from the directory that holds bank-tools.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'bank-tools/cli.ts', 'check', out], {
      encoding: 'utf8',
    });
    expect(r.status).toBe(0);
    expect(r.stderr).toContain(`${out}: warning [question w1]: the right option`);
    expect(r.stdout).toContain('0 errors');
  });
});

import { describe, expect, it, vi } from 'vitest';
import { QEV_QuestionModel } from './QEV_QuestionModel';
import { QEV_TopicModel } from './QEV_TopicModel';
import { QEV_TodayQuestionModel } from './QEV_TodayQuestionModel';
import { QEV_ExamRecordModel } from './QEV_ExamRecordModel';
import { decodeOptions, encodeOptions } from './optionCoding';

describe('records from rows', () => {
  it('a question row straight after the migration reads the added columns as their defaults', () => {
    const q = QEV_QuestionModel.fromMap({
      id: 'a1',
      question: 'Q',
      practiceDate: null,
      collect: null,
      mutableSelectIndexs: null,
    });
    expect(q).toMatchObject({
      practiceDate: 0,
      examDate: 0,
      mistake: 0,
      examMistake: 0,
      collect: 0,
      selectIndex: 0,
      isExam: 0,
      mutableSelectIndexs: '',
      level: 0,
      image: '',
    });
    expect(q.isAnswered).toBe(false);
  });

  it('practiceDate -1 is answered but not practised by topic', () => {
    const q = QEV_QuestionModel.fromMap({ id: 'a', practiceDate: -1, mistake: 1 });
    expect([q.isAnswered, q.isPractised, q.isInWrongSet]).toEqual([true, false, true]);
  });

  it.each([
    [
      () =>
        QEV_QuestionModel.fromMap({ id: 'x9', topicId: '3', level: 'hard', image: new Uint8Array([0, 255]) }),
      { id: 'x9', topicId: 0, level: 0, image: '' },
      [
        /question\.topicId \(row id "x9"\): expected integer, found text "3"/,
        /question\.level .*found text "hard"/,
        /question\.image .*found blob of 2 bytes/,
      ],
    ],
    [
      () => QEV_TopicModel.fromMap({ id: 1, topicName: 'A', isSelect: 'yes' }),
      { id: 1, topicName: 'A' },
      [/topic\.isSelect .*expected truth value, found text/],
    ],
    [
      () => QEV_ExamRecordModel.fromMap({ id: 2, rate: '0.5', examDate: 9 }),
      { rate: 0, examDate: 9 },
      [/examRecord\.rate \(row id 2\): expected real, found text/],
    ],
  ])(
    'a value of the wrong type reads as its default and is logged by table, row and column (%#)',
    (read, fields, lines) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(read()).toMatchObject(fields);
      const printed = log.mock.calls.map((c) => String(c[0]));
      for (const line of lines)
        expect(
          printed.some((p) => line.test(p)),
          printed.join('\n'),
        ).toBe(true);
      log.mockRestore();
    },
  );

  it('a daily row without its question id cannot be read', () => {
    expect(() =>
      QEV_TodayQuestionModel.fromMap({ id: 1, isRight: 1, finishDate: 5, selectIndex: '1' }),
    ).toThrow(/todayQuestion\.qid .*expected text/);
  });

  it('topic, daily and exam rows with their defaults and conversions', () => {
    expect(QEV_TopicModel.fromMap({ id: 3, topicName: 'Algebra' })).toMatchObject({
      finishNum: 0,
      questionNum: 0,
      questionList: [],
    });
    expect(QEV_ExamRecordModel.fromMap({ rate: 1, examDate: 10 }).rate).toBe(1.0);
    expect(
      QEV_TodayQuestionModel.fromMap({ id: 1, isRight: 1, finishDate: 5, qid: '9', selectIndex: '0,1' }),
    ).toEqual({ isRight: 1, finishDate: 5, qid: '9', selectIndex: '0,1' });
  });
});

describe('option encoding', () => {
  it.each([
    ['["a";"b c";"d"]', ['a', 'b c', 'd']],
    ['[a;b]', ['a', 'b']],
    ['["only"]', ['only']],
    ['[]', ['']],
  ])('decodes %s', (text, options) => expect(decodeOptions(text)).toEqual(options));

  it('round-trips and refuses what it cannot carry', () => {
    expect(decodeOptions(encodeOptions(['x = 2', 'y, z']))).toEqual(['x = 2', 'y, z']);
    expect(() => encodeOptions(['a;b'])).toThrow();
    expect(() => decodeOptions('[')).toThrow();
  });
});

import { FieldReader, type RowMap } from './fieldReader';

/** The record's fields read from a row, each with its type and default: the one list of them. */
function readFields(row: RowMap) {
  const r = new FieldReader('question', row);
  return {
    id: r.text('id', ''),
    question: r.text('question', ''),
    choices: r.text('choices', ''),
    answers: r.text('answers', ''),
    explanation: r.text('explanation', ''),
    level: r.integer('level', 0),
    image: r.text('image', ''),
    audio: r.text('audio', ''),
    video: r.text('video', ''),
    model: r.text('model', ''),
    topicId: r.integer('topicId', 0),
    topicName: r.text('topicName', ''),
    state: r.integer('state', 0),
    created: r.integer('created', 0),
    updated: r.integer('updated', 0),
    subjectId: r.integer('subjectId', 0),
    mutableSelectIndexs: r.text('mutableSelectIndexs', ''),
    selectIndex: r.integer('selectIndex', 0),
    practiceDate: r.integer('practiceDate', 0),
    examDate: r.integer('examDate', 0),
    mistake: r.integer('mistake', 0),
    examMistake: r.integer('examMistake', 0),
    isExam: r.integer('isExam', 0),
    collect: r.integer('collect', 0),
  };
}

export type QuestionFields = ReturnType<typeof readFields>;

/**
 * Gives the record every field of QuestionFields as a property of its own. The fields object
 * handed in becomes the record: copying 24 fields into a fresh object costs a session's read more.
 */
const WithQuestionFields = class {
  constructor(f: QuestionFields) {
    return Object.setPrototypeOf(f, new.target.prototype) as QuestionFields;
  }
} as new (f: QuestionFields) => QuestionFields;

/** One row of `question` with the learner's progress on it. */
export class QEV_QuestionModel extends WithQuestionFields {
  static fromMap(row: RowMap): QEV_QuestionModel {
    return new QEV_QuestionModel(readFields(row));
  }

  /** A new record with every field of this one except those named. */
  copyWith(changes: Partial<QuestionFields>): QEV_QuestionModel {
    return new QEV_QuestionModel({ ...this, ...changes });
  }

  /** Answered outside the exam simulation. */
  get isAnswered(): boolean {
    return this.practiceDate > 0 || this.practiceDate === -1;
  }

  /** Answered in practice by topic. */
  get isPractised(): boolean {
    return this.practiceDate > 0;
  }

  get isExamAnswered(): boolean {
    return this.examDate > 0;
  }

  get isInWrongSet(): boolean {
    return this.mistake === 1 && this.isAnswered;
  }

  get isFlagged(): boolean {
    return this.collect === 1;
  }

  get hasStoredSelection(): boolean {
    return this.mutableSelectIndexs !== '';
  }
}

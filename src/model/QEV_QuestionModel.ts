import { FieldReader, type RowMap } from './fieldReader';

export interface QuestionFields {
  id: string;
  question: string;
  choices: string;
  answers: string;
  explanation: string;
  level: number;
  image: string;
  audio: string;
  video: string;
  model: string;
  topicId: number;
  topicName: string;
  state: number;
  created: number;
  updated: number;
  subjectId: number;
  mutableSelectIndexs: string;
  selectIndex: number;
  practiceDate: number;
  examDate: number;
  mistake: number;
  examMistake: number;
  isExam: number;
  collect: number;
}

/** One row of `question` with the learner's progress on it. */
export class QEV_QuestionModel implements QuestionFields {
  id: string;
  question: string;
  choices: string;
  answers: string;
  explanation: string;
  level: number;
  image: string;
  audio: string;
  video: string;
  model: string;
  topicId: number;
  topicName: string;
  state: number;
  created: number;
  updated: number;
  subjectId: number;
  mutableSelectIndexs: string;
  selectIndex: number;
  practiceDate: number;
  examDate: number;
  mistake: number;
  examMistake: number;
  isExam: number;
  collect: number;

  constructor(f: QuestionFields) {
    this.id = f.id;
    this.question = f.question;
    this.choices = f.choices;
    this.answers = f.answers;
    this.explanation = f.explanation;
    this.level = f.level;
    this.image = f.image;
    this.audio = f.audio;
    this.video = f.video;
    this.model = f.model;
    this.topicId = f.topicId;
    this.topicName = f.topicName;
    this.state = f.state;
    this.created = f.created;
    this.updated = f.updated;
    this.subjectId = f.subjectId;
    this.mutableSelectIndexs = f.mutableSelectIndexs;
    this.selectIndex = f.selectIndex;
    this.practiceDate = f.practiceDate;
    this.examDate = f.examDate;
    this.mistake = f.mistake;
    this.examMistake = f.examMistake;
    this.isExam = f.isExam;
    this.collect = f.collect;
  }

  static fromMap(row: RowMap): QEV_QuestionModel {
    const r = new FieldReader('question', row);
    return new QEV_QuestionModel({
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
    });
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

import { FieldReader, type RowMap } from './fieldReader';
import type { QEV_QuestionModel } from './QEV_QuestionModel';

export interface TopicFields {
  id: number;
  topicName: string;
  finishNum: number;
  questionList: QEV_QuestionModel[];
  questionNum: number;
}

/** A row of `topic` plus the practice page's figures for it. */
export class QEV_TopicModel implements TopicFields {
  id: number;
  topicName: string;
  finishNum: number;
  questionList: QEV_QuestionModel[];
  questionNum: number;

  constructor(f: TopicFields) {
    this.id = f.id;
    this.topicName = f.topicName;
    this.finishNum = f.finishNum;
    this.questionList = f.questionList;
    this.questionNum = f.questionNum;
  }

  static fromMap(row: RowMap): QEV_TopicModel {
    const r = new FieldReader('topic', row);
    const topic = new QEV_TopicModel({
      id: r.integer('id', 0),
      topicName: r.text('topicName', ''),
      finishNum: r.integer('finishNum', 0),
      questionList: [],
      questionNum: 0,
    });
    // Optional columns are read (so a wrong type is caught) and not kept.
    r.integer('sec', 0);
    r.text('smallTopicName', '');
    r.integer('subjectId', 0);
    r.truth('isSelect', false);
    return topic;
  }

  /** The placeholder row shown while there are no topics. */
  static blank(): QEV_TopicModel {
    return new QEV_TopicModel({ id: 0, topicName: '', finishNum: 0, questionList: [], questionNum: 0 });
  }
}

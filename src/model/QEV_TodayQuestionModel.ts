import { FieldReader, type RowMap } from './fieldReader';

export interface TodayQuestionFields {
  isRight: number;
  finishDate: number;
  qid: string;
  /** The picks of that day's answer, kept like a question's `mutableSelectIndexs`. */
  selectIndex: string;
}

/** A row of `todayQuestion`: the daily question of one day. */
export class QEV_TodayQuestionModel implements TodayQuestionFields {
  isRight: number;
  finishDate: number;
  qid: string;
  selectIndex: string;

  constructor(f: TodayQuestionFields) {
    this.isRight = f.isRight;
    this.finishDate = f.finishDate;
    this.qid = f.qid;
    this.selectIndex = f.selectIndex;
  }

  static fromMap(row: RowMap): QEV_TodayQuestionModel {
    const r = new FieldReader('todayQuestion', row);
    const rec = new QEV_TodayQuestionModel({
      isRight: r.integer('isRight', 0),
      finishDate: r.integer('finishDate', 0),
      qid: r.requiredText('qid'),
      selectIndex: r.requiredText('selectIndex'),
    });
    r.integer('id', 0);
    r.text('categoryName', '');
    r.integer('category', 0);
    r.text('question', '');
    r.integer('finishCount', 0);
    return rec;
  }
}

import { FieldReader, type RowMap } from './fieldReader';

export interface ExamRecordFields {
  rate: number;
  examDate: number;
}

/** A row of `examRecord`: one finished exam simulation. */
export class QEV_ExamRecordModel implements ExamRecordFields {
  rate: number;
  examDate: number;

  constructor(f: ExamRecordFields) {
    this.rate = f.rate;
    this.examDate = f.examDate;
  }

  static fromMap(row: RowMap): QEV_ExamRecordModel {
    const r = new FieldReader('examRecord', row);
    const rec = new QEV_ExamRecordModel({ rate: r.real('rate', 0), examDate: r.integer('examDate', 0) });
    r.integer('passCount', 0);
    r.integer('failCount', 0);
    r.integer('categoryID', 0);
    return rec;
  }

  /** Stands in while no simulation is recorded; −1 shows as no date. */
  static placeholder(): QEV_ExamRecordModel {
    return new QEV_ExamRecordModel({ rate: 0, examDate: -1 });
  }
}

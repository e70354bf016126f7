/** One option of the question on display; built in memory only. */
export class QEV_AnswerModel {
  constructor(
    /** 1 for an option from `answers`, 0 for one from `choices`. */
    public isCorrect: number,
    public title: string,
  ) {}
}

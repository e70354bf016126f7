import type { QEV_QuestionModel } from '../model/QEV_QuestionModel';
import { QuestionSource } from '../views/questionAnswer/questionSource';

/** Every question of a session's list, reading those a long list has not read yet. */
export async function sessionQuestions(
  list: QEV_QuestionModel[] | QuestionSource,
): Promise<QEV_QuestionModel[]> {
  const source = QuestionSource.from(list);
  const out: QEV_QuestionModel[] = [];
  for (let i = 0; i < source.length; i++) {
    await source.ready(i);
    out.push(source.at(i)!);
  }
  return out;
}

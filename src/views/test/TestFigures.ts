import { ref } from 'vue';
import { examPassMark } from '../../config/definition';
import { tr } from '../../config/i18n';
import { LocalDatabase } from '../../databaseManager/LocalDatabase';
import { MyFactory } from '../../factory/MyFactory';
import { roundHalfAwayFromZero } from '../../factory/rounding';
import { QEV_ExamRecordModel } from '../../model/QEV_ExamRecordModel';
import { QEV_QuestionModel } from '../../model/QEV_QuestionModel';
import { EarlyRead } from '../../tools/earlyRead';
import { navigation } from '../../tools/navigation';
import { entranceType, openQuestionAnswer, timeLimits } from '../questionAnswer/entranceType';

/** The four sections of the exam, asked in this order. */
export const examTopicIds = [37, 38, 39, 40] as const;
export const questionsPerSection = 10;

/** The exam simulation page's figures and its start action; the view only draws them. */
export class TestFigures {
  readonly failedTests = ref(0);
  readonly passedTests = ref(0);
  readonly testCount = ref(0);
  readonly bestScore = ref(0);
  readonly bestScoreDate = ref('');
  readonly lastScore = ref(0);
  readonly lastScoreDate = ref('');
  readonly passRate = ref('0');
  readonly examMinutes = ref(timeLimits.exam / 60);
  readonly examQuestionNum = ref(examTopicIds.length * questionsPerSection);
  readonly examTopicNum = ref(examTopicIds.length);

  async pageRefresh(): Promise<void> {
    console.log('Test pageRefresh');
    const db = LocalDatabase.instance;
    // The shell is drawn before start-up has opened the database and made this table.
    await db.openDatabaseWithCopy();
    const recordResults = await db.query('examRecord');
    console.log('recordResults.length : ' + recordResults.length);
    const factory = MyFactory.instance;

    let passed = 0;
    let failed = 0;
    let best: QEV_ExamRecordModel | undefined;
    let last: QEV_ExamRecordModel | undefined;
    for (const row of recordResults) {
      const record = QEV_ExamRecordModel.fromMap(row);
      if (record.rate >= examPassMark) passed++;
      else failed++;
      // Of records sharing the best rate, the earliest exam gives the date.
      if (
        !best ||
        record.rate > best.rate ||
        (record.rate === best.rate && record.examDate < best.examDate)
      ) {
        best = record;
      }
      last = record;
    }
    const count = recordResults.length;

    // Counted from this refresh's own rows, so overlapping refreshes never add up.
    this.passedTests.value = passed;
    this.failedTests.value = failed;
    this.testCount.value = count;
    this.passRate.value = count === 0 ? '0' : String(roundHalfAwayFromZero((passed / count) * 100));
    this.bestScore.value = best ? roundHalfAwayFromZero(best.rate * 100) : 0;
    this.bestScoreDate.value = best ? factory.stampDayText(best.examDate) : '';
    this.lastScore.value = last ? roundHalfAwayFromZero(last.rate * 100) : 0;
    this.lastScoreDate.value = last ? factory.stampDayText(last.examDate) : '';
  }

  private readonly earlyDraw = new EarlyRead<QEV_QuestionModel[]>();

  /** The finger went down on Start: the exam is drawn now, so it shows as soon as the tap lands. */
  startPress(): void {
    this.earlyDraw.begin('exam', () => this.drawExam());
  }

  async startAction(): Promise<void> {
    const draw = this.earlyDraw.take('exam', () => this.drawExam());
    // A second tap on Start while the first one was drawing finds its exam already open.
    await navigation.afterPending(draw, async () => {
      void openQuestionAnswer({
        currentIndex: ref(0),
        entrance: entranceType.entranceExam,
        questionList: await draw,
        topicName: tr('qev_result12'),
        timeLimit: timeLimits.exam,
      }).then((back) => {
        if (back) void this.pageRefresh();
      });
    });
  }

  /** Up to ten random questions of each exam section, in section order, as clean copies. */
  private async drawExam(): Promise<QEV_QuestionModel[]> {
    const db = LocalDatabase.instance;
    await db.openDatabaseWithCopy();
    // Issued together: the owner serves them in this order, so the sections stay in order.
    const sections = await Promise.all(
      examTopicIds.map((id) =>
        db.query('question', `topicId = ? ORDER BY RANDOM() LIMIT ${questionsPerSection}`, [id]),
      ),
    );
    const tempList = sections.flat();
    console.log('tempList:' + tempList.length);
    const tempQuestionList = tempList.map((row) => QEV_QuestionModel.fromMap(row));
    console.log('tempQuestionList:' + tempQuestionList.length);
    const pinkList = MyFactory.instance.cleanQuestionArr(tempQuestionList);
    console.log('pinkList:' + pinkList.length);
    return pinkList;
  }
}

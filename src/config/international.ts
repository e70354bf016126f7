import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/** Every screen text by key, in en-US; other languages come from files in ./languages/. */
export const Language = {
  keys: {
    en_US: {
      'qev_welcome2.1': 'Welcome to the\nQev Vosk Test',
      'qev_welcome2.2': 'Study the latest material, practice using quizzes, test your knowledge using tests!',
      'qev_welcome3.1': 'Access to Full Official Study Guide',
      'qev_welcome3.2':
        'Study the latest version of the test of Dralmic (VOSK) and learn everything you need to know for the test',
      'qev_welcome4.1': 'Practice with Quizzes and Tests',
      'qev_welcome4.2':
        'According to the actual professional examination, conduct practical tests and tests to prepare for the examination',
      'qev_welcome6.1': 'by continuing,you agree to your ',
      'qev_welcome6.2': '\nPrivacy-Policy',
      'qev_welcome6.3': ', and ',
      'qev_welcome6.4': 'terms of service',
      qev_NEXT: 'NEXT',
      qev_home1: 'QEV VOSK TEST',
      qev_home2: 'Your Progress',
      'qev_home2.1': 'Practice',
      'qev_home2.2': 'Test',
      qev_home3: 'Your workspace',
      'qev_home3.1': 'Quick 10 quiz',
      'qev_home3.2': 'Timed test',
      'qev_home3.3': 'Wrong question test',
      'qev_home3.4': 'Flagged Questions',
      'qev_home3.5': 'No questions | {n} Question | {n} Questions',
      'qev_home4.1': 'Timed Challenges',
      'qev_home4.2': 'Min',
      'qev_home4.3': 'Start to challenge',
      'qev_home4.4': '{minutes} minutes',
      qev_empty1: 'Wrong Answered Questions',
      'qev_empty1.1': 'There are no more questions in the error set',
      qev_empty2: 'Flagged Questions',
      'qev_empty2.1': 'There are no more questions in Flagged Questions',
      qev_empty3: 'Go To Test',
      qev_empty4: 'Go To Practice',
      qev_1q1d1: '1 Question 1 Day',
      'qev_1q1d1.1': ' Correct ',
      'qev_1q1d1.2': ' Answered',
      'qev_1q1d2.1': 'Study Days',
      'qev_1q1d2.2': 'Correct Amount',
      qev_1q1d3: "Today's Question",
      qev_1q1dSay1: 'passed',
      qev_1q1dSay2: 'failed',
      qev_1q1dSay3: '{day}, {result}',
      qev_practice1: 'Practice Progress',
      'qev_practice1.1': ' Of ',
      'qev_practice1.2': ' Questions Completed',
      qev_Continue: 'Continue',
      qev_test: 'Test Progress',
      'qev_test1.1': 'Your Best Score',
      'qev_test1.2': 'Last Test Score',
      'qev_test1.3': 'Your test pass rate',
      'qev_test1.3.1': ' failed, ',
      'qev_test1.3.2': ' passed',
      'qev_test2.1': 'Exam Simulation',
      'qev_test2.2': 'Simulate the real exam environment',
      'qev_test3.1': ' Minutes',
      'qev_test3.2': 'Exam Duration',
      'qev_test4.1': ' Questions',
      'qev_test4.2': 'Number of questions',
      'qev_test5.1': ' Topics',
      'qev_test5.2': 'Test Scores',
      qev_testStart: 'Start',
      qev_set: 'APP Settings',
      qev_set1: 'Learning',
      'qev_set1.2': 'Schedule your Exam',
      'qev_set1.3': 'Daily Practice',
      qev_set2: 'Account',
      'qev_set2.2': 'Reset all practice',
      'qev_set2.3': 'Give a good review',
      'qev_set2.4': 'Send feedback',
      qev_set3: 'Other',
      'qev_set3.1': 'Privacy Policy',
      'qev_set3.2': 'Terms of Use',
      qev_setAlert1: 'Tips',
      'qev_setAlert1.2':
        'Resetting will restore all practice questions to their initial state and your practice records will be cleared',
      qev_setAlert2: 'Test date',
      qev_setAlert3: 'Daily Practice',
      qev_setTip: 'TIPS',
      qev_setFeedBack: 'Email:\n',
      qev_setNotice1:
        'Notifications are turned off for this app, so the daily reminder cannot come. You can allow them in your device or browser settings.',
      qev_setNotice2: 'This device or browser cannot show notifications, so there is no daily reminder.',
      'qev_set1.4': 'In a web browser the daily reminder comes only while the app is open.',
      qev_ok: 'OK',
      qev_reset: 'Reset',
      qev_qaExp: 'Explanation',
      qev_commit: 'Commit',
      qev_qaHint1: 'Choose an answer first, then tap Next.',
      qev_qaHint2: 'Pick at least one option, then tap Commit.',
      qev_qaAlert1:
        'Time is up. Submit your answers now, leave without a result, or keep answering without the clock.',
      'qev_qaAlert1.1': 'Submit Now',
      'qev_qaAlert1.2': 'Leave directly',
      'qev_qaAlert1.3': 'Continue the challenge',
      qev_qaAlert2: 'Leave the exam? Your answers so far stay saved, but this exam gets no score.',
      qev_yes: 'Yes',
      qev_no: 'No',
      qev_result1: 'Your score',
      'qev_result1.1': 'True',
      'qev_result1.2': 'False',
      'qev_result1.3': 'Try Again',
      'qev_result1.4': 'Unanswered',
      qev_result12: 'Test',
      'qev_result12.1': 'CorrectRate',
      'qev_result12.2': 'Transcript',
      'qev_result12.3': 'Total Answer',
      'qev_result12.4': 'Wrong answer',
      'qev_result12.5': 'Correct answer',
      'qev_result12.6': 'Test time',
      'qev_result12.7': 'One more time',
      'qev_start1.1': 'QEV VOSK is already open in another tab',
      'qev_start1.2': 'Your progress can be used in one tab at a time. Close the other tab, then tap Retry.',
      'qev_start2.1': 'QEV VOSK could not start',
      'qev_start2.2':
        'The question bank could not be prepared on this device. Your saved progress has not been changed.',
      'qev_start3.1': 'The question bank cannot be used',
      'qev_start3.2':
        'The question bank that came with the app is damaged or incomplete, so nothing was set up and nothing was saved. Tap Retry to fetch it again. If this screen comes back, the app needs an update.',
      'qev_start3.3': 'What is wrong: ',
      'qev_start4.1': 'Not enough storage',
      'qev_start4.2':
        'This device has no storage room left for QEV VOSK to set up or open its question bank. Free some storage space, then tap Retry.',
      'qev_start5.1': 'Storage is not available',
      'qev_start5.2':
        'QEV VOSK keeps your progress in this browser, which refused or lost its storage (private browsing or blocked site data can do this). Allow this site to store data, then tap Retry.',
      'qev_start6.1': 'Your progress file is damaged',
      'qev_start6.2':
        'The file that holds your progress on this device cannot be read. Tap Retry. If this screen comes back, clearing the app’s data starts it afresh, without your progress.',
      qev_startRetry: 'Retry',
      qev_qaUnreadable:
        'The options of this question cannot be read, so it cannot be answered here. Tap Next to go on.',
      qev_save1:
        'Your latest progress was not saved: this device’s storage is full. Free some space, then answer again.',
      qev_save2:
        'Your latest progress was not saved: the browser refused or lost the app’s storage. Restart the app; answers given since then are not kept.',
      qev_save3:
        'Your latest progress was not saved: the app’s database on this device is damaged. Restart the app; if this comes back, the app’s data must be cleared.',
      qev_save4: 'Your latest progress was not saved. Try again; if it keeps failing, restart the app.',
      qev_saveSetting:
        'This setting was not saved, so it keeps its old value. Free some storage space, then try again.',
      qev_qaSay1: 'Right.',
      qev_qaSay2: 'Wrong. The right answer: {answer}.',
      qev_qaSay3: 'Question {index} of {total}',
      notiTitle: 'Study Attention',
      notiMsg: 'It’s time to study!',
      // Tab bar.
      qev_tab1: 'Home',
      qev_tab2: '1Q1D',
      qev_tab3: 'Practice',
      qev_tab4: 'Test',
      qev_tab5: 'Setting',
      qev_qaEmpty: 'There are no questions in this set.',
      // Names that screen readers say for controls and images.
      'qev_label1.1': 'Back',
      'qev_label1.2': 'Sections',
      'qev_label2.1': 'Study calendar',
      'qev_label2.2': 'Previous month',
      'qev_label2.3': 'Next month',
      'qev_label2.4': 'Past questions',
      'qev_label3.1': 'Question',
      'qev_label3.2': 'Question progress',
      'qev_label3.3': 'Flag question',
      'qev_label3.4': 'Time left',
      'qev_label3.5': 'Right',
      'qev_label3.6': 'Wrong',
      'qev_label3.7': 'Previous',
      'qev_label3.8': 'Next',
      'qev_label4.1': 'Passed',
      'qev_label4.2': 'Not passed',
      'qev_label4.3': 'Time',
      'qev_label5.1': 'Page {page} of {count}',
    },
  },
} as const;

export type TextKey = keyof typeof Language.keys.en_US;

/**
 * One language: a file `./languages/<language>_<REGION>.ts` (for example `de_DE.ts`) whose
 * default export is one of these, with a text for every key and date-fns's locale for the dates.
 */
export interface LanguageFile {
  texts: Record<TextKey, string>;
  dateLocale: Locale;
}

const files = import.meta.glob<LanguageFile>('./languages/*.ts', { eager: true, import: 'default' });

/** Every language by its BCP 47 tag ("en-US"); en-US always, the others as their files add them. */
export const languages: Record<string, LanguageFile> = {
  'en-US': { texts: Language.keys.en_US, dateLocale: enUS },
  ...Object.fromEntries(
    Object.entries(files).map(([path, file]) => [path.replace(/^.*\/|\.ts$/g, '').replace('_', '-'), file]),
  ),
};

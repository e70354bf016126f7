import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/** Every screen text by key, in en-US; other languages come from files in ./languages/. */
export const Language = {
  keys: {
    en_US: {
      'qev_welcome2.1': 'Welcome to the\nQev Vosk Test',
      'qev_welcome2.2': 'Study the latest material,Practice using quizes, test your knowledge using tests!',
      'qev_welcome3.1': 'Access to Full Official Study Guide',
      'qev_welcome3.2':
        'Stdy the latest version of est of Dralmic (VOSK) and learn everything you need to know for the test',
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
      'qev_home3.4': 'Collection test',
      'qev_home3.5': 'Questions',
      'qev_home4.1': 'Timed Challenges',
      'qev_home4.2': 'Min',
      'qev_home4.3': 'Start to challenge',
      qev_empty1: 'Wrong Answered Questions',
      'qev_empty1.1': 'There are no more questions in the error set',
      qev_empty2: 'Flagged Questions',
      'qev_empty2.1': 'There are no more titles in the Favorites folder',
      qev_empty3: 'Go To Test',
      qev_empty4: 'Go To Practice',
      qev_1q1d1: '1 Question 1 Day',
      'qev_1q1d1.1': ' Correct ',
      'qev_1q1d1.2': ' Answered',
      'qev_1q1d2.1': 'Study Days',
      'qev_1q1d2.2': 'Correct Amount',
      qev_1q1d3: "Today's Question",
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
      qev_ok: 'OK',
      qev_reset: 'Reset',
      qev_qaExp: 'Explanation',
      qev_commit: 'Commit',
      qev_qaAlert1: 'The time is not up yet are you sure you want to leave',
      'qev_qaAlert1.1': 'Submit Now',
      'qev_qaAlert1.2': 'Leave directly',
      'qev_qaAlert1.3': 'Continue the challenge',
      qev_qaAlert2: 'Yes！The test has been stopped If you leave now all questions will be reset',
      qev_yes: 'Yes',
      qev_no: 'No',
      qev_result1: 'Your score',
      'qev_result1.1': 'Ture',
      'qev_result1.2': 'False',
      'qev_result1.3': 'Try Again',
      qev_result12: 'Test',
      'qev_result12.1': 'CorrectRate',
      'qev_result12.2': 'Transcript',
      'qev_result12.3': 'Total Answer',
      'qev_result12.4': 'Wrong answer',
      'qev_result12.5': 'Correct answer',
      'qev_result12.6': 'Test time',
      'qev_result12.7': 'One more time',
      notiTitle: 'Study Attention',
      notiMsg: 'It’s time to study!',
      // Tab bar.
      qev_tab1: 'Home',
      qev_tab2: '1Q1D',
      qev_tab3: 'Practice',
      qev_tab4: 'Test',
      qev_tab5: 'Setting',
      // Start-up problems and the failed-save notice.
      qev_start1: 'QEV VOSK is already open in another tab',
      'qev_start1.1': 'Your progress can be used in one tab at a time. Close the other tab, then tap Retry.',
      qev_start2: 'QEV VOSK could not start',
      'qev_start2.1':
        'The question bank could not be prepared on this device. Your saved progress has not been changed.',
      qev_start3: 'Retry',
      qev_saveFailed:
        'Your progress could not be saved. Free some storage space on this device and try again.',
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

/**
 * Every image the app shows, with the size it is shown at in CSS px.
 * The PNGs under public/assets/image/ are drawn at three times these sizes (npm run images).
 */
export const imageSizes = {
  // shared
  qev_baseBack: { width: 24, height: 24 },
  qev_homeJump: { width: 20, height: 20 },

  // answer screen and its dialogs
  qev_qaRight: { width: 20, height: 20 },
  qev_qaError: { width: 20, height: 20 },
  qev_qaSelected: { width: 20, height: 20 },
  qev_qaUnselected: { width: 20, height: 20 },
  qev_qaTime: { width: 24, height: 24 },
  qev_qaNext: { width: 56, height: 32 },
  qev_qaCollected: { width: 28, height: 28 },
  qev_qaUnCollected: { width: 28, height: 28 },
  qev_qaAlertImg: { width: 180, height: 140 },
  qev_qaAlertBg: { width: 300, height: 260 },

  // result page
  qev_reslutBg1: { width: 358, height: 125 },
  qev_reslutBg2: { width: 358, height: 125 },
  qev_reslutBg3: { width: 358, height: 125 },
  qev_resultTime: { width: 32, height: 32 },
  qev_resultPass: { width: 390, height: 403 },
  qev_resultFail: { width: 290, height: 403 },

  // home
  qev_homeTopImg: { width: 90, height: 88 },
  qev_homeItem1: { width: 40, height: 40 },
  qev_homeItem2: { width: 40, height: 40 },
  qev_homeItem3: { width: 40, height: 40 },
  qev_homeItem4: { width: 40, height: 40 },

  // empty set page
  qev_emptyError: { width: 151, height: 125 },
  qev_emptyCollect: { width: 151, height: 125 },

  // exam simulation
  'qev_test1.1': { width: 32, height: 32 },
  'qev_test1.2': { width: 32, height: 32 },
  'qev_test1.3': { width: 32, height: 32 },
  qev_test2: { width: 123, height: 125 },
  'qev_test2.1': { width: 32, height: 32 },
  'qev_test2.2': { width: 32, height: 32 },
  'qev_test2.3': { width: 32, height: 32 },

  // one question a day
  qev_1q1dStudyDay: { width: 40, height: 40 },
  qev_1q1dCorrectAmount: { width: 40, height: 40 },
  qev_1q1dTodayQuestion: { width: 40, height: 40 },
  qev_1q1dQuestionPass: { width: 48, height: 48 },
  qev_1q1dQuestionFail: { width: 48, height: 48 },
  qev_1q1dStatePass: { width: 16, height: 16 },
  qev_1q1dStateFail: { width: 16, height: 16 },
  qev_1q1dCalenderPass: { width: 44, height: 44 },
  qev_1q1dCalenderFail: { width: 44, height: 44 },
  qev_1q1dPre: { width: 56, height: 32 },
  qev_1q1dNext: { width: 56, height: 32 },

  // settings rows (named after their title keys) and dialogs
  'qev_set1.2': { width: 28, height: 28 },
  'qev_set1.3': { width: 28, height: 28 },
  'qev_set2.2': { width: 28, height: 28 },
  'qev_set2.3': { width: 28, height: 28 },
  'qev_set2.4': { width: 28, height: 28 },
  'qev_set3.1': { width: 28, height: 28 },
  'qev_set3.2': { width: 28, height: 28 },
  'qev_set4.1': { width: 28, height: 28 },
  'qev_set4.2': { width: 28, height: 28 },
  qev_setTipImg: { width: 150, height: 110 },
  qev_setDateImg: { width: 300, height: 64 },
  qev_setTimeImg: { width: 300, height: 64 },

  // tab bar
  qev_tabUnselect1: { width: 30, height: 30 },
  qev_tabUnselect2: { width: 30, height: 30 },
  qev_tabUnselect3: { width: 30, height: 30 },
  qev_tabUnselect4: { width: 30, height: 30 },
  qev_tabUnselect5: { width: 30, height: 30 },
  qev_tabSelected1: { width: 30, height: 30 },
  qev_tabSelected2: { width: 30, height: 30 },
  qev_tabSelected3: { width: 30, height: 30 },
  qev_tabSelected4: { width: 30, height: 30 },
  qev_tabSelected5: { width: 30, height: 30 },

  // first-run guide
  qev_welcomeBg: { width: 390, height: 844 },
  qev_welcomeAd1: { width: 370, height: 350 },
  qev_welcomeAd2: { width: 370, height: 350 },
  qev_welcomeAd3: { width: 370, height: 350 },
} as const;

export type ImageName = keyof typeof imageSizes;

/** The PNGs are drawn at this multiple of their display size: sharp on dense screens, no bigger. */
export const IMAGE_SCALE = 2;

export function imagePath(name: ImageName): string {
  // import.meta.env is absent when the render script imports this list under plain Node.
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base}assets/image/${name}.png`;
}

/** Where the code of each page but the shell comes from; each loads on first use. */
export const loaders = {
  IntroPage: () => import('./IntroPage.vue'),
  QuestionAnswer: () => import('../views/questionAnswer/QuestionAnswer.vue'),
  Result: () => import('../views/questionAnswer/Result.vue'),
  Empty: () => import('../views/home/Empty.vue'),
  PrivacyTerms: () => import('../views/setting/PrivacyTerms.vue'),
  BuildTest: () => import('../views/practice/BuildTest.vue'),
  Insights: () => import('../views/insights/Insights.vue'),
};

/** Fetches the session and result pages ahead of the first tap that opens one; the caller picks the moment. */
export function preloadSessionPages(): void {
  void loaders.QuestionAnswer().catch(() => undefined);
  void loaders.Result().catch(() => undefined);
}

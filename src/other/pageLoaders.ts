import { whenIdle } from '../tools/whenIdle';

/** Where the code of each page but the shell comes from; each loads on first use. */
export const loaders = {
  IntroPage: () => import('./IntroPage.vue'),
  QuestionAnswer: () => import('../views/questionAnswer/QuestionAnswer.vue'),
  Result: () => import('../views/questionAnswer/Result.vue'),
  Empty: () => import('../views/home/Empty.vue'),
  PrivacyTerms: () => import('../views/setting/PrivacyTerms.vue'),
};

/** Fetches the session and result pages while the learner looks at the first screen, so the first tap need not. */
export function preloadSessionPages(): void {
  whenIdle(() => {
    void loaders.QuestionAnswer().catch(() => undefined);
    void loaders.Result().catch(() => undefined);
  });
}

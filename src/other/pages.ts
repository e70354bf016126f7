import { defineAsyncComponent } from 'vue';
import { navigation } from '../tools/navigation';
import MyStackPage from './MyStackPage.vue';

const loaders = {
  IntroPage: () => import('./IntroPage.vue'),
  QuestionAnswer: () => import('../views/questionAnswer/QuestionAnswer.vue'),
  Result: () => import('../views/questionAnswer/Result.vue'),
  Empty: () => import('../views/home/Empty.vue'),
  PrivacyTerms: () => import('../views/setting/PrivacyTerms.vue'),
};

/** Every page the stack can show; all but the shell load on first use. */
export function registerPages(): void {
  navigation.register({
    MyStackPage,
    IntroPage: defineAsyncComponent(loaders.IntroPage),
    QuestionAnswer: defineAsyncComponent(loaders.QuestionAnswer),
    Result: defineAsyncComponent(loaders.Result),
    Empty: defineAsyncComponent(loaders.Empty),
    PrivacyTerms: defineAsyncComponent(loaders.PrivacyTerms),
  });
}

/** Fetches the session and result pages while the learner looks at the first screen, so the first tap need not. */
export function preloadSessionPages(): void {
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
  idle(() => {
    void loaders.QuestionAnswer().catch(() => undefined);
    void loaders.Result().catch(() => undefined);
  });
}

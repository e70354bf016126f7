import { defineAsyncComponent } from 'vue';
import { navigation } from '../tools/navigation';
import { reloadingLoader } from '../platform/update';
import MyStackPage from './MyStackPage.vue';

// A page file gone after an update on the server reloads the app into the new version.
const loaders = {
  IntroPage: reloadingLoader(() => import('./IntroPage.vue')),
  QuestionAnswer: reloadingLoader(() => import('../views/questionAnswer/QuestionAnswer.vue')),
  Result: reloadingLoader(() => import('../views/questionAnswer/Result.vue')),
  Empty: reloadingLoader(() => import('../views/home/Empty.vue')),
  PrivacyTerms: reloadingLoader(() => import('../views/setting/PrivacyTerms.vue')),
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

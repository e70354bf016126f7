import { navigation } from '../tools/navigation';
import { reloadingPage } from '../platform/update';
import { whenIdle } from '../tools/whenIdle';
import MyStackPage from './MyStackPage.vue';

const loaders = {
  IntroPage: () => import('./IntroPage.vue'),
  QuestionAnswer: () => import('../views/questionAnswer/QuestionAnswer.vue'),
  Result: () => import('../views/questionAnswer/Result.vue'),
  Empty: () => import('../views/home/Empty.vue'),
  PrivacyTerms: () => import('../views/setting/PrivacyTerms.vue'),
};

// A page file gone after an update on the server reloads the app into the new version, but only
// when the learner opens that page: a prefetch in the background never reloads under them.
const page = reloadingPage;

/** Every page the stack can show; all but the shell load on first use. */
export function registerPages(): void {
  navigation.register({
    MyStackPage,
    IntroPage: page(loaders.IntroPage),
    QuestionAnswer: page(loaders.QuestionAnswer),
    Result: page(loaders.Result),
    Empty: page(loaders.Empty),
    PrivacyTerms: page(loaders.PrivacyTerms),
  });
}

/** Fetches the session and result pages while the learner looks at the first screen, so the first tap need not. */
export function preloadSessionPages(): void {
  whenIdle(() => {
    void loaders.QuestionAnswer().catch(() => undefined);
    void loaders.Result().catch(() => undefined);
  });
}

import { navigation } from '../tools/navigation';
import { reloadingPage } from '../platform/update';
import MyStackPage from './MyStackPage.vue';
import { loaders } from './pageLoaders';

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
    BuildTest: page(loaders.BuildTest),
    Insights: page(loaders.Insights),
  });
}

import { defineAsyncComponent } from 'vue';
import { navigation } from '../tools/navigation';
import MyStackPage from './MyStackPage.vue';

/** Every page the stack can show; all but the shell load on first use. */
export function registerPages(): void {
  navigation.register({
    MyStackPage,
    IntroPage: defineAsyncComponent(() => import('./IntroPage.vue')),
    QuestionAnswer: defineAsyncComponent(() => import('../views/questionAnswer/QuestionAnswer.vue')),
    Result: defineAsyncComponent(() => import('../views/questionAnswer/Result.vue')),
    Empty: defineAsyncComponent(() => import('../views/home/Empty.vue')),
    PrivacyTerms: defineAsyncComponent(() => import('../views/setting/PrivacyTerms.vue')),
  });
}

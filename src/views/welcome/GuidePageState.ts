import { ref } from 'vue';
import { tr } from '../../config/i18n';
import type { ImageName } from '../../config/images';
import { navigation } from '../../tools/navigation';

/** The slide-in of a new guide page, in ms. */
export const SLIDE_MS = 500;

/** The first-run guide: three pages, then the tab shell on Home above it. */
export class GuidePageState {
  readonly currentPage = ref(0);
  readonly images: ImageName[] = ['qev_welcomeAd1', 'qev_welcomeAd2', 'qev_welcomeAd3'];
  // Looked up once, when the guide is created.
  readonly titles = [tr('qev_welcome2.1'), tr('qev_welcome3.1'), tr('qev_welcome4.1')];
  readonly descriptions = [tr('qev_welcome2.2'), tr('qev_welcome3.2'), tr('qev_welcome4.2')];

  get pageCount(): number {
    return this.images.length;
  }

  /** NEXT. The guide stays below the shell, so the back action returns to its last page. */
  nextPage(): void {
    console.log('按钮被点击了！' + this.currentPage.value);
    if (this.currentPage.value < this.pageCount - 1) this.currentPage.value++;
    else void navigation.push('MyStackPage', { initialIndex: 0 });
  }

  openPrivacy(): void {
    void navigation.push('PrivacyTerms', { isPrivacy: true });
  }

  openTerms(): void {
    void navigation.push('PrivacyTerms', { isPrivacy: false });
  }
}

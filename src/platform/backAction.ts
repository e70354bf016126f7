import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createGesture } from '@ionic/core/components';

/**
 * Routes the platform's back actions to one handler: Android's back button (through Ionic's
 * ionBackButton event) and an edge swipe from the left. The handler returns false when there
 * is nothing to go back to; on Android the app then closes. A swipe goes to swipeBack with the
 * moment it began, since the browser may go back for the same gesture.
 */
export function installBackAction(
  root: HTMLElement,
  back: () => boolean,
  swipeBack: (startedAt: number) => void,
): void {
  document.addEventListener('ionBackButton', (ev) => {
    (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(10, () => {
      if (!back() && Capacitor.isNativePlatform()) void App.exitApp();
    });
  });
  let startedAt = 0;
  const gesture = createGesture({
    el: root,
    gestureName: 'qev-swipe-back',
    threshold: 10,
    direction: 'x',
    canStart: (d) => d.startX < 24,
    onStart: () => {
      startedAt = Date.now();
    },
    onEnd: (d) => {
      if (d.deltaX > 90 || d.velocityX > 0.4) swipeBack(startedAt);
    },
  });
  gesture.enable(true);
}

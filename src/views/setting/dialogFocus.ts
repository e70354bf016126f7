import { nextTick, onUnmounted, ref, watch, type Ref } from 'vue';

/**
 * Keyboard users land in an opened dialog and return to the page when it closes. The dialogs
 * live outside the app root, so making the root inert keeps Tab inside them.
 * Returns the ref to put on the dialog's box.
 */
export function useDialogFocus(open: Ref<unknown>): Ref<HTMLElement | undefined> {
  const box = ref<HTMLElement>();
  let opener: HTMLElement | null = null;
  const setAppInert = (on: boolean) => {
    const app = document.getElementById('app');
    if (app) app.inert = on;
  };
  onUnmounted(() => setAppInert(false));
  watch(open, async (now, before) => {
    setAppInert(!!now);
    if (now && !before) opener = document.activeElement as HTMLElement | null;
    await nextTick();
    if (now) box.value?.focus();
    else opener?.focus();
  });
  return box;
}

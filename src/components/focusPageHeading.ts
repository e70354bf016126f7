/**
 * Moves focus to the first shown heading of a page that has just come on top, so keyboards and
 * screen readers start there. Pages load their parts lazily, so it waits (a few seconds at most)
 * for the heading to be drawn, and gives up if the page is no longer on top or focus moved on.
 */
export function focusPageHeading(page: () => HTMLElement | undefined, timeoutMs = 3000): void {
  const started = performance.now();
  const focusedBefore = document.activeElement;
  const attempt = () => {
    const el = page();
    if (!el || !el.isConnected) return;
    // Something inside the page took focus on its own (a dialog, a field): leave it there.
    if (document.activeElement !== focusedBefore && el.contains(document.activeElement)) return;
    const heading = [...el.querySelectorAll<HTMLElement>('h1, h2')].find(
      (h) => h.getClientRects().length > 0,
    );
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      return;
    }
    if (performance.now() - started < timeoutMs) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

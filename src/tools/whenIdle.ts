/**
 * Runs `fn` once the browser is idle, or after `timeout` ms at the latest. A browser without idle
 * callbacks (Safari) runs it after `fallbackMs`.
 */
export function whenIdle(fn: () => void, timeout?: number, fallbackMs = 200): void {
  if (window.requestIdleCallback) window.requestIdleCallback(() => fn(), timeout ? { timeout } : undefined);
  else setTimeout(fn, fallbackMs);
}

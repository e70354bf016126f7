import { localDay } from '../factory/MyFactory';

/** The longest wait between two looks at the clock. */
const LOOK_EVERY_MS = 5000;

/**
 * Until the next look: a little past the next local midnight, or sooner. Timers stand still while
 * a device sleeps and the wall clock can be set, so a wait of hours could come far too late.
 */
function untilNextLook(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.min(LOOK_EVERY_MS, Math.max(250, next.getTime() - now.getTime() + 250));
}

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;
let day = '';

function check(): void {
  const now = localDay();
  if (now === day) return;
  day = now;
  for (const l of [...listeners]) l();
}

function arm(): void {
  clearTimeout(timer);
  timer = setTimeout(() => {
    check();
    arm();
  }, untilNextLook(new Date()));
}

// A phone asleep past midnight runs no timer: the page looks again when it is shown.
const onVisible = () => {
  if (typeof document !== 'undefined' && document.visibilityState === 'visible') {
    check();
    arm();
  }
};

/**
 * Calls the listener when a new local day begins while the app is open (or when the app comes
 * back into view on a later day). Returns the way to stop.
 */
export function onNewDay(listener: () => void): () => void {
  if (listeners.size === 0) {
    day = localDay();
    arm();
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    clearTimeout(timer);
    timer = undefined;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible);
  };
}

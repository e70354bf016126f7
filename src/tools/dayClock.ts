import { format } from 'date-fns';

/** Today's local date, as the figures count days. */
export function localDay(now = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

/** A little past the next local midnight, so the timer never fires a moment early. */
function untilNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(1000, next.getTime() - now.getTime() + 500);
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
  }, untilNextDay(new Date()));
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

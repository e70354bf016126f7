/** How long a tab may wait for its figures before it shows; past it they follow a moment later. */
const READ_HOLD_MS = 100;

/** Settles once the read is in, or after READ_HOLD_MS at the latest. */
export function holdForRead(read: Promise<unknown>): Promise<unknown> {
  return Promise.race([read, new Promise((resolve) => setTimeout(resolve, READ_HOLD_MS))]);
}

/** How long after an edge swipe the browser's own swipe-back may still arrive. */
export const SWIPE_SETTLE_MS = 350;

/** Timer functions the countdown runs on; the globals by default, so fake clocks drive it too. */
export interface Ticker {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const globalTicker: Ticker = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds as "mm:ss"; minutes grow past two digits rather than wrap. */
export function clockText(seconds: number): string {
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

export interface CountdownListener {
  /** Every ordinary tick: the seconds spent so far and the time left as text. */
  tick(testTime: number, timeString: string): void;
  /** Once, the tick after the last second; the timer is already stopped. */
  timeOut(testTime: number): void;
}

/**
 * A one-second countdown from a limit. Tick k (k seconds after the start) shows limit − k + 1
 * seconds left and k − 1 spent; the time-out comes with tick limit + 1 and reports the limit.
 */
export class Countdown {
  private handle: unknown;
  private running = false;

  constructor(private readonly ticker: Ticker = globalTicker) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(limit: number, listener: CountdownListener): void {
    this.cancel();
    // Counts the seconds spent rather than the seconds left: practice's limit (2^63 − 1) is past
    // the integers a double holds exactly, so "limit − remaining" would stay 0 there.
    let spent = 0;
    this.running = true;
    this.handle = this.ticker.setInterval(() => {
      if (spent >= limit) {
        this.cancel();
        listener.timeOut(limit);
        console.log('倒计时结束');
        return;
      }
      listener.tick(spent, clockText(limit - spent));
      spent++;
    }, 1000);
  }

  cancel(): void {
    if (!this.running) return;
    this.running = false;
    this.ticker.clearInterval(this.handle);
    this.handle = undefined;
  }
}

import { defineComponent, inject, onUnmounted, provide, type InjectionKey, type PropType } from 'vue';
import { LocalDatabase } from '../databaseManager/LocalDatabase';
import { localDay } from '../factory/MyFactory';
import { onNewDay } from './dayClock';
import { SharedPreferencesUtil } from './SharedPreferencesUtil';

/** Tells one tab's page that its tab was tapped. */
export class TabSignal {
  private listeners = new Set<() => unknown>();
  private firstReadSettled = () => undefined as void;
  /** Settles once the page's first read has, failed or not. */
  readonly firstRead = new Promise<void>((resolve) => (this.firstReadSettled = resolve));

  private openNow = () => undefined as void;
  /** What the page's first read waits for: `until`, or the first tap on its tab. */
  readonly mayRead: Promise<unknown> | undefined;

  /**
   * The shell gives `until` to the hidden tabs, so the tab on screen reads first and its figures
   * are not queued behind theirs.
   */
  constructor(until?: Promise<unknown>) {
    this.mayRead =
      until &&
      new Promise<void>((resolve) => {
        this.openNow = resolve;
        void until.then(() => resolve());
      });
  }

  /** The page's first read began. */
  firstReadStarted(read: unknown): void {
    void Promise.resolve(read).then(this.firstReadSettled, this.firstReadSettled);
  }

  listen(listener: () => unknown): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The tab was tapped: settles once its page has read what it reads again. */
  show(): Promise<unknown> {
    this.openNow();
    return Promise.all([...this.listeners].map((l) => l()));
  }
}

const signalKey: InjectionKey<TabSignal> = Symbol('tab signal');

/** Wraps one tab's page and hands it its signal. */
export const TabHost = defineComponent({
  name: 'TabHost',
  props: { signal: { type: Object as PropType<TabSignal>, required: true } },
  setup(props, { slots }) {
    provide(signalKey, props.signal);
    return () => slots.default?.();
  },
});

/**
 * Reads the page's figures now, and again each time its tab is tapped, unless nothing was written
 * or stored and no day began since the last read; and again when a new day begins while it is
 * open, so a page left on screen past midnight shows the new day. Outside the tab shell, it
 * reads once.
 */
export function refreshOnShow(refresh: () => unknown): void {
  const db = LocalDatabase.instance;
  const writes = () => db.writeCount + SharedPreferencesUtil.writeCount;
  const signal = inject(signalKey, undefined);
  let readAt = writes();
  let readOn = localDay();
  let unmounted = false;
  const first = () => {
    if (unmounted) return undefined;
    readAt = writes();
    readOn = localDay();
    const read = refresh();
    signal?.firstReadStarted(read);
    return read;
  };
  // The latest read: a tap that comes while it runs waits for it too.
  let last = signal?.mayRead ? signal.mayRead.then(first) : first();
  onUnmounted(() => (unmounted = true));
  if (!signal) return;
  const again = () => {
    // A stored setting or a new day changes figures too (days to the exam, this month's figures).
    if (writes() === readAt && localDay() === readOn) return last;
    readAt = writes();
    readOn = localDay();
    last = refresh();
    return last;
  };
  const stop = signal.listen(again);
  // Only once the first read began: a hidden tab still waiting keeps waiting.
  const stopDays = onNewDay(() => void Promise.resolve(last).then(() => !unmounted && again()));
  onUnmounted(() => {
    stop();
    stopDays();
  });
}

/** Settles when the page of this tab may make its first read (at once outside the tab shell). */
export function whenTabMayRead(): Promise<unknown> {
  return inject(signalKey, undefined)?.mayRead ?? Promise.resolve();
}

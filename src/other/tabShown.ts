import { defineComponent, inject, onUnmounted, provide, type InjectionKey, type PropType } from 'vue';
import { LocalDatabase } from '../databaseManager/LocalDatabase';
import { MyFactory } from '../factory/MyFactory';
import { SharedPreferencesUtil } from '../tools/SharedPreferencesUtil';

/** Today's local date, as the figures count days. */
export function localDay(now = new Date()): string {
  return MyFactory.instance.formatDateTime(now, 'yyyy-MM-dd');
}

/** Tells one tab's page that its tab was tapped. */
export class TabSignal {
  private listeners = new Set<() => unknown>();

  listen(listener: () => unknown): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The tab was tapped: settles once its page has read what it reads again. */
  show(): Promise<unknown> {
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
 * or stored and no day began since the last read. Outside the tab shell, it reads once.
 */
export function refreshOnShow(refresh: () => unknown): void {
  const db = LocalDatabase.instance;
  const writes = () => db.writeCount + SharedPreferencesUtil.writeCount;
  let readAt = writes();
  let readOn = localDay();
  void refresh();
  const signal = inject(signalKey, undefined);
  if (!signal) return;
  const stop = signal.listen(() => {
    // A stored setting or a new day changes figures too (days to the exam, this month's figures).
    if (writes() === readAt && localDay() === readOn) return undefined;
    readAt = writes();
    readOn = localDay();
    return refresh();
  });
  onUnmounted(stop);
}

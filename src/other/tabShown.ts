import { defineComponent, inject, provide, toRef, watch, type InjectionKey, type Ref } from 'vue';
import { LocalDatabase } from '../databaseManager/LocalDatabase';

const shownKey: InjectionKey<Ref<number>> = Symbol('tab shown');

/** Wraps one tab's page; `shown` grows each time the tab is tapped. */
export const TabHost = defineComponent({
  name: 'TabHost',
  props: { shown: { type: Number, required: true } },
  setup(props, { slots }) {
    provide(shownKey, toRef(props, 'shown'));
    return () => slots.default?.();
  },
});

/**
 * Reads the page's figures now, and again each time its tab is tapped, unless nothing was written
 * since the last read (`always` for figures that are not in the database). Outside the tab shell,
 * it reads once.
 */
export function refreshOnShow(refresh: () => unknown, options: { always?: boolean } = {}): void {
  const db = LocalDatabase.instance;
  let readAt = db.writeCount;
  refresh();
  const shown = inject(shownKey, undefined);
  if (!shown) return;
  watch(shown, () => {
    if (!options.always && db.writeCount === readAt) return;
    readAt = db.writeCount;
    refresh();
  });
}

// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { LocalDatabase } from '../databaseManager/LocalDatabase';
import { openPreparedDatabase, useTestPlatform } from '../testing/testPlatform';
import { SharedPreferencesUtil } from './SharedPreferencesUtil';
import { refreshOnShow, TabHost, TabSignal } from './tabShown';

// The clock tests below fake the timers; left in place, the real waits in the hidden-tab tests
// would not elapse.
afterEach(() => vi.useRealTimers());

/**
 * The signal gets no `until`, so the page makes its first read during setup, which is why one call
 * is expected right after mounting.
 */
async function shownTab() {
  useTestPlatform();
  const db = await openPreparedDatabase();
  await SharedPreferencesUtil.init();
  const refresh = vi.fn();
  const page = defineComponent({ setup: () => (refreshOnShow(refresh), () => null) });
  const signal = new TabSignal();
  const w = mount(() => h(TabHost, { signal }, () => h(page)));
  expect(refresh).toHaveBeenCalledTimes(1);
  return { db, refresh, signal, w };
}

describe('a kept tab page reads again when its tab is tapped', () => {
  it.each([
    ['nothing changed', async () => undefined, 1],
    [
      'an answer was written',
      async (db: LocalDatabase) => void (await db.rawUpdate('UPDATE question SET collect = 1')),
      2,
    ],
    [
      'a setting was stored',
      async () => void (await SharedPreferencesUtil.saveString('qev_date', '2027-01-02')),
      2,
    ],
    ['a new day began', async () => void vi.setSystemTime(new Date(2027, 0, 2, 0, 1)), 2],
  ])('when %s: %i reads', async (_, change, reads) => {
    // Only Date is faked, so moving the clock fires no timer: a second read has to come from
    // `show()`, which compares the write counts and the local day with those of the last read.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 23, 59));
    const tab = await shownTab();
    await change(tab.db);
    await tab.signal.show();
    expect(tab.refresh).toHaveBeenCalledTimes(reads);
    tab.w.unmount();
  });
});

describe('a tab page left open past midnight', () => {
  it('reads again within seconds of the new day, with no tap, and not before', async () => {
    vi.useFakeTimers();
    // Two seconds before midnight the day clock waits min(5000, 2000 + 250) = 2250 ms. The first
    // second therefore brings no look, and the next three pass the one at 00:00:00.250.
    vi.setSystemTime(new Date(2027, 0, 31, 23, 59, 58));
    const tab = await shownTab();
    await vi.advanceTimersByTimeAsync(1000);
    expect(tab.refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(tab.refresh).toHaveBeenCalledTimes(2);
    // A whole day on, once more; gone with the page.
    await vi.advanceTimersByTimeAsync(86_400_000);
    // The clock now stands at 00:00:02 on 2 February; the looks in between found the same day and
    // called no listener.
    expect(tab.refresh).toHaveBeenCalledTimes(3);
    tab.w.unmount();
    // Unmounting removes the last day listener, which also clears the timer, so another midnight
    // reads nothing.
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(tab.refresh).toHaveBeenCalledTimes(3);
  });
});

describe('a hidden tab in the shell', () => {
  // Mounts a page whose first read waits for `until`. Each read then stays pending until `finish`
  // is called, so a test decides when it ends.
  async function hiddenTab() {
    useTestPlatform();
    await openPreparedDatabase();
    await SharedPreferencesUtil.init();
    let release!: () => void;
    const until = new Promise<void>((r) => (release = r));
    let finish!: () => void;
    const refresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const page = defineComponent({ setup: () => (refreshOnShow(refresh), () => null) });
    const signal = new TabSignal(until);
    const w = mount(() => h(TabHost, { signal }, () => h(page)));
    await Promise.resolve();
    expect(refresh).not.toHaveBeenCalled();
    // `finish` is assigned only when `refresh` runs, so it is wrapped to be looked up at call
    // time.
    return { release, refresh, finish: () => finish(), signal, w };
  }

  it.each([
    ['the shown tab has read', (t: Awaited<ReturnType<typeof hiddenTab>>) => t.release()],
    ['its tab is tapped first', (t: Awaited<ReturnType<typeof hiddenTab>>) => void t.signal.show()],
  ])('reads first once %s', async (_, open) => {
    const tab = await hiddenTab();
    open(tab);
    // The first read is chained on a promise and starts some microtasks after the release or the
    // tap, hence the polling.
    await vi.waitFor(() => expect(tab.refresh).toHaveBeenCalledTimes(1));
    tab.w.unmount();
  });

  it('a tap while its read runs settles only once that read is done, without a second read', async () => {
    const tab = await hiddenTab();
    let settled = false;
    // The finger goes down (the read starts), then the tap lands while the read runs.
    void tab.signal.show();
    // Nothing was written since, so this tap gets the promise of the read already under way
    // instead of starting another.
    const tap = tab.signal.show().then(() => (settled = true));
    await vi.waitFor(() => expect(tab.refresh).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    tab.finish();
    await tap;
    expect(tab.refresh).toHaveBeenCalledTimes(1);
    tab.w.unmount();
  });
});

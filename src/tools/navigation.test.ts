import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { NavigationService, stackCleared } from './navigation';

const page = defineComponent({ render: () => null });

function service() {
  const nav = new NavigationService();
  nav.register({ MyStackPage: page, QuestionAnswer: page, Result: page, Empty: page, IntroPage: page });
  nav.setRoot('MyStackPage', { initialIndex: 0 }, '/');
  return nav;
}

describe('navigation stack', () => {
  it('push awaits the value the page is popped with', async () => {
    const nav = service();
    const session = nav.push<boolean>('QuestionAnswer', { n: 1 });
    const result = nav.push<boolean>('Result');
    expect(nav.stack.map((e) => e.name)).toEqual(['MyStackPage', 'QuestionAnswer', 'Result']);
    nav.pop(true);
    expect(await result).toBe(true);
    nav.back();
    expect(await session).toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    // The last page is never popped.
    expect(nav.back()).toBe(false);
    nav.pop();
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    ['/test', 3],
    ['/1q1d', 1],
    ['/', 0],
  ] as const)('clearAndShow(%s) leaves exactly one tab shell on tab %i', async (route, tab) => {
    const nav = service();
    const pending = nav.push('QuestionAnswer');
    void nav.push('Result');
    nav.clearAndShow(route);
    expect(nav.stack).toHaveLength(1);
    expect(nav.top).toMatchObject({ name: 'MyStackPage', args: { initialIndex: tab } });
    // Its opener is gone too, and must not read its figures again.
    expect(await pending).toBe(stackCleared);
  });

  it('afterPending runs a waiting tap only if no page was pushed while it waited', async () => {
    const nav = service();
    let release!: () => void;
    const pending = new Promise<void>((r) => (release = r));
    const opened: number[] = [];
    const tap = (n: number) =>
      nav.afterPending(pending, () => void nav.push('QuestionAnswer', { n }).then(() => opened.push(n)));
    const taps = [tap(1), tap(2), tap(3)];
    release();
    await Promise.all(taps);
    expect(nav.stack.map((e) => e.args['n'])).toEqual([undefined, 1]);
    // Once that page is gone, the next tap works again.
    nav.pop();
    await nav.afterPending(undefined, () => void nav.push('QuestionAnswer', { n: 4 }));
    expect(nav.top?.args['n']).toBe(4);
    expect(opened).toEqual([1]);
  });

  it('reads named routes from a URL fragment', () => {
    expect(NavigationService.routeOf('#/practice')).toBe('/practice');
    expect(NavigationService.routeOf('')).toBe('/');
    expect(NavigationService.routeOf('#/questionAnswer')).toBeUndefined();
  });
});

describe('sheets and dialogs', () => {
  it('the back action closes the newest open one before it pops a page, and says there was one', () => {
    const nav = service();
    void nav.push('QuestionAnswer');
    const closed: string[] = [];
    nav.openOverlay(() => closed.push('sheet'));
    const releaseDialog = nav.openOverlay(() => closed.push('dialog'));
    expect(nav.back()).toBe(true);
    expect(closed).toEqual(['dialog']);
    releaseDialog();
    expect(nav.back()).toBe(true);
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(nav.stack).toHaveLength(2);
    nav.back();
    expect(nav.stack).toHaveLength(1);
    // On the last page an open sheet still counts: the app does not close from under it.
    nav.openOverlay(() => closed.push('root sheet'));
    expect(nav.back()).toBe(true);
    expect(closed.at(-1)).toBe('root sheet');
    expect(nav.back()).toBe(false);
  });

  it('one closed by the app leaves the next back action to the page', () => {
    const nav = service();
    void nav.push('QuestionAnswer');
    const closed: string[] = [];
    nav.openOverlay(() => closed.push('sheet'))();
    nav.back();
    expect([closed, nav.stack.length]).toEqual([[], 1]);
  });
});

/*
 * Exercises the page stack, the way back to the tab shell, taps that wait, and open sheets; tests
 * that need a service build a new one. No window is attached, so a back action pops the stack or
 * closes an overlay at once instead of going through browser history. A push returns a promise
 * that settles only when its page leaves the stack, so tests keep it to check the outcome or
 * discard it with void.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { NavigationService, stackCleared } from './navigation';

const page = defineComponent({ render: () => null });

/**
 * The root is MyStackPage because clearAndShow keeps the bottom page only under that name.
 */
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
    // clearAndShow puts a copy with new args in the shell's place, so the key, not the object,
    // tells whether the shell was kept.
    const shellKey = nav.stack[0]!.key;
    nav.clearAndShow(route);
    expect(nav.stack).toHaveLength(1);
    expect(nav.top).toMatchObject({ name: 'MyStackPage', args: { initialIndex: tab } });
    // The shell under the pages stays built and is told which tab to show.
    expect(nav.top?.key).toBe(shellKey);
    expect(nav.shellReturn.value).toEqual({ tab });
    // Its opener is gone too, and must not read its figures again.
    expect(await pending).toBe(stackCleared);
  });

  it('clearAndShow keeps the shell under the pages, or builds one where there is none', () => {
    const nav = service();
    const shellKey = nav.top!.key;
    void nav.push('Result');
    nav.clearAndShow('/practice');
    expect(nav.top!.key).toBe(shellKey);
    // With IntroPage at the bottom there is no shell to keep, so the whole stack goes and the new
    // entry gets a fresh key.
    nav.setRoot('IntroPage');
    nav.clearAndShow('/test');
    expect(nav.stack.map((e) => e.name)).toEqual(['MyStackPage']);
    expect(nav.top!.key).not.toBe(shellKey);
  });

  it('returnToShell shows the shell once it has read the tab, unless another page came on top meanwhile', async () => {
    const nav = service();
    let read!: () => void;
    const asked: number[] = [];
    nav.shellReader = (tab) => {
      asked.push(tab);
      return new Promise<void>((r) => (read = r));
    };
    void nav.push('Result');
    const back = nav.returnToShell('/practice');
    await Promise.resolve();
    expect(asked).toEqual([2]);
    expect(nav.stack).toHaveLength(2);
    // Settling the read ends the wait before the 100 ms limit in holdForRead would.
    read();
    await back;
    expect(nav.stack).toHaveLength(1);

    void nav.push('Result');
    const late = nav.returnToShell('/test');
    // This changes the top key that returnToShell noted when it began, so the finished read no
    // longer clears the stack.
    void nav.push('QuestionAnswer');
    read();
    await late;
    expect(nav.stack.map((e) => e.name)).toEqual(['MyStackPage', 'Result', 'QuestionAnswer']);
  });

  it('afterPending runs a waiting tap only if no page was pushed while it waited', async () => {
    const nav = service();
    let release!: () => void;
    const pending = new Promise<void>((r) => (release = r));
    const opened: number[] = [];
    // The void keeps afterPending from waiting for the page to be popped, which would leave the
    // Promise.all below hanging; n is recorded only at that pop.
    const tap = (n: number) =>
      nav.afterPending(pending, () => void nav.push('QuestionAnswer', { n }).then(() => opened.push(n)));
    // All three taps note a depth of 1. The first makes it 2, so the other two find a different
    // depth and do nothing.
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
    // The back action already took the dialog off the list, so releasing it now must change
    // nothing and leave the sheet as the newest.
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
    // The trailing call releases the sheet at once, without running its close callback, so closed
    // stays empty.
    nav.openOverlay(() => closed.push('sheet'))();
    nav.back();
    expect([closed, nav.stack.length]).toEqual([[], 1]);
  });
});

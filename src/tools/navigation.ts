import { markRaw, shallowReactive, shallowRef, type Component } from 'vue';
import { holdForRead, SWIPE_SETTLE_MS } from './tapTiming';

/** The routes that clear the stack and show a new tab shell on one tab. */
export const namedRoutes = {
  '/': 0,
  '/home': 0,
  '/1q1d': 1,
  '/practice': 2,
  '/test': 3,
  '/setting': 4,
} as const;
export type NamedRoute = keyof typeof namedRoutes;

/** Pages that can be pushed, by name; their components are registered at start-up. */
export type PageName =
  | 'MyStackPage'
  | 'IntroPage'
  | 'QuestionAnswer'
  | 'Result'
  | 'Empty'
  | 'PrivacyTerms'
  | 'BuildTest'
  | 'Insights';

export interface StackEntry {
  key: number;
  name: PageName;
  component: Component;
  args: Record<string, unknown>;
  /** The URL fragment shown while the page is on top. */
  path: string;
  settle: (value: unknown) => void;
}

type Registry = Partial<Record<PageName, Component>>;

/** What a pushed page settles with when the whole stack is cleared, rather than popped. */
export const stackCleared: unique symbol = Symbol('stack cleared');

function isNamedRoute(path: string): path is NamedRoute {
  return Object.prototype.hasOwnProperty.call(namedRoutes, path);
}

/**
 * One stack of pages. push awaits the value the page is popped with; the platform back action
 * (browser back, Android back, edge swipe) pops like the app's own back, with no value.
 * Browser history mirrors the stack so its back button walks the same pages.
 */
export class NavigationService {
  readonly stack = shallowReactive<StackEntry[]>([]);
  private registry: Registry = {};
  private nextKey = 1;
  /** Pops of browser history that the app itself started, not to be read as back actions. */
  private selfPops = 0;
  /** Settle the app's own history steps in order, once each one's popstate has come. */
  private selfPopArrived: (() => void)[] = [];
  /** The app's latest history step still under way; later history writes wait for it. */
  private stepping: Promise<void> | undefined;
  /** History entries above the root entry. */
  private historyDepth = 0;
  /** Open sheets and dialogs, newest last: a back action closes the newest before popping a page. */
  private overlays: { close: () => void; inHistory: boolean }[] = [];
  /** When the latest back action came, by clock. */
  private lastBackAt = -Infinity;
  private win: Window | undefined;

  register(pages: Registry): void {
    for (const [name, component] of Object.entries(pages))
      this.registry[name as PageName] = markRaw(component);
  }

  /** Binds to the browser's history; until then (tests) the stack works alone. */
  attach(win: Window): void {
    this.win = win;
    win.addEventListener('popstate', (ev: PopStateEvent) => {
      const state = ev.state as { qevDepth?: number } | null;
      this.historyDepth = state?.qevDepth ?? 0;
      if (this.selfPops > 0) {
        this.selfPops--;
        this.selfPopArrived.shift()?.();
        return;
      }
      this.lastBackAt = Date.now();
      const overlay = this.overlays.pop();
      if (overlay) {
        // Its entry is the one the browser just left.
        overlay.inHistory = false;
        overlay.close();
        return;
      }
      this.popTop(undefined);
    });
  }

  /** Runs a history write once the app's own steps before it have landed. */
  private afterSteps(write: (win: Window) => void): void {
    const win = this.win;
    if (!win) return;
    // A write that waited may find a newer step begun by the one before it.
    const run = (): void => {
      if (this.stepping) void this.stepping.then(run);
      else write(win);
    };
    run();
  }

  /** Steps back through history without it counting as a back action. */
  private stepBack(by: number, then?: (win: Window) => void): void {
    this.afterSteps((win) => {
      this.selfPops++;
      const landed = new Promise<void>((resolve) => this.selfPopArrived.push(resolve));
      const step = landed.then(() => {
        if (this.stepping === step) this.stepping = undefined;
        then?.(win);
      });
      this.stepping = step;
      win.history.go(-by);
    });
  }

  private pushHistory(path: string | undefined): void {
    this.afterSteps((win) => {
      this.historyDepth++;
      win.history.pushState({ qevDepth: this.historyDepth }, '', path === undefined ? undefined : '#' + path);
    });
  }

  /**
   * A sheet or dialog has opened: the platform back action closes it (by calling close) before it
   * pops any page, and browser back cannot leave the app from under it. Call the returned function
   * when it closes by other means.
   */
  openOverlay(close: () => void): () => void {
    const overlay = { close, inHistory: this.win !== undefined };
    this.overlays.push(overlay);
    this.pushHistory(undefined);
    return () => {
      const i = this.overlays.indexOf(overlay);
      if (i < 0) return;
      this.overlays.splice(i, 1);
      if (overlay.inHistory) this.stepBack(1);
    };
  }

  /**
   * An edge swipe of the app's own. A browser with a swipe-back of its own goes back for the same
   * gesture, so the app goes back only if no back action came from the gesture's start until a
   * moment after its end.
   */
  swipeBack(startedAt: number): void {
    setTimeout(() => {
      if (this.lastBackAt < startedAt) this.back();
    }, SWIPE_SETTLE_MS);
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private entry(
    name: PageName,
    args: Record<string, unknown>,
    path: string,
    settle: (v: unknown) => void,
  ): StackEntry {
    const component = this.registry[name];
    if (!component) throw new Error(`page ${name} is not registered`);
    return { key: this.nextKey++, name, component, args, path, settle };
  }

  /** The first page, replacing whatever the URL held. */
  setRoot(name: PageName, args: Record<string, unknown> = {}, path = '/'): void {
    for (const e of this.stack.splice(0)) e.settle(stackCleared);
    this.overlays.splice(0);
    this.stack.push(this.entry(name, args, path, () => undefined));
    this.afterSteps((win) => {
      this.historyDepth = 0;
      win.history.replaceState({ qevDepth: 0 }, '', '#' + path);
    });
  }

  /** Resolves with the value the page is popped with, or `stackCleared` when the stack is cleared. */
  push<T = unknown>(
    name: PageName,
    args: Record<string, unknown> = {},
  ): Promise<T | undefined | typeof stackCleared> {
    return new Promise<T | undefined | typeof stackCleared>((resolve) => {
      const path = '/' + name.charAt(0).toLowerCase() + name.slice(1);
      this.stack.push(this.entry(name, args, path, resolve as (v: unknown) => void));
      this.pushHistory(path);
    });
  }

  /** Pops the top page, handing value to whoever pushed it. */
  pop(value?: unknown): void {
    if (this.stack.length <= 1) return;
    this.popTop(value);
    this.stepBack(1);
  }

  private popTop(value: unknown): void {
    if (this.stack.length <= 1) return;
    const e = this.stack.pop()!;
    e.settle(value);
  }

  /** The platform back action; false when there is nothing left to pop (the app may close). */
  back(): boolean {
    if (this.overlays.length === 0 && this.stack.length <= 1) return false;
    this.lastBackAt = Date.now();
    if (this.win) this.win.history.back();
    else if (this.overlays.length > 0) this.overlays.pop()!.close();
    else this.popTop(undefined);
    return true;
  }

  /**
   * Runs a tap's action once `pending` has settled, unless a page was pushed meanwhile: a second
   * tap that came while the first one waited finds the first one's page open and does nothing.
   */
  async afterPending(pending: Promise<unknown> | undefined, act: () => unknown): Promise<void> {
    const depth = this.stack.length;
    await pending?.catch(() => undefined);
    if (this.stack.length !== depth) return;
    await act();
  }

  /**
   * Set by the tab shell while it is built: reads a tab's figures again (if anything changed), so a
   * way back to the shell can have them read before the shell shows.
   */
  shellReader: ((tab: number) => Promise<unknown>) | undefined;

  /** The shell under the pages was shown again on this tab; a new object each time. */
  readonly shellReturn = shallowRef<{ tab: number } | undefined>();

  /** Has the shell under the pages read the route's tab; settles at once when there is none. */
  readShellTab(route: NamedRoute): Promise<unknown> {
    const reader = this.stack[0]?.name === 'MyStackPage' ? this.shellReader : undefined;
    return reader ? reader(namedRoutes[route]).catch(() => undefined) : Promise.resolve();
  }

  /**
   * The way back to the shell from a page above it: shows the route's tab once its figures are read
   * (the read usually began when the finger went down), unless another page came on top meanwhile.
   */
  async returnToShell(route: NamedRoute): Promise<void> {
    const top = this.top?.key;
    await holdForRead(this.readShellTab(route));
    if (this.top?.key === top) this.clearAndShow(route);
  }

  /**
   * Removes every page above the tab shell and shows it on the route's tab. The shell stays built,
   * so its pages keep their place and need only read their figures again; without one, a new shell.
   */
  clearAndShow(route: NamedRoute): void {
    const tab = namedRoutes[route];
    const shell = this.stack[0]?.name === 'MyStackPage' ? this.stack[0] : undefined;
    for (const e of this.stack.splice(shell ? 1 : 0)) e.settle(stackCleared);
    if (shell) {
      this.stack[0] = { ...shell, path: route, args: { ...shell.args, initialIndex: tab } };
      this.shellReturn.value = { tab };
    } else {
      this.stack.push(this.entry('MyStackPage', { initialIndex: tab }, route, () => undefined));
    }
    for (const overlay of this.overlays.splice(0)) overlay.inHistory = false;
    const showRoute = (win: Window) => {
      this.historyDepth = 0;
      win.history.replaceState({ qevDepth: 0 }, '', '#' + route);
    };
    this.afterSteps((win) => {
      // Unwind the browser history too, so its back button cannot reach the cleared pages.
      if (this.historyDepth > 0) this.stepBack(this.historyDepth, showRoute);
      else showRoute(win);
    });
  }

  /**
   * The shell shows tab `tab` after a tap: its route goes into the URL, so a reload of the web
   * app opens the same tab. Only while the shell is the page on top (alone, or over the first-run
   * guide); a page above it owns the URL.
   */
  tabShown(tab: number): void {
    const at = this.stack.length - 1;
    const shell = this.stack[at];
    const route = (Object.keys(namedRoutes) as NamedRoute[]).find((r) => namedRoutes[r] === tab);
    if (shell?.name !== 'MyStackPage' || !route) return;
    this.stack[at] = { ...shell, path: route, args: { ...shell.args, initialIndex: tab } };
    this.afterSteps((win) => {
      // Not while a sheet's history entry is on top of the shell's.
      if (this.top?.key === shell.key && this.historyDepth === at)
        win.history.replaceState({ qevDepth: at }, '', '#' + route);
    });
  }

  /** The named route in a URL fragment, if it holds one. */
  static routeOf(hash: string): NamedRoute | undefined {
    const path = hash.replace(/^#/, '') || '/';
    return isNamedRoute(path) ? path : undefined;
  }
}

export const navigation = new NavigationService();

/**
 * The taps on one page's buttons, each served after the page's read and the taps before it (which
 * read their sets first); one that finds a page pushed meanwhile does nothing (see afterPending).
 */
export class TapsInTurn {
  private last: Promise<void> | undefined;

  run(read: Promise<unknown> | undefined, act: () => unknown): Promise<void> {
    const run = navigation.afterPending(Promise.all([read, this.last]), act);
    this.last = run.catch(() => undefined);
    return run;
  }
}

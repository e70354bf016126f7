import { markRaw, shallowReactive, type Component } from 'vue';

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
export type PageName = 'MyStackPage' | 'IntroPage' | 'QuestionAnswer' | 'Result' | 'Empty' | 'PrivacyTerms';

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
  private win: Window | undefined;

  register(pages: Registry): void {
    for (const [name, component] of Object.entries(pages))
      this.registry[name as PageName] = markRaw(component);
  }

  /** Binds to the browser's history; until then (tests) the stack works alone. */
  attach(win: Window): void {
    this.win = win;
    win.addEventListener('popstate', () => {
      if (this.selfPops > 0) {
        this.selfPops--;
        return;
      }
      this.popTop(undefined);
    });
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
    this.stack.push(this.entry(name, args, path, () => undefined));
    this.win?.history.replaceState({ qevDepth: 0 }, '', '#' + path);
  }

  /** Resolves with the value the page is popped with, or `stackCleared` when the stack is cleared. */
  push<T = unknown>(
    name: PageName,
    args: Record<string, unknown> = {},
  ): Promise<T | undefined | typeof stackCleared> {
    return new Promise<T | undefined | typeof stackCleared>((resolve) => {
      const path = '/' + name.charAt(0).toLowerCase() + name.slice(1);
      this.stack.push(this.entry(name, args, path, resolve as (v: unknown) => void));
      this.win?.history.pushState({ qevDepth: this.stack.length - 1 }, '', '#' + path);
    });
  }

  /** Pops the top page, handing value to whoever pushed it. */
  pop(value?: unknown): void {
    if (this.stack.length <= 1) return;
    this.popTop(value);
    if (this.win) {
      this.selfPops++;
      this.win.history.back();
    }
  }

  private popTop(value: unknown): void {
    if (this.stack.length <= 1) return;
    const e = this.stack.pop()!;
    e.settle(value);
  }

  /** The platform back action; false when there is nothing left to pop (the app may close). */
  back(): boolean {
    if (this.stack.length <= 1) return false;
    if (this.win) this.win.history.back();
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

  /** Removes every page and shows a new tab shell on the route's tab. */
  clearAndShow(route: NamedRoute): void {
    const depth = this.stack.length - 1;
    for (const e of this.stack.splice(0)) e.settle(stackCleared);
    this.stack.push(this.entry('MyStackPage', { initialIndex: namedRoutes[route] }, route, () => undefined));
    const win = this.win;
    if (!win) return;
    if (depth > 0) {
      // Unwind the browser history too, so its back button cannot reach the cleared pages.
      this.selfPops++;
      const onPop = () => {
        win.removeEventListener('popstate', onPop);
        win.history.replaceState({ qevDepth: 0 }, '', '#' + route);
      };
      win.addEventListener('popstate', onPop);
      win.history.go(-depth);
    } else {
      win.history.replaceState({ qevDepth: 0 }, '', '#' + route);
    }
  }

  /** The named route in a URL fragment, if it holds one. */
  static routeOf(hash: string): NamedRoute | undefined {
    const path = hash.replace(/^#/, '') || '/';
    return isNamedRoute(path) ? path : undefined;
  }
}

export const navigation = new NavigationService();

import type { Component } from 'vue';
import { reloadingPage } from '../platform/update';
import { NavigationService, namedRoutes, type NamedRoute } from '../tools/navigation';

/** The shell's five tab pages, in the bar's order; each page's code loads on first use. */
export const tabPages: Component[] = [
  reloadingPage(() => import('../views/home/Home.vue')),
  reloadingPage(() => import('../views/1q1d/QDPage.vue')),
  reloadingPage(() => import('../views/practice/Practice.vue')),
  reloadingPage(() => import('../views/test/Test.vue')),
  reloadingPage(() => import('../views/setting/Setting.vue')),
];

/** The route a start shows: the tab the address names, else Home. */
export const startRoute = (hash = location.hash): NamedRoute => NavigationService.routeOf(hash) ?? '/';

/** The tab a start shows. */
export const startTab = () => namedRoutes[startRoute()];

/**
 * Loads tab i's page through its own wrapper. A wrapper whose loader has resolved builds the page
 * at once, so a shell drawn after this comes with its page in the same frame, not one frame later.
 */
export function loadTabPage(i: number): Promise<unknown> {
  const page = tabPages[i] as { __asyncLoader?: () => Promise<unknown> } | undefined;
  return page?.__asyncLoader?.() ?? Promise.resolve();
}

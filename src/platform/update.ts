/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core';
import { defineAsyncComponent, type Component } from 'vue';

export interface UpdateGuard {
  /** True when a reload now loses nothing: no session or dialog is open. */
  safeToReload(): boolean;
  /** Lets queued writes reach the database before the page goes. */
  beforeReload(): Promise<void>;
}

let guard: UpdateGuard = { safeToReload: () => true, beforeReload: async () => undefined };
let reloading = false;

const RELOAD_STAMP = 'qev-chunk-reload';
const RELOAD_GRACE_MS = 30_000;

/**
 * A lazily loaded page whose file is gone: the app was updated on the server while this page was
 * open, and the old chunk names no longer exist. The only way forward is the new version, so the
 * page reloads once. A second failure soon after is a real fault, passed on instead of looping.
 */
export async function reloadForMissingChunk(error: unknown): Promise<never> {
  const never = new Promise<never>(() => undefined);
  if (reloading) return never;
  const last = Number(sessionStorage.getItem(RELOAD_STAMP) ?? 0);
  if (Date.now() - last < RELOAD_GRACE_MS) throw error;
  console.log('page file missing, reloading into the new version', error);
  sessionStorage.setItem(RELOAD_STAMP, String(Date.now()));
  reloading = true;
  await guard.beforeReload().catch(() => undefined);
  location.reload();
  return never;
}

/** A loader of a lazily loaded module that reloads into the new version when its file is gone. */
export function reloadingLoader<T>(load: () => Promise<T>): () => Promise<T> {
  return () => load().catch(reloadForMissingChunk);
}

/** A page loaded on first use, reloading into the new version when its file is gone. */
export const reloadingPage = (load: () => Promise<Component>) => defineAsyncComponent(reloadingLoader(load));

/**
 * The offline service worker, through the PWA plugin's own registration in prompt mode. A new
 * version installs beside the running one, whose files stay served from its cache, so an open app
 * never loses a chunk. It takes over only when the app is out of sight with nothing open that a
 * reload would lose (never under an answer session); otherwise it waits for such a moment or the
 * next start. Native builds are updated through the stores and register no worker.
 */
export async function installUpdates(g: UpdateGuard): Promise<void> {
  guard = g;
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  let waiting = false;
  let applying = false;
  const applyWhenIdle = () => {
    if (!waiting || applying || document.visibilityState !== 'hidden' || !guard.safeToReload()) return;
    applying = true;
    console.log('applying the waiting app update');
    // Workbox reloads only for a worker it found itself, not for one that registration.update() found.
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    void guard
      .beforeReload()
      .catch(() => undefined)
      .then(() => updateSW(true));
  };
  let updateSW: (reload?: boolean) => Promise<void> = async () => undefined;
  // Loaded only here: tests and the dev server have no such module.
  const { registerSW } = await import('virtual:pwa-register');
  updateSW = registerSW({
    onNeedReload() {
      // Reloaded above, once the new worker controls the page.
    },
    onNeedRefresh() {
      waiting = true;
      applyWhenIdle();
    },
    onRegisteredSW(_url, registration) {
      // A learner may keep the app open for days; look for a new version now and then.
      if (registration) setInterval(() => void registration.update().catch(() => undefined), 60 * 60 * 1000);
    },
    onRegisterError(e: unknown) {
      console.log('service worker not registered', e);
    },
  });
  document.addEventListener('visibilitychange', applyWhenIdle);
}

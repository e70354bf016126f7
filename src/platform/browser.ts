import { Preferences } from '@capacitor/preferences';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { opensWithoutAsking, storeOf } from './storeLink';
import { nativeFiles } from './files/nativeFiles';
import { webFiles } from './files/webFiles';
import { BrowserSqliteDriver } from './sqlite/browserDriver';
import { indexedDbPreferences } from './webPreferences';
import { loadBankAsset } from './bankAsset';
import type { SqliteDriver } from './sqlite/SqliteDriver';
import type {
  HostedServiceOptions,
  NotificationPermission,
  NotificationService,
  Platform,
  PreferenceStore,
} from './types';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Local notifications. Android and iOS keep a daily repeat themselves (`every: 'day'` starts one
 * day after the request). The web plugin only knows one-shot times it keeps in the page's memory,
 * so on the web each daily notification is scheduled again for the next day once it is due.
 */
function webAwareNotifications(): NotificationService {
  const onWeb = Capacitor.getPlatform() === 'web';
  const rearm = new Map<number, ReturnType<typeof setTimeout>>();
  const stopRearm = (id: number) => {
    clearTimeout(rearm.get(id));
    rearm.delete(id);
  };
  type Schema = Parameters<typeof LocalNotifications.schedule>[0]['notifications'][number];
  const scheduleWeb = async (n: Schema, at: Date) => {
    await LocalNotifications.schedule({ notifications: [{ ...n, schedule: { at } }] });
    stopRearm(n.id);
    // Just after the plugin's own timer has shown it.
    rearm.set(
      n.id,
      setTimeout(
        () => {
          void LocalNotifications.cancel({ notifications: [{ id: n.id }] })
            .then(() => scheduleWeb(n, new Date(at.getTime() + DAY_MS)))
            .catch((e: unknown) => console.log('daily notification not renewed', e));
        },
        Math.max(0, at.getTime() - Date.now()) + 1000,
      ),
    );
  };
  // The web plugin throws when the browser has no notifications at all.
  const permission = async (ask: boolean): Promise<NotificationPermission> => {
    try {
      let status = await LocalNotifications.checkPermissions();
      if (ask && (status.display === 'prompt' || status.display === 'prompt-with-rationale')) {
        status = await LocalNotifications.requestPermissions();
      }
      return status.display === 'granted' ? 'granted' : 'refused';
    } catch (e) {
      console.log('notifications unavailable', e);
      return 'unavailable';
    }
  };
  return {
    keepsScheduleWhenClosed: !onWeb,
    requestPermission: () => permission(true),
    checkPermission: () => permission(false),
    async createChannel(channel) {
      // Channels exist only on Android; the other plugins reject the call.
      if (Capacitor.getPlatform() !== 'android') return;
      await LocalNotifications.createChannel(
        channel as Parameters<typeof LocalNotifications.createChannel>[0],
      );
    },
    async cancel(ids) {
      for (const id of ids) stopRearm(id);
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async schedule(n) {
      const { id, title, body, at, repeatsDaily, timeOfDay, channelId, ...extra } = n;
      const base: Schema = { id, title, body, channelId, ...extra };
      if (repeatsDaily && onWeb) {
        await scheduleWeb(base, at);
        return;
      }
      // A daily `every` is an inexact repeating alarm anyway; marking it inexact keeps Android 12+
      // from opening the exact-alarm settings screen on every request.
      const notification: Schema = !repeatsDaily
        ? { ...base, schedule: { at, allowWhileIdle: true } }
        : timeOfDay
          ? { ...base, schedule: { on: timeOfDay, allowWhileIdle: true }, isExactNotification: false }
          : { ...base, schedule: { every: 'day' }, isExactNotification: false };
      await LocalNotifications.schedule({ notifications: [notification] });
    },
  };
}

/** The platform's own store on Android and iOS. */
function nativePreferences(): PreferenceStore {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const out: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) out[key] = value;
      }
      return out;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
  };
}

/** The web platform; native builds reuse it with their own SQLite driver (see native.ts). */
export function browserPlatform(sqlite: SqliteDriver = new BrowserSqliteDriver()): Platform {
  return {
    sqlite,
    loadBankAsset,
    preferences: Capacitor.isNativePlatform() ? nativePreferences() : indexedDbPreferences(),
    notifications: webAwareNotifications(),
    links: {
      store: storeOf({
        platform: Capacitor.getPlatform(),
        userAgent: navigator.userAgent,
        maxTouchPoints: navigator.maxTouchPoints,
      }),
      async canOpen(url) {
        if (opensWithoutAsking(Capacitor.getPlatform(), url)) return true;
        return (await AppLauncher.canOpenUrl({ url })).value;
      },
      async open(url) {
        if (!Capacitor.isNativePlatform()) {
          // The web plugin opens the page with a handle back to this one; the store page needs none.
          window.open(url, '_blank', 'noopener,noreferrer');
          return;
        }
        const { completed } = await AppLauncher.openUrl({ url });
        if (!completed) throw new Error(`could not open ${url}`);
      },
    },
    files: Capacitor.isNativePlatform() ? nativeFiles() : webFiles(),
    hostedService: {
      async initialize(options: HostedServiceOptions) {
        const { initializeApp } = await import('@firebase/app');
        initializeApp(options);
      },
    },
  };
}

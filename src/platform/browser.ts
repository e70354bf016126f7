import { Preferences } from '@capacitor/preferences';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AppLauncher } from '@capacitor/app-launcher';
import { BrowserSqliteDriver } from './sqlite/browserDriver';
import type { HostedServiceOptions, Platform } from './types';

export const bankAssetUrl = () => `${import.meta.env.BASE_URL}assets/qev_vosk.db`;

async function loadBankAsset(): Promise<Uint8Array> {
  const res = await fetch(bankAssetUrl(), { cache: 'no-cache' });
  if (!res.ok) throw new Error(`question bank not found (${res.status} ${bankAssetUrl()})`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const header = new TextDecoder().decode(bytes.subarray(0, 15));
  if (header !== 'SQLite format 3') throw new Error('the question bank file is not an SQLite database');
  return bytes;
}

export function browserPlatform(): Platform {
  return {
    sqlite: new BrowserSqliteDriver(),
    loadBankAsset,
    preferences: {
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
    },
    notifications: {
      async requestPermission() {
        let status = await LocalNotifications.checkPermissions();
        if (status.display === 'prompt' || status.display === 'prompt-with-rationale') {
          status = await LocalNotifications.requestPermissions();
        }
        return status.display === 'granted';
      },
      async createChannel(channel) {
        await LocalNotifications.createChannel(channel as Parameters<typeof LocalNotifications.createChannel>[0]);
      },
      async cancel(ids) {
        await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
      },
      async schedule(n) {
        const { id, title, body, at, repeatsDaily, channelId, ...extra } = n;
        await LocalNotifications.schedule({
          notifications: [
            {
              id,
              title,
              body,
              channelId,
              schedule: repeatsDaily
                ? { on: { hour: at.getHours(), minute: at.getMinutes() }, allowWhileIdle: true }
                : { at, allowWhileIdle: true },
              ...extra,
            },
          ],
        });
      },
    },
    links: {
      async canOpen(url) {
        return (await AppLauncher.canOpenUrl({ url })).value;
      },
      async open(url) {
        const { completed } = await AppLauncher.openUrl({ url });
        if (!completed) throw new Error(`could not open ${url}`);
      },
    },
    hostedService: {
      async initialize(options: HostedServiceOptions) {
        const { initializeApp } = await import('firebase/app');
        initializeApp(options);
      },
    },
  };
}

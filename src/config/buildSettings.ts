import type { HostedServiceOptions } from '../platform';

const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, unknown>)[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** Values fixed when the app is built (Vite env: VITE_*); see README. */
export const buildSettings = {
  storePageUrl: setting(
    'VITE_STORE_PAGE_URL',
    'https://play.google.com/store/apps/details?id=app.qevvosk.study',
  ),
  /** The App Store page; until the app has its id there, the App Store's search for its name. */
  appStorePageUrl: setting('VITE_APP_STORE_PAGE_URL', 'https://apps.apple.com/search?term=QEV%20VOSK'),
  feedbackAddress: setting('VITE_FEEDBACK_ADDRESS', 'feedback@qevvosk.app'),
  /** Unset unless all five options are given; start-up then skips the hosted service. */
  hostedService: ((): HostedServiceOptions | undefined => {
    const o = {
      apiKey: setting('VITE_FIREBASE_API_KEY', ''),
      appId: setting('VITE_FIREBASE_APP_ID', ''),
      messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
      projectId: setting('VITE_FIREBASE_PROJECT_ID', ''),
      storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', ''),
    };
    return Object.values(o).every((v) => v !== '') ? o : undefined;
  })(),
};

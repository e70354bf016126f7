import { VitePWA } from 'vite-plugin-pwa';

/** Icons of the web app manifest; drawn by `npm run images` into public/icons/. */
export const manifestIcons = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

/**
 * Service worker and manifest. After one visit every file the app needs is in the precache:
 * the app shell and chunks, the SQLite wasm and its worker, the question bank and the images,
 * so the app starts and runs with the network off.
 */
export const pwaPlugin = () =>
  VitePWA({
    registerType: 'prompt',
    // Registered through virtual:pwa-register (src/platform/update.ts), which decides when to take over.
    injectRegister: null,
    includeManifestIcons: false,
    manifest: {
      // The app's identity for the browser: fixed, so a later start_url never makes it a new app.
      id: 'app.qevvosk.study',
      name: 'QEV VOSK',
      short_name: 'QEV VOSK',
      description: 'Offline study app for the QEV VOSK exam',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#407BFF',
      background_color: '#ffffff',
      start_url: './',
      scope: './',
      icons: [...manifestIcons],
    },
    workbox: {
      // The manifest and its icons are added by the plugin itself, so they are not globbed twice.
      globPatterns: ['**/*.{js,mjs,css,html,wasm,db,png,svg,ico,woff2,json}'],
      // The sqlite wasm is about 1 MB and the bank can grow to tens of MB.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // The first install has no older release to wait for, so it serves this page at once.
      clientsClaim: true,
      /*
       * The bank (assets/qev_vosk.db) keeps a fixed URL and is precached under that URL with the
       * MD5 of the file at build time as its revision. Workbox stores whatever the server returns
       * for the URL and never checks the bytes against the revision, so a bank that a publisher
       * swaps after the build is still fetched and served as it is. A device that already holds
       * the old copy keeps it until a later build changes the revision, which is harmless: the app
       * copies the bank into its own storage only on its first start. Every file whose name carries
       * no content hash (the bank, the images, index.html) is revisioned this way; only Vite's
       * hashed chunks skip the revision, as their names change with their content.
       */
      dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(js|css|wasm)$/,
    },
  });

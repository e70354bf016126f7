import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.qevvosk.study',
  appName: 'QEV VOSK',
  webDir: 'dist',
  android: {
    // The oldest Android System WebView that runs the build. The floor is Chrome 92: the build
    // targets es2022 and keeps ??=, ||= and &&= (Chrome 85), and the answer screen calls
    // Array.prototype.at (Chrome 92); on phones the database is native, so the SQLite worker
    // (module workers, Chrome 80; OPFS sync access handles, Chrome 108) never runs. Found by
    // scanning dist/assets for syntax and API names (see README, Phone builds).
    minWebViewVersion: 92,
  },
  server: {
    // Shown instead of a white screen when the WebView is older than that, or the app fails to load.
    errorPath: 'update-webview.html',
  },
  plugins: {
    // The learner's database is a file in the app's Documents folder (iOS) or its private
    // databases folder (Android), never in the WebView's storage, which iOS may reclaim.
    CapacitorSQLite: {
      iosDatabaseLocation: 'Documents',
      // The plugin links SQLCipher; the app never encrypts (see README, Phone builds).
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_icon',
      iconColor: '#407BFF',
    },
  },
};

export default config;

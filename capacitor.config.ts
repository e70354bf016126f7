import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.qevvosk.study',
  appName: 'QEV VOSK',
  webDir: 'dist',
  plugins: {
    // The learner's database is a file in the app's Documents folder (iOS) or its private
    // databases folder (Android), never in the WebView's storage, which iOS may reclaim.
    CapacitorSQLite: {
      iosDatabaseLocation: 'Documents',
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_icon',
      iconColor: '#407BFF',
    },
  },
};

export default config;

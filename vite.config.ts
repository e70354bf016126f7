import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { pwaPlugin } from './vite.pwa.ts';
import { startEngineInHead } from './vite.engine.ts';
import { preloadStartApp } from './vite.preload.ts';
import { precompressBuild } from './vite.compress.ts';
import { precompileMessages } from './vite.messages.ts';
import { compileHints } from './vite.compileHints.ts';

export default defineConfig({
  base: './',
  plugins: [
    // The date picker and the shell use Ionic's elements directly (DatePickerWidget.vue, MyApp.vue).
    vue({
      template: {
        compilerOptions: { isCustomElement: (tag) => tag === 'ion-datetime' || tag === 'ion-app' },
      },
    }),
    precompileMessages(),
    process.env.VITEST ? [] : pwaPlugin(),
    preloadStartApp(),
    startEngineInHead(),
    compileHints(),
    precompressBuild(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Each Ionic component module registers its class at load, so the bundler keeps all 96 that
      // @ionic/vue names although the app uses a handful; loading one has no effect anyone relies on.
      // Its index only names what its other modules hold: importing one name from it loads no other.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+|index)\.js$/.test(id),
      },
    },
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: false },
  test: {
    include: [
      'src/**/*.test.ts',
      'image-src/**/*.test.ts',
      'bank-tools/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    globalSetup: ['scripts/nativeSqlite.mjs'],
    // The app's console lines are kept per test and printed only for a test that fails.
    silent: 'passed-only',
    pool: 'forks',
    testTimeout: 20000,
  },
});

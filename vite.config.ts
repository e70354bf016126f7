import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { pwaPlugin } from './vite.pwa.ts';

export default defineConfig({
  base: './',
  plugins: [vue(), process.env.VITEST ? [] : pwaPlugin()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: false },
  test: {
    include: ['src/**/*.test.ts', 'bank-tools/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['scripts/nativeSqlite.mjs'],
    // The app's console lines are kept per test and printed only for a test that fails.
    silent: 'passed-only',
    pool: 'forks',
    testTimeout: 20000,
  },
});

import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompressBuild } from '../vite.compress.ts';
import { fileURLToPath } from 'node:url';

// A production build of the bench page alone, with the app's own modules and worker.
export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  base: './',
  // Served as the app is, precompressed files first, so both move the same bytes.
  plugins: [vue(), precompressBuild()],
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../.bench/dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
});

import type { Plugin } from 'vite';

/** The database worker's file as the build names it. */
const WORKER_FILE = /(^|\/)sqlite\.worker-[\w-]+\.js$/;

/**
 * Starts the web's database worker from the page's head, before any of the app's scripts has
 * arrived, so the engine loads while they download and run; webEngine.ts takes it over. A phone
 * (Capacitor's bridge is there before the page's scripts) has its own engine and starts none.
 */
export function startEngineInHead(): Plugin {
  return {
    name: 'qev-start-engine-in-head',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const worker = Object.keys(ctx.bundle ?? {}).find((f) => WORKER_FILE.test(f));
        if (!worker) return [];
        return [
          {
            tag: 'script',
            children:
              '(function () { var c = window.Capacitor;' +
              ' if (c && c.isNativePlatform && c.isNativePlatform()) return;' +
              // Where it fails, webEngine.ts makes the worker itself.
              ` try { window.qevEngineWorker = new Worker(${JSON.stringify(`./${worker}`)}, { type: 'module' }); } catch (e) {} })();`,
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

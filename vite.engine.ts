import type { Plugin } from 'vite';
import {
  BANK_ASSET_PATH,
  DATABASE_LOCK,
  STORED_HINT_KEY,
  STORED_HINT_VALUE,
} from './src/platform/earlyStart.ts';

/** The database worker's file as the build names it. */
const WORKER_FILE = /(^|\/)sqlite\.worker-[\w-]+\.js$/;

/**
 * Starts the web's database worker from the page's head, before any of the app's scripts has
 * arrived, so the engine loads while they download and run; webEngine.ts takes it over. A page
 * with no stored copy noted has the worker begin the bank's download there too. A
 * phone (Capacitor's bridge is there before the page's scripts) has its own engine and starts none.
 */
export function startEngineInHead(): Plugin {
  return {
    name: 'qev-start-engine-in-head',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const worker = Object.keys(ctx.bundle ?? {}).find((f) => WORKER_FILE.test(f));
        if (!worker) return html;
        const script =
          '(function () { var c = window.Capacitor;' +
          ' if (c && c.isNativePlatform && c.isNativePlatform()) return;' +
          // Where it fails, webEngine.ts makes the worker itself.
          ` try { window.qevEngineWorker = new Worker(${JSON.stringify(`./${worker}`)}, { type: 'module' }); } catch (e) {}` +
          // The worker downloads the bank (and stops if it finds a stored copy): its bytes never pass
          // through the page.
          ` try { if (window.qevEngineWorker && localStorage.getItem(${JSON.stringify(STORED_HINT_KEY)}) !== ${JSON.stringify(STORED_HINT_VALUE)}) {` +
          ` window.qevEngineWorker.postMessage({ id: 0, op: 'prefetchBank', url: new URL(${JSON.stringify(`./${BANK_ASSET_PATH}`)}, document.baseURI).href });` +
          ' window.qevBankAsked = true; } } catch (e) {}' +
          // The tab's hold on the database (tabLock.ts takes the answer): asked for now, it is in by
          // the time start-up opens the file.
          ' try { if (navigator.locks) window.qevLockTaken = new Promise(function (r) {' +
          ` navigator.locks.request(${JSON.stringify(DATABASE_LOCK)}, { ifAvailable: true }, function (l) { r(!!l); return l ? new Promise(function () {}) : null; })` +
          '.catch(function () { r(undefined); }); }); } catch (e) {} })();';
        // Right after the charset, ahead of the page's own script tags: the worker's script and the
        // bank are asked for first, so the server does not answer the page's scripts before them.
        const out = html.replace(
          /<meta\s+charset=[^>]*>/i,
          (meta) => `${meta}\n    <script>${script}</script>`,
        );
        if (out === html) throw new Error('index.html has no <meta charset> to start the engine after');
        return out;
      },
    },
  };
}

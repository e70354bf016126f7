/*
 * Starts WebKitWebDriver under a virtual display and wraps one WebDriver session as an EnginePage.
 * Startup goes in a fixed order: a free port, the driver process, polling until it is ready, then
 * the session in MiniBrowser. Page calls become HTTP requests through call, and closing ends the
 * session before the process group is stopped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { findOnPath } from '../chromium';
import { freePort } from '../freePort';
import type { EnginePage } from './page';

/** WebKitWebDriver from WEBKIT_WEBDRIVER_PATH or the PATH (Debian's webkit2gtk-driver). */
function findDriver(): string {
  const found = process.env.WEBKIT_WEBDRIVER_PATH ?? findOnPath(['WebKitWebDriver']);
  if (found) return found;
  throw new Error(
    'WebKitWebDriver not found: install webkit2gtk-driver and xvfb, or set WEBKIT_WEBDRIVER_PATH',
  );
}

/** The MiniBrowser that Debian's libwebkit2gtk ships (its folder carries the machine's triplet). */
export function miniBrowserPath(): string {
  if (process.env.WEBKIT_MINIBROWSER_PATH) return process.env.WEBKIT_MINIBROWSER_PATH;
  // The folder name differs by machine, so each entry under /usr/lib is tried with each API name,
  // and the first path that exists wins.
  for (const dir of readdirSync('/usr/lib')) {
    for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
      const p = `/usr/lib/${dir}/${api}/MiniBrowser`;
      if (existsSync(p)) return p;
    }
  }
  throw new Error(
    'WebKitGTK MiniBrowser not found: apt-get install webkit2gtk-driver, or set WEBKIT_MINIBROWSER_PATH',
  );
}

/**
 * The key under which the W3C WebDriver protocol returns a reference to an element; clickFound
 * reads the element's id from it.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * WebKitGTK's MiniBrowser through its WebDriver (classic W3C WebDriver over plain fetch), under a
 * virtual X display of its own. Its storage features are switched on as far as WebKitGTK has them.
 */
export async function webkitPage(): Promise<EnginePage> {
  const port = await freePort();
  // xvfb-run -a finds a free display; the driver and the browser it starts live under it.
  const driver: ChildProcess = spawn('xvfb-run', ['-a', findDriver(), `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
  });
  // The driver was spawned detached and so leads its own process group. The negative pid signals
  // that whole group, not just xvfb-run.
  const stop = () => {
    try {
      if (driver.pid) process.kill(-driver.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  const base = `http://127.0.0.1:${port}`;
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // WebDriver wraps results and errors alike in value, so the error text is read from the same
    // place as a result.
    const out = (await res.json()) as { value: T & { error?: string; message?: string } };
    if (!res.ok)
      throw new Error(`WebDriver ${path}: ${out.value.error ?? res.status} ${out.value.message ?? ''}`);
    return out.value;
  }
  try {
    // Both a refused connection and a reply that is not ready lead to another try after 100 ms,
    // which gives the driver roughly ten seconds to start.
    for (let i = 0; ; i++) {
      try {
        if ((await call<{ ready: boolean }>('GET', '/status')).ready) break;
      } catch {
        // Not listening yet.
      }
      if (i > 100) throw new Error('WebKitWebDriver did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
    const { sessionId } = await call<{ sessionId: string }>('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': {
            binary: miniBrowserPath(),
            args: [
              '--automation',
              '--features=+StorageAPI,+StorageAPIEstimate,+FileSystem,+AccessHandle,+FileSystemWritableStream',
            ],
          },
        },
      },
    });
    const s = `/session/${sessionId}`;
    // A refused resize is ignored, and the visit goes on at the size the window has.
    await call('POST', `${s}/window/rect`, { width: 390, height: 844 }).catch(() => undefined);
    return {
      async goto(url) {
        await call('POST', `${s}/url`, { url });
      },
      async evaluate<T>(body: string, ...args: unknown[]) {
        // The protocol runs the script as a function body with arguments, the form EnginePage asks
        // for.
        return call<T>('POST', `${s}/execute/sync`, { script: body, args });
      },
      async clickFound(body, ...args) {
        const el = await call<Record<string, string> | null>('POST', `${s}/execute/sync`, {
          script: body,
          args,
        });
        // A script that finds no button returns null. Throwing here lets the journey's tap catch
        // it and try again.
        if (!el?.[ELEMENT]) throw new Error('no element to click');
        // The empty object is needed because the protocol expects a JSON object as the body of a
        // POST.
        await call('POST', `${s}/element/${el[ELEMENT]}/click`, {});
      },
      async close() {
        await call('DELETE', s).catch(() => undefined);
        stop();
      },
    };
  } catch (e) {
    // The caller gets no page to close when startup fails, so the driver must be stopped here.
    stop();
    throw e;
  }
}

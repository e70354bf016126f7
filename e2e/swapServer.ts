import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.db': 'application/octet-stream',
};

/** A static server whose folder can be swapped under an open page, as a deploy does. */
export interface SwapServer {
  url: string;
  root: string;
  close(): Promise<void>;
}

/** `onRequest` hears every request's path, as the server gets it. */
export async function startSwapServer(root: string, onRequest?: (path: string) => void): Promise<SwapServer> {
  const state = { root };
  const server: Server = createServer((req, res) => {
    onRequest?.(new URL(req.url ?? '/', 'http://x').pathname);
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(state.root, path);
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const body = readFileSync(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  const { url, close } = await listenLocally(server);
  return {
    url,
    get root() {
      return state.root;
    },
    set root(dir: string) {
      state.root = dir;
    },
    close,
  };
}

/** Listens on a port the system has free, on this machine only. */
export async function listenLocally(server: Server): Promise<{ url: string; close: () => Promise<void> }> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const HASHED = /-([A-Za-z0-9_-]{8})\.(js|css|wasm)$/;

/**
 * A copy of a build as the next release looks to an open page: every content-hashed file under
 * a new name, and every reference to it rewritten, service worker manifest included.
 */
export function nextRelease(dist: string): { dir: string; renamed: Map<string, string> } {
  const dir = mkdtempSync(join(tmpdir(), 'qev-next-'));
  cpSync(dist, dir, { recursive: true });
  const renamed = new Map<string, string>();
  const assets = join(dir, 'assets');
  for (const name of readdirSync(assets)) {
    const m = HASHED.exec(name);
    if (!m) continue;
    const next = name.replace(
      HASHED,
      (_all, hash: string, ext: string) => `-${[...hash].reverse().join('')}.${ext}`,
    );
    if (next === name) continue;
    renameSync(join(assets, name), join(assets, next));
    renamed.set(name, next);
  }
  const rewrite = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = join(folder, name);
      if (statSync(file).isDirectory()) {
        rewrite(file);
        continue;
      }
      if (!/\.(html|js|css|json|webmanifest)$/.test(name)) continue;
      let text = readFileSync(file, 'utf8');
      const before = text;
      for (const [from, to] of renamed) text = text.split(from).join(to);
      if (text !== before) writeFileSync(file, text);
    }
  };
  rewrite(dir);
  // The worker's manifest revisions of unhashed files follow their new contents, as a build's do.
  const sw = join(dir, 'sw.js');
  const manifest = readFileSync(sw, 'utf8').replace(
    /\{url:"([^"]+)",revision:"[0-9a-f]+"\}/g,
    (_all, url: string) =>
      `{url:"${url}",revision:"${createHash('md5')
        .update(readFileSync(join(dir, url)))
        .digest('hex')}"}`,
  );
  writeFileSync(sw, manifest);
  return { dir, renamed };
}

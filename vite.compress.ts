import type { Plugin } from 'vite';
import sirv from 'sirv';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';

/** Files worth compressing: text, the engine's code and the bank. Images are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|wasm|db)$/;
/** Below this a response's headers outweigh the saving. */
const MIN_BYTES = 1024;
const LARGE_BYTES = 16 * 1024 * 1024;

/** Writes `FILE.gz` and `FILE.br` beside the file; false for a file too small to gain. */
export function precompressFile(file: string): boolean {
  const body = readFileSync(file);
  if (body.length < MIN_BYTES) return false;
  writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  const params = {
    // The best takes minutes on a bank of tens of MB; one step below is many times faster there.
    [constants.BROTLI_PARAM_QUALITY]: body.length > LARGE_BYTES ? 9 : constants.BROTLI_MAX_QUALITY,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  };
  writeFileSync(`${file}.br`, brotliCompressSync(body, { params }));
  return true;
}

/**
 * Writes `NAME.gz` and `NAME.br` beside every compressible file of `dir`, for a static host to
 * serve to browsers that accept them; the smallest settings, as this runs once per build.
 * Returns the files compressed, relative to `dir`.
 */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  const walk = (sub: string) => {
    for (const name of readdirSync(join(dir, sub))) {
      const rel = sub ? `${sub}/${name}` : name;
      const file = join(dir, rel);
      if (statSync(file).isDirectory()) {
        walk(rel);
        continue;
      }
      if (!COMPRESSIBLE.test(name)) continue;
      if (precompressFile(file)) done.push(rel);
    }
  };
  walk('');
  return done;
}

/**
 * A build file whose name carries its content's hash: a new version has a new name, so a browser
 * may keep it for good and ask no more. The page, the service worker, the bank and the images keep
 * their names (a publisher swaps a bank or an image in place) and are asked again each time.
 */
export const HASHED_FILE = /^\/assets\/[^/]+-[\w-]{8}\.(js|css|wasm)$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * After the build (the service worker included), its files precompressed; the preview server
 * serves them as a static host would, ahead of its own compression on the fly.
 */
export function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'qev-precompress',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      // As the preview's own file server, which answers what this one leaves.
      const files = sirv(outDir, {
        etag: true,
        dev: true,
        extensions: [],
        brotli: true,
        gzip: true,
        setHeaders(res, pathname) {
          // The bank's type has no common name.
          if (pathname.endsWith('.db')) res.setHeader('Content-Type', 'application/octet-stream');
          if (HASHED_FILE.test(pathname)) res.setHeader('Cache-Control', IMMUTABLE);
        },
      });
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0]!.endsWith('/')) req.url = req.url.replace(/\/(\?|$)/, '/index.html$1');
        files(req, res, next);
      });
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (process.env.VITEST) return;
        precompress(outDir);
      },
    },
  };
}

// `node --import tsx vite.compress.ts DIR`: again after a file of a build was swapped.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? 'dist';
  console.log(`${precompress(dir).length} files precompressed in ${dir}`);
}

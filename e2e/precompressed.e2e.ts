/*
 * Inspects the finished build on disk and what the preview server sends for it. Two tests read the
 * output folder alone, checking the packed copies and the start-up hints; the other two fetch
 * files over HTTP and compare headers, or headers and bytes, with the same folder. The folder must
 * therefore hold the very build that the server at baseURL serves, and it has to exist before the
 * tests run.
 */
import { expect, test } from '@playwright/test';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const dist = process.env.E2E_DIST ?? 'dist';

/**
 * Returns paths relative to dir, joined with forward slashes on every platform, so they fit both
 * the patterns below and URLs. For example, sub 'assets' and name 'image' give 'assets/image',
 * which is walked in turn.
 */
function filesOf(dir: string, sub = ''): string[] {
  return readdirSync(join(dir, sub)).flatMap((name) => {
    const rel = sub ? `${sub}/${name}` : name;
    return statSync(join(dir, rel)).isDirectory() ? filesOf(dir, rel) : [rel];
  });
}

test('the build ships gzip and brotli copies of its text, engine and bank, each the same once unpacked', () => {
  const files = filesOf(dist);
  const packed = files.filter((f) => /\.(html|js|css|wasm|db|svg|webmanifest)$/.test(f));
  // Files under 1024 bytes are left out, so they may ship without packed copies.
  const large = packed.filter((f) => statSync(join(dist, f)).size >= 1024);
  // The page, the engine, the bank and the start-up code among them.
  for (const want of [/^index\.html$/, /\.wasm$/, /qev_vosk\.db$/, /^assets\/startApp-[\w-]+\.js$/])
    expect(
      large.some((f) => want.test(f)),
      String(want),
    ).toBe(true);
  for (const f of large) {
    const body = readFileSync(join(dist, f));
    // A missing copy fails here too, because reading it throws.
    expect(gunzipSync(readFileSync(join(dist, `${f}.gz`))).equals(body), `${f}.gz`).toBe(true);
    expect(brotliDecompressSync(readFileSync(join(dist, `${f}.br`))).equals(body), `${f}.br`).toBe(true);
  }
  // Images are compressed already.
  expect(files.filter((f) => /\.png\.(gz|br)$/.test(f))).toEqual([]);
});

test('the preview server answers with the precompressed files', async ({ baseURL }) => {
  const wasm = filesOf(dist).find((f) => f.endsWith('.wasm'))!;
  for (const [encoding, file] of [
    ['br', wasm],
    ['gzip', 'assets/qev_vosk.db'],
    ['br', 'index.html'],
  ] as const) {
    const res = await fetch(new URL(file === 'index.html' ? './' : file, baseURL), {
      headers: { 'accept-encoding': encoding },
    });
    // fetch unpacks the body but leaves the headers as sent, so the encoding and the packed length
    // can still be read after decoding.
    expect(res.headers.get('content-encoding'), file).toBe(encoding);
    // The length sent is the precompressed file's: it was not compressed again on the way.
    expect(Number(res.headers.get('content-length')), file).toBe(
      statSync(join(dist, `${file}.${encoding === 'br' ? 'br' : 'gz'}`)).size,
    );
    // The body is already unpacked at this point, so it is compared with the plain file and not
    // with the .br or .gz copy.
    expect(Buffer.from(await res.arrayBuffer()).equals(readFileSync(join(dist, file))), file).toBe(true);
  }
});

test('the start path is asked for by the page head and compiled as it loads; later pages are neither', () => {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const linked = [...html.matchAll(/<link rel="modulepreload"[^>]* href="\.\/(assets\/[^"]+)"/g)].map(
    (m) => m[1]!,
  );
  // Home's code is named by the head's script, for a start that finds a stored copy.
  const named = [...html.matchAll(/\["modulepreload","\.\/(assets\/[^"]+)"\]/g)].map((m) => m[1]!);
  const preloaded = [...linked, ...named];
  const entry = /<script type="module"[^>]* src="\.\/(assets\/[^"]+)"/.exec(html)![1]!;
  for (const want of [/^assets\/boot-/, /^assets\/startApp-/])
    expect(
      linked.some((f) => want.test(f)),
      String(want),
    ).toBe(true);
  expect(named.some((f) => /^assets\/Home-/.test(f))).toBe(true);
  // V8 takes this comment as a hint to compile the file's functions eagerly. It has to be the very
  // first line, hence startsWith.
  const hinted = (f: string) =>
    readFileSync(join(dist, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
  for (const f of [entry, ...preloaded]) expect(hinted(f), f).toBe(true);
  const later = filesOf(dist).filter((f) => /^assets\/(Setting|QuestionAnswer|Insights)-[\w-]+\.js$/.test(f));
  // One file per page name is required; otherwise the loop below could pass over an empty list
  // without checking anything.
  expect(later).toHaveLength(3);
  for (const f of later) {
    expect(preloaded, f).not.toContain(f);
    expect(hinted(f), f).toBe(false);
  }
});

test('the preview server lets a browser keep the files named by their content, and no others', async ({
  baseURL,
}) => {
  const files = filesOf(dist);
  // One file per extension stands for its kind. The folder alone does not decide the caching,
  // since the bank also lies under assets/ but belongs to the other list.
  const hashed = ['.js', '.css', '.wasm'].map((ext) =>
    files.find((f) => f.startsWith('assets/') && f.endsWith(ext))!,
  );
  // A publisher swaps the bank and the images in place; the page and the service worker name the rest.
  const named = [
    'index.html',
    'sw.js',
    'assets/qev_vosk.db',
    files.find((f) => f.startsWith('assets/image/'))!,
  ];
  for (const file of [...hashed, ...named]) {
    const res = await fetch(new URL(file === 'index.html' ? './' : file, baseURL));
    expect(res.status, file).toBe(200);
    // A missing header is read as an empty string, which the second pattern accepts along with
    // no-cache and no-store; a max-age on one of those files would fail.
    expect(res.headers.get('cache-control') ?? '', file).toMatch(
      hashed.includes(file) ? /immutable/ : /^(no-cache|no-store)?$/,
    );
  }
});

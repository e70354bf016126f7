import { createServer, type Server } from 'node:http';
import sirv from 'sirv';
import { listenLocally } from '../e2e/swapServer';
import { HASHED_FILE, IMMUTABLE } from '../vite.compress';

/**
 * A plain static host for a build folder, serving its precompressed files to browsers that accept
 * them and letting them keep the files named by their content, as a publisher's host is told to.
 * It counts the bytes it sends, headers left out.
 */
export interface StaticServer {
  url: string;
  /** Paths asked for and the body bytes sent for each, since the last reset. */
  sent: { path: string; bytes: number }[];
  close(): Promise<void>;
}

export async function startStaticServer(root: string): Promise<StaticServer> {
  const files = sirv(root, {
    etag: true,
    dev: true,
    brotli: true,
    gzip: true,
    setHeaders(res, pathname) {
      if (HASHED_FILE.test(pathname)) res.setHeader('Cache-Control', IMMUTABLE);
    },
  });
  const sent: { path: string; bytes: number }[] = [];
  const server: Server = createServer((req, res) => {
    const entry = { path: new URL(req.url ?? '/', 'http://x').pathname, bytes: 0 };
    sent.push(entry);
    const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean;
    const end = res.end.bind(res) as (chunk?: unknown, ...rest: unknown[]) => typeof res;
    const count = (chunk: unknown) => {
      if (typeof chunk === 'string') entry.bytes += Buffer.byteLength(chunk);
      else if (chunk instanceof Uint8Array) entry.bytes += chunk.byteLength;
    };
    res.write = ((chunk: unknown, ...rest: unknown[]) => (
      count(chunk),
      write(chunk, ...rest)
    )) as typeof res.write;
    res.end = ((chunk?: unknown, ...rest: unknown[]) => {
      if (typeof chunk !== 'function') count(chunk);
      return end(chunk, ...rest);
    }) as typeof res.end;
    files(req, res, () => {
      res.writeHead(404).end();
    });
  });
  return { ...(await listenLocally(server)), sent };
}

/**
 * The stock UI-kit starter that the browser bench times beside the floor page and the app:
 * a release build of an ordinary app of the same kit that lists 20 items. It is not part of
 * this repository; the bench looks for it beside the repository (../shared/bench/ionic-starter)
 * or where BENCH_STARTER says, and leaves it out with a note when it is not there.
 *
 * Served here as static files with index.html for unknown paths, and the one call it makes,
 * GET /api/x, answered with 20 records { id, symbol, price }. Its build asks for that at
 * http://localhost:3999 (BENCH_STARTER_ORIGIN names another), so it is served there, and the
 * call is same-origin; when that port is taken, it is served on a free one and the bench
 * answers the call in the browser instead (`interceptedApi`).
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Where the starter's build is looked for. */
export function starterDir(): string {
  return path.resolve(ROOT, process.env.BENCH_STARTER || '../shared/bench/ionic-starter');
}

export const hasStarter = (dir = starterDir()): boolean => existsSync(path.join(dir, 'index.html'));

export interface StarterRecord {
  id: number;
  symbol: string;
  price: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StarterServer {
  base: string;
  /** The origin whose /api/x the bench must answer itself, or null when the server does. */
  interceptedApi: string | null;
  /** What GET /api/x answers. */
  body: string;
  stop: () => Promise<void>;
}

/** Serves the starter at the origin its build calls, or on a free port when that one is taken. */
export async function startStarterServer(dir: string, records: StarterRecord[]): Promise<StarterServer> {
  const origin = new URL(process.env.BENCH_STARTER_ORIGIN || 'http://localhost:3999').origin;
  const port = Number(new URL(origin).port) || 80;
  try {
    return await serveStarter(dir, records, port, origin);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' && (err as NodeJS.ErrnoException).code !== 'EACCES') throw err;
    const server = await serveStarter(dir, records, 0, null);
    return { ...server, interceptedApi: origin };
  }
}

function serveStarter(dir: string, records: StarterRecord[], port: number, origin: string | null): Promise<StarterServer> {
  const root = path.resolve(dir);
  const body = JSON.stringify(records);
  const fileOf = (urlPath: string): string | null => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    const full = path.resolve(root, '.' + decoded);
    if (full !== root && !full.startsWith(root + path.sep)) return null;
    try {
      return statSync(full).isFile() ? full : null;
    } catch {
      return null;
    }
  };
  const server = http.createServer((req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0];
    if (urlPath === '/api/x') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(body);
      return;
    }
    // Unknown paths get the page, as the starter's README asks.
    const file = fileOf(urlPath) ?? path.join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const bound = (server.address() as AddressInfo).port;
      resolve({
        base: origin ?? `http://127.0.0.1:${bound}`,
        interceptedApi: null,
        body,
        stop: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

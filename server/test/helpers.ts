import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.js';

/** A fixed clock: 2024-06-03 12:00:00 UTC. */
export const NOW = Date.UTC(2024, 5, 3, 12, 0, 0);

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  dbPath: string;
  close(): Promise<void>;
}

/** A server on its own temporary database; rate limits are off unless the test sets them. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvantis-test-'));
  const dbPath = path.join(dir, 'test.db');
  const app = await buildServer({
    dbPath,
    wwwDir: path.join(dir, 'www'),
    now: () => NOW,
    rateLimit: false,
    logger: false,
    ...options,
  });
  await app.ready();
  return {
    app,
    dir,
    dbPath,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function getJson(app: FastifyInstance, url: string) {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}

export async function sendJson(app: FastifyInstance, method: 'POST' | 'PUT', url: string, payload: unknown) {
  const res = await app.inject({ method, url, payload: payload as Record<string, unknown> });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}

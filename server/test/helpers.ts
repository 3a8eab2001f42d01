import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { buildServer, REPO_ROOT, type ServerOptions } from '../src/app.js';
import type { Db } from '../src/db.js';

/** A fixed clock: 2024-06-03 12:00:00 UTC. */
export const NOW = Date.UTC(2024, 5, 3, 12, 0, 0);

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  dbPath: string;
  /** The server's own connection, for tests that look at the stored rows or set a connection's pragma. */
  db: Db;
  close(): Promise<void>;
}

/** A server on its own temporary database; rate limits are off unless the test sets them. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvantis-test-'));
  const dbPath = path.join(dir, 'test.db');
  let db: Db | undefined;
  const app = await buildServer({
    exposeConnectionForTests: (connection) => (db = connection),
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
    db: db!,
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

/** Log lines written at `level`, parsed, for tests that look at what the server logs. */
export function logCapture(level = 'info') {
  const lines: Array<Record<string, unknown> & { msg: string }> = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      for (const line of String(chunk).split('\n')) if (line.trim()) lines.push(JSON.parse(line));
      done();
    },
  });
  return { logger: { level, stream }, lines };
}

export interface ServerProcess {
  child: ChildProcess;
  base: string;
  stderr: () => string;
  stdout: () => string;
  /** Resolves with the exit code, or the signal's name, once the process has ended. */
  exited: Promise<number | string>;
  stop(): void;
}

/**
 * The real server in a process of its own (node with tsx, as npm runs it) on a port that it
 * picks itself, so that no other test can take the port in between; resolves once it says
 * where it runs. `stop` ends it with SIGKILL if it still runs.
 */
export async function spawnServer(env: Record<string, string>, options: { fileLimit?: number } = {}): Promise<ServerProcess> {
  const args = ['--import', 'tsx', path.join('server', 'src', 'main.ts')];
  // A limit on open files needs a shell to set it before the server starts.
  const [command, argv] = options.fileLimit
    ? ['sh', ['-c', `ulimit -n ${options.fileLimit} && exec "$0" "$@"`, process.execPath, ...args]]
    : [process.execPath, args];
  const child = spawn(command, argv, {
    cwd: REPO_ROOT,
    env: { ...process.env, LOG_LEVEL: 'silent', RATE_LIMIT_MAX: '0', ...env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr!.on('data', (d) => (stderr += d));
  const exited = new Promise<number | string>((resolve) => child.on('exit', (code, signal) => resolve(code ?? signal ?? -1)));
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start in time:\n${stderr}`)), 60_000);
    child.stdout!.on('data', (d) => {
      stdout += d;
      const running = /running at http:\/\/localhost:(\d+)/.exec(stdout);
      if (running) {
        clearTimeout(timer);
        resolve(Number(running[1]));
      }
    });
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code} before it ran:\n${stderr}`));
    });
  }).catch((err: unknown) => {
    stop();
    throw err;
  });
  return { child, base: `http://127.0.0.1:${port}`, stderr: () => stderr, stdout: () => stdout, exited, stop };
}

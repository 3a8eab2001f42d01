import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './free-port';

const ROOT = path.resolve(import.meta.dirname, '..');

export interface ReferenceServer {
  base: string;
  /** Stops the server (SIGTERM, then SIGKILL after 5 s) and drops its database. */
  stop: () => Promise<void>;
}

/**
 * The reference server for a bench: a free port on loopback, a throw-away database, no
 * request logs and no rate limits. With `www` it also serves that build. Resolves once
 * `/health` answers.
 */
export async function startReferenceServer(www?: string): Promise<ReferenceServer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvantis-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ORVANTIS_DB: path.join(dir, 'bench.db'),
      ...(www ? { ORVANTIS_WWW: www } : {}),
      LOG_LEVEL: 'silent',
      RATE_LIMIT_MAX: '0',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (d) => (stderr += d));
  const stop = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        rmSync(dir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null) return done();
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(force);
        done();
      });
      child.kill('SIGTERM');
    });
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null || Date.now() > deadline) {
      const why = child.exitCode !== null ? `the server exited with code ${child.exitCode}` : 'the server did not start in time';
      await stop();
      throw new Error(`${why}\n${stderr}`);
    }
    try {
      if ((await fetch(`${base}/health`)).ok) return { base, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

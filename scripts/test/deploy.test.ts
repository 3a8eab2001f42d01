import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it, vi } from 'vitest';

import { freePort } from '../free-port';

const root = path.resolve(import.meta.dirname, '../..');

// Under `npm test`, npm tells its children which project they run in; the copy is another project.
// Its other npm_config_* settings (registry, cache, build options) still apply.
const PARENT_PROJECT = /^npm_(package_|lifecycle_|command$|config_local_prefix$|config_call$)/i;
const cleanEnv = (extra: Record<string, string>) => {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !PARENT_PROJECT.test(k)) env[k] = v;
  return { ...env, ...extra };
};

function runNpm(args: string[], cwd: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('npm', args, { cwd, env: cleanEnv({}), stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** Resolves once the server prints its address; rejects if it exits first. */
function started(child: ChildProcess, log: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', () => {
      if (log().includes('Orvantis is running at')) resolve();
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`npm run serve exited with ${code}:\n${log()}`)));
  });
}

describe('a production-only install', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvantis-deploy-'));
  const servers: ChildProcess[] = [];

  afterAll(() => {
    // npm and the server share the process group started for them.
    for (const server of servers) {
      try {
        if (server.pid) process.kill(-server.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    rmSync(dir, { recursive: true, force: true });
  });

  // The copy holds what a deployment ships: the manifest, the lockfile, the server and a built app.
  // A one-page stand-in takes the place of the app build (which the browser tests cover), so
  // this checks only that the installed packages start the server and serve whatever www/ holds.
  it('starts the server with npm run serve and serves the app, health and the API', { timeout: 300_000 }, async () => {
    cpSync(path.join(root, 'package.json'), path.join(dir, 'package.json'));
    cpSync(path.join(root, 'package-lock.json'), path.join(dir, 'package-lock.json'));
    cpSync(path.join(root, 'server'), path.join(dir, 'server'), {
      recursive: true,
      filter: (src) => !src.split(path.sep).includes('node_modules'),
    });
    mkdirSync(path.join(dir, 'www'));
    writeFileSync(path.join(dir, 'www/index.html'), '<!doctype html><title>Orvantis</title><p>stand-in build</p>');

    const install = await runNpm(['ci', '--omit=dev', '--prefer-offline', '--no-audit', '--no-fund'], dir);
    expect(install.code, install.output).toBe(0);
    const devDependencies = Object.keys(JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).devDependencies);
    expect(devDependencies.filter((name) => existsSync(path.join(dir, 'node_modules', name)))).toEqual([]);

    const serve = async (extraEnv: Record<string, string> = {}) => {
      const port = await freePort();
      let log = '';
      const child = spawn('npm', ['run', 'serve'], {
        cwd: dir,
        detached: true,
        env: cleanEnv({
          PORT: String(port),
          HOST: '127.0.0.1',
          ORVANTIS_DB: path.join(dir, 'data/demo.db'),
          LOG_LEVEL: 'silent',
          ...extraEnv,
        }),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      servers.push(child);
      child.stdout!.on('data', (d) => (log += d));
      child.stderr!.on('data', (d) => (log += d));
      const exited = new Promise<number | string>((resolve) => child.on('exit', (code, signal) => resolve(code ?? signal ?? -1)));
      await started(child, () => log);
      return { child, port, exited };
    };
    const listening = async (port: number) => {
      try {
        await fetch(`http://127.0.0.1:${port}/health`);
        return true;
      } catch {
        return false;
      }
    };

    const first = await serve({ SHUTDOWN_TIMEOUT_MS: '1000' });
    const port = first.port;
    const base = `http://127.0.0.1:${port}`;
    const health = await fetch(`${base}/health`);
    expect(health.status).toBe(200);

    for (const address of ['/', '/signals/spot-listing']) {
      const page = await fetch(base + address, { headers: { accept: 'text/html' } });
      expect(page.status, address).toBe(200);
      expect(await page.text(), address).toContain('stand-in build');
    }

    const listing = await fetch(`${base}/api/signals/listing?per_page=20&page_no=0&market_type=spot&active=1&is_signal_closed=0`);
    const body = await listing.json();
    expect(body).toMatchObject({ statusCode: 200, message_key: 'signals_listing_successful' });
    expect(body.data.length).toBeGreaterThan(0);

    // SIGTERM to npm alone reaches the server, which stops within its drain limit even with a
    // client that keeps its connection open halfway through a request; npm ends with it.
    const half = net.connect(port, '127.0.0.1', () => half.write('GET /health HTTP/1.1\r\nHost: x\r\n'));
    half.on('error', () => undefined);
    await new Promise((resolve) => half.once('connect', resolve));
    const signalled = performance.now();
    process.kill(first.child.pid!, 'SIGTERM');
    expect(await first.exited).toBe(0);
    expect(performance.now() - signalled).toBeLessThan(15_000);
    expect(await listening(port)).toBe(false);

    // SIGKILL to npm: the server, its direct child, stops with it.
    const second = await serve();
    process.kill(second.child.pid!, 'SIGKILL');
    await vi.waitFor(async () => expect(await listening(second.port)).toBe(false), { timeout: 20_000, interval: 100 });
  });
});

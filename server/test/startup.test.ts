/*
 * Starts the server with bad settings, damaged files and parents that get killed, and checks how
 * it ends or what it answers. Runs in a child process go through `runNode`, which collects exit
 * code and output; the start-script tests build on it with `launch`, which puts a launcher, and on
 * request a shell, between the test and the server. Those tests judge from outside whether the
 * server is up, by polling `healthy`. Working files live in one temporary folder that is made at
 * load time and removed at the end.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

import { freePort } from '../../scripts/free-port.js';
import { REPO_ROOT } from '../src/app.js';
import { prepareDataFolder } from '../src/startup.js';
import { FAULT_TEXT } from '../src/storage.js';
import { getJson, sendJson, startServer } from './helpers.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvantis-startup-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
afterEach(() => {
  vi.restoreAllMocks();
});

interface Ended {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs a node program from the repository root with tsx loaded; resolves when it ends.
 * It leads a process group of its own, so a failed test can end all it started.
 */
function runNode(args: string[], env: Record<string, string>, started?: (child: ReturnType<typeof spawn>) => void): Promise<Ended> {
  return new Promise((resolve) => {
    // The caller's settings come last in `env` and so win over the defaults here: the log-level
    // case replaces `silent` with `verbose`. `detached` makes the child's pid its group id as
    // well, which `endGroup` relies on.
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      cwd: REPO_ROOT,
      env: { ...process.env, LOG_LEVEL: 'silent', HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let stdout = '';
    let stderr = '';
    child.stdout!.on('data', (d) => {
      stdout += d;
    });
    child.stderr!.on('data', (d) => (stderr += d));
    // `close` comes only once every process that inherited the pipes has let go of them. The texts
    // are then complete, and a server left running keeps this promise pending.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    started?.(child);
  });
}

/** Ends what a test started and left running. */
function endGroup(child: ReturnType<typeof spawn> | undefined): void {
  try {
    // A negative pid signals the whole group, so this reaches descendants even when the leader is
    // already dead. It throws if the group has no members left, and is skipped if no child was
    // started.
    if (child?.pid) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

const healthy = async (port: number) => {
  try {
    return (await fetch(`http://127.0.0.1:${port}/health`)).ok;
  } catch {
    return false;
  }
};

describe('start-up failures', () => {
  const aFile = path.join(dir, 'plain-file');
  const notADatabase = path.join(dir, 'notes.db');
  const aFolder = path.join(dir, 'folder.db');
  fs.writeFileSync(aFile, 'x');
  fs.writeFileSync(notADatabase, 'These are notes, not a database. '.repeat(200));
  fs.mkdirSync(aFolder);

  it.concurrent.each([
    ['a data folder under a file', { ORVANTIS_DB: path.join(aFile, 'data', 'x.db') }, /plain-file is a file, not a folder/],
    ['a file that is no database', { ORVANTIS_DB: notADatabase }, /notes\.db is not an SQLite database/],
    ['a folder in place of the database', { ORVANTIS_DB: aFolder }, /folder\.db: it is a folder/],
    ['a PUBLIC_URL that is no address', { PUBLIC_URL: 'javascript:alert(1)' }, /PUBLIC_URL must be an http or https address/],
    ['a port that is no number', { PORT: 'eighty' }, /PORT must be a whole number/],
    ['a port out of range', { PORT: '99999' }, /^Orvantis could not start: PORT must be a whole number from 0 to 65535, not "99999"\.$/],
    [
      'an unknown log level',
      { LOG_LEVEL: 'verbose' },
      /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "verbose"/,
    ],
    ['a KuCoin address that is no address', { KUCOIN_API_URL: 'kucoin' }, /KUCOIN_API_URL must be an http or https address/],
    [
      'a proxy setting that trusts any caller',
      { TRUST_PROXY: '1' },
      /TRUST_PROXY must list the addresses or ranges of your reverse proxies/,
    ],
    ['a database under /proc', { ORVANTIS_DB: '/proc/orvantis-data/x.db' }, /\/proc is a system folder that holds no files/],
  ])(
    'prints one line for %s and exits non-zero',
    async (_case, env, message) => {
      // A case that names no database gets a random file name, as the cases run at the same time,
      // and port 0 lets the system choose a free one. If a bad setting were accepted, the server
      // would keep running and the case would fail by time-out.
      const ended = await runNode(['server/src/main.ts'], { ORVANTIS_DB: path.join(dir, `ok-${Math.random()}.db`), PORT: '0', ...env });
      expect(ended.code).not.toBe(0);
      expect(ended.stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
      expect(ended.stderr).toMatch(/^Orvantis could not start: /);
    },
    60_000,
  );

  it('names a read-only folder as the cause where mkdir reports a missing one', () => {
    // What Node's recursive mkdir throws on a read-only disk; root would not see the real one.
    vi.spyOn(fs, 'mkdirSync').mockImplementation(() => {
      throw Object.assign(new Error("ENOENT: no such file or directory, mkdir '/x'"), { code: 'ENOENT' });
    });
    // Taken before the spy is set: calling `fs.accessSync` inside the replacement would call the
    // replacement again without end.
    const realAccess = fs.accessSync;
    vi.spyOn(fs, 'accessSync').mockImplementation((p, mode) => {
      // Only the existing folder is reported as read-only. `new` and `new/data` were never made,
      // so the real check finds them missing, and the message has to name the folder above them.
      if (p === dir) throw Object.assign(new Error('EROFS'), { code: 'EROFS' });
      return realAccess(p, mode);
    });
    expect(() => prepareDataFolder(path.join(dir, 'new', 'data'))).toThrow(`${dir} is read-only`);
  });
});

describe('a damaged database', () => {
  // The two numbers say where in the root page the damage starts and how many bytes it covers.
  // From 0 it destroys the page header; from 8 it starts just behind the 8-byte header of a leaf
  // page, which stays readable.
  it.each([
    // A table page: queries fail with SQLite's "malformed" error.
    ['the signals table', 'signals', 0, 64],
    // The listing index: queries find nothing at all instead of failing.
    ['the listing index', 'signals_listing', 8, 200],
  ])('with %s overwritten still starts, says so on /health and answers reads 503', async (_case, name, offset, bytes) => {
    const dbPath = path.join(dir, `damaged-${name}.db`);
    const first = await startServer({ dbPath });
    await first.app.close();
    const db = new Database(dbPath);
    const root = db.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').pluck().get(name) as number;
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.close();
    const fd = fs.openSync(dbPath, 'r+');
    // Pages count from 1: with root page 5 and 4096-byte pages, the listing index is hit from byte
    // 4 * 4096 + 8 = 16392.
    fs.writeSync(fd, Buffer.alloc(bytes, 0xee), 0, bytes, (root - 1) * pageSize + offset);
    fs.closeSync(fd);

    const damaged = await startServer({ dbPath });
    try {
      const health = await getJson(damaged.app, '/health');
      expect(health.status).toBe(503);
      // SQLite's own words stay in the log.
      expect(health.body).toEqual({ status: 503, message: FAULT_TEXT.damaged, database: 'damaged' });
      for (const url of [
        '/api/signals/listing?market_type=spot&active=1&is_signal_closed=0',
        '/api/signals/stats?period=all',
        '/api/posts/listing',
      ]) {
        const read = await getJson(damaged.app, url);
        expect(read.status, url).toBe(503);
        expect(read.headers['retry-after']).toMatch(/^\d+$/);
        expect(read.body).toEqual({ status: 503, message: expect.any(String) });
      }
      // The overwritten page does not belong to the table of contact messages, yet this write has
      // to be refused too.
      const write = await sendJson(damaged.app, 'POST', '/api/app/contact-us', {
        first_name: 'Ann',
        email: 'ann@example.com',
        message: 'hello',
      });
      expect(write.status).toBe(503);
    } finally {
      await damaged.app.close();
    }
  });
});

describe('the start script', () => {
  // What scripts/start.mjs does last: run the server through run.mjs.
  const launcher = `
    import { runOrExit } from './scripts/run.mjs';
    console.log(process.pid);
    await runOrExit(process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
    process.exit(0);
  `;
  const launch = (port: number, shell: boolean, started: (child: ReturnType<typeof spawn>) => void) => {
    // As npm start runs it.
    const env = { PORT: String(port), ORVANTIS_DB: path.join(dir, `script-${port}.db`), RATE_LIMIT_MAX: '0', npm_lifecycle_event: 'start' };
    const file = path.join(dir, `launch-${port}.mjs`);
    // The script is written to the temporary folder, where its relative import would not resolve.
    // The server path can stay relative because `runNode` starts in the repository root.
    fs.writeFileSync(file, launcher.replace('./scripts/run.mjs', path.join(REPO_ROOT, 'scripts', 'run.mjs')));
    if (!shell) return runNode([file], env, started);
    // As npm runs it: through sh, which dies of SIGTERM without passing it on.
    const outer = `const sh = require('node:child_process').spawn('sh', ['-c', '${process.execPath} ${file}; true'], { stdio: 'inherit' });
      console.log('sh ' + sh.pid);
      sh.on('exit', () => process.exit(0));`;
    // The `; true` above leaves sh something to do after node, so it stays a process of its own
    // and does not replace itself with node. Its pid is printed for the test to find.
    return runNode(['-e', outer], env, started);
  };

  it('passes SIGTERM on and exits with the server, freeing the port', async () => {
    const port = await freePort();
    let child: ReturnType<typeof spawn> | undefined;
    const ended = launch(port, false, (c) => (child = c));
    try {
      await vi.waitFor(async () => expect(await healthy(port)).toBe(true), { timeout: 45_000, interval: 100 });
      // Signals the launcher alone and not its group, so the server stops only if the launcher
      // passes the signal on.
      child!.kill('SIGTERM');
      await vi.waitFor(async () => expect(await healthy(port)).toBe(false), { timeout: 20_000, interval: 100 });
      expect((await ended).code).toBe(0);
    } finally {
      endGroup(child);
    }
  }, 60_000);

  it('stops the server when the script is killed with SIGKILL', async () => {
    const port = await freePort();
    let child: ReturnType<typeof spawn> | undefined;
    const ended = launch(port, false, (c) => (child = c));
    try {
      await vi.waitFor(async () => expect(await healthy(port)).toBe(true), { timeout: 45_000, interval: 100 });
      // SIGKILL cannot be caught, so the launcher has no chance to pass anything on; the server
      // has to end without being told by it.
      process.kill(child!.pid!, 'SIGKILL');
      await vi.waitFor(async () => expect(await healthy(port)).toBe(false), { timeout: 20_000, interval: 100 });
      await ended; // every holder of the output pipe, the server included, has ended
    } finally {
      endGroup(child);
    }
  }, 60_000);

  it('stops the server when the shell between it and npm is killed', async () => {
    const port = await freePort();
    let output = '';
    let outer: ReturnType<typeof spawn> | undefined;
    const ended = launch(port, true, (c) => {
      outer = c;
      c.stdout!.on('data', (d) => (output += d));
    });
    try {
      await vi.waitFor(async () => expect(await healthy(port)).toBe(true), { timeout: 45_000, interval: 100 });
      // Kill sh alone, as npm's SIGTERM does.
      process.kill(Number(/sh (\d+)/.exec(output)![1]), 'SIGTERM');
      await vi.waitFor(async () => expect(await healthy(port)).toBe(false), { timeout: 20_000, interval: 100 });
      await ended; // every holder of the output pipe, the server included, has ended
    } finally {
      endGroup(outer);
    }
  }, 60_000);
});

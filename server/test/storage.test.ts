/*
 * Brings about storage faults while a server runs, such as a lost file, a lock held elsewhere, a
 * full disk or a kill, and checks what clients are told, what is logged and what ends up stored.
 * Contact messages sent over HTTP serve as the writes, and `storedMessages` reads the file through
 * a connection of its own to compare it with the answers. Servers inside the test process give
 * access to the connection and the log; faults that could end or starve a process are tried on a
 * spawned one. Cleanup sits in `finally`, since locks and unwritable files would otherwise outlive
 * a failed test.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';

import { REPO_ROOT } from '../src/app.js';
import { FAULT_TEXT } from '../src/storage.js';
import { getJson, logCapture, sendJson, spawnServer, startServer, type TestServer } from './helpers.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvantis-storage-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const contact = (app: TestServer['app'], message: string) =>
  sendJson(app, 'POST', '/api/app/contact-us', { first_name: 'Ann', email: 'ann@example.com', message });

const storedMessages = (dbPath: string) => {
  // Opens the file by its path, so it sees what lies there now and not what the server's own
  // descriptor may still point to. `pluck` turns each row into its single value.
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare('SELECT message FROM contact_messages').pluck().all() as string[];
  } finally {
    db.close();
  }
};

/** The log lines that report a refused write or read, and whether any carries a stack. */
const faultLines = (lines: ReturnType<typeof logCapture>['lines']) => lines.filter((l) => l.msg.startsWith('Cannot use the database'));

describe('a database file deleted or replaced while the server runs', () => {
  it.each([
    ['deleted', (file: string) => fs.rmSync(file)],
    [
      'replaced by a copy',
      (file: string) => {
        // The copy is made beside the original and renamed over it, so the path never lacks a file
        // but now leads to a different one. The server's open descriptor stays on the old file,
        // and a check that the path exists would notice nothing.
        fs.copyFileSync(file, `${file}.copy`);
        fs.renameSync(`${file}.copy`, file);
      },
    ],
  ])('when it is %s, /health says so and writes answer 503 with Retry-After, logged in one line', async (_case, change) => {
    const log = logCapture();
    const server = await startServer({ logger: log.logger });
    try {
      expect((await contact(server.app, 'stored before')).status).toBe(200);
      change(server.dbPath);
      const health = await getJson(server.app, '/health');
      expect(health.status).toBe(503);
      expect(health.body).toEqual({ status: 503, message: FAULT_TEXT.missing, database: 'missing' });
      // Three refusals, but one log line is expected below: a fault that goes on is reported once
      // and not per request.
      for (let i = 0; i < 3; i++) {
        const refused = await contact(server.app, `refused ${i}`);
        expect(refused.status).toBe(503);
        expect(refused.headers['retry-after']).toMatch(/^\d+$/);
        expect(refused.body).toEqual({ status: 503, message: expect.any(String) });
      }
      expect(faultLines(log.lines)).toEqual([expect.objectContaining({ level: 50, msg: expect.stringContaining(FAULT_TEXT.missing) })]);
      expect(JSON.stringify(log.lines)).not.toMatch(/\n\s+at /);
      // Reads still come from the open file.
      expect((await getJson(server.app, '/api/notifications/listing')).status).toBe(200);
      if (fs.existsSync(server.dbPath)) expect(storedMessages(server.dbPath)).toEqual(['stored before']);
    } finally {
      await server.close();
    }
  });

  it('works again once the file is back at its path', async () => {
    const server = await startServer();
    try {
      // A rename keeps the same file, so the server's descriptor is still right when the name
      // comes back. The message sent in between must have left no trace in the list checked at the
      // end.
      fs.renameSync(server.dbPath, `${server.dbPath}.away`);
      expect((await contact(server.app, 'while away')).status).toBe(503);
      fs.renameSync(`${server.dbPath}.away`, server.dbPath);
      expect((await getJson(server.app, '/health')).status).toBe(200);
      expect((await contact(server.app, 'once back')).status).toBe(200);
      expect(storedMessages(server.dbPath)).toEqual(['once back']);
    } finally {
      await server.close();
    }
  });
});

describe('a write lock that another process holds', () => {
  /** A process that takes the write lock and holds it for `ms`; resolves once it holds it. */
  function holdWriteLock(dbPath: string, ms: number): Promise<ChildProcess> {
    // With `-e` there is no script path in `argv`, so `argv[1]` is the database. `BEGIN IMMEDIATE`
    // takes the write lock at once without writing, and the rollback leaves the data as it was.
    const script = `
      const Database = require(${JSON.stringify(path.join(REPO_ROOT, 'node_modules', 'better-sqlite3'))});
      const db = new Database(process.argv[1]);
      db.exec('BEGIN IMMEDIATE');
      console.log('locked');
      setTimeout(() => { db.exec('ROLLBACK'); db.close(); }, Number(process.argv[2]));
    `;
    const child = spawn(process.execPath, ['-e', script, dbPath, String(ms)], { stdio: ['ignore', 'pipe', 'inherit'] });
    return new Promise((resolve, reject) => {
      // The first output comes only once the lock is held, so no caller can run ahead of it. An
      // exit before that rejects; a later one, the normal end, meets a promise already settled and
      // changes nothing.
      child.stdout!.once('data', () => resolve(child));
      child.once('exit', (code) => reject(new Error(`the lock holder exited with ${code}`)));
    });
  }

  it('waits for a brief lock without holding up other requests', async () => {
    const server = await startServer({ lockWaitMs: 20_000 });
    const holder = await holdWriteLock(server.dbPath, 1500);
    try {
      let settled = false;
      // Not awaited, so that the requests below run while it waits. `settled` still being false
      // afterwards shows that they did not queue behind the write.
      const write = contact(server.app, 'after the lock').finally(() => (settled = true));
      // Other requests, reads and /health, are answered while the write waits.
      expect((await getJson(server.app, '/health')).status).toBe(200);
      expect((await getJson(server.app, '/api/signals/listing')).status).toBe(200);
      expect(settled).toBe(false);
      expect((await write).status).toBe(200);
      expect(storedMessages(server.dbPath)).toEqual(['after the lock']);
    } finally {
      holder.kill();
      await server.close();
    }
  });

  it('answers 503 with Retry-After when the lock outlasts the wait', async () => {
    const log = logCapture();
    const server = await startServer({ lockWaitMs: 300, logger: log.logger });
    const holder = await holdWriteLock(server.dbPath, 60_000);
    try {
      const refused = await contact(server.app, 'never stored');
      expect(refused.status).toBe(503);
      expect(refused.headers['retry-after']).toMatch(/^\d+$/);
      // A lock held elsewhere is no storage fault.
      expect((await getJson(server.app, '/health')).status).toBe(200);
      expect(log.lines.filter((l) => /database lock/.test(l.msg))).toHaveLength(1);
      expect(storedMessages(server.dbPath)).toEqual([]);
    } finally {
      holder.kill();
      await server.close();
    }
  });
  it('keeps /health quick and answers each of 200 waiting writes 503 within its limit', async () => {
    const server = await startServer({ lockWaitMs: 2000 });
    // The limit is 2 seconds and the lock lasts 4. Taking the writes one after another at 2
    // seconds each would need 400 seconds, so they have to wait side by side.
    const holder = await holdWriteLock(server.dbPath, 4000);
    try {
      let slowest = 0;
      let done = false;
      // Runs beside the writes and keeps the longest answer time. A wait that blocked the event
      // loop would show up here as one slow answer, which the 50 ms bound further down catches.
      const probe = (async () => {
        while (!done) {
          const started = performance.now();
          expect((await getJson(server.app, '/health')).status).toBe(200);
          slowest = Math.max(slowest, performance.now() - started);
          // An injected request never leaves this process: give timers their turn.
          await new Promise((resolve) => setImmediate(resolve));
        }
      })();
      // The lock outlasts the limit: a write answered after it would be acknowledged.
      const writes = await Promise.all(Array.from({ length: 200 }, (_, i) => contact(server.app, `waiting ${i}`)));
      done = true;
      // The probe ends by itself after `done`; awaiting it brings a failed check inside it to
      // light and makes `slowest` final.
      await probe;
      expect(new Set(writes.map((w) => w.status))).toEqual(new Set([503]));
      expect(writes.every((w) => /^\d+$/.test(String(w.headers['retry-after'])))).toBe(true);
      expect(slowest).toBeLessThan(50);
      expect(storedMessages(server.dbPath)).toEqual([]);
    } finally {
      holder.kill();
      await server.close();
    }
  }, 30_000);
});

describe('a full disk', () => {
  it('answers 503 and says so on /health until space is back', async () => {
    const log = logCapture();
    const server = await startServer({ logger: log.logger });
    try {
      // SQLite's page limit fails a write the way a full disk does (SQLITE_FULL).
      const db = server.db;
      // The cap applies to one connection, which is why the server's own is used. With 30 pages in
      // use the limit becomes 30, and a write that needs a 31st fails.
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
      const refused = await contact(server.app, 'x'.repeat(4000));
      expect(refused.status).toBe(503);
      expect(refused.headers['retry-after']).toMatch(/^\d+$/);
      expect(await getJson(server.app, '/health')).toMatchObject({ status: 503, body: { database: 'full', message: FAULT_TEXT.full } });
      expect(faultLines(log.lines)).toHaveLength(1);

      db.pragma('max_page_count = 4294967294');
      // Only /health is asked while waiting, so the recovery must not depend on a client sending a
      // write.
      await vi.waitFor(async () => expect((await getJson(server.app, '/health')).status).toBe(200), { timeout: 10_000, interval: 200 });
      expect((await contact(server.app, 'y'.repeat(4000))).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

/**
 * Makes the files and their folder unwritable: immutable for root (whom modes do not stop),
 * read-only modes for anyone else. Returns the undo, or undefined where this file system
 * cannot do either.
 */
function makeUnwritable(folder: string): (() => void) | undefined {
  // The folder is in the list too, since SQLite creates and removes files beside the database. The
  // list is taken once, so the undo covers exactly the same files.
  const files = [folder, ...fs.readdirSync(folder).map((f) => path.join(folder, f))];
  if (process.getuid?.() === 0) {
    try {
      execFileSync('chattr', ['+i', ...files], { stdio: 'ignore' });
    } catch {
      return undefined;
    }
    return () => execFileSync('chattr', ['-i', ...files], { stdio: 'ignore' });
  }
  // 0o555 keeps the folder's execute bit, without which nothing inside could be opened even for
  // reading. The undo sets fixed modes and does not bring back earlier ones.
  for (const f of files) fs.chmodSync(f, f === folder ? 0o555 : 0o444);
  return () => {
    for (const f of files) fs.chmodSync(f, f === folder ? 0o755 : 0o644);
  };
}

describe('database files that cannot be written', () => {
  it('keeps the process alive, refuses writes with 503 and serves reads until they can be written again', async (context) => {
    const folder = fs.mkdtempSync(path.join(dir, 'unwritable-'));
    const dbPath = path.join(folder, 'x.db');
    // A process of its own, because a SIGBUS would otherwise end the test run.
    const server = await spawnServer({ ORVANTIS_DB: dbPath });
    let undo: (() => void) | undefined;
    const post = (message: string) =>
      fetch(`${server.base}/api/app/contact-us`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ first_name: 'Ann', email: 'ann@example.com', message }),
      });
    try {
      expect((await post('stored before')).status).toBe(200);
      // What ended the process with SIGBUS when the database kept a memory-mapped WAL index: a
      // checkpoint, the files made unwritable, dirty pages written out, then the next write.
      const outside = new Database(dbPath);
      outside.pragma('wal_checkpoint(PASSIVE)');
      outside.close();
      undo = makeUnwritable(folder);
      if (!undo) return context.skip();
      execFileSync('sync');
      const refused = await post('refused');
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
      expect((await fetch(`${server.base}/api/signals/listing`)).status).toBe(200);
      const health = await fetch(`${server.base}/health`);
      expect(health.status).toBe(503);
      expect(await health.json()).toMatchObject({ database: 'read-only' });
      expect(server.child.exitCode).toBeNull();

      undo();
      undo = undefined;
      await vi.waitFor(async () => expect((await fetch(`${server.base}/health`)).status).toBe(200), { timeout: 10_000, interval: 200 });
      expect((await post('stored after')).status).toBe(200);
      expect(server.child.exitCode).toBeNull();
    } finally {
      // Needed after a failure too: files left immutable would also defeat the removal of the
      // temporary folder at the end.
      undo?.();
      server.stop();
    }
    expect(storedMessages(dbPath)).toEqual(['stored before', 'stored after']);
  }, 90_000);
});

describe('running out of file descriptors', () => {
  /** Requests over one connection opened beforehand, so that they need no new descriptor. */
  function oneConnection(base: string) {
    // One kept-alive socket carries all requests in turn. The first call opens it, so a test must
    // call `health` once before it uses up the descriptors.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const request = (method: 'GET' | 'POST', url: string, body?: unknown) =>
      new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
        const req = http.request(`${base}${url}`, { method, agent, headers: body ? { 'content-type': 'application/json' } : {} }, (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
        });
        req.on('error', reject);
        req.end(body ? JSON.stringify(body) : undefined);
      });
    return {
      health: () => request('GET', '/health'),
      contact: () => request('POST', '/api/app/contact-us', { first_name: 'Ann', email: 'ann@example.com', message: 'hello there' }),
      close: () => agent.destroy(),
    };
  }

  /** Connections that stay open until closed; counts those the server closes. */
  function openConnections(base: string, count: number) {
    const port = Number(new URL(base).port);
    let closedByServer = 0;
    // The `error` listener is needed because a socket error without one would be thrown in the
    // test process. Only an orderly close by the server counts; a reset raises `error` instead.
    const sockets = Array.from({ length: count }, () =>
      net
        .connect(port, '127.0.0.1')
        .on('error', () => undefined)
        .on('end', () => closedByServer++),
    );
    return { closedByServer: () => closedByServer, close: () => sockets.forEach((s) => s.destroy()) };
  }

  it('says so on /health and in the log, not "read-only", and works again once descriptors are free', async () => {
    const dbPath = path.join(dir, 'descriptors.db');
    // The flood of 200 connections exceeds the 120 descriptors allowed, so the server has to run
    // out. The log level leaves room for the EMFILE line looked for in stdout below.
    const server = await spawnServer({ ORVANTIS_DB: dbPath, LOG_LEVEL: 'error', MAX_CONNECTIONS_PER_ADDRESS: '0' }, { fileLimit: 120 });
    const client = oneConnection(server.base);
    let flood: ReturnType<typeof openConnections> | undefined;
    try {
      expect((await client.health()).status).toBe(200);
      flood = openConnections(server.base, 200);
      await vi.waitFor(async () => expect((await client.contact()).status).toBe(503), { timeout: 20_000, interval: 100 });
      const health = await client.health();
      expect(health).toEqual({ status: 503, body: { status: 503, message: FAULT_TEXT['no-descriptors'], database: 'no-descriptors' } });
      expect(server.stdout()).toMatch(/EMFILE/);
      flood.close();
      flood = undefined;
      await vi.waitFor(async () => expect((await client.health()).status).toBe(200), { timeout: 20_000, interval: 200 });
      expect((await client.contact()).status).toBe(200);
    } finally {
      flood?.close();
      client.close();
      server.stop();
    }
  }, 90_000);

  it('are kept by the cap on connections per address, so that one client cannot use them up', async () => {
    const dbPath = path.join(dir, 'capped.db');
    const server = await spawnServer({ ORVANTIS_DB: dbPath, MAX_CONNECTIONS_PER_ADDRESS: '16' }, { fileLimit: 120 });
    const client = oneConnection(server.base);
    let flood: ReturnType<typeof openConnections> | undefined;
    try {
      expect((await client.health()).status).toBe(200);
      // The client's own connection is one of the 16.
      flood = openConnections(server.base, 200);
      // One client connection and 200 from the flood make 201; with 16 kept, 201 - 16 = 185 are
      // closed. The client's was opened first and has to stay usable.
      await vi.waitFor(() => expect(flood!.closedByServer()).toBe(185), { timeout: 20_000, interval: 50 });
      expect((await client.contact()).status).toBe(200);
      expect((await client.health()).status).toBe(200);
    } finally {
      flood?.close();
      client.close();
      server.stop();
    }
  }, 90_000);

  it('closes an idle keep-alive connection after its timeout', async () => {
    const server = await startServer({ keepAliveTimeoutMs: 200 });
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (server.app.server.address() as net.AddressInfo).port;
      const socket = net.connect(port, '127.0.0.1');
      // Written by hand over a bare socket, so that no HTTP client decides when to close it: the
      // end has to come from the server's timeout.
      socket.write('GET /health HTTP/1.1\r\nHost: localhost\r\n\r\n');
      // The answer must be read off, or the end of the stream would never be reached and `close`
      // would not come.
      socket.resume();
      await once(socket, 'close');
      const defaults = await startServer();
      expect(defaults.app.server.keepAliveTimeout).toBe(5000);
      await defaults.close();
    } finally {
      await server.close();
    }
  });
});

describe('kill -9', () => {
  it('loses no write that was acknowledged', async () => {
    const dbPath = path.join(dir, 'killed.db');
    const server = await spawnServer({ ORVANTIS_DB: dbPath });
    const acknowledged: string[] = [];
    let sent = 0;
    const killed = new Promise<void>((resolve) => {
      const sender = async () => {
        // A child ended by a signal keeps `exitCode` null and sets `signalCode`, so both are
        // needed for the loop to end.
        while (server.child.exitCode === null && server.child.signalCode === null) {
          const message = `durable ${sent++}`;
          try {
            const res = await fetch(`${server.base}/api/app/contact-us`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ first_name: 'Ann', email: 'ann@example.com', message }),
            });
            // Counted only after the 200 has arrived. The push and the check for 150 run without
            // an `await` between them, so no other sender can move the count past 150 unseen.
            if (res.status === 200) acknowledged.push(message);
          } catch {
            continue; // the loop ends once the server is gone
          }
          // Killed in the middle of the stream of writes, not after it.
          if (acknowledged.length === 150) server.child.kill('SIGKILL');
        }
        resolve();
      };
      void Promise.all(Array.from({ length: 8 }, sender)).then(() => resolve());
    });
    try {
      await killed;
      expect(await server.exited).toBe('SIGKILL');
    } finally {
      server.stop();
    }
    expect(acknowledged.length).toBeGreaterThanOrEqual(150);
    const stored = new Set(storedMessages(dbPath));
    // Only one direction is checked: a message may be stored although its answer was lost in the
    // kill, but an acknowledged one must be there.
    expect(acknowledged.filter((m) => !stored.has(m))).toEqual([]);
  }, 90_000);
});

/*
 * Tests the server at the edges of HTTP: requests too slow or malformed, refusals in the JSON form
 * of their area, shutdown with connections still open, request logs, and query numbers out of
 * range. Where bytes, timing or the closing of a connection matter, exchange writes raw text to a
 * socket and gathers the reply, and responses cuts it into statuses and bodies; other cases use
 * inject, which needs no port. The first server is shared, while shutdown and log cases start
 * their own, since they close them or drop their tables.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { Writable } from 'node:stream';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { ServerOptions } from '../src/app.js';
import { logCapture, startServer, type TestServer } from './helpers.js';

/** Everything the server sends on one raw connection until it closes it. */
function exchange(port: number, write: (socket: net.Socket) => void): Promise<string> {
  // The promise settles when the connection ends, so the write callback must provoke something
  // that makes the server close it. On a kept-alive connection that stays open, it would stay
  // pending until the test times out.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('close', () => resolve(received));
    // A reset can follow a complete answer when the server closes while the client is still
    // sending, so it counts as the end and what arrived before it is kept. The close event that
    // comes afterwards calls resolve again, which has no effect. Other errors fail the test.
    socket.on('error', (err) => ((err as NodeJS.ErrnoException).code === 'ECONNRESET' ? resolve(received) : reject(err)));
    socket.on('connect', () => write(socket));
  });
}

/** Status and JSON body of each response in a raw exchange. */
function responses(raw: string): Array<{ status: number; body: unknown }> {
  // The lookahead splits before each status line without consuming it, so each part still begins
  // with "HTTP/1.1". An empty exchange splits into one empty string, which the filter drops,
  // giving an empty list.
  return raw
    .split(/(?=HTTP\/1\.1 \d{3})/)
    .filter(Boolean)
    .map((part) => {
      // The body starts after the blank line that ends the headers, four characters past where the
      // match begins. It is parsed as it stands, so this works for bodies sent whole, not for
      // chunked ones, whose size lines would break JSON.parse.
      const body = part.slice(part.indexOf('\r\n\r\n') + 4);
      // "HTTP/1.1 " takes up positions 0 to 8, so the three status digits are at 9 to 11.
      return { status: Number(part.slice(9, 12)), body: body ? JSON.parse(body) : undefined };
    });
}

/**
 * Servers here listen on port 0, which lets the system pick a free port; the real number can be
 * read only once listen has finished.
 */
const portOf = (server: TestServer) => (server.app.server.address() as AddressInfo).port;

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ requestTimeoutMs: 400 });
  // The raw socket cases need a real port, while the inject cases below use the same server
  // without one.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => server.close());

describe('a request that takes too long or breaks HTTP', () => {
  it('answers 408 to a body sent one byte at a time and closes the connection', async () => {
    let trickle: NodeJS.Timeout | undefined;
    const started = Date.now();
    const raw = await exchange(portOf(server), (socket) => {
      // The head promises 500 bytes but only the opening brace goes with it. At one byte every 50
      // ms the other 499 would take about 25 seconds, far past the 400 ms limit.
      socket.write('POST /api/app/contact-us HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{');
      // The steady bytes keep the connection from ever looking idle, so a limit on silence alone
      // would not end it; the limit has to cover the whole request. The writable check stops the
      // writes once the socket has ended.
      trickle = setInterval(() => socket.writable && socket.write(' '), 50);
    });
    clearInterval(trickle);
    expect(responses(raw)).toEqual([{ status: 408, body: { status: 408, message: expect.any(String) } }]);
    // Ten seconds is generous for a slow machine, yet well below the 25 seconds the full body
    // would need, so passing means the server cut the request short.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  // 20,000 characters of header exceed Node's default limit of 16 KiB. These are raw strings
  // because an ordinary HTTP client would not send them as written.
  it.each([
    ['headers over the size limit', `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`, 431],
    ['a Content-Length that is no number', 'POST /api/app/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', 400],
    ['a line that is not HTTP', 'HELLO\r\n\r\n', 400],
  ])('answers %s in the usual failure form', async (_case, request, status) => {
    const raw = await exchange(portOf(server), (socket) => socket.write(request));
    expect(responses(raw)).toEqual([{ status, body: { status, message: expect.any(String) } }]);
  });
});

describe('refusals made by the framework', () => {
  // "%zz" is no valid percent escape, and these OPTIONS requests lack the Origin and
  // Access-Control-Request-Method headers that make a preflight. Paths under /market, including
  // /market itself, must answer with code and msg, the others with status and message.
  it.each([
    ['GET', '/api/%zz', {}, { status: 400, message: expect.any(String) }],
    ['GET', '/market/api/v3/%zz', {}, { code: -1, msg: expect.any(String) }],
    ['OPTIONS', '/api/app/login', {}, { status: 400, message: expect.any(String) }],
    ['OPTIONS', '/public/uploads/coins/btc.svg', {}, { status: 400, message: expect.any(String) }],
    ['OPTIONS', '/market/api/v3/ticker/price', {}, { code: -1, msg: expect.any(String) }],
    ['OPTIONS', '/market', {}, { code: -1, msg: expect.any(String) }],
  ] as const)('answers %s %s as JSON in the form of its area', async (method, url, headers, body) => {
    const res = await server.app.inject({ method, url, headers });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.json()).toEqual(body);
  });

  it('still answers a real preflight from the app', async () => {
    // The counterpart to the refused OPTIONS requests above: the same URL with both preflight
    // headers is answered 204 with no error body.
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/market/api/v3/ticker/price',
      headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'GET' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('shutting down', () => {
  /** A KuCoin stand-in that holds every answer until released, and a server that relays to it. */
  async function withHeldRelay(options: Partial<ServerOptions>) {
    // The resolver is taken out of the promise so that a test can decide when the upstream
    // answers. The executor runs at once, so release is set before anything can call it.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const upstreamReached = new Promise<void>((r) => (reached = r));
    // Arrival is reported before the answer is held back, so a test can tell that its request has
    // travelled through the server and is now waiting. Once released, later requests are answered
    // without delay.
    const upstream = http.createServer((_req, res) => {
      reached();
      void released.then(() => res.end('{"code":"200000","data":{"price":"1"}}'));
    });
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    // The 30 second upstream timeout keeps the relay from giving up by itself while a test holds
    // the answer. The options are spread last so that a test can override these values.
    const closing = await startServer({
      kucoinBaseUrl: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`,
      kucoinTimeoutMs: 30_000,
      ...options,
    });
    await closing.app.listen({ port: 0, host: '127.0.0.1' });
    return {
      closing,
      upstreamReached,
      release,
      async end() {
        // Releasing first lets a held request finish, so that closing the server does not have to
        // wait for it.
        release();
        // The test may have closed the app already. A rejection is swallowed here so that cleanup
        // does not hide the test's own result or skip stopping the upstream.
        await closing.close().catch(() => undefined);
        // Kept-alive connections from the relay would otherwise hold the upstream open after
        // close.
        upstream.closeAllConnections();
        upstream.close();
      },
    };
  }

  it('lets a request in flight finish, and ends its connection with Connection: close', async () => {
    const held = await withHeldRelay({});
    try {
      let shutdown: Promise<void> | undefined;
      const raw = await exchange(portOf(held.closing), (socket) => {
        socket.write('GET /api/signals/kucoin-live-price?symbol=BTC HTTP/1.1\r\nHost: x\r\n\r\n');
        // The order matters: the close begins once the request has reached the upstream, and the
        // answer is released once the server has stopped listening. That way the request is
        // certainly in flight during the shutdown.
        void held.upstreamReached.then(async () => {
          shutdown = held.closing.app.close();
          await vi.waitFor(() => expect(held.closing.app.server.listening).toBe(false));
          held.release();
        });
      });
      await shutdown;
      expect(responses(raw)).toEqual([{ status: 200, body: expect.objectContaining({ statusCode: 200 }) }]);
      // HTTP/1.1 keeps a connection open by default and the client did not ask to close it, so
      // this header comes from the shutdown. Without the close, exchange would not have resolved.
      expect(raw).toMatch(/\r\nconnection: close\r\n/i);
    } finally {
      await held.end();
    }
  });

  it('answers a request that arrives on an open connection while shutting down with 503 in the usual form', async () => {
    const closing = await startServer();
    await closing.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      let shutdown: Promise<void> | undefined;
      const raw = await exchange(portOf(closing), (socket) => {
        // The blank line that ends the headers is left out, so the connection is open but the
        // server does not yet have a request to handle.
        socket.write('GET /health HTTP/1.1\r\nHost: x\r\n', async () => {
          const connections = () => new Promise<number>((r) => closing.app.server.getConnections((_e, n) => r(n)));
          // The write callback tells only that the bytes left the client. Waiting until the server
          // counts one connection makes sure it was accepted before listening stops.
          await vi.waitFor(async () => expect(await connections()).toBe(1));
          shutdown = closing.app.close();
          await vi.waitFor(() => expect(closing.app.server.listening).toBe(false));
          // This blank line completes the request, which therefore arrives after shutdown has
          // begun and must be refused, not dropped.
          socket.write('\r\n');
        });
      });
      await shutdown;
      expect(responses(raw)).toEqual([{ status: 503, body: { status: 503, message: expect.any(String) } }]);
      expect(raw).toMatch(/\r\nconnection: close\r\n/i);
      expect(raw).toMatch(/\r\nretry-after: \d+\r\n/i);
    } finally {
      await closing.close().catch(() => undefined);
    }
  });

  it('closes idle connections at once, and the others after the drain limit', async () => {
    const held = await withHeldRelay({ shutdownTimeoutMs: 2000 });
    const port = portOf(held.closing);
    // Sends the given bytes and resolves with the time the connection closes. The error listener
    // is needed because an error event without one would be thrown; close still follows it.
    const open = (first: string) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(first));
      socket.on('error', () => undefined);
      return new Promise<number>((resolve) => socket.on('close', () => resolve(performance.now())));
    };
    try {
      // One idle keep-alive connection, one that sent half a request, one waiting for the relay.
      const idle = net.connect(port, '127.0.0.1', () => idle.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n'));
      const idleClosed = new Promise<number>((resolve) => idle.on('close', () => resolve(performance.now())));
      // Once the first bytes of the answer are in, this connection has nothing outstanding and
      // counts as idle.
      await new Promise((resolve) => idle.once('data', resolve));
      const halfClosed = open('GET /health HTTP/1.1\r\nHost: x\r\n');
      const waitingClosed = open('GET /api/signals/kucoin-live-price?symbol=BTC HTTP/1.1\r\nHost: x\r\n\r\n');
      await held.upstreamReached;
      const started = performance.now();
      await held.closing.app.close();
      const stopped = performance.now() - started;
      // The drain limit is 2000 ms, and the 50 ms less allow for timer inaccuracy. The upper bound
      // stays below the 30 second upstream timeout, so it is the drain limit that ended the wait.
      expect(stopped).toBeGreaterThanOrEqual(1950);
      expect(stopped).toBeLessThan(15_000);
      for (const closed of [halfClosed, waitingClosed]) expect((await closed) - started).toBeGreaterThanOrEqual(1950);
      // The idle one went at once, not at the drain limit: before either of the others.
      expect(await idleClosed).toBeLessThan(Math.min(await halfClosed, await waitingClosed));
    } finally {
      await held.end();
    }
  });
});

describe('request logs', () => {
  const logged = async (level: string) => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        // One chunk may carry several log lines, so it is split before each is parsed as JSON.
        lines.push(...String(chunk).trim().split('\n'));
        done();
      },
    });
    const logging = await startServer({ logger: { level, stream } });
    for (let i = 0; i < 5; i++) await logging.app.inject({ method: 'GET', url: '/api/notifications/listing' });
    await logging.app.inject({ method: 'GET', url: '/api/nothing' });
    await logging.close();
    return lines.map((l) => JSON.parse(l) as { msg: string; url?: string; statusCode?: number });
  };

  it('writes nothing per request at the default level', async () => {
    // Six requests, one of them a 404, leave the log empty.
    expect(await logged('info')).toEqual([]);
  });

  it('writes one line per request at debug', async () => {
    const requests = (await logged('debug')).filter((l) => l.msg === 'request');
    expect(requests.map((l) => [l.url, l.statusCode])).toEqual([
      ...Array(5).fill(['/api/notifications/listing', 200]),
      ['/api/nothing', 404],
    ]);
  });

  it('logs the stack of a failure once per kind and interval, not once per request', async () => {
    // The log clock is a variable here, so the 60 second interval can pass without waiting.
    const log = logCapture();
    let clock = 0;
    const failing = await startServer({ logger: log.logger, logIntervalMs: 60_000, logClock: () => clock });
    try {
      // A fault every request meets: a table gone under the server.
      const other = new Database(failing.dbPath);
      other.exec('DROP TABLE posts');
      other.close();
      const statuses: number[] = [];
      // With the clock at 0 throughout, the first of these 20 failures is logged and the other 19
      // are only counted.
      for (let i = 0; i < 20; i++) statuses.push((await failing.app.inject({ method: 'GET', url: '/api/posts/listing' })).statusCode);
      expect(new Set(statuses)).toEqual(new Set([500]));
      const stacks = () => log.lines.filter((l) => l.msg === 'request failed');
      expect(stacks()).toEqual([expect.objectContaining({ err: expect.objectContaining({ stack: expect.any(String) }) })]);
      expect(stacks()[0]).toMatchObject({ method: 'GET', path: '/api/posts/listing', reqId: expect.anything() });
      // Another kind of failure still gets its own entry; the same kind again after the interval.
      const another = new Database(failing.dbPath);
      another.exec('DROP TABLE notifications');
      another.close();
      await failing.app.inject({ method: 'GET', url: '/api/notifications/listing' });
      // One millisecond past the interval, so the next posts failure is logged again.
      clock += 60_001;
      await failing.app.inject({ method: 'GET', url: '/api/posts/listing' });
      // The three entries are the first posts failure, the notifications failure and the posts
      // failure after the interval. The last reports the 19 that were held back.
      expect(stacks()).toHaveLength(3);
      expect(stacks()[2]).toMatchObject({ similarSinceLastLogged: 19 });
    } finally {
      await failing.close();
    }
  });
});

describe('numbers out of range', () => {
  const log = logCapture();
  let checking: TestServer;
  beforeAll(async () => {
    checking = await startServer({ logger: log.logger });
  });
  afterAll(() => checking.close());

  // Three listings times five queries make 15 cases. JavaScript reads 1e400 as Infinity, so a
  // plain number conversion gives no error and the range check has to catch it.
  it.each(
    ['signals/listing', 'posts/listing', 'notifications/listing'].flatMap((listing) =>
      ['page_no=1e400', 'page_no=-1e400', 'per_page=1e400', 'per_page=-1e400', 'page_no=Infinity'].map((query) => [listing, query]),
    ),
  )('refuses %s?%s with 400 and logs nothing', async (listing, query) => {
    const res = await checking.app.inject({ method: 'GET', url: `/api/${listing}?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      status: 400,
      message: expect.stringMatching(new RegExp(`^${query.split('=')[0]} must be at (most|least) \\d+\\.$`)),
    });
    // The log is shared by this whole group, so it also shows that no earlier case wrote anything.
    expect(log.lines).toEqual([]);
  });

  // Number() would accept all of these, reading them as 16, 1, 1 and 7, so the refusal depends on
  // how the value is written. "%20" puts a space before the digit.
  it.each([
    ['per_page=0x10', 'per_page must be a whole number.'],
    ['page_no=0b1', 'page_no must be a whole number.'],
    ['page_no=%201', 'page_no must be a whole number.'],
    ['post_id=0o7', 'post_id must be a whole number.'],
  ])('refuses %s, a number not written in decimal', async (query, message) => {
    const res = await checking.app.inject({ method: 'GET', url: `/api/posts/listing?${query}` });
    expect(res.json()).toEqual({ status: 400, message });
  });

  // Signs and exponents are still decimal: "%2B16" decodes to "+16" and 1.6e1 is 16. Page 0 is the
  // first page.
  it.each(['per_page=16', 'per_page=%2B16', 'per_page=1.6e1', 'page_no=0'])('takes %s', async (query) => {
    expect((await checking.app.inject({ method: 'GET', url: `/api/notifications/listing?${query}` })).statusCode).toBe(200);
  });

  it('refuses a post id too large to be a number', async () => {
    const res = await checking.app.inject({ method: 'GET', url: '/api/posts/listing?post_id=1e400' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 400, message: 'post_id must be a finite number.' });
  });
});

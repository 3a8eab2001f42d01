/*
 * Sends in-process requests to the server and checks what it answers across routes: the built
 * app's files and the index.html fallback, 404 and 405 bodies, response headers, CORS, refused
 * bodies and uploads that cannot be read. Two servers are started once and shared: one whose
 * directory is given a small www folder, and one left without it. Tests that need other options
 * start a server of their own and close it again. The shared database lives on between tests, so
 * the check that a refused contact message leaves its table empty relies on no earlier test having
 * stored one.
 */
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { startServer, type TestServer } from './helpers.js';

const INDEX = '<!doctype html><title>app</title><app-root></app-root>';

let server: TestServer;
let bare: TestServer;
beforeAll(async () => {
  server = await startServer();
  // The directory is known only once startServer has returned, so the files appear after the start
  // and must still be found when requests come in.
  const www = path.join(server.dir, 'www');
  fs.mkdirSync(path.join(www, 'assets', 'i18n'), { recursive: true });
  fs.writeFileSync(path.join(www, 'index.html'), INDEX);
  fs.writeFileSync(path.join(www, 'main-ABCD1234.js'), 'console.log(1)');
  fs.writeFileSync(path.join(www, 'assets', 'i18n', 'en.json'), '{"a":"b"}');
  // Lies one level above www, so a reply holding this text would mean that a path had climbed out
  // of the web folder.
  fs.writeFileSync(path.join(server.dir, 'secret.txt'), 'not for you');
  // Nothing is written to this server's directory, which is what the 503 test needs.
  bare = await startServer();
});
afterAll(async () => {
  await server.close();
  await bare.close();
});

/**
 * The default Accept header is that of a page navigation, which the index.html fallback depends
 * on. The default for app is evaluated at each call, so server may still be unset when this line
 * runs.
 */
const get = (url: string, accept = 'text/html,application/xhtml+xml', app = server.app) =>
  app.inject({ method: 'GET', url, headers: { accept } });

describe('the built app', () => {
  it('serves its files, with long caching only for hashed bundles', async () => {
    const main = await get('/main-ABCD1234.js', '*/*');
    expect(main.statusCode).toBe(200);
    expect(main.headers['cache-control']).toContain('immutable');
    const table = await get('/assets/i18n/en.json', 'application/json');
    expect(table.json()).toEqual({ a: 'b' });
    // This name carries no hash, so its content may change under the same URL; no-cache allows a
    // stored copy but has it revalidated before each reuse.
    expect(table.headers['cache-control']).toBe('no-cache');
  });

  // The last two hold broken percent escapes: %zz is not hexadecimal and %E0%A4%A ends in a
  // cut-off one. Decoding them fails, yet a navigation must still get the app.
  it.each(['/', '/signals/results', '/posts/posts-detail;post_id=5', '/auth/login?returnUrl=%2F', '/%zz', '/signals/%E0%A4%A'])(
    'answers %s with index.html',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
      expect(res.headers['content-type']).toContain('text/html');
    },
  );

  it.each([
    ['/signals/results', 'application/json'],
    ['/missing.js', '*/*'],
    ['/api/signals/nothing', 'text/html'],
    ['/public/uploads/nothing.png', 'text/html'],
    ['/..%2fsecret.txt', 'text/html'],
    ['/%2e%2e/secret.txt', '*/*'],
  ])('does not fall back for %s (%s)', async (url, accept) => {
    const res = await get(url, accept);
    expect(res.body).not.toContain('not for you');
    // The dots may be resolved away or the fallback page may answer, so both statuses are accepted
    // here; what counts is the body check above.
    if (url.includes('secret')) expect([200, 404]).toContain(res.statusCode);
    else expect(res.statusCode).toBe(404);
    if (res.statusCode === 404) expect(res.json()).toEqual({ status: 404, message: expect.any(String) });
  });

  it('says how to build when there is no app', async () => {
    const res = await get('/signals', 'text/html', bare.app);
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
  });
});

describe('the API surface', () => {
  it.each(['GET', 'POST', 'DELETE'] as const)('answers %s of a path that nothing serves with the 404 failure body', async (method) => {
    const res = await server.app.inject({ method, url: '/api/no/such/path' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 404, message: expect.any(String) });
  });

  // The third column is the exact Allow header, where GET brings HEAD with it. The trailing slash
  // in the third row must still lead to the route, and the market row expects code and msg in
  // place of status and message.
  it.each([
    ['POST', '/api/signals/listing', 'GET, HEAD', { status: 405, message: expect.stringContaining('use GET') }],
    ['DELETE', '/api/app/login', 'POST', { status: 405, message: expect.stringContaining('use POST') }],
    ['GET', '/api/auth/reset_password/', 'PUT', { status: 405, message: expect.any(String) }],
    ['PUT', '/public/uploads/coins/btc.svg', 'GET, HEAD', { status: 405, message: expect.any(String) }],
    ['POST', '/signals/results', 'GET, HEAD', { status: 405, message: expect.any(String) }],
    ['POST', '/market/api/v3/ticker/price', 'GET, HEAD', { code: -1, msg: expect.any(String) }],
  ] as const)('answers %s %s with 405 and the methods it takes', async (method, url, allow, body) => {
    const res = await server.app.inject({ method, url, payload: method === 'GET' ? undefined : {} });
    expect(res.statusCode).toBe(405);
    expect(res.headers.allow).toBe(allow);
    expect(res.json()).toEqual(body);
  });

  it('sets the security headers on every reply', async () => {
    // The list mixes successes, failures and an undecodable path, so that the headers are shown
    // not to depend on which handler answers. The second argument of expect names the URL that
    // failed.
    for (const url of ['/health', '/api/signals/listing', '/api/nothing', '/market/api/v3/ticker/price?symbol=BTCUSDT', '/', '/%zz']) {
      const res = await get(url);
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin');
      expect(res.headers['content-security-policy'], url).toContain("frame-ancestors 'self'");
    }
    // The page carries the framing rule alone, as toBe checks. An upload gets more: an SVG opened
    // as a document can hold script, which default-src 'none' blocks.
    expect((await get('/')).headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect((await get('/public/uploads/coins/btc.svg')).headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('answers the health check', async () => {
    expect((await get('/health', 'application/json')).json()).toEqual({ status: 'ok', database: 'ok' });
  });

  describe('in production', () => {
    let production: TestServer;
    beforeAll(async () => {
      // The shared server is started without this origin, which is why the table expects it to be
      // refused in development.
      production = await startServer({ production: true, corsOrigins: ['https://app.orvantis.example'] });
    });
    afterAll(() => production.close());

    it.each([
      ['capacitor://localhost', true, true],
      ['ionic://localhost', true, true],
      ['http://localhost', true, true],
      ['https://localhost', true, true],
      ['https://app.orvantis.example', false, true],
      ['http://localhost:4200', true, false],
      ['http://127.0.0.1:8100', true, false],
      ['https://evil.example', false, false],
      ['http://localhost.evil.example', false, false],
    ])('allows the app origin %s in development: %s, in production: %s', async (origin, inDevelopment, inProduction) => {
      const preflight = (app: TestServer['app']) =>
        app.inject({
          method: 'OPTIONS',
          url: '/api/app/login',
          headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
        });
      expect((await preflight(server.app)).headers['access-control-allow-origin']).toBe(inDevelopment ? origin : undefined);
      expect((await preflight(production.app)).headers['access-control-allow-origin']).toBe(inProduction ? origin : undefined);
    });
  });

  // The open rule ends at a path segment: /market and what lies below it match, while /marketing
  // and /market-data only share the first letters.
  it.each([
    ['/market/api/v3/ping', '*'],
    ['/market', '*'],
    ['/marketing', undefined],
    ['/market-data', undefined],
  ])('opens %s to every origin: %s', async (url, allowed) => {
    const res = await server.app.inject({ method: 'GET', url, headers: { origin: 'https://evil.example' } });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });

  // The bodies are raw text because __proto__ in an object literal sets the prototype, and
  // JSON.stringify would then leave the key out.
  it.each([
    ['{"first_name":"Ann","email":"ann@example.com","message":"Hello there","__proto__":{"admin":true}}', /"__proto__"/],
    ['{"first_name":"Ann","email":"ann@example.com","message":"Hello there","constructor":{"prototype":{}}}', /"__proto__"/],
    ['{"first_name":"Ann",', /not valid JSON/],
  ])('refuses the body %s and says why', async (payload, message) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/contact-us',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.json()).toEqual({ status: 400, message: expect.stringMatching(message) });
  });

  it('refuses oversized and non-JSON bodies with the failure body', async () => {
    const big = await server.app.inject({
      method: 'POST',
      url: '/api/app/contact-us',
      payload: { first_name: 'Ann', email: 'ann@example.com', message: 'x'.repeat(100_000) },
    });
    expect(big.statusCode).toBe(413);
    expect(big.json()).toEqual({ status: 413, message: expect.any(String) });
    const xml = await server.app.inject({
      method: 'POST',
      url: '/api/app/login',
      payload: '<a/>',
      headers: { 'content-type': 'application/xml' },
    });
    expect(xml.statusCode).toBe(415);
    expect(xml.json()).toEqual({ status: 415, message: expect.any(String) });
    // Unlike XML, text/plain is let through to the body check and fails there for not being an
    // object, hence 400 and not 415.
    const text = await server.app.inject({
      method: 'POST',
      url: '/api/app/login',
      payload: 'email=a',
      headers: { 'content-type': 'text/plain' },
    });
    expect(text.json()).toEqual({ status: 400, message: 'The request body must be a JSON object.' });
  });

  it('refuses a body that is not UTF-8 with 400, and stores nothing', async () => {
    // The bytes 0xff and 0xfe never occur in valid UTF-8. They sit inside a string of otherwise
    // well-formed JSON, so a lenient decoder would swap them for replacement characters and accept
    // the message.
    const body = Buffer.concat([
      Buffer.from('{"first_name":"Ann'),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('","email":"ann@example.com","message":"Hello there"}'),
    ]);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/contact-us',
      payload: body,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 400, message: 'The request body holds text that is not valid UTF-8.' });
    expect(server.db.prepare('SELECT COUNT(*) FROM contact_messages').pluck().get()).toBe(0);
  });

  it.each(['gzip', 'deflate, gzip', 'br'])('refuses a body sent with Content-Encoding: %s with 415', async (encoding) => {
    // The payload is plain JSON, so the header alone has to cause the refusal.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/login',
      payload: '{"email":"demo@orvantis.app","password":"demo1234"}',
      headers: { 'content-type': 'application/json', 'content-encoding': encoding },
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ status: 415, message: expect.stringMatching(/Compressed/) });
  });
});

describe('an upload that is found but cannot be read', () => {
  it.each([
    // A socket where a picture should be: stat finds it, opening it fails (ENXIO).
    [
      'a socket in its place',
      async (uploads: string) => {
        // Listening on a path creates the socket file, and it exists only once 'listening' has
        // fired, so the request must wait for that.
        const socket = net.createServer().listen(path.join(uploads, 'gone.svg'));
        await once(socket, 'listening');
        return () => socket.close();
      },
    ],
    // No file descriptor left when the file is opened.
    [
      'no file descriptor left',
      async (uploads: string) => {
        fs.writeFileSync(path.join(uploads, 'gone.svg'), '<svg/>');
        const real = fs.createReadStream;
        const spy = vi.spyOn(fs, 'createReadStream').mockImplementation(((file: fs.PathLike, options?: unknown) => {
          // Other files go to the function saved before the spy was set; calling
          // fs.createReadStream here would enter the mock again.
          if (!String(file).endsWith('gone.svg')) return real(file, options as never);
          const stream = new PassThrough();
          // Fails a tick later, so that the caller already holds the stream, as with a real open.
          process.nextTick(() => stream.destroy(Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' })));
          return stream as unknown as fs.ReadStream;
        }) as typeof fs.createReadStream);
        return () => spy.mockRestore();
      },
    ],
  ])('with %s answers 503 that no cache keeps', async (_case, arrange) => {
    const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'orvantis-uploads-'));
    const files = await startServer({ uploadsDir: uploads });
    // Each arrange returns its own undo, which runs first in the finally block, before the server
    // closes and the directory is removed.
    const undo = await arrange(uploads);
    try {
      const res = await get('/public/uploads/gone.svg', 'image/*', files.app);
      expect(res.statusCode).toBe(503);
      expect(res.headers['cache-control']).toBe('no-store');
      // A validator on this reply could let a later conditional request be answered as unchanged,
      // although the file was never sent.
      expect(res.headers.etag).toBeUndefined();
      expect(res.headers['last-modified']).toBeUndefined();
      expect(res.headers['retry-after']).toMatch(/^\d+$/);
      expect(res.json()).toEqual({ status: 503, message: expect.any(String) });
    } finally {
      undo();
      await files.close();
      fs.rmSync(uploads, { recursive: true, force: true });
    }
  });
});

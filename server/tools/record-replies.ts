/**
 * Records the replies of a broad set of requests (status, headers, body bytes) against a fresh
 * seeded database on a fixed clock, so that a change to how the server is put together can be
 * checked to answer exactly as before:
 *
 *   npx tsx server/tools/record-replies.ts before.json
 *   ...change the server...
 *   npx tsx server/tools/record-replies.ts after.json --compare before.json
 *
 * Random parts of a reply (session tokens) are masked with a run of the same length.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app.js';

/** 2024-06-03 12:00:00 UTC, the tests' clock. */
const NOW = Date.UTC(2024, 5, 3, 12, 0, 0);

/**
 * One request to send. Only url is required: run fills in GET, and the other fields are left to
 * the defaults of inject.
 */
interface Step {
  method?: 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'PATCH';
  url: string;
  headers?: Record<string, string>;
  /** A value sent as JSON, or text and bytes sent as they are. */
  payload?: unknown;
  /**
   * Makes the request seem to come from this client address, for replies that depend on it.
   */
  remoteAddress?: string;
}

/**
 * The Accept header of a page navigation, for paths that may answer a browser differently from
 * other clients.
 */
const HTML = { accept: 'text/html,application/xhtml+xml' };
/**
 * Needed with text and byte payloads, because inject sets the JSON content type by itself only for
 * objects that it serialises.
 */
const JSON_TYPE = { 'content-type': 'application/json' };
const ORIGIN = { origin: 'http://localhost:4200' };

/**
 * The query is used as written, so a step has to percent-encode it: search=%25_ reaches the server
 * as the text %_ and tries both SQL wildcards as plain input.
 */
const listing = (q: string) => `/api/signals/listing?${q}`;

const MAIN_STEPS: Step[] = [
  // Signals
  { url: listing('per_page=20&page_no=0&market_type=spot&active=1&is_signal_closed=0') },
  { url: listing('per_page=20&page_no=1&market_type=spot&active=1&is_signal_closed=0') },
  { url: listing('per_page=20&page_no=0&market_type=future&active=1&is_signal_closed=0') },
  { url: listing('per_page=20&page_no=0&market_type=all&active=1&is_signal_closed=1') },
  { url: listing('per_page=20&page_no=1&market_type=all&active=1&is_signal_closed=1') },
  { url: listing('per_page=5&page_no=0&market_type=all&active=1&is_signal_closed=1&period=7d') },
  { url: listing('per_page=20&page_no=0&market_type=all&active=1&is_signal_closed=1&period=30d&search=bt') },
  { url: listing('per_page=20&page_no=0&market_type=spot&search=lumina') },
  { url: listing('per_page=20&page_no=0&market_type=spot&search=%25_') },
  { url: listing('per_page=20&page_no=600') },
  { url: listing('') },
  { url: listing('per_page=0') },
  { url: listing('per_page=101') },
  { url: listing('page_no=abc') },
  { url: listing('page_no=0x10') },
  { url: listing('per_page=1e400') },
  { url: listing('page_no=-1e400') },
  { url: listing('market_type=bad') },
  { url: listing('active=2') },
  { url: listing('unknown=1') },
  { url: listing('period=1y') },
  { url: listing(`search=${'x'.repeat(41)}`) },
  { url: '/api/signals/listing/?per_page=2' },
  { url: '/api/signals/stats' },
  { url: '/api/signals/stats?period=30d&market_type=spot' },
  { url: '/api/signals/stats?period=90d&market_type=future' },
  { url: '/api/signals/stats?period=all&market_type=all&search=btc' },
  { url: '/api/signals/stats?search=zzzz' },
  { url: '/api/signals/stats?search=%20%20' },
  { url: '/api/signals/stats?period=bad' },
  { url: '/api/signals/kucoin-live-price?symbol=KCS' },
  { url: '/api/signals/kucoin-live-price?symbol=vra' },
  { url: '/api/signals/kucoin-live-price?symbol=NOPE' },
  { url: '/api/signals/kucoin-live-price' },
  { url: '/api/signals/kucoin-live-price?symbol=a-b' },
  { url: '/api/signals/kucoin-candles?symbol=KCS&type=1hour' },
  { url: '/api/signals/kucoin-candles?symbol=KCS&type=1day&startAt=1717200000&endAt=1717400000' },
  { url: '/api/signals/kucoin-candles?symbol=NOPE&type=1min' },
  { url: '/api/signals/kucoin-candles?symbol=KCS&type=1hour&startAt=20&endAt=10' },
  { url: '/api/signals/kucoin-candles?symbol=KCS&type=2hours' },
  // Posts and notifications
  { url: '/api/posts/listing' },
  { url: '/api/posts/listing?per_page=20&page_no=0&category_slug=news' },
  { url: '/api/posts/listing?per_page=20&page_no=1&category_slug=news' },
  { url: '/api/posts/listing?per_page=20&page_no=0&category_slug=education' },
  { url: '/api/posts/listing?post_id=1' },
  { url: '/api/posts/listing?post_id=9999' },
  { url: '/api/posts/listing?post_id=0' },
  { url: '/api/posts/listing?page_no=50' },
  { url: '/api/posts/listing?category_slug=Bad_Slug' },
  { url: '/api/notifications/listing?per_page=20&page_no=0' },
  { url: '/api/notifications/listing?per_page=20&page_no=1' },
  { url: '/api/notifications/listing?per_page=20&page_no=10000' },
  { url: '/api/notifications/listing?category_slug=news' },
  // Accounts
  { method: 'POST', url: '/api/app/login', payload: { email: 'demo@orvantis.app', password: 'demo1234' } },
  { method: 'POST', url: '/api/app/login', payload: { email: ' DEMO@orvantis.app ', password: 'demo1234' } },
  { method: 'POST', url: '/api/app/login', payload: { email: 'demo@orvantis.app', password: 'wrong' } },
  { method: 'POST', url: '/api/app/login', payload: { email: 'nobody@example.com', password: 'whatever' } },
  { method: 'POST', url: '/api/app/login', payload: { email: 'demo@orvantis.app' } },
  { method: 'POST', url: '/api/app/login', payload: { email: 'not an address', password: 'x' } },
  { method: 'POST', url: '/api/app/login', payload: { email: 'demo@orvantis.app', password: 'demo1234', extra: 1 } },
  { method: 'POST', url: '/api/app/login', payload: [] },
  {
    method: 'POST',
    url: '/api/app/register',
    payload: {
      email: 'new.user@example.com',
      first_name: ' Ada  Lovelace ',
      country_id: 44,
      mobile_no: '+44 20 7946 0958',
      password: 'secret1',
    },
  },
  {
    method: 'POST',
    url: '/api/app/register',
    payload: { email: 'demo@orvantis.app', first_name: 'Someone', country_id: 'DE', mobile_no: null, password: 'secret1' },
  },
  {
    method: 'POST',
    url: '/api/app/register',
    payload: { email: 'info.user@example.com', first_name: 'Info', password: 'secret1', user_info: { country_name: 'Local network' } },
  },
  { method: 'POST', url: '/api/app/register', payload: { email: 'x@example.com', first_name: 'X', mobile_no: 'abc', password: 'secret1' } },
  { method: 'POST', url: '/api/app/register', payload: { email: 'y@example.com', first_name: 'Y\u202e', password: 'secret1' } },
  { method: 'POST', url: '/api/app/register', payload: { email: 'z@example.com', first_name: '\u200b', password: 'secret1' } },
  { method: 'POST', url: '/api/app/register', payload: { email: 'w@example.com', first_name: 'W', password: 'abc' } },
  { method: 'POST', url: '/api/app/login', payload: { email: 'new.user@example.com', password: 'secret1' } },
  { method: 'PUT', url: '/api/auth/reset_password', payload: { email: 'demo@orvantis.app' } },
  { method: 'PUT', url: '/api/auth/reset_password', payload: { email: 'nobody@example.com' } },
  { method: 'PUT', url: '/api/auth/reset_password', payload: { email: '' } },
  { method: 'PUT', url: '/api/auth/reset_password/confirm', payload: { token: 'x'.repeat(43), password: 'newpass1' } },
  { method: 'PUT', url: '/api/auth/reset_password/confirm', payload: { token: 'short', password: 'newpass1' } },
  { method: 'POST', url: '/api/auth/reset_password', payload: { email: 'demo@orvantis.app' } },
  // Contact, version, address details
  {
    method: 'POST',
    url: '/api/app/contact-us',
    payload: { first_name: 'Grace', email: 'grace@example.com', message: 'Hello there, a question.' },
  },
  { method: 'POST', url: '/api/app/contact-us', payload: { first_name: 'Grace', email: 'grace@example.com', message: '  a  ' } },
  { method: 'POST', url: '/api/app/contact-us', payload: { first_name: 'Gr\nace', email: 'grace@example.com', message: 'Hello there' } },
  { method: 'POST', url: '/api/app/contact-us', payload: { first_name: 'Grace', email: 'grace@example.com' } },
  { url: '/api/api_helper/app_version' },
  { url: '/api/general/public_ip_detail_info' },
  { url: '/api/general/public_ip_detail_info', remoteAddress: '203.0.113.7' },
  { url: '/api/general/public_ip_detail_info', remoteAddress: '::ffff:192.168.1.4' },
  // Bodies
  { method: 'POST', url: '/api/app/login', headers: JSON_TYPE, payload: '{"email": "demo@orvantis.app", ' },
  { method: 'POST', url: '/api/app/login', headers: JSON_TYPE, payload: '' },
  { method: 'POST', url: '/api/app/login', headers: { 'content-type': 'text/plain' }, payload: 'email=demo' },
  { method: 'POST', url: '/api/app/login', headers: { ...JSON_TYPE, 'content-encoding': 'gzip' }, payload: '{}' },
  { method: 'POST', url: '/api/app/login', headers: JSON_TYPE, payload: '['.repeat(30) + ']'.repeat(30) },
  { method: 'POST', url: '/api/app/login', headers: JSON_TYPE, payload: '{"__proto__": {"x": 1}}' },
  { method: 'POST', url: '/api/app/login', headers: JSON_TYPE, payload: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]) },
  { method: 'POST', url: '/api/app/login', headers: JSON_TYPE, payload: '{"email": "\\ud800@x.com", "password": "x"}' },
  {
    method: 'POST',
    url: '/api/app/contact-us',
    headers: JSON_TYPE,
    payload: JSON.stringify({ first_name: 'A', email: 'a@b.co', message: 'x'.repeat(40_000) }),
  },
  // Market stand-in
  { url: '/market/api/v3/ping' },
  { url: '/market/api/v3/time' },
  { url: '/market/api/v3/ticker/price' },
  { url: '/market/api/v3/ticker/price?symbol=BTCUSDT' },
  { url: '/market/api/v3/ticker/price?symbol=BTCBUSD' },
  { url: '/market/api/v3/ticker/price?symbol=NOPEUSDT' },
  { url: '/market/api/v3/ticker/price?symbol=btc%20usdt' },
  { url: '/market/api/v3/ticker/24hr' },
  { url: '/market/api/v3/ticker/24hr?symbol=ETHUSDT' },
  { url: '/market/api/v3/ticker/24hr?symbol=NOPEUSDT' },
  { url: '/market/api/v3/ticker/24hr?foo=1' },
  { url: '/market/api/v3/klines?symbol=BTCUSDT&interval=1h&limit=5' },
  { url: '/market/api/v3/klines?symbol=BTCUSDT&interval=1d&startTime=1717000000000&endTime=1717400000000' },
  { url: '/market/api/v3/klines?symbol=BTCUSDT&interval=7m' },
  { url: '/market/api/v3/klines?interval=1h' },
  { url: '/market/api/v3/klines?symbol=BTCUSDT&interval=1h&limit=0' },
  { url: '/market/api/v3/klines?symbol=BTCUSDT&interval=1h&limit=0x5' },
  { url: '/market/api/v3/klines?symbol=BTCUSDT&interval=1h&startTime=5&endTime=1' },
  { url: '/market/api/v3/klines?symbol=NOPEUSDT&interval=1h' },
  { url: '/market/api/v3/nothing' },
  { url: '/market' },
  { method: 'POST', url: '/market/api/v3/ping', headers: JSON_TYPE, payload: '{}' },
  { method: 'OPTIONS', url: '/market/api/v3/ping' },
  { method: 'OPTIONS', url: '/market/api/v3/ping', headers: { origin: 'http://example.com', 'access-control-request-method': 'GET' } },
  { url: '/market/api/v3/ping', headers: { origin: 'http://example.com' } },
  // CORS on the API
  { url: '/api/api_helper/app_version', headers: ORIGIN },
  { url: '/api/api_helper/app_version', headers: { origin: 'capacitor://localhost' } },
  { url: '/api/api_helper/app_version', headers: { origin: 'https://evil.example' } },
  { method: 'OPTIONS', url: '/api/app/login', headers: { ...ORIGIN, 'access-control-request-method': 'POST' } },
  { method: 'OPTIONS', url: '/api/app/login' },
  // Uploads and the app
  { url: '/public/uploads/coins/btc.svg' },
  { method: 'HEAD', url: '/public/uploads/coins/btc.svg' },
  { url: '/public/uploads/coins/nope.svg' },
  { url: '/public/uploads/../src/app.ts' },
  { url: '/public/uploads/coins/.hidden' },
  { method: 'POST', url: '/public/uploads/coins/btc.svg', headers: JSON_TYPE, payload: '{}' },
  { url: '/', headers: HTML },
  { url: '/' },
  { url: '/signals/results', headers: HTML },
  { url: '/main-ABCD1234.js' },
  { url: '/assets/i18n/en.json' },
  { url: '/missing.js' },
  { url: '/%zz', headers: HTML },
  { url: '/%zz' },
  { url: '/api/%zz' },
  { url: '/.env' },
  { method: 'POST', url: '/signals', headers: JSON_TYPE, payload: '{}' },
  { url: '/api/nothing' },
  { url: '/api/nothing', headers: HTML },
  { method: 'POST', url: '/api/signals/listing', headers: JSON_TYPE, payload: '{}' },
  { method: 'DELETE', url: '/api/app/login' },
  { method: 'PATCH', url: '/health' },
  { url: '/health' },
  { url: '/health?x=1' },
];

/**
 * Each group sends one request more than the max of 2 that record sets, so raising that number
 * means lengthening the groups as well. The last step shows how a route that has not been asked
 * yet answers after that. The Step return type keeps 'POST' and 'PUT' from widening to string.
 */
const LIMITED_STEPS: Step[] = [
  ...Array.from({ length: 3 }, (): Step => ({
    method: 'POST',
    url: '/api/app/login',
    payload: { email: 'demo@orvantis.app', password: 'wrong' },
  })),
  ...Array.from({ length: 3 }, (): Step => ({
    method: 'POST',
    url: '/api/app/contact-us',
    payload: { first_name: 'A', email: 'a@b.co', message: 'Hello' },
  })),
  ...Array.from({ length: 3 }, (): Step => ({ method: 'PUT', url: '/api/auth/reset_password', payload: { email: 'demo@orvantis.app' } })),
  { url: '/api/api_helper/app_version' },
];

/**
 * The symbol picks the answer of fakeKucoin: FAIL gives a status 500, LIST an array where an
 * object is due, and other symbols a price or candles according to the path.
 */
const RELAY_STEPS: Step[] = [
  { url: '/api/signals/kucoin-live-price?symbol=kcs' },
  { url: '/api/signals/kucoin-candles?symbol=KCS&type=1hour&startAt=10&endAt=0' },
  { url: '/api/signals/kucoin-live-price?symbol=FAIL' },
  { url: '/api/signals/kucoin-live-price?symbol=LIST' },
  { url: '/api/signals/kucoin-candles?symbol=FAIL&type=1min' },
];

/** A KuCoin stand-in for the relay: a price, candles, a failure and a reply of the wrong shape. */
async function fakeKucoin(): Promise<{ url: string; close: () => Promise<void> }> {
  // The tests look at the whole URL and run in this order, so FAIL wins over candles: the last
  // relay step asks for candles of FAIL and gets the 500. The two good answers hold the requested
  // URL, so a change in the query that the relay builds can show wherever the server passes that
  // field on.
  const server = http.createServer((req, res) => {
    const url = req.url ?? '';
    res.setHeader('content-type', 'application/json');
    if (url.includes('FAIL')) {
      res.statusCode = 500;
      res.end('{}');
    } else if (url.includes('LIST')) res.end('[1, 2]');
    else if (url.includes('candles'))
      res.end(JSON.stringify({ code: '200000', data: [['1717400000', '1', '2', '3', '0.5', '10', '20']], url }));
    else res.end(JSON.stringify({ code: '200000', data: { time: 1717416000000, sequence: '1', price: '9.87', size: '1', url } }));
  });
  // Port 0 lets the system choose a free port. The address can be read only after listening has
  // begun, as address() returns null before that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * The form in which a reply is written to the file and read back. The comparison turns it into
 * JSON text again, so the order of the headers counts as well as their values.
 */
interface Reply {
  /**
   * Names the reply in the report but does not pair it with its counterpart. The payload is not
   * part of it, so the many login steps share one text.
   */
  request: string;
  status: number;
  headers: Record<string, string | string[]>;
  /**
   * Masked text, or "base64:" and the encoded bytes when the body is not valid UTF-8.
   */
  body: string;
}

/**
 * These can change from run to run with the same server: date follows the real time, and the other
 * two may depend on the modification times of files that withServer writes anew. The names are in
 * lower case because Node reports header names that way.
 */
const SKIPPED_HEADERS = new Set(['date', 'last-modified', 'etag']);

function mask(body: string): string {
  // Keeps the length visible while hiding the value: "access_token":"ab_9" becomes
  // "access_token":"####". The pattern expects compact JSON, with no space after the colon, and a
  // token made of letters, digits, _ and - only.
  return body.replace(/("access_token":")([A-Za-z0-9_-]+)"/g, (_m, head: string, token: string) => `${head}${'#'.repeat(token.length)}"`);
}

/**
 * Sends the steps strictly one after another, since a later reply can depend on what an earlier
 * step stored or used up of a limit. The label goes in front of each request, so that the same URL
 * can be told apart between server setups.
 */
async function run(app: FastifyInstance, steps: Step[], label: string): Promise<Reply[]> {
  const replies: Reply[] = [];
  for (const step of steps) {
    const method = step.method ?? 'GET';
    // No port is opened; inject hands the request straight to the app. The cast on payload only
    // satisfies the types: objects are sent as JSON, strings and Buffers unchanged.
    const res = await app.inject({
      method,
      url: step.url,
      headers: step.headers,
      remoteAddress: step.remoteAddress,
      payload: step.payload as string | Buffer | Record<string, unknown> | undefined,
    });
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(res.headers)) {
      // Numbers become strings, so a content-length of 12 and one of "12" compare as equal. A
      // header sent several times stays an array in its order.
      if (!SKIPPED_HEADERS.has(name) && value !== undefined) headers[name] = Array.isArray(value) ? value : String(value);
    }
    const raw = res.rawPayload;
    const text = raw.toString('utf8');
    // Decoding swaps invalid bytes for U+FFFD, so encoding again gives other bytes: a lone 0xff
    // comes back as ef bf bd. Only a body that survives this round trip is stored as text;
    // otherwise two different binary bodies could look the same in the recording.
    const body = Buffer.from(text, 'utf8').equals(raw) ? mask(text) : `base64:${raw.toString('base64')}`;
    replies.push({
      request: `${label} ${method} ${step.url}${step.remoteAddress ? ` from ${step.remoteAddress}` : ''}`,
      status: res.statusCode,
      headers,
      body,
    });
  }
  return replies;
}

/**
 * Gives work a server with its own directory and database, so that nothing carries over from one
 * setup to the next, and returns its result after everything has been shut down. The path of the
 * database is passed along for the setup that deletes the file.
 */
async function withServer<T>(options: Partial<ServerOptions>, work: (app: FastifyInstance, dbPath: string) => Promise<T>): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvantis-replies-'));
  const www = path.join(dir, 'www');
  fs.mkdirSync(path.join(www, 'assets', 'i18n'), { recursive: true });
  // The contents of these files are fixed, so the replies that serve them can be compared byte for
  // byte.
  fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>Orvantis</title><p>app</p>\n');
  fs.writeFileSync(path.join(www, 'main-ABCD1234.js'), 'console.log("main");\n');
  fs.writeFileSync(path.join(www, 'assets', 'i18n', 'en.json'), '{"HELLO": "Hello"}\n');
  // The file really exists, so the step for /.env records how a present dot file is answered and
  // not just a missing one.
  fs.writeFileSync(path.join(www, '.env'), 'SECRET=1\n');
  const dbPath = path.join(dir, 'replies.db');
  // The caller's options are spread last and win over the defaults, which is how a setup turns
  // rate limiting on.
  const app = await buildServer({
    dbPath,
    wwwDir: www,
    now: () => NOW,
    // A constant as well, so two readings of this clock are never apart, however long the run
    // takes.
    clock: () => 1000,
    logger: false,
    rateLimit: false,
    ...options,
  });
  try {
    // Stands inside the try, so a failed start also closes the app and removes the directory.
    await app.ready();
    // The await matters: returning the bare promise would let the finally block close the app
    // while steps are still running.
    return await work(app, dbPath);
  } finally {
    // Closing comes first, so that the server is done with its files before the directory is
    // deleted.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Runs the setups one at a time in a fixed order and joins their replies into one list. A new
 * setup belongs at the end, as one placed earlier would shift the replies after it against older
 * recordings.
 */
async function record(): Promise<Reply[]> {
  const replies = await withServer({}, (app) => run(app, MAIN_STEPS, 'main'));
  replies.push(...(await withServer({ rateLimit: { max: 2, timeWindowMs: 60_000 } }, (app) => run(app, LIMITED_STEPS, 'limited'))));
  // Started before the server that uses it, because its port has to be known for kucoinBaseUrl.
  const kucoin = await fakeKucoin();
  try {
    replies.push(...(await withServer({ kucoinBaseUrl: kucoin.url }, (app) => run(app, RELAY_STEPS, 'relay'))));
  } finally {
    // By now withServer has closed the app, even if a step threw, so the relay opens no new
    // connections.
    await kucoin.close();
  }
  // The same API version route is asked once from the development origin and once from the
  // configured one, so that the recording holds the CORS answer to both.
  const addressed: Step[] = [
    { url: listing('per_page=3&market_type=spot') },
    { url: '/api/posts/listing?per_page=2' },
    { url: '/api/api_helper/app_version', headers: ORIGIN },
    { url: '/api/api_helper/app_version', headers: { origin: 'https://app.example.com' } },
    { method: 'OPTIONS', url: '/api/app/login', headers: { origin: 'https://app.example.com', 'access-control-request-method': 'POST' } },
  ];
  // The entry in corsOrigins must equal the origin sent by the last two addressed steps; if only
  // one side is changed, they record the answer to an unknown origin.
  const deployed = {
    publicUrl: 'https://api.example.com',
    production: true,
    corsOrigins: ['https://app.example.com'],
    appVersion: '2.3.4',
  };
  replies.push(...(await withServer(deployed, (app) => run(app, addressed, 'deployed'))));
  // The database file deleted under the server: reads go on, writes and /health answer 503.
  const missing: Step[] = [
    { url: '/health' },
    { url: listing('per_page=2&market_type=future') },
    { method: 'POST', url: '/api/app/contact-us', payload: { first_name: 'A', email: 'a@b.co', message: 'Hello' } },
    { method: 'POST', url: '/api/app/login', payload: { email: 'demo@orvantis.app', password: 'demo1234' } },
  ];
  replies.push(
    ...(await withServer({}, async (app, dbPath) => {
      // Deleted only after withServer has made the app ready, so the start still has its file. On
      // Unix-like systems an open file stays readable once its name is gone, which lets the
      // listing go on.
      fs.rmSync(dbPath);
      return run(app, missing, 'missing');
    })),
  );
  // Nothing is expected to listen on this local port, so the connection is refused. That differs
  // from the FAIL symbol, where the other side does answer, but with an error. A service listening
  // there would change the recorded reply.
  replies.push(
    ...(await withServer({ kucoinBaseUrl: 'http://127.0.0.1:9' }, (app) =>
      run(app, [{ url: '/api/signals/kucoin-live-price?symbol=KCS' }], 'relay-down'),
    )),
  );
  return replies;
}

/**
 * The arguments are positional: the flag counts only directly after the output file, and the
 * earlier recording must follow it.
 */
const [out, flag, previous] = process.argv.slice(2);
if (!out) {
  console.error('usage: tsx server/tools/record-replies.ts OUT.json [--compare BEFORE.json]');
  // Status 2 stands for wrong usage, so that a script can tell it from 1, which means that replies
  // differ.
  process.exit(2);
}
/**
 * If any setup throws, the run ends here and an existing output file keeps its content.
 */
const replies = await record();
// Written before the earlier recording is read, so the two must be different files; with one path
// for both, the new recording would be compared with itself. The indent puts each field on its own
// line, which suits ordinary diff tools.
fs.writeFileSync(out, JSON.stringify(replies, null, 1) + '\n');
console.log(`${replies.length} replies recorded in ${out}`);
// Without the flag, or with no file name after it, the run ends once the recording is written.
if (flag === '--compare' && previous) {
  const before = JSON.parse(fs.readFileSync(previous, 'utf8')) as Reply[];
  let differ = 0;
  // Goes up to the longer list, so replies that were added or dropped count too: with 100 before
  // and 102 now, indexes 100 and 101 have no counterpart and are reported.
  for (let i = 0; i < Math.max(before.length, replies.length); i++) {
    // Past the end of a list JSON.stringify returns undefined, which never equals a recorded
    // reply; the optional calls in the report allow for it.
    const a = JSON.stringify(before[i]);
    const b = JSON.stringify(replies[i]);
    if (a !== b) {
      differ++;
      // Each side is cut to 600 characters to keep the report readable. The difference may lie
      // beyond the cut, in which case the two files have to be compared directly.
      console.log(`differs: ${before[i]?.request ?? replies[i]?.request}\n  before ${a?.slice(0, 600)}\n  after  ${b?.slice(0, 600)}`);
    }
  }
  console.log(differ ? `${differ} of ${replies.length} replies differ` : `all ${replies.length} replies are identical`);
  // A status of 1 lets a script or a build step stop when any reply has changed.
  process.exit(differ ? 1 : 0);
}

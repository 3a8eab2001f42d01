/*
 * Exercises the candle endpoints: exchange-style klines, and the KuCoin candle route both answered
 * locally and relayed to a configured upstream. The first two groups share one server whose clock
 * stands at NOW, so expected open times can be computed exactly. The last group starts a fake
 * KuCoin before its own server, which needs the fake's port in its options, then compares what the
 * fake was asked with what the caller got back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { getJson, NOW, startServer, type TestServer } from './helpers.js';

const HOUR = 3_600_000;

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ now: () => NOW });
});
afterAll(() => server.close());

/**
 * Open time, open, high, low and close come first, and index 6 is the close time; both times are
 * in milliseconds. The cast in `klines` checks nothing at runtime, so the assertions have to prove
 * the row shape.
 */
type Kline = [number, string, string, string, string, string, number, string, number, string, string, string];

const klines = async (query: string) => (await getJson(server.app, `/market/api/v3/klines?${query}`)).body as Kline[];

describe('/market/api/v3/klines', () => {
  it('answers the newest candles in the exchange row format, the last one closing at the ticker price', async () => {
    const rows = await klines('symbol=BTCUSDT&interval=1h&limit=48');
    const ticker = (await getJson(server.app, '/market/api/v3/ticker/price?symbol=BTCUSDT')).body;
    expect(rows).toHaveLength(48);
    const decimal = expect.stringMatching(/^\d+\.\d{8}$/);
    expect(rows[0]).toEqual([
      expect.any(Number),
      decimal,
      decimal,
      decimal,
      decimal,
      decimal,
      expect.any(Number),
      decimal,
      expect.any(Number),
      decimal,
      decimal,
      '0',
    ]);
    // The candle still open is the one holding now; opens are an hour apart, on the hour.
    expect(rows.at(-1)![0]).toBe(Math.floor(NOW / HOUR) * HOUR);
    // A candle closes one millisecond before the next opens: one opening at 11:00:00.000 ends at
    // 11:59:59.999. The `i === 0` test keeps the first row from looking for a row before it.
    expect(rows.every((r, i) => r[0] % HOUR === 0 && r[6] === r[0] + HOUR - 1 && (i === 0 || r[0] - rows[i - 1][0] === HOUR))).toBe(true);
    // Both sides are strings, so the formatting has to agree as well as the value.
    expect(rows.at(-1)![4]).toBe(ticker.price);
    for (const [, open, high, low, close] of rows) {
      expect(Number(high)).toBeGreaterThanOrEqual(Math.max(Number(open), Number(close)));
      expect(Number(low)).toBeLessThanOrEqual(Math.min(Number(open), Number(close)));
    }
    // Plausible around the price: no candle of the last two days is off by half.
    expect(rows.every((r) => Math.abs(Number(r[4]) / Number(ticker.price) - 1) < 0.5)).toBe(true);
  });

  it('reads the same for the same moment, and a window by its start or its end', async () => {
    // One millisecond before 02:00 UTC. The candle holding that instant opened at 01:00, before
    // the start, so it is left out and the first row opens at 02:00.
    const start = NOW - 10 * HOUR - 1;
    const all = await klines('symbol=ETHUSDT&interval=15m&limit=100');
    expect(await klines('symbol=ETHUSDT&interval=15m&limit=100')).toEqual(all);
    const fromStart = await klines(`symbol=ETHUSDT&interval=1h&startTime=${start}&limit=3`);
    expect(fromStart.map((r) => r[0])).toEqual([NOW - 10 * HOUR, NOW - 9 * HOUR, NOW - 8 * HOUR]);
    // The end falls exactly on the 07:00 open, and that candle still counts. With an end alone,
    // the limit keeps the newest rows up to it, here 06:00 and 07:00.
    const toEnd = await klines(`symbol=ETHUSDT&interval=1h&endTime=${NOW - 5 * HOUR}&limit=2`);
    expect(toEnd.map((r) => r[0])).toEqual([NOW - 6 * HOUR, NOW - 5 * HOUR]);
    // NOW is noon UTC, a multiple of four hours, so the offsets come out whole. The end lies a day
    // ahead, yet the rows must stop at offset 0.
    const both = await klines(`symbol=ETHUSDT&interval=4h&startTime=${NOW - 24 * HOUR}&endTime=${NOW + 24 * HOUR}`);
    // Nothing after the candle that holds now.
    expect(both.map((r) => (r[0] - NOW) / HOUR)).toEqual([-24, -20, -16, -12, -8, -4, 0]);
  });

  it('answers 500 candles when no limit is given, and one day a candle for 1d', async () => {
    expect(await klines('symbol=BTCUSDT&interval=5m')).toHaveLength(500);
    const days = await klines('symbol=BTCUSDT&interval=1d&limit=2');
    expect(days[1][0] - days[0][0]).toBe(24 * HOUR);
  });

  // A limit of 1001 is a well-formed number but is refused with the same -1100 as 'abc', while
  // 1000 more than the default is not needed to trip the window rule: there the start passes the
  // end by a single millisecond.
  it.each([
    ['symbol=NOPEUSDT&interval=1h', { code: -1121, msg: 'Invalid symbol.' }],
    ['symbol=BTCUSDT&interval=1M', { code: -1120, msg: 'Invalid interval.' }],
    ['symbol=BTCUSDT', { code: -1102, msg: "Mandatory parameter 'interval' was not sent, was empty/null, or malformed." }],
    ['interval=1h', { code: -1102, msg: "Mandatory parameter 'symbol' was not sent, was empty/null, or malformed." }],
    ['symbol=BTCUSDT&interval=1h&limit=1001', { code: -1100, msg: "Illegal characters found in parameter 'limit'." }],
    ['symbol=BTCUSDT&interval=1h&limit=abc', { code: -1100, msg: "Illegal characters found in parameter 'limit'." }],
    [`symbol=BTCUSDT&interval=1h&startTime=${NOW}&endTime=${NOW - 1}`, { code: -1023, msg: 'Start time is greater than end time.' }],
  ])('refuses %s with the exchange error body', async (query, body) => {
    const res = await getJson(server.app, `/market/api/v3/klines?${query}`);
    expect(res.status).toBe(400);
    expect(res.body).toEqual(body);
  });
});

/**
 * The time is a string in seconds, and close comes before high and low, unlike the order in Kline.
 */
type KucoinRow = [string, string, string, string, string, string, string];
const kucoin = async (query: string) => (await getJson(server.app, `/api/signals/kucoin-candles?${query}`)).body;

describe('signals/kucoin-candles from the stand-in', () => {
  it("answers KuCoin's own candle reply in the envelope, newest first, closing at the relayed price", async () => {
    const body = await kucoin('symbol=kcs&type=1hour');
    const price = (await getJson(server.app, '/api/signals/kucoin-live-price?symbol=KCS')).body.data.data.price;
    expect(body).toMatchObject({ statusCode: 200, message_key: 'kucoin_candles_successful', data: { code: '200000' } });
    const rows = body.data.data as KucoinRow[];
    expect(rows).toHaveLength(1500);
    // 477060 whole hours times 3600 gives '1717416000', the open of the current candle in seconds.
    expect(rows[0]).toEqual([String(Math.floor(NOW / HOUR) * 3600), ...Array(6).fill(expect.stringMatching(/^\d+(\.\d+)?$/))]);
    expect(Number(rows[0][0]) - Number(rows[1][0])).toBe(3600);
    // Open, close, high, low: the high and low hold the body.
    for (const [, open, close, high, low] of rows.slice(0, 50)) {
      expect(Number(high)).toBeGreaterThanOrEqual(Math.max(Number(open), Number(close)));
      expect(Number(low)).toBeLessThanOrEqual(Math.min(Number(open), Number(close)));
    }
    expect(rows[0][2]).toBe(price);
  });

  it('keeps to the window in seconds', async () => {
    // This is 07:00 UTC in seconds. Both edges count, so a three-hour window yields four hourly
    // rows, newest first: 07:00, 06:00, 05:00 and 04:00.
    const end = NOW / 1000 - 3600 * 5;
    const rows = (await kucoin(`symbol=KCS&type=1hour&startAt=${end - 3 * 3600}&endAt=${end}`)).data.data as KucoinRow[];
    expect(rows.map((r) => (Number(r[0]) - end) / 3600)).toEqual([0, -1, -2, -3]);
  });

  it('answers an unlisted coin with no candles, and refuses what KuCoin has no name for', async () => {
    expect((await kucoin('symbol=NOSUCHCOIN&type=1hour')).data).toEqual({ code: '200000', data: [] });
    const bad = await getJson(server.app, '/api/signals/kucoin-candles?symbol=KCS&type=1M');
    expect(bad.status).toBe(400);
    expect(bad.body).toEqual({ status: 400, message: expect.any(String) });
    const reversed = await getJson(
      server.app,
      `/api/signals/kucoin-candles?symbol=KCS&type=1hour&startAt=${NOW / 1000}&endAt=${NOW / 1000 - 1}`,
    );
    expect(reversed.status).toBe(400);
  });
});

describe('signals/kucoin-candles relayed to a configured KuCoin', () => {
  let upstream: http.Server;
  let relay: TestServer;
  const seen: string[] = [];

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      seen.push(req.url ?? '');
      // The symbol travels into the upstream URL, so a test chooses the failing reply by asking
      // for a coin named BROKEN.
      if (req.url?.includes('BROKEN')) {
        res.statusCode = 503;
        return void res.end('down');
      }
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ code: '200000', data: [['1717416000', '9.8', '9.87', '9.9', '9.7', '12', '118']] }));
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once listening
    // has begun.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    relay = await startServer({ kucoinBaseUrl: `http://127.0.0.1:${port}`, kucoinTimeoutMs: 1000 });
  });
  afterAll(async () => {
    await relay.close();
    // `close` waits for open connections to end, and a kept-alive one could hold up the teardown.
    upstream.closeAllConnections();
    await new Promise((resolve) => upstream.close(resolve));
  });

  it("asks KuCoin's candle path for the USDT pair and passes the reply through", async () => {
    const { body } = await getJson(relay.app, '/api/signals/kucoin-candles?symbol=kcs&type=15min&startAt=1717400000&endAt=1717416000');
    // The lower-case coin goes out as KCS-USDT and the window is passed on in seconds. Comparing
    // the whole string also fixes the order of the parameters.
    expect(seen.at(-1)).toBe('/api/v1/market/candles?type=15min&symbol=KCS-USDT&startAt=1717400000&endAt=1717416000');
    expect(body.data).toEqual({ code: '200000', data: [['1717416000', '9.8', '9.87', '9.9', '9.7', '12', '118']] });
  });

  it('answers a failure body when KuCoin fails', async () => {
    const { status, body } = await getJson(relay.app, '/api/signals/kucoin-candles?symbol=BROKEN&type=1hour');
    // The upstream's 503 and its plain text 'down' do not reach the caller, who gets a 502 with a
    // fixed message.
    expect(status).toBe(502);
    expect(body).toEqual({ status: 502, message: 'The KuCoin candle service is not available right now.' });
  });
});

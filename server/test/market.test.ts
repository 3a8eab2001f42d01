/*
 * Checks the exchange-style price endpoints against the format that a client of the exchange
 * expects, and against the signals the server itself lists. One server is shared, and its time
 * comes from a variable the tests can move, so prices can be compared at chosen moments. A test
 * that moves the clock must set it back to NOW for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { getJson, NOW, startServer, type TestServer } from './helpers.js';

/**
 * Key order is compared as well, so this list must follow the order in which the server writes the
 * fields. The symbol has to stay first, because the format check skips it with slice(1).
 */
const FIELDS = [
  'symbol',
  'priceChange',
  'priceChangePercent',
  'weightedAvgPrice',
  'prevClosePrice',
  'lastPrice',
  'lastQty',
  'bidPrice',
  'bidQty',
  'askPrice',
  'askQty',
  'openPrice',
  'highPrice',
  'lowPrice',
  'volume',
  'quoteVolume',
  'openTime',
  'closeTime',
  'firstId',
  'lastId',
  'count',
];
const NUMBER_FIELDS = ['openTime', 'closeTime', 'firstId', 'lastId', 'count'];

let clock = NOW;
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ now: () => clock });
});
afterAll(() => server.close());

describe('/market/api/v3/ticker/price', () => {
  it('answers the pair and its price as 8-decimal text', async () => {
    const { status, body, headers } = await getJson(server.app, '/market/api/v3/ticker/price?symbol=BTCUSDT');
    expect(status).toBe(200);
    expect(body).toEqual({ symbol: 'BTCUSDT', price: expect.stringMatching(/^\d+\.\d{8}$/) });
    expect(headers['access-control-allow-origin']).toBe('*');
  });

  // A well-formed but unknown pair gives -1121, while lowercase letters or quotes break the
  // allowed form and give -1100.
  it.each([
    ['symbol=NOPEUSDT', 400, { code: -1121, msg: 'Invalid symbol.' }],
    ['symbol=btcusdt', 400, { code: -1100, msg: expect.any(String) }],
    ["symbol=BTC'OR'1", 400, { code: -1100, msg: expect.any(String) }],
  ])('answers %s with the exchange error body', async (query, code, body) => {
    const res = await getJson(server.app, `/market/api/v3/ticker/price?${query}`);
    expect(res.status).toBe(code);
    expect(res.body).toEqual(body);
    expect(res.body).not.toHaveProperty('message');
  });

  it('moves every 5 seconds and repeats for the same moment', async () => {
    const at = async (t: number) => {
      clock = t;
      return (await getJson(server.app, '/market/api/v3/ticker/price?symbol=ETHUSDT')).body.price;
    };
    const first = await at(NOW);
    // NOW lies on a whole multiple of 5 seconds, so 4 seconds later is still the same step.
    expect(await at(NOW + 4_000)).toBe(first);
    const later = [await at(NOW + 5_000), await at(NOW + 10_000), await at(NOW + 15_000)];
    // One step may happen to leave the price unchanged, so it is enough that one of three differs.
    expect(later.some((p) => p !== first)).toBe(true);
    // Going back in time, and asking a second server below, must give the first price again: it
    // depends on the moment, not on earlier requests or the running process.
    expect(await at(NOW)).toBe(first);
    const other = await startServer({ now: () => NOW });
    expect((await getJson(other.app, '/market/api/v3/ticker/price?symbol=ETHUSDT')).body.price).toBe(first);
    await other.close();
    clock = NOW;
  });
});

describe('/market/api/v3/ticker/24hr', () => {
  it('lists a realistic universe with every field as the exchange writes it', async () => {
    const { status, body } = await getJson(server.app, '/market/api/v3/ticker/24hr');
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(200);
    expect(body.length).toBeLessThan(1000);
    for (const t of body) {
      expect(Object.keys(t)).toEqual(FIELDS);
      for (const f of FIELDS.slice(1)) {
        // Times, ids and the count are JSON numbers; the rest are decimal text, where a change may
        // be negative.
        if (NUMBER_FIELDS.includes(f)) expect(Number.isInteger(t[f])).toBe(true);
        else expect(t[f], `${t.symbol} ${f}`).toMatch(/^-?\d+\.\d+$/);
      }
      expect(Number(t.highPrice)).toBeGreaterThanOrEqual(Number(t.lowPrice));
    }
    const symbols = new Set(body.map((t: { symbol: string }) => t.symbol));
    for (const s of ['BTCUPUSDT', 'BTCDOWNUSDT', 'USDTTRY', 'ETHBTC', 'BTCBUSD']) expect(symbols).toContain(s);

    // Every coin the seeded signals price on Binance is listed against USDT; only some against BUSD.
    const signals: Array<Record<string, unknown>> = [];
    for (const q of ['market_type=spot&is_signal_closed=0', 'market_type=future&is_signal_closed=0']) {
      // Pages count from 0, so this reads up to 100 open signals for each market.
      for (let page = 0; page < 5; page++)
        signals.push(...(await getJson(server.app, `/api/signals/listing?per_page=20&page_no=${page}&${q}`)).body.data);
    }
    // A null exchange flag counts as Binance here, just like 1; PancakeSwap signals are left out,
    // as they need no USDT pair in this list.
    const binance = signals.filter((s) => !s.is_pancake_swap && (s.is_binance_exchange === 1 || s.is_binance_exchange === null));
    expect(binance.length).toBeGreaterThan(30);
    for (const s of binance) expect(symbols, String(s.symbol)).toContain(`${s.symbol}USDT`);
    const withBusd = binance.filter((s) => symbols.has(`${s.symbol}BUSD`));
    expect(withBusd.length).toBeGreaterThan(0);
    expect(withBusd.length).toBeLessThan(binance.length);

    const up = body.find((t: { symbol: string }) => t.symbol === 'BTCUPUSDT');
    const btc = body.find((t: { symbol: string }) => t.symbol === 'BTCUSDT');
    // Absolute values are compared, because the check is about the size of the move, whichever way
    // the market went.
    expect(Math.abs(Number(up.priceChangePercent))).toBeGreaterThan(Math.abs(Number(btc.priceChangePercent)));
  });

  it('answers one pair for ?symbol=, and the error body for an unknown one', async () => {
    const one = await getJson(server.app, '/market/api/v3/ticker/24hr?symbol=SOLUSDT');
    expect(Object.keys(one.body)).toEqual(FIELDS);
    const all = await getJson(server.app, '/market/api/v3/ticker/24hr');
    // The clock stands still between the two calls, so the single answer must equal the list entry
    // exactly.
    expect(all.body.find((t: { symbol: string }) => t.symbol === 'SOLUSDT')).toEqual(one.body);
    const bad = await getJson(server.app, '/market/api/v3/ticker/24hr?symbol=SOLXYZ');
    expect(bad.status).toBe(400);
    expect(bad.body).toEqual({ code: -1121, msg: 'Invalid symbol.' });
  });
});

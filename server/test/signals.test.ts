/*
 * Exercises the signal listing and the KuCoin price route against one test server that is started
 * once and shared. Many listing tests go through allPages, which asks for page after page until
 * the empty answer, so they compare whole result sets rather than single pages. The one deliberate
 * write to the shared database changes an analysis text only, so counts and order still hold for
 * the tests after it. The last suite starts a second server that relays to a local HTTP stub, and
 * its log test also covers the failures caused by the tests before it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { EXCHANGE_FLAGS } from '../src/db.js';
import { getJson, logCapture, startServer, type TestServer } from './helpers.js';

/**
 * Field values are unknown, so a test has to cast or check a field before using it as a number or
 * string.
 */
type Signal = Record<string, unknown>;

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The query goes into the URL as it stands. Callers encode what they want encoded, and the refusal
 * cases below rely on raw quotes and spaces getting through.
 */
const listing = (query: string) => getJson(server.app, `/api/signals/listing?${query}`);

/**
 * Collects rows from page 0 until the server answers no_signals_found. A short page is not taken
 * as the end, so one more request follows it: with 45 rows and 20 per page, pages 0, 1 and 2 bring
 * 20, 20 and 5 rows, and page 3 ends the walk.
 */
async function allPages(query: string, perPage = 20): Promise<Signal[]> {
  const out: Signal[] = [];
  // The cap turns a listing that never runs empty into a failure. Page 49 must already be the
  // empty one, so at most 49 pages hold rows: 980 rows at 20 per page, 343 at 7.
  for (let page = 0; page < 50; page++) {
    const { status, body } = await listing(`per_page=${perPage}&page_no=${page}&${query}`);
    expect(status).toBe(200);
    expect(body.statusCode).toBe(200);
    // Running past the end is a success with status 200 and its own message key, not an error.
    if (body.message_key === 'no_signals_found') {
      expect(body.data).toEqual([]);
      return out;
    }
    expect(body.message_key).toBe('signals_listing_successful');
    // An empty page under the success key fails here, because emptiness must be announced by the
    // other key.
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.length).toBeLessThanOrEqual(perPage);
    out.push(...body.data);
  }
  throw new Error('listing never ended');
}

describe('signals/listing', () => {
  it('answers the envelope with every field of the signal record in its type', async () => {
    const { body } = await listing('per_page=20&page_no=0&market_type=spot&active=1&is_signal_closed=0');
    // Comparing the sorted key list makes an extra envelope field fail, which toMatchObject on the
    // next line would let through.
    expect(Object.keys(body).sort()).toEqual(['data', 'message', 'message_key', 'status', 'statusCode']);
    expect(body).toMatchObject({ statusCode: 200, status: 200, message_key: 'signals_listing_successful' });
    for (const s of body.data as Signal[]) {
      for (const f of ['entry_start_price', 'entry_end_price', 'stop_loss', 'sell_target_1', 'sell_target_2', 'sell_target_3']) {
        // Prices are decimal strings or null. '0.00001234' passes, while a JSON number, a sign or
        // an exponent such as '1e-5' fails. The second argument puts the field and its value into
        // the failure message.
        expect(s[f] === null || (typeof s[f] === 'string' && /^\d+(\.\d+)?$/.test(s[f] as string)), `${f}=${s[f]}`).toBe(true);
      }
      for (const f of ['dtid', 'lup_dtid']) expect(Number.isInteger(s[f])).toBe(true);
      // Unlike the two fields above, these may be null, which the seed test below reads as "not
      // hit".
      for (const f of ['sell_target_1_hit_dtid', 'sell_target_2_hit_dtid', 'sell_target_3_hit_dtid', 'stop_loss_hit_dtid']) {
        expect(s[f] === null || Number.isInteger(s[f])).toBe(true);
      }
      // The flags have three states: null is accepted beside 0 and 1.
      for (const f of EXCHANGE_FLAGS) expect([0, 1, null]).toContain(s[f]);
      // Only the presence of the key is asked for, so null passes, but a field left out of the
      // JSON fails.
      expect(s).toHaveProperty('imageUrl');
      expect(s).toHaveProperty('analysis');
      expect(s).toHaveProperty('leverage');
      expect(s).toHaveProperty('duration');
    }
  });

  it('pages through open spot signals to the end, newest first, without repeats', async () => {
    const all = await allPages('market_type=spot&active=1&is_signal_closed=0');
    // At least 30 rows make the walk cross a page border at the default size of 20.
    expect(all.length).toBeGreaterThanOrEqual(30);
    // A row that came back on two pages would make the set smaller than the list.
    expect(new Set(all.map((s) => s.id)).size).toBe(all.length);
    const times = all.map((s) => s.dtid as number);
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with. Rows with equal times pass in either order here.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // a page size that does not divide the total ends the same way
    expect((await allPages('market_type=spot&active=1&is_signal_closed=0', 7)).map((s) => s.id)).toEqual(all.map((s) => s.id));
  });

  // Each expected object names only what its query fixes: the third leaves out market_type because
  // both kinds may come back, the fourth says nothing about closed signals.
  it.each([
    ['market_type=spot&active=1&is_signal_closed=0', { market_type: 'spot', active: 1, is_signal_closed: 0 }],
    ['market_type=future&active=1&is_signal_closed=0', { market_type: 'future', active: 1, is_signal_closed: 0 }],
    ['market_type=all&active=1&is_signal_closed=1', { active: 1, is_signal_closed: 1 }],
    ['market_type=spot&active=0', { market_type: 'spot', active: 0 }],
  ])('filters %s', async (query, expected) => {
    const all = await allPages(query);
    // Without this check an empty result would pass, as the loop below would have nothing to test.
    expect(all.length).toBeGreaterThan(0);
    for (const s of all) expect(s).toMatchObject(expected);
  });

  it('lists spot and futures together for market_type all', async () => {
    const results = await allPages('market_type=all&active=1&is_signal_closed=1');
    expect(new Set(results.map((s) => s.market_type))).toEqual(new Set(['spot', 'future']));
  });

  it('seeds the demo data the screens need', async () => {
    const spot = await allPages('market_type=spot&active=1&is_signal_closed=0');
    const futures = await allPages('market_type=future&active=1&is_signal_closed=0');
    const results = await allPages('market_type=all&active=1&is_signal_closed=1');
    const everything = [...spot, ...futures, ...results];
    expect(futures.length).toBeGreaterThanOrEqual(15);
    expect(results.length).toBeGreaterThanOrEqual(30);
    expect(new Set(futures.map((s) => s.trade_type))).toEqual(new Set(['long', 'short']));

    const hit = (s: Signal, f: string) => s[f] !== null;
    // Encodes which targets and stop were hit as four digits. Target 1 and the stop loss hit, with
    // targets 2 and 3 null, gives '1001'.
    const outcome = (s: Signal) =>
      ['sell_target_1_hit_dtid', 'sell_target_2_hit_dtid', 'sell_target_3_hit_dtid', 'stop_loss_hit_dtid']
        .map((f) => (hit(s, f) ? '1' : '0'))
        .join('');
    const outcomes = new Set(results.map(outcome));
    // t1 t2 t3 stop
    for (const combo of ['1110', '1100', '1000', '1001', '0001', '1111', '0100', '0000']) expect(outcomes, combo).toContain(combo);

    const spotResults = results.filter((s) => s.market_type === 'spot');
    expect(spotResults.some((s) => s.leverage === 1)).toBe(true);
    expect(spotResults.some((s) => s.leverage === null)).toBe(true);

    expect(spot.some((s) => s.is_pancake_swap === 1 && s.pancakeswap_coin_address)).toBe(true);
    expect(spot.some((s) => s.is_pancake_swap === 1 && s.pancakeswap_coin_address === '')).toBe(true);
    expect(spot.some((s) => s.is_binance_exchange === 0 && s.is_kucoin_exchange === 1)).toBe(true);
    expect(spot.some((s) => s.is_binance_exchange === 0 && s.is_kucoin_exchange === 0 && s.is_pancake_swap === 0)).toBe(true);
    expect(spot.some((s) => s.is_binance_exchange === null)).toBe(true);
    expect(spot.some((s) => s.imageUrl === null)).toBe(true);
    // A flag may be set on an open spot, an open futures or a closed signal; one is enough. The
    // second argument names the flag that no signal carries.
    for (const f of EXCHANGE_FLAGS)
      expect(
        everything.some((s) => s[f] === 1),
        f,
      ).toBe(true);
    const durations = new Set(everything.map((s) => s.duration));
    for (const d of [0.5, 1, 7, 30, 45]) expect(durations).toContain(d);
  });

  it('shows changes that another connection commits (an operator tool, a reset)', async () => {
    const query = 'per_page=5&page_no=0&market_type=spot&active=1&is_signal_closed=0';
    const first = (await listing(query)).body.data[0];
    // This connection is separate from the server's own, so an answer kept in memory without
    // regard to the file would still show the old text. The update leaves dtid alone, so the same
    // row stays first.
    const other = new Database(server.dbPath);
    other.prepare('UPDATE signals SET analysis = ? WHERE id = ?').run('Edited elsewhere', first.id);
    other.close();
    expect((await listing(query)).body.data[0].analysis).toBe('Edited elsewhere');
  });

  it('addresses pictures from the root, or from the configured address, never from the Host of the request', async () => {
    const url = '/api/signals/listing?market_type=spot&active=1&is_signal_closed=0';
    const pictures = (body: { data: Signal[] }) => body.data.map((s) => s.imageUrl).filter((u): u is string => u !== null);
    const hostile = await server.app.inject({ method: 'GET', url, headers: { host: 'evil.example"><script>' } });
    const other = await server.app.inject({ method: 'GET', url, headers: { host: 'other.example:8443' } });
    expect(hostile.body).not.toContain('evil');
    // Two different Host values must give identical bodies, which covers every field and not just
    // the pictures.
    expect(hostile.body).toBe(other.body);
    const paths = pictures(hostile.json());
    expect(paths.length).toBeGreaterThan(0);
    for (const u of paths) expect(u).toMatch(/^\/public\/uploads\/coins\/[a-z0-9]+\.svg$/);
    // Each is a file this server serves.
    const file = await server.app.inject({ method: 'GET', url: paths[0] });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toContain('image/svg+xml');

    // The second server must list the same pictures in the same order, since each expected address
    // is the configured prefix plus a path from the first. It is closed in finally because
    // afterAll only closes the shared one.
    const configured = await startServer({ publicUrl: 'https://api.orvantis.example' });
    try {
      const res = await configured.app.inject({ method: 'GET', url, headers: { host: 'evil.example' } });
      expect(pictures(res.json())).toEqual(paths.map((p) => `https://api.orvantis.example${p}`));
    } finally {
      await configured.close();
    }
  });

  // The second column is the field that the message must name. Out-of-range numbers are refused,
  // not moved to the nearest limit.
  it.each([
    ['market_type=spots', 'market_type'],
    ['per_page=0', 'per_page'],
    ['per_page=1000', 'per_page'],
    ['page_no=-1', 'page_no'],
    ['page_no=abc', 'page_no'],
    ['active=2', 'active'],
    ["market_type=spot' OR '1'='1", 'market_type'],
    ['is_signal_closed=0;DROP TABLE signals', 'is_signal_closed'],
  ])('refuses %s with a 400 failure body', async (query, field) => {
    const { status, body } = await listing(query);
    expect(status).toBe(400);
    expect(body).toEqual({ status: 400, message: expect.stringContaining(field) });
  });

  it('keeps its data after injection attempts and ignores unknown keys', async () => {
    // The row count before the odd requests is the baseline. The answers to the next three calls
    // are not looked at; what counts is that no row has gone afterwards.
    const before = await allPages('market_type=all');
    await listing('market_type=all&active=1%20OR%201=1');
    await listing('per_page=20;DELETE FROM signals');
    await getJson(server.app, "/api/signals/kucoin-live-price?symbol=BTC'%20OR%20'1'='1");
    const { body } = await listing('market_type=all&order=dtid%3BDROP%20TABLE%20signals');
    expect(body.message_key).toBe('signals_listing_successful');
    expect((await allPages('market_type=all')).length).toBe(before.length);
  });
});

describe('signals/kucoin-live-price', () => {
  it('answers KuCoin level 1 inside the envelope from the stand-in', async () => {
    const { status, body } = await getJson(server.app, '/api/signals/kucoin-live-price?symbol=KCS');
    expect(status).toBe(200);
    expect(body.statusCode).toBe(200);
    // The outer data holds KuCoin's whole reply, with its code as a string, and the inner data
    // holds the price fields.
    expect(body.data.code).toBe('200000');
    expect(Object.keys(body.data.data).sort()).toEqual([
      'bestAsk',
      'bestAskSize',
      'bestBid',
      'bestBidSize',
      'price',
      'sequence',
      'size',
      'time',
    ]);
    expect(body.data.data.price).toMatch(/^\d+(\.\d+)?$/);
  });

  it('answers an unlisted coin like KuCoin does: success code, no data', async () => {
    const { body } = await getJson(server.app, '/api/signals/kucoin-live-price?symbol=NOSUCHCOIN');
    expect(body.data).toEqual({ code: '200000', data: null });
  });

  it('needs a symbol', async () => {
    const { status, body } = await getJson(server.app, '/api/signals/kucoin-live-price');
    expect(status).toBe(400);
    expect(body.status).toBe(400);
  });
});

describe('signals/kucoin-live-price relayed to a configured KuCoin', () => {
  let upstream: http.Server;
  let relay: TestServer;
  // Request paths in order of arrival, so the last entry is what the relay has just asked for.
  const seen: string[] = [];
  const relayLog = logCapture();

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      seen.push(req.url ?? '');
      // Ten seconds is far beyond the relay's limit of 1000 ms. With unref the pending timer does
      // not keep the process alive.
      if (req.url?.includes('SLOW')) return void setTimeout(() => res.end('{}'), 10_000).unref();
      if (req.url?.includes('BROKEN')) {
        res.statusCode = 500;
        return void res.end('oops');
      }
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({
          code: '200000',
          data: { time: 1, sequence: '9', price: '9.87', size: '1', bestBid: '9.86', bestBidSize: '2', bestAsk: '9.88', bestAskSize: '3' },
        }),
      );
    });
    // Port 0 lets the system choose a free port. The number is known only once listening has
    // begun, so the relay has to start after this.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    // The base address ends in a slash, yet the path checked below starts with a single one, so
    // joining the two must not double it.
    relay = await startServer({ kucoinBaseUrl: `http://127.0.0.1:${port}/`, kucoinTimeoutMs: 1000, logger: relayLog.logger });
  });
  afterAll(async () => {
    await relay.close();
    // Cuts connections that are still open, such as one waiting for the slow answer; close would
    // otherwise wait for them before calling back.
    upstream.closeAllConnections();
    await new Promise((resolve) => upstream.close(resolve));
  });

  it('passes KuCoin reply through for the USDT pair', async () => {
    // The symbol is sent in lower case and must reach KuCoin as the upper-case pair: kcs becomes
    // KCS-USDT.
    const { body } = await getJson(relay.app, '/api/signals/kucoin-live-price?symbol=kcs');
    expect(seen.at(-1)).toBe('/api/v1/market/orderbook/level1?symbol=KCS-USDT');
    expect(body.data.data.price).toBe('9.87');
  });

  // An error status from KuCoin becomes 502, and no answer within the time limit becomes 504.
  it.each([
    ['BROKEN', 502],
    ['SLOW', 504],
  ])('answers the failure body when KuCoin is %s', async (symbol, code) => {
    const { status, body } = await getJson(relay.app, `/api/signals/kucoin-live-price?symbol=${symbol}`);
    expect(status).toBe(code);
    expect(body).toEqual({ status: code, message: expect.any(String) });
  });

  it('logs failed relay calls in one line per interval, without a stack', async () => {
    for (let i = 0; i < 5; i++) expect((await getJson(relay.app, '/api/signals/kucoin-live-price?symbol=BROKEN')).status).toBe(502);
    const lines = relayLog.lines.filter((l) => /KuCoin price relay failed/.test(l.msg));
    // The tests before these five failed too (a broken and a slow KuCoin): still one line.
    expect(lines).toEqual([
      expect.objectContaining({ level: 40, msg: expect.stringMatching(/^KuCoin price relay failed for [A-Z]+: \S/) }),
    ]);
    expect(lines[0]).not.toHaveProperty('err');
  });
});

/*
 * Checks the server's signal statistics against worked figures and against trackRecord, the app's
 * own calculation over the same trades. Small cases call signalStats directly on in-memory
 * databases; the others ask a running server, on its seeded rows, on rows with known outcomes and
 * on 200,000 generated ones. Listing pages serve as a second source: what the statistics count
 * must equal what the listing returns for the same filters. Cases that replace the rows open their
 * own connection to the server's file.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { trackRecord } from '../../src/app/signals/track-record/track-record.js';
import { TRACK_FIXTURE, TRACK_FIXTURE_RECORD } from '../../src/app/signals/track-record/track-record.testing.js';
import { type Db, openDatabase } from '../src/db.js';
import { MAX_POINTS, signalStats } from '../src/signal-stats.js';
import { getJson, NOW, startServer, type TestServer } from './helpers.js';

type Row = Record<string, unknown>;

/**
 * NOW is in milliseconds, while the table and the replies keep times in seconds.
 */
const NOW_S = NOW / 1000;
const DAY = 86_400;
const T = 1_700_000_000;

/**
 * Drives both the column list and the named parameters of the insert below, so the two cannot
 * drift apart. The id is added separately there.
 */
const LEVEL_COLUMNS = [
  'symbol',
  'market_type',
  'trade_type',
  'dtid',
  'lup_dtid',
  'entry_start_price',
  'stop_loss',
  'sell_target_1',
  'sell_target_2',
  'sell_target_3',
  'leverage',
  'sell_target_1_hit_dtid',
  'sell_target_2_hit_dtid',
  'sell_target_3_hit_dtid',
  'stop_loss_hit_dtid',
  'pancakeswap_coin_name',
  'active',
  'is_signal_closed',
] as const;

/** Closed, published signals as rows; a field the record lacks gets what the table needs. */
function insertClosed(db: Db, rows: readonly object[]): void {
  const insert = db.prepare(
    `INSERT INTO signals (${['id', ...LEVEL_COLUMNS].join(', ')}) VALUES (${['id', ...LEVEL_COLUMNS].map((c) => '@' + c).join(', ')})`,
  );
  const defaults = { id: null, symbol: 'X', market_type: 'spot', trade_type: 'long', dtid: T - DAY, lup_dtid: T, entry_start_price: '' };
  // One transaction keeps the inserts fast, and a row that fails undoes the whole set. The
  // returned function is called at once.
  db.transaction(() => {
    for (const row of rows as Row[]) {
      // Later spreads win: each column starts as null, then gets the closed and published flags
      // and the defaults. Each named parameter of the statement needs a value, which is why no
      // column may be left out.
      const values: Row = { ...Object.fromEntries(LEVEL_COLUMNS.map((c) => [c, null])), active: 1, is_signal_closed: 1, ...defaults };
      // A field that is undefined keeps its default, but an explicit null replaces it. Fields of
      // the row that are not in the list are ignored.
      for (const c of LEVEL_COLUMNS) if (row[c] !== undefined) values[c] = row[c];
      if (row.id !== undefined) values.id = row.id;
      insert.run(values);
    }
  })();
}

/** Closed signals made in SQL: levels, leverages and outcomes spread by simple residues. */
function generateClosed(db: Db, count: number): void {
  // The outcome follows i % 7: 0 hits all three targets, 1 the first two, 2 those and the stop, 3
  // target 1, 4 target 1 and the stop, 5 the stop alone, 6 target 2 without target 1. Some rows
  // also lack target 3 or a futures leverage. Multiplying by 7919, which shares no factor with the
  // counts used here, shuffles the end times, so the rows are not stored in the order they ended.
  db.prepare(
    `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < @count)
     INSERT INTO signals (symbol, market_type, trade_type, dtid, lup_dtid, entry_start_price, stop_loss,
       sell_target_1, sell_target_2, sell_target_3, leverage,
       sell_target_1_hit_dtid, sell_target_2_hit_dtid, sell_target_3_hit_dtid, stop_loss_hit_dtid, active, is_signal_closed)
     SELECT 'G' || (i % 97), CASE WHEN i % 3 = 0 THEN 'future' ELSE 'spot' END, CASE WHEN i % 2 = 0 THEN 'long' ELSE 'short' END,
       @end - i * 60 - 3600, @end - (i * 7919 % @count) * 60,
       printf('%.4f', 1 + (i * 37 % 1000) / 7.0), printf('%.4f', (1 + (i * 37 % 1000) / 7.0) * (0.8 + (i % 13) / 100.0)),
       printf('%.4f', (1 + (i * 37 % 1000) / 7.0) * (1.01 + (i % 11) / 100.0)),
       printf('%.4f', (1 + (i * 37 % 1000) / 7.0) * (1.1 + (i % 17) / 100.0)),
       CASE WHEN i % 19 = 0 THEN NULL ELSE printf('%.4f', (1 + (i * 37 % 1000) / 7.0) * 1.5) END,
       CASE WHEN i % 3 = 0 THEN CASE WHEN i % 23 = 0 THEN NULL ELSE 1 + i % 25 END ELSE 1 END,
       CASE WHEN i % 7 IN (0, 1, 2, 3, 4) THEN @end - i * 60 - 3000 END,
       CASE WHEN i % 7 IN (0, 1, 2, 6) THEN @end - i * 60 - 2000 END,
       CASE WHEN i % 7 = 0 THEN @end - (i * 7919 % @count) * 60 - 1000 END,
       CASE WHEN i % 7 IN (2, 4, 5) THEN @end - (i * 7919 % @count) * 60 - 500 END,
       1, 1
     FROM k`,
  ).run({ count, end: NOW_S - 3600 });
}

function memoryDb(rows: readonly object[]): Db {
  // Each call gets a separate database. It holds no closed signals at first, as the case with no
  // rows and a count of 0 shows.
  const db = openDatabase(':memory:');
  insertClosed(db, rows);
  return db;
}

// Entry 100, stop 90, targets 110 / 120 / 150, leverage 1: profits 10 / 20 / 50, loss 10.
const closed = (fields: Row): Row => ({
  entry_start_price: '100',
  stop_loss: '90',
  sell_target_1: '110',
  sell_target_2: '120',
  sell_target_3: '150',
  leverage: 1,
  ...fields,
});

const ALL = { market_type: 'all', since: null } as const;

describe("a closed signal read as its result card's one figure", () => {
  // The trade_type stays long even in the short cases, so the direction has to come from the
  // levels: entry 100 and target 90 give 10, times leverage 5 is 50. Losses ignore the leverage,
  // so a stop at 90 with leverage 20 is still -10. Halves round upwards, 0.5 to 1 and -2.5 to -2.
  it.each<[string, Row, number | null]>([
    ['all three targets: the profit at target 3', { sell_target_1_hit_dtid: T, sell_target_2_hit_dtid: T, sell_target_3_hit_dtid: T }, 50],
    ['targets 1 and 2', { sell_target_1_hit_dtid: T, sell_target_2_hit_dtid: T }, 20],
    ['target 1, then the stop: the profit stands', { sell_target_1_hit_dtid: T, stop_loss_hit_dtid: T }, 10],
    ['the stop alone: the loss, without the leverage', { stop_loss_hit_dtid: T, leverage: 20 }, -10],
    ['a futures profit with its leverage', { sell_target_1_hit_dtid: T, leverage: 10 }, 100],
    [
      'a short read from its own levels',
      { entry_start_price: '100', sell_target_1: '90', stop_loss: '105', sell_target_1_hit_dtid: T, leverage: 5 },
      50,
    ],
    ['a short stopped', { entry_start_price: '100', stop_loss: '105', stop_loss_hit_dtid: T }, -5],
    ['no level reached: no profit, no loss', {}, 0],
    ['no leverage recorded: a profit of 0, as the card shows it', { sell_target_1_hit_dtid: T, leverage: null }, 0],
    ['target 2 without target 1 and no stop: no figure', { sell_target_2_hit_dtid: T }, null],
    ['target 2 without target 1, then the stop: the loss', { sell_target_2_hit_dtid: T, stop_loss_hit_dtid: T }, -10],
    ['an entry of 0: no figure', { entry_start_price: '0', sell_target_1_hit_dtid: T }, null],
    ['a halfway profit rounds up', { sell_target_1: '100.5', sell_target_1_hit_dtid: T }, 1],
    ["a halfway loss is the card's rounded loss (−2.5 → 2 % loss)", { stop_loss: '97.5', stop_loss_hit_dtid: T }, -2],
  ])('%s', (_name, fields, expected) => {
    const stats = signalStats(memoryDb([closed(fields)]), ALL);
    // With a single signal the average and the worst are both that signal's figure, so the pair
    // shows it directly; null in both means it has none.
    expect([stats.average, stats.worst]).toEqual([expected, expected]);
  });
});

describe('the statistics of a period', () => {
  // The second case gives 50, 10, -10 and 0, a mean of 12.5 shown as 13. In the third, target 2
  // without target 1 has no figure, so the mean is (10 - 20) / 2 = -5, though the signal still
  // counts as reached. The fourth is 10 / 4 = 2.5, shown as 3.
  it.each<[string, Row[], { signals: number; reached: number; average: number | null; worst: number | null }]>([
    ['none at all', [], { signals: 0, reached: 0, average: null, worst: null }],
    [
      'counts every signal, averages every figure and keeps the lowest',
      [
        { sell_target_1_hit_dtid: T, sell_target_2_hit_dtid: T, sell_target_3_hit_dtid: T },
        { sell_target_1_hit_dtid: T },
        { stop_loss_hit_dtid: T },
        {},
      ],
      { signals: 4, reached: 2, average: 13, worst: -10 },
    ],
    [
      'a signal without a figure counts and reaches, but is left out of the mean',
      [{ sell_target_2_hit_dtid: T }, { sell_target_1_hit_dtid: T }, { stop_loss_hit_dtid: T, stop_loss: '80' }],
      { signals: 3, reached: 2, average: -5, worst: -20 },
    ],
    ['a mean exactly halfway rounds up', [{ sell_target_1_hit_dtid: T }, {}, {}, {}], { signals: 4, reached: 1, average: 3, worst: 0 }],
    [
      'only winners: the worst is the smallest win',
      [{ sell_target_1_hit_dtid: T }, { sell_target_1_hit_dtid: T, sell_target_2_hit_dtid: T }],
      { signals: 2, reached: 2, average: 15, worst: 10 },
    ],
  ])('%s', (_name, rows, expected) => {
    expect(signalStats(memoryDb(rows.map(closed)), ALL)).toMatchObject(expected);
  });
});

describe('the track record', () => {
  it('gives the shared fixture the figures the app computes from it', () => {
    // The app's expected record comes with the fixture, so both sides are held to the same
    // numbers.
    expect(signalStats(memoryDb(TRACK_FIXTURE), ALL).track_record).toEqual(TRACK_FIXTURE_RECORD);
  });

  it('agrees with the app on thousands of trades of every shape, and thins their points the same way', () => {
    const db = openDatabase(':memory:');
    generateClosed(db, 5000);
    // The rows are read in no stated order, so trackRecord has to put them in order of their end
    // itself before it can agree with the server.
    const rows = db.prepare('SELECT * FROM signals').all() as Row[];
    for (const market of ['all', 'future'] as const) {
      const stats = signalStats(db, { market_type: market, since: null });
      // The market filter is repeated in plain JavaScript here, so that the one in the query is
      // tested against something independent.
      const expected = trackRecord(rows.filter((r) => market === 'all' || r.market_type === market));
      expect(stats.track_record).toEqual(expected);
      expect(stats.track_record.points.length).toBeLessThanOrEqual(MAX_POINTS);
      // Makes sure there were more trades than points allowed, since otherwise the thinning would
      // not have been exercised. Futures are a third of the rows, 1,666 of 5,000.
      expect(stats.track_record.counted).toBeGreaterThan(MAX_POINTS);
    }
  });
});

describe('signals/stats and the listing filters on the seeded rows', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const stats = (query: string) => getJson(server.app, `/api/signals/stats?${query}`);

  async function allPages(query: string): Promise<Row[]> {
    const out: Row[] = [];
    // Pages count from 0 and the list ends at the first page answered with no_signals_found. The
    // limit of 50 requests turns a listing that never ends into an error instead of an endless
    // loop.
    for (let page = 0; page < 50; page++) {
      const { body } = await getJson(server.app, `/api/signals/listing?per_page=20&page_no=${page}&${query}`);
      if (body.message_key === 'no_signals_found') return out;
      out.push(...body.data);
    }
    throw new Error('listing never ended');
  }

  // A trade ends at target 3, else at its stop, else at lup_dtid. Hits on targets 1 and 2 do not
  // end it, so they play no part here.
  const ended = (r: Row) => (r.sell_target_3_hit_dtid ?? r.stop_loss_hit_dtid ?? r.lup_dtid) as number;

  it('counts every closed signal the results list, over all their pages', async () => {
    const results = await allPages('market_type=all&active=1&is_signal_closed=1');
    // More than one page of 20, so the comparison really covers paging.
    expect(results.length).toBeGreaterThan(20);
    const { status, body } = await stats('period=all&market_type=all');
    expect(status).toBe(200);
    expect(body).toMatchObject({ statusCode: 200, message_key: 'signals_stats_successful' });
    // Reached means at least one target was hit, whatever happened afterwards, so a signal that
    // hit target 1 and then its stop is included.
    expect(body.data).toMatchObject({
      period: 'all',
      market_type: 'all',
      since: null,
      search: null,
      signals: results.length,
      reached: results.filter(
        (r) => r.sell_target_1_hit_dtid !== null || r.sell_target_2_hit_dtid !== null || r.sell_target_3_hit_dtid !== null,
      ).length,
      average: expect.any(Number),
      worst: expect.any(Number),
      track_record: trackRecord(results),
    });
    // Defaults: all time, both markets.
    expect((await stats('')).body.data).toEqual(body.data);
  });

  // The searches differ in case and in surrounding spaces; the reply must repeat the text trimmed,
  // so " sol " comes back as "sol".
  it.each(['BT', 'eth', 'o', ' sol '])('search %s gives the record of the coins the listing finds with it', async (search) => {
    const q = encodeURIComponent(search);
    const listed = await allPages(`market_type=all&active=1&is_signal_closed=1&search=${q}`);
    expect(listed.length).toBeGreaterThan(0);
    const { body } = await stats(`period=all&market_type=all&search=${q}`);
    expect(body.data).toMatchObject({ search: search.trim(), signals: listed.length, track_record: trackRecord(listed) });
  });

  it.each([
    ['7d', 'spot'],
    ['30d', 'future'],
    ['30d', 'all'],
    ['90d', 'spot'],
  ])('%s of %s counts the trades that ended in it, as the listing with the same filters lists them', async (period, market) => {
    const days = Number(period.replace('d', ''));
    // For 7d this is 604,800 seconds before now. A trade that ended exactly at this moment is
    // still inside the period, as the >= below says.
    const since = NOW_S - days * DAY;
    const everything = await allPages('market_type=all&active=1&is_signal_closed=1');
    const expected = everything.filter((r) => ended(r) >= since && (market === 'all' || r.market_type === market));
    const listed = await allPages(`market_type=${market}&active=1&is_signal_closed=1&period=${period}`);
    // Filtering keeps the order of the full list, so this compares the order of the results as
    // well as their membership.
    expect(listed.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    const { body } = await stats(`period=${period}&market_type=${market}`);
    expect(body.data).toMatchObject({ period, market_type: market, since, signals: expected.length });
    // Shows that the filter left something out; if the period held every trade, the case would
    // prove little.
    expect(body.data.signals).toBeLessThan(everything.length);
  });

  it('the seeded trades have all ended by now', async () => {
    const results = await allPages('market_type=all&active=1&is_signal_closed=1');
    for (const r of results) {
      for (const f of ['sell_target_1_hit_dtid', 'sell_target_2_hit_dtid', 'sell_target_3_hit_dtid', 'stop_loss_hit_dtid', 'lup_dtid']) {
        // Hits that did not happen are null and are skipped. The second argument names the coin
        // and field when the check fails.
        if (r[f] !== null) expect(r[f] as number, `${r.symbol} ${f}`).toBeLessThan(NOW_S);
      }
    }
  });

  it.each([
    ['BT', (r: Row) => String(r.symbol).includes('BT')],
    ['eth', (r: Row) => r.symbol === 'ETH'],
    // Rizo Finance: by the token's name alone.
    ['finance', (r: Row) => r.symbol === 'RIZO'],
  ])('search %s finds the coins by symbol or token name, in any case', async (search, expected) => {
    // The full list is filtered here by the expected rule and then compared with what the server
    // found, in the same order.
    const all = await allPages('market_type=spot&active=1&is_signal_closed=0');
    const found = await allPages(`market_type=spot&active=1&is_signal_closed=0&search=${encodeURIComponent(search)}`);
    expect(found.length).toBeGreaterThan(0);
    expect(found.map((r) => r.id)).toEqual(all.filter(expected).map((r) => r.id));
  });

  // In a LIKE pattern % and _ match other characters and the backslash often serves as the escape,
  // while the last text holds quotes. Taken literally, none of them occurs in a seeded symbol or
  // name, so the list must be empty.
  it.each(['%', '_', '\\', "x' OR '1'='1"])('search %s is plain text, not a pattern', async (search) => {
    const { body } = await getJson(server.app, `/api/signals/listing?market_type=all&search=${encodeURIComponent(search)}`);
    expect(body.message_key).toBe('no_signals_found');
  });

  it('an empty search is no search', async () => {
    const plain = await getJson(server.app, '/api/signals/listing?market_type=spot&active=1&is_signal_closed=0');
    // "%20" decodes to a single space, which leaves nothing once trimmed.
    const empty = await getJson(server.app, '/api/signals/listing?market_type=spot&active=1&is_signal_closed=0&search=%20');
    expect(empty.body).toEqual(plain.body);
  });

  // The search cases send 41 characters, which must be refused by both endpoints. The message has
  // to name the field at fault.
  it.each([
    ['/api/signals/stats?period=1y', 'period'],
    ['/api/signals/stats?market_type=spots', 'market_type'],
    ['/api/signals/listing?period=week', 'period'],
    [`/api/signals/listing?search=${'x'.repeat(41)}`, 'search'],
    [`/api/signals/stats?search=${'x'.repeat(41)}`, 'search'],
  ])('refuses %s with a 400 failure body', async (url, field) => {
    const { status, body } = await getJson(server.app, url);
    expect(status).toBe(400);
    expect(body).toEqual({ status: 400, message: expect.stringContaining(field) });
  });
});

describe('signals/stats on rows of known outcome', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
    // A second connection to the server's own file; the seeded rows go first, so that each figure
    // below comes from the rows listed here.
    const db = new Database(server.dbPath);
    db.prepare('DELETE FROM signals').run();
    // The levels are fixed at entry 100, stop 90 and targets 110, 120 and 150, so a trade's figure
    // depends on its hits and its leverage alone.
    const insert = db.prepare(`INSERT INTO signals (symbol, market_type, trade_type, dtid, lup_dtid, entry_start_price, stop_loss,
      sell_target_1, sell_target_2, sell_target_3, leverage, sell_target_1_hit_dtid, sell_target_2_hit_dtid, sell_target_3_hit_dtid, stop_loss_hit_dtid,
      active, is_signal_closed)
      VALUES (@symbol, @market, @side, @dtid, @lup, '100', '90', '110', '120', '150', @leverage, @t1, @t2, @t3, @stop, @active, @closed)`);
    const ago = (days: number) => NOW_S - days * DAY;
    // A closed, published long trade with no level hit; each row below overrides just what sets it
    // apart.
    const base = { side: 'long', leverage: 1, t1: null, t2: null, t3: null, stop: null, active: 1, closed: 1 };
    for (const row of [
      // Ended 3 days ago at its stop: -10.
      { ...base, symbol: 'AAA', market: 'spot', dtid: ago(10), lup: ago(2), stop: ago(3) },
      // Target 1, 20 days ago, futures x5: +50.
      { ...base, symbol: 'BBB', market: 'future', leverage: 5, dtid: ago(25), lup: ago(20), t1: ago(21) },
      // Published long ago, ended at target 3 yesterday (the end time counts, not the publication): +50.
      { ...base, symbol: 'CCC', market: 'spot', dtid: ago(200), lup: ago(1), t1: ago(150), t2: ago(100), t3: ago(1) },
      // Ended 60 days ago with no level reached: 0.
      { ...base, symbol: 'DDD', market: 'spot', dtid: ago(70), lup: ago(60) },
      // Ended a year ago at its stop: -10.
      { ...base, symbol: 'EEE', market: 'future', dtid: ago(370), lup: ago(365), stop: ago(365) },
      // Not counted: still open, and an unpublished result.
      { ...base, symbol: 'OPEN', market: 'spot', dtid: ago(1), lup: ago(1), closed: 0, stop: ago(1) },
      { ...base, symbol: 'HIDDEN', market: 'spot', dtid: ago(5), lup: ago(4), active: 0, stop: ago(4) },
    ])
      insert.run(row);
    // An open trade whose token's name holds the characters that LIKE would take as wildcards.
    db.prepare(
      `INSERT INTO signals (symbol, market_type, trade_type, dtid, lup_dtid, entry_start_price, stop_loss, sell_target_1, sell_target_2,
        sell_target_3, pancakeswap_coin_name, active, is_signal_closed)
       VALUES ('ODD', 'spot', 'long', ?, ?, '100', '90', '110', '120', '150', '50%_off\\x', 1, 0)`,
    ).run(NOW_S, NOW_S);
    db.close();
  });
  afterAll(() => server.close());

  // The stored name is 50%_off\x with a single backslash. Were % or _ taken as wildcards, the
  // other rows would be listed as well.
  it.each(['%', '_', '\\', '%_off\\'])('search %s finds the one name that holds it', async (search) => {
    const { body } = await getJson(server.app, `/api/signals/listing?search=${encodeURIComponent(search)}`);
    expect(body.data.map((s: Row) => s.symbol)).toEqual(['ODD']);
  });

  // Over 7 days AAA and CCC count: (-10 + 50) / 2 = 20. BBB joins at 30 days: 90 / 3 = 30. Spot
  // over 90 days is AAA, CCC and DDD: 40 / 3 is 13.3, shown as 13. All five give 80 / 5 = 16, and
  // the two futures (50 - 10) / 2 = 20.
  it.each([
    ['7d', 'all', { signals: 2, reached: 1, average: 20, worst: -10 }],
    ['30d', 'all', { signals: 3, reached: 2, average: 30, worst: -10 }],
    ['30d', 'future', { signals: 1, reached: 1, average: 50, worst: 50 }],
    ['90d', 'spot', { signals: 3, reached: 1, average: 13, worst: -10 }],
    ['all', 'all', { signals: 5, reached: 2, average: 16, worst: -10 }],
    ['all', 'future', { signals: 2, reached: 1, average: 20, worst: -10 }],
  ])('%s of %s', async (period, market, expected) => {
    const { body } = await getJson(server.app, `/api/signals/stats?period=${period}&market_type=${market}`);
    expect(body.data).toMatchObject({
      period,
      market_type: market,
      since: period === 'all' ? null : NOW_S - Number(period.slice(0, -1)) * DAY,
      ...expected,
    });
  });

  it('all of all: the track record in end-time order, the stops with their leverage', async () => {
    const { body } = await getJson(server.app, '/api/signals/stats?period=all&market_type=all');
    // EEE −10, DDD 0, BBB +50, AAA −10, CCC +50.
    expect(body.data.track_record).toMatchObject({
      counted: 5,
      wins: 2,
      stopped: 2,
      win_rate: 40,
      average: 16,
      worst: -10,
      total: 80,
      drawdown: 10,
    });
    // Each point is the running sum after one trade. Five trades are too few to be thinned, so
    // each keeps its point.
    expect(body.data.track_record.points.map((p: Row) => p.total)).toEqual([-10, -10, 40, 30, 80]);
  });

  it.each(['%', '_', '\\'])('search %s is plain text for the statistics too', async (search) => {
    // The one name that holds these characters belongs to an open trade, which the statistics
    // leave out, so the count is 0. A wildcard would have matched the closed ones.
    const { body } = await getJson(server.app, `/api/signals/stats?search=${encodeURIComponent(search)}`);
    expect(body.data).toMatchObject({ signals: 0, track_record: { counted: 0, points: [] } });
  });

  it('an empty period has nothing to average', async () => {
    const db = new Database(server.dbPath);
    // This hides the futures rows for good, so the case has to stay after those that count BBB and
    // EEE.
    db.prepare('UPDATE signals SET active = 0 WHERE market_type = ?').run('future');
    db.close();
    const { body } = await getJson(server.app, '/api/signals/stats?period=all&market_type=future');
    // With no signals the counts are 0, but average and worst are null, because 0 would read as a
    // real result.
    expect(body.data).toMatchObject({ signals: 0, reached: 0, average: null, worst: null });
  });
});

describe('signals/stats at scale', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
    const db = new Database(server.dbPath);
    // Without the seeded rows the count can be checked as exactly 200,000.
    db.prepare('DELETE FROM signals').run();
    generateClosed(db, 200_000);
    db.close();
  }, 60_000);
  afterAll(() => server.close());

  it('answers for 200,000 closed signals with the figures the app computes from them, and at most 100 points', async () => {
    const { status, body } = await getJson(server.app, '/api/signals/stats?period=all&market_type=all');
    expect(status).toBe(200);
    const db = new Database(server.dbPath, { readonly: true });
    // The app's calculation runs over the full rows from the same file, giving the expected record
    // independently of the server's query.
    const rows = db.prepare('SELECT * FROM signals').all() as Row[];
    db.close();
    expect(body.data).toMatchObject({ signals: 200_000, track_record: trackRecord(rows) });
    expect(body.data.track_record.points.length).toBeLessThanOrEqual(MAX_POINTS);
    // Thinning must keep the last point, so that the curve ends at the reported total.
    expect(body.data.track_record.points.at(-1).total).toBe(body.data.track_record.total);
  }, 60_000);
});

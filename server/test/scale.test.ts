/*
 * Runs the server against a database file with 200,000 added closed signals and checks statistics,
 * deep pages, a write during long reads, and the refusal of reads over their time limit. A first
 * server creates the file and is stopped, the rows are added directly, and a second server then
 * opens the same file and serves the requests over a real port. The time limit case opens the file
 * with a third server, so the directory is removed only after everything else has finished.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { LISTING_WINDOW } from '../src/read-worker.js';
import { startServer, type TestServer } from './helpers.js';

/**
 * Used both for the number of rows written and as the lower bound of the count the statistics must
 * report.
 */
const CLOSED = 200_000;

/** Closed signals written in one statement: half spot, half futures, every outcome, ends spread over 200 days. */
function addClosedSignals(dbPath: string, count: number): void {
  // The remainders of i choose the row: i = 8 is a spot ETH signal with targets 1 and 2 hit, i = 9
  // a BNB future that hit its stop, and i = 10 a spot ETH signal with no level hit. Publication
  // times fall by one second per row, so no two generated rows share one.
  const db = new Database(dbPath);
  db.exec(`
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
    INSERT INTO signals (symbol, market_type, trade_type, dtid, lup_dtid, entry_start_price, stop_loss,
      sell_target_1, sell_target_2, sell_target_3, leverage,
      sell_target_1_hit_dtid, sell_target_2_hit_dtid, stop_loss_hit_dtid, active, is_signal_closed)
    SELECT CASE i % 3 WHEN 0 THEN 'BNB' ELSE 'ETH' END, CASE i % 2 WHEN 0 THEN 'spot' ELSE 'future' END, 'long',
      1700000000 - i, 1717416000 - (i % 200) * 86400, '100', '90', '110', '120', '130', 1,
      CASE WHEN i % 4 = 0 THEN 1717416000 - (i % 200) * 86400 END,
      CASE WHEN i % 8 = 0 THEN 1717416000 - (i % 200) * 86400 END,
      CASE WHEN i % 4 = 1 THEN 1717416000 - (i % 200) * 86400 END, 1, 1
    FROM n`);
  db.close();
}

let first: TestServer;
let server: TestServer;
let base: string;
beforeAll(async () => {
  first = await startServer();
  // Only the app is closed, because the file it created must remain for the rows and for the
  // second server.
  await first.app.close();
  addClosedSignals(first.dbPath, CLOSED);
  // The reads' time limit has its own case below: here a busy machine must not turn slow answers into refusals.
  server = await startServer({ dbPath: first.dbPath, readLimitMs: 60_000 });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
}, 60_000);
afterAll(async () => {
  // The server goes first, so that the directory is not deleted while its database is open.
  await server.close();
  fs.rmSync(first.dir, { recursive: true, force: true });
});

const json = async (url: string) => {
  const res = await fetch(base + url);
  return { status: res.status, body: (await res.json()) as { data: unknown; message_key?: string } };
};

/** The longest /health answer while `work` runs, asked one after another. */
async function slowestHealth<T>(work: () => Promise<T>): Promise<{ slowest: number; result: T }> {
  let slowest = 0;
  let done = false;
  const probe = (async () => {
    while (!done) {
      const started = performance.now();
      const res = await fetch(`${base}/health`);
      await res.arrayBuffer();
      slowest = Math.max(slowest, performance.now() - started);
    }
  })();
  try {
    return { slowest, result: await work() };
  } finally {
    // Set in finally so that the polling stops even when the work fails; awaiting the probe keeps
    // its last request from running on into the next case.
    done = true;
    await probe;
  }
}

describe('a table of 200,000 closed signals', () => {
  it('answers the statistics of every period and market, and deep pages, while /health stays quick', async () => {
    // The order is relied on below: 12 statistics at 0 to 11, ten deep pages at 12 to 21, five
    // ordinary pages from 22. The first three are all time for both markets, spot and futures.
    const queries = [
      ...['all', '90d', '30d', '7d'].flatMap((period) =>
        ['all', 'spot', 'future'].map((market) => `/api/signals/stats?period=${period}&market_type=${market}`),
      ),
      ...Array.from({ length: 10 }, (_, i) => `/api/signals/listing?period=90d&page_no=${100_000 - i}&per_page=100&search=b`),
      ...Array.from({ length: 5 }, (_, i) => `/api/signals/listing?period=all&page_no=${90 + i}&per_page=100&search=e&is_signal_closed=1`),
    ];
    let result: Array<{ status: number; body: { data: unknown } }> = [];
    // What a busy machine alone costs a probe, so that only the server's own stall counts against it.
    const idle = await slowestHealth(async () => {
      for (let i = 0; i < 200; i++) await (await fetch(`${base}/health`)).arrayBuffer();
    });
    const run = await slowestHealth(async () => {
      // The 27 requests are sent together, so the server has to deal with them side by side.
      result = await Promise.all(queries.map(json));
      return result;
    });
    expect(result.map((r) => r.status)).toEqual(queries.map(() => 200));
    const all = result[0].body.data as { signals: number; reached: number; worst: number };
    // The demo's own closed signals come on top of the generated ones.
    expect(all.signals).toBeGreaterThanOrEqual(CLOSED);
    // The generated stops lie at 90 for an entry of 100, a loss of 10, and the demo's own rows can
    // only lower the worst figure.
    expect(all.worst).toBeLessThanOrEqual(-10);
    const spot = result[1].body.data as { signals: number };
    const future = result[2].body.data as { signals: number };
    expect(spot.signals + future.signals).toBe(all.signals);
    // Page 100,000 at 100 per page starts at row 10,000,000, far past the end of the table, so an
    // empty list is the right answer.
    for (const deep of result.slice(12, 22)) expect(deep.body).toMatchObject({ message_key: 'no_signals_found', data: [] });
    for (const page of result.slice(22)) expect((page.body.data as unknown[]).length).toBe(100);
    expect(run.slowest).toBeLessThan(50 + idle.slowest);
  }, 60_000);

  it('pages to the end of its window in order, then answers the end of the list', async () => {
    const perPage = 100;
    // Pages count from 0, so the last page inside the window is LISTING_WINDOW / perPage - 1. The
    // one after it must answer like the end of a list, not with an error.
    const last = await json(`/api/signals/listing?per_page=${perPage}&page_no=${LISTING_WINDOW / perPage - 1}&is_signal_closed=1`);
    const beyond = await json(`/api/signals/listing?per_page=${perPage}&page_no=${LISTING_WINDOW / perPage}&is_signal_closed=1`);
    const rows = last.body.data as Array<{ dtid: number }>;
    expect(rows).toHaveLength(perPage);
    expect(rows.map((r) => r.dtid)).toEqual([...rows.map((r) => r.dtid)].sort((a, b) => b - a));
    expect(beyond.body).toMatchObject({ statusCode: 200, message_key: 'no_signals_found', data: [] });
  });

  it('stores a write that arrives while long reads hold the file', async () => {
    // Pages of a period are never kept, so each of these scans the table.
    const reads = Array.from({ length: 6 }, (_, i) => json(`/api/signals/listing?period=all&page_no=${90 + i}&per_page=100&search=e`));
    const write = await fetch(`${base}/api/app/contact-us`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ first_name: 'Ann', email: 'ann@example.com', message: 'while reading' }),
    });
    expect(write.status).toBe(200);
    expect((await Promise.all(reads)).map((r) => r.status)).toEqual(reads.map(() => 200));
  });
});

describe('reads past their time limit', () => {
  it('are answered 503 with Retry-After, and the reads after them still work', async () => {
    // Ten milliseconds are too few to compute statistics over this table, while the small
    // notifications read fits.
    const limited = await startServer({ dbPath: first.dbPath, readLimitMs: 10 });
    try {
      const slow = await limited.app.inject({ method: 'GET', url: '/api/signals/stats?period=all&market_type=all' });
      expect(slow.statusCode).toBe(503);
      expect(slow.headers['retry-after']).toMatch(/^\d+$/);
      // The refusal must not carry caching instructions meant for a successful answer.
      expect(slow.headers['cache-control']).toBeUndefined();
      const quick = await limited.app.inject({ method: 'GET', url: '/api/notifications/listing' });
      expect(quick.statusCode).toBe(200);
    } finally {
      // Only the app is closed, since the file belongs to the whole suite.
      await limited.app.close();
    }
  }, 30_000);
});

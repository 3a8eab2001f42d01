/**
 * Home screen: the cost of ranking the exchange's 24-hour ticker, which the screen does on
 * every refresh, set beside the cost of parsing the same reply (which no ranking can avoid).
 *
 *   npx tsx scripts/bench-home.ts
 */
import { performance } from 'node:perf_hooks';

import { type BestPerformer, changeKey, filterAssets, rankBestPerformers, toPerformerRow } from '../src/app/home/best-performers';

/**
 * Builds a synthetic ticker from a seeded generator, so two runs rank the same data. The reply is
 * parsed once into a shared list, and both the app's ranking and a plain filter-and-sort version
 * are timed over it. Each cost is a median, reported also as a share of the parse time, so the
 * parse has to be measured before any row is built.
 */
type Row = Record<string, string | number>;

const PAIRS = 4_000;
const ICONS = 'https://icons.test';

/**
 * The state lives in the closure and stays an unsigned 32-bit integer; dividing by 2^32 keeps
 * results at 0 or above and below 1. Equal seeds give equal sequences.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A ticker shaped like the exchange's: every field of a 24-hour entry, a mix of quotes and leveraged tokens. */
export function buildTicker(pairs = PAIRS, seed = 7): string {
  const rnd = mulberry32(seed);
  const quotes = ['USDT', 'USDT', 'USDT', 'BTC', 'ETH', 'BNB', 'FDUSD', 'TRY', 'EUR'];
  const d8 = (v: number) => v.toFixed(8);
  const now = 1_700_000_000_000;
  const list = [];
  for (let i = 0; i < pairs; i++) {
    // One draw decides the suffix: below 0.03 gives DOWN, from 0.03 to below 0.06 gives UP. Adding
    // or reordering draws changes all later values.
    const r = rnd();
    const base = `C${i.toString(36).toUpperCase()}` + (r < 0.03 ? 'DOWN' : r < 0.06 ? 'UP' : '');
    const price = 10 ** (rnd() * 8 - 4);
    const change = (rnd() * 40 - 15).toFixed(3);
    // Works back from the last price so the fields agree: price 125 with a change of 25 gives an
    // open of 100.
    const open = price / (1 + Number(change) / 100);
    list.push({
      symbol: base + quotes[Math.floor(rnd() * quotes.length)],
      priceChange: d8(price - open),
      priceChangePercent: change,
      weightedAvgPrice: d8((price + open) / 2),
      prevClosePrice: d8(open),
      lastPrice: d8(price),
      lastQty: d8(rnd() * 1000),
      bidPrice: d8(price * 0.9995),
      bidQty: d8(rnd() * 5000),
      askPrice: d8(price * 1.0005),
      askQty: d8(rnd() * 5000),
      openPrice: d8(open),
      highPrice: d8(Math.max(price, open) * 1.02),
      lowPrice: d8(Math.min(price, open) * 0.98),
      volume: d8(rnd() * 1e8),
      quoteVolume: d8(rnd() * 1e9),
      openTime: now - 86_400_000,
      closeTime: now,
      firstId: 100_000_000 + i * 1000,
      lastId: 100_000_000 + i * 1000 + Math.floor(rnd() * 1000),
      count: Math.floor(rnd() * 1e6),
    });
  }
  return JSON.stringify(list);
}

/** The ranking written the obvious way, to show what the bounded pass saves. */
function sortRanking(list: BestPerformer[]): BestPerformer[] {
  return filterAssets(list, 'USDT')
    .sort((a, b) => {
      const x = changeKey(a);
      const y = changeKey(b);
      // Larger keys come first: a positive result places b ahead of a.
      return x === y ? 0 : y > x ? 1 : -1;
    })
    .filter((e) => !e.symbol.includes('DOWN'))
    .slice(0, 10)
    .map((e) => toPerformerRow(e, ICONS));
}

function medianMs(runs: number, work: () => unknown): number {
  // Up to 20 untimed runs let the JIT warm up before measuring.
  for (let i = 0; i < Math.min(20, runs); i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // For 60 runs mid is 30, so the median averages entries 29 and 30; an odd count takes the middle
  // entry.
  const mid = times.length >> 1;
  return times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
}

export function runHomeBench(): Row[] {
  const text = buildTicker();
  const list = JSON.parse(text) as BestPerformer[];
  const parse = medianMs(60, () => JSON.parse(text));
  const rank = medianMs(400, () => rankBestPerformers(list, ICONS));
  const sorted = medianMs(100, () => sortRanking(list));
  const row = (measure: string, runs: number, ms: number): Row => ({
    measure,
    runs,
    'median ms': Number(ms.toFixed(3)),
    'vs JSON.parse': `${((ms / parse) * 100).toFixed(1)} %`,
  });
  return [
    row(`JSON.parse of the ticker (${PAIRS} pairs, ${(text.length / 1e6).toFixed(2)} MB)`, 60, parse),
    row('ranking: one bounded pass (the app)', 400, rank),
    row('ranking: filter, sort, cut (for comparison)', 100, sorted),
  ];
}

// Importing the module only defines its exports; the table prints when this script is the one
// launched.
if (/bench-home\.ts$/.test(process.argv[1] ?? '')) console.table(runHomeBench());

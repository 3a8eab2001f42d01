import { priceSource } from '../model/price-source';
import { isPancake } from '../model/signal-display';
import type { SignalRecord } from '../model/signal-record';

/**
 * Candles for the signal's chart: where they come from, how the two exchanges' rows are
 * read, and which stretch of time a closed trade is shown over. No Angular here.
 */

export type ChartInterval = '15m' | '1h' | '4h' | '1d';

export interface IntervalInfo {
  id: ChartInterval;
  ms: number;
  /** The name each exchange gives it. */
  binance: string;
  kucoin: string;
}

const MINUTE = 60_000;
export const CHART_INTERVALS: readonly IntervalInfo[] = [
  { id: '15m', ms: 15 * MINUTE, binance: '15m', kucoin: '15min' },
  { id: '1h', ms: 60 * MINUTE, binance: '1h', kucoin: '1hour' },
  { id: '4h', ms: 240 * MINUTE, binance: '4h', kucoin: '4hour' },
  { id: '1d', ms: 1440 * MINUTE, binance: '1d', kucoin: '1day' },
];

export const intervalInfo = (id: ChartInterval): IntervalInfo => CHART_INTERVALS.find((i) => i.id === id) ?? CHART_INTERVALS[0];

/** Candles shown for an open signal: enough to see the trend, few enough to read on a phone. */
export const OPEN_CANDLES = 160;
/** A closed trade is shown with about this many candles, its span in the middle. */
const SPAN_CANDLES = 160;
/** The exchange sends at most this many in one reply. */
const MAX_CANDLES = 1000;

export interface Candle {
  /** Opening time, Unix seconds. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export type CandleSource = 'binance' | 'kucoin';

/** Swap tokens have no exchange candles; other coins take them from where their price comes from. */
export function candleSource(record: SignalRecord): CandleSource | null {
  if (isPancake(record)) return null;
  return priceSource(record);
}

const num = (v: unknown): number => (typeof v === 'string' || typeof v === 'number' ? Number(v) : NaN);

function candle(time: number, open: unknown, high: unknown, low: unknown, close: unknown): Candle | null {
  const c = { time, open: num(open), high: num(high), low: num(low), close: num(close) };
  const values = [c.open, c.high, c.low, c.close];
  if (!Number.isInteger(c.time) || c.time < 0 || values.some((v) => !Number.isFinite(v) || v <= 0)) return null;
  if (c.high < Math.max(c.open, c.close) || c.low > Math.min(c.open, c.close)) return null;
  return c;
}

/** Oldest first, one candle a time: the chart refuses anything else. */
function ordered(list: (Candle | null)[]): Candle[] {
  const byTime = new Map<number, Candle>();
  for (const c of list) if (c) byTime.set(c.time, c);
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

/** Binance's kline rows: [open time ms, open, high, low, close, …]. Rows that do not read are left out. */
export function readBinanceCandles(reply: unknown): Candle[] {
  if (!Array.isArray(reply)) return [];
  return ordered(reply.map((row) => (Array.isArray(row) ? candle(num(row[0]) / 1000, row[1], row[2], row[3], row[4]) : null)));
}

/** KuCoin's reply inside the relay's envelope: rows of [start s, open, close, high, low, …], newest first. */
export function readKucoinCandles(envelope: unknown): Candle[] {
  const rows = (envelope as { data?: { data?: unknown } } | null)?.data?.data;
  if (!Array.isArray(rows)) return [];
  return ordered(rows.map((row) => (Array.isArray(row) ? candle(num(row[0]), row[1], row[3], row[4], row[2]) : null)));
}

export interface SpanHit {
  kind: 'target' | 'stop';
  /** The target's number. */
  n?: 1 | 2 | 3;
  /** Unix seconds. */
  time: number;
}

/** A closed trade from its publication to its end, Unix seconds, with the levels it reached. */
export interface TradeSpan {
  start: number;
  end: number;
  hits: SpanHit[];
}

const seconds = (v: unknown): number | null => {
  const n = num(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) || n <= 0 ? null : Math.floor(n);
};

/**
 * The trade ended at Target 3, else at the stop, else at its last update, as its result card
 * tells it; null without a publication time. A hit recorded after that end still lies inside.
 */
export function tradeSpan(record: SignalRecord): TradeSpan | null {
  const start = seconds(record.dtid);
  if (start === null) return null;
  const hits: SpanHit[] = [];
  ([1, 2, 3] as const).forEach((n) => {
    const time = seconds(record[`sell_target_${n}_hit_dtid`]);
    if (time !== null) hits.push({ kind: 'target', n, time });
  });
  const stop = seconds(record.stop_loss_hit_dtid);
  if (stop !== null) hits.push({ kind: 'stop', time: stop });
  hits.sort((a, b) => a.time - b.time);
  const t3 = hits.find((h) => h.n === 3)?.time ?? null;
  const named = t3 ?? stop ?? seconds(record.lup_dtid) ?? start;
  const end = Math.max(start, named, ...hits.map((h) => h.time));
  return { start, end, hits };
}

/** The shortest interval that shows the whole span in a phone's width of candles. */
export function spanInterval(span: TradeSpan): ChartInterval {
  const length = (span.end - span.start) * 1000;
  const fits = CHART_INTERVALS.find((i) => length / i.ms <= SPAN_CANDLES * 0.6);
  return (fits ?? CHART_INTERVALS[CHART_INTERVALS.length - 1]).id;
}

/** What to ask the exchange for a span: some candles either side of it, never more than one reply holds. */
export function spanWindow(span: TradeSpan, interval: ChartInterval, nowMs: number): { startMs: number; endMs: number } {
  const { ms } = intervalInfo(interval);
  const inside = Math.ceil(((span.end - span.start) * 1000) / ms) + 1;
  const pad = Math.max(8, Math.floor((SPAN_CANDLES - inside) / 2));
  const endMs = Math.min(nowMs, span.end * 1000 + pad * ms);
  // A span longer than one reply keeps its end: how the trade ended matters most.
  const startMs = Math.max(span.start * 1000 - pad * ms, endMs - (MAX_CANDLES - 1) * ms);
  return { startMs, endMs };
}

/** The opening time of the candle that holds a moment, for markers placed on a bar. */
export function candleTimeOf(candles: readonly Candle[], time: number): number | null {
  let found: number | null = null;
  for (const c of candles) {
    if (c.time > time) break;
    found = c.time;
  }
  return found;
}

/** Price decimals for the scale: four significant digits, as the exchanges tick. */
export function priceDecimals(price: number): number {
  if (!Number.isFinite(price) || price <= 0) return 2;
  return Math.min(8, Math.max(2, Math.ceil(4 - Math.log10(price))));
}

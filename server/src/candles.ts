/**
 * Candles drawn from the market model's prices, in the two exchanges' own row formats. A
 * candle's open and close are the model's prices at its first and last 5-second tick (the
 * current tick for the candle still open), so the newest close is the ticker's price; the
 * high and low come from prices sampled inside it. Everything follows from the seed and the
 * times asked for, so a candle reads the same on every request.
 */
import { fixed8, MarketModel, type Pair, plainDecimal, TICK_MS } from './market.js';
import { unitHash } from './prng.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The exchange's interval names and their lengths; months and weeks are not drawn here. */
export const BINANCE_INTERVALS: Record<string, number> = {
  '1m': MINUTE,
  '3m': 3 * MINUTE,
  '5m': 5 * MINUTE,
  '15m': 15 * MINUTE,
  '30m': 30 * MINUTE,
  '1h': HOUR,
  '2h': 2 * HOUR,
  '4h': 4 * HOUR,
  '6h': 6 * HOUR,
  '8h': 8 * HOUR,
  '12h': 12 * HOUR,
  '1d': 24 * HOUR,
};

export const KUCOIN_TYPES: Record<string, number> = {
  '1min': MINUTE,
  '3min': 3 * MINUTE,
  '5min': 5 * MINUTE,
  '15min': 15 * MINUTE,
  '30min': 30 * MINUTE,
  '1hour': HOUR,
  '2hour': 2 * HOUR,
  '4hour': 4 * HOUR,
  '6hour': 6 * HOUR,
  '8hour': 8 * HOUR,
  '12hour': 12 * HOUR,
  '1day': 24 * HOUR,
};

export const BINANCE_MAX_LIMIT = 1000;
export const KUCOIN_MAX_CANDLES = 1500;

// Prices looked at inside one candle for its high and low.
const SAMPLES = 24;

interface Candle {
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  trades: number;
}

function candleAt(pair: Pair, openMs: number, intervalMs: number, nowMs: number, salt: number): Candle {
  const first = MarketModel.tickOf(openMs);
  const last = Math.min(MarketModel.tickOf(openMs + intervalMs - 1), MarketModel.tickOf(nowMs));
  const open = pair.priceAt(first);
  const close = pair.priceAt(last);
  let high = Math.max(open, close);
  let low = Math.min(open, close);
  const span = last - first;
  const steps = Math.min(SAMPLES, span);
  for (let i = 1; i < steps; i++) {
    const p = pair.priceAt(first + Math.round((span * i) / steps));
    if (p > high) high = p;
    if (p < low) low = p;
  }
  // Traded value follows the pair's daily figure, busier when the candle moves more.
  const share = ((last - first + 1) * TICK_MS) / 86_400_000;
  const swing = (high - low) / ((high + low) / 2);
  const valueUsd = pair.volumeUsd * share * (0.5 + unitHash(salt, first, 7)) * (1 + 40 * swing);
  const mid = (open + close) / 2;
  return { open, high, low, close, volume: valueUsd / mid, trades: Math.max(1, Math.round(valueUsd / 900)) };
}

/** Open times of the candles asked for, oldest first: the exchange's window rules. */
function openTimes(intervalMs: number, nowMs: number, limit: number, startMs?: number, endMs?: number): number[] {
  const current = Math.floor(nowMs / intervalMs) * intervalMs;
  const lastOpen = Math.min(current, endMs === undefined ? current : Math.floor(endMs / intervalMs) * intervalMs);
  const times: number[] = [];
  if (startMs !== undefined) {
    for (let t = Math.ceil(startMs / intervalMs) * intervalMs; t <= lastOpen && times.length < limit; t += intervalMs) times.push(t);
    return times;
  }
  for (let t = lastOpen, n = 0; n < limit && t >= 0; t -= intervalMs, n++) times.unshift(t);
  return times;
}

export interface KlinesQuery {
  intervalMs: number;
  limit: number;
  startTime?: number;
  endTime?: number;
}

/** Binance's kline rows: open time, OHLC and volume texts, close time, quote volume, trades, taker volumes. */
export function binanceKlines(pair: Pair, q: KlinesQuery, nowMs: number, salt: number): unknown[][] {
  const d = pair.decimals;
  return openTimes(q.intervalMs, nowMs, q.limit, q.startTime, q.endTime).map((t) => {
    const c = candleAt(pair, t, q.intervalMs, nowMs, salt);
    const taker = 0.4 + 0.2 * unitHash(salt, t, 11);
    return [
      t,
      fixed8(c.open, d),
      fixed8(c.high, d),
      fixed8(c.low, d),
      fixed8(c.close, d),
      fixed8(c.volume, pair.lotDecimals),
      t + q.intervalMs - 1,
      fixed8(c.volume * ((c.open + c.close) / 2), 8),
      c.trades,
      fixed8(c.volume * taker, pair.lotDecimals),
      fixed8(c.volume * taker * ((c.open + c.close) / 2), 8),
      '0',
    ];
  });
}

/** KuCoin's candle rows, newest first: start time in seconds, open, close, high, low, volume, turnover. */
export function kucoinCandles(pair: Pair, typeMs: number, nowMs: number, salt: number, startAt?: number, endAt?: number): string[][] {
  const d = pair.decimals;
  const endMs = endAt ? endAt * 1000 : undefined;
  const startMs = startAt ? startAt * 1000 : undefined;
  // KuCoin gives the newest candles of the window when it holds more than it sends.
  let times = openTimes(typeMs, nowMs, KUCOIN_MAX_CANDLES, undefined, endMs);
  if (startMs !== undefined) times = times.filter((t) => t >= startMs);
  return times.reverse().map((t) => {
    const c = candleAt(pair, t, typeMs, nowMs, salt);
    return [
      String(t / 1000),
      plainDecimal(c.open, d),
      plainDecimal(c.close, d),
      plainDecimal(c.high, d),
      plainDecimal(c.low, d),
      plainDecimal(c.volume, pair.lotDecimals),
      plainDecimal(c.volume * ((c.open + c.close) / 2), 8),
    ];
  });
}

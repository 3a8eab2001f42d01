/*
 * Checks the pure functions behind the signal chart: reading exchange rows into candles, choosing
 * their source, and working out a closed trade's span, candle interval and request window. Candles
 * and spans count in Unix seconds, while request windows count in milliseconds, hence the factors
 * of 1000.
 */
import { longSignal } from '../model/signal-levels.testing';
import type { SignalRecord } from '../model/signal-record';
import { candleSource, candleTimeOf, readBinanceCandles, readKucoinCandles, spanInterval, spanWindow, tradeSpan } from './candles';

const HOUR = 3600;

describe('reading candles', () => {
  it("reads Binance rows, oldest first, leaving out rows that do not read and a time's repeat", () => {
    // The time 7_200_000 comes twice and the later row wins, so its close is 3, not 2.5. The input
    // is out of order on purpose, to show the sorting.
    const rows = [
      [7_200_000, '2', '3', '1.5', '2.5', '10', 0],
      [3_600_000, '1', '2', '0.5', '1.5', '10', 0],
      [7_200_000, '2', '3.5', '1.5', '3', '10', 0],
      [10_800_000, 'x', '3', '1', '2'],
      [14_400_000, '2', '1', '0.5', '1.5'], // high below the open
      'junk',
    ];
    expect(readBinanceCandles(rows)).toEqual([
      { time: 3600, open: 1, high: 2, low: 0.5, close: 1.5 },
      { time: 7200, open: 2, high: 3.5, low: 1.5, close: 3 },
    ]);
    // An error reply is an object rather than an array of rows, and reads as no candles.
    expect(readBinanceCandles({ code: -1121, msg: 'Invalid symbol.' })).toEqual([]);
  });

  it("reads KuCoin's rows (open, close, high, low) out of the relay's envelope", () => {
    // Times are already in seconds here, and close comes before high and low. Read in Binance's
    // order, both rows would have a low above their open and be dropped.
    const envelope = {
      statusCode: 200,
      data: {
        code: '200000',
        data: [
          ['7200', '2', '3', '3.5', '1.5', '9', '9'],
          ['3600', '1', '1.5', '2', '0.5', '9', '9'],
        ],
      },
    };
    expect(readKucoinCandles(envelope)).toEqual([
      { time: 3600, open: 1, high: 2, low: 0.5, close: 1.5 },
      { time: 7200, open: 2, high: 3.5, low: 1.5, close: 3 },
    ]);
    expect(readKucoinCandles({})).toEqual([]);
  });

  it('puts a moment on the candle that holds it', () => {
    const candles = readBinanceCandles([
      [3_600_000, 1, 1, 1, 1],
      [7_200_000, 1, 1, 1, 1],
    ]);
    // A moment before the first candle has none. One after the last gets the last, since the
    // search knows only opening times and sets no limit at the end.
    expect([candleTimeOf(candles, 3599), candleTimeOf(candles, 3600), candleTimeOf(candles, 7199), candleTimeOf(candles, 99_999)]).toEqual([
      null,
      3600,
      3600,
      7200,
    ]);
  });
});

describe('where candles come from', () => {
  it.each<[string, Partial<SignalRecord>, string | null]>([
    ['a Binance coin', { is_binance_exchange: 1 }, 'binance'],
    ['a coin without the Binance flag', {}, 'binance'],
    ['a KuCoin coin', { is_binance_exchange: 0, is_kucoin_exchange: '1' }, 'kucoin'],
    ['a swap token, even one KuCoin lists', { is_pancake_swap: 1, is_kucoin_exchange: 1 }, null],
    ['a coin on neither exchange', { is_binance_exchange: 0, is_kucoin_exchange: 0 }, null],
  ])('%s', (_name, flags, source) => {
    // The swap check comes before the price source is asked, so a KuCoin flag cannot give a swap
    // token candles.
    expect(candleSource({ symbol: 'X', ...flags })).toBe(source);
  });
});

describe("a closed trade's span", () => {
  const at = 1_700_000_000;
  // Target 3 outranks the last update, so the first row ends at 5 h, not 9 h. In the fourth row
  // the stop at 1 h names the end, but the hit at 4 h stretches it so that each marker lies inside
  // the span.
  it.each<[string, Partial<SignalRecord>, { end: number; hits: string[] } | null]>([
    [
      'ends at Target 3',
      { sell_target_1_hit_dtid: at + HOUR, sell_target_3_hit_dtid: at + 5 * HOUR, lup_dtid: at + 9 * HOUR },
      { end: at + 5 * HOUR, hits: ['T1', 'T3'] },
    ],
    [
      'ends at the stop after Target 1',
      { sell_target_1_hit_dtid: at + HOUR, stop_loss_hit_dtid: at + 2 * HOUR },
      { end: at + 2 * HOUR, hits: ['T1', 'stop'] },
    ],
    ['ends at the last update when nothing was hit', { lup_dtid: String(at + 30 * HOUR) }, { end: at + 30 * HOUR, hits: [] }],
    [
      'keeps a hit that came after the recorded end',
      { stop_loss_hit_dtid: at + HOUR, sell_target_2_hit_dtid: at + 4 * HOUR },
      { end: at + 4 * HOUR, hits: ['stop', 'T2'] },
    ],
    ['is a moment without any later time', {}, { end: at, hits: [] }],
  ])('%s', (_name, times, expected) => {
    // The row's times are spread last, so they win over the sample signal's own fields.
    const span = tradeSpan({ ...longSignal, dtid: at, ...times });
    expect(span && { end: span.end, hits: span.hits.map((h) => (h.kind === 'stop' ? 'stop' : `T${h.n}`)) }).toEqual(expected);
  });

  it('needs a publication time', () => {
    expect(tradeSpan({ ...longSignal, dtid: null })).toBeNull();
  });

  // An interval fits when the span takes at most 96 of its candles (160 × 0.6). 60 h is 240
  // candles of 15m but 60 of 1h, so 1h is chosen; three years exceed 96 even in days and fall back
  // to the longest interval.
  it.each<[number, string]>([
    [10 * HOUR, '15m'],
    [60 * HOUR, '1h'],
    [10 * 24 * HOUR, '4h'],
    [60 * 24 * HOUR, '1d'],
    [3 * 365 * 24 * HOUR, '1d'],
  ])('a span of %d s is drawn in %s candles', (length, interval) => {
    expect(spanInterval({ start: at, end: at + length, hits: [] })).toBe(interval);
  });

  it('asks for candles either side of the span, no later than now, and keeps the end of a span too long for one reply', () => {
    const span = { start: at, end: at + 10 * HOUR, hits: [] };
    const now = (at + 100 * HOUR) * 1000;
    // Ten hours make 41 candles of 15m, which leaves 59 as padding on either side, or 14 h 45 min.
    const { startMs, endMs } = spanWindow(span, '15m', now);
    expect(startMs).toBeLessThan(at * 1000);
    expect(endMs).toBeGreaterThan(span.end * 1000);
    expect(spanWindow(span, '15m', (at + 11 * HOUR) * 1000).endMs).toBe((at + 11 * HOUR) * 1000);
    const long = { start: at, end: at + 400 * 24 * HOUR, hits: [] };
    // The clock is moved far ahead so that it does not clip the end. The start is then pulled
    // forward to 999 steps before the end, which is 1000 opening times with both ends counted.
    const window = spanWindow(long, '15m', now * 10);
    expect(window.endMs).toBeGreaterThan(long.end * 1000);
    expect((window.endMs - window.startMs) / 900_000).toBe(999);
  });
});

/*
 * Holds three steps of the track record to known figures: the percent a single closed trade ended
 * with, the totals and drawdown over many trades, and the thinning of a long series of points. The
 * first two are checked against the shared fixture and then against small trades built here for
 * edge cases.
 */
import { type ClosedTrade, MAX_POINTS, thinPoints, type TrackPoint, trackRecord, tradeOutcome } from './track-record';
import { TRACK_FIXTURE, TRACK_FIXTURE_RECORD } from './track-record.testing';

const T = 1_700_000_000;
/**
 * With the entry at 100 and leverage 1, a level's distance from 100 is its percent: target 110
 * gives 10, stop 90 gives -10. The given fields are spread last, so they override these defaults.
 */
const long = (fields: Partial<ClosedTrade>): ClosedTrade => ({
  market_type: 'spot',
  entry_start_price: '100',
  stop_loss: '90',
  sell_target_1: '110',
  sell_target_2: '120',
  sell_target_3: '150',
  leverage: 1,
  lup_dtid: T,
  ...fields,
});

describe('the outcome of one closed signal', () => {
  it.each(TRACK_FIXTURE.map((t) => [t.symbol, t] as const))('%s, from the shared fixture', (_name, trade) => {
    expect(tradeOutcome(trade)).toEqual(trade.expected);
  });

  // Two results must stay apart: no level hit is a counted outcome of 0 percent, while a hit that
  // has no usable price to measure gives null and is not counted. A leverage of -5 acts as 1, so
  // the stop at 90 still costs 10.
  it.each<[string, Partial<ClosedTrade>, ReturnType<typeof tradeOutcome>]>([
    [
      'hit times and levels as text, as the backend may send them',
      { sell_target_1_hit_dtid: String(T), leverage: '1' },
      { ended: 'target', percent: 10 },
    ],
    ['an empty hit time is no hit', { sell_target_1_hit_dtid: '', stop_loss_hit_dtid: '' }, { ended: 'none', percent: 0 }],
    ['an entry of 0 measures nothing', { entry_start_price: '0', stop_loss_hit_dtid: T }, null],
    ['a stop of 0 is no stop', { stop_loss: '0', stop_loss_hit_dtid: T }, null],
    ['unreadable text is no price', { sell_target_1: 'n/a', sell_target_1_hit_dtid: T }, null],
    ['a negative leverage is none', { market_type: 'future', leverage: -5, stop_loss_hit_dtid: T }, { ended: 'stop', percent: -10 }],
    [
      'a target 1 without its price, under target 2 with one',
      { sell_target_1: null, sell_target_1_hit_dtid: T, sell_target_2_hit_dtid: T },
      { ended: 'target', percent: 20 },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(tradeOutcome(long(fields))).toEqual(expected);
  });
});

describe('the track record of closed signals', () => {
  it('gives the shared fixture its figures, in whatever order the records come', () => {
    expect(trackRecord(TRACK_FIXTURE)).toEqual(TRACK_FIXTURE_RECORD);
    // The copy matters because reverse works in place and would reorder the fixture that other
    // tests share.
    expect(trackRecord([...TRACK_FIXTURE].reverse())).toEqual(TRACK_FIXTURE_RECORD);
  });

  // Sums and counts are 0 here, but the rate, average and worst are null, so "no trades" can't be
  // mistaken for a real 0.
  it('has nothing to average or rate without a counted trade', () => {
    expect(trackRecord([long({ entry_start_price: '', stop_loss_hit_dtid: T })])).toEqual({
      counted: 0,
      wins: 0,
      stopped: 0,
      win_rate: null,
      average: null,
      worst: null,
      total: 0,
      drawdown: 0,
      points: [],
    });
  });

  // Outcomes in end-time order and the drawdown they give.
  it.each<[string, number[], number]>([
    ['only gains: none', [10, 20, 5], 0],
    ['a loss first falls from the start', [-10, 30], 10],
    ['the deepest fall below the highest total before it', [50, -20, 10, -40, 100, -30], 50],
    ['a fall that is made good and then a smaller one', [20, -30, 40, -10], 30],
  ])('drawdown: %s', (_name, outcomes, drawdown) => {
    // Each outcome becomes a trade with exactly that percent: 20 sets target 1 at 120, -20 sets
    // the stop at 80. End times step by one second to fix the order. For 50, -20, 10, -40, 100,
    // -30 the totals run 50, 30, 40, 0, 100, 70, so the deepest fall is from 50 to 0.
    const trades = outcomes.map((p, i) =>
      p >= 0
        ? long({ id: i, sell_target_1: String(100 + p), sell_target_1_hit_dtid: T + i, lup_dtid: T + i })
        : long({ id: i, stop_loss: String(100 + p), stop_loss_hit_dtid: T + i }),
    );
    const record = trackRecord(trades);
    expect(record.drawdown).toBe(drawdown);
    expect(record.points.map((p) => p.total)).toEqual(outcomes.map((_, i) => outcomes.slice(0, i + 1).reduce((a, b) => a + b, 0)));
  });
});

describe('the points of a long running total', () => {
  // A saw-tooth with one deep trough and one high peak hidden among 1,000 points.
  const series: TrackPoint[] = Array.from({ length: 1000 }, (_, i) => ({
    n: i + 1,
    at: T + i,
    total: i === 321 ? -500 : i === 654 ? 900 : (i % 7) * 10,
  }));

  it('stay within the bound and keep the lowest, the highest and the last', () => {
    const thinned = thinPoints(series);
    expect(thinned.length).toBeLessThanOrEqual(MAX_POINTS);
    // Sorting a copy by n and comparing shows that thinning kept the points in their original
    // order.
    expect(thinned.map((p) => p.n)).toEqual([...thinned.map((p) => p.n)].sort((a, b) => a - b));
    expect(thinned).toContainEqual(series[321]);
    expect(thinned).toContainEqual(series[654]);
    expect(thinned.at(-1)).toEqual(series[999]);
  });

  // The bound is inclusive: a series of exactly MAX_POINTS comes back unchanged.
  it('are every point up to the bound', () => {
    expect(thinPoints(series.slice(0, MAX_POINTS))).toEqual(series.slice(0, MAX_POINTS));
  });
});

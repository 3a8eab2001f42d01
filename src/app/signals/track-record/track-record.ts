/**
 * The track record of closed signals, by the same rule as the backend's `signals/stats`:
 * each trade counts once, by how it ended, with a futures trade's leverage on its loss as on
 * its profit.
 *
 * - Target 3 closes a trade: its profit counts even if the stop is recorded as hit too.
 * - Otherwise a stop that was hit decides, even after target 1 or 2: the loss at the stop.
 * - Otherwise the highest target reached that has a price gives the profit.
 * - A trade that reached no level counts at 0, as neither a win nor a loss.
 * - A trade missing the entry or the price of the level it ended at is not counted.
 *
 * Plain functions over plain records and no imports, so that the backend's tests can run this
 * very arithmetic against its SQL.
 */

type Value = number | string | null | undefined;

/** The fields of a closed signal that its outcome and its place in time depend on. */
export interface ClosedTrade {
  id?: Value;
  market_type?: string | null;
  entry_start_price?: Value;
  stop_loss?: Value;
  sell_target_1?: Value;
  sell_target_2?: Value;
  sell_target_3?: Value;
  leverage?: Value;
  sell_target_1_hit_dtid?: Value;
  sell_target_2_hit_dtid?: Value;
  sell_target_3_hit_dtid?: Value;
  stop_loss_hit_dtid?: Value;
  lup_dtid?: Value;
}

export interface TradeOutcome {
  /** How the trade ended: at a target, at its stop, or at no level. */
  ended: 'target' | 'stop' | 'none';
  /** Whole percent, negative for a loss. */
  percent: number;
}

/** The running total after the `n`-th counted trade, which ended at `at` (Unix seconds). */
export interface TrackPoint {
  n: number;
  at: number;
  total: number;
}

export interface TrackRecord {
  counted: number;
  wins: number;
  stopped: number;
  /** Wins among the counted trades, whole percent; null when none counts. */
  win_rate: number | null;
  average: number | null;
  worst: number | null;
  /** Sum of the outcomes, in percentage points. */
  total: number;
  /** Largest fall of the running total below an earlier high, the start (0) included. */
  drawdown: number;
  points: TrackPoint[];
}

/** Points of the running total at most; longer runs keep each stretch's low and high, and the last. */
export const MAX_POINTS = 100;
const BUCKETS = Math.floor((MAX_POINTS - 1) / 2);

const hit = (time: Value): boolean => time !== null && time !== undefined && time !== '';

/** A level as a number; absent stays null, and unreadable text reads as 0, which means not set. */
function level(value: Value): number | null {
  if (value === null || value === undefined) return null;
  const n = Number(value);
  return Number.isNaN(n) ? 0 : n;
}

const isSet = (n: number | null): n is number => n !== null && n !== 0;

// Whole percent, a value exactly halfway going toward positive infinity; the tolerance takes
// ratios such as 1.005 / 1 × 100 − 100, a hair below a half in binary floating point, as halves.
export const roundPercent = (x: number): number => Math.floor(x + 0.500000001) || 0;

/** The outcome of one closed signal, or null when it is not counted. */
export function tradeOutcome(trade: ClosedTrade): TradeOutcome | null {
  const t1 = hit(trade.sell_target_1_hit_dtid);
  const t2 = hit(trade.sell_target_2_hit_dtid);
  const t3 = hit(trade.sell_target_3_hit_dtid);
  const stop = hit(trade.stop_loss_hit_dtid);
  if (!t1 && !t2 && !t3 && !stop) return { ended: 'none', percent: 0 };
  const entry = level(trade.entry_start_price);
  if (!isSet(entry)) return null;
  const lev = level(trade.leverage);
  const leverage = trade.market_type === 'future' && lev !== null && lev > 0 ? lev : 1;
  // Rounded before the sign is taken, as the result card rounds its figures.
  const move = (price: number): number => Math.abs(roundPercent(((price / entry) * 100 - 100) * leverage));
  if (stop && !t3) {
    const s = level(trade.stop_loss);
    return isSet(s) ? { ended: 'stop', percent: 0 - move(s) } : null;
  }
  const p3 = level(trade.sell_target_3);
  const p2 = level(trade.sell_target_2);
  const p1 = level(trade.sell_target_1);
  const target = t3 && isSet(p3) ? p3 : t2 && isSet(p2) ? p2 : t1 && isSet(p1) ? p1 : null;
  return target === null ? null : { ended: 'target', percent: move(target) };
}

/** When the trade ended: at target 3, else at the stop, else at the record's last update. */
export function tradeEnd(trade: ClosedTrade): number | null {
  for (const time of [trade.sell_target_3_hit_dtid, trade.stop_loss_hit_dtid, trade.lup_dtid]) {
    if (hit(time)) return Number(time);
  }
  return null;
}

// End time, then id; a record without either comes first, as NULL sorts first in SQL.
function byEnd(a: { end: number | null; id: number | null }, b: { end: number | null; id: number | null }): number {
  if (a.end !== b.end) return a.end === null ? -1 : b.end === null ? 1 : a.end - b.end;
  if (a.id === b.id) return 0;
  return a.id === null ? -1 : b.id === null ? 1 : a.id - b.id;
}

/** The running total's points: every trade up to MAX_POINTS, else each stretch's lowest and highest (earliest of equals) and the last. */
export function thinPoints(points: readonly TrackPoint[]): TrackPoint[] {
  const count = points.length;
  const buckets = count <= MAX_POINTS ? count : BUCKETS;
  const kept = new Set<TrackPoint>();
  let low: TrackPoint | undefined;
  let high: TrackPoint | undefined;
  let bucket = -1;
  for (const p of points) {
    const b = Math.floor(((p.n - 1) * buckets) / count);
    if (b !== bucket) {
      if (low && high) kept.add(low).add(high);
      bucket = b;
      low = high = p;
    } else {
      if (p.total < low!.total) low = p;
      if (p.total > high!.total) high = p;
    }
  }
  if (low && high) kept.add(low).add(high);
  if (count) kept.add(points[count - 1]);
  return [...kept].sort((a, b) => a.n - b.n);
}

/** The track record of closed signals, in end-time order. */
export function trackRecord(trades: readonly ClosedTrade[]): TrackRecord {
  const counted = trades
    .map((trade) => ({
      outcome: tradeOutcome(trade),
      end: tradeEnd(trade),
      id: trade.id === undefined || trade.id === null ? null : Number(trade.id),
    }))
    .filter((t): t is typeof t & { outcome: TradeOutcome } => t.outcome !== null)
    .sort(byEnd);
  let total = 0;
  let peak = 0;
  let drawdown = 0;
  let worst: number | null = null;
  let wins = 0;
  let stopped = 0;
  const points: TrackPoint[] = [];
  counted.forEach(({ outcome, end }, i) => {
    total += outcome.percent;
    peak = Math.max(peak, total);
    drawdown = Math.max(drawdown, peak - total);
    worst = worst === null ? outcome.percent : Math.min(worst, outcome.percent);
    if (outcome.ended === 'target') wins += 1;
    if (outcome.ended === 'stop') stopped += 1;
    points.push({ n: i + 1, at: end ?? 0, total });
  });
  const n = counted.length;
  return {
    counted: n,
    wins,
    stopped,
    win_rate: n ? roundPercent((wins * 100) / n) : null,
    average: n ? roundPercent(total / n) : null,
    worst,
    total,
    drawdown,
    points: thinPoints(points),
  };
}

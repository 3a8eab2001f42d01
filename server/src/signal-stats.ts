/**
 * The track record of closed signals over a period: how many ended, how many reached a
 * target, and the mean and the worst of their outcomes, each figure read the way the
 * app's result card shows it.
 */

export const PERIODS = ['7d', '30d', '90d', 'all'] as const;
export type Period = (typeof PERIODS)[number];

const PERIOD_DAYS: Record<Exclude<Period, 'all'>, number> = { '7d': 7, '30d': 30, '90d': 90 };
const DAY = 86_400;

/** First second of the period that ends now, or null for all time. */
export function periodStart(period: Period, nowSeconds: number): number | null {
  return period === 'all' ? null : nowSeconds - PERIOD_DAYS[period] * DAY;
}

/**
 * When a closed trade ended, as its result card tells it: at target 3, else at the stop,
 * else at the record's last update (a trade that reached no level, or only earlier targets).
 */
export const END_TIME_SQL = 'COALESCE(sell_target_3_hit_dtid, stop_loss_hit_dtid, lup_dtid)';

type Level = string | number | null;

export interface ClosedSignal {
  entry_start_price: Level;
  stop_loss: Level;
  sell_target_1: Level;
  sell_target_2: Level;
  sell_target_3: Level;
  leverage: Level;
  sell_target_1_hit_dtid: number | null;
  sell_target_2_hit_dtid: number | null;
  sell_target_3_hit_dtid: number | null;
  stop_loss_hit_dtid: number | null;
}

export interface SignalStats {
  signals: number;
  reached: number;
  /** Mean outcome in whole percent; null when no signal has a figure. */
  average: number | null;
  /** Lowest outcome in whole percent; null when no signal has a figure. */
  worst: number | null;
}

// Ratios such as 1.005 / 1 × 100 − 100 land a hair below a half in binary floating point.
const HALF_TOLERANCE = 1e-9;

/** Whole percent, a value exactly halfway going toward positive infinity. */
export function roundPercent(x: number): number {
  const floor = Math.floor(x);
  const rounded = x - floor >= 0.5 - HALF_TOLERANCE ? floor + 1 : floor;
  return rounded === 0 ? 0 : rounded;
}

function num(value: Level): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

const hit = (time: number | null): boolean => time !== null && time !== undefined;

/**
 * One closed signal's outcome in whole percent, or null when its card shows no figure.
 * A run of targets from the first counts as the profit at the last one reached (with the
 * leverage, as the card does), even when the stop came afterwards; a stop without such a
 * run is the loss at the stop (without the leverage); a trade that reached no level is 0.
 * Target 2 or 3 without target 1, or an entry of 0, gives no figure.
 */
export function signalOutcome(row: ClosedSignal): number | null {
  const entry = num(row.entry_start_price);
  const t1 = hit(row.sell_target_1_hit_dtid);
  const t2 = hit(row.sell_target_2_hit_dtid);
  const t3 = hit(row.sell_target_3_hit_dtid);
  const stop = hit(row.stop_loss_hit_dtid);
  if (!t1 && !t2 && !t3 && !stop) return 0;
  if (entry === null || entry === 0) return null;
  const profitAt = t1 && t2 && t3 ? row.sell_target_3 : t1 && t2 ? row.sell_target_2 : t1 && !t3 ? row.sell_target_1 : undefined;
  if (profitAt !== undefined) {
    const target = num(profitAt);
    if (target !== null) return Math.abs(roundPercent(((target / entry) * 100 - 100) * (num(row.leverage) ?? 0)));
  }
  if (stop) {
    const level = num(row.stop_loss);
    if (level !== null) return -Math.abs(roundPercent((level / entry) * 100 - 100));
  }
  return null;
}

const reachedTarget = (row: ClosedSignal): boolean =>
  hit(row.sell_target_1_hit_dtid) || hit(row.sell_target_2_hit_dtid) || hit(row.sell_target_3_hit_dtid);

export function signalStats(rows: readonly ClosedSignal[]): SignalStats {
  const figures = rows.map(signalOutcome).filter((f): f is number => f !== null);
  return {
    signals: rows.length,
    reached: rows.filter(reachedTarget).length,
    average: figures.length ? roundPercent(figures.reduce((a, b) => a + b, 0) / figures.length) : null,
    // Not Math.min(...figures): one argument per signal overflows the stack on a large table.
    worst: figures.length ? figures.reduce((a, b) => Math.min(a, b)) : null,
  };
}

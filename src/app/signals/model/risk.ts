import { type Side, sideOf } from './signal-progress';
import { type Decimal, positiveNumber, type SignalRecord } from './signal-record';

/**
 * Reward against risk of a signal from where a trader would stand now: the live price, or the
 * middle of the entry zone while there is no price. Risk is the move to the stop, reward the
 * move to Target 1, both measured in the trade's own direction, so a short (stop above,
 * targets below) reads the right way round. No Angular here: the chart and the card share it.
 */

export type RiskReward =
  | {
      kind: 'ratio';
      side: Side;
      /** Where the figures are measured from. */
      from: 'price' | 'entry';
      reference: number;
      /** Reward divided by risk. */
      ratio: number;
      /** Distances as a share of the reference, in percent, both positive. */
      rewardPct: number;
      riskPct: number;
    }
  /** The reference is at or beyond the stop: there is no risk left to weigh. */
  | { kind: 'past-stop'; side: Side; from: 'price' | 'entry' }
  /** The reference is at or beyond Target 1: nothing left to win on the way to it; the stop is still `riskPct` away. */
  | { kind: 'past-target'; side: Side; from: 'price' | 'entry'; riskPct: number };

const level = (value: Decimal): number | null => positiveNumber(value);
const livePrice = (price: unknown): number | null => positiveNumber(price);

/** The middle of the entry zone, or the single entry price; null without an entry. */
export function entryMid(record: SignalRecord): number | null {
  const start = level(record.entry_start_price);
  if (start === null) return null;
  const end = level(record.entry_end_price);
  return end === null ? start : (start + end) / 2;
}

/**
 * Null when a level it needs is missing (no stop, no Target 1, neither price nor entry) or
 * the levels contradict the side (Target 1 on the stop's side of it).
 */
export function riskReward(record: SignalRecord, price?: unknown): RiskReward | null {
  return measure(record, record.sell_target_1, price);
}

const TARGET_FIELDS = ['sell_target_1', 'sell_target_2', 'sell_target_3'] as const;

/**
 * Reward against risk for each set target (1 to 3), from the same reference and stop as
 * `riskReward`; a target the levels put on the stop's side has none.
 */
export function targetRewardRisks(record: SignalRecord, price?: unknown): Array<{ n: 1 | 2 | 3; found: RiskReward | null }> {
  const found: Array<{ n: 1 | 2 | 3; found: RiskReward | null }> = [];
  TARGET_FIELDS.forEach((field, i) => {
    if (level(record[field]) === null) return;
    found.push({ n: (i + 1) as 1 | 2 | 3, found: measure(record, record[field], price) });
  });
  return found;
}

/** The move to the stop as a share of the reference, in percent; null where the reference is past it or a level is missing. */
export function stopDistance(record: SignalRecord, price?: unknown): { pct: number; from: 'price' | 'entry' } | null {
  const dir = sideOf(record) === 'long' ? 1 : -1;
  const stop = level(record.stop_loss);
  const live = livePrice(price);
  const reference = live ?? entryMid(record);
  if (stop === null || reference === null) return null;
  const risk = (reference - stop) * dir;
  return risk > 0 ? { pct: (risk / reference) * 100, from: live === null ? 'entry' : 'price' } : null;
}

/**
 * What a move to the stop costs a futures position at the signal's leverage, as a share of
 * its margin; null for spot and for a leverage that is absent or 0. At 100 % or more the
 * position is liquidated before the stop is reached.
 */
export function marginShare(record: SignalRecord, riskPct: number): number | null {
  if (record.market_type !== 'future') return null;
  const leverage = Number(record.leverage ?? NaN);
  return Number.isFinite(leverage) && leverage > 0 ? riskPct * leverage : null;
}

function measure(record: SignalRecord, targetLevel: Decimal, price: unknown): RiskReward | null {
  const side = sideOf(record);
  const dir = side === 'long' ? 1 : -1;
  const stop = level(record.stop_loss);
  const target = level(targetLevel);
  if (stop === null || target === null || (target - stop) * dir <= 0) return null;
  const live = livePrice(price);
  const from = live === null ? 'entry' : 'price';
  const reference = live ?? entryMid(record);
  if (reference === null) return null;

  const risk = (reference - stop) * dir;
  const reward = (target - reference) * dir;
  if (risk <= 0) return { kind: 'past-stop', side, from };
  if (reward <= 0) return { kind: 'past-target', side, from, riskPct: (risk / reference) * 100 };
  return {
    kind: 'ratio',
    side,
    from,
    reference,
    ratio: reward / risk,
    rewardPct: (reward / reference) * 100,
    riskPct: (risk / reference) * 100,
  };
}

/** The ratio as one figure, "0.7" (one decimal below 10, whole from there), with the language's decimal mark. */
export function ratioFigure(ratio: number, decimalMark = '.'): string {
  const digits = ratio < 10 ? 1 : 0;
  return ratio.toFixed(digits).replace('.', decimalMark);
}

/** The ratio as traders write it, "1 : 2.4", with the language's decimal mark. */
export function ratioText(ratio: number, decimalMark = '.'): string {
  return `1 : ${ratioFigure(ratio, decimalMark)}`;
}

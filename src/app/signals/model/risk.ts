import { type Side, sideOf } from './signal-progress';
import { type Decimal, isUnset, type SignalRecord } from './signal-record';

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
  /** The reference is at or beyond Target 1: nothing left to win on the way to it. */
  | { kind: 'past-target'; side: Side; from: 'price' | 'entry' };

function level(value: Decimal): number | null {
  if (isUnset(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

function livePrice(price: unknown): number | null {
  const n = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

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
  const side = sideOf(record);
  const dir = side === 'long' ? 1 : -1;
  const stop = level(record.stop_loss);
  const target = level(record.sell_target_1);
  if (stop === null || target === null || (target - stop) * dir <= 0) return null;
  const live = livePrice(price);
  const from = live === null ? 'entry' : 'price';
  const reference = live ?? entryMid(record);
  if (reference === null) return null;

  const risk = (reference - stop) * dir;
  const reward = (target - reference) * dir;
  if (risk <= 0) return { kind: 'past-stop', side, from };
  if (reward <= 0) return { kind: 'past-target', side, from };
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

/** The ratio as traders write it, "1 : 2.4", with the language's decimal mark. */
export function ratioText(ratio: number, decimalMark = '.'): string {
  const digits = ratio < 10 ? 1 : 0;
  return `1 : ${ratio.toFixed(digits).replace('.', decimalMark)}`;
}

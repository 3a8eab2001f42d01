import { resultLoss, resultProfit, roundPercent } from '../../format/percent';
import type { Decimal, SignalRecord } from './signal-record';

/** One box of a result card, in display order. */
export type OutcomeBox =
  | { kind: 'profit'; percent: number }
  | { kind: 'loss'; percent: number }
  | { kind: 'target'; target: 1 | 2 | 3; time: Decimal }
  | { kind: 'none'; time: Decimal }
  | { kind: 'stopped'; time: Decimal }
  | { kind: 'completed'; time: Decimal };

// A hit time that is absent or null means the level was not reached.
const hit = (time: Decimal): boolean => time !== null && time !== undefined && time !== '';

/**
 * The boxes that tell how a closed signal ended. The profit is taken at the last target
 * of the run reached from target 1 (target 2 without target 1 earns no profit box); the loss
 * ignores the leverage. A result whose entry is 0 has no percentage to show, so it gets
 * no profit or loss box.
 */
export function outcomeBoxes(record: SignalRecord): OutcomeBox[] {
  const t1 = hit(record.sell_target_1_hit_dtid);
  const t2 = hit(record.sell_target_2_hit_dtid);
  const t3 = hit(record.sell_target_3_hit_dtid);
  const stop = hit(record.stop_loss_hit_dtid);
  const boxes: OutcomeBox[] = [];

  // Only an unbroken run of targets from the first earns a profit box.
  const profitAt =
    t1 && t2 && t3 ? record.sell_target_3 : t1 && t2 && !t3 ? record.sell_target_2 : t1 && !t2 && !t3 ? record.sell_target_1 : undefined;
  if (profitAt !== undefined) {
    const percent = resultProfit(profitAt, record.entry_start_price, record.leverage);
    if (percent !== null) boxes.push({ kind: 'profit', percent });
  }
  if (stop) {
    const percent = resultLoss(record.stop_loss, record.entry_start_price);
    if (percent !== null) boxes.push({ kind: 'loss', percent });
  }
  if (t1) boxes.push({ kind: 'target', target: 1, time: record.sell_target_1_hit_dtid });
  if (t2) boxes.push({ kind: 'target', target: 2, time: record.sell_target_2_hit_dtid });
  if (t3) boxes.push({ kind: 'target', target: 3, time: record.sell_target_3_hit_dtid });
  if (!t1 && !t2 && !t3 && !stop) boxes.push({ kind: 'none', time: record.lup_dtid });
  if (stop && !t3) boxes.push({ kind: 'stopped', time: record.stop_loss_hit_dtid });
  if (t3) boxes.push({ kind: 'completed', time: record.sell_target_3_hit_dtid });
  return boxes;
}

/**
 * A futures result that hit its stop, at the signal's leverage: the share of the margin the
 * stop cost, which the loss box (taken without the leverage) does not tell. Null where the
 * card shows no loss, or the leverage changes nothing (spot, none, 1x or less).
 */
export function lossAtLeverage(record: SignalRecord): { leverage: number; percent: number } | null {
  if (record.market_type !== 'future' || !hit(record.stop_loss_hit_dtid)) return null;
  const raw = record.leverage;
  const leverage = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : typeof raw === 'number' ? raw : NaN;
  if (!Number.isFinite(leverage) || leverage <= 1) return null;
  if (resultLoss(record.stop_loss, record.entry_start_price) === null) return null;
  const change = (Number(record.stop_loss) / Number(record.entry_start_price)) * 100 - 100;
  // Rounded before the sign is taken, as the card and the track record round.
  return { leverage, percent: Math.abs(roundPercent(change * leverage)) };
}

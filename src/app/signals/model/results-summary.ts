import { roundPercent } from '../../format/percent';
import { outcomeBoxes } from './result-outcome';
import type { SignalRecord } from './signal-record';

export interface ResultsSummary {
  /** Results listed so far. */
  shown: number;
  /** Results whose card shows at least one target achieved. */
  reached: number;
  /**
   * Mean of the profit figures those cards show, as a whole percentage; null when none of
   * them shows one (a target 2 without target 1, or an entry of 0, earns no profit box).
   */
  average: number | null;
}

/** One line over the results listed so far, from the same boxes the cards are drawn from. */
export function resultsSummary(records: readonly SignalRecord[]): ResultsSummary | null {
  if (records.length === 0) return null;
  let reached = 0;
  let profitSum = 0;
  let profits = 0;
  for (const record of records) {
    const boxes = outcomeBoxes(record);
    if (!boxes.some((b) => b.kind === 'target')) continue;
    reached += 1;
    const profit = boxes.find((b) => b.kind === 'profit');
    if (profit && profit.kind === 'profit') {
      profitSum += profit.percent;
      profits += 1;
    }
  }
  return { shown: records.length, reached, average: profits ? roundPercent(profitSum / profits) : null };
}

import { marginShare, ratioFigure, riskReward, stopDistance, targetRewardRisks } from './risk';
import { readingFigure } from './signal-reading';
import type { SignalRecord } from './signal-record';

/**
 * The card's risk line, such as "Risk 8.6 % · Target 1 pays 0.7× the risk": how far the stop
 * is, what a futures position loses there at its leverage, and what Target 1 pays for that
 * risk. Built of phrases, each shown in its own direction, like the reading line above it.
 */

export type RiskLineKey = 'risk' | 'margin' | 'beyond-margin' | 'pays' | 'past-stop' | 'past-target';

export interface RiskLinePart {
  key: RiskLineKey;
  /** A distance or margin share, in percent. */
  pct?: number;
  ratio?: number;
  /** The leverage, as the backend wrote it. */
  x?: string;
}

export type RiskLineWords = Readonly<Record<RiskLineKey, string>>;

function marginPart(record: SignalRecord, riskPct: number): RiskLinePart[] {
  const share = marginShare(record, riskPct);
  if (share === null) return [];
  const x = String(record.leverage);
  // At the whole margin or more, the position is liquidated before the stop is reached.
  return [share >= 100 ? { key: 'beyond-margin', x } : { key: 'margin', pct: share, x }];
}

/** The line's parts at a price; none without a stop to measure. */
export function riskLineParts(record: SignalRecord, price?: unknown): RiskLinePart[] {
  const found = riskReward(record, price);
  if (found?.kind === 'past-stop') return [{ key: 'past-stop' }];
  if (found?.kind === 'ratio') {
    return [{ key: 'risk', pct: found.riskPct }, ...marginPart(record, found.riskPct), { key: 'pays', ratio: found.ratio }];
  }
  if (found?.kind === 'past-target') {
    return [{ key: 'risk', pct: found.riskPct }, ...marginPart(record, found.riskPct), { key: 'past-target' }];
  }
  // No Target 1 to weigh it against (or one on the stop's side): the stop's distance alone.
  const stop = stopDistance(record, price);
  return stop ? [{ key: 'risk', pct: stop.pct }, ...marginPart(record, stop.pct)] : [];
}

export function riskPhrases(parts: readonly RiskLinePart[], words: RiskLineWords, decimalMark: string): string[] {
  return parts.map((part) =>
    words[part.key]
      .replace('{pct}', part.pct === undefined ? '' : readingFigure(part.pct, decimalMark))
      .replace('{ratio}', part.ratio === undefined ? '' : ratioFigure(part.ratio, decimalMark))
      .replace('{x}', part.x ?? ''),
  );
}

/** The panel's figures: reward against risk per target, and a futures stop's share of the margin. */
export interface PanelRisk {
  /** By target number; absent where a target has no figure. */
  ratios: Partial<Record<1 | 2 | 3, number>>;
  /** The stop's share of the margin at the leverage (futures only); `beyond` at 100 % or more. */
  stopMargin: { pct: number; beyond: boolean } | null;
  from: 'price' | 'entry' | null;
}

export function panelRisk(record: SignalRecord, price?: unknown): PanelRisk {
  const ratios: PanelRisk['ratios'] = {};
  for (const { n, found } of targetRewardRisks(record, price)) if (found?.kind === 'ratio') ratios[n] = found.ratio;
  const stop = stopDistance(record, price);
  const share = stop ? marginShare(record, stop.pct) : null;
  return {
    ratios,
    stopMargin: share === null ? null : { pct: share, beyond: share >= 100 },
    from: stop?.from ?? null,
  };
}

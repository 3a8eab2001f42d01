/**
 * Percentages shown on signal cards and results. Every figure is a whole number;
 * a value exactly halfway goes toward positive infinity (−2.5 → −2, 2.5 → 3).
 */

/** Prices and leverages arrive as numbers or numeric text; absent or unreadable counts as null. */
export type NumericInput = number | string | null | undefined;

// Price ratios such as 1.005 / 1 × 100 − 100 come out as 0.49999999999998934 in binary
// floating point. Anything this close to a half is a half for a whole-number display.
const HALF_TOLERANCE = 1e-9;

export function roundPercent(x: number): number {
  if (!Number.isFinite(x)) return x;
  const floor = Math.floor(x);
  const fraction = x - floor;
  const rounded = fraction >= 0.5 - HALF_TOLERANCE ? floor + 1 : floor;
  // Keep −0 out of the display.
  return rounded === 0 ? 0 : rounded;
}

function readNumber(value: NumericInput): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The entry divides every figure, so 0 or absent means there is nothing to show. */
function readEntry(entry: NumericInput): number | null {
  const e = readNumber(entry);
  return e === null || e === 0 ? null : e;
}

/**
 * The percentage shown beside a listing target. Spot: the plain change from the entry,
 * negative for a target below it. Futures: the change times the leverage, never negative.
 * A futures signal without a leverage gets 0, the same rule the results screen applies
 * to its profit figure; null means nothing can be computed (no entry, no target, or a
 * market type with no targets panel).
 */
export function targetPercent(
  target: NumericInput,
  entry: NumericInput,
  leverage: NumericInput,
  marketType: string | null | undefined,
): number | null {
  const e = readEntry(entry);
  const t = readNumber(target);
  if (e === null || t === null) return null;
  const change = (t / e) * 100 - 100;
  if (marketType === 'spot') return roundPercent(change);
  if (marketType === 'future') return Math.abs(roundPercent(change * (readNumber(leverage) ?? 0)));
  return null;
}

/**
 * Profit at a target on the results screen. The leverage applies to every market type,
 * so a result without one (or with 0) shows a profit of 0.
 */
export function resultProfit(target: NumericInput, entry: NumericInput, leverage: NumericInput): number | null {
  const e = readEntry(entry);
  const t = readNumber(target);
  if (e === null || t === null) return null;
  return Math.abs(roundPercent(((t / e) * 100 - 100) * (readNumber(leverage) ?? 0)));
}

/** Loss at the stop on the results screen; the leverage does not enter it. */
export function resultLoss(stop: NumericInput, entry: NumericInput): number | null {
  const e = readEntry(entry);
  const s = readNumber(stop);
  if (e === null || s === null) return null;
  return Math.abs(roundPercent((s / e) * 100 - 100));
}

/** A whole percentage with its sign: "+18 %", "−10 %" (a true minus sign), "0 %". */
export function signedPercent(n: number): string {
  return n > 0 ? `+${n} %` : n < 0 ? `\u2212${-n} %` : '0 %';
}

import { roundPercent } from './percent';

// 24 × d carries binary error (24 × 0.1 = 2.4000000000000004); 15 significant digits drop it.
const shortest = (n: number): string => String(Number(n.toPrecision(15)));

/** A month figure with one decimal, ".0" dropped; halves round up as percentages do. */
function monthFigure(days: number): string {
  const tenths = roundPercent(days / 3);
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
}

/**
 * A duration in days as the "days_months_years" form writes it: hours below a day, days
 * below a month, months below 265 days. Anything else (longer, or not a number) comes back
 * as given. Plain code, so the first-paint script writes durations as the app does.
 */
export function durationText<T>(value: T): string | T {
  if (typeof value !== 'number' && typeof value !== 'string') return value;
  const d = Number(value);
  if (Number.isNaN(d)) return value;
  if (d < 1) return `${shortest(24 * d)} Hours`;
  if (d === 1) return '1 Day';
  if (d < 30) return `${shortest(d)} Days`;
  if (d === 30) return `${monthFigure(d)} Month`;
  // The plural follows the day count, not the rounded figure: 31 days are "1 Months".
  if (d < 265) return `${monthFigure(d)} Months`;
  return value;
}

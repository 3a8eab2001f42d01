import { convertCurrency, NO_PRICE } from '../../format/currency-text';

// A decimal at the start of a text, the way parseFloat reads one, but never "Infinity".
const DECIMAL_PREFIX = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The number a text starts with: leading white space skipped, reading stops at the first
 * character that cannot continue the number. NaN when the text does not start with one,
 * so it is never below any threshold.
 */
export function readDecimalPrefix(text: string): number {
  const match = DECIMAL_PREFIX.exec(text);
  return match ? Number(match[1]) : NaN;
}

/** Markup for a price cell. Only the price counts: any further arguments are ignored. */
export function priceCalculator(price: number | string | null | undefined, ..._unused: unknown[]): string {
  if (price === null || price === undefined) return '<span></span>';
  const formatted = convertCurrency(price);
  // "00" reads as 0, which is below 0.001, so it must be caught first or the empty-price
  // cell would show "00".
  if (formatted === NO_PRICE) return '<span></span>';
  if (readDecimalPrefix(formatted) < 0.001) return `<span>${formatted}</span>`;
  return `<span>${formatted}</span> `;
}

// Either a fraction ending in a non-zero digit and then zeros (the zeros go), or a point
// with nothing but zeros after it (point and zeros go). One replacement, leftmost match.
const TRAILING_ZEROS = /(\.\d*[1-9])0+$|\.0*$/;

/** A decimal text without its trailing zeros: 0.50 → 0.5, 7.00 → 7, 100 stays 100. */
export function removeTrailingZeros(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(TRAILING_ZEROS, (_whole, kept: string | undefined) => kept ?? '');
}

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

/**
 * What a price cell holds: one span with the price text (empty for no price) and, after it,
 * a space for prices from 0.001 up.
 */
export interface PriceParts {
  text: string;
  space: boolean;
}

/** The parts of a price cell. Only the price counts: any further arguments are ignored. */
export function priceParts(price: number | string | null | undefined, ..._unused: unknown[]): PriceParts {
  if (price === null || price === undefined) return { text: '', space: false };
  const formatted = convertCurrency(price);
  // "00" reads as 0, which is below 0.001, so it must be caught first or the empty-price
  // cell would show "00".
  if (formatted === NO_PRICE) return { text: '', space: false };
  return { text: formatted, space: !(readDecimalPrefix(formatted) < 0.001) };
}

/** Markup for a price cell. Only the price counts: any further arguments are ignored. */
export function priceCalculator(price: number | string | null | undefined, ..._unused: unknown[]): string {
  const { text, space } = priceParts(price);
  return `<span>${text}</span>${space ? ' ' : ''}`;
}

// Either a fraction ending in a non-zero digit and then zeros (the zeros go), or a point
// with nothing but zeros after it (point and zeros go). One replacement, leftmost match.
const TRAILING_ZEROS = /(\.\d*[1-9])0+$|\.0*$/;

/** A decimal text without its trailing zeros: 0.50 → 0.5, 7.00 → 7, 100 stays 100. */
export function removeTrailingZeros(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(TRAILING_ZEROS, (_whole, kept: string | undefined) => kept ?? '');
}

import { Pipe, PipeTransform } from '@angular/core';

/** What a price cell shows when there is no price worth showing. */
export const NO_PRICE = '00';

// Plain decimals only: no grouping, no currency sign, no exponent, so the text reads as
// a number from its first character (the price cells compare it with 0.001).
const FORMATS = {
  large: { useGrouping: false, maximumFractionDigits: 2 },
  medium: { useGrouping: false, maximumFractionDigits: 4 },
  small: { useGrouping: false, maximumSignificantDigits: 8 },
} satisfies Record<string, Intl.NumberFormatOptions>;

// Built on first use: creating formatters is slow enough to hold back the start on a slow phone.
const formatters = new Map<keyof typeof FORMATS, Intl.NumberFormat>();
function formatter(size: keyof typeof FORMATS): Intl.NumberFormat {
  let found = formatters.get(size);
  if (!found) {
    found = new Intl.NumberFormat('en-US', FORMATS[size]);
    formatters.set(size, found);
  }
  return found;
}

/**
 * The display text of a coin price, as a trader reads it:
 * - 1000 and above: at most 2 decimals (64123.45);
 * - from 1 up to 1000: at most 4 decimals (1.2345);
 * - below 1: at most 8 significant digits, however many zeros lead (0.00001234);
 * trailing zeros dropped in every case. Null, absent, empty, non-numeric and zero prices
 * give "00", nothing to show.
 */
export function convertCurrency(price: number | string | null | undefined): string {
  if (price === null || price === undefined) return NO_PRICE;
  if (typeof price === 'string' && price.trim() === '') return NO_PRICE;
  const value = Number(price);
  if (!Number.isFinite(value) || value === 0) return NO_PRICE;
  const size = Math.abs(value);
  return formatter(size >= 1000 ? 'large' : size >= 1 ? 'medium' : 'small').format(value);
}

@Pipe({ name: 'convertCurrency' })
export class ConvertCurrencyPipe implements PipeTransform {
  transform(price: number | string | null | undefined): string {
    return convertCurrency(price);
  }
}

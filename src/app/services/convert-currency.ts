import { Pipe, PipeTransform } from '@angular/core';

/** What a price cell shows when there is no price worth showing. */
export const NO_PRICE = '00';

// Plain decimals only: no grouping, no currency sign, no exponent, so the text reads as
// a number from its first character (the price cells compare it with 0.001).
const LARGE = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 2 });
const MEDIUM = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 4 });
const SMALL = new Intl.NumberFormat('en-US', { useGrouping: false, maximumSignificantDigits: 8 });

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
  const format = size >= 1000 ? LARGE : size >= 1 ? MEDIUM : SMALL;
  return format.format(value);
}

@Pipe({ name: 'convertCurrency' })
export class ConvertCurrencyPipe implements PipeTransform {
  transform(price: number | string | null | undefined): string {
    return convertCurrency(price);
  }
}

// Plain code (no framework), so the first-paint script writes prices as the app does.

/** What a price cell shows when there is no price worth showing. */
export const NO_PRICE = '00';

/**
 * `value` (positive, finite) rounded half away from zero to `keep` digits, counted from
 * the first digit (`significant`) or from the decimal point (fraction digits), written
 * as a plain decimal with trailing zeros dropped.
 *
 * The rounding starts from the shortest text that reads back as the same number, as
 * number formatters do, so 1.005 rounds to 1.01 although the stored double lies just
 * below it. Building an Intl formatter instead costs tens of milliseconds on a slow
 * phone, on the first screen.
 */
function plainDecimal(value: number, keep: number, significant: boolean): string {
  // "1.2345e-7" or "64123.45": digits and the decimal exponent of the first one.
  const [mantissa, exp = '0'] = String(value).split('e');
  const dot = mantissa.indexOf('.');
  let digits = mantissa.replace('.', '');
  let point = (dot === -1 ? mantissa.length : dot) + Number(exp);
  const lead = digits.search(/[1-9]/);
  digits = digits.slice(lead);
  point -= lead;
  // value = 0.digits × 10^point
  const count = significant ? keep : point + keep;
  if (count < 0) return '0';
  let kept = digits.slice(0, count).padEnd(count, '0');
  if (digits.charCodeAt(count) >= 53 /* '5' */) {
    // A carry out of the first digit (9.99 → 10.0) moves the point; the digit it adds
    // on the right is a zero, dropped below.
    const up = (BigInt(kept || '0') + 1n).toString();
    if (up.length > count) point += 1;
    kept = up.padStart(count, '0');
  }
  kept = kept.replace(/0+$/, '');
  if (kept === '') return '0';
  if (point <= 0) return `0.${'0'.repeat(-point)}${kept}`;
  if (kept.length <= point) return kept + '0'.repeat(point - kept.length);
  return `${kept.slice(0, point)}.${kept.slice(point)}`;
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
  // Plain decimals only: no grouping, no currency sign, no exponent, so the text reads as
  // a number from its first character (the price cells compare it with 0.001).
  const text = size >= 1000 ? plainDecimal(size, 2, false) : size >= 1 ? plainDecimal(size, 4, false) : plainDecimal(size, 8, true);
  return value < 0 ? `-${text}` : text;
}

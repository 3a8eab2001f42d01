/*
 * Checks convertCurrency against a table of exact texts, by reading texts back as numbers, and
 * against Intl.NumberFormat on chosen edge values and 5000 generated prices. The app rounds by
 * hand on decimal digits, so the Intl formatter serves as an independent reference.
 */
import { convertCurrency, ConvertCurrencyPipe } from './convert-currency';

describe('convertCurrency', () => {
  it.each<[number | string | null | undefined, string]>([
    ['64123.45000000', '64123.45'],
    [64123.456, '64123.46'],
    ['1000', '1000'],
    [1234567.891, '1234567.89'], // no thousands separator: must read as a number from its start
    ['1.23456789', '1.2346'],
    ['2.50000000', '2.5'],
    ['0.5', '0.5'],
    ['0.12345678901', '0.12345679'],
    ['0.00001234000', '0.00001234'],
    [0.000000012345, '0.000000012345'], // no exponent form
    ['0.00050000', '0.0005'],
    [' 42 ', '42'],
    [-0.5, '-0.5'],
    [0, '00'],
    ['0.00000000', '00'],
    ['', '00'],
    ['abc', '00'],
    [null, '00'],
    [undefined, '00'],
    [Number.NaN, '00'],
    [Number.POSITIVE_INFINITY, '00'],
  ])('%s → %s', (price, expected) => {
    expect(convertCurrency(price)).toBe(expected);
  });

  it('every shown price reads back as the number it rounds', () => {
    for (const price of [98765.4321, 12.3456789, 0.987654321, 0.00000123456789]) {
      const text = convertCurrency(price);
      // A fraction must end in 1 to 9, so a trailing zero, a bare point or an exponent fails.
      expect(text).toMatch(/^-?\d+(\.\d*[1-9])?$/);
      // Dividing by the price lets one limit fit every size: 12.3456789 shows as 12.3457, off by
      // about 1.7e-6 of its value.
      expect(Math.abs(parseFloat(text) - price) / price).toBeLessThan(1e-4);
    }
  });

  it('has a pipe that only delegates', () => {
    expect(new ConvertCurrencyPipe().transform('0.10')).toBe('0.1');
  });
});

describe('convertCurrency rounds as a number formatter does', () => {
  // The limits must match those in convertCurrency. The unrounded size picks the branch, so
  // 999.99995 is rounded to four decimals and becomes 1000.
  const reference = (value: number): string => {
    const size = Math.abs(value);
    const options: Intl.NumberFormatOptions =
      size >= 1000
        ? { useGrouping: false, maximumFractionDigits: 2 }
        : size >= 1
          ? { useGrouping: false, maximumFractionDigits: 4 }
          : { useGrouping: false, maximumSignificantDigits: 8 };
    return new Intl.NumberFormat('en-US', options).format(value);
  };

  // Mostly ties and carries: 0.999999995 has its 5 just after eight nines, so rounding carries
  // through all of them to 1.
  it.each([
    1.005,
    0.125,
    2.675,
    1.00005,
    999.99995,
    999.99994,
    9999.995,
    0.999999995,
    0.0000000999999995,
    1e-7,
    1.5e-10,
    123456789012.345,
    1e21,
    4.35,
    0.1 + 0.2,
    12.34565,
    -1.005,
    -0.00012345675,
  ])('%s', (value) => {
    expect(convertCurrency(value)).toBe(reference(value));
  });

  it('agrees on prices of every size, from text and from numbers', () => {
    // A fixed seed: a failure names a value that can be replayed.
    let seed = 7;
    // The product stays below 2^53, so the sequence is exact and repeats on every run. Results go
    // from 0 up to, but not including, 1.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 5000; i++) {
      // The power of ten runs from -9 to 6 and 0.5 is added after scaling; toPrecision then keeps
      // 1 to 12 digits.
      const value = Number((0.5 + random() * 10 ** Math.floor(random() * 16 - 9)).toPrecision(1 + Math.floor(random() * 12)));
      expect(convertCurrency(value), String(value)).toBe(reference(value));
      // The backend sends prices as text with eight decimals.
      const text = value.toFixed(8);
      // Zero is left out because convertCurrency answers "00" where the reference writes "0".
      if (Number(text) !== 0) expect(convertCurrency(text), text).toBe(reference(Number(text)));
    }
  });
});

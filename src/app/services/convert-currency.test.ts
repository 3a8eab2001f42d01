/*
 * Checks the text convertCurrency gives in each price range, the "00" it gives when there is no
 * usable price, and that the text can be read back as a number close to the price.
 */
import { ConvertCurrencyPipe, convertCurrency } from './convert-currency';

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
      // The last decimal must not be zero, and neither a thousands separator nor an exponent can
      // match.
      expect(text).toMatch(/^-?\d+(\.\d*[1-9])?$/);
      // The error is relative, so one limit fits all sizes: 12.3456789 is shown as 12.3457, off by
      // about 0.000002 of the price.
      expect(Math.abs(parseFloat(text) - price) / price).toBeLessThan(1e-4);
    }
  });

  it('has a pipe that only delegates', () => {
    expect(new ConvertCurrencyPipe().transform('0.10')).toBe('0.1');
  });
});

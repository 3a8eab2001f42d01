/*
 * Checks the price cell's markup and the two text helpers beside it. The space after the span
 * depends on the number read back from the formatted text, so the prefix reader's handling of odd
 * input matters to the cell as well.
 */
import { priceCalculator, readDecimalPrefix, removeTrailingZeros } from './price-format';

describe('priceCalculator', () => {
  it.each<[number | string | null | undefined, string]>([
    [null, '<span></span>'],
    [undefined, '<span></span>'],
    [0, '<span></span>'], // formats to "00": nothing to show
    ['', '<span></span>'],
    ['not a price', '<span></span>'],
    ['0.00001234', '<span>0.00001234</span>'], // below 0.001: no trailing space
    ['0.000999', '<span>0.000999</span>'],
    ['0.001', '<span>0.001</span> '],
    ['64123.45000000', '<span>64123.45</span> '],
    [1.5, '<span>1.5</span> '],
  ])('%s → %j', (price, expected) => {
    expect(priceCalculator(price)).toBe(expected);
  });

  // The extra arguments must change neither the text nor the space.
  it('ignores any arguments after the price', () => {
    expect(priceCalculator('2', '1', '-5.5')).toBe(priceCalculator('2'));
  });
});

describe('readDecimalPrefix', () => {
  it.each<[string, number]>([
    ['0.0005', 0.0005],
    ['  12.5 USD', 12.5],
    ['.5', 0.5],
    ['-3', -3],
    ['1e-4x', 0.0001],
    ['7.', 7],
    ['00', 0],
  ])('%j → %s', (text, expected) => {
    expect(readDecimalPrefix(text)).toBe(expected);
  });

  // NaN compares false with everything, so text without a leading number never counts as below
  // 0.001.
  it.each(['', 'USD 12', 'Infinity', '-', '.', 'e5'])('%j does not start with a number', (text) => {
    expect(readDecimalPrefix(text)).toBeNaN();
    expect(readDecimalPrefix(text) < 0.001).toBe(false);
  });
});

describe('removeTrailingZeros', () => {
  // In 1.2.300 a match cannot start at the first point, because digits alone must follow it; it
  // starts at the second, turning .300 into .3. Whole numbers such as 100 have no point and keep
  // their zeros.
  it.each<[string, string]>([
    ['0.50', '0.5'],
    ['0.0120', '0.012'],
    ['0.10', '0.1'],
    ['7.00', '7'],
    ['5.', '5'],
    ['0.000', '0'],
    ['64123.45000000', '64123.45'],
    ['100', '100'],
    ['10', '10'],
    ['1.5', '1.5'],
    ['1.05', '1.05'], // an inner zero stays
    ['-2.500', '-2.5'],
    ['1.2.300', '1.2.3'], // one replacement only
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(removeTrailingZeros(text)).toBe(expected);
  });

  it('gives "" for a missing text', () => {
    expect(removeTrailingZeros(null)).toBe('');
    expect(removeTrailingZeros(undefined)).toBe('');
  });
});

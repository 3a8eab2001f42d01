/*
 * Runs the three text helpers on mixed scripts and invisible controls, the latter written as
 * escapes so that they can be seen.
 */
import { aroundPlaceholder, textDirection, withoutBidiControls } from './text-direction';

describe('text direction', () => {
  it.each<[unknown, string]>([
    ['\u202EBTC', 'BTC'],
    ['BTC\u202E', 'BTC'],
    ['\u202BETH\u202C', 'ETH'],
    ['\u2067SOL\u2069', 'SOL'],
    // The plain marks only lean neutral characters, and an Arabic name may need them.
    ['\u200Fعملة\u200F', '\u200Fعملة\u200F'],
    [null, ''],
    [42, '42'],
  ])('%j shows as %j', (value, shown) => {
    expect(withoutBidiControls(value)).toBe(shown);
  });

  // Digits, spaces and signs are no letters and are passed over: "0.3 % …" is decided by its first
  // Arabic letter, while "+18 %" has none and falls back to ltr.
  it.each<[string, 'ltr' | 'rtl']>([
    ['0.3 % تحت الدخول', 'rtl'],
    ['Target 1', 'ltr'],
    ['+18 %', 'ltr'],
    ['اردو', 'rtl'],
    ['שלום', 'rtl'],
    ['中文', 'ltr'],
    ['', 'ltr'],
  ])('%j reads %s', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });

  it('splits a text around its placeholder', () => {
    expect(aroundPlaceholder('Nothing here matches “{q}”.', 'q')).toEqual({ before: 'Nothing here matches “', after: '”.' });
    expect(aroundPlaceholder('إشارتان', 'n')).toBeNull();
  });
});

/*
 * Holds simpleTime to Angular's formatDate over many times and patterns; both read the machine's
 * local zone, so no expected text is tied to one zone. Values that are no time and patterns it
 * cannot write are checked apart.
 */
import { formatDate } from '@angular/common';

import { appSettings } from '../config/app-settings';
import { simpleTime } from './simple-time';

describe('the simple time, written without the framework', () => {
  // Every hour of a day (AM, PM, noon, midnight), month ends, far years, and text or number.
  const times: unknown[] = [
    ...Array.from({ length: 24 }, (_, h) => Date.UTC(2023, 10, 14, h, 7) / 1000),
    Date.UTC(2024, 1, 29, 23, 59) / 1000,
    Date.UTC(1999, 0, 1) / 1000,
    Date.UTC(2100, 11, 31, 12) / 1000,
    '1700000000',
    ' 1700003600 ',
    1700000000.5,
    -86400,
  ];
  // 1e20 is a finite number, but times 1000 it lies past the 8.64e15 ms a Date can hold, so only
  // the invalid-date check turns it into "".
  const nothing: unknown[] = [0, '0', '', '  ', null, undefined, 'null', 'soon', Number.NaN, 1e20, {}];

  it('writes nothing for the values that are no time', () => {
    for (const value of nothing) expect(simpleTime(value, appSettings.dateFormatFull), String(value)).toBe('');
  });

  it.each(['MMM d, h:mm a', 'd MMMM y, HH:mm:ss', 'EEE dd/MM/yy hh:mm a', "EEEE, MMM d 'at' h:mm", 'yyyy-MM-dd H:m:s', "d ''MMM''"])(
    'the pattern %s as the framework formats it',
    (pattern) => {
      for (const value of times) {
        const ms = Number(value) * 1000;
        expect(simpleTime(value, pattern), `${value}`).toBe(formatDate(ms, pattern, 'en-US').trim());
      }
    },
  );

  it('no text for a pattern with letters it does not know, which the framework then writes', () => {
    // MMMMM fails on its run length of five, not on its letter.
    for (const pattern of ['MMM d, h:mm a z', 'QQQ y', 'MMMMM d', 'h:mm B', 'w'])
      expect(simpleTime(1700000000, pattern), pattern).toBeNull();
  });
});

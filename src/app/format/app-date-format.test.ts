/*
 * Pins the text appDateFormat gives in each mode, from missing values and day counts to Unix
 * seconds, milliseconds and clock times. The zone-dependent cases run once per zone, with the
 * process time zone switched around each block, and the relative ones pass a fixed current time so
 * that today and yesterday do not depend on the real clock.
 */
import { appDateFormat, AppDateFormatPipe } from './app-date-format';

/**
 * Date.parse gives milliseconds, while the simple, full, short and default modes read seconds:
 * 2024-03-05T15:07:00Z becomes 1709651220.
 */
const at = (iso: string): number => Date.parse(iso) / 1000;

describe('appDateFormat', () => {
  describe('nothing to show', () => {
    const modes = ['simple', 'full', 'short', 'date_only', 'time_only', 'days_months_years', 'other', undefined];
    // Blank text counts as zero, since Number('  ') is 0. The text 'null' would be NaN and is
    // caught by a comparison of its own. Both checks run before the mode is looked at.
    const empties: unknown[] = [0, '0', '', '  ', '0.0', undefined, null, 'null'];
    it.each(modes)('mode %s gives "" for zero, empty, "null" and missing values', (mode) => {
      for (const value of empties) {
        expect(appDateFormat(value as string, mode)).toBe('');
      }
    });
  });

  describe('days_months_years', () => {
    // Hours are expected below one day (0.25 × 24 = 6), days below 30, then months of 30 days to
    // one decimal (264 / 30 = 8.8). From 265 the value itself comes back with its type, so 400
    // stays a number and '400' stays text.
    it.each<[number | string, number | string]>([
      [0.5, '12 Hours'],
      [0.1, '2.4 Hours'], // 24 × 0.1 is 2.4000000000000004 in binary
      ['0.25', '6 Hours'],
      [1, '1 Day'],
      ['1', '1 Day'],
      [1.5, '1.5 Days'],
      [2, '2 Days'],
      [29, '29 Days'],
      [10.05, '10.05 Days'],
      ['10.050', '10.05 Days'],
      [30, '1 Month'],
      [31, '1 Months'], // plural follows the day count
      [45, '1.5 Months'],
      [34.5, '1.2 Months'], // 1.15 months: a half, rounded up
      [60, '2 Months'],
      [264, '8.8 Months'],
      ['264', '8.8 Months'],
      [265, 265],
      [400, 400],
      ['400', '400'],
      ['abc', 'abc'],
    ])('%s → %s', (value, expected) => {
      expect(appDateFormat(value, 'days_months_years')).toBe(expected);
    });
  });

  // "Today" and "Yesterday" are the device's own calendar days, cut at its local midnight.
  describe.each([
    {
      zone: 'Pacific/Kiritimati', // UTC+14
      instant: '2024-03-05T15:07:00Z',
      simple: 'Mar 6, 5:07 AM',
      short: 'Mar 6',
      relative: [
        // 6:00 AM on Mar 6 locally, while it is still Mar 5 in UTC
        ['2024-03-05T16:00:00Z', '2024-03-05T14:43:00Z', 'full', 'Today at 4:43 AM'],
        ['2024-03-05T16:00:00Z', '2024-03-05T14:43:00Z', 'short', 'Today at 4:43 AM'],
        ['2024-03-05T16:00:00Z', '2024-03-05T10:00:00Z', 'full', 'Today at 12:00 AM'], // local midnight
        ['2024-03-05T16:00:00Z', '2024-03-05T09:59:00Z', 'full', 'Yesterday at 11:59 PM'],
        ['2024-03-05T16:00:00Z', '2024-03-04T10:00:00Z', 'full', 'Yesterday at 12:00 AM'],
        ['2024-03-05T16:00:00Z', '2024-03-04T09:59:00Z', 'full', 'Mar 4, 11:59 PM'],
        ['2024-03-05T16:00:00Z', '2024-03-04T09:59:00Z', 'short', 'Mar 4'],
      ],
    },
    {
      zone: 'America/Adak', // UTC−10, UTC−9 from Mar 10, 2024
      instant: '2024-03-05T15:07:00Z',
      simple: 'Mar 5, 5:07 AM',
      short: 'Mar 5',
      relative: [
        // 10:00 AM on Mar 5 locally
        ['2024-03-05T20:00:00Z', '2024-03-05T07:46:00Z', 'full', 'Yesterday at 9:46 PM'], // already Mar 5 in UTC
        ['2024-03-05T20:00:00Z', '2024-03-05T19:50:00Z', 'full', 'Today at 9:50 AM'],
        ['2024-03-05T20:00:00Z', '2024-03-05T10:00:00Z', 'full', 'Today at 12:00 AM'],
        ['2024-03-05T20:00:00Z', '2024-03-05T09:59:00Z', 'short', 'Yesterday at 11:59 PM'],
        ['2024-03-05T20:00:00Z', '2024-03-04T10:00:00Z', 'full', 'Yesterday at 12:00 AM'],
        ['2024-03-05T20:00:00Z', '2024-03-04T09:59:00Z', 'full', 'Mar 3, 11:59 PM'],
        ['2024-03-05T20:00:00Z', '2024-03-04T09:59:00Z', 'short', 'Mar 3'],
        // 9:00 AM on Mar 11, the day after the 23-hour day of the clock change
        ['2024-03-11T18:00:00Z', '2024-03-11T09:00:00Z', 'full', 'Today at 12:00 AM'],
        ['2024-03-11T18:00:00Z', '2024-03-10T10:00:00Z', 'full', 'Yesterday at 12:00 AM'],
        ['2024-03-11T18:00:00Z', '2024-03-10T09:30:00Z', 'full', 'Mar 9, 11:30 PM'], // 24 hours before today's start would still say yesterday
      ],
    },
    {
      zone: 'UTC',
      instant: '2024-03-05T15:07:00Z',
      simple: 'Mar 5, 3:07 PM',
      short: 'Mar 5',
      relative: [
        ['2024-03-05T12:00:00Z', '2024-03-05T11:50:00Z', 'full', 'Today at 11:50 AM'],
        ['2024-03-05T12:00:00Z', '2024-03-05T00:00:00Z', 'full', 'Today at 12:00 AM'],
        ['2024-03-05T12:00:00Z', '2024-03-04T23:59:00Z', 'full', 'Yesterday at 11:59 PM'],
        ['2024-03-05T12:00:00Z', '2024-03-04T00:00:00Z', 'short', 'Yesterday at 12:00 AM'],
        ['2024-03-05T12:00:00Z', '2024-03-03T23:59:00Z', 'full', 'Mar 3, 11:59 PM'],
        ['2024-03-05T12:00:00Z', '2024-03-03T23:59:00Z', 'short', 'Mar 3'],
      ],
    },
  ])('in $zone', ({ zone, instant, simple, short, relative }) => {
    let savedZone: string | undefined;
    beforeAll(() => {
      savedZone = process.env['TZ'];
      // Set in beforeAll and not in the describe body: those bodies all run while tests are
      // collected, so the last zone would apply to every block.
      process.env['TZ'] = zone;
    });
    afterAll(() => {
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was unset has to be deleted.
      if (savedZone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = savedZone;
    });

    it('writes Unix seconds in the local zone', () => {
      const seconds = at(instant);
      expect(appDateFormat(seconds, 'simple')).toBe(simple);
      expect(appDateFormat(String(seconds), 'simple')).toBe(simple);
      // A missing mode and an unknown one both reach the default branch, which writes the plain
      // date and never "Today" or "Yesterday", unlike 'short'.
      expect(appDateFormat(seconds)).toBe(short);
      expect(appDateFormat(seconds, 'unknown mode')).toBe(short);
    });

    // Each row gives the current time first, then the value. In Kiritimati, 16:00Z on Mar 5 is
    // 6:00 AM on Mar 6, a day that began at 10:00Z: a value at 10:00Z is today, one at 09:59Z
    // yesterday.
    it.each(relative)('at %s, %s in mode %s → %s', (nowIso, valueIso, mode, expected) => {
      expect(appDateFormat(at(valueIso), mode, new Date(nowIso))).toBe(expected);
    });

    it('date_only takes milliseconds or dates and keeps the date', () => {
      // This mode does not multiply by 1000, so the milliseconds go in unscaled. The full text is
      // then cut at its first comma: "Mar 5, 3:07 PM" leaves "Mar 5".
      expect(appDateFormat(Date.parse(instant), 'date_only')).toBe(short);
      expect(appDateFormat(String(Date.parse(instant)), 'date_only')).toBe(short);
      expect(appDateFormat(new Date(instant), 'date_only')).toBe(short);
    });

    // A clock time carries no zone, so the same results hold in all three blocks. '9:05 pm'
    // becomes hour 21 before formatting; '25:00' has the right shape but fails the limit of 23
    // hours.
    it.each([
      ['09:05', '9:05 AM'],
      ['14:30', '2:30 PM'],
      ['00:00', '12:00 AM'],
      ['12:00', '12:00 PM'],
      [' 9:05 ', '9:05 AM'],
      ['9:05 pm', '9:05 PM'],
      ['25:00', ''],
    ])('time_only %s → %s', (value, expected) => {
      expect(appDateFormat(value, 'time_only')).toBe(expected);
    });
  });

  it('gives "" for a time that is not a number instead of throwing', () => {
    expect(appDateFormat('soon', 'simple')).toBe('');
    expect(appDateFormat('soon', 'full')).toBe('');
    expect(appDateFormat('soon')).toBe('');
    // Unlike 'soon', this is numeric and gets past readSeconds(). Times 1000 it exceeds the
    // 8.64e15 milliseconds a Date can hold, and format() gives "" for the invalid date.
    expect(appDateFormat(1e20, 'simple')).toBe('');
  });

  it('reads the current time when none is given', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date('2024-03-05T12:00:00Z'));
      // The hour depends on the zone of the machine running the test, so the pattern leaves it
      // open.
      expect(appDateFormat(at('2024-03-05T11:50:00Z'), 'full')).toMatch(/^Today at \d{1,2}:50 [AP]M$/);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('has a pipe that only delegates', () => {
    const pipe = new AppDateFormatPipe();
    expect(pipe.transform(30, 'days_months_years')).toBe('1 Month');
    expect(pipe.transform(0, 'full')).toBe('');
  });
});

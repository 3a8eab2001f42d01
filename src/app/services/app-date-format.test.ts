/*
 * Checks the text appDateFormat gives for a value, a mode name and an optional current time, and
 * that the pipe gives the same. The modes differ in what they take: simple, full and short read
 * Unix seconds, date_only reads milliseconds or Date objects, time_only reads clock text and
 * days_months_years reads a number of days. The zone group repeats its cases on both sides of UTC
 * by changing the TZ variable around them, so the expected texts do not depend on the machine's
 * own zone.
 */
import { AppDateFormatPipe, appDateFormat } from './app-date-format';

/**
 * Date.parse gives milliseconds while the formatter reads seconds, hence the division:
 * 2024-03-05T15:07:00Z becomes 1709651220.
 */
const at = (iso: string): number => Date.parse(iso) / 1000;

describe('appDateFormat', () => {
  describe('nothing to show', () => {
    // The list ends with an unknown mode name and no mode at all, so the fallback format must give
    // "" for these values too.
    const modes = ['simple', 'full', 'short', 'date_only', 'time_only', 'days_months_years', 'other', undefined];
    // Zero counts as missing in its text forms as well, and so does the word "null", which is what
    // a null turned into text looks like.
    const empties: unknown[] = [0, '0', '', '  ', '0.0', undefined, null, 'null'];
    it.each(modes)('mode %s gives "" for zero, empty, "null" and missing values', (mode) => {
      for (const value of empties) {
        expect(appDateFormat(value as string, mode)).toBe('');
      }
    });
  });

  describe('days_months_years', () => {
    // A month is 30 days: 45 / 30 gives 1.5 and 264 / 30 gives 8.8. Less than a day is shown in
    // hours, so 0.5 gives 12. From 265 on, the value comes back unchanged, and since toBe is
    // strict, 400 must stay a number and '400' a string.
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

  // Today begins at 00:00 UTC of the viewer's local date, not at local midnight, and a time must
  // be later than that bound to count. In Kiritimati at 10:30 UTC on Mar 5 the local date is Mar
  // 6, so the bound is Mar 6 00:00 UTC and a time ten minutes ago still reads as yesterday.
  describe.each([
    {
      zone: 'Pacific/Kiritimati', // UTC+14
      instant: '2024-03-05T15:07:00Z',
      simple: 'Mar 6, 5:07 AM',
      short: 'Mar 6',
      // 00:30 on Mar 6 locally; the local date's 00:00 UTC is still 13.5 hours ahead
      now: '2024-03-05T10:30:00Z',
      relative: [
        ['2024-03-05T10:20:00Z', 'full', 'Yesterday at 12:20 AM'], // 00:20 local, ten minutes ago
        ['2024-03-05T00:00:01Z', 'full', 'Yesterday at 2:00 PM'],
        ['2024-03-05T00:00:00Z', 'full', 'Mar 5, 2:00 PM'], // exactly the start of yesterday is older
        ['2024-03-04T09:00:00Z', 'short', 'Mar 4'],
      ],
      laterNow: '2024-03-06T06:00:00Z', // 20:00 local
      laterRelative: [
        ['2024-03-06T05:50:00Z', 'full', 'Today at 7:50 PM'],
        ['2024-03-06T00:00:00Z', 'full', 'Yesterday at 2:00 PM'], // exactly the start of today is not later
        ['2024-03-06T05:50:00Z', 'short', 'Today at 7:50 PM'],
      ],
    },
    {
      zone: 'America/Los_Angeles', // UTC−8 in March before daylight saving
      instant: '2024-03-05T15:07:00Z',
      simple: 'Mar 5, 7:07 AM',
      short: 'Mar 5',
      now: '2024-03-05T18:00:00Z', // 10:00 local
      relative: [
        ['2024-03-05T17:50:00Z', 'full', 'Today at 9:50 AM'],
        ['2024-03-05T02:00:00Z', 'full', 'Today at 6:00 PM'], // the local evening before, after 00:00 UTC
        ['2024-03-04T18:00:00Z', 'full', 'Yesterday at 10:00 AM'],
        ['2024-03-03T18:00:00Z', 'full', 'Mar 3, 10:00 AM'],
        ['2024-03-03T18:00:00Z', 'short', 'Mar 3'],
        ['2024-03-04T18:00:00Z', 'short', 'Yesterday at 10:00 AM'],
      ],
      laterNow: '2024-03-05T07:59:00Z', // 23:59 on Mar 4 locally
      laterRelative: [
        ['2024-03-04T07:00:00Z', 'full', 'Today at 11:00 PM'], // 23:00 on Mar 3 locally, after Mar 4 00:00 UTC
        ['2024-03-03T23:00:00Z', 'full', 'Yesterday at 3:00 PM'],
      ],
    },
  ])('in $zone', ({ zone, instant, simple, short, now, relative, laterNow, laterRelative }) => {
    let savedZone: string | undefined;
    // The zone is set in a hook because all describe bodies run before the first test; set there,
    // the last zone would apply to both groups.
    beforeAll(() => {
      savedZone = process.env['TZ'];
      process.env['TZ'] = zone;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was unset has to be deleted.
      if (savedZone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = savedZone;
    });

    it('writes Unix seconds in the local zone', () => {
      const seconds = at(instant);
      expect(appDateFormat(seconds, 'simple')).toBe(simple);
      expect(appDateFormat(String(seconds), 'simple')).toBe(simple);
      // No current time is passed here, so the real clock is used; the instant lies far enough
      // back to be written as a plain date.
      expect(appDateFormat(seconds)).toBe(short);
      expect(appDateFormat(seconds, 'unknown mode')).toBe(short);
    });

    // Each row gets its own current time put in front, which lets both lists share one test body
    // and gives the order of the four parameters.
    it.each([...relative.map((row) => [now, ...row]), ...laterRelative.map((row) => [laterNow, ...row])])(
      'at %s, %s in mode %s → %s',
      (nowIso, valueIso, mode, expected) => {
        expect(appDateFormat(at(valueIso), mode, new Date(nowIso))).toBe(expected);
      },
    );

    it('date_only takes milliseconds or dates and keeps the date', () => {
      // The same instant must give the local calendar day, Mar 6 in Kiritimati and Mar 5 in Los
      // Angeles, whether it comes as a number, as text or as a Date.
      expect(appDateFormat(Date.parse(instant), 'date_only')).toBe(short);
      expect(appDateFormat(String(Date.parse(instant)), 'date_only')).toBe(short);
      expect(appDateFormat(new Date(instant), 'date_only')).toBe(short);
    });

    // Clock text carries no zone, so the same results are expected in both zones. An hour out of
    // range gives "".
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
    // This is a proper number, but as a time it lies beyond the 8.64e15 milliseconds a Date can
    // hold, so the date is invalid.
    expect(appDateFormat(1e20, 'simple')).toBe('');
  });

  it('reads the current time when none is given', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date('2024-03-05T12:00:00Z'));
      expect(appDateFormat(at('2024-03-05T11:50:00Z'), 'full')).toMatch(/^Today at \d{1,2}:50 [AP]M$/);
    } finally {
      // Restored even when the expectation fails, or later tests would run with the frozen clock.
      vi.useRealTimers();
    }
  });

  it('has a pipe that only delegates', () => {
    const pipe = new AppDateFormatPipe();
    expect(pipe.transform(30, 'days_months_years')).toBe('1 Month');
    expect(pipe.transform(0, 'full')).toBe('');
  });
});

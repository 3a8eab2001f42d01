import { countedText, englishCounted } from '../../i18n/counted-texts';
import type { MarketChoice, Period } from '../model/list-filter';
import { ENGLISH_EXTRAS } from '../model/signal-extras-texts';
import { type CountedKey, ENGLISH_COUNTED, type PeriodStats, readStats, shownSummary, signedPercent, statsSummary } from './results-stats';

const counted = englishCounted(ENGLISH_COUNTED);
const text = (view: { head: string; parts: Array<{ before: string; figure: string; after: string }> }) =>
  `${view.head}: ${view.parts.map((p) => p.before + p.figure + p.after).join(' · ')}`;

describe('the track record line', () => {
  it.each<[Period, MarketChoice, PeriodStats, string]>([
    [
      '30d',
      'all',
      { signals: 42, reached: 31, average: 18, worst: -10 },
      'Last 30 days: 42 signals · 31 reached a target · average +18 % · worst −10 %',
    ],
    [
      '7d',
      'future',
      { signals: 1, reached: 0, average: -4, worst: -4 },
      'Last 7 days, Futures only: 1 signal · 0 reached a target · average −4 % · worst −4 %',
    ],
    [
      'all',
      'spot',
      { signals: 3, reached: 3, average: 0, worst: 5 },
      'All time, Spot only: 3 signals · 3 reached a target · average 0 % · worst +5 %',
    ],
    ['90d', 'all', { signals: 2, reached: 1, average: null, worst: null }, 'Last 90 days: 2 signals · 1 reached a target'],
    ['7d', 'all', { signals: 0, reached: 0, average: null, worst: null }, 'Last 7 days: 0 signals'],
  ])('%s %s', (period, market, stats, expected) => {
    expect(text(statsSummary(stats, period, market, ENGLISH_EXTRAS, counted))).toBe(expected);
  });

  it("without the backend's figures says they cover the results shown", () => {
    expect(text(shownSummary({ shown: 20, reached: 16, average: 26 }, ENGLISH_EXTRAS, counted))).toBe(
      'Of the results shown: 20 results · 16 reached a target · average +26 %',
    );
    expect(text(shownSummary({ shown: 1, reached: 0, average: null }, ENGLISH_EXTRAS, counted))).toBe(
      'Of the results shown: 1 result · 0 reached a target',
    );
  });

  it('a form that says the count in words has no figure, and each form is chosen by its own count', () => {
    const forms: Record<string, string> = {
      'signals-two': 'إشارتان',
      'signals-few': '{n} إشارات',
      'reached-one': 'واحدة بلغت هدفًا',
      'reached-other': '{n} بلغت هدفًا',
      'last-days-few': 'آخر {n} أيام',
    };
    const arabic = (key: string, n: number) => countedText({ language: 'ar', forms }, ENGLISH_COUNTED, key as CountedKey, n);
    const view = statsSummary({ signals: 2, reached: 1, average: null, worst: null }, '7d', 'all', ENGLISH_EXTRAS, arabic);
    expect(view.head).toBe('آخر 7 أيام');
    expect(view.parts).toEqual([
      { before: 'إشارتان', figure: '', after: '' },
      { before: 'واحدة بلغت هدفًا', figure: '', after: '' },
    ]);
    expect(statsSummary({ signals: 3, reached: 3, average: null, worst: null }, 'all', 'all', ENGLISH_EXTRAS, arabic).parts).toEqual([
      { before: '', figure: '3', after: ' إشارات' },
      { before: '', figure: '3', after: ' بلغت هدفًا' },
    ]);
  });

  it.each([
    [18, '+18 %'],
    [-10, '\u221210 %'],
    [0, '0 %'],
  ])('signs %s as %s', (n, expected) => {
    expect(signedPercent(n)).toBe(expected);
  });
});

describe('reading a statistics reply', () => {
  const reply = (data: unknown, extra: object = {}) => ({ statusCode: 200, message_key: 'signals_stats_successful', data, ...extra });

  it.each<[string, unknown, PeriodStats | null]>([
    ['figures', reply({ signals: 42, reached: 31, average: 18, worst: -10 }), { signals: 42, reached: 31, average: 18, worst: -10 }],
    [
      'figures as text',
      reply({ signals: '4', reached: '2', average: '12.6', worst: '-3' }),
      { signals: 4, reached: 2, average: 13, worst: -3 },
    ],
    [
      'an empty period',
      reply({ signals: 0, reached: 0, average: null, worst: null }),
      { signals: 0, reached: 0, average: null, worst: null },
    ],
    ['more reached than counted', reply({ signals: 2, reached: 3, average: 1, worst: 1 }), null],
    ['a count that is no count', reply({ signals: -1, reached: 0 }), null],
    ['an average that is no number', reply({ signals: 2, reached: 1, average: 'high', worst: 1 }), null],
    ['another message key', reply({ signals: 1, reached: 1 }, { message_key: 'signals_listing_successful' }), null],
    ['a worst outcome above the average', reply({ signals: 30, reached: 20, average: -5, worst: 50 }), null],
    ['a figure no trade can reach', reply({ signals: 30, reached: 20, average: 1e308, worst: -10 }), null],
    [
      'one signal, its worst and average alike',
      reply({ signals: 1, reached: 1, average: 7, worst: 7 }),
      { signals: 1, reached: 1, average: 7, worst: 7 },
    ],
    ['the empty record of a failure', {}, null],
    ['a page, not figures', '<html></html>', null],
  ])('%s', (_name, value, expected) => {
    expect(readStats(value)).toEqual(expected);
  });
});

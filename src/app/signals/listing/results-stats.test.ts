/*
 * Pins down the summary line and the reader of statistics replies with plain values, no network
 * and no component. The summary cases pass a record through statsSummary or shownSummary and
 * mostly compare the flattened text; the search and Arabic cases look at the separate pieces
 * instead. The reader cases wrap figures in a success envelope, and the refused track records
 * start from a fixture that is accepted as it stands. The record of an empty period serves both
 * halves.
 */
import { signedPercent } from '../../format/percent';
import { countedText, englishCounted } from '../../i18n/counted-texts';
import { TRACK_RECORD_ENGLISH } from '../card/track-record-texts';
import type { MarketChoice, Period } from '../model/list-filter';
import { ENGLISH_EXTRAS } from '../model/signal-extras-texts';
import type { TrackRecord } from '../track-record/track-record';
import { TRACK_FIXTURE_RECORD } from '../track-record/track-record.testing';
import {
  type CountedKey,
  ENGLISH_COUNTED,
  type PeriodStats,
  readStats,
  shownSummary,
  statsSummary,
  type SummaryView,
} from './results-stats';

const counted = englishCounted(ENGLISH_COUNTED);
const WORDS = { ...ENGLISH_EXTRAS, ...TRACK_RECORD_ENGLISH };
/**
 * Joins a view the way the line reads: a figure sits between its words, and an empty piece adds
 * nothing, so a lost space or a misplaced word shows up in the compared string.
 */
const text = (view: SummaryView) =>
  `${view.head.before}${view.head.query}${view.head.after}: ${view.parts.map((p) => p.before + p.figure + p.after).join(' · ')}`;

/**
 * The defaults agree with each other: 2 wins of 4 give 50 %, and a total of −36 over 4 trades
 * gives a mean of −9. The summary functions print what they get without checking it, so a case may
 * override only the fields it looks at.
 */
const record = (fields: Partial<TrackRecord>): TrackRecord => ({
  counted: 4,
  wins: 2,
  stopped: 2,
  win_rate: 50,
  average: -9,
  worst: -78,
  total: -36,
  drawdown: 96,
  points: [],
  ...fields,
});
/**
 * With nothing counted, the rate and the outcomes are null while the sums are 0. This is the one
 * shape readTrackRecord accepts for a count of 0, and recordParts answers it with no parts, which
 * leaves just the count on the line.
 */
const NONE = record({ counted: 0, wins: 0, stopped: 0, win_rate: null, average: null, worst: null, total: 0, drawdown: 0 });

describe('the track record line', () => {
  // The drawdown is held as a positive fall and negated for display: 96 reads −96 %, and 0 becomes
  // −0, which must still read 0 %. The days are the period without its last letter, so '30d' gives
  // 30.
  it.each<[Period, MarketChoice, string, TrackRecord, string]>([
    [
      '30d',
      'all',
      '',
      record({}),
      'Last 30 days: 4 signals · win rate 50 % · 2 stopped out · average −9 % · worst −78 % · max drawdown −96 %',
    ],
    [
      '7d',
      'future',
      '',
      record({ counted: 1, wins: 1, stopped: 0, win_rate: 100, average: 40, worst: 40, total: 40, drawdown: 0 }),
      'Last 7 days, Futures only: 1 signal · win rate 100 % · 0 stopped out · average +40 % · worst +40 % · max drawdown 0 %',
    ],
    ['all', 'spot', 'btc', NONE, 'All time, Spot only, matching “btc”: 0 signals'],
  ])('%s %s %s', (period, market, search, track, expected) => {
    expect(text(statsSummary(track, { period, market, search }, WORDS, counted))).toBe(expected);
  });

  it('keeps the search apart from the words around it', () => {
    // The head goes into the template before the split at {q}, so a translation may put the search
    // first. Here the template becomes '«{q}» — All time' and then splits into '«' and '» — All
    // time'.
    const view = statsSummary(
      NONE,
      { period: 'all', market: 'all', search: 'ETH' },
      { ...WORDS, 'head-search': '«{q}» — {head}' },
      counted,
    );
    expect(view.head).toEqual({ before: '«', query: 'ETH', after: '» — All time' });
  });

  it("without the backend's figures says they cover the results shown", () => {
    // The count takes the 'results' forms here, not 'signals'; the parts after it come from the
    // same helper as in the period line.
    expect(text(shownSummary(record({}), WORDS, counted))).toBe(
      'Of the results shown: 4 results · win rate 50 % · 2 stopped out · average −9 % · worst −78 % · max drawdown −96 %',
    );
    expect(text(shownSummary(NONE, WORDS, counted))).toBe('Of the results shown: 0 results');
  });

  it('a form that says the count in words has no figure, and each form is chosen by its own count', () => {
    // Arabic picks "one" for 1, "two" for 2 and "few" for 3 and 7. There is no 'stopped-few', so 3
    // stops must fall back to 'stopped-other' of the same language, not to English.
    const forms: Record<string, string> = {
      'signals-two': 'إشارتان',
      'signals-few': '{n} إشارات',
      'stopped-one': 'واحدة أُغلقت بوقف الخسارة',
      'stopped-other': '{n} أُغلقت بوقف الخسارة',
      'last-days-few': 'آخر {n} أيام',
    };
    const arabic = (key: string, n: number) => countedText({ language: 'ar', forms }, ENGLISH_COUNTED, key as CountedKey, n);
    // One record needs three forms at once, for 7 days, 2 signals and 1 stop, so a form chosen
    // once for the whole line would fail.
    const two = statsSummary(record({ counted: 2, wins: 1, stopped: 1 }), { period: '7d', market: 'all', search: '' }, WORDS, arabic);
    expect(two.head.before).toBe('آخر 7 أيام');
    // Index 1 is the win rate, which is no counted text. A form without {n} lands whole in before.
    expect([two.parts[0], two.parts[2]]).toEqual([
      { before: 'إشارتان', figure: '', after: '' },
      { before: 'واحدة أُغلقت بوقف الخسارة', figure: '', after: '' },
    ]);
    const three = statsSummary(record({ counted: 3, wins: 0, stopped: 3 }), { period: 'all', market: 'all', search: '' }, WORDS, arabic);
    expect([three.parts[0], three.parts[2]]).toEqual([
      { before: '', figure: '3', after: ' إشارات' },
      { before: '', figure: '3', after: ' أُغلقت بوقف الخسارة' },
    ]);
  });

  // The negative sign is U+2212, not the keyboard hyphen; the two look alike but would not compare
  // equal.
  it.each([
    [18, '+18 %'],
    [-10, '\u221210 %'],
    [0, '0 %'],
  ])('signs %s as %s', (n, expected) => {
    expect(signedPercent(n)).toBe(expected);
  });
});

describe('reading a statistics reply', () => {
  // extra is spread last, so a case can replace the message key, which readStats checks along with
  // the status before it looks at data.
  const reply = (data: unknown, extra: object = {}) => ({ statusCode: 200, message_key: 'signals_stats_successful', data, ...extra });
  // A reply without a track record still gives figures, with track null; a refused reply gives
  // null for the whole result.
  const old = (fields: Partial<PeriodStats>): PeriodStats => ({
    signals: 42,
    reached: 31,
    average: 18,
    worst: -10,
    track: null,
    ...fields,
  });

  // Numbers sent as text are converted and outcomes rounded, so '12.6' gives 13. 1e308 is finite,
  // yet beyond MOST_PERCENT, so a check for finite numbers alone would let it through.
  it.each<[string, unknown, PeriodStats | null]>([
    ['the figures of a backend without a track record', reply({ signals: 42, reached: 31, average: 18, worst: -10 }), old({})],
    [
      'figures as text',
      reply({ signals: '4', reached: '2', average: '12.6', worst: '-3' }),
      old({ signals: 4, reached: 2, average: 13, worst: -3 }),
    ],
    [
      'an empty period',
      reply({ signals: 0, reached: 0, average: null, worst: null }),
      old({ signals: 0, reached: 0, average: null, worst: null }),
    ],
    ['more reached than counted', reply({ signals: 2, reached: 3, average: 1, worst: 1 }), null],
    ['a count that is no count', reply({ signals: -1, reached: 0 }), null],
    ['an average that is no number', reply({ signals: 2, reached: 1, average: 'high', worst: 1 }), null],
    ['another message key', reply({ signals: 1, reached: 1 }, { message_key: 'signals_listing_successful' }), null],
    ['a worst outcome above the average', reply({ signals: 30, reached: 20, average: -5, worst: 50 }), null],
    ['a figure no trade can reach', reply({ signals: 30, reached: 20, average: 1e308, worst: -10 }), null],
    ['the empty record of a failure', {}, null],
    ['a page, not figures', '<html></html>', null],
  ])('%s', (_name, value, expected) => {
    expect(readStats(value)).toEqual(expected);
  });

  // The 20 signals are the upper bound for the track record's count, which is why 21 is refused
  // below.
  const OLD = { signals: 20, reached: 11, average: 30, worst: -8 };
  const withTrack = (track: unknown) => readStats(reply({ ...OLD, track_record: track }));

  it('takes a track record that holds together, the empty one of an empty period too', () => {
    expect(withTrack(TRACK_FIXTURE_RECORD)?.track).toEqual(TRACK_FIXTURE_RECORD);
    expect(readStats(reply({ signals: 0, reached: 0, average: null, worst: null, track_record: NONE }))?.track).toEqual(NONE);
    // Another backend may round a rate or a mean the other way.
    expect(withTrack({ ...TRACK_FIXTURE_RECORD, win_rate: 61, average: 19 })?.track?.win_rate).toBe(61);
  });

  const points = TRACK_FIXTURE_RECORD.points;
  // Each row is caught by a relation between figures or by a field's own form. The two drawdown
  // rows meet different checks: 101 exceeds the stops times the worst outcome, while 10 is less
  // than the fall found by walking the points.
  it.each<[string, Record<string, unknown>]>([
    ['more trades counted than signals', { counted: 21 }],
    ['more wins and stops than trades', { wins: 10 }],
    ['a win rate that is not the wins', { win_rate: 80 }],
    ['a mean that is not the total', { average: 40 }],
    ['a worst outcome above the mean', { worst: 30 }],
    ['no stop, yet a loss', { stopped: 0, drawdown: 0 }],
    ['a fall deeper than all the stops at their worst', { drawdown: 101 }],
    ['a fall shallower than its own points show', { drawdown: 10 }],
    [
      'a running total that does not end at the total',
      { points: points.map((p, i) => (i === points.length - 1 ? { ...p, total: 1 } : p)) },
    ],
    ['points out of order', { points: [points[1], points[0], ...points.slice(2)] }],
    ['no points for counted trades', { points: [] }],
    ['a count as a fraction', { counted: 13.5 }],
    ['a rate where nothing counts', { ...NONE, win_rate: 0 }],
    ['a record that is no object', { counted: undefined }],
  ])('refuses %s, as a failed call', (_name, change) => {
    // An unsound track record voids the whole reply, although the older figures beside it would be
    // accepted alone; it is not reduced to track null.
    expect(withTrack({ ...TRACK_FIXTURE_RECORD, ...change })).toBeNull();
  });

  it('thins a longer run than the chart needs', () => {
    // The run must be sound, or it would be refused before thinning. The totals alternate 0, 1, 0,
    // 1, so the largest fall is 1, and the 300th is 1, matching total. The mean 1/300 is within a
    // point of the stated 0.
    const long = Array.from({ length: 300 }, (_, i) => ({ n: i + 1, at: 1_700_000_000 + i, total: i % 2 }));
    const track = readStats(
      reply({
        signals: 300,
        reached: 150,
        average: 0,
        worst: -1,
        track_record: { counted: 300, wins: 150, stopped: 150, win_rate: 50, average: 0, worst: -1, total: 1, drawdown: 1, points: long },
      }),
    )?.track;
    expect(track?.points.length).toBeLessThanOrEqual(100);
    // The last point carries the final total, so thinning that dropped it would end the run at
    // another figure.
    expect(track?.points.at(-1)).toEqual(long.at(-1));
  });
});

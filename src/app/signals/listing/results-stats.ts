import { aroundPlaceholder } from '../../format/text-direction';
import { type Counted, type EnglishForms, fillCount } from '../../i18n/counted-texts';
import type { MarketChoice, Period } from '../model/list-filter';
import type { ResultsSummary } from '../model/results-summary';

/** The backend's track record for a period and market: every closed signal of it, not a page. */
export interface PeriodStats {
  signals: number;
  reached: number;
  /** Mean outcome in whole percent; null when no signal has a figure. */
  average: number | null;
  /** Lowest outcome in whole percent. */
  worst: number | null;
}

/** What the statistics call gave: figures, no such call (remembered), or a failure this time. */
export type StatsOutcome = { kind: 'stats'; stats: PeriodStats } | { kind: 'missing' } | { kind: 'failed' };

const count = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
};

/**
 * The largest outcome, either way, that a trade can show in whole percent: a hundredfold move
 * at a hundredfold leverage. A figure beyond it is no track record but a fault.
 */
export const MOST_PERCENT = 1_000_000;

const figure = (value: unknown): number | null | undefined => {
  if (value === null || value === undefined) return null;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= MOST_PERCENT ? Math.round(n) : undefined;
};

/**
 * The figures of a statistics reply, or null when it is not one (numbers compare by value) or
 * holds figures that cannot all be true; those fall back as a failed call does.
 */
export function readStats(reply: unknown): PeriodStats | null {
  if (!reply || typeof reply !== 'object') return null;
  const envelope = reply as { statusCode?: unknown; message_key?: unknown; data?: unknown };
  if (Number(envelope.statusCode) !== 200 || envelope.message_key !== 'signals_stats_successful') return null;
  const data = envelope.data as Record<string, unknown> | null | undefined;
  if (!data || typeof data !== 'object') return null;
  const signals = count(data['signals']);
  const reached = count(data['reached']);
  const average = figure(data['average']);
  const worst = figure(data['worst']);
  if (signals === null || reached === null || reached > signals || average === undefined || worst === undefined) return null;
  // The lowest outcome cannot lie above the mean of them all.
  if (signals > 0 && average !== null && worst !== null && worst > average) return null;
  return { signals, reached, average: signals ? average : null, worst: signals ? worst : null };
}

export type SummaryWords = Readonly<
  Record<
    'period-all' | 'summary-head-market' | 'market-spot' | 'market-future' | 'summary-average' | 'summary-worst' | 'summary-shown-head',
    string
  >
>;

/** The table section of the counted texts, one key per plural form ("signals-few"). */
export const COUNTED_SECTION = 'COUNTED_TEXTS';

/** The summary's counted texts in English, until a table is in. */
export const ENGLISH_COUNTED = {
  signals: { one: '{n} signal', other: '{n} signals' },
  results: { one: '{n} result', other: '{n} results' },
  reached: { one: '{n} reached a target', other: '{n} reached a target' },
  'last-days': { one: 'Last {n} day', other: 'Last {n} days' },
} as const satisfies Record<string, EnglishForms>;

export type CountedKey = keyof typeof ENGLISH_COUNTED;

/** One figure with its words; the average and the worst put their words first. A form that says the count in words ("two signals") has no figure. */
export interface SummaryPart {
  before: string;
  figure: string;
  after: string;
}

/** A counted text as a part, its figure where the form puts "{n}". */
function countedPart(text: string, n: number): SummaryPart {
  const around = aroundPlaceholder(text, 'n');
  return around ? { before: around.before, figure: String(n), after: around.after } : { before: text, figure: '', after: '' };
}

export interface SummaryView {
  head: string;
  parts: SummaryPart[];
}

/** A whole percentage with its sign: "+18 %", "−10 %" (a true minus sign), "0 %". */
export function signedPercent(n: number): string {
  return n > 0 ? `+${n} %` : n < 0 ? `\u2212${-n} %` : '0 %';
}

export function periodHead(period: Period, market: MarketChoice, words: SummaryWords, counted: Counted<CountedKey>): string {
  const days = period === 'all' ? null : Number(period.slice(0, -1));
  const head = days === null ? words['period-all'] : fillCount(counted('last-days', days), days);
  if (market === 'all') return head;
  return words['summary-head-market']
    .replace('{period}', head)
    .replace('{market}', words[market === 'spot' ? 'market-spot' : 'market-future']);
}

/** "Last 30 days: 42 signals · 31 reached a target · average +18 % · worst −10 %". */
export function statsSummary(
  stats: PeriodStats,
  period: Period,
  market: MarketChoice,
  words: SummaryWords,
  counted: Counted<CountedKey>,
): SummaryView {
  const parts: SummaryPart[] = [countedPart(counted('signals', stats.signals), stats.signals)];
  if (stats.signals > 0) parts.push(countedPart(counted('reached', stats.reached), stats.reached));
  if (stats.average !== null) parts.push({ before: `${words['summary-average']} `, figure: signedPercent(stats.average), after: '' });
  if (stats.worst !== null) parts.push({ before: `${words['summary-worst']} `, figure: signedPercent(stats.worst), after: '' });
  return { head: periodHead(period, market, words, counted), parts };
}

/** Without the backend's figures: the results listed so far, said to be only those. */
export function shownSummary(sum: ResultsSummary, words: SummaryWords, counted: Counted<CountedKey>): SummaryView {
  const parts: SummaryPart[] = [
    countedPart(counted('results', sum.shown), sum.shown),
    countedPart(counted('reached', sum.reached), sum.reached),
  ];
  if (sum.average !== null) parts.push({ before: `${words['summary-average']} `, figure: signedPercent(sum.average), after: '' });
  return { head: words['summary-shown-head'], parts };
}

import { signedPercent } from '../../format/percent';
import { aroundPlaceholder } from '../../format/text-direction';
import { type Counted, type EnglishForms, fillCount } from '../../i18n/counted-texts';
import type { TrackRecordTexts } from '../card/track-record-texts';
import type { MarketChoice, Period } from '../model/list-filter';
import { MAX_POINTS, thinPoints, type TrackPoint, type TrackRecord } from '../track-record/track-record';

/** The backend's figures for a period, market and search: every closed signal of it, not a page. */
export interface PeriodStats {
  signals: number;
  reached: number;
  /** Mean card figure in whole percent; null when no signal has a figure. */
  average: number | null;
  /** Lowest card figure in whole percent. */
  worst: number | null;
  /** Each trade by how it ended, leverage both ways; null from a backend that sends only the figures above. */
  track: TrackRecord | null;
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

// A sum of outcomes: finite and within what that many trades can add up to.
const sum = (value: unknown, trades: number): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= trades * MOST_PERCENT ? n : undefined;
};

/** The points of the running total, or undefined when they cannot be the run of `counted` trades ending at `total`. */
function readPoints(value: unknown, counted: number, total: number): TrackPoint[] | undefined {
  if (!Array.isArray(value)) return undefined;
  if ((value.length === 0) !== (counted === 0) || value.length > counted) return undefined;
  const points: TrackPoint[] = [];
  for (const raw of value as unknown[]) {
    if (!raw || typeof raw !== 'object') return undefined;
    const p = raw as Record<string, unknown>;
    const n = count(p['n']);
    const at = typeof p['at'] === 'string' && p['at'].trim() !== '' ? Number(p['at']) : p['at'];
    const run = sum(p['total'], n ?? 0);
    const before = points.at(-1)?.n ?? 0;
    if (n === null || n <= before || n > counted || typeof at !== 'number' || !Number.isFinite(at) || run === undefined) return undefined;
    points.push({ n, at, total: run });
  }
  const last = points.at(-1);
  if (last && (last.n !== counted || last.total !== total)) return undefined;
  // A longer run than the chart needs is thinned here as the backend would.
  return points.length > MAX_POINTS ? thinPoints(points) : points;
}

/**
 * The track record of a reply, null when it has none (an older backend), undefined when its
 * figures cannot all be true of `signals` closed signals.
 */
function readTrackRecord(value: unknown, signals: number): TrackRecord | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return undefined;
  const t = value as Record<string, unknown>;
  const counted = count(t['counted']);
  const wins = count(t['wins']);
  const stopped = count(t['stopped']);
  if (counted === null || wins === null || stopped === null) return undefined;
  if (counted > signals || wins + stopped > counted) return undefined;
  const winRate = figure(t['win_rate']);
  const average = figure(t['average']);
  const worst = figure(t['worst']);
  const total = sum(t['total'], counted);
  const drawdown = sum(t['drawdown'], counted);
  if (winRate === undefined || average === undefined || worst === undefined || total === undefined || drawdown === undefined) {
    return undefined;
  }
  if (counted === 0) {
    if (winRate !== null || average !== null || worst !== null || total !== 0 || drawdown !== 0) return undefined;
  } else {
    if (winRate === null || average === null || worst === null) return undefined;
    // Rounding may differ by a point between backends; more than that is a different figure.
    if (Math.abs(winRate - (wins * 100) / counted) > 1 || Math.abs(average - total / counted) > 1) return undefined;
    if (worst > average) return undefined;
    // Only a stop loses: without one nothing is below 0 and nothing falls; with one the worst is at most 0.
    if (stopped === 0 ? worst < 0 : worst > 0) return undefined;
    // The running total can fall no further than all the stops at their worst.
    if (drawdown < 0 || drawdown > stopped * -Math.min(worst, 0)) return undefined;
  }
  const points = readPoints(t['points'], counted, total);
  if (!points) return undefined;
  // The points are part of the run, so the fall they show is part of the largest one.
  if (runningDrawdown(points) > drawdown) return undefined;
  return { counted, wins, stopped, win_rate: winRate, average, worst, total, drawdown, points };
}

/** The largest fall of a running total below an earlier high, the start at 0 included. */
export function runningDrawdown(points: readonly TrackPoint[]): number {
  let peak = 0;
  let fall = 0;
  for (const p of points) {
    peak = Math.max(peak, p.total);
    fall = Math.max(fall, peak - p.total);
  }
  return fall;
}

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
  const track = readTrackRecord(data['track_record'], signals);
  if (track === undefined) return null;
  return { signals, reached, average: signals ? average : null, worst: signals ? worst : null, track };
}

export type SummaryWords = Readonly<
  Record<
    'period-all' | 'summary-head-market' | 'market-spot' | 'market-future' | 'summary-average' | 'summary-worst' | 'summary-shown-head',
    string
  > &
    Pick<TrackRecordTexts, 'win-rate' | 'drawdown' | 'head-search'>
>;

/** The table section of the counted texts, one key per plural form ("signals-few"). */
export const COUNTED_SECTION = 'COUNTED_TEXTS';

/** The summary's counted texts in English, until a table is in. */
export const ENGLISH_COUNTED = {
  signals: { one: '{n} signal', other: '{n} signals' },
  results: { one: '{n} result', other: '{n} results' },
  stopped: { one: '{n} stopped out', other: '{n} stopped out' },
  'last-days': { one: 'Last {n} day', other: 'Last {n} days' },
} as const satisfies Record<string, EnglishForms>;

export type CountedKey = keyof typeof ENGLISH_COUNTED;

/** One figure with its words; the figures after words put their words first. A form that says the count in words ("two signals") has no figure. */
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

/** The line's head; a search is kept apart from the words around it, so its direction stays its own. */
export interface SummaryHead {
  before: string;
  query: string;
  after: string;
}

export interface SummaryView {
  head: SummaryHead;
  parts: SummaryPart[];
  /** The figures behind the line, and the chart's points. */
  track: TrackRecord;
}

export function periodHead(period: Period, market: MarketChoice, words: SummaryWords, counted: Counted<CountedKey>): string {
  const days = period === 'all' ? null : Number(period.slice(0, -1));
  const head = days === null ? words['period-all'] : fillCount(counted('last-days', days), days);
  if (market === 'all') return head;
  return words['summary-head-market']
    .replace('{period}', head)
    .replace('{market}', words[market === 'spot' ? 'market-spot' : 'market-future']);
}

/** The head, with the search it was narrowed by. */
function headWith(head: string, search: string, words: SummaryWords): SummaryHead {
  const around = search === '' ? null : aroundPlaceholder(words['head-search'].replace('{head}', head), 'q');
  return around ? { before: around.before, query: search, after: around.after } : { before: head, query: '', after: '' };
}

/** The figures of a track record after its count: win rate, stops, average, worst, drawdown. */
function recordParts(track: TrackRecord, words: SummaryWords, counted: Counted<CountedKey>): SummaryPart[] {
  if (track.counted === 0 || track.win_rate === null || track.average === null || track.worst === null) return [];
  return [
    { before: `${words['win-rate']} `, figure: `${track.win_rate} %`, after: '' },
    countedPart(counted('stopped', track.stopped), track.stopped),
    { before: `${words['summary-average']} `, figure: signedPercent(track.average), after: '' },
    { before: `${words['summary-worst']} `, figure: signedPercent(track.worst), after: '' },
    { before: `${words['drawdown']} `, figure: signedPercent(-track.drawdown), after: '' },
  ];
}

/** "Last 30 days: 42 signals · win rate 55 % · 12 stopped out · average +9 % · worst −78 % · max drawdown −120 %". */
export function statsSummary(
  track: TrackRecord,
  filter: { period: Period; market: MarketChoice; search: string },
  words: SummaryWords,
  counted: Counted<CountedKey>,
): SummaryView {
  const head = headWith(periodHead(filter.period, filter.market, words, counted), filter.search, words);
  return { head, parts: [countedPart(counted('signals', track.counted), track.counted), ...recordParts(track, words, counted)], track };
}

/** Without the backend's track record: the results listed so far, said to be only those. */
export function shownSummary(track: TrackRecord, words: SummaryWords, counted: Counted<CountedKey>): SummaryView {
  const head = { before: words['summary-shown-head'], query: '', after: '' };
  return { head, parts: [countedPart(counted('results', track.counted), track.counted), ...recordParts(track, words, counted)], track };
}

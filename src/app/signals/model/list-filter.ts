import type { SignalRecord } from './signal-record';

/** Periods of the results screen's track record, by when a trade ended. */
export const PERIODS = ['7d', '30d', '90d', 'all'] as const;
export type Period = (typeof PERIODS)[number];

export const MARKETS = ['all', 'spot', 'future'] as const;
export type MarketChoice = (typeof MARKETS)[number];

/** What narrows a listing: the search text and, on the results, the period and the market. */
export interface ListFilter {
  /** Trimmed search text; empty for none. */
  search: string;
  period: Period;
  market: MarketChoice;
}

/** The longest search the field sends; coin symbols and token names are far shorter. */
export const SEARCH_MAX = 40;

const PERIOD_DAYS: Record<Exclude<Period, 'all'>, number> = { '7d': 7, '30d': 30, '90d': 90 };
const DAY = 86_400;

/** The search as it is matched and sent: trimmed, inner runs of spaces as one, at most SEARCH_MAX long. */
export function searchText(typed: string): string {
  return typed.replace(/\s+/g, ' ').trim().slice(0, SEARCH_MAX).trim();
}

export function isNoFilter(filter: ListFilter): boolean {
  return filter.search === '' && filter.period === 'all' && filter.market === 'all';
}

/** One text per filter, for telling listings apart. */
export function filterKey(filter: ListFilter): string {
  return JSON.stringify([filter.search.toLowerCase(), filter.period, filter.market]);
}

/** A coin is found by its symbol or, for a token, by its name; case does not matter. */
export function matchesSearch(record: SignalRecord, search: string): boolean {
  if (search === '') return true;
  const q = search.toLowerCase();
  const has = (value: unknown) => typeof value === 'string' && value.toLowerCase().includes(q);
  return has(record.symbol) || has(record.pancakeswap_coin_name);
}

export function matchesMarket(record: SignalRecord, market: MarketChoice): boolean {
  return market === 'all' || record.market_type === market;
}

const time = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
};

/**
 * When a closed trade ended, as its result card tells it: at target 3, else at the stop, else
 * at the record's last update (no level reached, or only earlier targets).
 */
export function endTime(record: SignalRecord): number | null {
  return time(record.sell_target_3_hit_dtid) ?? time(record.stop_loss_hit_dtid) ?? time(record.lup_dtid);
}

/** First second of the period that ends now, or null for all time. */
export function periodStart(period: Period, nowSeconds: number): number | null {
  return period === 'all' ? null : nowSeconds - PERIOD_DAYS[period] * DAY;
}

/** The search and the market: the part of a filter that any row, loaded or sent for it, must meet. */
export function matchesChoice(record: SignalRecord, filter: ListFilter): boolean {
  return matchesSearch(record, filter.search) && matchesMarket(record, filter.market);
}

/** Loaded records that belong to the filter, judged here. */
export function matchesFilter(record: SignalRecord, filter: ListFilter, since: number | null): boolean {
  if (!matchesChoice(record, filter)) return false;
  if (since === null) return true;
  const ended = endTime(record);
  return ended !== null && ended >= since;
}

// The backend's clock and the phone's may differ; only a trade well outside the period
// shows that the backend did not apply it.
const PERIOD_SLACK = DAY;

/**
 * True for a row that a backend applying the filter would never have sent: it tells that
 * the backend ignores (part of) the filter. A row without an end time contradicts no period.
 */
export function contradicts(record: SignalRecord, filter: ListFilter, since: number | null): boolean {
  if (!matchesChoice(record, filter)) return true;
  if (since === null) return false;
  const ended = endTime(record);
  return ended !== null && ended < since - PERIOD_SLACK;
}

/** What the backend sent for a filter: its rows, and whether they are all it has for that very filter. */
export interface FilterAnswer<T> {
  items: readonly T[];
  complete: boolean;
}

/**
 * The cards that belong to a filter: those the backend sent for it (while it applies it), then
 * the loaded ones that match and it has not sent yet, unless it has sent all it has.
 */
export function matchingCards<T extends { key: string; record: SignalRecord }>(
  loaded: readonly T[],
  filter: ListFilter,
  since: number | null,
  answer: FilterAnswer<T> | null,
): readonly T[] {
  if (isNoFilter(filter)) return loaded;
  // A period the backend may judge by its own clock; a row it sent must still meet the search and market.
  const fromBackend = (answer?.items ?? []).filter((item) => matchesChoice(item.record, filter));
  if (answer?.complete) return fromBackend;
  const sent = new Set(fromBackend.map((item) => item.key));
  return [...fromBackend, ...loaded.filter((item) => !sent.has(item.key) && matchesFilter(item.record, filter, since))];
}

/**
 * The listing query of a filter, on top of the address's own keys: the market choice takes
 * the place of `market_type`, the period and the search come last, each only when set.
 */
export function filterParams(base: Record<string, string | number>, filter: ListFilter): Record<string, string | number> {
  const params: Record<string, string | number> = { ...base };
  if (filter.market !== 'all') params['market_type'] = filter.market;
  if (filter.period !== 'all') params['period'] = filter.period;
  if (filter.search !== '') params['search'] = filter.search;
  return params;
}

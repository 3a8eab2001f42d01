import { computed, signal, type WritableSignal } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Counted } from '../../i18n/counted-texts';
import { globalScheduler, RequestTracker, type Scheduler } from '../../listing/request-tracker';
import type { FollowedSignals } from '../card/followed-signals.service';
import type { StarredCoinsService } from '../card/starred-coins.service';
import {
  filterKey,
  isNoFilter,
  type ListFilter,
  type MarketChoice,
  MARKETS,
  matchingCards,
  type Period,
  PERIODS,
  periodStart,
  searchText,
} from '../model/list-filter';
import { type ListOrder, orderSignals } from '../model/list-order';
import { resultsSummary } from '../model/results-summary';
import type { TrackRecord } from '../track-record/track-record';
import type { ListViewService } from './list-view.service';
import { type CountedKey, shownSummary, type StatsOutcome, statsSummary, type SummaryView, type SummaryWords } from './results-stats';
import type { SignalsListing } from './signals-listing';

// Typing pauses this long before the search goes to the backend; the loaded cards are filtered at once.
export const SEARCH_PAUSE_MS = 300;

/** The backend's track record of the chosen period, market and search, as the summary shows it. */
type StatsFigures = { track: TrackRecord; period: Period; market: MarketChoice; search: string; signals: number };
/** The figures asked for last: on their way (the last ones shown meanwhile), in, or to be taken from the results listed. */
type StatsState =
  | { kind: 'pending'; key: string; last: StatsFigures | null }
  | ({ kind: 'stats'; key: string } & StatsFigures)
  | { kind: 'fallback'; key: string };

/** One row of chips of the results: its choices and the one chosen. */
export interface ChipRow {
  kind: 'period' | 'market';
  values: readonly string[];
  chosen: () => string;
  choose: (value: string) => void;
}

export interface ListToolsOptions {
  listing: SignalsListing;
  /** The results: period and market chips with their track record; the open listings: Starred, Following and the order. */
  results: boolean;
  stats: (period: Period, market: MarketChoice, search: string) => Observable<StatsOutcome>;
  starred: Pick<StarredCoinsService, 'coins' | 'onlyStarred' | 'setOnlyStarred'>;
  followed: Pick<FollowedSignals, 'isFollowed' | 'onlyFollowing' | 'setOnlyFollowing'>;
  listView: Pick<ListViewService, 'order' | 'compact' | 'setOrder'>;
  /** The summary's words and counted texts in the current language. */
  words: () => SummaryWords;
  counted: () => Counted<CountedKey>;
  /** Where the search's pause is timed. */
  scheduler?: Scheduler;
  /** Current time in seconds, where a period starts from. */
  now?: () => number;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * What narrows and orders a signals listing, above its cards: the search field and its pause
 * before the backend is asked, the chips, the order, and the results' track record line. The
 * screen binds to it and hands it the listing and the services it reads.
 */
export class ListTools {
  /** The field as typed; the filter takes it trimmed. */
  readonly typed = signal('');
  readonly period = signal<Period>('all');
  readonly market = signal<MarketChoice>('all');
  readonly sortOpen = signal(false);
  /** A search typed but not sent yet: the pages of the one before it are not asked for. */
  readonly searchDue = signal(false);

  readonly chipRows: readonly ChipRow[] = [
    { kind: 'period', values: PERIODS, chosen: this.period, choose: (value) => this.chooseChip(this.period, value as Period) },
    { kind: 'market', values: MARKETS, chosen: this.market, choose: (value) => this.chooseChip(this.market, value as MarketChoice) },
  ];

  private readonly listing: SignalsListing;
  private readonly results: boolean;
  private readonly scheduler: Scheduler;
  private readonly now: () => number;
  private searchTimer: unknown = null;
  private readonly statsRequests = new RequestTracker();
  private readonly stats = signal<StatsState>({ kind: 'pending', key: '', last: null });

  constructor(private readonly options: ListToolsOptions) {
    this.listing = options.listing;
    this.results = options.results;
    this.scheduler = options.scheduler ?? globalScheduler;
    this.now = options.now ?? nowSeconds;
  }

  /** What narrows the cards, applied to the loaded ones at once, keystroke by keystroke. */
  readonly filter = computed<ListFilter>(() => ({
    search: searchText(this.typed()),
    period: this.results ? this.period() : 'all',
    market: this.results ? this.market() : 'all',
  }));
  readonly filtering = computed(() => !isNoFilter(this.filter()));

  /** The cards that belong to the filter, from the backend's pages for it and the loaded ones. */
  readonly matching = computed(() => {
    const filter = this.filter();
    const since = periodStart(filter.period, this.now());
    return matchingCards(this.listing.items(), filter, since, this.listing.filtered()?.answerFor(filter) ?? null);
  });

  /** The "Starred" and "Following" filters belong to the open listings; the results list every signal. */
  readonly onlyStarred = computed(() => !this.results && this.options.starred.onlyStarred());
  readonly onlyFollowing = computed(() => !this.results && this.options.followed.onlyFollowing());

  /** The cards drawn: the matching ones, or only those of starred coins, or of followed signals. */
  readonly shown = computed(() => {
    let list = this.matching();
    if (this.onlyStarred()) {
      const coins = this.options.starred.coins();
      list = list.filter((item) => coins.has(item.record.symbol));
    }
    if (this.onlyFollowing()) list = list.filter((item) => this.options.followed.isFollowed(item.record));
    return list;
  });

  /** Matching signals of starred coins and matching followed ones, shown on their chips. */
  readonly starredCount = computed(() => {
    const coins = this.options.starred.coins();
    return this.matching().filter((item) => coins.has(item.record.symbol)).length;
  });
  readonly followingCount = computed(() => this.matching().filter((item) => this.options.followed.isFollowed(item.record)).length);

  /** The open listings' order and look; the results keep the backend's order and full cards. */
  readonly order = computed<ListOrder>(() => (this.results ? 'newest' : this.options.listView.order()));
  readonly compact = computed(() => !this.results && this.options.listView.compact());

  /** The cards drawn, in the chosen order; the price-led orders follow each price reply. */
  readonly ordered = computed(() => orderSignals(this.shown(), this.order(), (item) => ({ record: item.record, price: item.price() })));

  /** The backend is still to answer for the filter as typed. */
  readonly searching = computed(() => {
    if (!this.filtering()) return false;
    const asked = this.listing.filtered();
    return this.searchDue() || !asked || asked.status() === 'pending';
  });

  /** The next-page loader: off at the end, with "Starred" or "Following", and while a filter waits or is not applied. */
  readonly loaderOff = computed(() => {
    if (this.onlyStarred() || this.onlyFollowing()) return true;
    if (!this.filtering()) return this.listing.noMoreRecords();
    const asked = this.listing.filtered();
    return this.searchDue() || !asked || !asked.canLoadMore;
  });

  readonly listEnded = computed(() => {
    if (!this.filtering()) return this.listing.noMoreRecords() && this.listing.items().length > 1;
    return !!this.listing.filtered()?.paged.noMoreRecords() && this.shown().length > 1;
  });

  /**
   * The line above the results: the backend's track record of the period, market and search,
   * or else that of the results shown, by the same rule.
   */
  readonly summary = computed<(SummaryView & { busy: boolean }) | null>(() => {
    const words = this.options.words();
    const counted = this.options.counted();
    const state = this.stats();
    // A search typed but not sent yet narrows the cards already; the figures follow once it is sent.
    const stale = state.key !== filterKey(this.filter());
    // Fewer signals than results listed for the same choice cannot be true: the results shown speak instead.
    if (state.kind === 'stats' && (stale || state.signals >= this.shown().length)) {
      return { ...statsSummary(state.track, state, words, counted), busy: stale };
    }
    if (state.kind === 'pending') {
      // The figures shown until the new ones arrive.
      const last = state.last;
      return last ? { ...statsSummary(last.track, last, words, counted), busy: true } : null;
    }
    const record = resultsSummary(this.shown().map((item) => item.record));
    return record ? { ...shownSummary(record, words, counted), busy: false } : null;
  });

  /** On entering and after a pull-to-refresh: the filter's pages and the figures go with page 0. */
  resend(): void {
    this.sendFilter();
    if (this.results) this.loadStats();
  }

  /** The screen is left: no search waits and no figures are taken any more. */
  leave(): void {
    this.statsRequests.supersede();
    this.clearSearchTimer();
  }

  /** Each keystroke filters the loaded cards; the backend is asked once typing pauses. */
  input(text: string): void {
    this.typed.set(text);
    this.clearSearchTimer();
    const filter = this.filter();
    if (isNoFilter(filter)) {
      // Emptied: the whole list as it was loaded, with no listing request.
      this.listing.applyFilter(filter);
      this.searchStats();
      return;
    }
    const asked = this.listing.filtered();
    if (asked && filterKey(asked.filter) === filterKey(filter)) return;
    this.searchDue.set(true);
    this.searchTimer = this.scheduler.setTimeout(() => {
      this.searchTimer = null;
      this.sendFilter();
      this.searchStats();
    }, SEARCH_PAUSE_MS);
  }

  /** The keyboard's search key: sent at once. */
  submit(): void {
    this.clearSearchTimer();
    this.sendFilter();
    this.searchStats();
  }

  /** The whole list comes back as it was loaded: no request. */
  clear(): void {
    this.typed.set('');
    this.submit();
  }

  toggleStarred(): void {
    this.options.starred.setOnlyStarred(!this.options.starred.onlyStarred());
  }

  toggleFollowing(): void {
    this.options.followed.setOnlyFollowing(!this.options.followed.onlyFollowing());
  }

  toggleSort(): void {
    this.sortOpen.update((open) => !open);
  }

  closeSort(): void {
    this.sortOpen.set(false);
  }

  chooseOrder(order: ListOrder): void {
    this.options.listView.setOrder(order);
    this.sortOpen.set(false);
  }

  /** A period or market chip: the list and the figures follow the new choice. */
  private chooseChip<T>(choice: WritableSignal<T>, value: T): void {
    if (value === choice()) return;
    choice.set(value);
    this.clearSearchTimer();
    this.sendFilter();
    this.loadStats();
  }

  /** Asks the backend for the filter as it stands, unless this visit holds its pages already. */
  private sendFilter(): void {
    this.searchDue.set(false);
    this.listing.applyFilter(this.filter());
  }

  private clearSearchTimer(): void {
    if (this.searchTimer !== null) this.scheduler.clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.searchDue.set(false);
  }

  /** The track record of the chosen period, market and search; a newer choice drops an older reply. */
  private loadStats(): void {
    const { period, market, search } = this.filter();
    const key = filterKey(this.filter());
    const current = this.stats();
    const last = current.kind === 'stats' ? current : current.kind === 'pending' ? current.last : null;
    this.statsRequests.supersede();
    this.stats.set({ kind: 'pending', key, last });
    this.statsRequests.send(this.options.stats(period, market, search), (outcome) => {
      const track = outcome.kind === 'stats' ? outcome.stats.track : null;
      this.stats.set(
        outcome.kind === 'stats' && track
          ? { kind: 'stats', key, track, period, market, search, signals: outcome.stats.signals }
          : // A backend that sends no track record has its older figures only: the results shown speak.
            { kind: 'fallback', key },
      );
    });
  }

  /** After the search changed: the figures of the new one, unless they are the ones asked for last. */
  private searchStats(): void {
    if (this.results && this.stats().key !== filterKey(this.filter())) this.loadStats();
  }
}

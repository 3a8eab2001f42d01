import { computed, signal } from '@angular/core';
import type { Observable } from 'rxjs';

import type { ApiEnvelope, RequestOptions } from '../../core/service-engine';
import { appendPage, PagedListing, type PageDone, PER_PAGE } from '../../listing/paged-listing';
import { contradicts, type FilterAnswer, filterKey, isNoFilter, type ListFilter, periodStart } from '../model/list-filter';
import { filteredRequest, type ListingQuery, listingQuery, listingRequest } from '../model/listing-query';
import type { SignalRecord } from '../model/signal-record';
import { ListedSignal, toListed } from '../prices/listed-signal';

export { type ListingQuery, listingQuery, listingRequest, SIGNALS_LISTING_PATH, startListingRequest } from '../model/listing-query';

export { PER_PAGE };

// Stored on the first drag of a card, by the listing frame the screen hands it to; nothing reads it.
export const SKIP_WALKTHROUGH_KEY = 'skip-walkthrough-signals';

/** Adds a page's records as cards, each with its own live price; a card already listed is not added again. */
const appendSignals = (list: readonly ListedSignal[], rows: unknown): readonly ListedSignal[] =>
  appendPage(
    list,
    rows,
    (record) => toListed(record as SignalRecord),
    (item) => item.key,
  );

export interface SignalsListingOptions {
  listing: (options: RequestOptions) => Observable<ApiEnvelope<SignalRecord[]>>;
  /** The full current address. */
  address: () => string;
  /** Runs after every reply of the current visit (the listing starts a price pass). */
  afterReply?: () => void;
  /** Current time in seconds, where a period starts from. */
  now?: () => number;
}

/**
 * Whether the backend applies a filter, as its replies show: "pending" until the first reply,
 * "honoured" while every row it sent belongs to the filter, "ignored" from the first page that
 * holds a row that does not, "unanswered" when the first request failed.
 */
export type FilterStatus = 'pending' | 'honoured' | 'ignored' | 'unanswered';

/** The pages of one filter, asked of the backend with the filter's parameters. */
export class FilteredPages {
  readonly paged: PagedListing<ListedSignal>;
  readonly status = signal<FilterStatus>('pending');

  constructor(
    readonly filter: ListFilter,
    fetch: (page: number) => Observable<ApiEnvelope<unknown>>,
    since: number | null,
    /** The unfiltered list: a record listed there keeps its card, and with it its live price. */
    listed: () => readonly ListedSignal[],
    afterReply?: () => void,
  ) {
    this.paged = new PagedListing<ListedSignal>({
      fetch,
      foundKey: 'signals_listing_successful',
      emptyKey: 'no_signals_found',
      append: (list, rows) => {
        const records = Array.isArray(rows) ? (rows as SignalRecord[]) : [];
        if (this.status() === 'ignored') return list;
        if (records.some((r) => !r || typeof r !== 'object' || contradicts(r, filter, since))) {
          // Rows of an unfiltered list: the filter over the loaded pages has to do.
          this.status.set('ignored');
          return list;
        }
        this.status.set('honoured');
        const byKey = new Map(listed().map((item) => [item.key, item]));
        return appendSignals(list, records).map((item) => byKey.get(item.key) ?? item);
      },
      afterReply: () => {
        if (this.status() === 'pending') this.status.set(this.paged.noRecordsFound() ? 'honoured' : 'unanswered');
        afterReply?.();
      },
    });
  }

  /** What it sent, said to be all there is only for this very filter, applied to the last page. */
  answerFor(filter: ListFilter): FilterAnswer<ListedSignal> {
    const ended = this.paged.noRecordsFound() || this.paged.noMoreRecords();
    return { items: this.paged.items(), complete: ended && this.status() === 'honoured' && filterKey(this.filter) === filterKey(filter) };
  }

  /** The next page is asked for only while the backend is known to apply the filter. */
  get canLoadMore(): boolean {
    return this.status() === 'honoured' && !this.paged.noMoreRecords() && !this.paged.noRecordsFound();
  }
}

// Filtered lists kept per visit, so that going back to one shows it without asking again.
const KEPT_FILTERS = 8;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The paged list of the signals listing and the results screen: what to ask for comes
 * from the address, and each record is held with its own live price.
 */
export class SignalsListing {
  private readonly paged: PagedListing<ListedSignal>;
  /** The listed signals, in reply order. */
  readonly items: PagedListing<ListedSignal>['items'];
  readonly noRecordsFound: PagedListing<ListedSignal>['noRecordsFound'];
  readonly noMoreRecords: PagedListing<ListedSignal>['noMoreRecords'];
  readonly failed: PagedListing<ListedSignal>['failed'];
  market_type: ListingQuery['market_type'] | undefined;

  /** The filter the backend was last asked for, and its pages; null while no filter is on. */
  readonly filtered = signal<FilteredPages | null>(null);
  private readonly kept = new Map<string, FilteredPages>();

  /** Every listed card, the unfiltered list's first: what the price passes refresh. */
  readonly allListed = computed(() => {
    const base = this.items();
    const extra = this.filtered()?.paged.items() ?? [];
    if (extra.length === 0) return base;
    const keys = new Set(base.map((item) => item.key));
    return [...base, ...extra.filter((item) => !keys.has(item.key))];
  });

  constructor(private readonly options: SignalsListingOptions) {
    this.paged = new PagedListing<ListedSignal>({
      fetch: (page) => {
        const address = options.address();
        this.market_type = listingQuery(address).market_type;
        return options.listing(listingRequest(address, page));
      },
      foundKey: 'signals_listing_successful',
      emptyKey: 'no_signals_found',
      append: appendSignals,
      afterReply: options.afterReply,
    });
    this.items = this.paged.items;
    this.noRecordsFound = this.paged.noRecordsFound;
    this.noMoreRecords = this.paged.noMoreRecords;
    this.failed = this.paged.failed;
  }

  /** The first page once more, after its request failed. */
  retry(): void {
    this.paged.retry();
  }

  get page(): number {
    return this.paged.page;
  }

  /** The screen is about to appear: a fresh, empty list, and no filtered pages. */
  enter(): void {
    this.paged.reset();
    this.dropFiltered();
  }

  /** The screen is about to be left; replies still on their way are dropped. */
  leave(): void {
    this.paged.leave();
    for (const pages of this.kept.values()) pages.paged.leave();
  }

  /**
   * Asks for one page; with a page to start from (pull-to-refresh) the list is emptied
   * first, and the filtered pages, which it would leave out of date, are dropped.
   */
  load(fromPage?: number, done?: PageDone): void {
    if (fromPage !== undefined) this.dropFiltered();
    this.paged.load(fromPage, done);
  }

  /** The next page, asked for by the next-page trigger: of the filter's pages while one is on. */
  loadMore(done?: PageDone): void {
    const filtered = this.filtered();
    if (!filtered) {
      this.paged.loadMore(done);
    } else if (filtered.canLoadMore) {
      filtered.paged.loadMore(done);
    } else {
      done?.(false);
    }
  }

  /**
   * Narrows the listing: the backend is asked for the filter's first page, unless this visit
   * already holds it. No filter goes back to the unfiltered list as loaded, with no request.
   */
  applyFilter(filter: ListFilter): void {
    if (isNoFilter(filter)) {
      this.filtered.set(null);
      return;
    }
    const key = filterKey(filter);
    const held = this.kept.get(key);
    // A filter whose first request failed is asked for again.
    if (held && held.status() !== 'unanswered') {
      // Most recently used last, so the oldest goes first.
      this.kept.delete(key);
      this.kept.set(key, held);
      this.filtered.set(held);
      return;
    }
    const since = periodStart(filter.period, (this.options.now ?? nowSeconds)());
    const pages = new FilteredPages(
      filter,
      (page) => this.options.listing(filteredRequest(this.options.address(), page, filter)),
      since,
      () => this.items(),
      this.options.afterReply,
    );
    this.kept.set(key, pages);
    for (const [oldKey, old] of this.kept) {
      if (this.kept.size <= KEPT_FILTERS) break;
      old.paged.leave();
      this.kept.delete(oldKey);
    }
    this.filtered.set(pages);
    pages.paged.load();
  }

  private dropFiltered(): void {
    for (const pages of this.kept.values()) pages.paged.leave();
    this.kept.clear();
    this.filtered.set(null);
  }
}

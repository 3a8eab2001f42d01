import type { Observable } from 'rxjs';
import { PER_PAGE, PagedListing, storeFlagOnce, type LoaderEvent } from '../services/paged-listing';
import type { ApiEnvelope, RequestOptions } from '../services/service-engine';
import { ListedSignal, appendPage } from './listed-signal';
import type { SignalRecord } from './signal-record';

export { PER_PAGE, type LoaderEvent };

// Set on the first drag of a card; nothing else reads or writes it.
const SKIP_WALKTHROUGH_KEY = 'skip-walkthrough-signals';

export interface ListingQuery {
  market_type: 'spot' | 'future' | 'all';
  active: 1;
  is_signal_closed: 0 | 1;
}

/**
 * What a listing asks for, by the address it is shown at. The address is compared
 * without its query, matrix parameters and fragment, and the screens mounted at the
 * root ("/future-listing", "/results") count as their "/signals" forms, so each route
 * lists what its name says.
 */
export function listingQuery(address: string): ListingQuery {
  const cut = address.search(/[?;#]/);
  const path = (cut === -1 ? address : address.slice(0, cut)).replace(/^\/signals(?=\/|$)/, '');
  if (path === '/future-listing') return { market_type: 'future', active: 1, is_signal_closed: 0 };
  if (path === '/results') return { market_type: 'all', active: 1, is_signal_closed: 1 };
  return { market_type: 'spot', active: 1, is_signal_closed: 0 };
}

/** The request of a page of the listing shown at the address. */
export function listingRequest(address: string, page: number): RequestOptions {
  return { params: { per_page: PER_PAGE, page_no: page, ...listingQuery(address) } };
}

/** The paths at which the app's first screen is a signals listing (the empty path is "/"). */
const LISTING_PATHS = /^(\/signals)?(\/(spot-listing|future-listing|results))?\/?$/;

/** The first listing request of a start at this address, or null when it shows no listing. */
export function startListingRequest(pathname: string): RequestOptions | null {
  return LISTING_PATHS.test(pathname) ? listingRequest(pathname, 0) : null;
}

export interface SignalsListingOptions {
  listing: (options: RequestOptions) => Observable<ApiEnvelope<SignalRecord[]>>;
  /** The full current address. */
  address: () => string;
  /** Runs after every reply of the current visit (the listing starts a price pass). */
  afterReply?: () => void;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

/**
 * The paged list of the signals listing and the results screen: what to ask for comes
 * from the address, and each record is held with its own live price.
 */
export class SignalsListing {
  private readonly paged: PagedListing<ListedSignal>;
  readonly signals: PagedListing<ListedSignal>['items'];
  readonly noRecordsFound: PagedListing<ListedSignal>['noRecordsFound'];
  readonly noMoreRecords: PagedListing<ListedSignal>['noMoreRecords'];
  market_type: ListingQuery['market_type'] | undefined;

  constructor(private readonly options: SignalsListingOptions) {
    this.paged = new PagedListing<ListedSignal>({
      fetch: (page) => {
        const address = options.address();
        this.market_type = listingQuery(address).market_type;
        return options.listing(listingRequest(address, page));
      },
      foundKey: 'signals_listing_successful',
      emptyKey: 'no_signals_found',
      append: (list, rows) => appendPage(list, Array.isArray(rows) ? rows : []),
      afterReply: options.afterReply,
    });
    this.signals = this.paged.items;
    this.noRecordsFound = this.paged.noRecordsFound;
    this.noMoreRecords = this.paged.noMoreRecords;
  }

  get page(): number {
    return this.paged.page;
  }

  /** The screen is about to appear: a fresh, empty list. */
  enter(): void {
    this.paged.reset();
  }

  /** The screen is about to be left; replies still on their way are dropped. */
  leave(): void {
    this.paged.leave();
  }

  /** Asks for one page; with a page to start from (pull-to-refresh) the list is emptied first. */
  loadSignals(event?: LoaderEvent | null, fromPage?: number): void {
    this.paged.load(event, fromPage);
  }

  /** The next page, asked for by the next-page trigger. */
  loadMore(event?: LoaderEvent | null): void {
    this.paged.loadMore(event);
  }

  /** The first drag of any card marks the swipe hint as seen. */
  logDrag(): void {
    storeFlagOnce(SKIP_WALKTHROUGH_KEY, this.options.storage);
  }
}

import { signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import type { ApiEnvelope, RequestOptions } from '../services/service-engine';
import { ListedSignal, appendPage } from './listed-signal';
import type { SignalRecord } from './signal-record';

export const PER_PAGE = 20;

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

/** The control that asked for a page: the pull-to-refresh or the next-page trigger. */
export interface LoaderEvent {
  target?: { complete?: () => unknown; disabled?: boolean } | null;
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
 * State and request logic shared by the signals listing and the results screen. A visit
 * counter drops replies that belong to an earlier visit or to a list that a refresh has
 * since replaced, so they can neither append stale signals nor start a second price cycle.
 */
export class SignalsListing {
  readonly signals = signal<readonly ListedSignal[]>([]);
  readonly noRecordsFound = signal(false);
  readonly noMoreRecords = signal(false);
  page = 0;
  screenActive = true;
  market_type: ListingQuery['market_type'] | undefined;

  private visit = 0;
  private readonly pending = new Set<Subscription>();
  private readonly options: SignalsListingOptions;

  constructor(options: SignalsListingOptions) {
    this.options = options;
  }

  /** The screen is about to appear: a fresh, empty list. */
  enter(): void {
    this.screenActive = true;
    this.dropPending();
    this.page = 0;
    this.signals.set([]);
    this.noRecordsFound.set(false);
    this.noMoreRecords.set(false);
  }

  /** The screen is about to be left; replies still on their way are dropped. */
  leave(): void {
    this.screenActive = false;
    this.dropPending();
  }

  /**
   * Asks for one page. With a page to start from (pull-to-refresh) the list is emptied
   * first, so the loading state shows until the reply arrives.
   */
  loadSignals(event?: LoaderEvent | null, fromPage?: number): void {
    if (fromPage !== undefined) {
      this.dropPending();
      this.page = fromPage;
      this.signals.set([]);
      if (event?.target) event.target.disabled = false;
      this.noRecordsFound.set(false);
      this.noMoreRecords.set(false);
    }
    const query = listingQuery(this.options.address());
    this.market_type = query.market_type;
    const page = this.page;
    const visit = this.visit;
    const params = { per_page: PER_PAGE, page_no: page, ...query };
    let done = false;
    let subscription: Subscription | null = null;
    subscription = this.options.listing({ params }).subscribe((reply) => {
      done = true;
      if (subscription) this.pending.delete(subscription);
      if (visit !== this.visit) return;
      this.apply(reply, page, event);
      this.options.afterReply?.();
    });
    if (!done) this.pending.add(subscription);
  }

  /** The next page, asked for by the next-page trigger. */
  loadMore(event?: LoaderEvent | null): void {
    if (this.noMoreRecords()) {
      event?.target?.complete?.();
      return;
    }
    this.page += 1;
    this.loadSignals(event);
  }

  /** The first drag of any card marks the swipe hint as seen. */
  logDrag(): void {
    const storage = this.options.storage ?? localStorage;
    try {
      if (storage.getItem(SKIP_WALKTHROUGH_KEY) === null) storage.setItem(SKIP_WALKTHROUGH_KEY, '1');
    } catch (err) {
      console.log('Walkthrough flag could not be stored', err);
    }
  }

  private apply(reply: ApiEnvelope<SignalRecord[]> | null | undefined, page: number, event?: LoaderEvent | null): void {
    const served = reply?.statusCode === 200;
    if (served && reply.message_key === 'signals_listing_successful') {
      const data = Array.isArray(reply.data) ? reply.data : [];
      this.signals.update((list) => appendPage(list, data));
      event?.target?.complete?.();
      return;
    }
    if (served && reply.message_key === 'no_signals_found') {
      if (page === 0) {
        this.noRecordsFound.set(true);
      } else {
        this.noMoreRecords.set(true);
        event?.target?.complete?.();
        if (event?.target) event.target.disabled = true;
        return;
      }
      event?.target?.complete?.();
      return;
    }
    // Any other reply (a failed request arrives as an empty record) changes nothing in
    // the list; the trigger is released and the same page is asked for next time.
    if (page > 0 && page === this.page) this.page -= 1;
    event?.target?.complete?.();
  }

  /** A new visit number: every reply still on its way belongs to the past. */
  private dropPending(): void {
    this.visit += 1;
    for (const subscription of this.pending) subscription.unsubscribe();
    this.pending.clear();
  }
}

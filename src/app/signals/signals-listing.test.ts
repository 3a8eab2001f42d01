/*
 * Pins how an address turns into a listing request, and how SignalsListing sends such requests
 * page by page. The listing functions passed in are fakes that answer at once through `of`, so an
 * assertion can directly follow the call it checks. Where the query's key order matters, requests
 * are compared as JSON text, because toEqual ignores the order of keys.
 */
import { Observable, of } from 'rxjs';
import type { ApiEnvelope, RequestOptions } from '../services/service-engine';
import type { SignalRecord } from './signal-record';
import { SignalsListing, listingQuery, startListingRequest } from './signals-listing';

// The "/signals" prefix is dropped only when a slash or the end follows it, so
// "/signalsx/future-listing" keeps its full path and falls through to spot. A path that is neither
// "/future-listing" nor "/results" after the cut also gets spot, asset-detail included.
describe('listingQuery', () => {
  it.each([
    ['/', 'spot', 0],
    ['/signals', 'spot', 0],
    ['/signals/spot-listing', 'spot', 0],
    ['/signals/future-listing', 'future', 0],
    ['/future-listing', 'future', 0],
    ['/signals/future-listing?x=1', 'future', 0],
    ['/signals/results', 'all', 1],
    ['/results', 'all', 1],
    ['/signals/asset-detail;symbol=BTC', 'spot', 0],
    ['/signalsx/future-listing', 'spot', 0],
  ])('%s → %s', (address, market, closed) => {
    expect(listingQuery(address)).toEqual({ market_type: market, active: 1, is_signal_closed: closed });
  });
});

describe('startListingRequest', () => {
  it.each([
    ['/', 'spot', 0],
    ['/signals', 'spot', 0],
    ['/signals/', 'spot', 0],
    ['/signals/spot-listing', 'spot', 0],
    ['/future-listing', 'future', 0],
    ['/signals/results', 'all', 1],
  ])('a start at %s asks for the first page of %s', (path, market, closed) => {
    expect(startListingRequest(path)).toEqual({ params: { per_page: 20, page_no: 0, market_type: market, active: 1, is_signal_closed: closed } });
  });

  // The path pattern is anchored at both ends, so "/signals/spot-listingx" yields null here even
  // though listingQuery would answer spot for it.
  it.each(['/home', '/signals/asset-detail', '/posts/news', '/signals/spot-listingx', '/auth/login'])('a start at %s asks for nothing', (path) => {
    expect(startListingRequest(path)).toBeNull();
  });

  it('asks exactly what the screen at that address asks first', () => {
    const requests: RequestOptions[] = [];
    const listing = new SignalsListing({
      listing: (options) => {
        requests.push(options);
        return of({});
      },
      address: () => '/signals/future-listing',
    });
    listing.enter();
    listing.loadSignals();
    // Same keys in the same order: the reply sent ahead is matched by its query text.
    expect(JSON.stringify(requests[0])).toBe(JSON.stringify(startListingRequest('/signals/future-listing')));
  });
});

describe('SignalsListing', () => {
  it('asks for 20 signals of the address, in the stated key order, page by page', () => {
    const requests: RequestOptions[] = [];
    const reply: ApiEnvelope<SignalRecord[]> = { statusCode: 200, message_key: 'signals_listing_successful', data: [{ id: 1, symbol: 'A' }] };
    const listing = new SignalsListing({
      listing: (options): Observable<ApiEnvelope<SignalRecord[]>> => {
        requests.push(options);
        return of(reply);
      },
      address: () => '/signals/future-listing',
    });
    listing.enter();
    listing.loadSignals();
    listing.loadMore();
    expect(requests.map((r) => JSON.stringify(r))).toEqual([
      '{"params":{"per_page":20,"page_no":0,"market_type":"future","active":1,"is_signal_closed":0}}',
      '{"params":{"per_page":20,"page_no":1,"market_type":"future","active":1,"is_signal_closed":0}}',
    ]);
    // The field stays undefined until the first fetch, which sets it from the address.
    expect(listing.market_type).toBe('future');
  });

  it('stores the drag flag once', () => {
    const store = new Map<string, string>();
    const listing = new SignalsListing({
      listing: () => of({}),
      address: () => '/',
      storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    });
    listing.logDrag();
    expect(store.get('skip-walkthrough-signals')).toBe('1');
    // A value other than "1" makes a second write visible; had the flag stayed "1", writing it
    // again would go unnoticed.
    store.set('skip-walkthrough-signals', 'kept');
    listing.logDrag();
    expect(store.get('skip-walkthrough-signals')).toBe('kept');
    expect([...store.keys()]).toEqual(['skip-walkthrough-signals']);
  });
});

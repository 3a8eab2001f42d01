/*
 * Checks which listing requests are sent and what the listing keeps of their replies. The two
 * model functions turn addresses into params; the class is then driven through a stub whose
 * Observable answers at once, so a reply has arrived by the next line. The stub records the
 * requests, and the cases compare their text and often their number, since a needless request is a
 * failure too. In the filter cases replies come from a queue and must be pushed before the call
 * that uses them.
 */
import { Observable, of } from 'rxjs';

import type { ApiEnvelope, RequestOptions } from '../../core/service-engine';
import { listingQuery, startListingRequest } from '../model/listing-query';
import type { SignalRecord } from '../model/signal-record';
import { SignalsListing } from './signals-listing';

describe('listingQuery', () => {
  // Segments are matched whole: '/signalsx/future-listing' is not the future listing and gets
  // spot, as does an address with no listing of its own. A query such as '?x=1' changes nothing.
  // Only the results ask for closed signals, and they do so with market 'all'.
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
    // toEqual ignores the order of keys; the comparison by text further down covers that.
    expect(startListingRequest(path)).toEqual({
      params: { per_page: 20, page_no: 0, market_type: market, active: 1, is_signal_closed: closed },
    });
  });

  // An address without a listing gives null here, unlike listingQuery, which falls back to spot.
  // With that fallback, a start at '/auth/login' would ask for signals.
  it.each(['/home', '/signals/asset-detail', '/posts/news', '/signals/spot-listingx', '/auth/login'])(
    'a start at %s asks for nothing',
    (path) => {
      expect(startListingRequest(path)).toBeNull();
    },
  );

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
    listing.load();
    // Same keys in the same order: the reply sent ahead is matched by its query text.
    expect(JSON.stringify(requests[0])).toBe(JSON.stringify(startListingRequest('/signals/future-listing')));
  });
});

describe('SignalsListing', () => {
  it('asks for 20 signals of the address, in the stated key order, page by page', () => {
    const requests: RequestOptions[] = [];
    const reply: ApiEnvelope<SignalRecord[]> = {
      statusCode: 200,
      message_key: 'signals_listing_successful',
      data: [{ id: 1, symbol: 'A' }],
    };
    const listing = new SignalsListing({
      listing: (options): Observable<ApiEnvelope<SignalRecord[]>> => {
        requests.push(options);
        return of(reply);
      },
      address: () => '/signals/future-listing',
    });
    listing.enter();
    listing.load();
    // The first reply held one row of the 20 asked for, yet the next page is still requested: a
    // short page is not taken as the last one.
    listing.loadMore();
    expect(requests.map((r) => JSON.stringify(r))).toEqual([
      '{"params":{"per_page":20,"page_no":0,"market_type":"future","active":1,"is_signal_closed":0}}',
      '{"params":{"per_page":20,"page_no":1,"market_type":"future","active":1,"is_signal_closed":0}}',
    ]);
    expect(listing.market_type).toBe('future');
  });
});

describe('SignalsListing with a filter', () => {
  const page = (...rows: SignalRecord[]): ApiEnvelope<SignalRecord[]> => ({
    statusCode: 200,
    message_key: 'signals_listing_successful',
    data: rows,
  });
  // The search 'bt' is found in BTC and BTT but not in ETH, so a filtered page holding ETH shows
  // that the backend did not apply the search.
  const BTC = { id: 1, symbol: 'BTC', market_type: 'spot' };
  const ETH = { id: 2, symbol: 'ETH', market_type: 'spot' };
  const BTT = { id: 3, symbol: 'BTT', market_type: 'spot' };

  // Leaves the plain list of BTC and ETH loaded. requests[0] is therefore the unfiltered request,
  // and the first one a case causes is requests[1].
  function setUp(address = '/signals/spot-listing') {
    const requests: string[] = [];
    const replies: Array<ApiEnvelope<SignalRecord[]>> = [];
    const listing = new SignalsListing({
      listing: (options) => {
        // URLSearchParams keeps the order of the keys it is given, so comparing this text also
        // compares key order.
        requests.push(new URLSearchParams(options.params as Record<string, string>).toString());
        // With nothing queued the reply is an empty envelope, the same value the table below uses
        // for a failed request. A case that needs an answer has to push one first.
        return of(replies.shift() ?? {});
      },
      address: () => address,
      now: () => 1_700_000_000,
    });
    listing.enter();
    replies.push(page(BTC, ETH));
    listing.load();
    return { listing, requests, replies };
  }
  const search = (text: string) => ({ search: text, period: 'all', market: 'all' }) as const;

  it('asks for the first page of a filter; clearing it brings the loaded list back with no request', () => {
    const { listing, requests, replies } = setUp();
    replies.push(page(BTC, BTT));
    listing.applyFilter(search('bt'));
    expect(requests).toEqual([
      'per_page=20&page_no=0&market_type=spot&active=1&is_signal_closed=0',
      'per_page=20&page_no=0&market_type=spot&active=1&is_signal_closed=0&search=bt',
    ]);
    expect(listing.filtered()?.status()).toBe('honoured');
    // BTC is in both the plain and the filtered list but appears once; of the filtered rows only
    // BTT is added.
    expect(listing.allListed().map((i) => i.record.symbol)).toEqual(['BTC', 'ETH', 'BTT']);
    // The card listed before is the same card, so it keeps its live price.
    expect(listing.filtered()!.paged.items()[0]).toBe(listing.items()[0]);

    listing.applyFilter(search(''));
    expect(listing.filtered()).toBeNull();
    expect(listing.items().map((i) => i.record.symbol)).toEqual(['BTC', 'ETH']);
    // Back to a filter of this visit: held, not asked again.
    listing.applyFilter(search('BT'));
    // The pages were asked for with 'bt' and are found again under 'BT', so letter case does not
    // make a new filter.
    expect(requests).toHaveLength(2);
    expect(listing.filtered()?.paged.items()).toHaveLength(2);
  });

  it.each<[string, ApiEnvelope<SignalRecord[]>, string, boolean]>([
    ['rows that all match: the backend applies it', page(BTC, BTT), 'honoured', true],
    ['an empty first page: nothing to contradict it', { statusCode: 200, message_key: 'no_signals_found', data: [] }, 'honoured', false],
    ['a row that does not match: the backend ignores it', page(BTC, ETH), 'ignored', false],
    ['a failed request', {}, 'unanswered', false],
  ])('%s', (_name, reply, status, asksMore) => {
    const { listing, requests, replies } = setUp();
    replies.push(reply);
    listing.applyFilter(search('bt'));
    expect(listing.filtered()?.status()).toBe(status);
    const done = vi.fn();
    listing.loadMore(done);
    // Two requests are the plain list and the filter's first page. A third needs status 'honoured'
    // and rows to continue from: the empty first page is honoured too, but ends the paging.
    expect(requests.length).toBe(asksMore ? 3 : 2);
    if (asksMore) expect(requests[2]).toContain('page_no=1');
    // The callback must run even when no request is sent, or a caller waiting for it would never
    // learn that loading is over.
    expect(done).toHaveBeenCalledTimes(1);
    // Rows of an unfiltered reply are not taken as matches.
    if (status === 'ignored') expect(listing.filtered()!.paged.items()).toEqual([]);
  });

  it('a later page that does not match stops the paging and keeps what matched', () => {
    const { listing, requests, replies } = setUp();
    // Both pages are queued in order: the first matches the search, the second contradicts it.
    replies.push(page(BTC), page(ETH));
    listing.applyFilter(search('bt'));
    listing.loadMore();
    expect(listing.filtered()?.status()).toBe('ignored');
    listing.loadMore();
    // The three are the plain list and the filter's pages 0 and 1; the second loadMore adds none.
    expect(requests).toHaveLength(3);
    expect(
      listing
        .filtered()!
        .paged.items()
        .map((i) => i.record.symbol),
    ).toEqual(['BTC']);
  });

  it('asks again for a filter whose request failed, and a refresh drops the filtered pages', () => {
    const { listing, requests, replies } = setUp();
    // Nothing is queued, so this request fails. A failed filter is not held like an answered one,
    // so choosing it again below sends the third request.
    listing.applyFilter(search('bt'));
    listing.applyFilter(search(''));
    replies.push(page(BTC));
    listing.applyFilter(search('bt'));
    expect(requests).toHaveLength(3);
    expect(listing.filtered()?.status()).toBe('honoured');
    replies.push(page(BTC, ETH));
    // The refresh is the fourth request. It also discards the honoured page of 'bt', so the same
    // filter afterwards sends a fifth instead of being served from what was held.
    listing.load(0);
    expect(listing.filtered()).toBeNull();
    listing.applyFilter(search('bt'));
    expect(requests).toHaveLength(5);
  });

  it('on the results the market choice takes the place of "all" and the period follows the stated keys', () => {
    const { listing, requests } = setUp('/signals/results');
    // The empty search is left out of the request. The market replaces the value in its existing
    // place and is not appended, which keeps the stated key order; only the period is added at the
    // end.
    listing.applyFilter({ search: '', period: '30d', market: 'future' });
    expect(requests[1]).toBe('per_page=20&page_no=0&market_type=future&active=1&is_signal_closed=1&period=30d');
  });
});

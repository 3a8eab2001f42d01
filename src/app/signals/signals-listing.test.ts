import { Observable, Subject } from 'rxjs';
import type { ApiEnvelope, RequestOptions } from '../services/service-engine';
import type { SignalRecord } from './signal-record';
import { LoaderEvent, SignalsListing, listingQuery } from './signals-listing';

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

const page = (...symbols: string[]): ApiEnvelope<SignalRecord[]> => ({
  statusCode: 200,
  message_key: 'signals_listing_successful',
  data: symbols.map((symbol) => ({ id: symbol, symbol })),
});
const empty: ApiEnvelope<SignalRecord[]> = { statusCode: 200, message_key: 'no_signals_found', data: [] };

function setUp(address = '/signals/future-listing') {
  const requests: { options: RequestOptions; reply: Subject<ApiEnvelope<SignalRecord[]>> }[] = [];
  const store = new Map<string, string>();
  let replies = 0;
  const listing = new SignalsListing({
    listing: (options): Observable<ApiEnvelope<SignalRecord[]>> => {
      const reply = new Subject<ApiEnvelope<SignalRecord[]>>();
      requests.push({ options, reply });
      return reply;
    },
    address: () => address,
    afterReply: () => replies++,
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
  });
  const answer = (i: number, value: ApiEnvelope<SignalRecord[]>) => {
    requests[i].reply.next(value);
    requests[i].reply.complete();
  };
  const symbols = () => listing.signals().map((s) => s.record.symbol);
  return { listing, requests, answer, symbols, store, replies: () => replies };
}

/** The control that asked for a page, counting its `complete` calls. */
function control(): LoaderEvent & { target: { disabled: boolean }; readonly completed: number } {
  const target = { disabled: false, completed: 0, complete() { target.completed++; } };
  return {
    target,
    get completed() {
      return target.completed;
    },
  };
}

describe('SignalsListing', () => {
  it('asks for 20 signals of the address in the stated key order and appends pages', () => {
    const t = setUp();
    t.listing.enter();
    t.listing.loadSignals();
    expect(JSON.stringify(t.requests[0].options)).toBe(
      '{"params":{"per_page":20,"page_no":0,"market_type":"future","active":1,"is_signal_closed":0}}',
    );
    t.answer(0, page('A', 'B'));
    const more = control();
    t.listing.loadMore(more);
    expect(t.requests[1].options.params?.['page_no']).toBe(1);
    t.answer(1, page('B', 'C'));
    // a signal repeated by a shifted page is listed once
    expect(t.symbols()).toEqual(['A', 'B', 'C']);
    expect(more.completed).toBe(1);
    expect(t.replies()).toBe(2);
  });

  it('an empty first page is the empty state; an empty later page ends the list and disables the trigger', () => {
    const t = setUp();
    t.listing.enter();
    t.listing.loadSignals();
    t.answer(0, empty);
    expect(t.listing.noRecordsFound()).toBe(true);
    expect(t.listing.noMoreRecords()).toBe(false);

    t.listing.enter();
    t.listing.loadSignals();
    t.answer(1, page('A'));
    const more = control();
    t.listing.loadMore(more);
    t.answer(2, empty);
    expect([t.listing.noRecordsFound(), t.listing.noMoreRecords()]).toEqual([false, true]);
    expect(more.target?.disabled).toBe(true);
    expect(more.completed).toBe(1);
  });

  it('a failed page changes nothing, releases the trigger and asks for the same page next time', () => {
    const t = setUp();
    t.listing.enter();
    t.listing.loadSignals();
    t.answer(0, page('A'));
    const more = control();
    t.listing.loadMore(more);
    t.answer(1, {});
    expect(t.symbols()).toEqual(['A']);
    expect(more.completed).toBe(1);
    t.listing.loadMore(more);
    expect(t.requests[2].options.params?.['page_no']).toBe(1);
    // a failed reply still counts as a reply: the price pass runs over the list as it is
    expect(t.replies()).toBe(2);
  });

  it('pull-to-refresh empties the list at once, re-enables its control and reloads page 0', () => {
    const t = setUp();
    t.listing.enter();
    t.listing.loadSignals();
    t.answer(0, page('A', 'B'));
    t.listing.loadMore(control());
    t.answer(1, empty);
    const pull = control();
    pull.target.disabled = true;
    t.listing.loadSignals(pull, 0);
    expect(t.symbols()).toEqual([]);
    expect([t.listing.noRecordsFound(), t.listing.noMoreRecords(), pull.target?.disabled]).toEqual([false, false, false]);
    expect(t.requests[2].options.params?.['page_no']).toBe(0);
    t.answer(2, page('C'));
    expect(t.symbols()).toEqual(['C']);
    expect(pull.completed).toBe(1);
  });

  it('drops replies of an earlier visit and of a list that a refresh replaced', () => {
    const t = setUp();
    t.listing.enter();
    t.listing.loadSignals();
    t.listing.leave();
    t.listing.enter();
    t.listing.loadSignals();
    t.listing.loadSignals(control(), 0);
    t.answer(0, page('OLD-VISIT'));
    t.answer(1, page('REPLACED'));
    t.answer(2, page('CURRENT'));
    expect(t.symbols()).toEqual(['CURRENT']);
    expect(t.replies()).toBe(1);
  });

  it('stores the drag flag once', () => {
    const t = setUp();
    t.listing.logDrag();
    t.store.set('skip-walkthrough-signals', 'kept');
    t.listing.logDrag();
    expect(t.store.get('skip-walkthrough-signals')).toBe('kept');
    expect([...t.store.keys()]).toEqual(['skip-walkthrough-signals']);
  });
});

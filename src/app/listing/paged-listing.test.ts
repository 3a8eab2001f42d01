import { Observable, of, Subject } from 'rxjs';

import type { ApiEnvelope } from '../core/service-engine';
import { SignalsListing } from '../signals/listing/signals-listing';
import type { SignalRecord } from '../signals/model/signal-record';
import { PagedListing, type PageDone } from './paged-listing';

type Reply = ApiEnvelope<unknown>;

/** One listing under test, driven the same way whatever its kind. */
interface Subject_ {
  found(...names: string[]): Reply;
  empty: Reply;
  requests: { page: number; reply: Subject<Reply> }[];
  replies: () => number;
  names: () => string[];
  reset: () => void;
  leave: () => void;
  load: (fromPage?: number, done?: PageDone) => void;
  loadMore: (done?: PageDone) => void;
  noRecordsFound: () => boolean;
  noMoreRecords: () => boolean;
  failed: () => boolean;
  retry: () => void;
}

function opened(requests: Subject_['requests'], page: number): Observable<Reply> {
  // The Subject emits nothing until a test calls next on it, and once the listing has unsubscribed
  // a next reaches nobody, as with a cancelled request.
  const reply = new Subject<Reply>();
  requests.push({ page, reply });
  return reply;
}

/** The posts and notifications form: records by id under the keys given. */
function generic(): Subject_ {
  const requests: Subject_['requests'] = [];
  let replies = 0;
  const listing = new PagedListing<{ id?: string; name: string }>({
    fetch: (page) => opened(requests, page),
    foundKey: 'things_listing_successful',
    emptyKey: 'no_things_found',
    afterReply: () => replies++,
  });
  return {
    found: (...names) => ({ statusCode: 200, message_key: 'things_listing_successful', data: names.map((name) => ({ id: name, name })) }),
    empty: { statusCode: 200, message_key: 'no_things_found', data: [] },
    requests,
    replies: () => replies,
    names: () => listing.items().map((r) => r.name),
    reset: () => listing.reset(),
    leave: () => listing.leave(),
    load: (p, d) => listing.load(p, d),
    loadMore: (d) => listing.loadMore(d),
    noRecordsFound: () => listing.noRecordsFound(),
    noMoreRecords: () => listing.noMoreRecords(),
    failed: () => listing.failed(),
    retry: () => listing.retry(),
  };
}

/** The signals form: the query from the address, each record with its live price. */
function signals(): Subject_ {
  const requests: Subject_['requests'] = [];
  let replies = 0;
  const listing = new SignalsListing({
    listing: (options) => opened(requests, Number(options.params?.['page_no'])) as Observable<ApiEnvelope<SignalRecord[]>>,
    address: () => '/signals/future-listing',
    afterReply: () => replies++,
  });
  return {
    found: (...names) => ({
      statusCode: 200,
      message_key: 'signals_listing_successful',
      data: names.map((symbol) => ({ id: symbol, symbol })),
    }),
    empty: { statusCode: 200, message_key: 'no_signals_found', data: [] },
    requests,
    replies: () => replies,
    names: () => listing.items().map((s) => String(s.record.symbol)),
    reset: () => listing.enter(),
    leave: () => listing.leave(),
    load: (p, d) => listing.load(p, d),
    loadMore: (d) => listing.loadMore(d),
    noRecordsFound: () => listing.noRecordsFound(),
    noMoreRecords: () => listing.noMoreRecords(),
    failed: () => listing.failed(),
    retry: () => listing.retry(),
  };
}

/** Whoever asked for a page, with what it was told: `ended` each time. */
function asker(): { done: PageDone; told: boolean[] } {
  const told: boolean[] = [];
  return { done: (ended) => void told.push(ended), told };
}

describe.each([
  ['posts and notifications', generic],
  ['signals', signals],
])('paged listing: %s', (_kind, make) => {
  const answer = (t: Subject_, i: number, value: Reply) => {
    t.requests[i].reply.next(value);
    t.requests[i].reply.complete();
  };

  // Each case: the first page is answered with A, B; then `reply` arrives for `page`.
  it.each<[string, number, (t: Subject_) => Reply, { names: string[]; noRecords: boolean; noMore: boolean; nextPage: number }]>([
    ['records on page 0 fill the list', 0, (t) => t.found('A', 'B'), { names: ['A', 'B'], noRecords: false, noMore: false, nextPage: 1 }],
    [
      'records on page 1 are appended, a repeated one once',
      1,
      (t) => t.found('B', 'C'),
      { names: ['A', 'B', 'C'], noRecords: false, noMore: false, nextPage: 2 },
    ],
    ['an empty page 0 is the empty state', 0, (t) => t.empty, { names: [], noRecords: true, noMore: false, nextPage: 1 }],
    ['an empty page 1 ends the list', 1, (t) => t.empty, { names: ['A', 'B'], noRecords: false, noMore: true, nextPage: 1 }],
    ['a failure on page 0 leaves the loading view', 0, () => ({}), { names: [], noRecords: false, noMore: false, nextPage: 1 }],
    ['a failure on page 1 asks for page 1 again', 1, () => ({}), { names: ['A', 'B'], noRecords: false, noMore: false, nextPage: 1 }],
    [
      'records without status 200 change nothing',
      1,
      (t) => ({ ...t.found('C'), statusCode: 500 }),
      { names: ['A', 'B'], noRecords: false, noMore: false, nextPage: 1 },
    ],
    [
      'an unknown key changes nothing',
      1,
      (t) => ({ ...t.found('C'), message_key: 'other' }),
      { names: ['A', 'B'], noRecords: false, noMore: false, nextPage: 1 },
    ],
  ])('%s', (_name, page, reply, expected) => {
    const t = make();
    const asked = asker();
    t.reset();
    if (page === 0) {
      t.load(undefined, asked.done);
      answer(t, 0, reply(t));
    } else {
      t.load();
      answer(t, 0, t.found('A', 'B'));
      t.loadMore(asked.done);
      answer(t, 1, reply(t));
    }
    expect(t.names()).toEqual(expected.names);
    expect(t.noRecordsFound()).toBe(expected.noRecords);
    expect(t.noMoreRecords()).toBe(expected.noMore);
    // whatever came back, whoever asked is told exactly once, and only the end of the list
    // counts as ended
    expect(asked.told).toEqual([expected.noMore]);
    // every reply counts, a failed one too: the signals listing prices the list as it is
    expect(t.replies()).toBe(page + 1);
    if (!expected.noMore) {
      t.loadMore();
      expect(t.requests.at(-1)?.page).toBe(expected.nextPage);
    }
  });

  it('asks for nothing more once a later page was empty; pull-to-refresh empties at once and starts over', () => {
    const t = make();
    t.load();
    answer(t, 0, t.found('A'));
    t.loadMore();
    answer(t, 1, t.empty);
    const late = asker();
    t.loadMore(late.done);
    expect(t.requests).toHaveLength(2);
    expect(late.told).toEqual([false]);

    const pull = asker();
    t.load(0, pull.done);
    expect([t.names(), t.noRecordsFound(), t.noMoreRecords()]).toEqual([[], false, false]);
    expect(t.requests[2].page).toBe(0);
    answer(t, 2, t.found('C'));
    expect(t.names()).toEqual(['C']);
    expect(pull.told).toEqual([false]);
    t.loadMore();
    expect(t.requests[3].page).toBe(1);
  });

  it('drops replies of an earlier visit and of a list that a refresh replaced, telling whoever asked', () => {
    const t = make();
    t.reset();
    t.load();
    t.leave();
    t.reset();
    t.load();
    answer(t, 1, t.found('A', 'B'));
    const nextPage = asker();
    t.loadMore(nextPage.done);
    const pull = asker();
    t.load(0, pull.done);
    expect(nextPage.told).toEqual([false]);
    answer(t, 0, t.found('OLD-VISIT'));
    answer(t, 2, t.found('REPLACED'));
    answer(t, 3, t.found('CURRENT'));
    expect(t.names()).toEqual(['CURRENT']);
    expect(pull.told).toEqual([false]);
    expect(t.replies()).toBe(2);

    t.loadMore();
    t.reset();
    answer(t, 4, t.empty);
    expect([t.noMoreRecords(), t.names()]).toEqual([false, []]);
  });

  // Replies a first page cannot be listed from: the loading view says so and offers it again.
  it.each<[string, (t: Subject_) => Reply | null]>([
    ['a failure', () => ({})],
    ['null', () => null],
    ['an unknown key', (t) => ({ ...t.found('A'), message_key: 'other' })],
    ['no rows under the success key', (t) => t.found()],
    ['rows that are no records', (t) => ({ ...t.found(), data: [null, 7] })],
    ['data that is no list', (t) => ({ ...t.found(), data: { id: 'A' } })],
  ])('%s on page 0 fails the loading view; "Try again" asks for page 0 once more', (_name, reply) => {
    const t = make();
    t.reset();
    t.load();
    answer(t, 0, reply(t) as Reply);
    expect([t.names(), t.noRecordsFound(), t.failed()]).toEqual([[], false, true]);
    t.retry();
    t.retry();
    expect(t.requests.map((r) => r.page)).toEqual([0, 0]);
    expect(t.failed()).toBe(false);
    answer(t, 1, t.found('A'));
    expect([t.names(), t.failed()]).toEqual([['A'], false]);
  });

  it('is not failed while waiting, with an empty first page, nor after a refresh', () => {
    const t = make();
    t.load();
    expect(t.failed()).toBe(false);
    answer(t, 0, {});
    expect(t.failed()).toBe(true);
    t.load(0);
    expect(t.failed()).toBe(false);
    answer(t, 1, t.empty);
    expect([t.failed(), t.noRecordsFound()]).toEqual([false, true]);
    // A list with rows is no loading view: a failed later page leaves it unmarked.
    t.load(0);
    answer(t, 2, t.found('A'));
    t.loadMore();
    answer(t, 3, {});
    expect([t.names(), t.failed()]).toEqual([['A'], false]);
  });

  it('lists at most a page of a reply far larger than asked for, and logs what it dropped', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = make();
    t.load();
    answer(t, 0, t.found(...Array.from({ length: 10_000 }, (_, i) => `R${i}`)));
    expect(t.names()).toEqual(Array.from({ length: 20 }, (_, i) => `R${i}`));
    expect(log).toHaveBeenCalledWith('Listing reply held 10000 records: the first 20 are shown, 9980 dropped');
    log.mockRestore();
  });

  it('skips rows that are no records', () => {
    const t = make();
    t.load();
    answer(t, 0, { ...t.found('A'), data: [null, 7, 'x', ...(t.found('A').data as object[])] });
    expect(t.names()).toEqual(['A']);
  });
});

describe('PagedListing', () => {
  it('lists records without an id each time they come', () => {
    const listing = new PagedListing<{ id?: string; name: string }>({
      fetch: () =>
        of({
          statusCode: 200,
          message_key: 'found',
          data: [{ name: 'no id' }, { name: 'no id' }, { id: 'C', name: 'C' }, { id: 'C', name: 'C' }],
        }),
      foundKey: 'found',
      emptyKey: 'none',
    });
    const asked = asker();
    listing.load(undefined, asked.done);
    expect(listing.items().map((r) => r.name)).toEqual(['no id', 'no id', 'C']);
    // a reply delivered at once is told all the same
    expect(asked.told).toEqual([false]);
  });
});

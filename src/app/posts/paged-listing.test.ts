/*
 * Drives PagedListing through its public calls and checks the rows, the empty and end flags, and
 * the page numbers it asks for. The harness hands out a Subject for each request instead of a real
 * reply, so a test decides when, and in which order, answers arrive. That makes it possible to
 * answer a request after a refresh has overtaken it. Stub controls count how often they are
 * released, since a control left waiting or released twice would show up there. The last block
 * checks storeFlagOnce against small in-memory storages.
 */
import { Observable, Subject, of } from 'rxjs';
import type { ApiEnvelope } from '../services/service-engine';
import { LoaderEvent, PagedListing, storeFlagOnce } from './paged-listing';

/**
 * The id is optional so that a test can feed rows which cannot be compared by id.
 */
interface Row {
  id?: number | string;
  name: string;
}

const FOUND = 'things_listing_successful';
const EMPTY = 'no_things_found';
/**
 * The name doubles as the id, so two rows with the same name count as the same record.
 */
const rows = (...names: string[]): Row[] => names.map((name) => ({ id: name, name }));
const found = (...names: string[]): ApiEnvelope<Row[]> => ({ statusCode: 200, message_key: FOUND, data: rows(...names) });
const empty: ApiEnvelope<Row[]> = { statusCode: 200, message_key: EMPTY, data: [] };

/**
 * Builds a fresh listing with its own request log. The index given to `answer` is the order of the
 * requests, not the page number: after a refresh, request 2 can be for page 0. A Subject does not
 * replay, so a reply reaches the listing only if it is subscribed when `answer` runs.
 */
function setUp() {
  const requests: { page: number; reply: Subject<ApiEnvelope<Row[]>> }[] = [];
  const listing = new PagedListing<Row>({
    fetch: (page): Observable<ApiEnvelope<Row[]>> => {
      const reply = new Subject<ApiEnvelope<Row[]>>();
      requests.push({ page, reply });
      return reply;
    },
    foundKey: FOUND,
    emptyKey: EMPTY,
  });
  const answer = (i: number, value: ApiEnvelope<Row[]>) => {
    requests[i].reply.next(value);
    requests[i].reply.complete();
  };
  const names = () => listing.items().map((r) => r.name);
  return { listing, requests, answer, names };
}

/** The control that asked for a page, counting its `complete` calls. */
function control(): LoaderEvent & { completed: number } {
  const event = { completed: 0, target: { complete: () => event.completed++ } };
  return event;
}

describe('PagedListing', () => {
  // Each case: the first page is answered with A, B; then `reply` arrives for `page`.
  it.each<[string, number, ApiEnvelope<Row[]>, { names: string[]; noRecords: boolean; noMore: boolean; nextPage: number }]>([
    ['records on page 0 fill the list', 0, found('A', 'B'), { names: ['A', 'B'], noRecords: false, noMore: false, nextPage: 1 }],
    ['records on page 1 are appended', 1, found('C'), { names: ['A', 'B', 'C'], noRecords: false, noMore: false, nextPage: 2 }],
    ['an empty page 0 is the empty state', 0, empty, { names: [], noRecords: true, noMore: false, nextPage: 1 }],
    ['an empty page 1 ends the list', 1, empty, { names: ['A', 'B'], noRecords: false, noMore: true, nextPage: 1 }],
    ['a failure on page 0 leaves the loading view', 0, {}, { names: [], noRecords: false, noMore: false, nextPage: 1 }],
    ['a failure on page 1 asks for page 1 again', 1, {}, { names: ['A', 'B'], noRecords: false, noMore: false, nextPage: 1 }],
    ['records without status 200 change nothing', 1, { ...found('C'), statusCode: 500 }, { names: ['A', 'B'], noRecords: false, noMore: false, nextPage: 1 }],
    ['an unknown key changes nothing', 1, { statusCode: 200, message_key: 'other', data: rows('C') }, { names: ['A', 'B'], noRecords: false, noMore: false, nextPage: 1 }],
  ])('%s', (_name, page, reply, expected) => {
    const t = setUp();
    // Only the request under test gets this control; the page 1 cases load page 0 without one, so
    // the count at the end belongs to the reply being examined.
    const asked = control();
    t.listing.reset();
    if (page === 0) {
      t.listing.load(asked);
      t.answer(0, reply);
    } else {
      t.listing.load();
      t.answer(0, found('A', 'B'));
      t.listing.loadMore(asked);
      t.answer(1, reply);
    }
    expect(t.names()).toEqual(expected.names);
    expect(t.listing.noRecordsFound()).toBe(expected.noRecords);
    expect(t.listing.noMoreRecords()).toBe(expected.noMore);
    // whatever came back, the control that asked is released exactly once
    expect(asked.completed).toBe(1);
    // The page counter is not visible, so one more loadMore reveals it through the page it
    // requests. Once the list has ended loadMore sends nothing, so the check is skipped and that
    // row's nextPage goes unused.
    if (!expected.noMore) {
      t.listing.loadMore();
      expect(t.requests.at(-1)?.page).toBe(expected.nextPage);
    }
  });

  it('asks for nothing more once a later page was empty, until a refresh', () => {
    const t = setUp();
    t.listing.load();
    t.answer(0, found('A'));
    t.listing.loadMore();
    t.answer(1, empty);
    const late = control();
    t.listing.loadMore(late);
    // Still two, for pages 0 and 1: the ended list sends no third request, yet the late control is
    // released at once.
    expect(t.requests).toHaveLength(2);
    expect(late.completed).toBe(1);

    t.listing.load(control(), 0);
    // The refresh clears the end flag and the rows as soon as it is asked for, before request 2 is
    // answered.
    expect(t.listing.noMoreRecords()).toBe(false);
    expect(t.names()).toEqual([]);
    expect(t.requests[2].page).toBe(0);
    t.answer(2, found('A'));
    t.listing.loadMore();
    expect(t.requests[3].page).toBe(1);
  });

  it('drops replies that arrive after a refresh or a new visit, releasing their controls', () => {
    const t = setUp();
    t.listing.load();
    t.answer(0, found('A', 'B'));
    const nextPage = control();
    t.listing.loadMore(nextPage);
    const pull = control();
    t.listing.load(pull, 0);
    // The refresh itself releases the overtaken control, without waiting for the old reply.
    expect(nextPage.completed).toBe(1);
    t.answer(1, found('OLD'));
    t.answer(2, found('NEW'));
    expect(t.names()).toEqual(['NEW']);
    expect(pull.completed).toBe(1);

    t.listing.loadMore();
    t.listing.reset();
    // Request 3 was sent before the reset. Had its empty reply been accepted, the new visit would
    // start out marked as ended.
    t.answer(3, empty);
    expect(t.listing.noMoreRecords()).toBe(false);
    expect(t.names()).toEqual([]);
  });

  it('lists a record repeated by a shifted page once, and skips rows that are no records', () => {
    const t = setUp();
    t.listing.load();
    t.answer(0, found('A', 'B'));
    t.listing.loadMore();
    t.answer(1, { statusCode: 200, message_key: FOUND, data: [{ id: 'B', name: 'B again' }, null, { name: 'no id' }, { name: 'no id' }, { id: 'C', name: 'C' }] as Row[] });
    // The first copy of B stays and "B again" is dropped, null is skipped, and both rows without
    // an id are kept because nothing shows them to be the same record.
    expect(t.names()).toEqual(['A', 'B', 'no id', 'no id', 'C']);
  });

  it('handles a reply delivered at once', () => {
    // `of` emits during the subscribe call itself, so the reply is handled before `load` returns.
    const listing = new PagedListing<Row>({ fetch: () => of(found('A')), foundKey: FOUND, emptyKey: EMPTY });
    const asked = control();
    listing.load(asked);
    expect(listing.items().map((r) => r.name)).toEqual(['A']);
    expect(asked.completed).toBe(1);
  });
});

describe('storeFlagOnce', () => {
  it('stores "1" when nothing is there and never overwrites', () => {
    const store = new Map<string, string>();
    const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) };
    storeFlagOnce('skip', storage);
    expect(store.get('skip')).toBe('1');
    store.set('skip', 'seen');
    storeFlagOnce('skip', storage);
    expect(store.get('skip')).toBe('seen');
  });

  it('survives a storage that refuses writes', () => {
    // Keeps the test output quiet should the refused write be logged; whether it is logged is not
    // checked.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const storage = { getItem: () => null, setItem: () => { throw new Error('full'); } };
    expect(() => storeFlagOnce('skip', storage)).not.toThrow();
    log.mockRestore();
  });
});

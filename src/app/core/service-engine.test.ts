/*
 * Drives the service engine's requests through Angular's HTTP testing backend, so each test
 * decides when and how a request is answered. A test builds a fresh injector, subscribes through a
 * collecting helper, answers or times out the request, then compares the delivered values, the
 * failures recorded by the reporting fake and the contents of local storage. The HTTP backend and
 * the reporting fake are new for each injector, but local storage is shared by the whole run and
 * has to be emptied between tests. Tests that replace timers, the clock or storage writes put the
 * real ones back, since those too outlive a test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { FailureReporting } from './failure-reporting';
import { FakeFailureReporting } from './failure-reporting.fake';
import { AHEAD_MS, cacheKey, REQUEST_TIME_LIMIT_MS, ServiceEngine } from './service-engine';
import { provideTestBackend } from './service-engine.testing';

/**
 * Ends in a slash because the engine joins base and path by plain concatenation.
 */
const API = 'https://backend.test/api/';

/**
 * Call once per test, before any request. The production flag keeps the engine's own request log
 * quiet, and the reporting service is cast to its fake so tests can read what was recorded.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [provideTestBackend({ apiUrl: API, production: true })],
  });
  return {
    engine: TestBed.inject(ServiceEngine),
    http: TestBed.inject(HttpTestingController),
    reporting: TestBed.inject(FailureReporting) as unknown as FakeFailureReporting,
  };
}

/** Collects every value and whether the stream completed or errored. */
function collect<T>(source: Observable<T>) {
  // The returned record is live: the subscription goes on changing it, so a test may hold it,
  // answer the request afterwards and then look at it again.
  const seen = { values: [] as T[], completed: false, errored: false };
  source.subscribe({
    next: (v) => seen.values.push(v),
    complete: () => (seen.completed = true),
    error: () => (seen.errored = true),
  });
  return seen;
}

// Without this, a reply cached by one test would be served to the next, which would then send no
// request for the backend to match.
beforeEach(() => localStorage.clear());

describe('cache keys', () => {
  // Missing, empty and parameterless options must share one key, otherwise the same reply would be
  // cached twice. Otherwise the whole options object is serialized, not just its params, and
  // insertion order counts: x before y and y before x give two different keys.
  it.each([
    ['general/countries_listing', undefined, 'cache-data-general/countries_listing'],
    ['general/countries_listing', {}, 'cache-data-general/countries_listing'],
    ['general/countries_listing', { params: {} }, 'cache-data-general/countries_listing'],
    ['posts/listing', { params: { page_no: 1 } }, 'cache-data-posts/listing{"params":{"page_no":1}}'],
    ['a', { params: { x: 1, y: 'b' } }, 'cache-data-a{"params":{"x":1,"y":"b"}}'],
    ['a', { params: { y: 'b', x: 1 } }, 'cache-data-a{"params":{"y":"b","x":1}}'],
  ])('%s with %j', (path, options, expected) => {
    expect(cacheKey(path, options)).toBe(expected);
  });
});

describe('ServiceEngine requests', () => {
  it('joins the base address and keeps parameter order; absolute addresses go out unchanged', () => {
    const { engine, http } = setUp();
    collect(engine.get('signals/listing', { params: { per_page: 20, page_no: 0 } }));
    const req = http.expectOne(() => true);
    expect(req.request.urlWithParams).toBe(`${API}signals/listing?per_page=20&page_no=0`);
    req.flush({});
    // The third argument marks the address as absolute, so the base is not put in front of it.
    collect(engine.get('https://prices.test/api/v3/ticker/price', { params: { symbol: 'BTCUSDT' } }, true));
    expect(http.expectOne(() => true).request.urlWithParams).toBe('https://prices.test/api/v3/ticker/price?symbol=BTCUSDT');
  });

  it.each([
    ['a non-empty message', { message: 'Saved!' }, ['Saved!']],
    ['an empty message', { message: '' }, []],
    ['no message', { statusCode: 200 }, []],
  ])('a write with %s', (_label, reply, snackBars) => {
    const { engine, http, reporting } = setUp();
    const seen = collect(engine.post('app/contact-us', { a: 1 }));
    http.expectOne(`${API}app/contact-us`).flush(reply);
    expect(reporting.snackBars).toEqual(snackBars);
    // The message is only a side effect; the caller gets the reply unchanged in all three cases.
    expect(seen.values).toEqual([reply]);
  });

  it('sends DELETE with a JSON body', () => {
    const { engine, http } = setUp();
    collect(engine.delete('things/remove', { id: 3 }));
    const req = http.expectOne(`${API}things/remove`);
    expect(req.request.method).toBe('DELETE');
    expect(req.request.body).toEqual({ id: 3 });
  });

  type Fail = (req: ReturnType<HttpTestingController['expectOne']>) => void;
  // Each entry answers a pending request with one kind of failure. A lost connection has no HTTP
  // reply at all, yet the client still reports it as an HttpErrorResponse, which the test below
  // relies on.
  const failures: [string, Fail][] = [
    ['a 500 with a message', (r) => r.flush({ status: 500, message: 'boom' }, { status: 500, statusText: 'Server Error' })],
    ['a 403', (r) => r.flush({ status: 403, message: 'no' }, { status: 403, statusText: 'Forbidden' })],
    ['a lost connection', (r) => r.error(new ProgressEvent('error'))],
    ['a reply that is not JSON', (r) => r.flush('<html>', { status: 502, statusText: 'Bad Gateway' })],
  ];
  it.each(failures)('%s delivers one empty record and completes, for every operation', (_label, fail) => {
    const { engine, http, reporting } = setUp();
    const calls: [string, Observable<unknown>][] = [
      ['get', engine.get('x')],
      ['post', engine.post('x', {})],
      ['put', engine.put('x', {})],
      ['delete', engine.delete('x', {})],
      ['get', engine.getLocalCache('x')],
    ];
    // Each request is answered before the next call is subscribed, so a single request to the
    // shared address is open at a time. The cached GET is expected under 'get', as it has no
    // operation name of its own.
    for (const [operation, call] of calls) {
      const seen = collect(call);
      fail(http.expectOne(`${API}x`));
      expect(seen).toEqual({ values: [{}], completed: true, errored: false });
      expect(reporting.failures.at(-1)?.operation).toBe(operation);
      expect(reporting.failures.at(-1)?.failure).toBeInstanceOf(HttpErrorResponse);
    }
    // The cached GET stores its reply in the success step, which a failure skips, so the empty
    // record is never kept as if it were a reply.
    expect(localStorage.length).toBe(0);
  });
});

describe('a GET that never answers', () => {
  // The fake clock has to be in place before a request is subscribed, because the timeout starts
  // counting then.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts as failed after 20 s: one empty record, no dialog, and the request is cancelled', () => {
    const { engine, http, reporting } = setUp();
    // The quiet GET writes its failure to the console, which would clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const calls = [engine.get('x'), engine.getLocalCache('y')];
    const seen = calls.map(collect);
    const quiet = collect(engine.getQuiet('z'));
    const requests = ['x', 'y', 'z'].map((path) => http.expectOne(`${API}${path}`));
    // At 19,999 ms nothing may have been delivered; the one further millisecond reaches the 20,000
    // ms limit.
    vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
    expect(seen.map((s) => s.values)).toEqual([[], []]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([
      { values: [{}], completed: true, errored: false },
      { values: [{}], completed: true, errored: false },
    ]);
    // A timeout is not an HttpErrorResponse and carries no status, so the quiet GET delivers 0.
    expect(quiet.values).toEqual([{ ok: false, status: 0 }]);
    // When the time limit strikes, the stream unsubscribes from its source, and that cancels the
    // HTTP request.
    expect(requests.map((r) => r.cancelled)).toEqual([true, true, true]);
    // Three requests timed out but only two were reported: the quiet one leaves its failure to the
    // caller.
    expect(reporting.failures.map((f) => (f.failure as Error).name)).toEqual(['TimeoutError', 'TimeoutError']);
    expect(localStorage.length).toBe(0);
    vi.restoreAllMocks();
  });
});

describe('a request sent ahead', () => {
  const OPTIONS = { params: { per_page: 20, page_no: 0 } };

  it('serves the first matching get, after the call returns, with no second request', async () => {
    const { engine, http } = setUp();
    engine.sendAhead('signals/listing', OPTIONS);
    // The request is already out and can be answered before any get, since sending ahead
    // subscribes at once and keeps the reply for replay.
    http.expectOne(`${API}signals/listing?per_page=20&page_no=0`).flush({ statusCode: 200, data: [1] });
    const seen = collect(engine.get('signals/listing', { params: { per_page: 20, page_no: 0 } }));
    expect(seen.values).toEqual([]);
    // The kept reply is handed over in a microtask, so one awaited promise is enough to let it
    // arrive.
    await Promise.resolve();
    expect(seen).toEqual({ values: [{ statusCode: 200, data: [1] }], completed: true, errored: false });
    http.verify();
    // Taken once: the next get sends its own request.
    collect(engine.get('signals/listing', OPTIONS));
    http.expectOne(`${API}signals/listing?per_page=20&page_no=0`);
  });

  it('waits for a reply still on its way', async () => {
    const { engine, http } = setUp();
    engine.sendAhead('signals/listing', OPTIONS);
    const seen = collect(engine.get('signals/listing', OPTIONS));
    http.expectOne(() => true).flush({ statusCode: 200 });
    await Promise.resolve();
    expect(seen.values).toEqual([{ statusCode: 200 }]);
    http.verify();
  });

  it('reports its failure to the caller that takes it, as its own request would', async () => {
    const { engine, http, reporting } = setUp();
    engine.sendAhead('signals/listing', OPTIONS);
    http.expectOne(() => true).flush({ status: 500, message: 'Down' }, { status: 500, statusText: 'Server Error' });
    // A failure nobody has asked for stays silent; it is reported only when a get takes it and
    // runs its own error handling.
    expect(reporting.failures).toHaveLength(0);
    const seen = collect(engine.get('signals/listing', OPTIONS));
    await Promise.resolve();
    expect(seen).toEqual({ values: [{}], completed: true, errored: false });
    expect(reporting.failures).toHaveLength(1);
  });

  // The match compares path and parameters as serialized text, so even the same pairs in another
  // order count as a different request.
  it.each([
    ['other parameters', 'signals/listing', { params: { per_page: 20, page_no: 1 } }],
    ['the same pairs in another order', 'signals/listing', { params: { page_no: 0, per_page: 20 } }],
    ['another path', 'posts/listing', OPTIONS],
  ])('is not served for %s', (_, path, options) => {
    const { engine, http } = setUp();
    engine.sendAhead('signals/listing', OPTIONS);
    collect(engine.get(path, options));
    // Two open requests: the one sent ahead, still unanswered, and the get's own.
    expect(http.match(() => true)).toHaveLength(2);
  });

  it('is forgotten once too old, so no later visit gets an old reply', () => {
    const { engine, http } = setUp();
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    engine.sendAhead('signals/listing', OPTIONS);
    http.expectOne(() => true).flush({ statusCode: 200, data: ['old'] });
    // Sent at 1,000,000, the reply is good up to and including 1,010,000; the clock now reads
    // 1,010,001, one past the limit.
    now.mockReturnValue(1_000_000 + AHEAD_MS + 1);
    collect(engine.get('signals/listing', OPTIONS));
    // The request sent ahead was already matched above and no longer counts, so the one found here
    // is the get's own.
    expect(http.match(() => true)).toHaveLength(1);
    now.mockRestore();
  });
});

describe('response cache', () => {
  it('stores once, then serves the stored reply with its first date and sends nothing', () => {
    const { engine, http } = setUp();
    const first = collect(engine.getLocalCache('posts/listing', { params: { page_no: 1 } }));
    http.expectOne(() => true).flush({ statusCode: 200, data: [1] });
    const key = 'cache-data-posts/listing{"params":{"page_no":1}}';
    const stored = JSON.parse(localStorage.getItem(key)!);
    // The caller receives the very record that was stored, date included, so the first and later
    // deliveries look alike.
    expect(first.values).toEqual([stored]);
    expect(typeof stored.date).toBe('number');
    expect(JSON.parse(localStorage.getItem('cache-keys')!).data).toEqual([key]);

    const second = collect(engine.getLocalCache('posts/listing', { params: { page_no: 1 } }));
    http.expectNone(() => true);
    expect(second.values).toEqual([stored]);
  });

  it('removeCache matches the path or the parameter text and keeps the rest in order', () => {
    const { engine, http } = setUp();
    // The fragment 'stats' occurs in the path of the first entry and in the parameters of the
    // second; the other two must survive in their original order.
    for (const [path, params] of [
      ['user/stats', {}],
      ['posts/listing', { kind: 'stats' }],
      ['posts/listing', { page_no: 2 }],
      ['a/b', {}],
    ] as const) {
      collect(engine.getLocalCache(path, { params }));
      http.expectOne(() => true).flush({ ok: path });
    }
    localStorage.setItem('cache-data-orphan', '{}');
    engine.removeCache('stats');
    const index = JSON.parse(localStorage.getItem('cache-keys')!);
    expect(index.data).toEqual(['cache-data-posts/listing{"params":{"page_no":2}}', 'cache-data-a/b']);
    expect(localStorage.getItem('cache-data-user/stats')).toBeNull();
    expect(localStorage.getItem('cache-data-posts/listing{"params":{"kind":"stats"}}')).toBeNull();
    expect(localStorage.getItem('cache-data-orphan')).toBe('{}');
  });

  it('clearCache removes every cached reply and the index, and nothing else', () => {
    const { engine } = setUp();
    // The index holds 'x', which is no valid index. Clearing goes by the key names in storage
    // instead, so it works all the same.
    for (const key of ['cache-keys', 'cache-data-signals/listing', 'accessToken', 'app_language']) localStorage.setItem(key, 'x');
    engine.clearCache();
    expect(Object.keys(localStorage).sort()).toEqual(['accessToken', 'app_language']);
  });

  // The key does contain the fragment, but removal walks the index alone, so without one the entry
  // stays and no empty index is written.
  it('removeCache without an index changes nothing', () => {
    const { engine } = setUp();
    localStorage.setItem('cache-data-x', '{}');
    engine.removeCache('x');
    expect(localStorage.getItem('cache-data-x')).toBe('{}');
    expect(localStorage.getItem('cache-keys')).toBeNull();
  });

  it('a full storage still delivers the reply once and leaves the index naming only stored entries', () => {
    const { engine, http } = setUp();
    // Stored while writes still work, so there is an index whose contents must outlast the failure
    // that follows.
    collect(engine.getLocalCache('kept'));
    http.expectOne(() => true).flush({ n: 1 });
    const realSet = Storage.prototype.setItem;
    // The methods of localStorage live on Storage.prototype, so the spy goes there, and the real
    // method needs its original `this` passed along.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k.startsWith('cache-')) throw new DOMException('full', 'QuotaExceededError');
      return realSet.call(this, k, v);
    });
    try {
      const seen = collect(engine.getLocalCache('big'));
      http.expectOne(() => true).flush({ n: 2 });
      expect(seen.values).toHaveLength(1);
      expect(seen.values[0]).toMatchObject({ n: 2 });
      expect(seen.completed).toBe(true);
    } finally {
      spy.mockRestore();
    }
    const index = JSON.parse(localStorage.getItem('cache-keys')!);
    expect(index.data).toEqual(['cache-data-kept']);
    expect(localStorage.getItem('cache-data-big')).toBeNull();
  });

  // The entry is written before the index. If the index then fails, the entry has to be taken
  // back, or it would be stored under a key that removeCache could never find.
  it('when only the index write fails, the new entry is dropped so the index stays true', () => {
    const { engine, http } = setUp();
    const realSet = Storage.prototype.setItem;
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === 'cache-keys') throw new DOMException('full', 'QuotaExceededError');
      return realSet.call(this, k, v);
    });
    try {
      const seen = collect(engine.getLocalCache('p'));
      http.expectOne(() => true).flush({ n: 3 });
      expect(seen.values).toHaveLength(1);
    } finally {
      // Restored even when an expectation throws, so that the failing setItem does not leak into
      // later tests.
      spy.mockRestore();
    }
    expect(localStorage.getItem('cache-data-p')).toBeNull();
    expect(localStorage.getItem('cache-keys')).toBeNull();
  });
});

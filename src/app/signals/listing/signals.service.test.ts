/*
 * Checks which requests SignalsService sends and what it makes of the statistics replies, with
 * Angular's HTTP testing backend in place of a network. Each test gets its own injector, so a
 * service that has learned the statistics call is missing does not carry that into the next test.
 * A call has to be subscribed before its request can be matched, and a statistics outcome has to
 * be awaited after its reply is flushed, never before.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { FailureReporting } from '../../core/failure-reporting';
import type { FakeFailureReporting } from '../../core/failure-reporting.fake';
import { provideTestBackend } from '../../core/service-engine.testing';
import type { StatsOutcome } from './results-stats';
import { SignalsService } from './signals.service';

describe('SignalsService requests', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [provideTestBackend({ apiUrl: 'https://api.test/', binanceApiUrl: 'https://bn.test', production: true })],
    });
    return { service: TestBed.inject(SignalsService), http: TestBed.inject(HttpTestingController) };
  }

  it('sends each request to its address', () => {
    const { service, http } = setUp();
    service.signalsListing({ params: { per_page: 20, page_no: 0, market_type: 'all', active: 1, is_signal_closed: 1 } }).subscribe();
    service.binanceCoinPriceUpdate('BTC', 'BUSD').subscribe();
    // With no quote given the pair falls back to USDT, hence ETHUSDT in the expected list.
    service.binanceCoinPriceUpdate('ETH').subscribe();
    service.kucoinPriceUpdate('KCS').subscribe();
    service.assetsBestPerformersListingLocal().subscribe();
    // One match takes all pending requests in the order they were sent, so a missing, extra or
    // reordered request fails here as well as a wrong address.
    expect(http.match(() => true).map((r) => r.request.urlWithParams)).toEqual([
      'https://api.test/signals/listing?per_page=20&page_no=0&market_type=all&active=1&is_signal_closed=1',
      'https://bn.test/api/v3/ticker/price?symbol=BTCBUSD',
      'https://bn.test/api/v3/ticker/price?symbol=ETHUSDT',
      'https://api.test/signals/kucoin-live-price?symbol=KCS',
      'https://bn.test/api/v3/ticker/24hr',
    ]);
  });
});

describe('the statistics call', () => {
  function setUp() {
    TestBed.configureTestingModule({ providers: [provideTestBackend({ apiUrl: 'https://api.test/', production: true })] });
    return {
      service: TestBed.inject(SignalsService),
      http: TestBed.inject(HttpTestingController),
      reporting: TestBed.inject(FailureReporting) as unknown as FakeFailureReporting,
    };
  }
  // firstValueFrom subscribes at once, so the request is already pending when this returns. The
  // promise settles only after a reply is flushed; awaiting it earlier would hang the test.
  const ask = (service: SignalsService, period: '7d' | 'all', market: 'all' | 'spot', search?: string): Promise<StatsOutcome> =>
    firstValueFrom(service.signalsStats(period, market, search));
  // Carries no track, which the reader turns into the `track: null` expected below.
  const STATS = { statusCode: 200, message_key: 'signals_stats_successful', data: { signals: 3, reached: 2, average: 5, worst: -1 } };

  it('asks for the period and market and delivers the figures', async () => {
    const { service, http } = setUp();
    const got = ask(service, '7d', 'spot');
    http.expectOne('https://api.test/signals/stats?period=7d&market_type=spot').flush(STATS);
    expect(await got).toEqual({ kind: 'stats', stats: { signals: 3, reached: 2, average: 5, worst: -1, track: null } });
  });

  it('narrows the figures by a search, as the listing is', async () => {
    const { service, http } = setUp();
    const got = ask(service, 'all', 'all', 'BTC');
    http.expectOne('https://api.test/signals/stats?period=all&market_type=all&search=BTC').flush(STATS);
    expect((await got).kind).toBe('stats');
  });

  it('takes a 404 as no such call, reports nothing, and does not ask again', async () => {
    const { service, http, reporting } = setUp();
    const first = ask(service, 'all', 'all');
    http.expectOne(() => true).flush({ status: 404, message: 'Nothing found' }, { status: 404, statusText: 'Not Found' });
    expect(await first).toEqual({ kind: 'missing' });
    // Asked with another period and market on purpose: the service remembers the missing call for
    // itself as a whole, not per query, and answers without a request.
    expect(await ask(service, '7d', 'spot')).toEqual({ kind: 'missing' });
    // expectOne has already taken the first request out of the queue, so one found here could only
    // come from the second ask.
    http.expectNone(() => true);
    expect(reporting.failures).toEqual([]);
  });

  it('takes another failure as this time only, silently', async () => {
    const { service, http, reporting } = setUp();
    const first = ask(service, 'all', 'all');
    // 500 is not among the statuses that mean "no such call" (404, 405, 501), so nothing is
    // remembered and the same question sends a new request below.
    http.expectOne(() => true).flush({ status: 500, message: 'Broken' }, { status: 500, statusText: 'Server Error' });
    expect(await first).toEqual({ kind: 'failed' });
    const second = ask(service, 'all', 'all');
    http.expectOne(() => true).flush(STATS);
    expect((await second).kind).toBe('stats');
    expect(reporting.failures).toEqual([]);
  });
});

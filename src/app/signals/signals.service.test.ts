/*
 * Pins the address, query included, that each SignalsService method sends, using Angular's HTTP
 * testing backend and made-up base addresses. Backend paths are joined to apiUrl, while exchange
 * addresses go out as the service builds them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestBackend } from '../services/service-engine.testing';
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
    // Without a second argument the quote defaults to USDT, so ETH is asked for as ETHUSDT.
    service.binanceCoinPriceUpdate('ETH').subscribe();
    service.kucoinPriceUpdate('KCS').subscribe();
    service.assetsBestPerformersListingLocal().subscribe();
    // The match takes every pending request, so an extra, missing or reordered one fails the
    // comparison too.
    expect(http.match(() => true).map((r) => r.request.urlWithParams)).toEqual([
      'https://api.test/signals/listing?per_page=20&page_no=0&market_type=all&active=1&is_signal_closed=1',
      'https://bn.test/api/v3/ticker/price?symbol=BTCBUSD',
      'https://bn.test/api/v3/ticker/price?symbol=ETHUSDT',
      'https://api.test/signals/kucoin-live-price?symbol=KCS',
      'https://bn.test/api/v3/ticker/24hr',
    ]);
  });
});

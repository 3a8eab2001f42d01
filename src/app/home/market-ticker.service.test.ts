/*
 * Sends the ticker request through the real `ServiceEngine` to a test backend and checks the
 * address that goes out and the reply that comes back unchanged.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideTestBackend } from '../core/service-engine.testing';
import { MarketTickerService } from './market-ticker.service';

describe('MarketTickerService', () => {
  it('asks the exchange itself for every pair, with no backend prefix and no query', () => {
    // The two bases differ, so a backend prefix put in front of the exchange's address would show
    // in the compared URL.
    TestBed.configureTestingModule({
      providers: [provideTestBackend({ apiUrl: 'https://api.test/', binanceApiUrl: 'https://bn.test', production: true })],
    });
    const replies: unknown[] = [];
    TestBed.inject(MarketTickerService)
      .ticker24h()
      .subscribe((reply) => replies.push(reply));
    const http = TestBed.inject(HttpTestingController);
    // Matching any request leaves the address to the next expectation, which then reports the full
    // URL it found.
    const [request] = http.match(() => true);
    expect(request.request.urlWithParams).toBe('https://bn.test/api/v3/ticker/24hr');
    request.flush([{ symbol: 'BTCUSDT', priceChangePercent: '1', bidPrice: '1' }]);
    expect(replies).toEqual([[{ symbol: 'BTCUSDT', priceChangePercent: '1', bidPrice: '1' }]]);
  });
});

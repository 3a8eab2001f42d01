import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../config/app-settings';
import { ApiEnvelope, RequestOptions, ServiceEngine } from '../services/service-engine';
import type { BestPerformer, SignalRecord } from './signal-record';

export interface BinancePrice {
  symbol?: string;
  price?: string;
}

export interface KucoinPriceEnvelope extends ApiEnvelope<{ data?: { price?: string } }> {}

/** Signals from the backend and prices from the exchange's public API. Each call delivers one reply. */
@Injectable({ providedIn: 'root' })
export class SignalsService {
  private readonly engine = inject(ServiceEngine);
  private readonly settings = inject(APP_SETTINGS);

  signalsListing(options: RequestOptions): Observable<ApiEnvelope<SignalRecord[]>> {
    return this.engine.get('signals/listing', options);
  }

  binanceCoinPriceUpdate(symbol: string, quote = 'USDT'): Observable<BinancePrice> {
    const pair = encodeURIComponent(symbol + quote);
    return this.engine.get(`${this.settings.binanceApiUrl}/api/v3/ticker/price?symbol=${pair}`, {}, true);
  }

  kucoinPriceUpdate(symbol: string): Observable<KucoinPriceEnvelope> {
    return this.engine.get('signals/kucoin-live-price?symbol=' + encodeURIComponent(symbol), {});
  }

  assetsBestPerformersListingLocal(options: RequestOptions = { params: {} }): Observable<BestPerformer[] | object> {
    return this.engine.get(`${this.settings.binanceApiUrl}/api/v3/ticker/24hr`, options, true);
  }
}

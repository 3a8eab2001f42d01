import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../config/app-settings';
import { ApiEnvelope, RequestOptions, ServiceEngine } from '../services/service-engine';
import type { BestPerformer, SignalRecord } from './signal-record';

export const SIGNALS_LISTING_PATH = 'signals/listing';

/** The exchange's ticker price; empty after a failed request. */
export interface BinancePrice {
  symbol?: string;
  price?: string;
}

/** The relay wraps the exchange's own reply, whose `data` holds the price. */
export interface KucoinPriceEnvelope extends ApiEnvelope<{ data?: { price?: string | number } }> {}

/** Signals from the backend and prices from the exchange's public API. Each call delivers one reply. */
@Injectable({ providedIn: 'root' })
export class SignalsService {
  private readonly engine = inject(ServiceEngine);
  private readonly settings = inject(APP_SETTINGS);

  signalsListing(options: RequestOptions): Observable<ApiEnvelope<SignalRecord[]>> {
    return this.engine.get(SIGNALS_LISTING_PATH, options);
  }

  /** The pair is the symbol followed directly by the quote. */
  binanceCoinPriceUpdate(symbol: string, quote = 'USDT'): Observable<BinancePrice> {
    return this.engine.get(
      `${this.settings.binanceApiUrl}/api/v3/ticker/price`,
      { params: { symbol: symbol + quote } },
      true,
    );
  }

  /**
   * The symbol rides in the path's own query string. It is percent-encoded so that a
   * symbol holding "&" or "#" reaches the relay whole instead of adding parameters.
   */
  kucoinPriceUpdate(symbol: string): Observable<KucoinPriceEnvelope> {
    return this.engine.get('signals/kucoin-live-price?symbol=' + encodeURIComponent(symbol), { params: {} });
  }

  assetsBestPerformersListingLocal(options: RequestOptions = { params: {} }): Observable<BestPerformer[] | object> {
    return this.engine.get(`${this.settings.binanceApiUrl}/api/v3/ticker/24hr`, options, true);
  }
}

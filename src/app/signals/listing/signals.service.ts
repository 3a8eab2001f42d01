import { inject, Injectable } from '@angular/core';
import { Observable, of, switchMap } from 'rxjs';

import { APP_SETTINGS } from '../../config/app-settings';
import { ApiEnvelope, type QuietReply, RequestOptions, ServiceEngine } from '../../core/service-engine';
import type { MarketChoice, Period } from '../model/list-filter';
import { SIGNALS_LISTING_PATH } from '../model/listing-query';
import type { SignalRecord } from '../model/signal-record';
import type { BinancePrice, KucoinPriceEnvelope } from '../prices/price-refresh';
import type { StatsOutcome } from './results-stats';

export const SIGNALS_STATS_PATH = 'signals/stats';
export const SIGNALS_KUCOIN_CANDLES_PATH = 'signals/kucoin-candles';

// Statuses by which a backend says it has no such call.
const NO_SUCH_CALL = new Set([404, 405, 501]);

/** Signals from the backend and prices from the exchange's public API. Each call delivers one reply. */
@Injectable({ providedIn: 'root' })
export class SignalsService {
  private readonly engine = inject(ServiceEngine);
  private readonly settings = inject(APP_SETTINGS);
  /** The backend answered that it has no statistics call; it is not asked again until the app restarts. */
  private statsMissing = false;

  signalsListing(options: RequestOptions): Observable<ApiEnvelope<SignalRecord[]>> {
    return this.engine.get(SIGNALS_LISTING_PATH, options);
  }

  /**
   * The track record of a period and market and, with a search, of the coins it finds. The
   * backend may not have the call: its "not found" is no fault to report, only a reason to
   * fall back on the results listed.
   */
  signalsStats(period: Period, market: MarketChoice, search = ''): Observable<StatsOutcome> {
    if (this.statsMissing) return of({ kind: 'missing' });
    const params: Record<string, string> = { period, market_type: market };
    if (search !== '') params['search'] = search;
    return this.engine.getQuiet(SIGNALS_STATS_PATH, { params }).pipe(
      switchMap(async (reply): Promise<StatsOutcome> => {
        if (!reply.ok) {
          if (!NO_SUCH_CALL.has(reply.status)) return { kind: 'failed' };
          this.statsMissing = true;
          return { kind: 'missing' };
        }
        // The reader comes with the results screen, which has loaded it already; the start path never needs it.
        const { readStats } = await import('./results-stats');
        const stats = readStats(reply.reply);
        return stats ? { kind: 'stats', stats } : { kind: 'failed' };
      }),
    );
  }

  /** The pair is the symbol followed directly by the quote. */
  binanceCoinPriceUpdate(symbol: string, quote = 'USDT'): Observable<BinancePrice> {
    return this.engine.get(`${this.settings.binanceApiUrl}/api/v3/ticker/price`, { params: { symbol: symbol + quote } }, true);
  }

  /**
   * The symbol rides in the path's own query string. It is percent-encoded so that a
   * symbol holding "&" or "#" reaches the relay whole instead of adding parameters.
   */
  kucoinPriceUpdate(symbol: string): Observable<KucoinPriceEnvelope> {
    return this.engine.get('signals/kucoin-live-price?symbol=' + encodeURIComponent(symbol), { params: {} });
  }

  /**
   * A pair's candles at the exchange, in its kline rows. The chart shows its own notice when
   * they do not come, so a failure raises no dialog.
   */
  binanceKlines(
    pair: string,
    interval: string,
    window: { startMs?: number; endMs?: number; limit: number },
  ): Observable<QuietReply<unknown>> {
    const params: Record<string, string | number> = { symbol: pair, interval, limit: window.limit };
    if (window.startMs !== undefined) params['startTime'] = Math.floor(window.startMs);
    if (window.endMs !== undefined) params['endTime'] = Math.floor(window.endMs);
    return this.engine.getQuiet(`${this.settings.binanceApiUrl}/api/v3/klines`, { params }, true);
  }

  /** A KuCoin coin's candles against USDT, through the backend's relay as its price comes. */
  kucoinCandles(symbol: string, type: string, window: { startMs?: number; endMs?: number }): Observable<QuietReply<unknown>> {
    const params: Record<string, string | number> = { symbol, type };
    if (window.startMs !== undefined) params['startAt'] = Math.floor(window.startMs / 1000);
    if (window.endMs !== undefined) params['endAt'] = Math.floor(window.endMs / 1000);
    return this.engine.getQuiet(SIGNALS_KUCOIN_CANDLES_PATH, { params });
  }

  /**
   * Kept only because its name is fixed on this service. The home screen asks its own
   * MarketTickerService (home/market-ticker.service.ts); a delegate to it would import up into
   * home, so this stays the one request of its own.
   */
  assetsBestPerformersListingLocal(options: RequestOptions = { params: {} }): Observable<unknown> {
    return this.engine.get(`${this.settings.binanceApiUrl}/api/v3/ticker/24hr`, options, true);
  }
}

import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { APP_SETTINGS } from '../config/app-settings';
import { type RequestOptions, ServiceEngine } from '../core/service-engine';
import type { BestPerformer } from './best-performers';

/** The exchange's public 24-hour ticker, which the home screen ranks into its top performers. */
@Injectable({ providedIn: 'root' })
export class MarketTickerService {
  private readonly engine = inject(ServiceEngine);
  private readonly settings = inject(APP_SETTINGS);

  /** Every pair's ticker; after a failed request, the empty record `ServiceEngine` delivers. */
  ticker24h(options: RequestOptions = { params: {} }): Observable<BestPerformer[] | object> {
    return this.engine.get(`${this.settings.binanceApiUrl}/api/v3/ticker/24hr`, options, true);
  }
}

import { NEVER, type Observable, Subject } from 'rxjs';

import type { ApiEnvelope, RequestOptions } from '../../core/service-engine';
import type { MarketChoice, Period } from '../model/list-filter';
import type { SignalRecord } from '../model/signal-record';
import type { StatsOutcome } from './results-stats';
import { SignalsService } from './signals.service';

type Used = Pick<SignalsService, 'signalsListing' | 'signalsStats' | 'binanceCoinPriceUpdate' | 'kucoinPriceUpdate'>;

/**
 * Stands in for `SignalsService` in unit tests. Each listing and statistics call is kept with
 * its parameters and answered only when the test says so (`answerListing`, `answerStats`), so
 * a test sees what was asked and decides the order of the replies. Prices never answer.
 */
export class FakeSignalsService implements Used {
  readonly listings: { params: Record<string, unknown>; reply: Subject<ApiEnvelope<SignalRecord[]>> }[] = [];
  readonly stats: { period: Period; market: MarketChoice; search: string; reply: Subject<StatsOutcome> }[] = [];

  signalsListing(options: RequestOptions): Observable<ApiEnvelope<SignalRecord[]>> {
    const reply = new Subject<ApiEnvelope<SignalRecord[]>>();
    this.listings.push({ params: options.params ?? {}, reply });
    return reply;
  }

  signalsStats(period: Period, market: MarketChoice, search = ''): Observable<StatsOutcome> {
    const reply = new Subject<StatsOutcome>();
    this.stats.push({ period, market, search, reply });
    return reply;
  }

  binanceCoinPriceUpdate(): Observable<never> {
    return NEVER;
  }

  kucoinPriceUpdate(): Observable<never> {
    return NEVER;
  }

  /** Answers a listing call with its rows, or with "nothing found" for an empty list. */
  answerListing(index: number, rows: SignalRecord[]): void {
    const reply = this.listings[index].reply;
    reply.next(
      rows.length > 0
        ? { statusCode: 200, message_key: 'signals_listing_successful', data: rows }
        : { statusCode: 200, message_key: 'no_signals_found', data: [] },
    );
    reply.complete();
  }

  answerStats(index: number, outcome: StatsOutcome): void {
    const reply = this.stats[index].reply;
    reply.next(outcome);
    reply.complete();
  }
}

export function provideFakeSignalsService(fake = new FakeSignalsService()) {
  return { provide: SignalsService, useValue: fake };
}

import { signal } from '@angular/core';
import type { Observable } from 'rxjs';

import { BackgroundPause } from '../../listing/background-pause';
import { RequestTracker, type Scheduler } from '../../listing/request-tracker';

export type { Scheduler } from '../../listing/request-tracker';
import type { ApiEnvelope } from '../../core/service-engine';
import { priceSource } from '../model/price-source';
import type { SignalRecord } from '../model/signal-record';
import type { ListedSignal } from './listed-signal';

export const PRICE_REFRESH_MS = 20_000;

/** Quotes tried on the exchange, in order. */
const QUOTES = ['BUSD', 'USDT'] as const;

/** The exchange's ticker price; empty after a failed request. */
export interface BinancePrice {
  symbol?: string;
  price?: string;
}

/** The relay wraps the exchange's own reply, whose `data` holds the price. */
export interface KucoinPriceEnvelope extends ApiEnvelope<{ data?: { price?: string | number } }> {}

/** The two price look-ups a pass needs (SignalsService in the app, fakes in tests). */
export interface PriceLookups {
  binanceCoinPriceUpdate(symbol: string, quote: string): Observable<BinancePrice>;
  kucoinPriceUpdate(symbol: string): Observable<KucoinPriceEnvelope>;
}

export interface PriceRefreshOptions {
  lookups: PriceLookups;
  /** The list as it stands when a pass starts. */
  list: () => readonly ListedSignal[];
  /** True while another screen covers the listing (the asset detail): passes do nothing. */
  suspended: () => boolean;
  scheduler?: Scheduler;
  delayMs?: number;
  /** Told of each price written, after the card has it. */
  priced?: (record: SignalRecord, price: string) => void;
}

function priceText(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const isEmptyReply = (reply: unknown): boolean => !reply || typeof reply !== 'object' || Object.keys(reply).length === 0;

/**
 * The live-price cycle of one listing. Each pass asks every priced signal for its price;
 * the reply for the last priced signal arms the next pass 20 s later. There is one cycle
 * per visit: a new pass supersedes the previous one (its pending timer is cleared and its
 * late replies are dropped), and leaving the screen ends the cycle outright, so refreshes
 * and page loads never stack up timers.
 */
export class PriceRefresh {
  private readonly lookups: PriceLookups;
  private readonly list: () => readonly ListedSignal[];
  private readonly suspended: () => boolean;
  private readonly delayMs: number;
  private readonly onPriced: (record: SignalRecord, price: string) => void;

  /** The screen is shown; read when a reply would arm the next pass. */
  private screenActive = false;
  /** Each pass is one round: a new pass or leaving drops what the previous one sent. */
  private readonly requests: RequestTracker;
  /** The app is in the background: no pass runs and none is armed; back in front, one pass at once. */
  private readonly background: BackgroundPause;
  /** Price look-ups of the current pass still to settle, and whether one of them brought a price. */
  private pending = 0;
  private priced = false;

  /**
   * The last pass settled without a single price: the feed is down (or refuses every coin).
   * It stays so until a price arrives; the cycle goes on asking meanwhile.
   */
  readonly feedDown = signal(false);

  constructor(options: PriceRefreshOptions) {
    this.lookups = options.lookups;
    this.list = options.list;
    this.suspended = options.suspended;
    this.requests = new RequestTracker(options.scheduler);
    this.background = new BackgroundPause(this.requests, () => this.loadCoinPrices());
    this.delayMs = options.delayMs ?? PRICE_REFRESH_MS;
    this.onPriced = options.priced ?? (() => undefined);
  }

  /** The screen is about to appear. */
  begin(): void {
    this.screenActive = true;
  }

  /** The screen is about to be left: nothing pending survives it. */
  end(): void {
    this.screenActive = false;
    this.requests.supersede();
  }

  /** The app went to the background. */
  pause(): void {
    this.background.pause();
  }

  /** The app is back in front. */
  resume(): void {
    this.background.resume();
  }

  /** One pass over the list as it stands (`loadCoinPrices`). */
  loadCoinPrices(): void {
    this.requests.supersede();
    if (!this.screenActive || this.background.paused || this.suspended()) return;
    const list = this.list();
    const sources = list.map((item) => priceSource(item.record));
    // The last priced signal arms the next pass, so a token or an unpriced coin at the
    // end of the list does not end the cycle.
    let armer = -1;
    for (let i = sources.length - 1; i >= 0; i--) {
      if (sources[i] !== null) {
        armer = i;
        break;
      }
    }
    this.pending = 0;
    this.priced = false;
    list.forEach((item, i) => {
      const source = sources[i];
      if (source === null) return;
      try {
        if (source === 'binance') this.binance(item, i === armer);
        else this.kucoin(item, i === armer);
      } catch (err) {
        // One record no request can be made for must not stop the pass, nor the cycle.
        console.log(`No price could be asked for ${JSON.stringify(item.record.symbol)}; the card is skipped`, err);
        this.settle(false);
        if (i === armer) this.arm();
      }
    });
  }

  private binance(item: ListedSignal, armsNext: boolean): void {
    const symbol = String(item.record.symbol);
    this.pending += 1;
    this.requests.send(this.lookups.binanceCoinPriceUpdate(symbol, QUOTES[0]), (reply) => {
      if (isEmptyReply(reply)) {
        // Not traded against the first quote (or the request failed): try the second.
        this.pending += 1;
        this.requests.send(this.lookups.binanceCoinPriceUpdate(symbol, QUOTES[1]), (fallback) =>
          this.settle(this.write(item, fallback?.price)),
        );
        this.settle(false);
      } else {
        this.settle(this.write(item, reply.price));
      }
      if (armsNext) this.arm();
    });
  }

  private kucoin(item: ListedSignal, armsNext: boolean): void {
    this.pending += 1;
    this.requests.send(this.lookups.kucoinPriceUpdate(String(item.record.symbol)), (reply) => {
      this.settle(this.write(item, reply?.data?.data?.price));
      if (armsNext) this.arm();
    });
  }

  /** One look-up of the pass has its answer; the last one tells whether the feed answered at all. */
  private settle(gotPrice: boolean): void {
    this.pending = Math.max(0, this.pending - 1);
    if (gotPrice) this.priced = true;
    if (this.priced) this.feedDown.set(false);
    else if (this.pending === 0) this.feedDown.set(true);
  }

  /** True when the reply carried a price. */
  private write(item: ListedSignal, value: unknown): boolean {
    const price = priceText(value);
    if (price === null) return false;
    item.price.set(price);
    this.onPriced(item.record, price);
    return true;
  }

  private arm(): void {
    if (!this.screenActive || this.background.paused) return;
    this.requests.arm(() => this.loadCoinPrices(), this.delayMs);
  }
}

import type { Observable, Subscription } from 'rxjs';
import type { ListedSignal } from './listed-signal';
import { flagIs, type Flag, type SignalRecord } from './signal-record';
import type { BinancePrice, KucoinPriceEnvelope } from './signals.service';

export const PRICE_REFRESH_MS = 20_000;

/** Quotes tried on the exchange, in order. */
const QUOTES = ['BUSD', 'USDT'] as const;

export type PriceSource = 'binance' | 'kucoin' | null;

/** The two price look-ups a pass needs (SignalsService in the app, fakes in tests). */
export interface PriceLookups {
  binanceCoinPriceUpdate(symbol: string, quote: string): Observable<BinancePrice>;
  kucoinPriceUpdate(symbol: string): Observable<KucoinPriceEnvelope>;
}

export interface Scheduler {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalScheduler: Scheduler = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface PriceRefreshOptions {
  lookups: PriceLookups;
  /** The list as it stands when a pass starts. */
  list: () => readonly ListedSignal[];
  /** True while another screen covers the listing (the asset detail): passes do nothing. */
  suspended: () => boolean;
  scheduler?: Scheduler;
  delayMs?: number;
}

// An absent flag counts as null, and null is not 0.
const isNull = (value: Flag): boolean => value === null || value === undefined || value === '';

/** Where a signal's live price comes from, decided afresh on every pass. */
export function priceSource(record: SignalRecord): PriceSource {
  const pancake = record.is_pancake_swap;
  const binance = record.is_binance_exchange;
  if ((isNull(pancake) || flagIs(pancake, 0)) && (isNull(binance) || flagIs(binance, 1))) return 'binance';
  if (flagIs(record.is_kucoin_exchange, 1)) return 'kucoin';
  return null;
}

function priceText(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const isEmptyReply = (reply: unknown): boolean =>
  !reply || typeof reply !== 'object' || Object.keys(reply).length === 0;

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
  private readonly scheduler: Scheduler;
  private readonly delayMs: number;

  /** The screen is shown; read when a reply would arm the next pass. */
  private screenActive = false;
  private timer: unknown = null;
  /** Bumped by every pass and by leaving; replies of an older pass are dropped. */
  private pass = 0;
  private readonly inFlight = new Set<Subscription>();

  constructor(options: PriceRefreshOptions) {
    this.lookups = options.lookups;
    this.list = options.list;
    this.suspended = options.suspended;
    this.scheduler = options.scheduler ?? globalScheduler;
    this.delayMs = options.delayMs ?? PRICE_REFRESH_MS;
  }

  /** The screen is about to appear. */
  begin(): void {
    this.screenActive = true;
  }

  /** The screen is about to be left: nothing pending survives it. */
  end(): void {
    this.screenActive = false;
    this.supersede();
  }

  get active(): boolean {
    return this.screenActive;
  }

  get timerPending(): boolean {
    return this.timer !== null;
  }

  /** One pass over the list as it stands (`loadCoinPrices`). */
  loadCoinPrices(): void {
    const pass = this.supersede();
    if (!this.screenActive || this.suspended()) return;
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
    list.forEach((item, i) => {
      const source = sources[i];
      if (source === 'binance') this.binance(item, pass, i === armer);
      else if (source === 'kucoin') this.kucoin(item, pass, i === armer);
    });
  }

  private binance(item: ListedSignal, pass: number, armsNext: boolean): void {
    const symbol = String(item.record.symbol ?? '');
    this.request(this.lookups.binanceCoinPriceUpdate(symbol, QUOTES[0]), pass, (reply) => {
      if (isEmptyReply(reply)) {
        // Not traded against the first quote (or the request failed): try the second.
        this.request(this.lookups.binanceCoinPriceUpdate(symbol, QUOTES[1]), pass, (fallback) =>
          this.write(item, fallback?.price),
        );
      } else {
        this.write(item, reply.price);
      }
      if (armsNext) this.arm();
    });
  }

  private kucoin(item: ListedSignal, pass: number, armsNext: boolean): void {
    this.request(this.lookups.kucoinPriceUpdate(String(item.record.symbol ?? '')), pass, (reply) => {
      this.write(item, reply?.data?.data?.price);
      if (armsNext) this.arm();
    });
  }

  private request<T>(source: Observable<T>, pass: number, onReply: (reply: T) => void): void {
    let done = false;
    let subscription: Subscription | null = null;
    subscription = source.subscribe((reply) => {
      done = true;
      if (subscription) this.inFlight.delete(subscription);
      if (pass === this.pass) onReply(reply);
    });
    if (!done) this.inFlight.add(subscription);
  }

  private write(item: ListedSignal, value: unknown): void {
    const price = priceText(value);
    if (price === null) return;
    item.record.priceUsd = price;
    item.price.set(price);
  }

  private arm(): void {
    if (!this.screenActive) return;
    this.clearTimer();
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = null;
      this.loadCoinPrices();
    }, this.delayMs);
  }

  /** Starts a new pass number: the pending timer goes and outstanding requests are dropped. */
  private supersede(): number {
    this.clearTimer();
    for (const subscription of this.inFlight) subscription.unsubscribe();
    this.inFlight.clear();
    return ++this.pass;
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      this.scheduler.clearTimeout(this.timer);
      this.timer = null;
    }
  }
}

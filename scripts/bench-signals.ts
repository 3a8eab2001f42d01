// The signals listing's live-price cycle against fake services on a virtual clock: requests
// per price pass, main-thread time of one pass, and the timers left after ten minutes of
// refreshes with three pull-to-refreshes. No browser and no network.
//
//   npx tsx scripts/bench-signals.ts                 prints a table
//   import { runSignalsBench } from './bench-signals'   returns the rows
import { performance } from 'node:perf_hooks';

import { Observable } from 'rxjs';

import type { ApiEnvelope } from '../src/app/core/service-engine';
import { PER_PAGE, SignalsListing } from '../src/app/signals/listing/signals-listing';
import type { SignalRecord } from '../src/app/signals/model/signal-record';
import {
  type BinancePrice,
  type KucoinPriceEnvelope,
  PriceLookups,
  PriceRefresh,
  Scheduler,
} from '../src/app/signals/prices/price-refresh';

export interface BenchRow {
  measure: string;
  value: string;
  limit: string;
  ok: boolean;
}

type Tag = 'network' | 'refresh';

/** A virtual clock: timers run in time order when the clock is moved on. */
class VirtualClock {
  now = 0;
  private seq = 0;
  private readonly timers = new Map<number, { at: number; seq: number; run: () => void; tag: Tag }>();

  set(run: () => void, ms: number, tag: Tag): number {
    const id = ++this.seq;
    this.timers.set(id, { at: this.now + ms, seq: id, run, tag });
    return id;
  }

  clear(id: unknown): void {
    this.timers.delete(id as number);
  }

  pending(tag: Tag): number {
    return [...this.timers.values()].filter((t) => t.tag === tag).length;
  }

  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      let next: { id: number; at: number; seq: number } | null = null;
      for (const [id, t] of this.timers) {
        if (t.at <= until && (!next || t.at < next.at || (t.at === next.at && t.seq < next.seq))) next = { id, at: t.at, seq: t.seq };
      }
      if (!next) break;
      const timer = this.timers.get(next.id)!;
      this.timers.delete(next.id);
      this.now = timer.at;
      timer.run();
    }
    this.now = until;
  }

  scheduler(tag: Tag): Scheduler {
    return { setTimeout: (run, ms) => this.set(run, ms, tag), clearTimeout: (id) => this.clear(id) };
  }
}

/** A page of 20 the way the listing shows them: mostly Binance coins, some without a BUSD pair. */
function pageOf(kind: 'mixed' | 'no-busd'): SignalRecord[] {
  return Array.from({ length: PER_PAGE }, (_, i): SignalRecord => {
    const base = { id: i + 1, symbol: `C${i}`, market_type: 'spot', entry_start_price: '1' };
    if (kind === 'no-busd') return { ...base, symbol: `NB${i}`, is_binance_exchange: 1 };
    if (i % 10 === 7) return { ...base, is_binance_exchange: 0, is_kucoin_exchange: 1 };
    if (i === 9) return { ...base, is_pancake_swap: 1, pancakeswap_coin_price: '0.01' };
    if (i === 18) return { ...base, is_binance_exchange: 0, is_kucoin_exchange: 0 };
    return { ...base, symbol: i % 4 === 1 ? `NB${i}` : `C${i}`, is_binance_exchange: 1, is_pancake_swap: 0 };
  });
}

/** Exchange and backend stand-ins answering after a spread of latencies on the virtual clock. */
function services(clock: VirtualClock, page: SignalRecord[]) {
  let requests = 0;
  let seed = 7;
  const latency = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return 40 + (seed % 400);
  };
  const later = <T>(value: T): Observable<T> =>
    new Observable<T>((subscriber) => {
      const id = clock.set(
        () => {
          subscriber.next(value);
          subscriber.complete();
        },
        latency(),
        'network',
      );
      return () => clock.clear(id);
    });
  const lookups: PriceLookups = {
    binanceCoinPriceUpdate(symbol: string, quote: string): Observable<BinancePrice> {
      requests++;
      // Coins named NB… have no BUSD pair; the exchange's error reaches the pass as {}.
      return later(symbol.startsWith('NB') && quote === 'BUSD' ? {} : { symbol: symbol + quote, price: '1.2345' });
    },
    kucoinPriceUpdate(): Observable<KucoinPriceEnvelope> {
      requests++;
      return later({ statusCode: 200, data: { data: { price: '2.5' } } });
    },
  };
  const listing = () =>
    later<ApiEnvelope<SignalRecord[]>>({
      statusCode: 200,
      message_key: 'signals_listing_successful',
      data: page.map((r) => ({ ...r })),
    });
  return { lookups, listing, requests: () => requests };
}

/** Requests and main-thread time of single passes over a page. */
function measurePasses(kind: 'mixed' | 'no-busd', rounds: number) {
  const clock = new VirtualClock();
  const page = pageOf(kind);
  const fake = services(clock, page);
  const listing = new SignalsListing({ listing: fake.listing, address: () => '/signals/spot-listing' });
  const prices = new PriceRefresh({
    lookups: fake.lookups,
    list: () => listing.items(),
    suspended: () => false,
    scheduler: clock.scheduler('refresh'),
  });
  listing.enter();
  listing.load();
  clock.advance(1000);
  prices.begin();

  const times: number[] = [];
  let perPass = 0;
  for (let round = 0; round < rounds; round++) {
    const before = fake.requests();
    // The pass itself and every reply it handles, measured as main-thread time.
    let spent = 0;
    const t0 = performance.now();
    prices.loadCoinPrices();
    spent += performance.now() - t0;
    const t1 = performance.now();
    clock.advance(1000);
    spent += performance.now() - t1;
    times.push(spent);
    perPass = fake.requests() - before;
  }
  prices.end();
  times.sort((a, b) => a - b);
  return { perPass, median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)] };
}

/** Ten minutes on the screen with three pull-to-refreshes: how many refresh timers are left. */
function soak() {
  const clock = new VirtualClock();
  const fake = services(clock, pageOf('mixed'));
  // The screen wires the two together this way: every listing reply starts a pass.
  let prices: PriceRefresh | null = null;
  const listing = new SignalsListing({
    listing: fake.listing,
    address: () => '/signals/spot-listing',
    afterReply: () => prices?.loadCoinPrices(),
  });
  prices = new PriceRefresh({
    lookups: fake.lookups,
    list: () => listing.items(),
    suspended: () => false,
    scheduler: clock.scheduler('refresh'),
  });
  listing.enter();
  prices.begin();
  listing.load();
  let maxPending = 0;
  const refreshAt = new Set([150, 330, 470]);
  for (let second = 1; second <= 600; second++) {
    clock.advance(1000);
    if (refreshAt.has(second)) listing.load(0, () => undefined);
    maxPending = Math.max(maxPending, clock.pending('refresh'));
  }
  return { pending: clock.pending('refresh'), maxPending, requests: fake.requests(), signals: listing.items().length };
}

export function runSignalsBench(): BenchRow[] {
  // Warm the JIT so the figures describe steady use.
  measurePasses('mixed', 50);
  const mixed = measurePasses('mixed', 200);
  const worst = measurePasses('no-busd', 200);
  const soaked = soak();
  return [
    {
      measure: 'requests per price pass (page of 20, mixed exchanges)',
      value: String(mixed.perPass),
      limit: '≤ 40',
      ok: mixed.perPass <= 40,
    },
    {
      measure: 'requests per price pass (page of 20, no BUSD pairs)',
      value: String(worst.perPass),
      limit: '≤ 40',
      ok: worst.perPass <= 40,
    },
    {
      measure: 'main-thread time of one pass, median / p95 (ms)',
      value: `${mixed.median.toFixed(3)} / ${mixed.p95.toFixed(3)}`,
      limit: '< 16 (one frame)',
      ok: mixed.p95 < 16,
    },
    {
      measure: 'refresh timers pending after 10 min and 3 pull-to-refreshes',
      value: `${soaked.pending} (never more than ${soaked.maxPending})`,
      limit: 'exactly 1',
      ok: soaked.pending === 1 && soaked.maxPending <= 1,
    },
    { measure: 'price requests in those 10 min', value: String(soaked.requests), limit: '-', ok: true },
  ];
}

if (process.argv[1] && /bench-signals\.ts$/.test(process.argv[1])) {
  const rows = runSignalsBench();
  console.table(rows);
  if (rows.some((r) => !r.ok)) process.exit(1);
}

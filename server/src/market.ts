/**
 * Market-data stand-in: a deterministic price model over a realistic universe of pairs,
 * answered in the exchange's own reply formats (ticker price, 24-hour ticker, KuCoin level 1).
 *
 * Prices follow a bounded random walk built from layered value noise: the price at any
 * moment depends only on the seed and floor(time / 5 s), so replies repeat exactly and
 * the 24-hour statistics can be computed without replaying history.
 */
import { BINANCE_COINS, type Coin, coinBySymbol, KUCOIN_ONLY_COINS, LEVERAGED_BASES, USDT_BASE_PAIRS } from './coins.js';
import { hashInts, hashText, unitHash } from './prng.js';

export const TICK_MS = 5_000;
const TICKS_PER_DAY = 86_400_000 / TICK_MS;
const OCTAVES = 16; // the coarsest layer spans 2^15 ticks, about 45 hours
const SIGMA = 0.00025; // log-price scale per unit of volatility: about 2.5 % a day for a calm coin
const LEVERAGE_FACTOR = 6; // UP/DOWN tokens swing this many times their base
const DAY_SAMPLES = 48; // points sampled for the 24-hour high and low

export interface Pair {
  symbol: string;
  base: string;
  quote: string;
  /** Price decimals, fixed per pair as an exchange's tick size is. */
  decimals: number;
  lotDecimals: number;
  /** Typical 24-hour traded value in USD. */
  volumeUsd: number;
  /** Price in the quote currency at a tick. */
  priceAt(tick: number): number;
}

export interface Ticker24h {
  symbol: string;
  priceChange: string;
  priceChangePercent: string;
  weightedAvgPrice: string;
  prevClosePrice: string;
  lastPrice: string;
  lastQty: string;
  bidPrice: string;
  bidQty: string;
  askPrice: string;
  askQty: string;
  openPrice: string;
  highPrice: string;
  lowPrice: string;
  volume: string;
  quoteVolume: string;
  openTime: number;
  closeTime: number;
  firstId: number;
  lastId: number;
  count: number;
}

export interface KucoinLevel1 {
  time: number;
  sequence: string;
  price: string;
  size: string;
  bestBid: string;
  bestBidSize: string;
  bestAsk: string;
  bestAskSize: string;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export function priceDecimals(ref: number): number {
  return clamp(Math.ceil(4 - Math.log10(ref)), 2, 8);
}

function lotDecimals(ref: number): number {
  return clamp(Math.ceil(Math.log10(ref)), 0, 5);
}

/** Exchange-style decimal text: rounded to the pair's precision, written with 8 decimals. */
export function fixed8(value: number, decimals: number): string {
  return Number(value.toFixed(decimals)).toFixed(8);
}

/** Decimal text without trailing zeros, as KuCoin writes prices. */
export function plainDecimal(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

export class MarketModel {
  readonly pairs: readonly Pair[];
  private readonly bySymbol: Map<string, Pair>;
  private readonly kucoinCoins: Map<string, Coin>;
  private readonly coinIds = new Map<string, number>();
  private cachedTick = -1;
  private cached24h: Ticker24h[] = [];
  private cached24hJson = '';
  private cachedPricesJson = '';
  private readonly dayCache = new Map<string, { key: number; high: number; low: number; sum: number }>();

  constructor(private readonly seed: number = 1) {
    const pairs: Pair[] = [];
    const btc = BINANCE_COINS.find((c) => c.symbol === 'BTC')!;
    const eth = BINANCE_COINS.find((c) => c.symbol === 'ETH')!;
    // lotRef: the base's USD price, which sets the quantity step whatever the quote is.
    const add = (base: string, quote: string, ref: number, volumeUsd: number, priceAt: (tick: number) => number, lotRef = ref) => {
      pairs.push({ symbol: base + quote, base, quote, decimals: priceDecimals(ref), lotDecimals: lotDecimals(lotRef), volumeUsd, priceAt });
    };

    for (const coin of BINANCE_COINS) {
      const volumeUsd = this.volumeFor(coin);
      add(coin.symbol, 'USDT', coin.usd, volumeUsd, (t) => this.usd(coin, t));
    }
    for (const coin of BINANCE_COINS) {
      const volumeUsd = this.volumeFor(coin) * 0.08;
      for (const quote of coin.quotes) {
        if (quote === 'BUSD') {
          const id = this.idOf(coin.symbol + 'BUSD');
          add(coin.symbol, 'BUSD', coin.usd, volumeUsd, (t) => this.usd(coin, t) * (1 + 0.0004 * (unitHash(this.seed, id, t) * 2 - 1)));
        } else {
          const ref = quote === 'BTC' ? btc : eth;
          add(coin.symbol, quote, coin.usd / ref.usd, volumeUsd, (t) => this.usd(coin, t) / this.usd(ref, t), coin.usd);
        }
      }
    }
    for (const base of LEVERAGED_BASES) {
      const coin = BINANCE_COINS.find((c) => c.symbol === base)!;
      const upRef = 2 + (hashText(base + 'UP') % 2000) / 100;
      const downRef = 0.002 + (hashText(base + 'DOWN') % 900) / 1000;
      add(base + 'UP', 'USDT', upRef, 4e6, (t) => upRef * Math.exp(LEVERAGE_FACTOR * this.logOffset(coin, t)));
      add(base + 'DOWN', 'USDT', downRef, 3e6, (t) => downRef * Math.exp(-LEVERAGE_FACTOR * this.logOffset(coin, t)));
    }
    for (const [symbol, ref] of USDT_BASE_PAIRS) {
      const calm: Coin = { symbol, name: symbol, usd: ref, vol: 0.25, quotes: [] };
      add('USDT', symbol.slice(4), ref, 9e7, (t) => this.usd(calm, t));
    }

    this.pairs = pairs;
    this.bySymbol = new Map(pairs.map((p) => [p.symbol, p]));
    this.kucoinCoins = new Map([...BINANCE_COINS.filter((c) => !c.synthetic), ...KUCOIN_ONLY_COINS].map((c) => [c.symbol, c]));
  }

  static tickOf(nowMs: number): number {
    return Math.floor(nowMs / TICK_MS);
  }

  /** Current price text of a pair, or undefined for a pair that is not listed. */
  priceText(symbol: string, nowMs: number): string | undefined {
    const pair = this.bySymbol.get(symbol);
    return pair && fixed8(pair.priceAt(MarketModel.tickOf(nowMs)), pair.decimals);
  }

  /** The USD price of a coin of the catalogue at a moment (used for seeding signals near the market). */
  usdPrice(symbol: string, nowMs: number): number | undefined {
    const coin = this.kucoinCoins.get(symbol) ?? coinBySymbol(symbol);
    return coin && this.usd(coin, MarketModel.tickOf(nowMs));
  }

  allPricesJson(nowMs: number): string {
    this.refresh(MarketModel.tickOf(nowMs));
    return this.cachedPricesJson;
  }

  all24hJson(nowMs: number): string {
    this.refresh(MarketModel.tickOf(nowMs));
    return this.cached24hJson;
  }

  ticker24h(symbol: string, nowMs: number): Ticker24h | undefined {
    const tick = MarketModel.tickOf(nowMs);
    const pair = this.bySymbol.get(symbol);
    if (!pair) return undefined;
    if (tick === this.cachedTick) return this.cached24h.find((t) => t.symbol === symbol);
    return this.stats(pair, tick);
  }

  /** A listed pair, for the candles drawn from its prices. */
  pair(symbol: string): Pair | undefined {
    return this.bySymbol.get(symbol);
  }

  /** A coin's USDT pair as KuCoin prices it, or undefined when KuCoin does not list it. */
  kucoinPair(symbol: string): Pair | undefined {
    const coin = this.kucoinCoins.get(symbol);
    if (!coin) return undefined;
    const id = this.idOf('KC' + symbol);
    return {
      symbol: `${symbol}-USDT`,
      base: symbol,
      quote: 'USDT',
      decimals: priceDecimals(coin.usd),
      lotDecimals: lotDecimals(coin.usd),
      volumeUsd: this.volumeFor(coin) * 0.3,
      priceAt: (tick) => this.usd(coin, tick) * (1 + 0.0006 * (unitHash(this.seed, id, tick) * 2 - 1)),
    };
  }

  /** KuCoin's level-1 order book record for a coin against USDT, or undefined when KuCoin does not list it. */
  kucoinLevel1(symbol: string, nowMs: number): KucoinLevel1 | undefined {
    const pair = this.kucoinPair(symbol);
    if (!pair) return undefined;
    const tick = MarketModel.tickOf(nowMs);
    const id = this.idOf('KC' + symbol);
    const d = pair.decimals;
    const lot = pair.lotDecimals;
    const price = pair.priceAt(tick);
    const step = Math.max(10 ** -d, price * 0.0002);
    const qty = (salt: number) => plainDecimal((20 + 4000 * unitHash(this.seed, id, tick, salt)) / price, lot);
    return {
      time: nowMs,
      sequence: String(1_000_000_000 + tick * 13 + (hashInts(this.seed, id) % 997)),
      price: plainDecimal(price, d),
      size: qty(1),
      bestBid: plainDecimal(Math.max(price - step, 10 ** -d), d),
      bestBidSize: qty(2),
      bestAsk: plainDecimal(price + step, d),
      bestAskSize: qty(3),
    };
  }

  private refresh(tick: number): void {
    if (tick === this.cachedTick) return;
    this.cached24h = this.pairs.map((p) => this.stats(p, tick));
    this.cached24hJson = JSON.stringify(this.cached24h);
    this.cachedPricesJson = JSON.stringify(this.cached24h.map((t) => ({ symbol: t.symbol, price: t.lastPrice })));
    this.cachedTick = tick;
  }

  private stats(pair: Pair, tick: number): Ticker24h {
    const d = pair.decimals;
    const id = this.idOf(pair.symbol);
    const last = pair.priceAt(tick);
    const open = pair.priceAt(tick - TICKS_PER_DAY);
    const prevClose = pair.priceAt(tick - TICKS_PER_DAY - 1);
    const day = this.daySamples(pair, tick);
    const high = Math.max(day.high, open, last);
    const low = Math.min(day.low, open, last);
    const sum = day.sum;
    const avg = sum / DAY_SAMPLES;
    const spread = Math.max(10 ** -d, last * 0.0001);
    const usdPerUnit = pair.quote === 'USDT' || pair.quote === 'BUSD' ? avg : avg * this.quoteUsd(pair.quote, tick);
    const volumeUsd = pair.volumeUsd * (0.7 + 0.6 * unitHash(this.seed, id, Math.floor(tick / 720)));
    const volume = volumeUsd / usdPerUnit;
    const qty = (salt: number) => fixed8((30 + 6000 * unitHash(this.seed, id, tick, salt)) / usdPerUnit, pair.lotDecimals);
    const count = Math.max(1, Math.round(volumeUsd / (600 + (hashInts(this.seed, id) % 900))));
    const lastId = 100_000_000 + (hashInts(id, this.seed) % 900_000_000) + Math.floor((tick * count) / TICKS_PER_DAY);
    const closeTime = tick * TICK_MS;
    const lastR = Number(last.toFixed(d));
    const openR = Number(open.toFixed(d));
    return {
      symbol: pair.symbol,
      priceChange: fixed8(lastR - openR, d),
      priceChangePercent: (((lastR - openR) / openR) * 100).toFixed(3),
      weightedAvgPrice: fixed8(avg, d),
      prevClosePrice: fixed8(prevClose, d),
      lastPrice: fixed8(last, d),
      lastQty: qty(1),
      bidPrice: fixed8(Math.max(last - spread, 10 ** -d), d),
      bidQty: qty(2),
      askPrice: fixed8(last + spread, d),
      askQty: qty(3),
      openPrice: fixed8(open, d),
      highPrice: fixed8(high, d),
      lowPrice: fixed8(low, d),
      volume: fixed8(volume, pair.lotDecimals),
      quoteVolume: fixed8(volume * avg, 8),
      openTime: closeTime - 86_400_000,
      closeTime,
      firstId: lastId - count + 1,
      lastId,
      count,
    };
  }

  /**
   * High, low and sum of the day's sampled prices. The samples sit on a fixed 30-minute grid,
   * so they are computed once per grid step rather than on every 5-second tick.
   */
  private daySamples(pair: Pair, tick: number): { high: number; low: number; sum: number } {
    const step = TICKS_PER_DAY / DAY_SAMPLES;
    const key = Math.floor(tick / step);
    const cached = this.dayCache.get(pair.symbol);
    if (cached && cached.key === key) return cached;
    let high = -Infinity;
    let low = Infinity;
    let sum = 0;
    for (let i = 0; i < DAY_SAMPLES; i++) {
      const p = pair.priceAt((key - i) * step);
      sum += p;
      if (p > high) high = p;
      if (p < low) low = p;
    }
    const entry = { key, high, low, sum };
    this.dayCache.set(pair.symbol, entry);
    return entry;
  }

  private quoteUsd(quote: string, tick: number): number {
    const coin = coinBySymbol(quote);
    return coin ? this.usd(coin, tick) : 1;
  }

  private volumeFor(coin: Coin): number {
    if (coin.symbol === 'BTC') return 2.2e9;
    if (coin.symbol === 'ETH') return 1.1e9;
    const id = this.idOf(coin.symbol);
    return 10 ** (5.5 + 3 * unitHash(this.seed, id, 77)) * (coin.quotes.length > 0 ? 8 : 1);
  }

  private idOf(key: string): number {
    let id = this.coinIds.get(key);
    if (id === undefined) {
      id = hashText(key);
      this.coinIds.set(key, id);
    }
    return id;
  }

  private usd(coin: Coin, tick: number): number {
    return coin.usd * Math.exp(this.logOffset(coin, tick));
  }

  /** Log-price offset from the reference: layered value noise with Brownian-like scaling. */
  private logOffset(coin: Coin, tick: number): number {
    const id = this.idOf(coin.symbol);
    let sum = 0;
    for (let o = 0; o < OCTAVES; o++) {
      const period = 2 ** o;
      const k = Math.floor(tick / period);
      const f = (tick - k * period) / period;
      const a = unitHash(this.seed, id, o, k) * 2 - 1;
      const b = unitHash(this.seed, id, o, k + 1) * 2 - 1;
      const s = f * f * (3 - 2 * f);
      sum += (a + (b - a) * s) * Math.sqrt(period);
    }
    return SIGMA * coin.vol * sum;
  }
}

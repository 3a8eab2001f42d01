/*
 * Checks where a coin's price comes from and how the price cycle runs, without a network or real
 * waiting. A fake look-up hands out an unanswered subject per request, and the test decides when
 * and in what order replies land. setUp wires that fake to a PriceRefresh over a replaceable list,
 * and fake timers stand in for the 20 s between passes. A cycle test calls begin() before
 * loadCoinPrices(), since a pass on an inactive screen returns without sending. The outcome is
 * then read from the request log, the cards' price signals and the number of pending timers.
 */
import { Observable, of, Subject } from 'rxjs';

import { priceSource } from '../model/price-source';
import type { SignalRecord } from '../model/signal-record';
import { ListedSignal, toListed } from './listed-signal';
import { type BinancePrice, type KucoinPriceEnvelope, PriceLookups, PriceRefresh } from './price-refresh';

describe('priceSource', () => {
  // The rows pin an order of choice: a coin that is no PancakeSwap token and whose Binance flag is
  // 1 or absent goes to Binance even when KuCoin is set; KuCoin comes next, and it can still price
  // a PancakeSwap token. A symbol that is missing or holds half a surrogate pair gives null
  // whatever the flags say.
  it.each<[string, Partial<SignalRecord>, string | null]>([
    ['binance flag set', { is_pancake_swap: 0, is_binance_exchange: 1 }, 'binance'],
    ['flags as text', { is_pancake_swap: '0', is_binance_exchange: '1' }, 'binance'],
    ['binance flag absent counts as Binance, even with KuCoin', { is_kucoin_exchange: 1 }, 'binance'],
    ['binance flag null', { is_binance_exchange: null, is_kucoin_exchange: 1 }, 'binance'],
    ['binance 0 and KuCoin', { is_binance_exchange: 0, is_kucoin_exchange: 1 }, 'kucoin'],
    ['KuCoin flag as text', { is_binance_exchange: '0', is_kucoin_exchange: '1' }, 'kucoin'],
    ['on neither exchange', { is_binance_exchange: 0, is_kucoin_exchange: 0 }, null],
    ['PancakeSwap token', { is_pancake_swap: 1, is_binance_exchange: 1 }, null],
    ['PancakeSwap token also on KuCoin', { is_pancake_swap: '1', is_binance_exchange: 1, is_kucoin_exchange: 1 }, 'kucoin'],
    ['binance flag 2 is not 1', { is_binance_exchange: 2 }, null],
    ['a lone high surrogate, which no address can carry', { symbol: 'A\ud800', is_binance_exchange: 1 }, null],
    ['a lone low surrogate, on KuCoin', { symbol: '\udc00B', is_binance_exchange: 0, is_kucoin_exchange: 1 }, null],
    ['a whole surrogate pair is fine', { symbol: 'PEPE\ud83d\udc38' }, 'binance'],
    ['no symbol at all', { symbol: undefined as unknown as string }, null],
  ])('%s', (_name, flags, expected) => {
    // The spread comes last so a row can replace the default symbol; an explicit undefined also
    // replaces it, which is what makes the row without a symbol work.
    expect(priceSource({ symbol: 'X', ...flags })).toBe(expected);
  });
});

type Reply<T> = Subject<T>;

/** Lookups whose replies the test delivers by hand, recording every request. */
class FakeLookups implements PriceLookups {
  /**
   * Grows over the whole test and is not reset between passes, so expectations list the requests
   * of earlier passes too.
   */
  readonly requests: string[] = [];
  /**
   * Keyed by request text, with a list per key because a later pass sends the same text again; the
   * oldest stands first.
   */
  private readonly open = new Map<string, Reply<unknown>[]>();

  binanceCoinPriceUpdate(symbol: string, quote: string): Observable<BinancePrice> {
    return this.track(`binance:${symbol}${quote}`) as Observable<BinancePrice>;
  }

  kucoinPriceUpdate(symbol: string): Observable<KucoinPriceEnvelope> {
    return this.track(`kucoin:${symbol}`) as Observable<KucoinPriceEnvelope>;
  }

  /**
   * Answers the oldest request of that text that still has a subscriber.
   */
  reply(request: string, value: unknown): void {
    // Requests that their pass cancelled are no longer awaited by anyone.
    const waiting = (this.open.get(request) ?? []).filter((s) => s.observed);
    const next = waiting.shift();
    // Stored before the value goes out: the handler runs synchronously and may send again, and
    // storing afterwards would overwrite what track() has just added.
    this.open.set(request, waiting);
    // A reply to a request that was not sent, or was cancelled, fails the test here instead of
    // passing unnoticed.
    if (!next) throw new Error(`no open request ${request}`);
    next.next(value);
    next.complete();
  }

  /**
   * Lists a key once per request still subscribed to, in the order the keys were first seen. The
   * array is a fresh copy, so a caller can reply while looping over it, and requests opened by
   * those replies are not in it.
   */
  pending(): string[] {
    return [...this.open.entries()].flatMap(([key, list]) => list.filter((s) => !s.closed && s.observed).map(() => key));
  }

  private track(key: string): Observable<unknown> {
    // Logged when the look-up is called, before anyone subscribes, so a look-up that throws
    // earlier leaves no entry.
    this.requests.push(key);
    const subject = new Subject<unknown>();
    this.open.set(key, [...(this.open.get(key) ?? []), subject]);
    return subject;
  }
}

/**
 * Records get ids from 1 and symbols C0, C1 and so on unless they bring their own. With no
 * exchange flags a record counts as a Binance coin, which is why many tests give a symbol alone.
 */
function setUp(records: Partial<SignalRecord>[], suspended = () => false) {
  const lookups = new FakeLookups();
  let list: ListedSignal[] = records.map((r, i) => toListed({ id: i + 1, symbol: `C${i}`, ...r }));
  const priced: string[] = [];
  const refresh = new PriceRefresh({
    lookups,
    // Reads the variable at call time, so the next pass sees a list put in by replace().
    list: () => list,
    suspended,
    priced: (record, price) => priced.push(`${String(record.symbol)} ${price}`),
  });
  return {
    lookups,
    refresh,
    /** What the pass told the followers, coin and price, in order. */
    priced,
    // A getter, because a plain property would go on showing the first list after replace().
    get list() {
      return list;
    },
    // Builds new cards with their own price signals and ids from 100, and starts no pass; the test
    // calls loadCoinPrices() itself.
    replace(next: Partial<SignalRecord>[]) {
      list = next.map((r, i) => toListed({ id: 100 + i, symbol: `N${i}`, ...r }));
    },
  };
}

describe('PriceRefresh', () => {
  // Must run before a pass arms anything, so that vi.getTimerCount() can count the armed passes.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('prices from BUSD, falls back to USDT on an empty reply, and keeps the price when both fail', () => {
    const t = setUp([{ symbol: 'BTC' }, { symbol: 'NEW' }, { symbol: 'GONE' }]);
    t.refresh.begin();
    t.refresh.loadCoinPrices();
    expect(t.lookups.requests).toEqual(['binance:BTCBUSD', 'binance:NEWBUSD', 'binance:GONEBUSD']);

    // The text is kept as received: turned into a number, 64000.10 would lose its last zero.
    t.lookups.reply('binance:BTCBUSD', { symbol: 'BTCBUSD', price: '64000.10' });
    t.lookups.reply('binance:NEWBUSD', {});
    // This request exists only because the empty BUSD reply above sent it from within its own
    // handler.
    t.lookups.reply('binance:NEWUSDT', { symbol: 'NEWUSDT', price: '0.00001234' });
    // A price set by hand tells "kept" apart from "was never priced", which would read undefined.
    t.list[2].price.set('5');
    t.lookups.reply('binance:GONEBUSD', {});
    t.lookups.reply('binance:GONEUSDT', {});

    expect(t.list.map((s) => s.price())).toEqual(['64000.10', '0.00001234', '5']);
    // Each price written is told once; a coin both exchanges left empty is told nothing.
    expect(t.priced).toEqual(['BTC 64000.10', 'NEW 0.00001234']);
    // The live price is kept once, on the card; the record stays as the backend sent it.
    expect(t.list[0].record.priceUsd).toBeUndefined();
    expect(t.lookups.requests).toEqual(['binance:BTCBUSD', 'binance:NEWBUSD', 'binance:GONEBUSD', 'binance:NEWUSDT', 'binance:GONEUSDT']);
  });

  it('reads the KuCoin price from the relay and sends nothing for tokens or unlisted coins', () => {
    const t = setUp([
      { symbol: 'KCS', is_binance_exchange: 0, is_kucoin_exchange: 1 },
      { symbol: 'CAKE', is_pancake_swap: 1 },
      { symbol: 'NONE', is_binance_exchange: 0, is_kucoin_exchange: 0 },
    ]);
    t.refresh.begin();
    t.refresh.loadCoinPrices();
    expect(t.lookups.requests).toEqual(['kucoin:KCS']);
    // The price sits two levels down, at data.data.price: the outer data belongs to the relay, the
    // inner one to the exchange.
    t.lookups.reply('kucoin:KCS', { statusCode: 200, data: { code: '200000', data: { price: '9.87' } } });
    expect(t.list.map((s) => s.price())).toEqual(['9.87', undefined, undefined]);
  });

  it('arms the next pass 20 s after the reply of the last priced signal, whatever order replies come in', () => {
    // The token has no price source, so B at index 1 is the last priced signal and arms the next
    // pass, not the token at index 2.
    const t = setUp([{ symbol: 'A' }, { symbol: 'B' }, { symbol: 'TOKEN', is_pancake_swap: 1 }]);
    t.refresh.begin();
    t.refresh.loadCoinPrices();
    t.lookups.reply('binance:BBUSD', { price: '2' });
    expect(vi.getTimerCount()).toBe(1);
    t.lookups.reply('binance:ABUSD', { price: '1' });
    expect(vi.getTimerCount()).toBe(1);

    // One millisecond short of the 20,000 ms delay, so still the two requests of the first pass;
    // the next millisecond starts the second.
    vi.advanceTimersByTime(19_999);
    expect(t.lookups.requests).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(t.lookups.requests).toEqual(['binance:ABUSD', 'binance:BBUSD', 'binance:ABUSD', 'binance:BBUSD']);
  });

  it('re-arms from the BUSD reply, not the USDT fallback', () => {
    const t = setUp([{ symbol: 'A' }]);
    t.refresh.begin();
    t.refresh.loadCoinPrices();
    // The empty reply sends the USDT request and arms the timer in the same step. USDT stays
    // unanswered here, and the next pass starts on time regardless, again with BUSD.
    t.lookups.reply('binance:ABUSD', {});
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(20_000);
    expect(t.lookups.requests).toEqual(['binance:ABUSD', 'binance:AUSDT', 'binance:ABUSD']);
  });

  it.each<[string, Partial<SignalRecord>[]]>([
    ['an empty list', []],
    ['a list with no priced signal', [{ is_pancake_swap: 1 }, { is_binance_exchange: 0 }]],
  ])('arms nothing for %s', (_name, records) => {
    const t = setUp(records);
    t.refresh.begin();
    t.refresh.loadCoinPrices();
    expect(t.lookups.requests).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer through ten minutes of passes and three refreshes', () => {
    const t = setUp([{ symbol: 'A' }, { symbol: 'B' }, { symbol: 'C' }]);
    const answerAll = () => {
      for (const request of t.lookups.pending()) t.lookups.reply(request, { price: '1' });
    };
    t.refresh.begin();
    t.refresh.loadCoinPrices();
    // Steps of one second let the limits be checked throughout. The first pass is answered at
    // second 3 and arms for 23; that pass is answered at 24 and arms for 44, so passes come 21 s
    // apart. The refresh at second 100 thus meets a timer due at 107, which it has to clear.
    for (let second = 1; second <= 600; second++) {
      vi.advanceTimersByTime(1000);
      if (second % 3 === 0) answerAll();
      // a pull-to-refresh: a new list, and its reply starts a pass while a timer is pending
      if (second === 100 || second === 250 || second === 400) {
        t.replace([{ symbol: 'A' }, { symbol: 'B' }, { symbol: 'C' }]);
        t.refresh.loadCoinPrices();
      }
      // An upper limit rather than exactly one, since no timer is pending while a pass waits for
      // its last coin's reply.
      expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
      expect(t.lookups.pending().length).toBeLessThanOrEqual(3);
    }
    answerAll();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('drops the outstanding replies of a pass that a new pass replaced', () => {
    const t = setUp([{ symbol: 'A' }, { symbol: 'B' }]);
    t.refresh.begin();
    t.refresh.loadCoinPrices();
    // Holds on to the first cards, since t.list returns the new ones after replace().
    const old = t.list;
    t.replace([{ symbol: 'A' }, { symbol: 'B' }]);
    t.refresh.loadCoinPrices();
    // only the new pass's requests are still awaited
    expect(t.lookups.pending()).toEqual(['binance:ABUSD', 'binance:BBUSD']);
    for (const request of t.lookups.pending()) t.lookups.reply(request, { price: '7' });
    expect(old.map((s) => s.price())).toEqual([undefined, undefined]);
    expect(t.list.map((s) => s.price())).toEqual(['7', '7']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('leaving cancels the pending timer and drops replies still on their way', () => {
    const t = setUp([{ symbol: 'A' }, { symbol: 'B' }]);
    t.refresh.begin();
    t.refresh.loadCoinPrices();
    // B is last, so its reply arms the timer while A is still unanswered: end() then has both a
    // timer and a request to drop.
    t.lookups.reply('binance:BBUSD', { price: '2' });
    expect(vi.getTimerCount()).toBe(1);
    t.refresh.end();
    expect(vi.getTimerCount()).toBe(0);
    expect(t.lookups.pending()).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(t.lookups.requests).toHaveLength(2);
    expect(t.list[0].price()).toBeUndefined();

    // coming back starts exactly one new cycle
    t.refresh.begin();
    t.refresh.loadCoinPrices();
    t.lookups.reply('binance:ABUSD', { price: '1' });
    t.lookups.reply('binance:BBUSD', { price: '2' });
    expect(vi.getTimerCount()).toBe(1);
  });

  it('in the background drops the pending pass and the replies due; back in front prices at once and re-arms', () => {
    const t = setUp([{ symbol: 'A' }, { symbol: 'B' }]);
    t.refresh.begin();
    t.refresh.loadCoinPrices();
    t.lookups.reply('binance:ABUSD', { price: '1' });
    t.lookups.reply('binance:BBUSD', { price: '2' });
    // This pass clears the timer armed by B's reply and leaves two requests open, four sent in
    // all, for pause() to drop.
    t.refresh.loadCoinPrices();
    vi.advanceTimersByTime(5_000);
    t.refresh.pause();
    expect(t.lookups.pending()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // The listing answers while hidden: its pass waits for the return.
    t.refresh.loadCoinPrices();
    vi.advanceTimersByTime(60_000);
    expect(t.lookups.requests).toHaveLength(4);

    t.refresh.resume();
    // A second resume must not start another pass: the count goes from 4 to 6, not 8.
    t.refresh.resume();
    expect(t.lookups.requests).toHaveLength(6);
    t.lookups.reply('binance:BBUSD', { price: '3' });
    vi.advanceTimersByTime(20_000);
    expect(t.lookups.requests).toHaveLength(8);
  });

  it('back in front after leaving the screen sends nothing', () => {
    const t = setUp([{ symbol: 'A' }]);
    t.refresh.begin();
    t.refresh.pause();
    t.refresh.end();
    // The screen was left while paused, so a pass started on return stops at the inactive-screen
    // check.
    t.refresh.resume();
    vi.advanceTimersByTime(60_000);
    expect(t.lookups.requests).toEqual([]);
  });

  it('does nothing while the asset detail is shown, and arms nothing after it', () => {
    let onDetail = false;
    const t = setUp([{ symbol: 'A' }], () => onDetail);
    t.refresh.begin();
    t.refresh.loadCoinPrices();
    t.lookups.reply('binance:ABUSD', { price: '1' });
    onDetail = true;
    // The timer fires and the pass returns at the suspended check before sending. As nothing was
    // sent, no reply can arm another, and the cycle rests until loadCoinPrices() is called again.
    vi.advanceTimersByTime(20_000);
    expect(t.lookups.requests).toEqual(['binance:ABUSD']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores replies without a usable price', () => {
    const t = setUp([{ symbol: 'A' }, { symbol: 'K', is_binance_exchange: 0, is_kucoin_exchange: 1 }]);
    t.refresh.begin();
    t.refresh.loadCoinPrices();
    // An error body is not an empty reply, so USDT is not tried; it merely has no price to write.
    t.lookups.reply('binance:ABUSD', { code: -1121, msg: 'Invalid symbol.' });
    t.lookups.reply('kucoin:K', { statusCode: 200, data: { code: '200000', data: null } });
    expect(t.list.map((s) => s.price())).toEqual([undefined, undefined]);
    // the last signal's reply still arms the next pass
    expect(vi.getTimerCount()).toBe(1);
  });

  it('skips a record it cannot ask a price for, and prices and re-arms for the rest', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // THROWS fails in the middle of the pass and LAST in the arming position, so both the skipping
    // and the arming after an error are exercised. The lone surrogate gets no source and is passed
    // over before any look-up.
    const t = setUp([{ symbol: 'A' }, { symbol: '\ud800' }, { symbol: 'THROWS' }, { symbol: 'B' }, { symbol: 'LAST' }]);
    // Bound, because the original method needs its own object when called as a plain function.
    const send = t.lookups.binanceCoinPriceUpdate.bind(t.lookups);
    // A look-up that throws as it is made, as an address that cannot be encoded does.
    t.lookups.binanceCoinPriceUpdate = (symbol, quote) => {
      if (symbol === 'THROWS' || symbol === 'LAST') throw new URIError('URI malformed');
      return send(symbol, quote);
    };
    t.refresh.begin();
    t.refresh.loadCoinPrices();
    expect(t.lookups.requests).toEqual(['binance:ABUSD', 'binance:BBUSD']);
    // the last card threw: its pass arms the next one itself
    expect(vi.getTimerCount()).toBe(1);
    t.lookups.reply('binance:ABUSD', { price: '1' });
    t.lookups.reply('binance:BBUSD', { price: '2' });
    expect(t.list.map((s) => s.price())).toEqual(['1', undefined, undefined, '2', undefined]);
    vi.advanceTimersByTime(20_000);
    expect(t.lookups.requests).toEqual(['binance:ABUSD', 'binance:BBUSD', 'binance:ABUSD', 'binance:BBUSD']);
    log.mockRestore();
  });

  it('says the feed is down once a pass settles without one price, until a price comes', () => {
    const t = setUp([{ symbol: 'A' }, { symbol: 'K', is_binance_exchange: 0, is_kucoin_exchange: 1 }]);
    t.refresh.begin();
    t.refresh.loadCoinPrices();
    t.lookups.reply('kucoin:K', {});
    // Two look-ups were open and K's reply left one. The fallback is counted before the BUSD
    // look-up is settled, so the count goes 1, 2, 1 and does not touch 0 too early.
    t.lookups.reply('binance:ABUSD', {});
    // the fallback pair is still to answer
    expect(t.refresh.feedDown()).toBe(false);
    t.lookups.reply('binance:AUSDT', {});
    expect(t.refresh.feedDown()).toBe(true);

    vi.advanceTimersByTime(20_000);
    t.lookups.reply('binance:ABUSD', {});
    // The price clears the flag at once, while K is still unanswered.
    t.lookups.reply('binance:AUSDT', { price: '5' });
    expect(t.refresh.feedDown()).toBe(false);
    // one coin priced is no feed down, though the other failed
    t.lookups.reply('kucoin:K', {});
    expect(t.refresh.feedDown()).toBe(false);
  });

  it('handles replies that arrive synchronously', () => {
    const lookups: PriceLookups = {
      // of() emits during subscribe, so the BUSD reply, the USDT request and its price all happen
      // inside loadCoinPrices(), before send() has returned.
      binanceCoinPriceUpdate: (_s, quote) => of(quote === 'BUSD' ? {} : { price: '3' }),
      kucoinPriceUpdate: () => of({}),
    };
    const list = [toListed({ id: 1, symbol: 'A' })];
    const refresh = new PriceRefresh({ lookups, list: () => list, suspended: () => false });
    refresh.begin();
    refresh.loadCoinPrices();
    expect(list[0].price()).toBe('3');
    expect(vi.getTimerCount()).toBe(1);
  });
});

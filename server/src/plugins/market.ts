/**
 * The market: the price model behind /market and the KuCoin price and candle replies, which
 * come from the model or, with KUCOIN_API_URL, from KuCoin itself.
 */
import type { FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';

import { KUCOIN_TYPES, kucoinCandles } from '../candles.js';
import { HttpFailure } from '../http.js';
import type { LogLimiter } from '../log-limit.js';
import { MarketModel } from '../market.js';
import type { ServerOptions } from '../options.js';
import { hashText } from '../prng.js';

/** KuCoin's replies for a coin's USDT pair, in KuCoin's own form. */
export interface KucoinSource {
  /** Level 1 of the order book (the price). */
  price(symbol: string, log: FastifyBaseLogger): Promise<object>;
  /** Candles of a type, newest first, within an optional window in seconds. */
  candles(symbol: string, type: string, window: { startAt?: number; endAt?: number }, log: FastifyBaseLogger): Promise<object>;
}

declare module 'fastify' {
  interface FastifyInstance {
    market: MarketModel;
    kucoin: KucoinSource;
  }
}

/** The model's answers, as KuCoin gives them: an unlisted pair gets a success code and no data. */
function standIn(market: MarketModel, now: () => number): KucoinSource {
  return {
    price: async (symbol) => ({ code: '200000', data: market.kucoinLevel1(symbol, now()) ?? null }),
    candles: async (symbol, type, { startAt, endAt }) => {
      const pair = market.kucoinPair(symbol);
      const rows = pair ? kucoinCandles(pair, KUCOIN_TYPES[type], now(), hashText(symbol), startAt, endAt) : [];
      return { code: '200000', data: rows };
    },
  };
}

/** Why a relay call failed, in a few words: fetch's own message and the system error under it. */
function relayFailure(err: unknown): string {
  const cause = (err as { cause?: { code?: unknown } }).cause;
  const code = cause && typeof cause.code === 'string' ? ` (${cause.code})` : '';
  return `${(err as Error).message ?? String(err)}${code}`;
}

/** KuCoin's public API; its failures answer 502 or 504 and are logged a line an interval. */
function relay(baseUrl: string, timeoutMs: number, logLimiter: LogLimiter): KucoinSource {
  async function call(path: string, about: { what: 'price' | 'candle'; symbol: string }, log: FastifyBaseLogger): Promise<object> {
    const url = `${baseUrl.replace(/\/+$/, '')}${path}`;
    let upstream: unknown;
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), headers: { accept: 'application/json' } });
      if (!res.ok) throw new Error(`KuCoin answered ${res.status}`);
      upstream = await res.json();
    } catch (err) {
      const timedOut = err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError');
      // One line per interval: every listing refresh asks for each KuCoin coin, and a relay that
      // is down fails them all.
      const due = logLimiter.due('kucoin-relay');
      if (due) {
        const reason = timedOut ? `no answer within ${timeoutMs} ms` : relayFailure(err);
        const more = due.suppressed ? ` (${due.suppressed} more failures since the last such line)` : '';
        log.warn(`KuCoin ${about.what} relay failed for ${about.symbol}: ${reason}${more}`);
      }
      throw new HttpFailure(
        timedOut ? 504 : 502,
        timedOut
          ? `The KuCoin ${about.what} service took too long to answer.`
          : `The KuCoin ${about.what} service is not available right now.`,
      );
    }
    if (!upstream || typeof upstream !== 'object' || Array.isArray(upstream)) {
      throw new HttpFailure(502, `The KuCoin ${about.what} service sent an unexpected reply.`);
    }
    return upstream;
  }
  return {
    price: (symbol, log) =>
      call(`/api/v1/market/orderbook/level1?symbol=${encodeURIComponent(symbol)}-USDT`, { what: 'price', symbol }, log),
    candles: (symbol, type, { startAt, endAt }, log) => {
      const window = `${startAt === undefined ? '' : `&startAt=${startAt}`}${endAt === undefined ? '' : `&endAt=${endAt}`}`;
      return call(
        `/api/v1/market/candles?type=${type}&symbol=${encodeURIComponent(symbol)}-USDT${window}`,
        { what: 'candle', symbol },
        log,
      );
    },
  };
}

export default fp<ServerOptions>(
  async (app, opts) => {
    const market = new MarketModel(opts.marketSeed ?? 1);
    app.decorate('market', market);
    app.decorate(
      'kucoin',
      opts.kucoinBaseUrl ? relay(opts.kucoinBaseUrl, opts.kucoinTimeoutMs ?? 3000, app.logLimiter) : standIn(market, app.settings.now),
    );
  },
  { name: 'market', dependencies: ['settings'], fastify: '5.x' },
);

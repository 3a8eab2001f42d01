/** Signals listing, the track record of closed signals and the KuCoin price and candle relays. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { KUCOIN_TYPES, kucoinCandles } from '../candles.js';
import { type AppContext, nowSeconds } from '../context.js';
import { envelope, HttpFailure } from '../http.js';
import { hashText } from '../prng.js';
import { MarketType, OneOf, PAGING } from '../schemas.js';
import { PERIODS, periodStart } from '../signal-stats.js';

const listingSchema = {
  querystring: Type.Object(
    {
      ...PAGING,
      market_type: MarketType,
      active: Type.Optional(OneOf('integer', [0, 1])),
      is_signal_closed: Type.Optional(OneOf('integer', [0, 1])),
      /** Part of the coin's symbol or the token's name, any case. */
      search: Type.Optional(Type.String({ maxLength: 40 })),
      /** Only trades that ended within the period (closed signals). */
      period: Type.Optional(OneOf('string', PERIODS)),
    },
    { additionalProperties: false },
  ),
};

const statsSchema = {
  querystring: Type.Object(
    {
      period: OneOf('string', PERIODS, { default: 'all' }),
      market_type: MarketType,
      /** The listing's search: the record of the matching coins only. */
      search: Type.Optional(Type.String({ maxLength: 40 })),
    },
    { additionalProperties: false },
  ),
};

const kucoinSchema = {
  querystring: Type.Object({ symbol: Type.String({ pattern: '^[A-Za-z0-9]{1,20}$' }) }, { additionalProperties: false }),
};

const kucoinCandlesSchema = {
  querystring: Type.Object(
    {
      symbol: Type.String({ pattern: '^[A-Za-z0-9]{1,20}$' }),
      type: OneOf('string', Object.keys(KUCOIN_TYPES)),
      /** Unix seconds; 0 or absent leaves that end of the window open, as KuCoin does. */
      startAt: Type.Optional(Type.Integer({ minimum: 0 })),
      endAt: Type.Optional(Type.Integer({ minimum: 0 })),
    },
    { additionalProperties: false },
  ),
};

/** Why a relay call failed, in a few words: fetch's own message and the system error under it. */
function relayFailure(err: unknown): string {
  const cause = (err as { cause?: { code?: unknown } }).cause;
  const code = cause && typeof cause.code === 'string' ? ` (${cause.code})` : '';
  return `${(err as Error).message ?? String(err)}${code}`;
}

export function signalRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/signals/listing', { schema: listingSchema }, async (request, reply) => {
    const q = request.query;
    const json = await ctx.storage.query('signalsListing', {
      market_type: q.market_type,
      active: q.active,
      is_signal_closed: q.is_signal_closed,
      search: q.search?.trim(),
      since: q.period ? periodStart(q.period, nowSeconds(ctx)) : null,
      limit: q.per_page,
      offset: q.page_no * q.per_page,
    });
    return reply.type('application/json; charset=utf-8').send(json);
  });

  /** Every published, closed signal of the period, market and search, not a page of them. */
  app.get('/signals/stats', { schema: statsSchema }, async (request) => {
    const { period, market_type } = request.query;
    const search = request.query.search?.trim() || null;
    const since = periodStart(period, nowSeconds(ctx));
    const stats = await ctx.storage.query('signalsStats', { market_type, since, search: search ?? undefined });
    return envelope('signals_stats_successful', 'Signal statistics.', { period, market_type, since, search, ...stats });
  });

  app.get('/signals/kucoin-live-price', { schema: kucoinSchema }, async (request) => {
    const symbol = request.query.symbol.toUpperCase();
    if (!ctx.kucoinBaseUrl) {
      const level1 = ctx.market.kucoinLevel1(symbol, ctx.now());
      // KuCoin answers an unlisted pair with a success code and no data.
      return envelope('kucoin_live_price_successful', '', { code: '200000', data: level1 ?? null });
    }
    const upstream = await relayKucoin(ctx, request, `/api/v1/market/orderbook/level1?symbol=${encodeURIComponent(symbol)}-USDT`, {
      what: 'price',
      symbol,
    });
    return envelope('kucoin_live_price_successful', '', upstream);
  });

  /** KuCoin's candles of a coin against USDT, in KuCoin's own reply, as the price relay passes its price on. */
  app.get('/signals/kucoin-candles', { schema: kucoinCandlesSchema }, async (request) => {
    const symbol = request.query.symbol.toUpperCase();
    const { type, startAt, endAt } = request.query;
    if (startAt !== undefined && endAt !== undefined && endAt !== 0 && startAt > endAt) {
      throw new HttpFailure(400, 'startAt must not be after endAt.');
    }
    if (!ctx.kucoinBaseUrl) {
      const pair = ctx.market.kucoinPair(symbol);
      const rows = pair ? kucoinCandles(pair, KUCOIN_TYPES[type], ctx.now(), hashText(symbol), startAt, endAt) : [];
      return envelope('kucoin_candles_successful', '', { code: '200000', data: rows });
    }
    const window = `${startAt === undefined ? '' : `&startAt=${startAt}`}${endAt === undefined ? '' : `&endAt=${endAt}`}`;
    const path = `/api/v1/market/candles?type=${type}&symbol=${encodeURIComponent(symbol)}-USDT${window}`;
    const upstream = await relayKucoin(ctx, request, path, { what: 'candle', symbol });
    return envelope('kucoin_candles_successful', '', upstream);
  });
}

/** One call to KuCoin's public API; its failures answer 502 or 504 and are logged a line an interval. */
async function relayKucoin(
  ctx: AppContext,
  request: FastifyRequest,
  path: string,
  about: { what: 'price' | 'candle'; symbol: string },
): Promise<object> {
  const url = `${ctx.kucoinBaseUrl!.replace(/\/+$/, '')}${path}`;
  let upstream: unknown;
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(ctx.kucoinTimeoutMs), headers: { accept: 'application/json' } });
    if (!res.ok) throw new Error(`KuCoin answered ${res.status}`);
    upstream = await res.json();
  } catch (err) {
    const timedOut = err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError');
    // One line per interval: every listing refresh asks for each KuCoin coin, and a relay that
    // is down fails them all.
    const due = ctx.logLimiter.due('kucoin-relay');
    if (due) {
      const reason = timedOut ? `no answer within ${ctx.kucoinTimeoutMs} ms` : relayFailure(err);
      const more = due.suppressed ? ` (${due.suppressed} more failures since the last such line)` : '';
      request.log.warn(`KuCoin ${about.what} relay failed for ${about.symbol}: ${reason}${more}`);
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

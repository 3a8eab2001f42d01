/** Signals listing, the track record of closed signals and the KuCoin price relay. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { type AppContext, nowSeconds } from '../context.js';
import { envelope, HttpFailure } from '../http.js';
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
    { period: OneOf('string', PERIODS, { default: 'all' }), market_type: MarketType },
    { additionalProperties: false },
  ),
};

const kucoinSchema = {
  querystring: Type.Object({ symbol: Type.String({ pattern: '^[A-Za-z0-9]{1,20}$' }) }, { additionalProperties: false }),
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

  /** Every published, closed signal of the period and market, not a page of them. */
  app.get('/signals/stats', { schema: statsSchema }, async (request) => {
    const { period, market_type } = request.query;
    const since = periodStart(period, nowSeconds(ctx));
    const stats = await ctx.storage.query('signalsStats', { market_type, since });
    return envelope('signals_stats_successful', 'Signal statistics.', { period, market_type, since, ...stats });
  });

  app.get('/signals/kucoin-live-price', { schema: kucoinSchema }, async (request) => {
    const symbol = request.query.symbol.toUpperCase();
    if (!ctx.kucoinBaseUrl) {
      const level1 = ctx.market.kucoinLevel1(symbol, ctx.now());
      // KuCoin answers an unlisted pair with a success code and no data.
      return envelope('kucoin_live_price_successful', '', { code: '200000', data: level1 ?? null });
    }
    const url = `${ctx.kucoinBaseUrl.replace(/\/+$/, '')}/api/v1/market/orderbook/level1?symbol=${encodeURIComponent(symbol)}-USDT`;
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
        request.log.warn(`KuCoin price relay failed for ${symbol}: ${reason}${more}`);
      }
      throw new HttpFailure(
        timedOut ? 504 : 502,
        timedOut ? 'The KuCoin price service took too long to answer.' : 'The KuCoin price service is not available right now.',
      );
    }
    if (!upstream || typeof upstream !== 'object' || Array.isArray(upstream)) {
      throw new HttpFailure(502, 'The KuCoin price service sent an unexpected reply.');
    }
    return envelope('kucoin_live_price_successful', '', upstream);
  });
}

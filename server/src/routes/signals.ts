/** Signals listing, the track record of closed signals and the KuCoin price and candle relays. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import fp from 'fastify-plugin';

import { KUCOIN_TYPES } from '../candles.js';
import { envelope, HttpFailure } from '../http.js';
import { Envelope, FreeForm, MarketType, Nullable, OneOf, PAGING } from '../schemas.js';
import { SignalRecord } from '../signal-fields.js';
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
  // Written as JSON text on a read thread, so this schema tells the shape; it does not serialise.
  response: { 200: Envelope(Type.Array(SignalRecord)) },
};

const TrackPoint = Type.Object({ n: Type.Integer(), at: Type.Integer(), total: Type.Number() });
const Percent = Nullable(Type.Number());

const Stats = Type.Object({
  period: OneOf('string', PERIODS),
  market_type: OneOf('string', ['spot', 'future', 'all']),
  since: Nullable(Type.Integer()),
  search: Nullable(Type.String()),
  signals: Type.Integer(),
  reached: Type.Integer(),
  average: Percent,
  worst: Percent,
  track_record: Type.Object({
    counted: Type.Integer(),
    wins: Type.Integer(),
    stopped: Type.Integer(),
    win_rate: Percent,
    average: Percent,
    worst: Percent,
    total: Type.Number(),
    drawdown: Type.Number(),
    points: Type.Array(TrackPoint),
  }),
});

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
  response: { 200: Envelope(Stats) },
};

/** KuCoin's own reply, from the stand-in or relayed as it came: free-form. */
const KucoinReply = Envelope(FreeForm);

const kucoinSchema = {
  querystring: Type.Object({ symbol: Type.String({ pattern: '^[A-Za-z0-9]{1,20}$' }) }, { additionalProperties: false }),
  response: { 200: KucoinReply },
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
  response: { 200: KucoinReply },
};

export default fp(
  async (instance) => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    const { storage, settings, kucoin } = app;

    app.get('/signals/listing', { schema: listingSchema }, async (request, reply) => {
      const q = request.query;
      const json = await storage.query('signalsListing', {
        market_type: q.market_type,
        active: q.active,
        is_signal_closed: q.is_signal_closed,
        search: q.search?.trim(),
        since: q.period ? periodStart(q.period, settings.nowSeconds()) : null,
        limit: q.per_page,
        offset: q.page_no * q.per_page,
      });
      return reply.type('application/json; charset=utf-8').send(json as never);
    });

    /** Every published, closed signal of the period, market and search, not a page of them. */
    app.get('/signals/stats', { schema: statsSchema }, async (request) => {
      const { period, market_type } = request.query;
      const search = request.query.search?.trim() || null;
      const since = periodStart(period, settings.nowSeconds());
      const stats = await storage.query('signalsStats', { market_type, since, search: search ?? undefined });
      return envelope('signals_stats_successful', 'Signal statistics.', { period, market_type, since, search, ...stats });
    });

    app.get('/signals/kucoin-live-price', { schema: kucoinSchema }, async (request) => {
      const symbol = request.query.symbol.toUpperCase();
      return envelope('kucoin_live_price_successful', '', await kucoin.price(symbol, request.log));
    });

    /** KuCoin's candles of a coin against USDT, in KuCoin's own reply, as the price relay passes its price on. */
    app.get('/signals/kucoin-candles', { schema: kucoinCandlesSchema }, async (request) => {
      const symbol = request.query.symbol.toUpperCase();
      const { type, startAt, endAt } = request.query;
      if (startAt !== undefined && endAt !== undefined && endAt !== 0 && startAt > endAt) {
        throw new HttpFailure(400, 'startAt must not be after endAt.');
      }
      return envelope('kucoin_candles_successful', '', await kucoin.candles(symbol, type, { startAt, endAt }, request.log));
    });
  },
  { name: 'signal-routes', dependencies: ['settings', 'storage', 'market'], encapsulate: true, fastify: '5.x' },
);

/** The exchange's public price paths, answered from the market model in the exchange's own format. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import fp from 'fastify-plugin';

import { BINANCE_INTERVALS, BINANCE_MAX_LIMIT, binanceKlines } from '../candles.js';
import { errorHandler, type ReplyForm } from '../failures.js';
import { HttpFailure } from '../http.js';
import { hashText } from '../prng.js';
import { FreeForm } from '../schemas.js';
import { refuseOtherMethods } from '../web.js';

export const BINANCE_SYMBOL_PATTERN = '^[A-Z0-9-_.]{1,20}$';

/** The exchange's error body; it carries no `message`, so the app shows no dialog for it. */
export class MarketError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

/** Refusals in the exchange's form: -1100 for a bad parameter, -1 for ours, -1000 for the rest. */
export const MARKET_FORM: ReplyForm = {
  invalid: (error) => {
    // Named after the parameter at fault, as the exchange does.
    const first = error.validation?.[0];
    const missing = first?.keyword === 'required' ? (first.params as { missingProperty?: string }).missingProperty : undefined;
    if (missing) return { code: -1102, msg: `Mandatory parameter '${missing}' was not sent, was empty/null, or malformed.` };
    const name = first?.instancePath?.replace(/^\//, '') || 'symbol';
    if (name !== 'symbol') return { code: -1100, msg: `Illegal characters found in parameter '${name}'.` };
    return { code: -1100, msg: `Illegal characters found in parameter 'symbol'; legal range is '${BINANCE_SYMBOL_PATTERN}'.` };
  },
  refused: (_status, message) => ({ code: -1, msg: message }),
  failed: (_status, message, error) => ({ code: error instanceof MarketError ? error.code : -1000, msg: message }),
};

const invalidSymbol = () => new MarketError(400, -1121, 'Invalid symbol.');

const symbolQuery = Type.Object(
  { symbol: Type.Optional(Type.String({ pattern: BINANCE_SYMBOL_PATTERN })) },
  { additionalProperties: false },
);

const Price = Type.Object({ symbol: Type.String(), price: Type.String() });

const Ticker = Type.Object({
  symbol: Type.String(),
  priceChange: Type.String(),
  priceChangePercent: Type.String(),
  weightedAvgPrice: Type.String(),
  prevClosePrice: Type.String(),
  lastPrice: Type.String(),
  lastQty: Type.String(),
  bidPrice: Type.String(),
  bidQty: Type.String(),
  askPrice: Type.String(),
  askQty: Type.String(),
  openPrice: Type.String(),
  highPrice: Type.String(),
  lowPrice: Type.String(),
  volume: Type.String(),
  quoteVolume: Type.String(),
  openTime: Type.Integer(),
  closeTime: Type.Integer(),
  firstId: Type.Integer(),
  lastId: Type.Integer(),
  count: Type.Integer(),
});

// Without a symbol, every pair's entry: kept as JSON text by the model and sent as it is.
const priceSchema = { querystring: symbolQuery, response: { 200: Type.Union([Price, Type.Array(Price)]) } };
const tickerSchema = { querystring: symbolQuery, response: { 200: Type.Union([Ticker, Type.Array(Ticker)]) } };

const klinesQuery = {
  querystring: Type.Object(
    {
      symbol: Type.String({ pattern: BINANCE_SYMBOL_PATTERN }),
      interval: Type.String({ maxLength: 8 }),
      startTime: Type.Optional(Type.Integer({ minimum: 0 })),
      endTime: Type.Optional(Type.Integer({ minimum: 0 })),
      limit: Type.Integer({ minimum: 1, maximum: BINANCE_MAX_LIMIT, default: 500 }),
    },
    { additionalProperties: false },
  ),
  // Rows of mixed members (times as numbers, prices as text), as the exchange writes them.
  response: { 200: Type.Array(Type.Array(FreeForm)) },
};

const emptySchema = { response: { 200: Type.Object({}) } };
const timeSchema = { response: { 200: Type.Object({ serverTime: Type.Integer() }) } };

/**
 * The /market scope: the exchange's paths, with its own error handler, not-found handler and
 * OPTIONS routes, so that every refusal here comes in the exchange's form.
 */
export default fp(
  async (instance) => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    const { market, settings } = app;
    app.setErrorHandler(errorHandler(MARKET_FORM, app.storage, app.logLimiter));

    app.get('/api/v3/ping', { schema: emptySchema }, async () => ({}));
    app.get('/api/v3/time', { schema: timeSchema }, async () => ({ serverTime: settings.now() }));

    app.get('/api/v3/ticker/price', { schema: priceSchema }, async (request, reply) => {
      const { symbol } = request.query;
      const now = settings.now();
      if (symbol === undefined) return reply.type('application/json').send(market.allPricesJson(now) as never);
      const price = market.priceText(symbol, now);
      if (price === undefined) throw invalidSymbol();
      return { symbol, price };
    });

    app.get('/api/v3/ticker/24hr', { schema: tickerSchema }, async (request, reply) => {
      const { symbol } = request.query;
      const now = settings.now();
      if (symbol === undefined) return reply.type('application/json').send(market.all24hJson(now) as never);
      const ticker = market.ticker24h(symbol, now);
      if (!ticker) throw invalidSymbol();
      return ticker;
    });

    app.get('/api/v3/klines', { schema: klinesQuery }, async (request) => {
      const { symbol, interval, startTime, endTime, limit } = request.query;
      const intervalMs = BINANCE_INTERVALS[interval];
      if (intervalMs === undefined) throw new MarketError(400, -1120, 'Invalid interval.');
      if (startTime !== undefined && endTime !== undefined && startTime > endTime) {
        throw new MarketError(400, -1023, 'Start time is greater than end time.');
      }
      const pair = market.pair(symbol);
      if (!pair) throw invalidSymbol();
      return binanceKlines(pair, { intervalMs, limit, startTime, endTime }, settings.now(), hashText(symbol));
    });

    // The CORS plugin's catch-all OPTIONS route sits at the root; this one keeps OPTIONS
    // requests (those without an Origin, say) in this scope. Preflights are answered in
    // the CORS hook before any handler runs.
    for (const url of ['/', '/*']) {
      app.options(url, (_request, reply) => {
        reply.callNotFound();
      });
    }
    app.setNotFoundHandler((request, reply) => {
      refuseOtherMethods(request, reply, app.routeMethods.allowed(request.url.split('?')[0]));
      throw new HttpFailure(404, 'Not found.');
    });
  },
  { name: 'market-routes', dependencies: ['settings', 'storage', 'market', 'http'], encapsulate: true, fastify: '5.x' },
);

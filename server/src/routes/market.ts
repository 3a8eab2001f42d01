/** The exchange's public price paths, answered from the market model in the exchange's own format. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { BINANCE_INTERVALS, BINANCE_MAX_LIMIT, binanceKlines } from '../candles.js';
import type { AppContext } from '../context.js';
import type { ReplyForm } from '../failures.js';
import { hashText } from '../prng.js';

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

const symbolQuery = {
  querystring: Type.Object({ symbol: Type.Optional(Type.String({ pattern: BINANCE_SYMBOL_PATTERN })) }, { additionalProperties: false }),
};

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
};

export function marketRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/api/v3/ping', async () => ({}));
  app.get('/api/v3/time', async () => ({ serverTime: ctx.now() }));

  app.get('/api/v3/ticker/price', { schema: symbolQuery }, async (request, reply) => {
    const { symbol } = request.query;
    const now = ctx.now();
    if (symbol === undefined) return reply.type('application/json').send(ctx.market.allPricesJson(now));
    const price = ctx.market.priceText(symbol, now);
    if (price === undefined) throw invalidSymbol();
    return { symbol, price };
  });

  app.get('/api/v3/ticker/24hr', { schema: symbolQuery }, async (request, reply) => {
    const { symbol } = request.query;
    const now = ctx.now();
    if (symbol === undefined) return reply.type('application/json').send(ctx.market.all24hJson(now));
    const ticker = ctx.market.ticker24h(symbol, now);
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
    const pair = ctx.market.pair(symbol);
    if (!pair) throw invalidSymbol();
    return binanceKlines(pair, { intervalMs, limit, startTime, endTime }, ctx.now(), hashText(symbol));
  });
}

/** The exchange's public price paths, answered from the market model in the exchange's own format. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import type { ReplyForm } from '../failures.js';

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
  invalid: () => ({ code: -1100, msg: `Illegal characters found in parameter 'symbol'; legal range is '${BINANCE_SYMBOL_PATTERN}'.` }),
  refused: (_status, message) => ({ code: -1, msg: message }),
  failed: (_status, message, error) => ({ code: error instanceof MarketError ? error.code : -1000, msg: message }),
};

const invalidSymbol = () => new MarketError(400, -1121, 'Invalid symbol.');

const symbolQuery = {
  querystring: Type.Object({ symbol: Type.Optional(Type.String({ pattern: BINANCE_SYMBOL_PATTERN })) }, { additionalProperties: false }),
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
}

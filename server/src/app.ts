/**
 * The reference backend: the operator's API under /api, the exchange price stand-in under
 * /market, uploaded files under /public/uploads and the built app for everything else.
 */
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { getMeta, openDatabase } from './db.js';
import { HttpFailure, validationMessage } from './http.js';
import { MarketModel } from './market.js';
import { seedDatabase } from './seed.js';
import type { AppContext } from './context.js';
import { accountRoutes } from './routes/accounts.js';
import { contentRoutes } from './routes/content.js';
import { generalRoutes } from './routes/general.js';
import { BINANCE_SYMBOL_PATTERN, MarketError, marketRoutes } from './routes/market.js';
import { signalRoutes } from './routes/signals.js';
import { registerAppFallback, registerUploads } from './web.js';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');
export const REPO_ROOT = path.resolve(SERVER_DIR, '..');

export interface ServerOptions {
  dbPath: string;
  /** The built app (index.html and its files); default www/ at the repository root. */
  wwwDir?: string;
  uploadsDir?: string;
  /** true for structured request logs (pino); an object picks the level and, for tests, the output stream. */
  logger?: boolean | { level?: string; stream?: NodeJS.WritableStream };
  /** Seed of the market price model. */
  marketSeed?: number;
  /** Clock in milliseconds, for tests. */
  now?: () => number;
  /** When set, KuCoin prices are relayed from this base URL instead of the stand-in. */
  kucoinBaseUrl?: string;
  kucoinTimeoutMs?: number;
  /** Limit on account and contact calls per client address; false switches it off. */
  rateLimit?: { max?: number; timeWindowMs?: number } | false;
  bodyLimit?: number;
  /** The store version that the version check reports. */
  appVersion?: string;
  /** Extra allowed CORS origins for /api besides the app's own. */
  corsOrigins?: string[];
  /** Public origin for absolute picture addresses (e.g. https://api.example.com); default: as the caller reached us. */
  publicUrl?: string;
  trustProxy?: boolean;
}

/** Origins of the app in a browser on this machine and inside the phone's web view. */
const APP_ORIGIN = /^(?:(?:https?):\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'body.password',
  'body.access_token',
  'body.token',
  'password',
  'access_token',
  'token',
  '*.password',
  '*.access_token',
  '*.token',
];

function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const options = typeof logger === 'object' ? logger : {};
  return {
    level: options.level ?? 'info',
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    ...(options.stream ? { stream: options.stream } : {}),
  };
}

function friendlyMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Please send the request body as JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    default:
      return error.message;
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const market = new MarketModel(opts.marketSeed ?? 1);
  const db = openDatabase(opts.dbPath);
  if (!getMeta(db, 'seeded_at')) seedDatabase(db, { now: now(), market });

  const limit = opts.rateLimit === false ? false : { max: opts.rateLimit?.max ?? 10, timeWindowMs: opts.rateLimit?.timeWindowMs ?? 60_000 };
  const ctx: AppContext = {
    db,
    market,
    now,
    limited: limit && limit.max > 0 ? { rateLimit: { max: limit.max, timeWindow: limit.timeWindowMs } } : { rateLimit: false },
    appVersion: opts.appVersion ?? '1.0.0',
    kucoinBaseUrl: opts.kucoinBaseUrl || undefined,
    kucoinTimeoutMs: opts.kucoinTimeoutMs ?? 3000,
    publicUrl: opts.publicUrl,
  };

  const app = Fastify({
    logger: loggerOptions(opts.logger),
    bodyLimit: opts.bodyLimit ?? 32 * 1024,
    trustProxy: opts.trustProxy ?? false,
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', "frame-ancestors 'self'");
    return payload;
  });

  const extraOrigins = new Set(opts.corsOrigins ?? []);
  await app.register(cors, {
    delegator: (request, callback) => {
      const url = request.url ?? '';
      if (url.startsWith('/market') || url.startsWith('/public/')) {
        callback(null, { origin: '*', methods: ['GET', 'HEAD'] });
        return;
      }
      callback(null, {
        origin: (origin, cb) => cb(null, origin !== undefined && (APP_ORIGIN.test(origin) || extraOrigins.has(origin))),
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        allowedHeaders: ['Content-Type', 'Accept'],
        maxAge: 600,
      });
    },
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many requests. Please try again in ${context.after}.`,
    }),
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const isMarket = request.url.startsWith('/market');
    if (error.validation) {
      if (isMarket) {
        return reply.code(400).send({
          code: -1100,
          msg: `Illegal characters found in parameter 'symbol'; legal range is '${BINANCE_SYMBOL_PATTERN}'.`,
        });
      }
      return reply.code(400).send({ status: 400, message: validationMessage(error) });
    }
    if (error instanceof MarketError) return reply.code(error.statusCode).send({ code: error.code, msg: error.message });
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500 && !(error instanceof HttpFailure)) {
      request.log.error({ err: error }, 'request failed');
      const message = 'Something went wrong on our side. Please try again later.';
      return isMarket ? reply.code(500).send({ code: -1000, msg: message }) : reply.code(500).send({ status: 500, message });
    }
    if (isMarket) return reply.code(status).send({ code: -1000, msg: friendlyMessage(error) });
    return reply.code(status).send({ status, message: friendlyMessage(error) });
  });

  app.get('/health', async () => ({ status: 'ok' }));

  await app.register(
    async (api) => {
      signalRoutes(api, ctx);
      accountRoutes(api, ctx);
      contentRoutes(api, ctx);
      generalRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  await app.register(async (m) => marketRoutes(m, ctx), { prefix: '/market' });

  await registerUploads(app, path.resolve(opts.uploadsDir ?? path.join(SERVER_DIR, 'public', 'uploads')));
  registerAppFallback(app, path.resolve(opts.wwwDir ?? path.join(REPO_ROOT, 'www')));

  return app;
}

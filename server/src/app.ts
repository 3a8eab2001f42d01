/**
 * The reference backend: the operator's API under /api, the exchange price stand-in under
 * /market, uploaded files under /public/uploads and the built app for everything else.
 */
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { damageFound, getMeta, openDatabase } from './db.js';
import { HttpFailure, validationMessage } from './http.js';
import { registerJsonBody } from './json-body.js';
import { TryCounter } from './limits.js';
import { databaseStartupError } from './startup.js';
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
  /**
   * true for structured logs (pino); an object picks the level and, for tests, the output stream.
   * Each request is logged at debug, so the default info level keeps to start-up, warnings and failures.
   */
  logger?: boolean | { level?: string; stream?: NodeJS.WritableStream };
  /** Seed of the market price model. */
  marketSeed?: number;
  /** Clock in milliseconds, for tests. */
  now?: () => number;
  /** When set, KuCoin prices are relayed from this base URL instead of the stand-in. */
  kucoinBaseUrl?: string;
  kucoinTimeoutMs?: number;
  /**
   * Limit on account and contact calls per client address, and on sign-in and reset tries per
   * account (e-mail address); false switches both off.
   */
  rateLimit?: { max?: number; timeWindowMs?: number } | false;
  bodyLimit?: number;
  /** The store version that the version check reports. */
  appVersion?: string;
  /** Extra allowed CORS origins for /api besides the app's own. */
  corsOrigins?: string[];
  /** Public origin for absolute picture addresses (e.g. https://api.example.com); default: as the caller reached us. */
  publicUrl?: string;
  trustProxy?: boolean;
  /** Time for a whole request, headers and body, to arrive; 408 after it. */
  requestTimeoutMs?: number;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** Refusals are { status, message }, except under /market, which keeps the exchange's { code, msg }. */
function refusal(url: string | undefined, status: number, message: string) {
  return /^\/market(\/|$|\?)/.test(url ?? '') ? { code: -1, msg: message } : { status, message };
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/** Errors of the HTTP parser and the request timeout, answered before Fastify sees a request. */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'The request is not valid HTTP.'];
  const response = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !response?.headersSent) {
    const body = JSON.stringify({ status, message });
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/** Origin of mail links when PUBLIC_URL is unset: the listening address, loopback and wildcard as localhost. */
function listenOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://localhost';
  const local = ['127.0.0.1', '::1', '0.0.0.0', '::'].includes(address.address);
  const host = local ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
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
  try {
    if (!getMeta(db, 'seeded_at')) seedDatabase(db, { now: now(), market });
  } catch (err) {
    db.close();
    throw databaseStartupError(opts.dbPath, err);
  }
  // A damaged page can leave the start-up reads working; look at every page once, and
  // keep what later queries find too, so /health tells the truth.
  let damage = damageFound(db);

  const limit = opts.rateLimit === false ? false : { max: opts.rateLimit?.max ?? 10, timeWindowMs: opts.rateLimit?.timeWindowMs ?? 60_000 };
  const limitOn = limit && limit.max > 0 ? limit : undefined;
  let linkOrigin = opts.publicUrl?.replace(/\/+$/, '');
  const ctx: AppContext = {
    db,
    market,
    now,
    limited: limitOn ? { rateLimit: { max: limitOn.max, timeWindow: limitOn.timeWindowMs } } : { rateLimit: false },
    appVersion: opts.appVersion ?? '1.0.0',
    kucoinBaseUrl: opts.kucoinBaseUrl || undefined,
    kucoinTimeoutMs: opts.kucoinTimeoutMs ?? 3000,
    publicUrl: opts.publicUrl,
    linkOrigin: () => linkOrigin ?? listenOrigin(app),
    accountTries: limitOn && {
      login: new TryCounter(limitOn.max, limitOn.timeWindowMs, now),
      reset: new TryCounter(limitOn.max, limitOn.timeWindowMs, now),
    },
  };

  const requestTimeout = opts.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    // Requests get one debug line each (onResponse below) instead of two info lines.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: opts.bodyLimit ?? 32 * 1024,
    // One proxy in front: the client address is the last one in X-Forwarded-For, the one that
    // proxy added; the addresses before it are whatever the caller wrote.
    trustProxy: opts.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    routerOptions: { ignoreTrailingSlash: true },
    // A client trickling its request (one byte now and then) gets 408 instead of a connection held open.
    requestTimeout,
    http: {
      headersTimeout: Math.min(requestTimeout, 20_000),
      // Node looks for overdue requests this often; its default of 30 s would double a short timeout.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    clientErrorHandler,
    // Our own 503 below, in the usual reply form.
    return503OnClosing: false,
    frameworkErrors: (error, request, reply) => {
      const message = error.code === 'FST_ERR_BAD_URL' ? 'The address is not valid.' : 'The request could not be handled.';
      (reply as FastifyReply).code(400).send(refusal(request.url, 400, message));
    },
  });
  if (!opts.publicUrl) app.addHook('onListen', async () => void (linkOrigin = listenOrigin(app)));
  app.addHook('onClose', async () => {
    db.close();
  });
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  registerJsonBody(app);

  app.addHook('onRequest', async (request, reply) => {
    if (closing) {
      return reply
        .code(503)
        .header('Connection', 'close')
        .header('Retry-After', '5')
        .send(refusal(request.url, 503, 'The server is shutting down. Please try again in a moment.'));
    }
    // Not a CORS preflight without an Origin; answered here rather than in the CORS plugin's plain text.
    if (request.method === 'OPTIONS' && request.headers.origin === undefined) {
      return reply.code(400).send(refusal(request.url, 400, 'An OPTIONS request needs an Origin header.'));
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    if ((request.log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.('debug')) {
      request.log.debug({ method: request.method, url: request.url, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
    }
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
    const code = String((error as { code?: unknown }).code ?? '');
    if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') damage ??= error.message;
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

  app.get('/health', async (_request, reply) => {
    if (!damage) return { status: 'ok', database: 'ok' };
    return reply.code(503).send({
      status: 503,
      message: `The database is damaged (${damage}). Restore a backup, or erase it with npm run db:reset.`,
      database: 'damaged',
    });
  });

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

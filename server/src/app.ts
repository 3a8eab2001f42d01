/**
 * The reference backend: the operator's API under /api, the exchange price stand-in under
 * /market, uploaded files under /public/uploads and the built app for everything else.
 */
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions, LogController } from 'fastify';

import { addressMatcher, capConnectionsPerAddress } from './connections.js';
import { type AppContext, nowSeconds } from './context.js';
import { damageFound, getMeta, holdsData, openDatabase } from './db.js';
import { API_FORM, errorHandler } from './failures.js';
import { HttpFailure, nonDecimalQueryNumber, nonFiniteQueryNumber } from './http.js';
import { registerJsonBody } from './json-body.js';
import { Budget, clientKey, type Clock, monotonicClock, monotonicStore, SignInGuard } from './limits.js';
import { LogLimiter } from './log-limit.js';
import { MarketModel } from './market.js';
import { HashQueue } from './passwords.js';
import { deleteExpired } from './repositories/accounts.js';
import { accountRoutes } from './routes/accounts.js';
import { contentRoutes } from './routes/content.js';
import { generalRoutes } from './routes/general.js';
import { MARKET_FORM, marketRoutes } from './routes/market.js';
import { signalRoutes } from './routes/signals.js';
import { seedDatabase } from './seed.js';
import { databaseStartupError } from './startup.js';
import { FAULT_TEXT, Storage, Unavailable } from './storage.js';
import { AppPages, refuseOtherMethods, registerAppFallback, registerUploads, RouteMethods } from './web.js';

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
  /**
   * Monotonic clock in milliseconds that rate-limit windows are measured on, for tests; by
   * default performance.now, which setting the wall clock does not move.
   */
  clock?: Clock;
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
  /**
   * A release deployment (NODE_ENV=production): /api allows the phone's web-view origins and
   * corsOrigins only, no longer a browser page on any local port.
   */
  production?: boolean;
  /**
   * Public origin for picture addresses and links in mail (e.g. https://api.example.com). Unset,
   * pictures are addressed from the root (/public/uploads/...) and mail links name the address
   * the server listens on. Never taken from a request.
   */
  publicUrl?: string;
  /**
   * Addresses and ranges of the reverse proxies in front (as Fastify's trustProxy takes them:
   * "10.0.0.1", "10.0.0.0/8", "loopback"); only their X-Forwarded-For is believed.
   */
  trustProxy?: string[];
  /** Time for a whole request, headers and body, to arrive; 408 after it. */
  requestTimeoutMs?: number;
  /** Longest wait for requests in flight when the server stops; then their connections are closed. */
  shutdownTimeoutMs?: number;
  /** How long a session lasts, in days. */
  sessionDays?: number;
  /** Longest wait for a database lock that another process holds. */
  lockWaitMs?: number;
  /** Longest time for a listing or statistics read, waiting included; 503 after it. */
  readLimitMs?: number;
  /** Worker threads that run those reads. */
  readThreads?: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs?: number;
  /** Open connections one client address may hold (listed proxies excepted); 0 for no cap. */
  maxConnectionsPerAddress?: number;
  /** Password hashes run at once, and how many more may wait. */
  hashing?: { concurrency?: number; waiting?: number };
  /** A repeated failure or warning is logged once per this interval. */
  logIntervalMs?: number;
  /** The clock of that interval in milliseconds, for tests. */
  logClock?: () => number;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_SHUTDOWN_TIMEOUT_MS = 10_000;
const DEFAULT_SESSION_DAYS = 30;
const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 5000;
const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 128;
const PRUNE_INTERVAL_MS = 60 * 60 * 1000;
/** Mail that strangers can have sent to one account (reset codes, registration notices) per window. */
const MAILS_PER_ACCOUNT = 3;

declare module 'fastify' {
  interface FastifyInstance {
    /** The database behind its fault handling; tests reach the connection through it. */
    storage: Storage;
  }
}

/**
 * The reply form of the area an address belongs to, for the framework's refusals that come
 * before routing and so before any plugin scope; every other refusal gets its scope's form.
 */
function formOfAddress(url: string | undefined) {
  return isMarketAddress(url ?? '') ? MARKET_FORM : API_FORM;
}

/** /market and below, not /marketing. */
function isMarketAddress(url: string): boolean {
  return /^\/market(\/|$|\?)/.test(url);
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

/** True when a request carries a body (a length above 0, or chunks). */
function hasBody(headers: http.IncomingHttpHeaders): boolean {
  const length = headers['content-length'];
  return (length !== undefined && length.trim() !== '0') || headers['transfer-encoding'] !== undefined;
}

/** Origin of mail links when PUBLIC_URL is unset: the listening address, loopback and wildcard as localhost. */
function listenOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://localhost';
  const local = ['127.0.0.1', '::1', '0.0.0.0', '::'].includes(address.address);
  const host = local ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** Origins of the app inside the phone's web view (Android's http(s)://localhost has no port). */
const WEB_VIEW_ORIGIN = /^(?:https?|capacitor|ionic):\/\/localhost$/;
/** The app in a browser on this machine, on any port: a development server, say. */
const LOCAL_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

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

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const clock = opts.clock ?? monotonicClock;
  const market = new MarketModel(opts.marketSeed ?? 1);
  const db = openDatabase(opts.dbPath);
  const logLimiter = new LogLimiter(opts.logIntervalMs, opts.logClock);
  const publicOrigin = opts.publicUrl?.replace(/\/+$/, '');
  let storage: Storage;
  /** A database that holds data but not the demo's mark: someone's own data, never seeded into. */
  let keptUnseeded = false;
  try {
    // Checked and seeded under the write lock, so that two servers starting at once seed once.
    db.transaction(() => {
      if (getMeta(db, 'seeded_at')) return;
      if (holdsData(db)) keptUnseeded = true;
      else seedDatabase(db, { now: now(), market });
    }).immediate();
    // From here on SQLite never waits for a lock on this thread (storage.ts).
    storage = new Storage(db, opts.dbPath, {
      lockWaitMs: opts.lockWaitMs,
      readLimitMs: opts.readLimitMs,
      readThreads: opts.readThreads,
      pictureOrigin: publicOrigin ?? '',
      logLimiter,
    });
  } catch (err) {
    db.close();
    throw databaseStartupError(opts.dbPath, err);
  }

  const limit = opts.rateLimit === false ? false : { max: opts.rateLimit?.max ?? 10, timeWindowMs: opts.rateLimit?.timeWindowMs ?? 60_000 };
  const limitOn = limit && limit.max > 0 ? limit : undefined;
  let linkOrigin = publicOrigin;
  const ctx: AppContext = {
    db,
    storage,
    market,
    now,
    limited: limitOn ? { rateLimit: { max: limitOn.max, timeWindow: limitOn.timeWindowMs } } : { rateLimit: false },
    appVersion: opts.appVersion ?? '1.0.0',
    kucoinBaseUrl: opts.kucoinBaseUrl || undefined,
    kucoinTimeoutMs: opts.kucoinTimeoutMs ?? 3000,
    pictureOrigin: publicOrigin ?? '',
    linkOrigin: () => linkOrigin ?? listenOrigin(app),
    accountTries: limitOn && {
      login: new SignInGuard(limitOn.max, limitOn.timeWindowMs, clock),
      mail: new Budget(Math.min(limitOn.max, MAILS_PER_ACCOUNT), limitOn.timeWindowMs, clock),
    },
    hashing: new HashQueue(opts.hashing?.concurrency, opts.hashing?.waiting),
    sessionSeconds: Math.round((opts.sessionDays ?? DEFAULT_SESSION_DAYS) * 86400),
    logLimiter,
  };

  const appPages = new AppPages(path.resolve(opts.wwwDir ?? path.join(REPO_ROOT, 'www')));
  const routeMethods = new RouteMethods();
  const requestTimeout = opts.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    // Requests get one debug line each (onResponse below) instead of two info lines.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: opts.bodyLimit ?? 32 * 1024,
    // Only the listed proxies: the client address is the nearest one in X-Forwarded-For that
    // none of them has, and a caller that is no listed proxy is taken at its own address.
    trustProxy: opts.trustProxy?.length ? opts.trustProxy : false,
    routerOptions: { ignoreTrailingSlash: true },
    // A client trickling its request (one byte now and then) gets 408 instead of a connection held open.
    requestTimeout,
    // An idle connection holds a file descriptor; a client that wants it again opens a new one.
    keepAliveTimeout: opts.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
    http: {
      headersTimeout: Math.min(requestTimeout, 20_000),
      // Node looks for overdue requests this often; its default of 30 s would double a short timeout.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    clientErrorHandler,
    // Our own 503 below, in the usual reply form.
    return503OnClosing: false,
    // Answered before routing, so without the hooks: the common headers are set here.
    frameworkErrors: (error, request, reply) => {
      commonHeaders(reply as FastifyReply);
      // A page address the router cannot decode (/%zz) is still a page of the app.
      if (error.code === 'FST_ERR_BAD_URL' && appPages.isPageNavigation(request)) {
        void appPages.sendIndex(reply as FastifyReply);
        return;
      }
      const message = error.code === 'FST_ERR_BAD_URL' ? 'The address is not valid.' : 'The request could not be handled.';
      (reply as FastifyReply).code(400).send(formOfAddress(request.url).refused(400, message));
    },
  });
  app.decorate('storage', storage);
  storage.setLog(app.log);
  if (keptUnseeded) {
    app.log.warn(
      `${opts.dbPath} holds data but no mark of the demo data (meta.seeded_at); it is served as it is, and no demo data is written into it.`,
    );
  }
  const perAddress = opts.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS;
  if (perAddress > 0) {
    capConnectionsPerAddress(app.server, perAddress, addressMatcher(opts.trustProxy ?? []), (address) => {
      const due = logLimiter.due('connection-cap');
      if (due) {
        const more = due.suppressed ? ` (${due.suppressed} more since the last such line)` : '';
        app.log.warn(`Closed a connection from ${address}: it already holds ${perAddress} open ones${more}.`);
      }
    });
  }
  if (db.pragma('journal_mode', { simple: true }) === 'wal') {
    app.log.warn(
      'The database stays in WAL mode because another program has it open; a disk that turns read-only can then stop the server.',
    );
  }
  // A damaged page can leave the start-up reads working; look at every page once, and
  // keep what later queries find too, so /health tells the truth.
  const damage = damageFound(db);
  if (damage) storage.noteDamage(damage);

  if (!opts.publicUrl) app.addHook('onListen', async () => void (linkOrigin = listenOrigin(app)));

  // Expired sessions and reset codes go at start and then every hour.
  const prune = () =>
    storage
      .write(() => {
        deleteExpired(db, nowSeconds(ctx));
      })
      .catch(() => undefined); // storage.ts has logged it; the next round tries again
  let pruning: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await storage.ready();
    await prune();
    pruning = setInterval(prune, PRUNE_INTERVAL_MS);
    pruning.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    await storage.close();
    db.close();
  });

  let closing = false;
  function commonHeaders(reply: FastifyReply): void {
    // Replies to requests that were in flight when the stop began end their connection too.
    if (closing) reply.header('Connection', 'close');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', "frame-ancestors 'self'");
  }
  const shutdownTimeoutMs = opts.shutdownTimeoutMs ?? DEFAULT_SHUTDOWN_TIMEOUT_MS;
  app.addHook('preClose', async () => {
    closing = true;
    // Requests in flight get this long to finish; then their connections are closed, so that a
    // client that keeps one open (or sends half a request) cannot hold the stop up.
    const cap = setTimeout(() => app.server.closeAllConnections(), shutdownTimeoutMs);
    cap.unref();
    app.server.once('close', () => clearTimeout(cap));
  });
  registerJsonBody(app);
  // Which methods each path answers, for 405 with Allow.
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'OPTIONS') routeMethods.add(route.url, method);
    }
  });

  // Refusals are thrown, so that the error handler of the request's scope gives them its form.
  app.addHook('onRequest', async (request, reply) => {
    if (closing) {
      reply.header('Connection', 'close');
      throw new Unavailable('The server is shutting down. Please try again in a moment.', 5);
    }
    // Not a CORS preflight without an Origin; answered here rather than in the CORS plugin's plain text.
    if (request.method === 'OPTIONS' && request.headers.origin === undefined) {
      throw new HttpFailure(400, 'An OPTIONS request needs an Origin header.');
    }
    // A body is taken as it comes; a compressed one would otherwise be read as plain text.
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity' && hasBody(request.headers)) {
      throw new HttpFailure(415, 'Compressed request bodies are not accepted. Please send the body as plain JSON.');
    }
  });
  app.addHook('preValidation', async (request) => {
    const failure = nonDecimalQueryNumber(request.query, request.routeOptions.schema?.querystring);
    if (failure) throw failure;
  });
  app.addHook('preHandler', async (request) => {
    const message = nonFiniteQueryNumber(request.query, request.routeOptions.schema?.querystring);
    if (message) throw new HttpFailure(400, message);
  });
  app.addHook('onResponse', async (request, reply) => {
    if ((request.log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.('debug')) {
      request.log.debug(
        { method: request.method, url: request.url, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'request',
      );
    }
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    commonHeaders(reply);
    return payload;
  });

  // Before the plugins: a route takes the error handler its scope has when it is added.
  app.setErrorHandler(errorHandler(API_FORM, storage, logLimiter));

  const extraOrigins = new Set(opts.corsOrigins ?? []);
  // In production any page on a local port (another program's, say) is not the app.
  const allowedOrigin = (origin: string) =>
    WEB_VIEW_ORIGIN.test(origin) || extraOrigins.has(origin) || (!opts.production && LOCAL_ORIGIN.test(origin));
  await app.register(cors, {
    delegator: (request, callback) => {
      const url = request.url ?? '';
      if (isMarketAddress(url) || url.startsWith('/public/')) {
        callback(null, { origin: '*', methods: ['GET', 'HEAD'] });
        return;
      }
      callback(null, {
        origin: (origin, cb) => cb(null, origin !== undefined && allowedOrigin(origin)),
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        allowedHeaders: ['Content-Type', 'Accept'],
        maxAge: 600,
      });
    },
  });

  await app.register(rateLimit, {
    global: false,
    store: monotonicStore(clock, limitOn?.timeWindowMs ?? 60_000),
    keyGenerator: (request) => clientKey(request.ip),
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many requests. Please try again in ${context.after}.`,
    }),
  });

  // Checks that the open file is still the one at its path and can be written; the details
  // of a fault go to the log, never to the caller.
  app.get('/health', async (_request, reply) => {
    const fault = storage.fault();
    if (!fault) return { status: 'ok', database: 'ok' };
    return reply.code(503).header('Retry-After', '5').send({ status: 503, message: FAULT_TEXT[fault.kind], database: fault.kind });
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
  await app.register(
    async (market) => {
      market.setErrorHandler(errorHandler(MARKET_FORM, storage, logLimiter));
      marketRoutes(market, ctx);
      // The CORS plugin's catch-all OPTIONS route sits at the root; this one keeps OPTIONS
      // requests (those without an Origin, say) in this scope. Preflights are answered in
      // the CORS hook before any handler runs.
      for (const url of ['/', '/*']) {
        market.options(url, (_request, reply) => {
          reply.callNotFound();
        });
      }
      market.setNotFoundHandler((request, reply) => {
        refuseOtherMethods(request, reply, routeMethods.allowed(request.url.split('?')[0]));
        throw new HttpFailure(404, 'Not found.');
      });
    },
    { prefix: '/market' },
  );

  await registerUploads(app, path.resolve(opts.uploadsDir ?? path.join(SERVER_DIR, 'public', 'uploads')));
  registerAppFallback(app, appPages, routeMethods);

  return app;
}

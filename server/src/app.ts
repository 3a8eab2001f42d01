/**
 * The reference backend: the operator's API under /api, the exchange price stand-in under
 * /market, uploaded files under /public/uploads and the built app for everything else.
 * Each concern is a plugin that names what it depends on; this file puts them together.
 */
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions, LogController } from 'fastify';

import { API_FORM } from './failures.js';
import { DEFAULT_UPLOADS_DIR, REPO_ROOT, type ServerOptions } from './options.js';
import httpPlugin, { isMarketAddress } from './plugins/http.js';
import limitsPlugin from './plugins/limits.js';
import marketPlugin from './plugins/market.js';
import settingsPlugin from './plugins/settings.js';
import storagePlugin from './plugins/storage.js';
import accountRoutes from './routes/accounts.js';
import contentRoutes from './routes/content.js';
import generalRoutes from './routes/general.js';
import healthRoute from './routes/health.js';
import marketRoutes, { MARKET_FORM } from './routes/market.js';
import signalRoutes from './routes/signals.js';
import { webPlugin } from './web.js';

export { DEFAULT_SHUTDOWN_TIMEOUT_MS, REPO_ROOT, type ServerOptions } from './options.js';

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 5000;

/**
 * The reply form of the area an address belongs to, for the framework's refusals that come
 * before routing and so before any plugin scope; every other refusal gets its scope's form.
 */
function formOfAddress(url: string | undefined) {
  return isMarketAddress(url ?? '') ? MARKET_FORM : API_FORM;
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
  const requestTimeout = opts.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app: FastifyInstance = Fastify({
    logger: loggerOptions(opts.logger),
    // Requests get one debug line each (the http plugin) instead of two info lines.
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
    // Our own 503 (the http plugin), in the usual reply form.
    return503OnClosing: false,
    // Answered before routing, so without the hooks: the common headers are set here.
    frameworkErrors: (error, request, reply) => {
      app.commonHeaders(reply as FastifyReply);
      // A page address the router cannot decode (/%zz) is still a page of the app.
      if (error.code === 'FST_ERR_BAD_URL' && app.appPages.isPageNavigation(request)) {
        void app.appPages.sendIndex(reply as FastifyReply);
        return;
      }
      const message = error.code === 'FST_ERR_BAD_URL' ? 'The address is not valid.' : 'The request could not be handled.';
      (reply as FastifyReply).code(400).send(formOfAddress(request.url).refused(400, message));
    },
  });

  await app.register(settingsPlugin, opts);
  await app.register(marketPlugin, opts);
  await app.register(storagePlugin, opts);
  await app.register(httpPlugin, opts);
  await app.register(limitsPlugin, opts);
  await app.register(healthRoute);
  await app.register(
    async (api) => {
      await api.register(signalRoutes);
      await api.register(accountRoutes);
      await api.register(contentRoutes);
      await api.register(generalRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(marketRoutes, { prefix: '/market' });
  await app.register(webPlugin, {
    wwwDir: path.resolve(opts.wwwDir ?? path.join(REPO_ROOT, 'www')),
    uploadsDir: path.resolve(opts.uploadsDir ?? DEFAULT_UPLOADS_DIR),
  });
  return app;
}

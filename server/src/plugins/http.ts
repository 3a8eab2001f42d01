/**
 * The HTTP layer every reply passes: common headers, refusals before routing (shutting down,
 * compressed bodies, OPTIONS without an Origin, numbers not written in decimal), the JSON
 * body parser, CORS, the table of each path's methods for 405, and the error handler of the
 * root and /api, which answers { status, message }.
 */
import type http from 'node:http';

import cors from '@fastify/cors';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import { API_FORM, errorHandler } from '../failures.js';
import { HttpFailure, nonDecimalQueryNumber, nonFiniteQueryNumber } from '../http.js';
import { registerJsonBody } from '../json-body.js';
import { DEFAULT_SHUTDOWN_TIMEOUT_MS, type ServerOptions } from '../options.js';
import { Unavailable } from '../storage.js';
import { RouteMethods } from '../web.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Sets the headers that every reply carries; for the replies that the hooks do not see. */
    commonHeaders: (reply: FastifyReply) => void;
    /** Which methods each path answers, for 405 with Allow. */
    routeMethods: RouteMethods;
  }
}

/** True when a request carries a body (a length above 0, or chunks). */
function hasBody(headers: http.IncomingHttpHeaders): boolean {
  const length = headers['content-length'];
  return (length !== undefined && length.trim() !== '0') || headers['transfer-encoding'] !== undefined;
}

/** /market and below, not /marketing. */
export function isMarketAddress(url: string): boolean {
  return /^\/market(\/|$|\?)/.test(url);
}

/** Origins of the app inside the phone's web view (Android's http(s)://localhost has no port). */
const WEB_VIEW_ORIGIN = /^(?:https?|capacitor|ionic):\/\/localhost$/;
/** The app in a browser on this machine, on any port: a development server, say. */
const LOCAL_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

export default fp<ServerOptions>(
  async (app, opts) => {
    let closing = false;
    app.decorate('commonHeaders', (reply: FastifyReply) => {
      // Replies to requests that were in flight when the stop began end their connection too.
      if (closing) reply.header('Connection', 'close');
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
      if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', "frame-ancestors 'self'");
    });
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

    const routeMethods = new RouteMethods();
    app.decorate('routeMethods', routeMethods);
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
      app.commonHeaders(reply);
      return payload;
    });

    // Before the routes: a route takes the error handler its scope has when it is added.
    app.setErrorHandler(errorHandler(API_FORM, app.storage, app.logLimiter));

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
  },
  { name: 'http', dependencies: ['settings', 'storage'], fastify: '5.x' },
);

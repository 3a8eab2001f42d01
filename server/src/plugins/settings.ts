/**
 * The deployment's settings that several areas read, and the limiter that keeps repeated log
 * lines down; every other plugin depends on this one.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { LogLimiter } from '../log-limit.js';
import type { ServerOptions } from '../options.js';

export interface Settings {
  /** Current time in milliseconds. */
  now: () => number;
  /** Current time in Unix seconds. */
  nowSeconds: () => number;
  /** The store version that the version check reports. */
  appVersion: string;
  /** How long a session lasts, in seconds. */
  sessionSeconds: number;
  /**
   * What picture addresses start with: PUBLIC_URL, else nothing, which leaves addresses from
   * the root ("/public/uploads/...") that the app takes against the server it was loaded from.
   * Never taken from a request.
   */
  pictureOrigin: string;
  /** Origin for links in mail: PUBLIC_URL, else the address the server listens on; never from a request. */
  linkOrigin: () => string;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    /** Keeps repeated warnings (a failing relay, say) to one log line per interval. */
    logLimiter: LogLimiter;
  }
}

const DEFAULT_SESSION_DAYS = 30;

/** Origin of mail links when PUBLIC_URL is unset: the listening address, loopback and wildcard as localhost. */
function listenOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://localhost';
  const local = ['127.0.0.1', '::1', '0.0.0.0', '::'].includes(address.address);
  const host = local ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export default fp<ServerOptions>(
  async (app, opts) => {
    const now = opts.now ?? Date.now;
    const publicOrigin = opts.publicUrl?.replace(/\/+$/, '');
    let linkOrigin = publicOrigin;
    if (!opts.publicUrl) app.addHook('onListen', async () => void (linkOrigin = listenOrigin(app)));
    app.decorate('settings', {
      now,
      nowSeconds: () => Math.floor(now() / 1000),
      appVersion: opts.appVersion ?? '1.0.0',
      sessionSeconds: Math.round((opts.sessionDays ?? DEFAULT_SESSION_DAYS) * 86400),
      pictureOrigin: publicOrigin ?? '',
      linkOrigin: () => linkOrigin ?? listenOrigin(app),
    } satisfies Settings);
    app.decorate('logLimiter', new LogLimiter(opts.logIntervalMs, opts.logClock));
  },
  { name: 'settings', fastify: '5.x' },
);

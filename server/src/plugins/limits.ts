/**
 * Limits: calls per client on the account and contact routes, failed sign-ins and mail per
 * account, password hashes at once, and open connections per client address.
 */
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

import { addressMatcher, capConnectionsPerAddress } from '../connections.js';
import { Budget, clientKey, monotonicClock, monotonicStore, SignInGuard } from '../limits.js';
import type { ServerOptions } from '../options.js';
import { HashQueue } from '../passwords.js';

export interface Limits {
  /** Route options of the limited calls (account and contact): the rate limit, or none when switched off. */
  route: { config: { rateLimit: { max: number; timeWindow: number } | false } };
  /**
   * Failed sign-ins per account and address, and mail that strangers can have sent to an
   * account (reset codes, registration notices); undefined when limits are off.
   */
  accounts?: { login: SignInGuard; mail: Budget };
  /** Password hashing, a few at a time. */
  hashing: HashQueue;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}

/** Mail that strangers can have sent to one account (reset codes, registration notices) per window. */
const MAILS_PER_ACCOUNT = 3;
const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 128;

export default fp<ServerOptions>(
  async (app, opts) => {
    const clock = opts.clock ?? monotonicClock;
    const limit =
      opts.rateLimit === false ? false : { max: opts.rateLimit?.max ?? 10, timeWindowMs: opts.rateLimit?.timeWindowMs ?? 60_000 };
    const on = limit && limit.max > 0 ? limit : undefined;
    app.decorate('limits', {
      route: { config: { rateLimit: on ? { max: on.max, timeWindow: on.timeWindowMs } : false } },
      accounts: on && {
        login: new SignInGuard(on.max, on.timeWindowMs, clock),
        mail: new Budget(Math.min(on.max, MAILS_PER_ACCOUNT), on.timeWindowMs, clock),
      },
      hashing: new HashQueue(opts.hashing?.concurrency, opts.hashing?.waiting),
    } satisfies Limits);

    const perAddress = opts.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS;
    if (perAddress > 0) {
      capConnectionsPerAddress(app.server, perAddress, addressMatcher(opts.trustProxy ?? []), (address) => {
        const due = app.logLimiter.due('connection-cap');
        if (due) {
          const more = due.suppressed ? ` (${due.suppressed} more since the last such line)` : '';
          app.log.warn(`Closed a connection from ${address}: it already holds ${perAddress} open ones${more}.`);
        }
      });
    }

    await app.register(rateLimit, {
      global: false,
      store: monotonicStore(clock, on?.timeWindowMs ?? 60_000),
      keyGenerator: (request) => clientKey(request.ip),
      errorResponseBuilder: (_request, context) => ({
        statusCode: 429,
        message: `Too many requests. Please try again in ${context.after}.`,
      }),
    });
  },
  { name: 'limits', dependencies: ['settings', 'http'], fastify: '5.x' },
);

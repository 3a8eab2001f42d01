/** What every route module receives from buildServer. */
import type { Db } from './db.js';
import type { Budget, SignInGuard } from './limits.js';
import type { LogLimiter } from './log-limit.js';
import type { MarketModel } from './market.js';
import type { HashQueue } from './passwords.js';
import type { Storage } from './storage.js';

export interface AppContext {
  db: Db;
  /** Reads and writes with lock waits and storage faults handled; routes use it for every query. */
  storage: Storage;
  market: MarketModel;
  /** Current time in milliseconds. */
  now: () => number;
  /** Route-level rate-limit config for account and contact calls, or false when switched off. */
  limited: { rateLimit: { max: number; timeWindow: number } | false };
  appVersion: string;
  kucoinBaseUrl?: string;
  kucoinTimeoutMs: number;
  /**
   * What picture addresses start with: PUBLIC_URL, else nothing, which leaves addresses from
   * the root ("/public/uploads/...") that the app takes against the server it was loaded from.
   * Never taken from a request.
   */
  pictureOrigin: string;
  /** Origin for links in mail: PUBLIC_URL, else the address the server listens on; never from a request. */
  linkOrigin: () => string;
  /**
   * Failed sign-ins per account and address, and mail that strangers can have sent to an
   * account (reset codes, registration notices); undefined when limits are off.
   */
  accountTries?: { login: SignInGuard; mail: Budget };
  /** Password hashing, a few at a time. */
  hashing: HashQueue;
  /** How long a session lasts, in seconds. */
  sessionSeconds: number;
  /** Keeps repeated warnings (a failing relay, say) to one log line per interval. */
  logLimiter: LogLimiter;
}

export function nowSeconds(ctx: AppContext): number {
  return Math.floor(ctx.now() / 1000);
}

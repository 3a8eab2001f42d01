/** What a server is built with: the settings of every plugin, each with its default. */
import path from 'node:path';

import type { Db } from './db.js';
import type { Clock } from './limits.js';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');
export const REPO_ROOT = path.resolve(SERVER_DIR, '..');
export const DEFAULT_UPLOADS_DIR = path.join(SERVER_DIR, 'public', 'uploads');
export const DEFAULT_SHUTDOWN_TIMEOUT_MS = 10_000;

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
  /**
   * For tests that need the server's own connection (a page limit that stands for a full
   * disk is set per connection): called with it once it is open. Nothing else gets it.
   */
  exposeConnectionForTests?: (db: Db) => void;
}

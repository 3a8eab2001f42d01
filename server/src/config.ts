/** Server settings read from the environment by the command-line entry points. */
import net from 'node:net';
import path from 'node:path';

import { REPO_ROOT, type ServerOptions } from './app.js';
import { StartupError } from './startup.js';

function intFromEnv(name: string, { min = 0, max = Number.MAX_SAFE_INTEGER } = {}): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? (min > 0 ? ` of at least ${min}` : '') : ` from ${min} to ${max}`;
    throw new StartupError(`${name} must be a whole number${range}, not "${raw}".`);
  }
  return value;
}

/** An http(s) origin or base address from the environment, checked before anything uses it. */
function httpUrlFromEnv(name: string, example: string): string | undefined {
  const raw = process.env[name];
  if (!raw) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new StartupError(`${name} must be an http or https address such as ${example}, not "${raw}".`);
  }
  return url.href.replace(/\/+$/, '');
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevelFromEnv(): string {
  const raw = process.env.LOG_LEVEL;
  if (raw === undefined || raw === '') return 'info';
  if (!LOG_LEVELS.includes(raw)) throw new StartupError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${raw}".`);
  return raw;
}

/** Names that Fastify's trustProxy takes for whole groups of addresses. */
const ADDRESS_GROUPS = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(entry: string): boolean {
  if (ADDRESS_GROUPS.includes(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (!family || rest.length) return false;
  if (bits === undefined) return true;
  if (!/^\d{1,3}$/.test(bits)) return net.isIPv4(bits) && family === 4; // a netmask: 10.0.0.0/255.0.0.0
  return Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: the addresses or ranges of the reverse proxies in front, comma-separated. Only a
 * listed proxy's X-Forwarded-For is believed; a bare "1" or "true" would believe any caller.
 */
function trustProxyFromEnv(): string[] | undefined {
  const raw = process.env.TRUST_PROXY;
  if (!raw) return undefined;
  const entries = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const wrong = entries.find((e) => !isAddressOrRange(e));
  if (entries.length === 0 || wrong !== undefined) {
    throw new StartupError(
      `TRUST_PROXY must list the addresses or ranges of your reverse proxies, such as 127.0.0.1 or 10.0.0.0/8, not "${wrong ?? raw}".`,
    );
  }
  return entries;
}

export function dbPathFromEnv(): string {
  return process.env.ORVANTIS_DB ? path.resolve(process.env.ORVANTIS_DB) : path.join(REPO_ROOT, 'data', 'orvantis.db');
}

export function optionsFromEnv(): ServerOptions & { port: number; host: string } {
  const max = intFromEnv('RATE_LIMIT_MAX');
  const level = logLevelFromEnv();
  return {
    port: intFromEnv('PORT', { max: 65535 }) ?? 8100,
    // Only this machine by default; HOST=0.0.0.0 lets a phone on the same network reach it.
    host: process.env.HOST || 'localhost',
    dbPath: dbPathFromEnv(),
    wwwDir: process.env.ORVANTIS_WWW ? path.resolve(process.env.ORVANTIS_WWW) : undefined,
    // info: start-up, warnings and failures; debug adds one line per request.
    logger: level === 'silent' ? false : { level },
    marketSeed: intFromEnv('MARKET_SEED'),
    kucoinBaseUrl: httpUrlFromEnv('KUCOIN_API_URL', 'https://api.kucoin.com'),
    // RATE_LIMIT_MAX=0 switches the limit off (browser test runs sign in many times from one address).
    rateLimit: max === 0 ? false : { max, timeWindowMs: intFromEnv('RATE_LIMIT_WINDOW_MS', { min: 1 }) },
    appVersion: process.env.APP_STORE_VERSION || undefined,
    corsOrigins: process.env.CORS_ORIGINS?.split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    publicUrl: httpUrlFromEnv('PUBLIC_URL', 'https://api.example.com'),
    production: process.env.NODE_ENV === 'production',
    trustProxy: trustProxyFromEnv(),
    requestTimeoutMs: intFromEnv('REQUEST_TIMEOUT_MS') || undefined,
    shutdownTimeoutMs: intFromEnv('SHUTDOWN_TIMEOUT_MS'),
    sessionDays: intFromEnv('SESSION_DAYS', { min: 1 }),
    keepAliveTimeoutMs: intFromEnv('KEEP_ALIVE_TIMEOUT_MS', { min: 1 }),
    maxConnectionsPerAddress: intFromEnv('MAX_CONNECTIONS_PER_ADDRESS'),
  };
}

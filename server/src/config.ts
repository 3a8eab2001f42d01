/** Server settings read from the environment by the command-line entry points. */
import path from 'node:path';
import { REPO_ROOT, type ServerOptions } from './app.js';
import { StartupError } from './startup.js';

function intFromEnv(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new StartupError(`${name} must be a whole number, not "${raw}".`);
  return value;
}

/** PUBLIC_URL, checked: links in mail are built from it, so it must be a plain http(s) address. */
function publicUrlFromEnv(): string | undefined {
  const raw = process.env.PUBLIC_URL;
  if (!raw) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new StartupError(`PUBLIC_URL must be an http or https address such as https://api.example.com, not "${raw}".`);
  }
  return url.href.replace(/\/+$/, '');
}

export function dbPathFromEnv(): string {
  return process.env.ORVANTIS_DB ? path.resolve(process.env.ORVANTIS_DB) : path.join(REPO_ROOT, 'data', 'orvantis.db');
}

export function optionsFromEnv(): ServerOptions & { port: number; host: string } {
  const max = intFromEnv('RATE_LIMIT_MAX');
  return {
    port: intFromEnv('PORT') ?? 8100,
    // Only this machine by default; HOST=0.0.0.0 lets a phone on the same network reach it.
    host: process.env.HOST || 'localhost',
    dbPath: dbPathFromEnv(),
    wwwDir: process.env.ORVANTIS_WWW ? path.resolve(process.env.ORVANTIS_WWW) : undefined,
    // info: start-up, warnings and failures; debug adds one line per request.
    logger: process.env.LOG_LEVEL === 'silent' ? false : { level: process.env.LOG_LEVEL || 'info' },
    marketSeed: intFromEnv('MARKET_SEED'),
    kucoinBaseUrl: process.env.KUCOIN_API_URL || undefined,
    // RATE_LIMIT_MAX=0 switches the limit off (browser test runs sign in many times from one address).
    rateLimit: max === 0 ? false : { max, timeWindowMs: intFromEnv('RATE_LIMIT_WINDOW_MS') },
    appVersion: process.env.APP_STORE_VERSION || undefined,
    corsOrigins: process.env.CORS_ORIGINS?.split(',').map((s) => s.trim()).filter(Boolean),
    publicUrl: publicUrlFromEnv(),
    trustProxy: process.env.TRUST_PROXY === '1',
    requestTimeoutMs: intFromEnv('REQUEST_TIMEOUT_MS') || undefined,
  };
}

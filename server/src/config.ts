/** Server settings read from the environment by the command-line entry points. */
import path from 'node:path';
import { REPO_ROOT, type ServerOptions } from './app.js';

function intFromEnv(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${raw}".`);
  return value;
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
    logger: process.env.LOG_LEVEL === 'silent' ? false : { level: process.env.LOG_LEVEL || 'info' },
    marketSeed: intFromEnv('MARKET_SEED'),
    kucoinBaseUrl: process.env.KUCOIN_API_URL || undefined,
    // RATE_LIMIT_MAX=0 switches the limit off (browser test runs sign in many times from one address).
    rateLimit: max === 0 ? false : { max, timeWindowMs: intFromEnv('RATE_LIMIT_WINDOW_MS') },
    appVersion: process.env.APP_STORE_VERSION || undefined,
    corsOrigins: process.env.CORS_ORIGINS?.split(',').map((s) => s.trim()).filter(Boolean),
    publicUrl: process.env.PUBLIC_URL || undefined,
    trustProxy: process.env.TRUST_PROXY === '1',
  };
}

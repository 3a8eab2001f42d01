/** What every route module receives from buildServer. */
import type { FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import type { TryCounter } from './limits.js';
import type { MarketModel } from './market.js';

export interface RateLimitSettings {
  max: number;
  timeWindowMs: number;
}

export interface AppContext {
  db: Db;
  market: MarketModel;
  /** Current time in milliseconds. */
  now: () => number;
  /** Route-level rate-limit config for account and contact calls, or false when switched off. */
  limited: { rateLimit: { max: number; timeWindow: number } } | { rateLimit: false };
  appVersion: string;
  kucoinBaseUrl?: string;
  kucoinTimeoutMs: number;
  /** Public origin used for absolute picture addresses; taken from the request when unset. */
  publicUrl?: string;
  /** Origin for links in mail: PUBLIC_URL, else the address the server listens on; never from a request. */
  linkOrigin: () => string;
  /** Per-account try counters for sign-in and reset requests; undefined when limits are off. */
  accountTries?: { login: TryCounter; reset: TryCounter };
}

export function nowSeconds(ctx: AppContext): number {
  return Math.floor(ctx.now() / 1000);
}

/**
 * Origin of this server as the caller reached it, for picture addresses that must work from a
 * phone too. Each caller only ever sees its own Host back (replies are cached per origin).
 */
export function originOf(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

/**
 * A read connection on a thread of its own. Listings and statistics can scan large tables;
 * run here, they take no time from the event loop that answers every other request.
 * The main thread sends { id, name, args } and gets { id, value } or { id, error } back.
 */
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { envelope } from './http.js';
import { ReplyCache, versioned } from './reply-cache.js';
import { contentRepository } from './repositories/content.js';
import { type MarketType, signalsRepository } from './repositories/signals.js';
import { signalStats } from './signal-stats.js';
import { Guard } from './sql.js';

export interface ReadWorkerData {
  dbPath: string;
  /** What picture addresses from the root start with (PUBLIC_URL or nothing). */
  pictureOrigin: string;
  /** How long SQLite may wait here for a lock that a writer holds; the thread has nothing else to do meanwhile. */
  busyTimeoutMs: number;
}

export interface ListingArgs {
  market_type: MarketType;
  active?: 0 | 1;
  is_signal_closed?: 0 | 1;
  search?: string;
  /** Start of the period in seconds, or null; the clock is the main thread's. */
  since: number | null;
  limit: number;
  offset: number;
}

/**
 * Pages are counted from the newest: a page that starts further down than this answers the
 * end of the list. OFFSET walks every row it skips, so without a bound one request for a
 * page far down could scan the whole table.
 */
export const LISTING_WINDOW = 10_000;

/** The part of a page inside the window: its limit and offset, or undefined past the end. */
export function windowed(limit: number, offset: number): { limit: number; offset: number } | undefined {
  return offset >= LISTING_WINDOW ? undefined : { limit: Math.min(limit, LISTING_WINDOW - offset), offset };
}

function openReadConnection(data: ReadWorkerData): Database.Database {
  // Opened for writing, so that SQLite can roll back a journal that a crashed writer left,
  // and kept from writing by query_only. The journal mode is the main connection's affair.
  const db = new Database(data.dbPath, { fileMustExist: true });
  db.pragma('query_only = 1');
  db.pragma(`busy_timeout = ${Math.max(0, Math.round(data.busyTimeoutMs))}`);
  return db;
}

/** The reads a worker offers, by name; each returns something structured-cloneable. */
export function readsOver(db: Database.Database, pictureOrigin: string) {
  const guard = new Guard(db);
  const signals = signalsRepository(guard);
  const content = contentRepository(guard);

  const replies = new ReplyCache<string>(500);
  const stats = new ReplyCache<ReturnType<typeof signalStats>>(100);
  const fresh = versioned(() => guard.within((tx) => signals.dataVersion(tx)), [replies, stats]);

  return {
    /** A page of signals as the reply's JSON text. */
    signalsListing(a: ListingArgs): string {
      fresh();
      // A period starts a second later each second, so its pages are not kept: each would be
      // a new entry that no later request finds, and they would push the others out.
      const key = a.since === null ? JSON.stringify([a.market_type, a.active, a.is_signal_closed, a.limit, a.offset, a.search ?? '']) : '';
      const cached = key ? replies.get(key) : undefined;
      if (cached !== undefined) return cached;
      const page = windowed(a.limit, a.offset);
      const rows = page
        ? guard.within((tx) =>
            signals.listing(tx, {
              market_type: a.market_type,
              active: a.active,
              is_signal_closed: a.is_signal_closed,
              search: a.search,
              since: a.since,
              ...page,
            }),
          )
        : [];
      for (const row of rows) {
        if (row.imageUrl?.startsWith('/')) row.imageUrl = pictureOrigin + row.imageUrl;
      }
      const json = JSON.stringify(
        rows.length === 0
          ? envelope('no_signals_found', 'No signals found.', [])
          : envelope('signals_listing_successful', 'Signals listing successful.', rows),
      );
      if (key) replies.set(key, json);
      return json;
    },

    /** The track record of the closed signals of a market since then (null: ever). */
    signalsStats(a: { market_type: MarketType; since: number | null; search?: string }) {
      fresh();
      // One figure set per query, data version and second: a flood of one call costs one pass.
      const key = JSON.stringify([a.market_type, a.since, a.search ?? '']);
      let found = stats.get(key);
      if (!found) {
        found = signalStats(db, a);
        stats.set(key, found);
      }
      return found;
    },

    posts(a: { category_slug: string; post_id?: number; limit: number; offset: number }) {
      return guard.within((tx) => {
        if (a.post_id !== undefined) {
          const row = content.post(tx, a.post_id);
          return row ? [row] : [];
        }
        const page = windowed(a.limit, a.offset);
        return page ? content.posts(tx, a.category_slug, page.limit, page.offset) : [];
      });
    },

    notifications(a: { limit: number; offset: number }) {
      const page = windowed(a.limit, a.offset);
      return page ? guard.within((tx) => content.notifications(tx, page.limit, page.offset)) : [];
    },
  };
}

export type Reads = ReturnType<typeof readsOver>;
export type ReadName = keyof Reads;

export interface ReadRequest {
  id: number;
  name: ReadName;
  args: unknown;
}

export type ReadReply =
  | { id: number; value: unknown }
  | { id: number; error: { message: string; code?: string; stack?: string } }
  /** Sent once, when the connection is open (or could not be opened). */
  | { ready: true };

if (parentPort && (workerData as { orvantisReads?: ReadWorkerData } | undefined)?.orvantisReads) {
  const port = parentPort;
  const data = (workerData as { orvantisReads: ReadWorkerData }).orvantisReads;
  let reads: Reads | undefined;
  let openError: unknown;
  try {
    reads = readsOver(openReadConnection(data), data.pictureOrigin);
  } catch (err) {
    // Answered to every request, so that the main thread reports it like any failed read.
    openError = err;
  }
  port.postMessage({ ready: true } satisfies ReadReply);
  port.on('message', (request: ReadRequest) => {
    try {
      if (!reads) {
        // Out of file descriptors, say: the pool starts a fresh thread for the next read.
        setImmediate(() => process.exit(1));
        throw openError;
      }
      const read = reads[request.name] as (args: unknown) => unknown;
      port.postMessage({ id: request.id, value: read(request.args) } satisfies ReadReply);
    } catch (err) {
      const e = err as { message?: unknown; code?: unknown; stack?: unknown };
      port.postMessage({
        id: request.id,
        error: {
          message: String(e?.message ?? err),
          ...(typeof e?.code === 'string' ? { code: e.code } : {}),
          // Where it failed in this thread, so that the log tells one failure from another.
          ...(typeof e?.stack === 'string' ? { stack: e.stack } : {}),
        },
      } satisfies ReadReply);
    }
  });
}

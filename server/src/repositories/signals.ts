/** Signals, read only; each a step of a read. */
import { SIGNAL_SELECT, type SignalRecord } from '../signal-fields.js';
import { containsPattern, END_TIME_SQL, SEARCH_SQL } from '../signal-stats.js';
import type { ReadTx, Sql, Statement } from '../sql.js';

export type MarketType = 'spot' | 'future' | 'all';

export interface SignalFilter {
  market_type: MarketType;
  active?: 0 | 1;
  is_signal_closed?: 0 | 1;
  /** Part of the coin's symbol or the token's name, any case. */
  search?: string;
  /** Only trades that ended at or after this time (seconds); null for all. */
  since: number | null;
  limit: number;
  offset: number;
}

type Listing = Statement<[Record<string, unknown>], SignalRecord>;

export function signalsRepository(sql: Sql) {
  const listings = new Map<string, Listing>();
  const dataVersion = sql.prepare<[]>('PRAGMA data_version');

  /** One prepared statement per combination of filters; values always go in as parameters. */
  function prepared(key: string, source: () => string): Listing {
    let statement = listings.get(key);
    if (!statement) {
      statement = sql.prepare(source());
      listings.set(key, statement);
    }
    return statement;
  }

  return {
    /** Moves whenever another connection commits a change. */
    dataVersion: (tx: ReadTx) => dataVersion.value(tx) as number,

    /** A page of signals, newest first. */
    listing(tx: ReadTx, f: SignalFilter): SignalRecord[] {
      const where: string[] = [];
      if (f.market_type !== 'all') where.push('market_type = @market_type');
      if (f.active !== undefined) where.push('active = @active');
      if (f.is_signal_closed !== undefined) where.push('is_signal_closed = @is_signal_closed');
      if (f.search) where.push(SEARCH_SQL);
      if (f.since !== null) where.push(`${END_TIME_SQL} >= @since`);
      const key = where.join(' AND ');
      const statement = prepared(
        key,
        () => `SELECT ${SIGNAL_SELECT} FROM signals ${where.length ? 'WHERE ' + key : ''}
         ORDER BY dtid DESC, id DESC LIMIT @limit OFFSET @offset`,
      );
      return statement.all(tx, {
        market_type: f.market_type,
        active: f.active,
        is_signal_closed: f.is_signal_closed,
        search: f.search ? containsPattern(f.search) : undefined,
        since: f.since ?? undefined,
        limit: f.limit,
        offset: f.offset,
      });
    },
  };
}

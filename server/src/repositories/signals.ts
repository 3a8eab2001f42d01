/** Signals, read only; run each inside ctx.storage.read. */
import { type Db, EXCHANGE_FLAGS } from '../db.js';
import { containsPattern, END_TIME_SQL, SEARCH_SQL } from '../signal-stats.js';

const SIGNAL_COLUMNS = [
  'id',
  'symbol',
  'image_url AS imageUrl',
  'market_type',
  'trade_type',
  'dtid',
  'lup_dtid',
  'analysis',
  'entry_start_price',
  'entry_end_price',
  'stop_loss',
  'sell_target_1',
  'sell_target_2',
  'sell_target_3',
  'leverage',
  'duration',
  'sell_target_1_hit_dtid',
  'sell_target_2_hit_dtid',
  'sell_target_3_hit_dtid',
  'stop_loss_hit_dtid',
  'pancakeswap_coin_name',
  'pancakeswap_coin_price',
  'pancakeswap_coin_address',
  ...EXCHANGE_FLAGS,
  'active',
  'is_signal_closed',
];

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

export function signalsRepository(db: Db) {
  type Statement = ReturnType<typeof db.prepare>;
  const listings = new Map<string, Statement>();

  /** One prepared statement per combination of filters; values always go in as parameters. */
  function prepared(cache: Map<string, Statement>, key: string, sql: () => string): Statement {
    let statement = cache.get(key);
    if (!statement) {
      statement = db.prepare(sql());
      cache.set(key, statement);
    }
    return statement;
  }

  return {
    /** Moves whenever another connection commits a change. */
    dataVersion: () => db.pragma('data_version', { simple: true }) as number,

    /** A page of signals, newest first. */
    listing(f: SignalFilter): Array<{ imageUrl: string | null }> {
      const where: string[] = [];
      if (f.market_type !== 'all') where.push('market_type = @market_type');
      if (f.active !== undefined) where.push('active = @active');
      if (f.is_signal_closed !== undefined) where.push('is_signal_closed = @is_signal_closed');
      if (f.search) where.push(SEARCH_SQL);
      if (f.since !== null) where.push(`${END_TIME_SQL} >= @since`);
      const key = where.join(' AND ');
      const statement = prepared(
        listings,
        key,
        () => `SELECT ${SIGNAL_COLUMNS.join(', ')} FROM signals ${where.length ? 'WHERE ' + key : ''}
         ORDER BY dtid DESC, id DESC LIMIT @limit OFFSET @offset`,
      );
      return statement.all({
        market_type: f.market_type,
        active: f.active,
        is_signal_closed: f.is_signal_closed,
        search: f.search ? containsPattern(f.search) : undefined,
        since: f.since ?? undefined,
        limit: f.limit,
        offset: f.offset,
      }) as Array<{ imageUrl: string | null }>;
    },
  };
}

/**
 * The track record of closed signals over a period, computed in SQL so that its cost does not
 * grow in JavaScript with the number of signals: a few aggregates and window functions over
 * the matching rows, and at most MAX_POINTS points of the running total.
 *
 * Two readings of each trade live side by side:
 * - the card's figure (`average`, `worst`): the profit at the last target of a run from
 *   target 1 with the leverage, else the loss at the stop without it, 0 for no level reached;
 * - the track record (`track_record`): each trade once, by how it ended, with the leverage on
 *   the loss as on the profit (see `OUTCOME_SQL`). The app's fallback over the
 *   results it has loaded applies the same rule, so both give the same figures.
 */
import type { Db } from './db.js';

export const PERIODS = ['7d', '30d', '90d', 'all'] as const;
export type Period = (typeof PERIODS)[number];

const PERIOD_DAYS: Record<Exclude<Period, 'all'>, number> = { '7d': 7, '30d': 30, '90d': 90 };
const DAY = 86_400;

/** First second of the period that ends now, or null for all time. */
export function periodStart(period: Period, nowSeconds: number): number | null {
  return period === 'all' ? null : nowSeconds - PERIOD_DAYS[period] * DAY;
}

/**
 * When a closed trade ended, as its result card tells it: at target 3, else at the stop,
 * else at the record's last update (a trade that reached no level, or only earlier targets).
 */
export const END_TIME_SQL = 'COALESCE(sell_target_3_hit_dtid, stop_loss_hit_dtid, lup_dtid)';

/** Part of the coin's symbol or the token's name, any case; `@search` is a `containsPattern`. */
export const SEARCH_SQL = "(symbol LIKE @search ESCAPE '\\' OR pancakeswap_coin_name LIKE @search ESCAPE '\\')";

/** The text of a LIKE pattern that finds `text` anywhere, with LIKE's own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/** Points of the running total at most; more trades are thinned to each stretch's low and high. */
export const MAX_POINTS = 100;
const BUCKETS = Math.floor((MAX_POINTS - 1) / 2);

export interface StatsFilter {
  market_type: 'spot' | 'future' | 'all';
  /** Only trades that ended at or after this time (seconds); null for all. */
  since: number | null;
  /** Part of the coin's symbol or the token's name, any case; empty or absent for every coin. */
  search?: string;
}

/** The running total after the `n`-th counted trade, which ended at `at` (Unix seconds). */
export interface TrackPoint {
  n: number;
  at: number;
  total: number;
}

export interface TrackRecord {
  /** Trades with an outcome: those that reached no level count at 0; those missing a needed price do not count. */
  counted: number;
  /** Counted trades that ended at a target. */
  wins: number;
  /** Counted trades that ended at their stop. */
  stopped: number;
  /** Wins among the counted trades, in whole percent; null when none counts. */
  win_rate: number | null;
  /** Mean outcome in whole percent; null when none counts. */
  average: number | null;
  /** Lowest outcome in whole percent; null when none counts. */
  worst: number | null;
  /** Sum of the outcomes, in percentage points. */
  total: number;
  /** Largest fall of the running total below an earlier high (the start, 0, counts as one), in points. */
  drawdown: number;
  /** The running total in end-time order, every trade up to MAX_POINTS of them, else each stretch's low and high and the last. */
  points: TrackPoint[];
}

export interface SignalStats {
  signals: number;
  reached: number;
  /** Mean card figure in whole percent; null when no signal has a figure. */
  average: number | null;
  /** Lowest card figure in whole percent; null when no signal has a figure. */
  worst: number | null;
  track_record: TrackRecord;
}

/**
 * A stored level as a number: absent or blank is NULL, as the card reads it; text that is no
 * number reads as 0, which no level takes (0 means not set).
 */
const num = (column: string): string => `CAST(NULLIF(${column}, '') AS REAL)`;

// Whole percent, a value exactly halfway going toward positive infinity. Ratios such as
// 1.005 / 1 × 100 − 100 land a hair below a half in binary floating point, hence the tolerance.
const pct = (x: string): string => `floor(${x} + 0.500000001)`;

const change = (level: string): string => `(${level} / e * 100 - 100)`;

/** The card's figure of a trade (null: its card shows none). */
const CARD_SQL = `CASE
  WHEN NOT (t1 OR t2 OR t3 OR stop) THEN 0
  WHEN e IS NULL OR e = 0 THEN NULL
  WHEN t1 AND t2 AND t3 AND p3 IS NOT NULL THEN abs(${pct(`${change('p3')} * COALESCE(lev, 0)`)})
  WHEN t1 AND t2 AND NOT t3 AND p2 IS NOT NULL THEN abs(${pct(`${change('p2')} * COALESCE(lev, 0)`)})
  WHEN t1 AND NOT t2 AND NOT t3 AND p1 IS NOT NULL THEN abs(${pct(`${change('p1')} * COALESCE(lev, 0)`)})
  WHEN stop AND s IS NOT NULL THEN 0 - abs(${pct(change('s'))})
END`;

/**
 * The track record's outcome of a trade, in whole percent (null: not counted). Target 3
 * closes a trade; before it, a stop that was hit decides, even after target 1 or 2: a loss at
 * the stop. Otherwise the highest target reached that has a price gives the profit. Both
 * take a futures trade's leverage (1 when none is recorded; spot is always 1) and are rounded
 * as the card rounds; the side of the entry the level lies on does not matter, so a short
 * reads as a long does. A trade that reached no level counts at 0.
 */
const OUTCOME_SQL = `CASE
  WHEN NOT (t1 OR t2 OR t3 OR stop) THEN 0
  WHEN e IS NULL OR e = 0 THEN NULL
  WHEN stop AND NOT t3 THEN CASE WHEN s <> 0 THEN 0 - abs(${pct(`${change('s')} * lev_track`)}) END
  WHEN pt IS NOT NULL THEN abs(${pct(`${change('pt')} * lev_track`)})
END`;

function closedRowsSql(f: StatsFilter): string {
  const where = ['active = 1', 'is_signal_closed = 1'];
  if (f.market_type !== 'all') where.push('market_type = @market_type');
  if (f.since !== null) where.push(`${END_TIME_SQL} >= @since`);
  if (f.search) where.push(SEARCH_SQL);
  // LIMIT -1 keeps SQLite from folding a step into the one that reads it, which would work out
  // each level and each CASE again at every mention.
  return `
  levels AS (
    SELECT id, ${END_TIME_SQL} AS ended,
      sell_target_1_hit_dtid IS NOT NULL AS t1, sell_target_2_hit_dtid IS NOT NULL AS t2,
      sell_target_3_hit_dtid IS NOT NULL AS t3, stop_loss_hit_dtid IS NOT NULL AS stop,
      ${num('entry_start_price')} AS e, ${num('stop_loss')} AS s,
      ${num('sell_target_1')} AS p1, ${num('sell_target_2')} AS p2, ${num('sell_target_3')} AS p3,
      ${num('leverage')} AS lev, market_type
    FROM signals WHERE ${where.join(' AND ')}
  ),
  priced AS (
    SELECT *,
      CASE WHEN market_type = 'future' AND lev > 0 THEN lev ELSE 1 END AS lev_track,
      CASE WHEN t3 AND p3 <> 0 THEN p3 WHEN t2 AND p2 <> 0 THEN p2 WHEN t1 AND p1 <> 0 THEN p1 END AS pt
    FROM levels LIMIT -1
  ),
  figured AS (
    SELECT id, ended, t1 OR t2 OR t3 AS reached, stop AND NOT t3 AS stopped, ${CARD_SQL} AS card, ${OUTCOME_SQL} AS outcome
    FROM priced LIMIT -1
  )`;
}

/** A counted trade that ended at a target: target 3, or an earlier one with no stop after it. */
const WIN_SQL = 'outcome IS NOT NULL AND reached AND NOT stopped';

// Sums stay floating point (whole numbers, exact far beyond any real total), so that absurd
// levels cannot overflow SQLite's integer SUM into an error.
function summarySql(f: StatsFilter): string {
  return `WITH ${closedRowsSql(f)}
  SELECT COUNT(*) AS signals, COALESCE(SUM(reached), 0) AS reached,
    ${pct('(SUM(card) / COUNT(card))')} AS card_average, MIN(card) AS card_worst,
    COUNT(outcome) AS counted, COALESCE(SUM(${WIN_SQL}), 0) AS wins, COALESCE(SUM(outcome IS NOT NULL AND stopped), 0) AS stopped,
    ${pct(`(SUM(${WIN_SQL}) * 100.0 / COUNT(outcome))`)} AS win_rate,
    ${pct('(SUM(outcome) / COUNT(outcome))')} AS average, MIN(outcome) AS worst, COALESCE(SUM(outcome), 0) AS total
  FROM figured`;
}

/**
 * The running total in end-time order: its largest drawdown over every trade, and its points,
 * thinned to each stretch's lowest and highest (the earliest of equals) and the last one.
 */
function curveSql(f: StatsFilter): string {
  return `WITH ${closedRowsSql(f)},
  run AS (
    SELECT ended, SUM(outcome) OVER w AS total, ROW_NUMBER() OVER w AS n
    FROM figured WHERE outcome IS NOT NULL WINDOW w AS (ORDER BY ended, id ROWS UNBOUNDED PRECEDING)
  ),
  peaked AS (
    SELECT n, ended, total, MAX(total) OVER (ORDER BY n ROWS UNBOUNDED PRECEDING) AS peak,
      CAST((n - 1) * @buckets / @count AS INTEGER) AS b
    FROM run
  ),
  ranked AS (
    SELECT *, ROW_NUMBER() OVER (PARTITION BY b ORDER BY total, n) AS low,
      ROW_NUMBER() OVER (PARTITION BY b ORDER BY total DESC, n) AS high
    FROM peaked
  )
  SELECT MAX(max(peak, 0) - total) AS drawdown,
    json_group_array(json_array(n, ended, total) ORDER BY n) FILTER (WHERE low = 1 OR high = 1 OR n = @count) AS points
  FROM ranked`;
}

type Statement = ReturnType<Db['prepare']>;
const statements = new WeakMap<Db, Map<string, Statement>>();

/** One prepared statement per handle and combination of filters; values go in as parameters. */
function prepared(db: Db, key: string, sql: () => string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(key);
  if (!statement) {
    statement = db.prepare(sql());
    cache.set(key, statement);
  }
  return statement;
}

interface SummaryRow {
  signals: number;
  reached: number;
  card_average: number | null;
  card_worst: number | null;
  counted: number;
  wins: number;
  stopped: number;
  win_rate: number | null;
  average: number | null;
  worst: number | null;
  total: number;
}

/**
 * The statistics of every published closed signal that matches the filter. Synchronous over
 * one database handle, in one read transaction, so the figures and the points agree.
 */
export function signalStats(db: Db, filter: StatsFilter): SignalStats {
  const f: StatsFilter = { ...filter, search: filter.search?.trim() || undefined };
  const shape = [f.market_type === 'all' ? 'all' : 'one', f.since === null ? 'ever' : 'since', f.search ? 'search' : ''].join(' ');
  const params = { market_type: f.market_type, since: f.since ?? undefined, search: f.search ? containsPattern(f.search) : undefined };
  return db.transaction((): SignalStats => {
    const row = prepared(db, `summary ${shape}`, () => summarySql(f)).get(params) as SummaryRow;
    let drawdown = 0;
    let points: TrackPoint[] = [];
    if (row.counted) {
      const curve = prepared(db, `curve ${shape}`, () => curveSql(f)).get({
        ...params,
        count: row.counted,
        buckets: row.counted <= MAX_POINTS ? row.counted : BUCKETS,
      }) as { drawdown: number; points: string };
      drawdown = curve.drawdown ?? 0;
      points = (JSON.parse(curve.points) as Array<[number, number, number]>).map(([n, at, total]) => ({ n, at, total }));
    }
    return {
      signals: row.signals,
      reached: row.reached,
      average: row.card_average,
      worst: row.card_worst,
      track_record: {
        counted: row.counted,
        wins: row.wins,
        stopped: row.stopped,
        win_rate: row.win_rate,
        average: row.average,
        worst: row.worst,
        total: row.total,
        drawdown,
        points,
      },
    };
  })();
}

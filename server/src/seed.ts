/**
 * Demo data written on first start: signals (open and closed, every outcome), posts,
 * notifications and a demo account. Deterministic for a given seed and start time.
 */
import { coinBySymbol } from './coins.js';
import { type Db, setMeta } from './db.js';
import { MarketModel, plainDecimal, priceDecimals } from './market.js';
import { hashPasswordSync } from './passwords.js';
import { Prng } from './prng.js';
import type { NotificationRow as StoredNotification, PostRow as StoredPost } from './repositories/content.js';
import { EXCHANGE_FLAGS, type ExchangeFlag, type StoredSignal } from './signal-fields.js';
import { BADGE_SYMBOLS, coinBadgePath, PANCAKE_TOKENS, POST_IMAGES, POST_VIDEO } from './uploads.js';

/**
 * Sign-in of the account that seedDatabase creates. Only a hash of the password reaches the users
 * table.
 */
export const DEMO_EMAIL = 'demo@orvantis.app';
export const DEMO_PASSWORD = 'demo1234';

/**
 * Both are in seconds, as are all the `dtid` columns. Times passed in as `now` or `nowMs` are
 * milliseconds and are divided by 1000 before these are used with them.
 */
const HOUR = 3600;
const DAY = 86400;

type Flags = Pick<StoredSignal, ExchangeFlag>;

/** A row of the signals table, as the demo data writes it (the id is the table's). */
type SignalRow = Omit<StoredSignal, 'id'>;

/** Where a coin trades, which decides the main exchange flags. */
type Venue = 'binance' | 'kucoin' | 'neither' | 'binance-unknown' | 'pancake';

/** Outcome of a closed signal: which levels were hit. */
type Outcome = 'all3' | 't1t2' | 't1' | 't1stop' | 't1t2stop' | 'stop' | 't3stop' | 't2only' | 'none';

/**
 * flagsFor sets these three from the venue, so they are kept out of the random draw.
 */
const MAIN_FLAGS: readonly ExchangeFlag[] = ['is_binance_exchange', 'is_kucoin_exchange', 'is_pancake_swap'];
/**
 * A flag added to EXCHANGE_FLAGS lands here by itself. It also adds one draw per signal, which
 * changes everything generated after it for the same seed.
 */
const OTHER_FLAGS = EXCHANGE_FLAGS.filter((f) => !MAIN_FLAGS.includes(f));

const ANALYSIS = [
  'Price is holding above the 200-day moving average on rising volume. A daily close above the range high confirms the move.',
  'Bullish divergence on the 4-hour RSI while price retests the old resistance as support.',
  'Breakout from a six-week descending wedge. Keep the stop under the last swing low of the wedge.',
  'Funding turned negative while open interest climbs, which leaves room for a squeeze toward the first target.',
  'Rejected twice at the weekly supply zone and momentum is fading on the lower time frames.',
  'Accumulation range with higher lows. Enter in parts inside the entry zone rather than all at once.',
  'The volume profile is thin above the current price, so the targets can come quickly once the range breaks.',
  'MACD crossed above its signal line on the daily chart for the first time in a month.',
  'Lower highs on the hourly chart and a broken rising trend line: short the retest of the line.',
  'The token unlock passed without heavy selling and buyers keep defending the range low.',
  'Small-cap token with thin order books. Use a small position and respect the stop.',
  'A golden cross is forming on the 12-hour chart. Wait for the entry zone instead of chasing green candles.',
];

/**
 * Days a trade is meant to run. Zero and null are deliberate members: rows can carry them, and the
 * closed signals without a hit then count as seven days.
 */
const DURATIONS: ReadonlyArray<number | null> = [0.5, 1, 2, 3, 7, 10.05, 14, 21, 30, 45, 60, 90, 0, null, 300];

/**
 * Levels are stored as text, with the number of decimals chosen from the value itself, so a coin
 * worth a tiny fraction of a dollar and one worth thousands go through the same call.
 */
function levelText(value: number): string {
  return plainDecimal(value, priceDecimals(value));
}

/**
 * Sets the flags in two parts: the other exchanges by chance, then the three main ones by venue.
 * `index` is the running number of the signal; it walks through OTHER_FLAGS and forces one flag to
 * 1 whatever was drawn for it.
 */
function flagsFor(venue: Venue, index: number, rng: Prng): Flags {
  // The cast covers an object that is still empty. It is complete only after both the loop and the
  // assignment from `main` have run.
  const flags = {} as Flags;
  for (const flag of OTHER_FLAGS) {
    const r = rng.next();
    // About 18% are listed, 10% unknown (null) and 72% not listed. A draw of 0.25, for example,
    // gives null.
    flags[flag] = r < 0.18 ? 1 : r < 0.28 ? null : 0;
  }
  // Every flag appears at least once across the data set.
  flags[OTHER_FLAGS[index % OTHER_FLAGS.length]] = 1;
  type Set3 = [Flags['is_binance_exchange'], Flags['is_kucoin_exchange'], Flags['is_pancake_swap']];
  // The whole table is built on each call, so both `rng.chance` calls run for every venue. Looking
  // up only the needed entry would change the number of draws and with it all later data.
  const main: Record<Venue, Set3> = {
    binance: [1, rng.chance(0.3) ? 1 : 0, 0],
    kucoin: [0, 1, 0],
    neither: [0, 0, 0],
    'binance-unknown': [null, 1, null],
    pancake: [rng.chance(0.5) ? 1 : 0, 0, 1],
  };
  // The order here must match the tuples above: Binance, KuCoin, PancakeSwap. For
  // 'binance-unknown' that gives null, 1, null.
  [flags.is_binance_exchange, flags.is_kucoin_exchange, flags.is_pancake_swap] = main[venue];
  return flags;
}

/**
 * Prices as decimal text. The entry end comes in three forms, a price, '0' or null, so readers of
 * the table meet both ways of saying that there is no range.
 */
interface Levels {
  entry_start_price: string;
  entry_end_price: string | null;
  stop_loss: string | null;
  sell_target_1: string | null;
  sell_target_2: string | null;
  sell_target_3: string | null;
}

/** Entry, targets and stop around a price; futures use tighter steps. */
function levelsAround(price: number, side: 'long' | 'short', market: 'spot' | 'future', rng: Prng): Levels {
  // The sign mirrors every level for a short. With an entry of 100 and a step of 0.05, a long gets
  // targets of 105, 110 and 116, a short 95, 90 and 84.
  const dir = side === 'long' ? 1 : -1;
  // The step is the distance from the entry to target 1 as a fraction. The other targets lie 2 and
  // 3.2 steps away, and the stop 1 to 1.6 steps on the other side.
  const step = market === 'spot' ? rng.range(0.03, 0.07) : rng.range(0.012, 0.03);
  // The entry lies up to 1% on the better side of the price: below it for a long, above it for a
  // short. All the other levels are measured from this entry, not from `price`.
  const entry = price * (1 - dir * rng.range(0, 0.01));
  // Below 0.45 the entry is a range that reaches 1 to 2.5% toward the targets, from 0.45 to 0.6
  // its end is '0', and above that it is null.
  const rangeKind = rng.next();
  return {
    entry_start_price: levelText(entry),
    entry_end_price: rangeKind < 0.45 ? levelText(entry * (1 + dir * rng.range(0.01, 0.025))) : rangeKind < 0.6 ? '0' : null,
    stop_loss: levelText(entry * (1 - dir * step * rng.range(1, 1.6))),
    sell_target_1: levelText(entry * (1 + dir * step)),
    sell_target_2: levelText(entry * (1 + dir * step * 2)),
    sell_target_3: levelText(entry * (1 + dir * step * 3.2)),
  };
}

/**
 * Returns a new object on each call, since the closed signals write their hit times into theirs.
 * The nulls also make sure that every row has these four keys, which the INSERT needs.
 */
function emptyOutcome() {
  return { sell_target_1_hit_dtid: null, sell_target_2_hit_dtid: null, sell_target_3_hit_dtid: null, stop_loss_hit_dtid: null };
}

/**
 * A picture needs both the wish for one and a badge for the symbol; otherwise the signal has none.
 */
function imageFor(symbol: string, withPicture: boolean): string | null {
  return withPicture && BADGE_SYMBOLS.includes(symbol) ? coinBadgePath(symbol) : null;
}

/**
 * The choices that differ from one demo signal to the next. What is left out is filled in by
 * `base`: a long, published signal with its entry price as calculated.
 */
interface SignalPlan {
  symbol: string;
  venue: Venue;
  market: 'spot' | 'future';
  side?: 'long' | 'short';
  /**
   * Absent and null differ. Absent lets `base` choose, at random for futures and null for spot,
   * while null or 0 is stored as given.
   */
  leverage?: number | null;
  /**
   * When absent, every sixth signal goes without a picture and the others ask for one.
   */
  picture?: boolean;
  entryZero?: boolean;
  active?: 0 | 1;
}

/**
 * Builds all signals in a fixed sequence: open spot, open futures, unpublished, closed, then one
 * archived. All draw from the same `rng`, so adding or moving a signal changes the random values
 * of those after it.
 */
function buildSignals(market: MarketModel, nowMs: number, rng: Prng): SignalRow[] {
  const now = Math.floor(nowMs / 1000);
  const rows: SignalRow[] = [];
  // Counts the rows made by `base` across all groups, so the rotation of exchange flags and
  // missing pictures runs on from one group to the next.
  let index = 0;

  // PancakeSwap tokens carry their own price. Other symbols take the market model's price, then
  // the coin table's, and only a symbol unknown to both gets a random price between 0.5 and 20.
  const priceOf = (symbol: string): number => {
    const token = PANCAKE_TOKENS.find(([s]) => s === symbol);
    if (token) return Number(token[2]);
    return market.usdPrice(symbol, nowMs) ?? coinBySymbol(symbol)?.usd ?? rng.range(0.5, 20);
  };

  // Makes an open signal whose `dtid` and `lup_dtid` are still 0; each caller has to set both
  // before the row is stored.
  const base = (plan: SignalPlan, price: number): SignalRow => {
    // Token name, price and address are filled only for the 'pancake' venue. A plan for the same
    // symbol on another venue would leave the three columns null.
    const token = plan.venue === 'pancake' ? PANCAKE_TOKENS.find(([s]) => s === plan.symbol) : undefined;
    const side = plan.side ?? 'long';
    // About 70% get a text, 15% an empty string and 15% null, so both kinds of missing analysis
    // occur.
    const analysisPick = rng.next();
    // The fields are evaluated from top to bottom and several draw from `rng`, so reordering them
    // changes the data for a given seed. The keys of the first row also become the column list of
    // the INSERT, so each must name a column of the signals table.
    const row: SignalRow = {
      symbol: plan.symbol,
      image_url: imageFor(plan.symbol, plan.picture ?? index % 6 !== 5),
      market_type: plan.market,
      trade_type: side,
      dtid: 0,
      lup_dtid: 0,
      analysis: analysisPick < 0.7 ? rng.pick(ANALYSIS) : analysisPick < 0.85 ? '' : null,
      ...levelsAround(price, side, plan.market, rng),
      leverage: plan.leverage === undefined ? (plan.market === 'future' ? rng.pick([3, 5, 10, 15, 20, 25, 50]) : null) : plan.leverage,
      duration: rng.pick(DURATIONS),
      ...emptyOutcome(),
      pancakeswap_coin_name: token ? token[1] : null,
      pancakeswap_coin_price: token ? token[2] : null,
      pancakeswap_coin_address: token ? token[3] : null,
      ...flagsFor(plan.venue, index, rng),
      active: plan.active ?? 1,
      is_signal_closed: 0,
    };
    // Replaces only the start price. Stop and targets keep the values calculated from the real
    // entry.
    if (plan.entryZero) row.entry_start_price = '0';
    index++;
    return row;
  };

  // Open spot signals, newest first.
  const spot: SignalPlan[] = [
    ...[
      'BTC',
      'ETH',
      'BNB',
      'SOL',
      'XRP',
      'ADA',
      'DOGE',
      'DOT',
      'MATIC',
      'LINK',
      'AVAX',
      'ATOM',
      'NEAR',
      'FIL',
      'APT',
      'ARB',
      'OP',
      'INJ',
      'SUI',
      'RENDER',
      'FET',
      'PEPE',
      'SHIB',
      'TON',
      'LDO',
      'GRT',
      'CAKE',
    ].map((symbol): SignalPlan => ({ symbol, venue: 'binance', market: 'spot' })),
    { symbol: 'KCS', venue: 'kucoin', market: 'spot' },
    { symbol: 'VRA', venue: 'kucoin', market: 'spot', picture: false },
    { symbol: 'ORAI', venue: 'kucoin', market: 'spot' },
    { symbol: 'AKT', venue: 'kucoin', market: 'spot' },
    { symbol: 'HNT', venue: 'neither', market: 'spot', picture: false },
    { symbol: 'UNI', venue: 'binance-unknown', market: 'spot', picture: false },
    { symbol: 'LUMI', venue: 'pancake', market: 'spot', picture: true },
    { symbol: 'RIZO', venue: 'pancake', market: 'spot', picture: false },
    { symbol: 'TIDE', venue: 'pancake', market: 'spot', picture: false },
    { symbol: 'XLM', venue: 'binance', market: 'spot', entryZero: true },
  ];
  // Interleave the special cases with the ordinary ones so that both pages hold some.
  const specials = spot.splice(27);
  // The 27 before this is the number of ordinary symbols at the head of the list, so it has to
  // change when one is added or removed. The ten special cases then go to positions 2, 5, 8 and so
  // on up to 29, with two ordinary signals between neighbours.
  specials.forEach((s, i) => spot.splice(2 + i * 3, 0, s));

  // Short tuples of symbol, side and leverage. TypeScript sees each element as a mix of string,
  // number and null, hence the casts. The null and the 0 are kept as they are and not replaced by
  // a random leverage.
  const futures: SignalPlan[] = [
    ['BTC', 'long', 10],
    ['ETH', 'short', 20],
    ['SOL', 'long', 5],
    ['BNB', 'long', 3],
    ['XRP', 'short', 10],
    ['DOGE', 'long', 25],
    ['ADA', 'long', 10],
    ['LINK', 'short', 5],
    ['AVAX', 'long', 15],
    ['DOT', 'short', 10],
    ['LTC', 'long', 20],
    ['ARB', 'long', null],
    ['OP', 'short', 8],
    ['INJ', 'long', 12],
    ['SUI', 'long', 0],
    ['WIF', 'short', 10],
    ['TIA', 'long', 5],
    ['APT', 'short', 50],
  ].map(([symbol, side, leverage]) => ({
    symbol: symbol as string,
    venue: 'binance' as const,
    market: 'future' as const,
    side: side as 'long' | 'short',
    leverage: leverage as number | null,
  }));

  // Dates and stores a group of open signals, starting again from the present for each group. Spot
  // and futures therefore overlap in time, and `rows` as a whole is not sorted by date.
  const open = (plans: SignalPlan[], spacing: number) => {
    plans.forEach((plan, i) => {
      const row = base(plan, priceOf(plan.symbol));
      // The signal at `i` = 2 with a spacing of 5 hours is 11 to 11.5 hours old. The random part
      // of up to 30 minutes is smaller than the spacing, so the order within the group holds.
      row.dtid = now - HOUR - i * spacing - rng.int(0, 1800);
      // The last update falls after publication, and within the signal's own age so that it does
      // not lie in the future. For the first signal, about an hour old, the age is the limit
      // rather than the spacing.
      row.lup_dtid = row.dtid + rng.int(60, Math.max(120, Math.min(spacing, now - row.dtid)));
      // A few open trades have already reached their first target.
      if (i % 7 === 3) {
        // Target 1 is reached one to six hours after publication, but at least a minute ago, even
        // if the spacing were made much shorter.
        row.sell_target_1_hit_dtid = Math.min(now - 60, row.dtid + rng.int(HOUR, 6 * HOUR));
        // The hit counts as the latest change, so it replaces the update time drawn above.
        row.lup_dtid = row.sell_target_1_hit_dtid;
      }
      rows.push(row);
    });
  };
  open(spot, 5 * HOUR);
  open(futures, 7 * HOUR);

  // Hidden ones: unpublished signals must never reach the app's listings.
  for (const symbol of ['EOS', 'ZIL', 'ANKR']) {
    // Open but with `active` 0, which also keeps these three out of the notifications.
    const row = base({ symbol, venue: 'binance', market: 'spot', active: 0 }, priceOf(symbol));
    row.dtid = now - rng.int(HOUR, 30 * HOUR);
    row.lup_dtid = row.dtid;
    rows.push(row);
  }

  // Closed signals: every outcome, on spot and futures, long and short.
  const closed: Array<[Outcome, SignalPlan]> = [
    ['all3', { symbol: 'BTC', venue: 'binance', market: 'spot', leverage: 1 }],
    ['all3', { symbol: 'SOL', venue: 'binance', market: 'future', side: 'long', leverage: 10 }],
    ['all3', { symbol: 'ETH', venue: 'binance', market: 'future', side: 'short', leverage: 5 }],
    ['all3', { symbol: 'KCS', venue: 'kucoin', market: 'spot', leverage: 1 }],
    ['t1t2', { symbol: 'LINK', venue: 'binance', market: 'spot', leverage: 1 }],
    ['t1t2', { symbol: 'AVAX', venue: 'binance', market: 'future', side: 'long', leverage: 20 }],
    ['t1t2', { symbol: 'MOCHI', venue: 'pancake', market: 'spot', leverage: 1, picture: false }],
    ['t1', { symbol: 'ADA', venue: 'binance', market: 'spot', leverage: 1 }],
    ['t1', { symbol: 'XRP', venue: 'binance', market: 'future', side: 'short', leverage: 10 }],
    ['t1', { symbol: 'DOT', venue: 'binance', market: 'spot', leverage: 1, picture: false }],
    ['t1stop', { symbol: 'NEAR', venue: 'binance', market: 'spot', leverage: 1 }],
    ['t1stop', { symbol: 'DOGE', venue: 'binance', market: 'future', side: 'long', leverage: 25 }],
    ['t1stop', { symbol: 'APT', venue: 'binance', market: 'future', side: 'short', leverage: 15 }],
    ['t1t2stop', { symbol: 'OP', venue: 'binance', market: 'spot', leverage: 1 }],
    ['t1t2stop', { symbol: 'BNB', venue: 'binance', market: 'future', side: 'long', leverage: 5 }],
    ['stop', { symbol: 'FIL', venue: 'binance', market: 'spot', leverage: 1 }],
    ['stop', { symbol: 'LTC', venue: 'binance', market: 'future', side: 'short', leverage: 20 }],
    ['stop', { symbol: 'ORAI', venue: 'kucoin', market: 'spot', leverage: null }],
    ['stop', { symbol: 'SEI', venue: 'binance', market: 'future', side: 'long', leverage: 10 }],
    ['t3stop', { symbol: 'INJ', venue: 'binance', market: 'spot', leverage: 1 }],
    ['t3stop', { symbol: 'ARB', venue: 'binance', market: 'future', side: 'long', leverage: 8 }],
    ['t2only', { symbol: 'ATOM', venue: 'binance', market: 'spot', leverage: 1 }],
    ['t2only', { symbol: 'TIA', venue: 'binance', market: 'future', side: 'short', leverage: 12 }],
    ['none', { symbol: 'MATIC', venue: 'binance', market: 'spot', leverage: 1 }],
    ['none', { symbol: 'SUI', venue: 'binance', market: 'future', side: 'long', leverage: 10 }],
    ['none', { symbol: 'HNT', venue: 'neither', market: 'spot', leverage: null, picture: false }],
    ['all3', { symbol: 'FET', venue: 'binance', market: 'spot', leverage: 1 }],
    ['t1', { symbol: 'PEPE', venue: 'binance', market: 'future', side: 'long', leverage: 3 }],
    ['stop', { symbol: 'UNI', venue: 'binance-unknown', market: 'spot', leverage: 1, picture: false }],
    ['t1t2', { symbol: 'TON', venue: 'binance', market: 'future', side: 'short', leverage: 10 }],
    ['t1stop', { symbol: 'RENDER', venue: 'binance', market: 'spot', leverage: 1 }],
    ['none', { symbol: 'LUMI', venue: 'pancake', market: 'spot', leverage: null, picture: true }],
  ];

  // `i` sets the age as well as the order: the list starts about 2 days back and ends about 42
  // days back, which gives results for short and long periods alike.
  closed.forEach(([outcome, plan], i) => {
    // The levels are set around a price up to 20% away from today's, as the trade was published in
    // the past.
    const reference = priceOf(plan.symbol) * rng.range(0.8, 1.2);
    const row = base(plan, reference);
    row.is_signal_closed = 1;
    // Being at least two days old matters further down: `ceiling` goes back 14 hours at most, so
    // it stays after publication.
    row.dtid = now - 2 * DAY - i * Math.round(1.3 * DAY) - rng.int(0, 6 * HOUR);
    let t = row.dtid;
    // Moves `t` on by 2 to 40 hours and returns it, so the order of the calls below is the order
    // in which the levels were hit.
    const later = () => (t += rng.int(2 * HOUR, 40 * HOUR));
    const hits = emptyOutcome() as Record<keyof ReturnType<typeof emptyOutcome>, number | null>;
    if (['all3', 't1t2', 't1', 't1stop', 't1t2stop', 't3stop'].includes(outcome)) hits.sell_target_1_hit_dtid = later();
    // For 't2only' this is the first call, which leaves target 1 without a time although target 2
    // has one.
    if (['all3', 't1t2', 't1t2stop', 't3stop', 't2only'].includes(outcome)) hits.sell_target_2_hit_dtid = later();
    // Must stay before target 3. For 't3stop' the times then run target 1, target 2, stop, target
    // 3; for the other outcomes with a stop, the stop comes last.
    if (outcome === 't3stop') hits.stop_loss_hit_dtid = later();
    if (['all3', 't3stop'].includes(outcome)) hits.sell_target_3_hit_dtid = later();
    if (['t1stop', 't1t2stop', 'stop'].includes(outcome)) hits.stop_loss_hit_dtid = later();
    // A closed trade has ended by now: levels drawn past the present are brought back
    // into the time since publication, in their order. `t` is the latest level drawn.
    const latest = t;
    // The latest allowed end is 2, 5, 8, 11 or 14 hours ago, depending on `i`, so that squeezed
    // trades do not all end at the same moment.
    const ceiling = now - (2 + (i % 5) * 3) * HOUR;
    if (latest > ceiling) {
      // Scales the time since publication. With levels drawn at 30 and 60 hours and a ceiling 46
      // hours after publication, they move to 23 and 46 hours. The divisor cannot be zero, because
      // `latest` is past the ceiling, which is itself after publication.
      const squeeze = (time: number) => row.dtid + Math.floor(((time - row.dtid) * (ceiling - row.dtid)) / (latest - row.dtid));
      for (const key of Object.keys(hits) as Array<keyof typeof hits>) if (hits[key] !== null) hits[key] = squeeze(hits[key]!);
      // The last level moves too, because the update time below is counted from `t`.
      t = squeeze(t);
    }
    Object.assign(row, hits);
    // Without a hit the trade ends when its duration is over, with `||` turning both 0 and null
    // into 7 days; a duration of 300 days is cut to an hour ago. With a hit, the update follows
    // within the hour. Since `t` is at least two hours old, the cut cannot place the update before
    // the last hit.
    row.lup_dtid = Math.min(now - HOUR, outcome === 'none' ? row.dtid + Math.round((row.duration || 7) * DAY) : t + rng.int(60, HOUR));
    rows.push(row);
  });
  // One archived result that must not be listed.
  const archived = base({ symbol: 'ETC', venue: 'binance', market: 'spot', leverage: 1, active: 0 }, priceOf('ETC'));
  // Closed yet not active: this is the row that shows whether a reader of closed signals also
  // checks `active`.
  archived.is_signal_closed = 1;
  archived.dtid = now - 3 * DAY;
  archived.lup_dtid = now - 2 * DAY;
  rows.push(archived);
  return rows;
}

// ---------------------------------------------------------------------------------------------
// Posts and notifications

const NEWS_TITLES = [
  'Weekly market wrap: majors steady while {coin} leads the gains',
  '{coin} network upgrade goes live without downtime',
  'Spot volume climbs for a third week in a row',
  'What the latest rate decision means for crypto markets',
  '{coin} breaks out of its three-month range',
  'Stablecoin supply reaches a new high',
  'Futures open interest rises ahead of the monthly expiry',
  'Our signals team reviews the month: hits, misses and lessons',
  "{coin} developers publish the next year's roadmap",
  'Exchange outflows point to long-term holding',
  'Layer-2 networks settle a record number of transactions',
  'New listing watch: tokens to keep an eye on this week',
  '{coin} and {coin2} move together as correlation tightens',
  'Funding rates cool down after a busy weekend',
  'Mining difficulty adjusts upward again',
  'DeFi lending rates drift lower as demand eases',
  'App update: faster price refresh and a cleaner results screen',
  'Market wrap: a quiet week before the holiday',
  '{coin} foundation announces a grant programme',
  'Volatility index falls to its lowest level this quarter',
  'Top performers of the week: {coin}, {coin2} and friends',
  'Regulators publish new guidance for digital asset custody',
  'Bitcoin dominance edges higher as altcoins pause',
  'Options traders position for a larger move in {coin}',
  'Community call recap: your questions answered',
];

/**
 * These titles hold no {coin} markers and are used as they stand, without fillTitle.
 */
const EDUCATION_TITLES = [
  'What is a stop-loss and why every trade needs one',
  'Reading candlestick charts: the basics',
  'Spot or futures: what changes when you trade with leverage',
  'How to size a position without guessing',
  'Entry ranges explained: buying in parts',
  'Take-profit targets: why we publish three',
  'Support and resistance in plain words',
  'What moves the Fear and Greed index',
  'RSI: spotting overbought and oversold markets',
  'Moving averages 101',
  'Keeping your exchange account safe',
  'Hardware wallets and hot wallets compared',
  'What is a liquidity pool?',
  'PancakeSwap tokens and exchange-listed coins: the differences',
  'Dollar-cost averaging for busy people',
  'Risk and reward: doing the maths before the trade',
  'Why leverage cuts both ways',
  'Keeping a trading journal',
  'Order types: market, limit and stop orders',
  'Reading the 24-hour ticker',
];

/**
 * Each text needs at least two sentences separated by a full stop and a space, because a post that
 * opens with it sets the first sentence in bold.
 */
const NEWS_PARAGRAPHS = [
  'Trading was calmer than last week, with most large coins moving less than three percent in either direction. Buyers stepped in on every dip toward the weekly open, and sellers showed up again near the previous highs.',
  'On-chain data shows more coins leaving exchanges than arriving, which usually means holders are moving funds to their own wallets for the longer term. That alone does not move prices, but it reduces the supply that can be sold quickly.',
  'Derivatives markets tell a similar story. Funding rates stayed close to neutral and open interest grew slowly, a sign that traders are adding positions carefully instead of chasing the move.',
  'Our analysts expect the range to hold until a clear catalyst arrives. Until then we keep positions small and stops tight, and we publish new signals only when the risk and reward are clearly in our favour.',
  'The upgrade was announced months in advance and node operators had plenty of time to prepare. Block production continued normally and fees dropped slightly in the first hours after activation.',
  'As always, news can move prices faster than any chart pattern. Check the results screen to see how our recent calls played out and how we manage a trade after the entry.',
];

const EDUCATION_PARAGRAPHS = [
  'Every trade starts with a plan: where you enter, where you take profit and where you admit that you were wrong. Writing these three numbers down before you click buy removes most of the emotion from the decision.',
  'A stop-loss is not a sign of weakness. It is the price at which the reason for the trade no longer holds. Placing it below a recent swing low or above a recent swing high keeps it away from normal noise.',
  'Leverage multiplies both gains and losses. A ten times position loses ten percent of your margin for every one percent the price moves against you, so the distance to the stop matters more than ever.',
  'Position size follows from the stop, not the other way round. Decide how much of your account you accept to lose on one trade, often one or two percent, and divide it by the distance to the stop.',
  'Indicators describe what the price has already done. Use them to confirm a setup you can already see on the chart, and be suspicious when you need several of them to agree before anything makes sense.',
  'Take profits in steps. Selling part of the position at each target locks in gains while leaving the rest to run, and moving the stop to the entry after the first target turns the trade into a free ride.',
];

/**
 * Joins two different closing paragraphs. Between them the options hold full links, bare www
 * addresses and e-mail addresses, so the posts give the app's link detection something to find.
 */
function linksParagraph(rng: Prng, n: number): string {
  const options = [
    `<p>Read the full report at https://orvantis.app/reports/week-${n}.</p>`,
    `<p>More charts and the complete list of levels are on www.orvantis.app/markets and in the app.</p>`,
    `<p>Questions about this article? Write to research@orvantis.app and our team will answer within two working days.</p>`,
    `<p>Sources and further reading: https://orvantis.app/academy/lesson-${n}, www.orvantis.app/glossary and the exchange documentation.</p>`,
    `<p>Found a mistake? Tell us at support@orvantis.app or join the discussion on https://t.me/orvantis.</p>`,
  ];
  const first = rng.int(0, options.length - 1);
  // The offset of 1 to 4 cannot lead back to the first choice. First 3 and offset 4, for example,
  // give 7 % 5 = 2.
  const second = (first + rng.int(1, options.length - 1)) % options.length;
  return options[first] + options[second];
}

/**
 * Draws two coins even for a title without markers. `replace` changes the first match only, which
 * is enough while a title uses each marker once.
 */
function fillTitle(template: string, rng: Prng): string {
  const coins = ['Bitcoin', 'Ethereum', 'Solana', 'Cardano', 'Avalanche', 'Polkadot', 'Chainlink', 'Toncoin', 'Arbitrum', 'Injective'];
  const a = rng.pick(coins);
  let b = rng.pick(coins);
  // Draws again until the names differ, so that no title compares a coin with itself.
  while (b === a) b = rng.pick(coins);
  return template.replace('{coin}', a).replace('{coin2}', b);
}

/** A post as the listing reads it, before it has an id. */
type PostRow = Omit<StoredPost, 'id'> & { active: number };

function buildPosts(nowMs: number, rng: Prng): PostRow[] {
  const now = Math.floor(nowMs / 1000);
  const rows: PostRow[] = [];
  // Puts a post together from a pool of paragraphs. `i` is the position within its category, and
  // `dtid` stays 0 until the dates are spread at the end of buildPosts.
  const make = (category: 'news' | 'education', title: string, pool: string[], i: number): PostRow => {
    const start = rng.int(0, pool.length - 1);
    const count = rng.int(2, 3);
    // Takes neighbouring paragraphs and wraps at the end of the pool, so none appears twice in a
    // post. Start 5 and count 3 in a pool of six give paragraphs 5, 0 and 1.
    const paragraphs = Array.from({ length: count }, (_, k) => pool[(start + k) % pool.length]);
    // Splitting removes the full stop after the first sentence, so it is put back inside the bold
    // part.
    const emphasis = paragraphs.map((p, k) =>
      k === 0 ? `<p><strong>${p.split('. ')[0]}.</strong> ${p.split('. ').slice(1).join('. ')}</p>` : `<p>${p}</p>`,
    );
    const list =
      category === 'education' && i % 3 === 0
        ? '<ul><li>Plan the entry, the targets and the stop first.</li><li>Size the position from the stop.</li><li>Review the trade afterwards.</li></ul>'
        : '';
    const imageRoll = rng.next();
    // About 45% of posts get one picture, 15% get three, which may repeat, and 40% none. None is
    // kept as null and not as JSON text.
    const images =
      imageRoll < 0.45
        ? [rng.pick(POST_IMAGES)[0]]
        : imageRoll < 0.6
          ? [rng.pick(POST_IMAGES)[0], rng.pick(POST_IMAGES)[0], rng.pick(POST_IMAGES)[0]]
          : null;
    return {
      category_slug: category,
      title,
      description: emphasis.join('') + list + linksParagraph(rng, i + 1),
      images_arr: images && JSON.stringify(images),
      videos_arr: null,
      dtid: 0,
      active: 1,
    };
  };
  // News must come first: the positions used below, and the split at 25 in the sort, count on rows
  // 0 to 24 being news and the rest education.
  NEWS_TITLES.forEach((t, i) => rows.push(make('news', fillTitle(t, rng), NEWS_PARAGRAPHS, i)));
  EDUCATION_TITLES.forEach((t, i) => rows.push(make('education', t, EDUCATION_PARAGRAPHS, i)));

  // The introduction video, on a post that also carries a poster picture.
  const intro = rows.find((r) => r.title.startsWith('App update'))!;
  intro.description =
    '<p><strong>The new version is in the stores.</strong> Prices on the signals list now refresh every twenty seconds, ' +
    "the results screen shows each target with the time it was reached, and the home screen lists the day's top performers.</p>" +
    '<p>Watch the short tour below, and tell us what you think at support@orvantis.app. ' +
    'The full list of changes is on https://orvantis.app/changelog and www.orvantis.app/help answers the common questions.</p>';
  intro.videos_arr = JSON.stringify([POST_VIDEO]);
  // Replaces whatever was drawn, as the draw may have left this post without a picture.
  intro.images_arr = JSON.stringify(['market-wrap.svg']);
  // One post with markup-only text and no picture at all, and one short enough not to be cut in the list.
  rows[5].images_arr = null;
  // Like the row above, this is chosen by position among the news titles, so a title inserted
  // before it moves the special case to another post.
  rows[6].description = '<p>Short note: the weekly wrap moves to Monday mornings. Details on www.orvantis.app/news.</p>';

  // Spread over the last weeks, newest first, interleaving the two categories.
  const order = rows.map((_, i) => i).sort((a, b) => (a % 25) * 2 + (a >= 25 ? 1 : 0) - ((b % 25) * 2 + (b >= 25 ? 1 : 0)));
  order.forEach((rowIndex, position) => {
    // The first post is exactly 20 minutes old, as its position of 0 cancels the draw. Position 3
    // with a draw of 10 hours lies 30 hours and 20 minutes back.
    rows[rowIndex].dtid = now - 20 * 60 - position * rng.int(5 * HOUR, 20 * HOUR);
  });
  // Only the dates were spread; the rows are still in the order they were built.
  return rows;
}

type NotificationRow = Omit<StoredNotification, 'id'>;

function buildNotifications(rows: SignalRow[], nowMs: number, rng: Prng): NotificationRow[] {
  const now = Math.floor(nowMs / 1000);
  const out: NotificationRow[] = [];
  // Published signals, open and closed alike, newest first. The list must not be empty, since the
  // first template reads fields of the signal it is given.
  const recent = [...rows].filter((r) => r.active === 1).sort((a, b) => b.dtid - a.dtid);
  // Each returns a title with markup and a plain description. The first four name the signal, the
  // last three ignore it.
  const templates: Array<(r: SignalRow) => [string, string]> = [
    (r) => [
      `<b>New ${r.market_type === 'future' ? 'futures' : 'spot'} signal:</b> ${r.symbol}`,
      `Entry from ${r.entry_start_price}. Open the app for the targets and the stop, or see www.orvantis.app/signals.`,
    ],
    (r) => [
      `Target 1 <strong>achieved</strong> on ${r.symbol}`,
      `Well done to everyone who followed the call. Consider moving your stop to the entry. Details: https://orvantis.app/results.`,
    ],
    (r) => [
      `${r.symbol}: stop-loss <i>triggered</i>`,
      'Losses are part of trading. Our monthly review explains what happened; questions go to support@orvantis.app.',
    ],
    (r) => [
      `<b>${r.symbol}</b> update<br>Entry zone reached`,
      'The price is now inside the entry range. Enter in parts and keep the position small.',
    ],
    () => [
      '<b>Market alert</b><br>Volatility is rising',
      "Large moves are expected around today's economic data. Read our notes on https://orvantis.app/markets before trading.",
    ],
    () => [
      'New article in <em>Education</em>',
      'Learn how to size a position from your stop in our latest lesson at www.orvantis.app/academy.',
    ],
    () => ['<b>Weekly wrap</b> is out', 'Catch up on the week in five minutes. Feedback is welcome at research@orvantis.app.'],
  ];
  // Templates repeat every seven notifications, while the signals move on with each one. With more
  // than 45 published signals, no signal is used twice.
  for (let i = 0; i < 45; i++) {
    const signal = recent[i % recent.length];
    const [title, description] = templates[i % templates.length](signal);
    out.push({ title, description, dtid: now - 10 * 60 - i * rng.int(3 * HOUR, 14 * HOUR) });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------

export interface SeedOptions {
  /**
   * Milliseconds since 1970; the stored times are derived from it in seconds.
   */
  now: number;
  market: MarketModel;
  /**
   * The same seed gives the same draws, provided that `now` and the market's prices are the same
   * too.
   */
  seed?: number;
}

/**
 * Generates everything first and then writes it in one transaction. The three builders share one
 * generator, so an extra draw for the signals also changes posts and notifications. Nothing here
 * looks for earlier data: a second call would add all signals, posts and notifications again.
 */
export function seedDatabase(db: Db, { now, market, seed = 20240601 }: SeedOptions): void {
  const rng = new Prng(seed);
  const signals = buildSignals(market, now, rng);
  const posts = buildPosts(now, rng);
  const notifications = buildNotifications(signals, now, rng);
  // Works because every signal comes from `base` and so has the same keys. Column names cannot be
  // bound as parameters, so they are written into the SQL; they come from the code above, not from
  // input.
  const columns = Object.keys(signals[0]);
  const insertSignal = db.prepare(`INSERT INTO signals (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`);
  const insertPost = db.prepare(
    'INSERT INTO posts (category_slug, title, description, images_arr, videos_arr, dtid, active) VALUES (@category_slug, @title, @description, @images_arr, @videos_arr, @dtid, @active)',
  );
  const insertNotification = db.prepare('INSERT INTO notifications (title, description, dtid) VALUES (@title, @description, @dtid)');
  const nowS = Math.floor(now / 1000);
  // Hashing a password is slow on purpose, so it is done before the transaction opens.
  const demoHash = hashPasswordSync(DEMO_PASSWORD);

  // `db.transaction` only wraps the function; the call at the end runs it. If any statement
  // throws, everything is rolled back, including the `seeded_at` mark.
  db.transaction(() => {
    for (const row of signals) insertSignal.run(row);
    for (const row of posts) insertPost.run(row);
    for (const row of notifications) insertNotification.run(row);
    // An account that already has this address is left as it is, with its own password. A new one
    // is dated 30 days back.
    db.prepare(
      `INSERT INTO users (email, first_name, country_id, mobile_no, password_hash, created_dtid) VALUES (?, ?, '', '', ?, ?)
       ON CONFLICT(email) DO NOTHING`,
    ).run(DEMO_EMAIL, 'Demo Trader', demoHash, nowS - 30 * DAY);
    // Written in the same transaction, so the mark cannot exist without the data it stands for.
    setMeta(db, 'seeded_at', String(nowS));
  })();
}

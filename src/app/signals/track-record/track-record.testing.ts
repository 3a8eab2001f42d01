/**
 * Closed signals of known outcome, shared by the app's unit tests and the backend's tests of
 * `signals/stats`, so that the TypeScript and the SQL are held to the same figures. Entry 100,
 * stop 90, targets 110 / 120 / 150 unless a row says otherwise. Plain data, no imports: the
 * backend's tests load this file too.
 */

const T = 1_700_000_000;
const DAY = 86_400;
const at = (days: number) => T + Math.round(days * DAY);

const LONG = { entry_start_price: '100', stop_loss: '90', sell_target_1: '110', sell_target_2: '120', sell_target_3: '150' };
const SHORT = { entry_start_price: '100', stop_loss: '105', sell_target_1: '95', sell_target_2: '90', sell_target_3: '80' };
const NO_HITS = { sell_target_1_hit_dtid: null, sell_target_2_hit_dtid: null, sell_target_3_hit_dtid: null, stop_loss_hit_dtid: null };

export interface FixtureTrade {
  id: number;
  symbol: string;
  market_type?: 'spot' | 'future';
  trade_type?: 'long' | 'short';
  entry_start_price?: string;
  stop_loss?: string | null;
  sell_target_1?: string | null;
  sell_target_2?: string | null;
  sell_target_3?: string | null;
  leverage?: number | null;
  sell_target_1_hit_dtid: number | null;
  sell_target_2_hit_dtid: number | null;
  sell_target_3_hit_dtid: number | null;
  stop_loss_hit_dtid: number | null;
  lup_dtid: number;
  /** What the rule makes of it: null when it is not counted. */
  expected: { ended: 'target' | 'stop' | 'none'; percent: number } | null;
}

export const TRACK_FIXTURE: FixtureTrade[] = [
  {
    id: 1,
    symbol: 'ALL3',
    market_type: 'spot',
    trade_type: 'long',
    ...LONG,
    leverage: 1,
    ...NO_HITS,
    sell_target_1_hit_dtid: at(3),
    sell_target_2_hit_dtid: at(4),
    sell_target_3_hit_dtid: at(5),
    lup_dtid: at(5.1),
    expected: { ended: 'target', percent: 50 },
  },
  // Target 1, then the stop: what it finally did was lose at the stop.
  {
    id: 2,
    symbol: 'T1STOP',
    market_type: 'spot',
    trade_type: 'long',
    ...LONG,
    leverage: 1,
    ...NO_HITS,
    sell_target_1_hit_dtid: at(1),
    stop_loss_hit_dtid: at(2),
    lup_dtid: at(2.1),
    expected: { ended: 'stop', percent: -10 },
  },
  {
    id: 3,
    symbol: 'FUT10',
    market_type: 'future',
    trade_type: 'long',
    ...LONG,
    leverage: 10,
    ...NO_HITS,
    sell_target_1_hit_dtid: at(3),
    lup_dtid: at(4),
    expected: { ended: 'target', percent: 100 },
  },
  // A short stopped at 105 with 5×: the leverage enters the loss too.
  {
    id: 4,
    symbol: 'SHORTSTOP',
    market_type: 'future',
    trade_type: 'short',
    ...SHORT,
    leverage: 5,
    ...NO_HITS,
    stop_loss_hit_dtid: at(1),
    lup_dtid: at(1.1),
    expected: { ended: 'stop', percent: -25 },
  },
  {
    id: 5,
    symbol: 'SHORTWIN',
    market_type: 'future',
    trade_type: 'short',
    ...SHORT,
    leverage: 5,
    ...NO_HITS,
    sell_target_1_hit_dtid: at(6),
    sell_target_2_hit_dtid: at(6.5),
    lup_dtid: at(7),
    expected: { ended: 'target', percent: 50 },
  },
  // No level reached; it ends at the same second as the one before, so the id orders them.
  {
    id: 6,
    symbol: 'NONE',
    market_type: 'spot',
    trade_type: 'long',
    ...LONG,
    leverage: 1,
    ...NO_HITS,
    lup_dtid: at(7),
    expected: { ended: 'none', percent: 0 },
  },
  {
    id: 7,
    symbol: 'T1STOP20',
    market_type: 'future',
    trade_type: 'long',
    ...LONG,
    stop_loss: '98.75',
    leverage: 20,
    ...NO_HITS,
    sell_target_1_hit_dtid: at(9),
    stop_loss_hit_dtid: at(10),
    lup_dtid: at(10.1),
    expected: { ended: 'stop', percent: -25 },
  },
  // Futures without a leverage recorded: 1×.
  {
    id: 8,
    symbol: 'NOLEV',
    market_type: 'future',
    trade_type: 'long',
    ...LONG,
    leverage: null,
    ...NO_HITS,
    sell_target_1_hit_dtid: at(10.5),
    lup_dtid: at(11),
    expected: { ended: 'target', percent: 10 },
  },
  // Target 2 without target 1: the highest target reached.
  {
    id: 9,
    symbol: 'T2ONLY',
    market_type: 'spot',
    trade_type: 'long',
    ...LONG,
    leverage: 1,
    ...NO_HITS,
    sell_target_2_hit_dtid: at(11.5),
    lup_dtid: at(12),
    expected: { ended: 'target', percent: 20 },
  },
  // Target 3 closes the trade; a stop recorded after it changes nothing.
  {
    id: 10,
    symbol: 'T3STOP',
    market_type: 'spot',
    trade_type: 'long',
    ...LONG,
    leverage: 1,
    ...NO_HITS,
    sell_target_1_hit_dtid: at(12.5),
    sell_target_2_hit_dtid: at(12.7),
    sell_target_3_hit_dtid: at(13),
    stop_loss_hit_dtid: at(14),
    lup_dtid: at(14),
    expected: { ended: 'target', percent: 50 },
  },
  // Stopped without a stop price, and an entry missing: nothing to measure, not counted.
  {
    id: 11,
    symbol: 'NOSTOPPRICE',
    market_type: 'spot',
    trade_type: 'long',
    ...LONG,
    stop_loss: null,
    leverage: 1,
    ...NO_HITS,
    stop_loss_hit_dtid: at(15),
    lup_dtid: at(15),
    expected: null,
  },
  { id: 12, symbol: 'NOENTRY', sell_target_1: '110', ...NO_HITS, sell_target_1_hit_dtid: at(16), lup_dtid: at(16), expected: null },
  // Spot never takes a leverage; 0.5 % is a half and rounds up.
  {
    id: 13,
    symbol: 'HALF',
    market_type: 'spot',
    trade_type: 'long',
    ...LONG,
    sell_target_1: '100.5',
    leverage: 3,
    ...NO_HITS,
    sell_target_1_hit_dtid: at(17),
    lup_dtid: at(17.2),
    expected: { ended: 'target', percent: 1 },
  },
  // A loss of 2.5 % rounds as the card rounds it: 2 %.
  {
    id: 14,
    symbol: 'HALFLOSS',
    market_type: 'spot',
    trade_type: 'long',
    ...LONG,
    stop_loss: '97.5',
    leverage: 1,
    ...NO_HITS,
    stop_loss_hit_dtid: at(0.5),
    lup_dtid: at(0.6),
    expected: { ended: 'stop', percent: -2 },
  },
  // Target 3 reached but its price missing: the highest target reached with a price.
  {
    id: 15,
    symbol: 'NOT3PRICE',
    market_type: 'future',
    trade_type: 'long',
    ...LONG,
    sell_target_3: null,
    leverage: 2,
    ...NO_HITS,
    sell_target_1_hit_dtid: at(17.5),
    sell_target_2_hit_dtid: at(17.7),
    sell_target_3_hit_dtid: at(18),
    lup_dtid: at(18),
    expected: { ended: 'target', percent: 40 },
  },
];

/**
 * In end-time order: −2, −25, −10, +100, +50, +50, 0, −25, +10, +20, +50, +1, +40. The total
 * falls to −37 before it climbs, the largest drawdown from the start's 0.
 */
export const TRACK_FIXTURE_RECORD = {
  counted: 13,
  wins: 8,
  stopped: 4,
  win_rate: 62,
  average: 20,
  worst: -25,
  total: 259,
  drawdown: 37,
  points: [
    [14, -2],
    [4, -27],
    [2, -37],
    [3, 63],
    [1, 113],
    [5, 163],
    [6, 163],
    [7, 138],
    [8, 148],
    [9, 168],
    [10, 218],
    [13, 219],
    [15, 259],
  ].map(([id, total], i) => ({ n: i + 1, at: endOf(id), total })),
};

function endOf(id: number): number {
  const t = TRACK_FIXTURE.find((r) => r.id === id)!;
  return t.sell_target_3_hit_dtid ?? t.stop_loss_hit_dtid ?? t.lup_dtid;
}

import { sideOf } from './signal-progress';
import { type Decimal, positiveNumber, type SignalRecord } from './signal-record';

/**
 * When a followed signal's live price crosses one of its levels. The first price seen sets
 * the side the price is on; a later price on the far side is a crossing, told once per level.
 * Everything a crossing depends on is kept in a small memory, so a restart neither repeats a
 * notice nor mistakes the first price after it for a crossing.
 */

export type LevelKey = 'entry' | 'target-1' | 'target-2' | 'target-3' | 'stop';

export interface Level {
  key: LevelKey;
  /** The zone's edges; both the same for a single price. */
  low: number;
  high: number;
  /** The edges as the backend wrote them, for the notice. */
  lowText: string;
  highText: string;
  /**
   * What reaching the level means: "up" a rise to it or beyond, "down" a fall to it or
   * beyond, "into" coming into the zone, or across it, from either side.
   */
  reach: 'up' | 'down' | 'into';
}

/** Where the last price stood: short of the level or reached; for a zone below, in or above. */
export type Place = 'short' | 'reached' | 'below' | 'in' | 'above';

export interface LevelMemory {
  /** Per level, the place and the level's edges it was judged against. */
  at: Partial<Record<LevelKey, [Place, number, number]>>;
  /** Levels already told; never told again. */
  told: LevelKey[];
  /** The last price seen. */
  last?: number;
}

export interface Crossing {
  key: LevelKey;
  /** The level's value the price reached (for a zone, the edge it came in by). */
  text: string;
}

export const LEVEL_KEYS: readonly LevelKey[] = ['entry', 'target-1', 'target-2', 'target-3', 'stop'];

export const emptyMemory = (): LevelMemory => ({ at: {}, told: [] });

/** A level as a number and its text; markup or anything else that is no plain positive number is no level. */
function level(value: Decimal): { n: number; text: string } | null {
  const n = positiveNumber(value);
  return n === null ? null : { n, text: String(value).trim() };
}

const recorded = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/**
 * The levels worth telling of. A level the backend has already recorded as reached is left
 * out, and once a target or the stop is recorded the entry is behind the trade too.
 */
export function levelsOf(record: SignalRecord): Level[] {
  const long = sideOf(record) === 'long';
  const levels: Level[] = [];
  const hits = [record.sell_target_1_hit_dtid, record.sell_target_2_hit_dtid, record.sell_target_3_hit_dtid];
  const stopHit = recorded(record.stop_loss_hit_dtid);
  const start = level(record.entry_start_price);
  if (start && !stopHit && !hits.some(recorded)) {
    const end = level(record.entry_end_price) ?? start;
    const [lo, hi] = start.n <= end.n ? [start, end] : [end, start];
    levels.push({ key: 'entry', low: lo.n, high: hi.n, lowText: lo.text, highText: hi.text, reach: 'into' });
  }
  (['sell_target_1', 'sell_target_2', 'sell_target_3'] as const).forEach((field, i) => {
    const target = level(record[field]);
    if (!target || recorded(hits[i]) || stopHit) return;
    const key = `target-${i + 1}` as LevelKey;
    levels.push({ key, low: target.n, high: target.n, lowText: target.text, highText: target.text, reach: long ? 'up' : 'down' });
  });
  const stop = level(record.stop_loss);
  if (stop && !stopHit)
    levels.push({ key: 'stop', low: stop.n, high: stop.n, lowText: stop.text, highText: stop.text, reach: long ? 'down' : 'up' });
  return levels;
}

function placeOf(l: Level, price: number): Place {
  if (l.reach === 'into') return price < l.low ? 'below' : price > l.high ? 'above' : 'in';
  const reached = l.reach === 'up' ? price >= l.low : price <= l.low;
  return reached ? 'reached' : 'short';
}

/** Moving from `before` to `now` reaches the level. */
function crosses(l: Level, before: Place, now: Place): boolean {
  if (l.reach === 'into') return before !== 'in' && now !== before;
  return before === 'short' && now === 'reached';
}

/**
 * One live price against the levels: the crossings it makes (nearest the last price first)
 * and the memory after it. A level whose value has changed since it was last judged gets
 * its side anew, without a crossing.
 */
export function step(levels: readonly Level[], memory: LevelMemory, price: number): { memory: LevelMemory; crossed: Crossing[] } {
  if (!Number.isFinite(price) || price <= 0) return { memory, crossed: [] };
  const at: LevelMemory['at'] = {};
  const told = [...memory.told];
  const found: Array<Crossing & { value: number }> = [];
  for (const l of levels) {
    if (told.includes(l.key)) continue;
    const now = placeOf(l, price);
    const before = memory.at[l.key];
    if (before && before[1] === l.low && before[2] === l.high && crosses(l, before[0], now)) {
      // A zone is entered by the edge that faced the price.
      const fromAbove = l.reach === 'into' ? before[0] === 'above' : l.reach === 'down';
      found.push({ key: l.key, text: fromAbove ? l.highText : l.lowText, value: fromAbove ? l.high : l.low });
      told.push(l.key);
      continue;
    }
    at[l.key] = [now, l.low, l.high];
  }
  // Once a target or the stop is reached, the entry is behind the trade: coming back to it is no news.
  if (found.some((c) => c.key !== 'entry') && !told.includes('entry')) {
    told.push('entry');
    delete at.entry;
  }
  // In the order the price met them on its way from the last one.
  const last = memory.last;
  if (last !== undefined) found.sort((a, b) => Math.abs(a.value - last) - Math.abs(b.value - last));
  return { memory: { at, told, last: price }, crossed: found.map(({ key, text }) => ({ key, text })) };
}

import { priceSource } from './price-source';
import { type Decimal, positiveNumber, type SignalRecord } from './signal-record';

/**
 * Where an open signal stands between its stop and its targets. The scale runs from the
 * stop (0) to the farthest target (100); a short signal's levels fall along it, so the same
 * formula serves both sides and the bar always reads "worse to the left, better to the right".
 */

export type Side = 'long' | 'short';

export interface ProgressTarget {
  /** 1, 2 or 3: the target's own number, also when an earlier one is not set. */
  n: 1 | 2 | 3;
  /** Position on the scale, 0 to 100. */
  at: number;
  /** Hit time recorded by the backend. */
  hit: boolean;
}

/** The levels of a card, placed on its scale once; the live price moves only the marker. */
export interface ProgressLevels {
  side: Side;
  stop: number;
  /** The farthest target: the scale's other end. */
  end: number;
  /** Entry zone on the scale, `from` ≤ `to`; both the same for a single entry price. */
  zone: { from: number; to: number };
  /** The edge of the entry zone that faces the targets, as a price. */
  entryEdge: number;
  /** The edge that faces the stop, as a price. */
  entryBack: number;
  targets: readonly ProgressTarget[];
  /** Target prices, in the order of `targets`. */
  targetPrices: readonly number[];
}

/** What the bar tells a screen reader. */
export type ProgressState =
  | { kind: 'past-stop' }
  | { kind: 'to-stop'; percent: number }
  | { kind: 'entry-zone' }
  | { kind: 'to-target'; from: 0 | 1 | 2 | 3; to: 1 | 2 | 3; percent: number }
  | { kind: 'past-targets'; last: 1 | 2 | 3 };

export interface ProgressView {
  levels: ProgressLevels;
  /** The live price on the scale, kept inside 0 to 100. */
  marker: number;
  /** Targets reached: recorded as hit, or passed by the live price. */
  reached: readonly boolean[];
  state: ProgressState;
}

const read = (value: Decimal): number | null => positiveNumber(value);

const hitTime = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

export function sideOf(record: SignalRecord): Side {
  return record.market_type === 'future' && record.trade_type === 'short' ? 'short' : 'long';
}

const TARGET_FIELDS = [
  ['sell_target_1', 'sell_target_1_hit_dtid'],
  ['sell_target_2', 'sell_target_2_hit_dtid'],
  ['sell_target_3', 'sell_target_3_hit_dtid'],
] as const;

/**
 * The card's levels on its scale, or null when there is no meaningful bar: no entry, no
 * stop, no target beyond the entry, or a stop on the wrong side of the entry. Targets on
 * the wrong side of the entry are left off: they cannot be told apart from the stop side.
 */
export function progressLevels(record: SignalRecord): ProgressLevels | null {
  const side = sideOf(record);
  const dir = side === 'long' ? 1 : -1;
  const start = read(record.entry_start_price);
  const stop = read(record.stop_loss);
  if (start === null || stop === null) return null;
  const endPrice = read(record.entry_end_price) ?? start;
  // Toward the targets is "up" for a long and "down" for a short.
  const entryEdge = dir > 0 ? Math.max(start, endPrice) : Math.min(start, endPrice);
  const entryBack = dir > 0 ? Math.min(start, endPrice) : Math.max(start, endPrice);
  if ((entryBack - stop) * dir <= 0) return null;

  const found: Array<{ n: 1 | 2 | 3; price: number; hit: boolean }> = [];
  TARGET_FIELDS.forEach(([field, hitField], i) => {
    const price = read(record[field]);
    if (price === null || (price - entryEdge) * dir <= 0) return;
    found.push({ n: (i + 1) as 1 | 2 | 3, price, hit: hitTime(record[hitField]) });
  });
  if (found.length === 0) return null;
  // Ordered from the entry outwards, whatever order the backend numbered them in.
  found.sort((a, b) => (a.price - b.price) * dir);
  const end = found[found.length - 1].price;
  const at = (price: number) => scale(price, stop, end);
  const zoneA = at(entryBack);
  const zoneB = at(entryEdge);
  return {
    side,
    stop,
    end,
    zone: { from: Math.min(zoneA, zoneB), to: Math.max(zoneA, zoneB) },
    entryEdge,
    entryBack,
    targets: found.map((t) => ({ n: t.n, at: at(t.price), hit: t.hit })),
    targetPrices: found.map((t) => t.price),
  };
}

/**
 * Whether a card shows a bar once its price is in: it has levels to place and a price to
 * come. Such a card keeps the bar's room from its first paint, so nothing moves when the
 * first price draws it.
 */
export function showsBar(record: SignalRecord): boolean {
  return priceSource(record) !== null && progressLevels(record) !== null;
}

/** A price's place on the stop-to-last-target scale, 0 to 100 inside it. */
export function scale(price: number, stop: number, end: number): number {
  return ((price - stop) / (end - stop)) * 100;
}

const clamp = (x: number) => Math.min(100, Math.max(0, x));

/**
 * Share of a leg covered, as a whole percentage within 0 to 99 (100 is the next leg's 0).
 * Rounded down, with room for binary fractions such as 4.96 / 8 × 100 = 61.99999….
 */
const legPercent = (from: number, to: number, price: number) =>
  Math.min(99, Math.max(0, Math.floor(((price - from) / (to - from)) * 100 + 1e-9)));

/** The bar for a live price; null without a usable price. */
export function progressAt(levels: ProgressLevels, price: unknown): ProgressView | null {
  const p = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN;
  if (!Number.isFinite(p) || p <= 0) return null;
  const dir = levels.side === 'long' ? 1 : -1;
  const beyond = (a: number, b: number) => (a - b) * dir >= 0; // a at or past b toward the targets
  const reached = levels.targets.map((t, i) => t.hit || beyond(p, levels.targetPrices[i]));

  let state: ProgressState;
  if (!beyond(p, levels.stop) || p === levels.stop) {
    state = { kind: 'past-stop' };
  } else if (!beyond(p, levels.entryBack)) {
    state = { kind: 'to-stop', percent: legPercent(levels.entryBack, levels.stop, p) };
  } else if (!beyond(p, levels.entryEdge) || p === levels.entryEdge) {
    state = { kind: 'entry-zone' };
  } else {
    const next = levels.targetPrices.findIndex((t) => !beyond(p, t));
    if (next === -1) {
      state = { kind: 'past-targets', last: levels.targets[levels.targets.length - 1].n };
    } else {
      const fromPrice = next === 0 ? levels.entryEdge : levels.targetPrices[next - 1];
      state = {
        kind: 'to-target',
        from: next === 0 ? 0 : levels.targets[next - 1].n,
        to: levels.targets[next].n,
        percent: legPercent(fromPrice, levels.targetPrices[next], p),
      };
    }
  }
  return { levels, marker: clamp(scale(p, levels.stop, levels.end)), reached, state };
}

/** Wording of the texts the bar is read out with. */
export type ProgressWords = Record<
  | 'progress-way'
  | 'from-entry'
  | 'from-target-1'
  | 'from-target-2'
  | 'from-target-3'
  | 'to-target-1'
  | 'to-target-2'
  | 'to-target-3'
  | 'to-stop'
  | 'in-entry-zone'
  | 'past-stop'
  | 'past-targets',
  string
>;

/** The bar's reading for screen readers, such as "62 % of the way from entry to Target 1". */
export function progressText(state: ProgressState, words: ProgressWords): string {
  switch (state.kind) {
    case 'past-stop':
      return words['past-stop'];
    case 'entry-zone':
      return words['in-entry-zone'];
    case 'past-targets':
      return words['past-targets'];
    case 'to-stop':
      return `${state.percent} % ${words['progress-way']} ${words['from-entry']} ${words['to-stop']}`;
    case 'to-target': {
      const from = state.from === 0 ? words['from-entry'] : words[`from-target-${state.from}`];
      return `${state.percent} % ${words['progress-way']} ${from} ${words[`to-target-${state.to}`]}`;
    }
  }
}

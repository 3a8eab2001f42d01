import { riskReward } from './risk';
import { sideOf } from './signal-progress';
import { positiveNumber, type SignalRecord } from './signal-record';

/**
 * The orders of the open listings, over the signals loaded. "newest" is the backend's own
 * order. The others rank by a figure from the live price; a signal without one (no price yet,
 * a level missing) keeps its place among the others without, after every signal with one, so
 * ties and gaps always fall back on the backend's order.
 */
export const LIST_ORDERS = ['newest', 'entry', 'ratio', 'target'] as const;
export type ListOrder = (typeof LIST_ORDERS)[number];

export const isListOrder = (value: unknown): value is ListOrder => LIST_ORDERS.includes(value as ListOrder);

const positive = positiveNumber;

/** How far the live price is from the entry zone, in percent of the price; 0 inside it. */
export function entryDistance(record: SignalRecord, price: unknown): number | null {
  const p = positive(price);
  const start = positive(record.entry_start_price);
  if (p === null || start === null) return null;
  const end = positive(record.entry_end_price) ?? start;
  const [low, high] = [Math.min(start, end), Math.max(start, end)];
  const gap = p < low ? low - p : p > high ? p - high : 0;
  return (gap / p) * 100;
}

/**
 * The move still needed to Target 1 in the trade's direction, in percent of the live price;
 * 0 or less once it is passed.
 */
export function targetDistance(record: SignalRecord, price: unknown): number | null {
  const target = positive(record.sell_target_1);
  const reference = positive(price);
  if (target === null || reference === null) return null;
  const dir = sideOf(record) === 'long' ? 1 : -1;
  return ((target - reference) * dir * 100) / reference;
}

/**
 * A signal's rank in an order: lower comes first. Tiers keep the signals a figure says
 * little about behind the rest: a Target 1 already passed after those still on the way.
 */
function rank(order: Exclude<ListOrder, 'newest'>, record: SignalRecord, price: unknown): [number, number] {
  const none: [number, number] = [9, 0];
  switch (order) {
    case 'entry': {
      const d = entryDistance(record, price);
      return d === null ? none : [0, d];
    }
    case 'ratio': {
      // Only from a live price: the entry's figure would rank a coin nobody has priced yet.
      const found = positive(price) === null ? null : riskReward(record, price);
      return found?.kind === 'ratio' ? [0, -found.ratio] : none;
    }
    case 'target': {
      const d = targetDistance(record, price);
      if (d === null) return none;
      return d > 0 ? [0, d] : [1, -d];
    }
  }
}

/** The items in the order; stable, so equal ranks keep the backend's order. */
export function orderSignals<T>(items: readonly T[], order: ListOrder, read: (item: T) => { record: SignalRecord; price: unknown }): T[] {
  if (order === 'newest') return [...items];
  const ranked = items.map((item, i) => {
    const { record, price } = read(item);
    return { item, i, r: rank(order, record, price) };
  });
  ranked.sort((a, b) => a.r[0] - b.r[0] || a.r[1] - b.r[1] || a.i - b.i);
  return ranked.map((x) => x.item);
}

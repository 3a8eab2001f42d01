import { priceSource } from './price-source';
import { isPancake } from './signal-display';
import { isUnset, type SignalRecord } from './signal-record';

// What a card will show once its live price comes, known from the record alone: the first
// paint and the app's card keep the room for it from the start, so nothing moves then.

/** A live price will come: the title row keeps the price's line. */
export function awaitsPrice(record: SignalRecord): boolean {
  return !isPancake(record) && priceSource(record) !== null;
}

/** The risk line will show under the bar: with a live price, a stop that reads as a price is all it needs. */
export function showsRiskLine(record: SignalRecord): boolean {
  const stop = isUnset(record.stop_loss) ? NaN : Number(record.stop_loss);
  return awaitsPrice(record) && Number.isFinite(stop) && stop > 0;
}

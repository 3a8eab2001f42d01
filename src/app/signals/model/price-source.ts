import { type Flag, flagIs, type SignalRecord } from './signal-record';

/** Where a signal's live price is asked for; none for a record no request can carry. */
export type PriceSource = 'binance' | 'kucoin' | null;

// An absent flag counts as null, and null is not 0.
const isNull = (value: Flag): boolean => value === null || value === undefined || value === '';

// A lone half of a surrogate pair: valid JSON, but no address can carry it.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A symbol a price request can carry: non-empty, well-formed text. */
export function sendableSymbol(symbol: unknown): symbol is string {
  return typeof symbol === 'string' && symbol.trim() !== '' && !LONE_SURROGATE.test(symbol);
}

/** Where a signal's live price comes from, decided afresh on every pass; none for a symbol no request can carry. */
export function priceSource(record: SignalRecord): PriceSource {
  if (!sendableSymbol(record.symbol)) return null;
  const pancake = record.is_pancake_swap;
  const binance = record.is_binance_exchange;
  if ((isNull(pancake) || flagIs(pancake, 0)) && (isNull(binance) || flagIs(binance, 1))) return 'binance';
  if (flagIs(record.is_kucoin_exchange, 1)) return 'kucoin';
  return null;
}

/** Flags and numbers may come as numbers or decimal text; absent counts as null. */
export type Flag = number | string | null | undefined;
export type Decimal = number | string | null | undefined;

export interface SignalRecord {
  id?: number | string;
  symbol: string;
  imageUrl?: string | null;
  market_type?: string;
  trade_type?: string | null;
  dtid?: number | string | null;
  lup_dtid?: number | string | null;
  analysis?: string | null;
  entry_start_price?: Decimal;
  entry_end_price?: Decimal;
  stop_loss?: Decimal;
  sell_target_1?: Decimal;
  sell_target_2?: Decimal;
  sell_target_3?: Decimal;
  leverage?: Decimal;
  duration?: Decimal;
  sell_target_1_hit_dtid?: Decimal;
  sell_target_2_hit_dtid?: Decimal;
  sell_target_3_hit_dtid?: Decimal;
  stop_loss_hit_dtid?: Decimal;
  is_pancake_swap?: Flag;
  pancakeswap_coin_name?: string | null;
  pancakeswap_coin_price?: Decimal;
  pancakeswap_coin_address?: string | null;
  is_binance_exchange?: Flag;
  is_kucoin_exchange?: Flag;
  is_bithumb_exchange?: Flag;
  is_bitpanda_exchange?: Flag;
  is_coinbase_exchange?: Flag;
  is_coinmama_exchange?: Flag;
  is_etoro_exchange?: Flag;
  is_gemini_exchange?: Flag;
  is_kraken_exchange?: Flag;
  is_okex_exchange?: Flag;
  is_paybis_exchange?: Flag;
  is_robinhood_exchange?: Flag;
  is_upbit_exchange?: Flag;
  is_velmor_exchange?: Flag;
  is_velmor_bit?: Flag;
  is_crypto_exchange?: Flag;
  is_bybit_exchange?: Flag;
  /** A price sent with the record: where a card's price starts. The live price is kept beside it, on the listed card. */
  priceUsd?: string;
  [field: string]: unknown;
}

/** Compares a flag by value: 1 and "1" alike. */
export function flagIs(value: Flag | Decimal, expected: number): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === expected;
}

/** True when a price level or number is absent, null or zero. */
export function isUnset(value: Decimal): boolean {
  return value === null || value === undefined || value === '' || Number(value) === 0;
}

/** A level or price that reads as a positive number, else null: a list, a flag or "NaN" is none. */
export function positiveNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * The signal record's fields, written once: the table's columns, the rows the demo data
 * writes, the listing's SELECT and its reply schema all follow from this table, in its order
 * (which is the order of the members in a reply).
 */
import { type Static, type TSchema, Type } from '@sinclair/typebox';

import { Nullable, OneOf } from './schemas.js';

interface Field<T extends TSchema, C extends string | undefined> {
  type: T;
  /** The column's SQL after its name; `$` stands for the name. */
  sql: string;
  /** The column's name where it differs from the reply's member. */
  column: C;
  /**
   * The migration that adds the column, for a field added after the first: that migration
   * writes the ALTER TABLE, and the first one leaves the column out.
   */
  since?: number;
}

function field<T extends TSchema, const C extends string | undefined = undefined>(
  type: T,
  sql: string,
  options: { column?: C; since?: number } = {},
): Field<T, C> {
  return { type, sql, column: options.column as C, since: options.since };
}

const Text = Type.String();
const OptionalText = Nullable(Type.String());
const Time = Type.Integer();
const OptionalTime = Nullable(Type.Integer());
/** Price levels are decimal text, shown as written. */
const Level = Type.String();
const OptionalLevel = Nullable(Type.String());
const OptionalNumber = Nullable(Type.Number());
const Flag = Nullable(OneOf('integer', [0, 1]));
const flag = () => field(Flag, 'INTEGER CHECK ($ IN (0, 1))');

/** The exchanges a coin trades on, in the order the app shows their icons. */
export const EXCHANGE_FLAGS = [
  'is_binance_exchange',
  'is_kucoin_exchange',
  'is_pancake_swap',
  'is_bithumb_exchange',
  'is_bitpanda_exchange',
  'is_coinbase_exchange',
  'is_coinmama_exchange',
  'is_etoro_exchange',
  'is_gemini_exchange',
  'is_kraken_exchange',
  'is_okex_exchange',
  'is_paybis_exchange',
  'is_robinhood_exchange',
  'is_upbit_exchange',
  'is_velmor_exchange',
  'is_velmor_bit',
  'is_crypto_exchange',
  'is_bybit_exchange',
] as const;
export type ExchangeFlag = (typeof EXCHANGE_FLAGS)[number];

const exchangeFlags = Object.fromEntries(EXCHANGE_FLAGS.map((name) => [name, flag()])) as Record<ExchangeFlag, ReturnType<typeof flag>>;

export const SIGNAL_FIELDS = {
  id: field(Type.Integer(), 'INTEGER PRIMARY KEY'),
  symbol: field(Text, 'TEXT NOT NULL'),
  imageUrl: field(OptionalText, 'TEXT', { column: 'image_url' }),
  market_type: field(OneOf('string', ['spot', 'future']), "TEXT NOT NULL CHECK ($ IN ('spot', 'future'))"),
  trade_type: field(OneOf('string', ['long', 'short']), "TEXT NOT NULL CHECK ($ IN ('long', 'short'))"),
  dtid: field(Time, 'INTEGER NOT NULL'),
  lup_dtid: field(Time, 'INTEGER NOT NULL'),
  analysis: field(OptionalText, 'TEXT'),
  entry_start_price: field(Level, 'TEXT NOT NULL'),
  entry_end_price: field(OptionalLevel, 'TEXT'),
  stop_loss: field(OptionalLevel, 'TEXT'),
  sell_target_1: field(OptionalLevel, 'TEXT'),
  sell_target_2: field(OptionalLevel, 'TEXT'),
  sell_target_3: field(OptionalLevel, 'TEXT'),
  leverage: field(OptionalNumber, 'REAL'),
  duration: field(OptionalNumber, 'REAL'),
  sell_target_1_hit_dtid: field(OptionalTime, 'INTEGER'),
  sell_target_2_hit_dtid: field(OptionalTime, 'INTEGER'),
  sell_target_3_hit_dtid: field(OptionalTime, 'INTEGER'),
  stop_loss_hit_dtid: field(OptionalTime, 'INTEGER'),
  pancakeswap_coin_name: field(OptionalText, 'TEXT'),
  pancakeswap_coin_price: field(OptionalLevel, 'TEXT'),
  pancakeswap_coin_address: field(OptionalText, 'TEXT'),
  ...exchangeFlags,
  /** Published; an unpublished signal is never listed. */
  active: field(OneOf('integer', [0, 1]), 'INTEGER NOT NULL DEFAULT 1 CHECK ($ IN (0, 1))'),
  is_signal_closed: field(OneOf('integer', [0, 1]), 'INTEGER NOT NULL DEFAULT 0 CHECK ($ IN (0, 1))'),
};

type Fields = typeof SIGNAL_FIELDS;
type FieldName = keyof Fields;
const entries = Object.entries(SIGNAL_FIELDS) as Array<[FieldName, Fields[FieldName]]>;
const columnOf = (name: FieldName, f: Fields[FieldName]): string => f.column ?? name;

/** One signal as the listing answers it. */
export const SignalRecord = Type.Object(
  Object.fromEntries(entries.map(([name, f]) => [name, f.type])) as { [K in FieldName]: Fields[K]['type'] },
);
export type SignalRecord = Static<typeof SignalRecord>;

type ColumnName<K extends FieldName> = Fields[K]['column'] extends string ? Fields[K]['column'] : K;
/** One row of the signals table, by column. */
export type StoredSignal = { [K in FieldName as ColumnName<K>]: Static<Fields[K]['type']> };

/** The columns of the signals table as the given migration creates it, one to a line. */
export function signalColumnsSql(migration: number): string {
  return entries
    .filter(([, f]) => (f.since ?? 1) === migration)
    .map(([name, f]) => `${columnOf(name, f)} ${f.sql.replaceAll('$', columnOf(name, f))}`)
    .join(',\n    ');
}

/** The SELECT list of a signal record: every column under its reply's name. */
export const SIGNAL_SELECT = entries.map(([name, f]) => (f.column ? `${f.column} AS ${name}` : name)).join(', ');

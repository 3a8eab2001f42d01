import { targetPercent } from '../../format/percent';
import { withoutBidiControls } from '../../format/text-direction';
import { type Decimal, type Flag, flagIs, isUnset, type SignalRecord } from './signal-record';

export interface ExchangeIcon {
  /** Style class of the icon, one per exchange. */
  cls: string;
  src: string;
  name: string;
  /** Key for `openExternalApp`; only the exchanges with a phone app of their own have one. */
  appKey: string | null;
}

type ExchangeRow = [flag: string, cls: string, file: string, name: string, appKey: string | null];

// In display order.
const EXCHANGES: readonly ExchangeRow[] = [
  ['is_binance_exchange', 'exchange_icon_binance', 'binance', 'Binance', null],
  ['is_kucoin_exchange', 'exchange_icon_kucoin', 'kucoin', 'KuCoin', null],
  ['is_pancake_swap', 'exchange_icon_pancakeswap', 'pancakeswap', 'PancakeSwap', null],
  ['is_bithumb_exchange', 'exchange_icon_bithumb', 'bithumb', 'Bithumb', null],
  ['is_bitpanda_exchange', 'exchange_icon_bitpanda', 'bitpanda', 'Bitpanda', null],
  ['is_coinbase_exchange', 'exchange_icon_coinbase', 'coinbase', 'Coinbase', null],
  ['is_coinmama_exchange', 'exchange_icon_coinmama', 'coinmama', 'Coinmama', null],
  ['is_etoro_exchange', 'exchange_icon_etoro', 'etoro', 'eToro', null],
  ['is_gemini_exchange', 'exchange_icon_gemini', 'gemini', 'Gemini', null],
  ['is_kraken_exchange', 'exchange_icon_kraken', 'kraken', 'Kraken', null],
  ['is_okex_exchange', 'exchange_icon_okex', 'okex', 'OKX', null],
  ['is_paybis_exchange', 'exchange_icon_paybis', 'paybis', 'Paybis', null],
  ['is_robinhood_exchange', 'exchange_icon_robinhood', 'robinhood', 'Robinhood', null],
  ['is_upbit_exchange', 'exchange_icon_upbit', 'upbit', 'Upbit', null],
  ['is_velmor_exchange', 'exchange_icon_velmor_exchange', 'velmor-exchange', 'Velmor Exchange', 'velmorexchange'],
  ['is_velmor_bit', 'exchange_icon_velmor_bit', 'velmor-bit', 'Velmor Bit', 'velmorbit'],
  ['is_crypto_exchange', 'exchange_icon_is_crypto_exchange', 'crypto', 'Crypto.com', 'co.mona.android'],
  ['is_bybit_exchange', 'exchange_icon_is_bybit_exchange', 'bybit', 'Bybit', 'com.bybit.app'],
];

const isNull = (value: unknown): boolean => value === null || value === undefined || value === '';

/** True for a flag that is null or 0: not a PancakeSwap token. */
export const notPancake = (record: SignalRecord): boolean => isNull(record.is_pancake_swap) || flagIs(record.is_pancake_swap, 0);

export const isPancake = (record: SignalRecord): boolean => flagIs(record.is_pancake_swap, 1);

/** The coin as its card names it: a token by its own name, with no direction control to turn the text after it round. */
export function coinName(record: SignalRecord): string {
  const name = withoutBidiControls(record.pancakeswap_coin_name).trim();
  return isPancake(record) && typeof record.pancakeswap_coin_name === 'string' && name !== ''
    ? name
    : withoutBidiControls(record.symbol).trim();
}

/** The icons of the exchanges the coin trades on, in display order. */
export function exchangeIcons(record: SignalRecord): ExchangeIcon[] {
  const icons: ExchangeIcon[] = [];
  for (const [flag, cls, file, name, appKey] of EXCHANGES) {
    if (!flagIs(record[flag] as Flag, 1)) continue;
    // A token traded on PancakeSwap shows that exchange, not Binance.
    if (flag === 'is_binance_exchange' && !notPancake(record)) continue;
    icons.push({ cls, src: `assets/images/exchanges/${file}.png`, name, appKey });
  }
  return icons;
}

export interface Picture {
  /** The PancakeSwap token picture. */
  token: string | null;
  image: string | null;
  /** The symbol in small type, standing in for a missing picture. */
  symbolText: boolean;
  /** And once more in bold small capitals, for a coin known not to be a token. */
  symbolCaps: boolean;
}

export function tokenImageUrl(base: string, address: unknown): string {
  return `${base}/images/tokens/${encodeURIComponent(String(address ?? ''))}.png`;
}

export function picture(record: SignalRecord, tokenImageBase: string): Picture {
  const image = typeof record.imageUrl === 'string' && record.imageUrl.trim() !== '' ? record.imageUrl : null;
  return {
    token: isPancake(record) ? tokenImageUrl(tokenImageBase, record.pancakeswap_coin_address) : null,
    image,
    symbolText: image === null,
    symbolCaps: image === null && flagIs(record.is_pancake_swap, 0),
  };
}

export interface Badges {
  entry: { start: Decimal; end: Decimal | null } | null;
  stop: Decimal | null;
  duration: Decimal | null;
  /** Shown for a futures signal whose leverage is not 0; its text only when it is set. */
  leverage: { text: string } | null;
}

const isZero = (value: Decimal): boolean => !isNull(value) && Number(value) === 0;

// Texts a broken backend writes where a number failed: a non-number spelled out.
const SPELLED_NON_NUMBER = /^\s*[-+]?(?:nan|infinity|undefined|null|\[object \w+\])\s*$/i;

/**
 * A price level as sent (its text is markup, shown as it came), or null when it cannot be
 * one: an object, a list, a flag, or a text that spells out a non-number. Such a value counts
 * as absent, so a card never shows "NaN" or "[object Object]".
 */
export function shownLevel(value: unknown): Decimal {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  return SPELLED_NON_NUMBER.test(value) ? null : value;
}

/** A count (leverage, days) as sent, or null unless it reads as a finite number. */
export function shownCount(value: unknown): Decimal {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  return Number.isFinite(Number(value)) ? value : null;
}

export function badges(record: SignalRecord): Badges {
  const entry = shownLevel(record.entry_start_price);
  const end = shownLevel(record.entry_end_price);
  const stop = shownLevel(record.stop_loss);
  const duration = shownCount(record.duration);
  const leverage = shownCount(record.leverage);
  return {
    // An entry badge with nothing after "Entry" says nothing, so an absent entry shows none.
    entry: isUnset(entry) ? null : { start: entry, end: isUnset(end) ? null : end },
    stop: isUnset(stop) ? null : stop,
    duration: isUnset(duration) ? null : duration,
    leverage: record.market_type === 'future' && !isZero(leverage) ? { text: isNull(leverage) ? '' : ` ${leverage}x` } : null,
  };
}

/**
 * A futures signal's leverage for shared text and the picture, such as "10x"; null for a
 * spot signal and where there is no leverage to tell (unset, 0, or not a positive number),
 * as the targets panel reads it.
 */
export function leverageLabel(record: SignalRecord): string | null {
  if (record.market_type !== 'future' || isNull(record.leverage)) return null;
  const times = Number(record.leverage);
  return Number.isFinite(times) && times > 0 ? `${times}x` : null;
}

export interface TargetBlock {
  /** The target's own number, also when an earlier one is not set. */
  n: 1 | 2 | 3;
  label: string;
  price: Decimal;
  /** Null when it cannot be computed (an entry of 0). */
  percent: number | null;
  hitTime: Decimal | null;
}

const TARGETS = [
  ['sell_target_1', 'sell_target_1_hit_dtid'],
  ['sell_target_2', 'sell_target_2_hit_dtid'],
  ['sell_target_3', 'sell_target_3_hit_dtid'],
] as const;

/** The blocks of the open "View Targets" panel; none outside the spot and futures markets. */
export function targetBlocks(record: SignalRecord): TargetBlock[] {
  if (record.market_type !== 'spot' && record.market_type !== 'future') return [];
  const blocks: TargetBlock[] = [];
  TARGETS.forEach(([field, hitField], i) => {
    const price = shownLevel(record[field]);
    if (isUnset(price)) return;
    const hit = record[hitField];
    blocks.push({
      n: (i + 1) as 1 | 2 | 3,
      label: `Target ${i + 1}`,
      price,
      percent: targetPercent(price, record.entry_start_price, record.leverage, record.market_type),
      hitTime: isNull(hit) ? null : hit,
    });
  });
  return blocks;
}

/** A value written into markup exactly as the backend sent it. */
export const asMarkup = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

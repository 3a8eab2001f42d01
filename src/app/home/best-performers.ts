import { roundPercent } from '../format/percent';
import { removeTrailingZeros } from '../signals/model/price-format';

/** One entry of the exchange's 24-hour ticker, as the home screen keeps it. */
export interface BestPerformer {
  symbol: string;
  priceChangePercent: string | number;
  bidPrice: string;
  imageUrl?: string;
  asset_name?: string;
  [field: string]: unknown;
}

/** Rows kept under "Top Performers". */
export const TOP_PERFORMER_COUNT = 10;

const QUOTE = 'USDT';
const LEVERAGED_DOWN = 'DOWN';

/** The entries whose `symbol` contains the text anywhere, in list order. */
export function filterAssets<T extends { symbol?: unknown }>(list: readonly T[], text: string): T[] {
  return list.filter((entry) => typeof entry?.symbol === 'string' && entry.symbol.includes(text));
}

/**
 * The 24-hour change as a sort key. A change the exchange cannot have written (absent or
 * not a number) ranks below every real one, so it never pushes a real pair out.
 */
export function changeKey(entry: { priceChangePercent?: unknown }): number {
  const value = entry.priceChangePercent;
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return Number.NEGATIVE_INFINITY;
  }
  const n = Number(value);
  return Number.isNaN(n) ? Number.NEGATIVE_INFINITY : n;
}

/** The coin's icon: lower-case symbol without its first "usdt", at the icon service. */
export function coinIconAddress(coinIconUrl: string, symbol: string): string {
  const coin = symbol.toLowerCase().replace('usdt', '');
  return `${coinIconUrl}/assets/icons/${encodeURIComponent(coin)}@2x.png`;
}

/** A kept entry as the home screen shows it. The ticker's own record is not changed. */
export function toPerformerRow(entry: BestPerformer, coinIconUrl: string): BestPerformer {
  const change = changeKey(entry);
  return {
    ...entry,
    bidPrice: removeTrailingZeros(entry.bidPrice),
    imageUrl: coinIconAddress(coinIconUrl, entry.symbol),
    // An unreadable change is shown as it came rather than as a made-up number.
    priceChangePercent: Number.isFinite(change) ? roundPercent(change) : entry.priceChangePercent,
    asset_name: entry.symbol.replace(QUOTE, ''),
  };
}

/**
 * The pairs with the largest 24-hour change: USDT pairs only, largest change first, equal
 * changes in reply order, leveraged DOWN tokens left out, at most `count`.
 *
 * The ticker holds thousands of pairs and is ranked every 10 s, so rather than sorting all
 * of it this keeps a short sorted list in one pass. A later entry enters only when its
 * change is strictly larger than the smallest kept one and goes after every kept entry of
 * equal change, which is exactly the order a stable sort gives. Dropping DOWN tokens before
 * ranking instead of after changes nothing, since removal keeps the others' order.
 */
export function topPerformers(list: readonly unknown[], count = TOP_PERFORMER_COUNT): BestPerformer[] {
  const kept: BestPerformer[] = [];
  const keys: number[] = [];
  if (count <= 0) return kept;
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue;
    const entry = item as BestPerformer;
    const symbol = entry.symbol;
    if (typeof symbol !== 'string' || !symbol.includes(QUOTE) || symbol.includes(LEVERAGED_DOWN)) continue;
    const key = changeKey(entry);
    if (kept.length === count && !(key > keys[count - 1])) continue;
    let at = kept.length;
    while (at > 0 && keys[at - 1] < key) at--;
    kept.splice(at, 0, entry);
    keys.splice(at, 0, key);
    if (kept.length > count) {
      kept.pop();
      keys.pop();
    }
  }
  return kept;
}

/** The rows under "Top Performers" for one ticker reply. */
export function rankBestPerformers(list: readonly unknown[], coinIconUrl: string): BestPerformer[] {
  return topPerformers(list).map((entry) => toPerformerRow(entry, coinIconUrl));
}

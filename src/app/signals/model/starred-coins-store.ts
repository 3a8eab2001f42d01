import { jsonObject, readChecked, writeStored } from '../../core/device-storage';

// The starred coins and whether the listings show only them, as one JSON record.
const STARRED_KEY = 'starred_coins';

export interface StoredStars {
  coins: string[];
  only: boolean;
}

/**
 * The stored record; anything that is not such a record counts as no stars. Plain code,
 * so the first-paint script draws the stars as the app will.
 */
export function readStarredCoins(): StoredStars {
  return readChecked(STARRED_KEY, storedStars) ?? { coins: [], only: false };
}

/** The choice holds for this run even where the device cannot keep it. */
export function writeStarredCoins(next: StoredStars): void {
  writeStored(STARRED_KEY, JSON.stringify(next));
}

function storedStars(text: string): StoredStars | null {
  const parsed = jsonObject(text);
  if (!parsed) return null;
  const { coins, only } = parsed as Partial<StoredStars>;
  return {
    coins: Array.isArray(coins) ? coins.filter((c): c is string => typeof c === 'string' && c !== '') : [],
    only: only === true,
  };
}

// The starred coins and whether the listings show only them, as one JSON record.
const STARRED_KEY = 'starred_coins';

export interface StoredStars {
  coins: string[];
  only: boolean;
}

/**
 * The stored record, read leniently: anything unreadable counts as no stars. Plain code,
 * so the first-paint script draws the stars as the app will.
 */
export function readStarredCoins(storage: Pick<Storage, 'getItem'> = localStorage): StoredStars {
  try {
    const raw = storage.getItem(STARRED_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    if (parsed && typeof parsed === 'object') {
      const { coins, only } = parsed as Partial<StoredStars>;
      return {
        coins: Array.isArray(coins) ? coins.filter((c): c is string => typeof c === 'string' && c !== '') : [],
        only: only === true,
      };
    }
  } catch (err) {
    console.log('Starred coins could not be read', err);
  }
  return { coins: [], only: false };
}

export function writeStarredCoins(next: StoredStars, storage: Pick<Storage, 'setItem'> = localStorage): void {
  try {
    storage.setItem(STARRED_KEY, JSON.stringify(next));
  } catch (err) {
    console.log('Starred coins could not be stored', err);
  }
}

import { Injectable, computed, signal } from '@angular/core';
import { jsonObject, readChecked, writeStored } from '../core/device-storage';

// The starred coins and whether the listings show only them, as one JSON record.
const STARRED_KEY = 'starred_coins';

interface StoredStars {
  coins: string[];
  only: boolean;
}

/**
 * Coins the user starred on this device, and the "Starred" filter of the listings. A coin
 * is its symbol, so a star covers the coin's spot and futures signals alike.
 */
@Injectable({ providedIn: 'root' })
export class StarredCoinsService {
  private readonly state = signal<StoredStars>(this.load());

  readonly coins = computed(() => new Set(this.state().coins));
  /** The listings show only the signals of starred coins. */
  readonly onlyStarred = computed(() => this.state().only);

  isStarred(symbol: unknown): boolean {
    return typeof symbol === 'string' && this.coins().has(symbol);
  }

  toggle(symbol: unknown): void {
    if (typeof symbol !== 'string' || symbol === '') return;
    const { coins, only } = this.state();
    const next = coins.includes(symbol) ? coins.filter((c) => c !== symbol) : [...coins, symbol];
    this.save({ coins: next, only });
  }

  setOnlyStarred(only: boolean): void {
    this.save({ ...this.state(), only });
  }

  private load(): StoredStars {
    return readChecked(STARRED_KEY, storedStars) ?? { coins: [], only: false };
  }

  /** The choice holds for this run even where the device cannot keep it. */
  private save(next: StoredStars): void {
    this.state.set(next);
    writeStored(STARRED_KEY, JSON.stringify(next));
  }
}

/** Stars as stored; anything that is not such a record is dropped. */
function storedStars(text: string): StoredStars | null {
  const parsed = jsonObject(text);
  if (!parsed) return null;
  const { coins, only } = parsed as Partial<StoredStars>;
  return {
    coins: Array.isArray(coins) ? coins.filter((c): c is string => typeof c === 'string' && c !== '') : [],
    only: only === true,
  };
}

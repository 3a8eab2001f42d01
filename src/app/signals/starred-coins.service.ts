import { Injectable, computed, signal } from '@angular/core';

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
    try {
      const raw = localStorage.getItem(STARRED_KEY);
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

  private save(next: StoredStars): void {
    this.state.set(next);
    try {
      localStorage.setItem(STARRED_KEY, JSON.stringify(next));
    } catch (err) {
      console.log('Starred coins could not be stored', err);
    }
  }
}

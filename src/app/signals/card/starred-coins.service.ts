import { computed, Injectable, signal } from '@angular/core';

import { readStarredCoins, type StoredStars, writeStarredCoins } from '../model/starred-coins-store';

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
    return readStarredCoins();
  }

  /** The choice holds for this run even where the device cannot keep it. */
  private save(next: StoredStars): void {
    this.state.set(next);
    writeStarredCoins(next);
  }
}

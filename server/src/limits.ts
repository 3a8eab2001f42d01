/** Tries per account, alongside the per-address limit: a rotating address must not get round it. */
import { HttpFailure } from './http.js';

/** Fixed-window counter of tries per key (an e-mail address, say), kept in memory. */
export class TryCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly capacity = 100_000,
  ) {}

  /** Counts one try; refuses with 429 once the key has had `max` tries in this window. */
  take(key: string): void {
    const now = this.now();
    let entry = this.windows.get(key);
    if (entry && entry.endsAt <= now) {
      this.windows.delete(key);
      entry = undefined;
    }
    if (!entry) {
      if (this.windows.size >= this.capacity) this.prune(now);
      entry = { count: 0, endsAt: now + this.windowMs };
      this.windows.set(key, entry);
    }
    entry.count++;
    if (entry.count > this.max) {
      const seconds = Math.max(1, Math.ceil((entry.endsAt - now) / 1000));
      throw new HttpFailure(429, `Too many tries for this account. Please try again in ${seconds} seconds.`);
    }
  }

  /** Drops ended windows; if that is not enough, the oldest ones (the map keeps insertion order). */
  private prune(now: number): void {
    for (const [key, entry] of this.windows) if (entry.endsAt <= now) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.capacity * 0.9) break;
      this.windows.delete(key);
    }
  }
}

/** The key under which an address's tries are counted: the stored addresses compare without case. */
export function accountKey(email: string): string {
  return email.trim().toLowerCase();
}

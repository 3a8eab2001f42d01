/** Tries per account, alongside the per-address limit: a rotating address must not get round it. */
import { HttpFailure } from './http.js';

/** Fixed-window counters per key, kept in memory, with a bound on how many keys are kept. */
class Windows {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly capacity = 100_000,
  ) {}

  count(key: string): number {
    return this.live(key)?.count ?? 0;
  }

  /** Seconds until the key's window ends (at least 1). */
  secondsLeft(key: string): number {
    const entry = this.live(key);
    return entry ? Math.max(1, Math.ceil((entry.endsAt - this.now()) / 1000)) : 1;
  }

  add(key: string, n = 1): number {
    let entry = this.live(key);
    if (!entry) {
      if (this.windows.size >= this.capacity) this.prune();
      entry = { count: 0, endsAt: this.now() + this.windowMs };
      this.windows.set(key, entry);
    }
    entry.count = Math.max(0, entry.count + n);
    return entry.count;
  }

  delete(key: string): void {
    this.windows.delete(key);
  }

  private live(key: string) {
    const entry = this.windows.get(key);
    if (entry && entry.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Drops ended windows; if that is not enough, the oldest ones (the map keeps insertion order). */
  private prune(): void {
    const now = this.now();
    for (const [key, entry] of this.windows) if (entry.endsAt <= now) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.capacity * 0.9) break;
      this.windows.delete(key);
    }
  }
}

/** Counts tries per key (an e-mail address, say); refuses with 429 after `max` in one window. */
export class TryCounter {
  private readonly windows: Windows;

  constructor(
    private readonly max: number,
    windowMs: number,
    now: () => number,
    capacity?: number,
  ) {
    this.windows = new Windows(windowMs, now, capacity);
  }

  take(key: string): void {
    if (this.windows.add(key) > this.max) {
      throw new HttpFailure(429, `Too many tries for this account. Please try again in ${this.windows.secondsLeft(key)} seconds.`);
    }
  }
}

export interface SignInAttempt {
  /** The password was right: this address's failures on the account are forgotten. */
  succeeded(): void;
  /** The attempt never got as far as a check (the server was busy): it does not count. */
  cancelled(): void;
}

/**
 * Failed sign-ins per account and client address. An address that has failed `max` times on
 * an account is refused for the rest of the window, so a stranger's wrong guesses cannot lock
 * the owner out: the right password from an address that has not failed still gets in. Once an
 * account has `max` failures in a window from all addresses together, it is under a spray, and
 * every address gets one failure on it per window.
 *
 * Each attempt counts as a failure from the moment it starts, so that many attempts sent at
 * once cannot all pass the check before the first one is counted.
 */
export class SignInGuard {
  private readonly pairs: Windows;
  private readonly accounts: Windows;

  constructor(
    private readonly max: number,
    windowMs: number,
    now: () => number,
  ) {
    this.pairs = new Windows(windowMs, now);
    this.accounts = new Windows(windowMs, now);
  }

  begin(account: string, address: string): SignInAttempt {
    const pair = `${account}\n${address}`;
    const allowed = this.accounts.count(account) >= this.max ? 1 : this.max;
    if (this.pairs.count(pair) >= allowed) {
      throw new HttpFailure(
        429,
        `Too many tries for this account from this address. Please try again in ${this.pairs.secondsLeft(pair)} seconds.`,
      );
    }
    this.pairs.add(pair);
    this.accounts.add(account);
    let settled = false;
    const settle = (forgetPair: boolean) => {
      if (settled) return;
      settled = true;
      this.accounts.add(account, -1);
      if (forgetPair) this.pairs.delete(pair);
      else this.pairs.add(pair, -1);
    };
    return { succeeded: () => settle(true), cancelled: () => settle(false) };
  }
}

/** The key under which an address's tries are counted: the stored addresses compare without case. */
export function accountKey(email: string): string {
  return email.trim().toLowerCase();
}

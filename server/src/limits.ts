/** Tries per account, alongside the per-address limit: a rotating address must not get round it. */
import net from 'node:net';

import { HttpFailure } from './http.js';

/** Milliseconds on a clock that only moves forward, whatever happens to the wall clock. */
export type Clock = () => number;

/** performance.now: monotonic, unlike Date.now, which follows the wall clock when it is set. */
export const monotonicClock: Clock = () => performance.now();

/** Fixed-window counters per key, kept in memory, with a bound on how many keys are kept. */
class Windows {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: Clock,
    private readonly capacity = 100_000,
  ) {}

  count(key: string): number {
    return this.live(key)?.count ?? 0;
  }

  /** Milliseconds until the key's window ends. */
  msLeft(key: string): number {
    const entry = this.live(key);
    return entry ? entry.endsAt - this.now() : 0;
  }

  /** Seconds until the key's window ends (at least 1). */
  secondsLeft(key: string): number {
    return Math.max(1, Math.ceil(this.msLeft(key) / 1000));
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

/**
 * At most `max` per key and window, silently: the caller is told nothing either way. Used for
 * mail to an account, which a stranger can ask for but must not be able to flood.
 */
export class Budget {
  private readonly windows: Windows;

  constructor(
    private readonly max: number,
    windowMs: number,
    clock: Clock,
  ) {
    this.windows = new Windows(windowMs, clock);
  }

  /** True, and counted, while the key has budget left in its window. */
  take(key: string): boolean {
    if (this.windows.count(key) >= this.max) return false;
    this.windows.add(key);
    return true;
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
 * the owner out: the right password from an address that has not failed still gets in. Once
 * `max` different addresses have failed on an account in a window, it is under a spray, and
 * every address gets one failure on it per window. Many failures from one address are no
 * spray: they lock that address alone, never the owner's typo elsewhere.
 *
 * Each attempt counts as a failure from the moment it starts, so that many attempts sent at
 * once cannot all pass the check before the first one is counted.
 */
export class SignInGuard {
  private readonly pairs: Windows;
  /** Per account: how many addresses have a failure counted on it. */
  private readonly addresses: Windows;

  constructor(
    private readonly max: number,
    windowMs: number,
    clock: Clock,
  ) {
    this.pairs = new Windows(windowMs, clock);
    this.addresses = new Windows(windowMs, clock);
  }

  begin(account: string, address: string): SignInAttempt {
    const pair = `${account}\n${address}`;
    const allowed = this.addresses.count(account) >= this.max ? 1 : this.max;
    if (this.pairs.count(pair) >= allowed) {
      throw new HttpFailure(
        429,
        `Too many tries for this account from this address. Please try again in ${this.pairs.secondsLeft(pair)} seconds.`,
      );
    }
    if (this.pairs.add(pair) === 1) this.addresses.add(account);
    let settled = false;
    const settle = (forgetPair: boolean) => {
      if (settled) return;
      settled = true;
      if (this.pairs.count(pair) === 0) return;
      const left = forgetPair ? 0 : this.pairs.add(pair, -1);
      if (forgetPair) this.pairs.delete(pair);
      if (left === 0) this.addresses.add(account, -1);
    };
    return { succeeded: () => settle(true), cancelled: () => settle(false) };
  }
}

/**
 * The rate-limit plugin's store, on the monotonic clock: its own store reads the wall clock,
 * so setting that back a day would stretch a window by a day.
 */
export function monotonicStore(clock: Clock, windowMs: number) {
  return class MonotonicStore {
    private readonly windows = new Windows(windowMs, clock, 5000);

    incr(key: string, done: (err: Error | null, result: { current: number; ttl: number }) => void): void {
      const current = this.windows.add(key);
      done(null, { current, ttl: this.windows.msLeft(key) });
    }

    /** Each limited route counts on its own. */
    child(): MonotonicStore {
      return new MonotonicStore();
    }
  };
}

/**
 * The key under which a client's calls are counted. An IPv6 client usually holds a whole /64,
 * so it is counted by that prefix; counted by its full address it could be endless callers.
 */
export function clientKey(ip: string): string {
  const address = ip.replace(/%.*$/, '').toLowerCase();
  if (!net.isIPv6(address)) return address;
  const words = ipv6Words(address);
  // An IPv4 address written as IPv6 (::ffff:192.0.2.1) is that IPv4 client.
  if (words.slice(0, 5).every((w) => w === 0) && words[5] === 0xffff) {
    return [words[6] >> 8, words[6] & 255, words[7] >> 8, words[7] & 255].join('.');
  }
  return `${words
    .slice(0, 4)
    .map((w) => w.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit words of a valid IPv6 address, a dotted IPv4 tail included. */
function ipv6Words(address: string): number[] {
  let text = address;
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const part = (s: string | undefined) => (s ? s.split(':').map((w) => parseInt(w, 16)) : []);
  const front = part(head);
  const back = part(rest);
  return rest === undefined ? front : [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/** The key under which an address's tries are counted: the stored addresses compare without case. */
export function accountKey(email: string): string {
  return email.trim().toLowerCase();
}

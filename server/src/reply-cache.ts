/**
 * Finished replies of the listings and statistics, kept on each read thread until another
 * connection (the server's own writes, a reset, an operator's tool) commits a change, which
 * moves PRAGMA data_version of the thread's connection. It sits beside that connection
 * because only there does the version tell about every change, the server's own included.
 * Nothing of a request but its query goes into a reply, so the query is the key.
 */
export class ReplyCache<T> {
  private readonly entries = new Map<string, T>();

  constructor(private readonly capacity: number) {}

  get(key: string): T | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: T): void {
    this.entries.set(key, value);
  }

  clear(): void {
    this.entries.clear();
  }

  get full(): boolean {
    return this.entries.size > this.capacity;
  }
}

/** Caches that are all emptied when the data version moves, or when any of them has filled up. */
export function versioned(version: () => number, caches: Array<ReplyCache<unknown>>): () => void {
  let seen = -1;
  return () => {
    const now = version();
    if (now !== seen || caches.some((c) => c.full)) {
      for (const cache of caches) cache.clear();
      seen = now;
    }
  };
}

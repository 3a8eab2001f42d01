/**
 * What repositories get instead of a database connection: statements that run only with proof
 * that they are inside a read or a write of the storage (storage.ts), where lock waits and
 * storage faults are handled. A statement run anywhere else does not type-check, and a proof
 * kept past the end of its read or write is refused when it is used.
 */
import type { Db } from './db.js';

declare const reading: unique symbol;
declare const writing: unique symbol;

/** Given to the work of a read (and of a write): the statements may be read with it. */
export interface ReadTx {
  readonly [reading]: true;
}

/** Given to the work of a write only: the statements may change data with it. */
export interface WriteTx extends ReadTx {
  readonly [writing]: true;
}

export interface Statement<P extends unknown[], R> {
  get(tx: ReadTx, ...params: P): R | undefined;
  all(tx: ReadTx, ...params: P): R[];
  /** The first column of the first row. */
  value(tx: ReadTx, ...params: P): unknown;
  run(tx: WriteTx, ...params: P): void;
}

/** Prepares statements; running them takes a ReadTx or WriteTx. */
export interface Sql {
  prepare<P extends unknown[] = unknown[], R = unknown>(source: string): Statement<P, R>;
}

/**
 * A connection's statements and the one way to get proofs for them. Only the storage layer
 * (storage.ts, the read threads) makes one; it keeps the connection to itself.
 */
export class Guard implements Sql {
  /** The proof of the work running now; none between reads and writes. */
  private current?: object;

  constructor(private readonly db: Db) {}

  prepare<P extends unknown[] = unknown[], R = unknown>(source: string): Statement<P, R> {
    const statement = this.db.prepare(source);
    const check = (tx: ReadTx) => {
      if (tx === undefined || tx !== this.current) throw new Error('A statement ran outside the read or write it was given for.');
    };
    return {
      get: (tx, ...params) => (check(tx), statement.get(...params) as R | undefined),
      all: (tx, ...params) => (check(tx), statement.all(...params) as R[]),
      value: (tx, ...params) => {
        check(tx);
        const row = statement.get(...params) as Record<string, unknown> | undefined;
        return row === undefined ? undefined : Object.values(row)[0];
      },
      run: (tx, ...params) => void (check(tx), statement.run(...params)),
    };
  }

  /** Runs `work` with a fresh proof that is void once it returns. */
  within<T>(work: (tx: WriteTx) => T): T {
    const outer = this.current;
    const tx = {} as WriteTx;
    this.current = tx;
    try {
      return work(tx);
    } finally {
      this.current = outer;
    }
  }
}

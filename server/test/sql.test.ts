/*
 * Checks that a prepared statement runs only when given the proof object that `guard.within` hands
 * to its callback, and that the proof stops working once that callback has returned.
 */
import { describe, expect, it } from 'vitest';

import { openDatabase } from '../src/db.js';
import { Guard, type ReadTx } from '../src/sql.js';

describe('the statement guard', () => {
  const guard = new Guard(openDatabase(':memory:'));
  const count = guard.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM signals');
  const insert = guard.prepare<[string]>("INSERT INTO meta (key, value) VALUES (?, 'x')");

  it('runs a statement with the proof of the work it is in', () => {
    expect(guard.within((tx) => count.get(tx))).toEqual({ n: 0 });
    expect(guard.within((tx) => (insert.run(tx, 'a'), count.value(tx)))).toBe(0);
  });

  it('refuses a proof kept past its work, and one from another work', () => {
    let kept: ReadTx | undefined;
    guard.within((tx) => void (kept = tx));
    expect(() => count.get(kept!)).toThrow(/outside the read or write/);
    // Being inside some open work does not help: the proof handed in must be the one made for it.
    expect(() => guard.within(() => count.all(kept!))).toThrow(/outside the read or write/);
    // @ts-expect-error a statement does not run without a proof
    expect(() => count.get()).toThrow();
  });
});

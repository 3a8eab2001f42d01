/*
 * Checks the orders of the open listings and the two distances behind them. A shared set of rows,
 * each built to be awkward for some order, is sorted by every order and compared as a string of
 * initials. The distance functions are then tested directly, for long and short signals and for
 * missing input.
 */
import { entryDistance, type ListOrder, orderSignals, targetDistance } from './list-order';
import { longSignal, shortSignal } from './signal-levels.testing';
import type { SignalRecord } from './signal-record';

// Long: stop 90, zone 100-102, Target 1 110. Short: stop 110, zone 98-100, Target 1 90.
type Row = { name: string; record: SignalRecord; price?: string };
const rows: Row[] = [
  { name: 'A long above its zone', record: longSignal, price: '106' }, // 3.8 % from entry, 3.8 % to T1, ratio 0.25
  { name: 'B short in its zone', record: shortSignal, price: '99' }, // 0 from entry, 9.1 % to T1, ratio 0.82
  { name: 'C no price yet', record: longSignal }, // no figure in any order
  { name: 'D long near its stop', record: longSignal, price: '92' }, // 8 % from entry, 19.6 % to T1, ratio 9
  { name: 'E no levels', record: { symbol: 'X', market_type: 'spot' }, price: '5' },
  { name: 'F short past Target 1', record: shortSignal, price: '88' }, // passed by 2.3 %
];
/**
 * Reduces an ordering to the first letter of each row's name, so the letters A to F must stay
 * distinct.
 */
const names = (order: ListOrder) => orderSignals(rows, order, (r) => ({ record: r.record, price: r.price })).map((r) => r.name[0]);

describe('the orders of the open listings', () => {
  // For entry, B is inside its zone at 0, A is 4/106 away and F 10/88, while C and E have no
  // figure and close the list. For target, F has passed its level and gets the second tier, behind
  // D's 19.6 % but ahead of C and E.
  it.each<[ListOrder, string]>([
    ['newest', 'ABCDEF'],
    // Signals with no figure keep their backend order after the rest.
    ['entry', 'BADFCE'],
    ['ratio', 'DBACEF'],
    // A Target 1 already passed comes after those still on the way.
    ['target', 'ABDFCE'],
  ])('%s', (order, expected) => {
    expect(names(order).join('')).toBe(expected);
  });

  // A price of 101 lies inside the 100-102 zone, so the three distances are 0 and only the
  // original index decides.
  it('keeps the backend order between equal figures', () => {
    const twins = [1, 2, 3].map((i) => ({ name: String(i), record: longSignal, price: '101' }));
    expect(orderSignals(twins, 'entry', (r) => r).map((r) => r.name)).toEqual(['1', '2', '3']);
  });

  it('does not change the list it is given', () => {
    const before = rows.map((r) => r.name);
    names('ratio');
    expect(rows.map((r) => r.name)).toEqual(before);
  });
});

describe('distances the orders rank by', () => {
  // The gap is divided by the live price, not by the zone edge: 95 is 5 below 100, which gives
  // 5/95, about 5.26 %, not 5 %. An entry price of 0 counts as missing.
  it.each<[string, SignalRecord, unknown, number | null]>([
    ['inside the zone', longSignal, '101', 0],
    ['below the zone, as a share of the price', longSignal, '95', (5 / 95) * 100],
    ['above a short zone', shortSignal, '104', (4 / 104) * 100],
    ['no price', longSignal, undefined, null],
    ['no entry', { ...longSignal, entry_start_price: 0 }, '100', null],
  ])('from the entry: %s', (_name, record, price, expected) => {
    const d = entryDistance(record, price);
    if (expected === null) expect(d).toBeNull();
    else expect(d).toBeCloseTo(expected, 9);
  });

  // The sign follows the trade's direction. A short at 80 with Target 1 at 90 is 10 beyond it, and
  // 10/80 gives -12.5.
  it.each<[string, SignalRecord, unknown, number | null]>([
    ['a long below Target 1', longSignal, '100', 10],
    ['a short above Target 1', shortSignal, '100', 10],
    ['a short past it, negative', shortSignal, '80', -12.5],
    ['no price', longSignal, undefined, null],
    ['no Target 1', { ...longSignal, sell_target_1: null }, '100', null],
  ])('to Target 1: %s', (_name, record, price, expected) => {
    const d = targetDistance(record, price);
    if (expected === null) expect(d).toBeNull();
    else expect(d).toBeCloseTo(expected, 9);
  });
});

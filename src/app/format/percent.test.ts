import { resultLoss, resultProfit, roundPercent, targetPercent } from './percent';

describe('roundPercent', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [0.5, 1],
    [-0.5, 0],
    [2.4, 2],
    [2.6, 3],
    [-2.6, -3],
    [-2.4, -2],
    [7, 7],
    // real halves that binary arithmetic lands just below (a change of 1.005 and 1.025 on 1)
    [0.4999999999999858, 1],
    [2.499999999999986, 3],
    // but a value clearly below a half stays below
    [0.4999, 0],
  ])('%s → %s', (x, expected) => {
    expect(roundPercent(x)).toBe(expected);
  });

  it('never returns negative zero', () => {
    expect(Object.is(roundPercent(-0.2), 0)).toBe(true);
    expect(Object.is(roundPercent(-0), 0)).toBe(true);
  });
});

describe('targetPercent', () => {
  it.each([
    // target, entry, leverage, market, expected
    ['110', '100', null, 'spot', 10],
    [90, 100, null, 'spot', -10],
    ['0.0123', '0.0100', '20', 'spot', 23], // leverage ignored on spot
    [102.5, 100, null, 'spot', 3],
    [97.5, 100, null, 'spot', -2], // halfway toward +∞
    ['2.01', '2', null, 'spot', 1], // 0.4999999999999858 in binary: still a half
    [110, 100, 5, 'future', 50],
    [90, 100, 5, 'future', 50], // short: never negative
    [99.5, 100, 5, 'future', 2], // −2.5 rounds to −2 before the absolute value
    [100.5, 100, 5, 'future', 3],
    [110, 100, '10', 'future', 100],
    [110, 100, null, 'future', 0], // absent leverage counts as none
    [110, 100, undefined, 'future', 0],
    [110, 100, 0, 'future', 0],
    [110, 0, 5, 'future', null],
    [110, '0', null, 'spot', null],
    [110, null, null, 'spot', null],
    [110, '', null, 'spot', null],
    [null, 100, null, 'spot', null],
    ['abc', 100, null, 'spot', null],
    [110, 100, 5, 'all', null],
  ])('T %s, E %s, L %s, %s → %s', (target, entry, leverage, market, expected) => {
    expect(targetPercent(target, entry, leverage, market)).toBe(expected);
  });
});

describe('resultProfit and resultLoss', () => {
  it.each([
    // target, entry, leverage, expected Pk
    [110, 100, 1, 10],
    [110, 100, '3', 30],
    [90, 100, 2, 20],
    [99.5, 100, 5, 2],
    [110, 100, 0, 0],
    [110, 100, null, 0],
    [110, 0, 5, null],
    [null, 100, 5, null],
  ])('Pk: T %s, E %s, L %s → %s', (target, entry, leverage, expected) => {
    expect(resultProfit(target, entry, leverage)).toBe(expected);
  });

  it.each([
    // stop, entry, expected S
    [90, 100, 10],
    ['0.0095', '0.01', 5],
    [97.5, 100, 2], // −2.5 → −2 → 2, not 3
    [110, 100, 10],
    [90, 0, null],
    [90, null, null],
    [null, 100, null],
  ])('S: stop %s, E %s → %s', (stop, entry, expected) => {
    expect(resultLoss(stop, entry)).toBe(expected);
  });
});

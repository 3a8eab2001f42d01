/*
 * Pins the arithmetic that the chart and the card share for weighing a signal's targets against
 * its stop. The cases move the reference through the levels of one long and one short: inside the
 * entry zone, on either side of it, and past the stop or Target 1. Missing or contradictory levels
 * must give null rather than a misleading number. The later groups cover the ratio's text, the
 * figures for each target, the stop's distance and its share of the margin.
 */
import { entryMid, marginShare, ratioFigure, ratioText, riskReward, stopDistance, targetRewardRisks } from './risk';
import { longSignal, shortSignal } from './signal-levels.testing';
import type { SignalRecord } from './signal-record';

// The long: stop 90, entry 100-102, Target 1 110. The short: stop 110, entry 100-98, Target 1 90.
const round = (n: number) => Math.round(n * 1000) / 1000;
/**
 * Reduces a result to what a table row can state: null stays null, a passed level becomes its
 * kind, and a ratio keeps its figures rounded to three decimals so that floating-point tails don't
 * matter.
 */
const figures = (record: SignalRecord, price?: unknown) => {
  const r = riskReward(record, price);
  if (r === null || r.kind !== 'ratio') return r && r.kind;
  return { from: r.from, reference: r.reference, ratio: round(r.ratio), rewardPct: round(r.rewardPct), riskPct: round(r.riskPct) };
};

describe('reward against risk', () => {
  // Without a price the long is measured from (100 + 102) / 2 = 101: reward 9 over risk 11 gives
  // 0.818. The short's middle is 99 with the same distances, so the ratio matches while the
  // percentages differ, being shares of 99. A price exactly at the stop leaves a risk of 0 and
  // already counts as past it.
  it.each<[string, SignalRecord, unknown, ReturnType<typeof figures>]>([
    [
      'long, no price: from the entry mid',
      longSignal,
      undefined,
      { from: 'entry', reference: 101, ratio: 0.818, rewardPct: 8.911, riskPct: 10.891 },
    ],
    ['long inside the entry zone', longSignal, '100', { from: 'price', reference: 100, ratio: 1, rewardPct: 10, riskPct: 10 }],
    ['long below the zone, nearer the stop', longSignal, 95, { from: 'price', reference: 95, ratio: 3, rewardPct: 15.789, riskPct: 5.263 }],
    ['long above the zone, chasing', longSignal, '108', { from: 'price', reference: 108, ratio: 0.111, rewardPct: 1.852, riskPct: 16.667 }],
    ['long at the stop', longSignal, '90', 'past-stop'],
    ['long past Target 1', longSignal, '111', 'past-target'],
    [
      'short, no price: from the entry mid',
      shortSignal,
      null,
      { from: 'entry', reference: 99, ratio: 0.818, rewardPct: 9.091, riskPct: 11.111 },
    ],
    [
      'short inside the entry zone',
      shortSignal,
      '99.5',
      { from: 'price', reference: 99.5, ratio: 0.905, rewardPct: 9.548, riskPct: 10.553 },
    ],
    [
      'short above the zone, nearer the stop',
      shortSignal,
      '105',
      { from: 'price', reference: 105, ratio: 3, rewardPct: 14.286, riskPct: 4.762 },
    ],
    ['short below the zone, chasing', shortSignal, 92, { from: 'price', reference: 92, ratio: 0.111, rewardPct: 2.174, riskPct: 19.565 }],
    ['short above its stop', shortSignal, '112', 'past-stop'],
    ['short below Target 1', shortSignal, '89', 'past-target'],
    [
      'a price that is no number falls back on the entry',
      longSignal,
      'n/a',
      { from: 'entry', reference: 101, ratio: 0.818, rewardPct: 8.911, riskPct: 10.891 },
    ],
  ])('%s', (_name, record, price, expected) => {
    expect(figures(record, price)).toEqual(expected);
  });

  // The price of 100 is valid in each row, so null can only come from the changed level. A Target
  // 1 of 85 lies below the long's stop of 90, which contradicts the side.
  it.each<[string, Partial<SignalRecord>]>([
    ['no stop', { stop_loss: null }],
    ['a stop of 0', { stop_loss: '0' }],
    ['no Target 1, even with later targets', { sell_target_1: null }],
    ['Target 1 on the stop side', { sell_target_1: '85' }],
  ])('has no figure with %s', (_name, change) => {
    expect(riskReward({ ...longSignal, ...change }, '100')).toBeNull();
  });

  // An entry of 0 counts as no entry, so there is no reference until a live price supplies one;
  // the entry is not otherwise needed for the ratio.
  it('needs a price or an entry to measure from', () => {
    expect(riskReward({ ...longSignal, entry_start_price: '0' })).toBeNull();
    expect(figures({ ...longSignal, entry_start_price: '0' }, '100')).toMatchObject({ ratio: 1 });
  });

  // Read as a long, Target 1 minus the stop is 90 - 110 = -20, which is not positive, so the
  // measure stops there.
  it('takes a short only from a futures signal that says so', () => {
    // A spot record has no short side: the short's levels read as a contradiction.
    expect(riskReward({ ...shortSignal, market_type: 'spot' }, '99')).toBeNull();
  });

  it('uses the single entry price when there is no zone', () => {
    expect(entryMid({ ...longSignal, entry_end_price: null })).toBe(100);
  });
});

describe('ratio text', () => {
  // Below 10 one decimal is kept, from 10 on none: 12.6 becomes 13.
  it.each<[number, string, string]>([
    [2.44, '.', '1 : 2.4'],
    [0.818, ',', '1 : 0,8'],
    [12.6, '.', '1 : 13'],
  ])('%d reads %s', (ratio, mark, text) => {
    expect(ratioText(ratio, mark)).toBe(text);
  });
});

describe('reward against risk of each target, and the stop against the margin', () => {
  const future = { ...longSignal, market_type: 'future', trade_type: 'long', leverage: 5 } as SignalRecord;

  // At 115 the long's risk is 25. Target 1 at 110 is behind the price, Target 2 at 120 pays 5 / 25
  // = 0.2 and Target 3 at 130 pays 15 / 25 = 0.6. The stop is tested before the target, so below
  // it each target reports the passed stop.
  it.each<[string, SignalRecord, unknown, Record<number, number | string | null>]>([
    ['long in the zone: each target farther, each pays more', longSignal, '100', { 1: 1, 2: 2, 3: 3 }],
    ['short in the zone, the right way round', shortSignal, '100', { 1: 1, 2: 2, 3: 3 }],
    ['long between Target 1 and 2', longSignal, '115', { 1: 'past-target', 2: 0.2, 3: 0.6 }],
    ['long below its stop', longSignal, '89', { 1: 'past-stop', 2: 'past-stop', 3: 'past-stop' }],
    ['a target on the stop side has none', { ...longSignal, sell_target_2: '80' }, '100', { 1: 1, 2: null, 3: 3 }],
  ])('%s', (_name, record, price, expected) => {
    // Turns the list into a map from target number to its ratio, its kind or null, so a target
    // that is listed without a figure stays distinct from one that is skipped.
    const got = Object.fromEntries(
      targetRewardRisks(record, price).map(({ n, found }) => [
        n,
        found === null ? null : found.kind === 'ratio' ? round(found.ratio) : found.kind,
      ]),
    );
    expect(got).toEqual(expected);
  });

  // Null and 0 both count as not set. The number comes from the field's position, not from the
  // place in the returned list, so a gap cannot renumber a later target.
  it('skips targets that are not set, keeping their numbers', () => {
    expect(targetRewardRisks({ ...longSignal, sell_target_2: null, sell_target_3: '0' }, '100').map((t) => t.n)).toEqual([1]);
  });

  // The expected 11 / 99 is written as the same calculation the code does, because `toEqual`
  // compares the unrounded number. At 110 the short stands on its stop, so no distance is left.
  it.each<[string, SignalRecord, unknown, ReturnType<typeof stopDistance>]>([
    ['from the live price', longSignal, '100', { pct: 10, from: 'price' }],
    ['from the entry mid without one', shortSignal, undefined, { pct: (11 / 99) * 100, from: 'entry' }],
    ['none past the stop', shortSignal, '110', null],
    ['none without a stop', { ...longSignal, stop_loss: '0' }, '100', null],
  ])('the stop distance %s', (_name, record, price, expected) => {
    expect(stopDistance(record, price)).toEqual(expected);
  });

  // A distance of 10 % times a leverage of 20 gives 200: the share is not capped at 100, and
  // callers rely on that to tell when the stop lies past the whole margin.
  it.each<[string, SignalRecord, number | null]>([
    ['futures: the distance times the leverage', future, 50],
    ['futures with a leverage in text', { ...future, leverage: '20' }, 200],
    ['spot has no margin', longSignal, null],
    ['futures without a leverage', { ...future, leverage: null }, null],
    ['futures with a leverage of 0', { ...future, leverage: 0 }, null],
  ])('the margin share: %s', (_name, record, expected) => {
    expect(marginShare(record, 10)).toBe(expected);
  });

  it('writes the ratio with one decimal below 10 and the language’s mark', () => {
    // 2.25 is exact in binary and `toFixed` takes the larger value on a tie, hence 2,3.
    expect([ratioFigure(0.666), ratioFigure(2.25, ','), ratioFigure(12.4)]).toEqual(['0.7', '2,3', '12']);
  });
});

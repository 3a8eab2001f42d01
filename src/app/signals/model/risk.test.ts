import { entryMid, ratioText, riskReward } from './risk';
import { longSignal, shortSignal } from './signal-levels.testing';
import type { SignalRecord } from './signal-record';

// The long: stop 90, entry 100-102, Target 1 110. The short: stop 110, entry 100-98, Target 1 90.
const round = (n: number) => Math.round(n * 1000) / 1000;
const figures = (record: SignalRecord, price?: unknown) => {
  const r = riskReward(record, price);
  if (r === null || r.kind !== 'ratio') return r && r.kind;
  return { from: r.from, reference: r.reference, ratio: round(r.ratio), rewardPct: round(r.rewardPct), riskPct: round(r.riskPct) };
};

describe('reward against risk', () => {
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

  it.each<[string, Partial<SignalRecord>]>([
    ['no stop', { stop_loss: null }],
    ['a stop of 0', { stop_loss: '0' }],
    ['no Target 1, even with later targets', { sell_target_1: null }],
    ['Target 1 on the stop side', { sell_target_1: '85' }],
  ])('has no figure with %s', (_name, change) => {
    expect(riskReward({ ...longSignal, ...change }, '100')).toBeNull();
  });

  it('needs a price or an entry to measure from', () => {
    expect(riskReward({ ...longSignal, entry_start_price: '0' })).toBeNull();
    expect(figures({ ...longSignal, entry_start_price: '0' }, '100')).toMatchObject({ ratio: 1 });
  });

  it('takes a short only from a futures signal that says so', () => {
    // A spot record has no short side: the short's levels read as a contradiction.
    expect(riskReward({ ...shortSignal, market_type: 'spot' }, '99')).toBeNull();
  });

  it('uses the single entry price when there is no zone', () => {
    expect(entryMid({ ...longSignal, entry_end_price: null })).toBe(100);
  });
});

describe('ratio text', () => {
  it.each<[number, string, string]>([
    [2.44, '.', '1 : 2.4'],
    [0.818, ',', '1 : 0,8'],
    [12.6, '.', '1 : 13'],
  ])('%d reads %s', (ratio, mark, text) => {
    expect(ratioText(ratio, mark)).toBe(text);
  });
});

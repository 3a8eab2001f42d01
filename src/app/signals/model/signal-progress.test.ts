/*
 * Checks how a signal's price levels become a 0 to 100 scale and where a live price falls on it.
 * Most cases go through `read`, which chains the level placement, the marker and the spoken text,
 * so a wrong result in any of the three shows up in one comparison. The remaining cases look at
 * the levels directly: dropped targets, the mirrored short, and records or prices that give no bar
 * at all.
 */
import { ENGLISH_EXTRAS } from './signal-extras-texts';
import { longSignal, shortSignal } from './signal-levels.testing';
import { progressAt, progressLevels, progressText } from './signal-progress';
import type { SignalRecord } from './signal-record';

const long = longSignal;
const short = shortSignal;

/**
 * Passes a null from either step straight through. The marker is rounded to one decimal so that
 * binary fractions cannot break the exact comparison.
 */
const read = (record: SignalRecord, price: unknown) => {
  const levels = progressLevels(record);
  const view = levels && progressAt(levels, price);
  return view && { marker: Math.round(view.marker * 10) / 10, text: progressText(view.state, ENGLISH_EXTRAS), reached: view.reached };
};

describe('progress scale', () => {
  // The marker spans stop to last target, while the percentage covers only the current leg. For
  // the long at 106.96 the marker is 16.96 / 40 = 42.4, but the leg from 102 to 110 is 4.96 / 8 =
  // 62 %. A price exactly on a target already counts as reached and starts the next leg at 0 %.
  it.each<[string, SignalRecord, unknown, number, string, boolean[]]>([
    ['long below the stop', long, '80', 0, 'At or past the stop', [false, false, false]],
    ['long at the stop', long, '90', 0, 'At or past the stop', [false, false, false]],
    ['long between stop and entry', long, '95', 12.5, '50 % of the way from entry to the stop', [false, false, false]],
    ['long inside the entry zone', long, '101', 27.5, 'In the entry zone', [false, false, false]],
    ['long on the zone edge facing the targets', long, '102', 30, 'In the entry zone', [false, false, false]],
    ['long between entry and target 1', long, '106.96', 42.4, '62 % of the way from entry to Target 1', [false, false, false]],
    ['long exactly on target 1', long, '110', 50, '0 % of the way from Target 1 to Target 2', [true, false, false]],
    ['long between targets 2 and 3', long, '125', 87.5, '50 % of the way from Target 2 to Target 3', [true, true, false]],
    ['long beyond the last target', long, '150', 100, 'Past the last target', [true, true, true]],
    ['short above the stop', short, '115', 0, 'At or past the stop', [false, false, false]],
    ['short between stop and entry', short, '105', 12.5, '50 % of the way from entry to the stop', [false, false, false]],
    ['short inside the entry zone', short, 99, 27.5, 'In the entry zone', [false, false, false]],
    ['short between entry and target 1', short, '94', 40, '50 % of the way from entry to Target 1', [false, false, false]],
    ['short between targets 1 and 2', short, '82', 70, '80 % of the way from Target 1 to Target 2', [true, false, false]],
    ['short beyond the last target', short, '60', 100, 'Past the last target', [true, true, true]],
  ])('%s', (_name, record, price, marker, text, reached) => {
    expect(read(record, price)).toEqual({ marker, text, reached });
  });

  it('places a short on the same stop-to-target scale, entry zone and targets in order', () => {
    const levels = progressLevels(short)!;
    expect(levels.side).toBe('short');
    // With stop 110 and end 70, entry 100 lies at -10 / -40 = 25 and 98 at -12 / -40 = 30: both
    // differences are negative, so the scale still rises.
    expect(levels.zone).toEqual({ from: 25, to: 30 });
    expect(levels.targets.map((t) => [t.n, t.at])).toEqual([
      [1, 50],
      [2, 75],
      [3, 100],
    ]);
  });

  it('fills a target recorded as hit even when the price has fallen back', () => {
    // At 105 the price is short of 110, so only the recorded hit time can make the first entry
    // true.
    expect(read({ ...long, sell_target_1_hit_dtid: 1700000000 }, '105')?.reached).toEqual([true, false, false]);
  });

  it('scales to the last target set, keeping each target its own number', () => {
    // A target of 0 counts as not set, which leaves 120 as the end of the scale. At 111 the leg
    // from 102 to 120 is half covered.
    const levels = progressLevels({ ...long, sell_target_1: null, sell_target_3: '0' })!;
    expect(levels.targets.map((t) => [t.n, t.at])).toEqual([[2, 100]]);
    expect(progressText(progressAt(levels, '111')!.state, ENGLISH_EXTRAS)).toBe('50 % of the way from entry to Target 2');
  });

  // Each record breaks one condition for a bar. In the last row the spot market forces the long
  // side, and a stop of 110 then lies above the entry.
  it.each<[string, SignalRecord]>([
    ['no entry', { ...long, entry_start_price: '0' }],
    ['no stop', { ...long, stop_loss: null }],
    ['no target', { ...long, sell_target_1: null, sell_target_2: undefined, sell_target_3: '' }],
    ['only targets on the stop side', { ...long, sell_target_1: '95', sell_target_2: null, sell_target_3: null }],
    ['a stop on the target side', { ...long, stop_loss: '105' }],
    ['a short read as a long (spot never shorts)', { ...short, market_type: 'spot' }],
  ])('draws nothing with %s', (_name, record) => {
    expect(progressLevels(record)).toBeNull();
  });

  it.each([undefined, null, '', 'abc', '0', 0])('draws nothing without a live price (%s)', (price) => {
    expect(progressAt(progressLevels(long)!, price)).toBeNull();
  });

  // 96 lies below the entry edge of 102, so target 3 is dropped and the scale ends at 120 instead.
  it('leaves off a target on the wrong side of the entry', () => {
    const levels = progressLevels({ ...long, sell_target_3: '96' })!;
    expect(levels.targets.map((t) => t.n)).toEqual([1, 2]);
    expect(levels.end).toBe(120);
  });
});

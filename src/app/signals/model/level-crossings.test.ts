/*
 * Runs prices through `levelsOf` and `step` and checks which levels of a followed signal are told,
 * in what order and with what text. Memory is the only state: each step returns a new one that has
 * to be passed to the next, and a first price on an empty memory can only set sides, never cross.
 * Tests that need a starting side therefore take one step first and judge the second.
 */
import { type Crossing, emptyMemory, type LevelKey, levelsOf, step } from './level-crossings';
import type { SignalRecord } from './signal-record';

// Entry zone 100–102, stop 90, targets 110 / 120 / 130; the short mirrors it below.
const LONG: SignalRecord = {
  id: 1,
  symbol: 'BTC',
  market_type: 'spot',
  entry_start_price: '100',
  entry_end_price: '102',
  stop_loss: '90',
  sell_target_1: '110',
  sell_target_2: '120',
  sell_target_3: '130',
};
/**
 * Without an end price the entry zone shrinks to the single value 100, so a price is inside it
 * only at exactly 100.
 */
const SHORT: SignalRecord = {
  id: 2,
  symbol: 'SOL',
  market_type: 'future',
  trade_type: 'short',
  entry_start_price: '100',
  stop_loss: '110',
  sell_target_1: '90',
  sell_target_2: '80',
};

/** The crossings each price makes, one list per price, from a fresh follow. */
function walk(record: SignalRecord, prices: number[]): LevelKey[][] {
  // Levels are read once for the whole walk, so their edges stay the same and a crossing can come
  // from the price alone.
  const levels = levelsOf(record);
  let memory = emptyMemory();
  return prices.map((price) => {
    const next = step(levels, memory, price);
    memory = next.memory;
    return next.crossed.map((c: Crossing) => c.key);
  });
}

describe('level crossings of a followed signal', () => {
  it.each<[string, SignalRecord, number[], LevelKey[][]]>([
    ['the first price only sets the sides, even one past a target', LONG, [115, 125], [[], ['target-2']]],
    ['a long rising into the zone, then through Target 1', LONG, [95, 101, 105, 111], [[], ['entry'], [], ['target-1']]],
    ['each level is told once, however often the price crosses it again', LONG, [105, 111, 105, 112], [[], ['target-1'], [], []]],
    ['a long reaches its stop falling, not rising to it', LONG, [85, 95, 89], [[], [], ['stop']]],
    ['a long falling back through a target tells nothing', LONG, [115, 105], [[], []]],
    ['touching a level counts as reaching it', LONG, [105, 110], [[], ['target-1']]],
    ['a short reaches its targets falling and its stop rising', SHORT, [95, 89, 95, 111], [[], ['target-1'], [], ['stop']]],
    ['a short rising through a target tells nothing', SHORT, [85, 95], [[], []]],
    ['a price that jumps across the zone has crossed it', LONG, [105, 95], [[], ['entry']]],
    [
      'a price that starts in the zone tells the entry only when it comes back into it',
      LONG,
      [101, 101.5, 105, 101],
      [[], [], [], ['entry']],
    ],
    ['after a target, coming back into the zone is no news', LONG, [105, 111, 101], [[], ['target-1'], []]],
  ])('%s', (_case, record, prices, expected) => {
    // In the short's walk 95, 89, 95, 111 the last move also jumps over the entry at 100, yet only
    // the stop is told: reaching target 1 at 89 had already marked the entry as told.
    expect(walk(record, prices)).toEqual(expected);
  });

  it('several levels in one move come in the order the price met them, each with the value it reached', () => {
    const levels = levelsOf(LONG);
    const first = step(levels, emptyMemory(), 95);
    expect(step(levels, first.memory, 125).crossed).toEqual([
      { key: 'entry', text: '100' },
      { key: 'target-1', text: '110' },
      { key: 'target-2', text: '120' },
    ]);
    // From 108 the zone is met at its upper edge, 102, which is 6 away, and the stop at 90 is 18
    // away, so the entry comes first and with the text 102 rather than 100.
    const above = step(levels, emptyMemory(), 108);
    expect(step(levels, above.memory, 89).crossed).toEqual([
      { key: 'entry', text: '102' },
      { key: 'stop', text: '90' },
    ]);
  });

  it('leaves out levels the backend has recorded, unset ones and ones that are no plain number', () => {
    const keys = (record: SignalRecord) => levelsOf(record).map((l) => l.key);
    // One recorded target removes the entry along with itself; a recorded stop, next, removes
    // everything.
    expect(keys({ ...LONG, sell_target_1_hit_dtid: 1700000000 })).toEqual(['target-2', 'target-3', 'stop']);
    expect(keys({ ...LONG, stop_loss_hit_dtid: 1700000000 })).toEqual([]);
    expect(keys({ ...LONG, entry_start_price: '<span>100</span>', sell_target_2: 0, sell_target_3: null, stop_loss: '' })).toEqual([
      'target-1',
    ]);
  });

  it('a level the operator moves gets its side anew instead of counting as crossed', () => {
    // At 105 target 1 is stored as short, judged against 110. Moved to 104 it would look reached
    // at 106, but the stored edges no longer match, so only its side is set again.
    const before = step(levelsOf(LONG), emptyMemory(), 105).memory;
    const moved = levelsOf({ ...LONG, sell_target_1: '104' });
    expect(step(moved, before, 106).crossed).toEqual([]);
  });

  it('a price that is no positive number changes nothing', () => {
    const memory = step(levelsOf(LONG), emptyMemory(), 105).memory;
    // The memory has to come back as it was, last price 105 included, since that price orders the
    // crossings of the next step.
    for (const price of [NaN, 0, -1]) expect(step(levelsOf(LONG), memory, price)).toEqual({ memory, crossed: [] });
  });
});

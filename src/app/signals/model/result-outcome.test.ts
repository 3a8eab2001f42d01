/*
 * Checks which boxes a result card shows for a record's hit times, in which order, and with what
 * percentages. Records start from one base with nothing hit, and each case overrides only the
 * fields it is about. Boxes are flattened to short labels so a whole card compares as a list of
 * strings. The last group covers the separate figure for the loss at the leverage, which follows
 * the same rounding.
 */
import { lossAtLeverage, outcomeBoxes } from './result-outcome';
import type { SignalRecord } from './signal-record';

/**
 * The times differ from one another, so a label shows which hit a box took its time from.
 */
const T1 = 1700000100;
const T2 = 1700000200;
const T3 = 1700000300;
const STOP = 1700000400;
const END = 1700000500;

/**
 * With an entry of 100 and a leverage of 1, a percentage is simply the level minus 100: 10, 20 and
 * 50 for the targets and -7.5 for the stop.
 */
const base: SignalRecord = {
  symbol: 'ETH',
  entry_start_price: '100',
  leverage: 1,
  stop_loss: '92.5',
  sell_target_1: '110',
  sell_target_2: '120',
  sell_target_3: '150',
  lup_dtid: END,
  sell_target_1_hit_dtid: null,
  sell_target_2_hit_dtid: null,
  sell_target_3_hit_dtid: null,
  stop_loss_hit_dtid: null,
};

/** Boxes as short labels: x, "t1@…", "none@…", "stopped@…", "completed@…". */
const labels = (fields: Partial<SignalRecord>) =>
  outcomeBoxes({ ...base, ...fields }).map((b) =>
    b.kind === 'profit' || b.kind === 'loss'
      ? `${b.kind} ${b.percent}`
      : b.kind === 'target'
        ? `t${b.target}@${b.time}`
        : `${b.kind}@${b.time}`,
  );

describe('result outcome boxes', () => {
  // Percentage boxes come first, then the targets, then the closing box. Profit needs an unbroken
  // run of targets from the first: 1 and 2 give 20, but 1 and 3 without 2 give none. Target 3
  // closes the card as completed even when the stop was hit too, though the loss box stays.
  it.each<[string, Partial<SignalRecord>, string[]]>([
    [
      'target 1 then stopped',
      { sell_target_1_hit_dtid: T1, stop_loss_hit_dtid: STOP },
      ['profit 10', 'loss 7', `t1@${T1}`, `stopped@${STOP}`],
    ],
    [
      'all three targets',
      { sell_target_1_hit_dtid: T1, sell_target_2_hit_dtid: T2, sell_target_3_hit_dtid: T3 },
      ['profit 50', `t1@${T1}`, `t2@${T2}`, `t3@${T3}`, `completed@${T3}`],
    ],
    ['targets 1 and 2', { sell_target_1_hit_dtid: T1, sell_target_2_hit_dtid: T2 }, ['profit 20', `t1@${T1}`, `t2@${T2}`]],
    [
      'target 3 and the stop: no stopped box',
      { sell_target_1_hit_dtid: T1, sell_target_2_hit_dtid: T2, sell_target_3_hit_dtid: T3, stop_loss_hit_dtid: STOP },
      ['profit 50', 'loss 7', `t1@${T1}`, `t2@${T2}`, `t3@${T3}`, `completed@${T3}`],
    ],
    ['target 2 without target 1: no profit', { sell_target_2_hit_dtid: T2 }, [`t2@${T2}`]],
    [
      'targets 1 and 3 without 2: no profit',
      { sell_target_1_hit_dtid: T1, sell_target_3_hit_dtid: T3 },
      [`t1@${T1}`, `t3@${T3}`, `completed@${T3}`],
    ],
    ['stop only', { stop_loss_hit_dtid: STOP }, ['loss 7', `stopped@${STOP}`]],
    ['nothing hit', {}, [`none@${END}`]],
    ['absent hit times count as not hit', { sell_target_1_hit_dtid: undefined }, [`none@${END}`]],
    [
      'entry 0: no percentage boxes',
      { entry_start_price: 0, sell_target_1_hit_dtid: T1, stop_loss_hit_dtid: STOP },
      [`t1@${T1}`, `stopped@${STOP}`],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(labels(fields)).toEqual(expected);
  });
});

describe('profit Pk and loss S', () => {
  // Rounding happens before the sign is dropped, and halves go toward +∞. A stop at 92.5 is -7.5,
  // which rounds to -7 and shows as 7; rounding 7.5 directly would show 8.
  it.each<[string, Partial<SignalRecord>, string]>([
    ['leverage multiplies the profit', { leverage: '10', sell_target_1_hit_dtid: T1 }, 'profit 100'],
    ['halfway rounds toward +∞ (2.5 → 3)', { sell_target_1: '102.5', sell_target_1_hit_dtid: T1 }, 'profit 3'],
    ['a short profit is never negative (−2.5 → −2 → 2)', { sell_target_1: '97.5', sell_target_1_hit_dtid: T1 }, 'profit 2'],
    ['no leverage: a profit of 0', { leverage: null, sell_target_1_hit_dtid: T1 }, 'profit 0'],
    ['the loss ignores leverage', { leverage: 20, stop_loss_hit_dtid: STOP }, 'loss 7'],
    ['loss halfway: −7.5 → −7 → 7', { stop_loss: '92.5', stop_loss_hit_dtid: STOP }, 'loss 7'],
    ['loss halfway the other way: −2.5 → −2', { stop_loss: '97.5', stop_loss_hit_dtid: STOP }, 'loss 2'],
  ])('%s', (_name, fields, expected) => {
    // Only the first box is compared, which is the percentage box because each row hits one level.
    expect(labels(fields)[0]).toBe(expected);
  });
});

describe('the loss at the leverage, beside the loss box', () => {
  // Defaults to a 25x future; a row's own fields are spread last and can replace either value.
  const future = (fields: Partial<SignalRecord>) => lossAtLeverage({ ...base, market_type: 'future', leverage: 25, ...fields });

  // The leverage is applied before rounding: 96.88 is -3.12 %, times 25 is -78, whereas rounding
  // to -3 first would give 75. The base stop gives -7.5 times 25, or -187.5, shown as 187, so the
  // figure is not capped at 100.
  it.each<[string, Partial<SignalRecord>, ReturnType<typeof lossAtLeverage>]>([
    ['a 25x stop: −3.12 % is 78 % of the margin', { stop_loss: '96.88', stop_loss_hit_dtid: STOP }, { leverage: 25, percent: 78 }],
    [
      'rounded before the sign, as the card rounds (−77.5 → −77)',
      { stop_loss: '96.9', stop_loss_hit_dtid: STOP },
      { leverage: 25, percent: 77 },
    ],
    ['leverage as text', { leverage: '12.5', stop_loss_hit_dtid: STOP }, { leverage: 12.5, percent: 94 }],
    [
      'after target 3 too, where the card still shows the loss',
      { sell_target_3_hit_dtid: T3, stop_loss_hit_dtid: STOP },
      { leverage: 25, percent: 187 },
    ],
    ['the stop not hit', { sell_target_1_hit_dtid: T1 }, null],
    ['1x changes nothing', { leverage: 1, stop_loss_hit_dtid: STOP }, null],
    ['no leverage', { leverage: null, stop_loss_hit_dtid: STOP }, null],
    ['no loss box (entry 0)', { entry_start_price: 0, stop_loss_hit_dtid: STOP }, null],
  ])('%s', (_name, fields, expected) => {
    expect(future(fields)).toEqual(expected);
  });

  // The same stop and leverage on a future would give 187, so the market type alone makes this
  // null.
  it('is never given for spot, whatever its leverage', () => {
    expect(lossAtLeverage({ ...base, market_type: 'spot', leverage: 25, stop_loss_hit_dtid: STOP })).toBeNull();
  });
});

import { resultsSummary } from './results-summary';
import type { SignalRecord } from './signal-record';

const T = 1700000000;
// Entry 100 and leverage 1: targets 110 / 120 / 150 show profits of 10, 20 and 50.
const result = (fields: Partial<SignalRecord>): SignalRecord => ({
  symbol: 'X',
  entry_start_price: '100',
  leverage: 1,
  stop_loss: '90',
  sell_target_1: '110',
  sell_target_2: '120',
  sell_target_3: '150',
  lup_dtid: T,
  ...fields,
});

describe('results summary', () => {
  it('is absent for an empty list', () => {
    expect(resultsSummary([])).toBeNull();
  });

  it.each<[string, Partial<SignalRecord>[], { shown: number; reached: number; average: number | null }]>([
    [
      'counts every result and averages the profits the cards show',
      [
        { sell_target_1_hit_dtid: T },
        { sell_target_1_hit_dtid: T, sell_target_2_hit_dtid: T, sell_target_3_hit_dtid: T },
        { stop_loss_hit_dtid: T },
        {},
      ],
      { shown: 4, reached: 2, average: 30 },
    ],
    [
      'a target then the stop counts as reached, at its profit',
      [
        { sell_target_1_hit_dtid: T, stop_loss_hit_dtid: T },
        { sell_target_1_hit_dtid: T, sell_target_2_hit_dtid: T },
      ],
      { shown: 2, reached: 2, average: 15 },
    ],
    [
      'a target reached without a profit box counts as reached but not in the average',
      [{ sell_target_2_hit_dtid: T }, { sell_target_1_hit_dtid: T }],
      { shown: 2, reached: 2, average: 10 },
    ],
    [
      'no profit figure at all leaves the average out',
      [{ sell_target_2_hit_dtid: T }, { entry_start_price: '0', sell_target_1_hit_dtid: T }],
      { shown: 2, reached: 2, average: null },
    ],
    ['nothing reached', [{ stop_loss_hit_dtid: T }, {}], { shown: 2, reached: 0, average: null }],
    [
      'the leverage enters as on the cards, and a halfway mean rounds up (12.5 → 13)',
      [
        { leverage: 2, sell_target_1: '102.5', sell_target_1_hit_dtid: T },
        { sell_target_1: '120', sell_target_1_hit_dtid: T },
      ],
      { shown: 2, reached: 2, average: 13 },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(resultsSummary(fields.map(result))).toEqual(expected);
  });
});

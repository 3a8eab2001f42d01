/*
 * Checks the summary computed over the listed results: null for an empty list, otherwise counts
 * and leveraged totals taken in order of end time.
 */
import { resultsSummary } from './results-summary';
import type { SignalRecord } from './signal-record';

const T = 1700000000;
const result = (fields: Partial<SignalRecord>): SignalRecord => ({
  symbol: 'X',
  market_type: 'future',
  entry_start_price: '100',
  leverage: '25',
  stop_loss: '96.88',
  sell_target_1: '102',
  sell_target_2: '104',
  sell_target_3: '110',
  lup_dtid: T,
  ...fields,
});

describe('the summary over the results listed', () => {
  it('is absent for an empty list', () => {
    expect(resultsSummary([])).toBeNull();
  });

  it('reads the records as listed: a target then the stop is a loss at the leverage, in end-time order', () => {
    const sum = resultsSummary([
      // Listed newest first, as the backend pages them.
      result({ id: 2, sell_target_1_hit_dtid: String(T + 20), sell_target_2_hit_dtid: String(T + 30), lup_dtid: T + 30 }),
      result({ id: 1, sell_target_1_hit_dtid: T + 5, stop_loss_hit_dtid: T + 10 }),
    ]);
    // The stop at 96.88 costs 3.12 %, times 25 is -78; target 2 at 104 earns 4 %, times 25 is 100,
    // so the total is 22.
    expect(sum).toMatchObject({ counted: 2, wins: 1, stopped: 1, win_rate: 50, worst: -78, total: 22, drawdown: 78 });
    // Taken in listed order the points would be 100 and 22, so this line proves the sorting.
    expect(sum?.points.map((p) => p.total)).toEqual([-78, 22]);
  });
});

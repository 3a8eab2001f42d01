import type { SignalRecord } from './signal-record';

// A long: stop 90, entry zone 100-102, targets 110 / 120 / 130 (scale 90 → 130, 40 wide).
export const longSignal: SignalRecord = {
  symbol: 'BTC',
  market_type: 'spot',
  entry_start_price: '100',
  entry_end_price: '102',
  stop_loss: '90',
  sell_target_1: '110',
  sell_target_2: '120',
  sell_target_3: '130',
};

// A short mirrored around 100: stop 110, entry 100-98, targets 90 / 80 / 70.
export const shortSignal: SignalRecord = {
  symbol: 'ETH',
  market_type: 'future',
  trade_type: 'short',
  entry_start_price: '100',
  entry_end_price: '98',
  stop_loss: '110',
  sell_target_1: '90',
  sell_target_2: '80',
  sell_target_3: '70',
};

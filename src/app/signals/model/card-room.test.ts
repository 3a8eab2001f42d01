import { describe, expect, it } from 'vitest';

import { awaitsPrice, showsRiskLine } from './card-room';
import { riskLineParts } from './risk-line';
import type { SignalRecord } from './signal-record';

// The room kept at the first paint must match what the card then shows, or the card moves.
describe('the room a card keeps for what its price brings', () => {
  const base: SignalRecord = { symbol: 'BTC', market_type: 'spot', entry_start_price: '100', sell_target_1: '110' };
  // [name, record, a price will come, the risk line will show]
  const cases: Array<[string, SignalRecord, boolean, boolean]> = [
    ['a long with its stop', { ...base, stop_loss: '90' }, true, true],
    [
      'a short with its stop',
      { ...base, market_type: 'future', trade_type: 'short', stop_loss: '110', sell_target_1: '90', leverage: 5 },
      true,
      true,
    ],
    ['a stop already passed', { ...base, stop_loss: '150' }, true, true],
    ['no stop', { ...base, stop_loss: null }, true, false],
    ['a stop that is no number', { ...base, stop_loss: 'soon' }, true, false],
    ['a stop of 0', { ...base, stop_loss: 0 }, true, false],
    ['no entry', { ...base, entry_start_price: null, stop_loss: '90' }, true, true],
    ['a KuCoin coin', { ...base, is_binance_exchange: 0, is_kucoin_exchange: 1, stop_loss: '90' }, true, true],
    ['a coin no exchange prices', { ...base, is_binance_exchange: 0, stop_loss: '90' }, false, false],
    ['a swap token', { ...base, is_pancake_swap: 1, stop_loss: '90' }, false, false],
  ];

  // Levels that contradict each other show no line at any price: their room stays empty, which moves nothing.
  const emptyRoom = new Set(['a stop already passed']);

  it.each(cases)('%s', (name, record, pricing, riskLine) => {
    expect([awaitsPrice(record), showsRiskLine(record)]).toEqual([pricing, riskLine]);
    // The room kept is the room the line then takes, at any price.
    const shown = pricing && ['95', '100', '120', '80'].some((price) => riskLineParts(record, price).length > 0);
    expect(riskLine).toBe(shown || emptyRoom.has(name));
  });
});

/*
 * Pins the wording of the card's risk line and the figures of the targets panel. The line tests
 * run a record through `riskLineParts` and then `riskPhrases` with the English words, so one
 * expected string covers the choice of parts, their order and the rounding. The panel tests read
 * `panelRisk` directly, where figures stay unrounded numbers.
 */
import { ENGLISH_RISK } from '../card/signal-risk-texts';
import { panelRisk, riskLineParts, riskPhrases } from './risk-line';
import { longSignal, shortSignal } from './signal-levels.testing';
import type { SignalRecord } from './signal-record';

/**
 * A record that yields no parts joins to an empty string, which is what the "nothing" rows expect.
 */
const line = (record: SignalRecord, price?: unknown, mark = '.') =>
  riskPhrases(riskLineParts(record, price), ENGLISH_RISK, mark).join(' · ');
const futureLong = { ...longSignal, market_type: 'future', trade_type: 'long', leverage: 5 } as SignalRecord;
const futureShort = { ...shortSignal, leverage: '3' } as SignalRecord;

describe('the risk line of a card', () => {
  // Long at 95 with its stop at 90 and Target 1 at 110: the risk is 5 / 95 = 5.3 % and the reward
  // 15 / 5 = 3.0 times that. A leverage of 20 turns a 10 % risk into 200 % of the margin, so the
  // phrase without a share is chosen.
  it.each<[string, SignalRecord, unknown, string]>([
    // A spot call like the demo's BTC: 8.6 % to the stop for 5.8 % to Target 1.
    [
      'spot, 8.6 % risk for 5.8 % reward',
      { ...longSignal, stop_loss: '91.4', sell_target_1: '105.8' },
      '100',
      'Risk 8.6 % · Target 1 pays 0.7× the risk',
    ],
    ['long inside the zone', longSignal, '101', 'Risk 10.9 % · Target 1 pays 0.8× the risk'],
    ['long below the zone', longSignal, '95', 'Risk 5.3 % · Target 1 pays 3.0× the risk'],
    ['long above the zone', longSignal, '108', 'Risk 16.7 % · Target 1 pays 0.1× the risk'],
    ['short inside the zone', shortSignal, '99', 'Risk 11.1 % · Target 1 pays 0.8× the risk'],
    ['short above the zone, nearer its stop', shortSignal, '105', 'Risk 4.8 % · Target 1 pays 3.0× the risk'],
    ['short below the zone', shortSignal, '92', 'Risk 19.6 % · Target 1 pays 0.1× the risk'],
    [
      'futures long: the stop as a share of the margin',
      futureLong,
      '100',
      'Risk 10.0 % · 50.0 % of margin at 5x · Target 1 pays 1.0× the risk',
    ],
    ['futures short, leverage in text', futureShort, '105', 'Risk 4.8 % · 14.3 % of margin at 3x · Target 1 pays 3.0× the risk'],
    [
      'a stop past the whole margin',
      { ...futureLong, leverage: 20 },
      '100',
      'Risk 10.0 % · stop beyond liquidation at 20x · Target 1 pays 1.0× the risk',
    ],
    ['past the stop', longSignal, '89', 'at or past the stop: no risk left to weigh'],
    ['past Target 1, the stop still counts', longSignal, '112', 'Risk 19.6 % · Target 1 already passed'],
    ['no Target 1: the stop alone', { ...longSignal, sell_target_1: null }, '100', 'Risk 10.0 %'],
    ['no stop: nothing', { ...longSignal, stop_loss: null }, '100', ''],
    ['no price, no entry: nothing', { ...longSignal, entry_start_price: '0' }, undefined, ''],
  ])('%s', (_name, record, price, expected) => {
    expect(line(record, price)).toBe(expected);
  });

  // The mark has to reach both the percentage and the ratio, which are formatted by different
  // functions.
  it('writes the figures with the language’s decimal mark', () => {
    expect(line(longSignal, '95', ',')).toBe('Risk 5,3 % · Target 1 pays 3,0× the risk');
  });
});

describe('the targets panel’s figures', () => {
  it('gives each target its ratio, and a futures stop its share of the margin', () => {
    // At 100 the risk is 10 and the rewards are 10, 20 and 30; the 10 % to the stop times 5 is
    // half the margin.
    expect(panelRisk(futureLong, '100')).toEqual({ ratios: { 1: 1, 2: 2, 3: 3 }, stopMargin: { pct: 50, beyond: false }, from: 'price' });
  });

  it('measures from the entry zone’s middle before the price, and has no margin on spot', () => {
    const found = panelRisk(longSignal);
    expect(found.from).toBe('entry');
    expect(found.stopMargin).toBeNull();
    // Object keys come back as strings even though the ratios are stored under numbers.
    expect(Object.keys(found.ratios)).toEqual(['1', '2', '3']);
  });

  it('says when the stop lies past liquidation', () => {
    // 10 % to the stop times 10 is exactly 100, the boundary, which already counts as beyond.
    expect(panelRisk({ ...futureShort, leverage: 10 }, '100').stopMargin).toEqual({ pct: 100, beyond: true });
  });
});

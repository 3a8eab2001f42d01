/*
 * Checks the line of words under the progress bar, from a record and a live price to the finished
 * sentence. The helper `line` runs the whole chain of levels, progress, parts and text, so these
 * cases also depend on the state the progress code picks. The long and the short go through
 * matching positions from beyond the stop to beyond the last target, and the last cases cover
 * target numbering, translated words and rounding.
 */
import { ENGLISH_EXTRAS } from './signal-extras-texts';
import { longSignal, shortSignal } from './signal-levels.testing';
import { progressAt, progressLevels } from './signal-progress';
import { readingFigure, readingParts, readingText } from './signal-reading';
import type { SignalRecord } from './signal-record';

// The long as a futures signal, so that its side is read from the record.
const long: SignalRecord = { ...longSignal, market_type: 'future', trade_type: 'long' };
const short = shortSignal;

/**
 * The price goes in twice: once to pick the state, once to measure distances. The record must have
 * usable levels and the price must be positive, or the asserted values are null and the call
 * throws.
 */
const line = (record: SignalRecord, price: number, words = ENGLISH_EXTRAS) =>
  readingText(readingParts(progressAt(progressLevels(record)!, price)!, price), words);

// Every figure is the move from the live price to the level, over the live price.
describe('the line under the progress bar', () => {
  // At 92 the stop is 2 / 92 = 2.2 % away and the entry 8 / 92 = 8.7 %, so the stop comes first.
  // Past the zone, distances to the entry count from its far edge, 102, not from 100.
  it.each<[string, number, string]>([
    ['beyond the stop', 80, 'past the stop · 12.5 % below the stop'],
    ['on the stop', 90, 'at the stop'],
    ['nearer the stop than the entry: the stop first', 92, '2.2 % above the stop · 8.7 % below entry'],
    ['below the entry, nearer to it', 99, '1.0 % below entry · 11.1 % to Target 1'],
    ['on the lower edge of the entry zone', 100, 'in the entry zone · 10.0 % to Target 1'],
    ['inside the entry zone', 101, 'in the entry zone · 8.9 % to Target 1'],
    ['between the entry and target 1', 104, '1.9 % above entry · 5.8 % to Target 1'],
    ['a hair under target 1', 109.99, '7.3 % above entry · < 0.1 % to Target 1'],
    ['on target 1', 110, 'at Target 1 · 9.1 % to Target 2'],
    ['between targets 2 and 3', 125, '4.0 % above Target 2 · 4.0 % to Target 3'],
    ['on the last target', 130, 'at Target 3'],
    ['beyond the last target', 143, 'past the last target · 9.1 % above Target 3'],
  ])('long %s (%s)', (_name, price, expected) => {
    expect(line(long, price)).toBe(expected);
  });

  // Above and below follow the price itself, so a short past its stop reads as above it. At 84
  // target 1 is 6 / 84 = 7.1 % away and target 2 is 4 / 84 = 4.8 %.
  it.each<[string, number, string]>([
    ['beyond the stop, above it', 121, 'past the stop · 9.1 % above the stop'],
    ['on the stop', 110, 'at the stop'],
    ['nearer the stop: below it', 108, '1.9 % below the stop · 7.4 % above entry'],
    ['above the entry, nearer to it', 101, '1.0 % above entry · 10.9 % to Target 1'],
    ['inside the entry zone', 99, 'in the entry zone · 9.1 % to Target 1'],
    ['on the edge of the zone facing the targets', 98, 'in the entry zone · 8.2 % to Target 1'],
    ['below the entry, toward target 1', 95, '3.2 % below entry · 5.3 % to Target 1'],
    ['below target 1', 84, '7.1 % below Target 1 · 4.8 % to Target 2'],
    ['on target 2', 80, 'at Target 2 · 12.5 % to Target 3'],
    ['beyond the last target, below it', 65, 'past the last target · 7.7 % below Target 3'],
  ])('short %s (%s)', (_name, price, expected) => {
    expect(line(short, price)).toBe(expected);
  });

  it('names a target by its own number when an earlier one is not set', () => {
    // Target 2 is now first in the list, so its price has to be found by number, not by position.
    // Both figures are 9 / 111, from 102 and to 120.
    expect(line({ ...long, sell_target_1: null }, 111)).toBe('8.1 % above entry · 8.1 % to Target 2');
  });

  it('follows the wording and the decimal mark of the language', () => {
    // Only the overridden keys change; the spread keeps the rest in English, as a partly
    // translated table would.
    const words = {
      ...ENGLISH_EXTRAS,
      'decimal-mark': ',',
      'line-below-entry': '{pct} % unter dem Einstieg',
      'line-to-target': '{pct} % bis Ziel {n}',
    };
    expect(line(long, 99, words)).toBe('1,0 % unter dem Einstieg · 11,1 % bis Ziel 1');
  });

  // Rounding is to the nearest tenth with halves going up: 0.05 becomes 0.1, while 0.04 would
  // round to zero and gets the "less than" form. Whole numbers keep their decimal.
  it.each<[number, string]>([
    [0.04, '< 0.1'],
    [0.05, '0.1'],
    [0.7, '0.7'],
    [6.449, '6.4'],
    [6.45, '6.5'],
    [12, '12.0'],
  ])('writes %s as %s', (pct, text) => {
    expect(readingFigure(pct, '.')).toBe(text);
  });
});

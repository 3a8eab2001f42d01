/*
 * Checks how a template is cut into words and figures. The rows share one pair of values and
 * differ only in where the placeholders stand.
 */
import { filledPieces } from './track-record-texts';

describe('a text filled in pieces', () => {
  it.each<[string, string, Array<[string, boolean]>]>([
    [
      'figures between words',
      'at {lev}: {pct} of the margin',
      [
        ['at ', false],
        ['25x', true],
        [': ', false],
        ['−78 %', true],
        [' of the margin', false],
      ],
    ],
    [
      'figures at both ends',
      '{lev}で：証拠金の{pct}',
      [
        ['25x', true],
        ['で：証拠金の', false],
        ['−78 %', true],
      ],
    ],
    [
      'a placeholder it has no value for stays text',
      '{lev} {other}',
      [
        ['25x', true],
        [' {other}', false],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    // Comparing [text, figure] pairs checks the cuts, their order and the flags together. In the
    // second row an empty piece before the first figure or after the last would fail.
    expect(filledPieces(text, { lev: '25x', pct: '−78 %' }).map((p) => [p.text, p.figure])).toEqual(expected);
  });
});

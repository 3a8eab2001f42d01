import type { TrackPoint } from '../track-record/track-record';
import { trackChartPaths } from './track-chart';

const run = (totals: number[]): TrackPoint[] => totals.map((total, i) => ({ n: i + 1, at: 1_700_000_000 + i, total }));
// A box of 300 × 50 with 5 units of room top and bottom: totals are drawn between y 5 and 45.
const paths = (points: TrackPoint[]) => trackChartPaths(points, 300, 50);

describe("the track record's chart", () => {
  it('draws nothing without a point', () => {
    expect(paths([])).toBeNull();
  });

  it('starts at 0, spreads the trades across and marks the largest fall', () => {
    const p = paths(run([10, -20, 20]))!;
    expect(p.line).toBe('M0 25L100 15L200 45L300 5');
    expect(p.zeroY).toBe(25);
    expect(p.area).toBe('M0 25L100 15L200 45L300 5L300 25L0 25Z');
    expect(p.fall).toBe('M100 15L200 45');
    expect(p.end).toEqual({ x: 300, y: 5 });
  });

  it.each<[string, number[], number, string | null]>([
    // Only gains: 0 is the lowest, at the bottom, and nothing falls.
    ['only gains', [10, 30], 45, null],
    // Only losses: the fall runs from the start.
    ['only losses', [-10, -40], 5, 'M0 5L150 15L300 45'],
    // Nothing moved: a flat line across the middle.
    ['nothing moved', [0, 0], 25, null],
  ])('%s', (_name, totals, zeroY, fall) => {
    const p = paths(run(totals))!;
    expect(p.zeroY).toBe(zeroY);
    expect(p.fall).toBe(fall);
  });

  it('places thinned points by their trade number, not their place in the list', () => {
    const p = paths([
      { n: 1, at: 0, total: 5 },
      { n: 40, at: 0, total: -5 },
      { n: 100, at: 0, total: 5 },
    ])!;
    expect(p.line).toBe('M0 25L3 5L120 45L300 5');
  });
});

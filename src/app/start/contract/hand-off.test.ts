/*
 * Checks that child positions recorded in one DOM tree lead to the matching element in a
 * separately built tree.
 */
import { follow, pathTo } from './hand-off';

describe('a tap on the shell names what it hit by the way down from its card', () => {
  it('finds the same element in a copy of the markup, and nothing where the markup differs', () => {
    const make = () => {
      const root = document.createElement('div');
      root.innerHTML = '<div><span></span><button><svg><path></path></svg></button></div><p></p>';
      return root;
    };
    const a = make();
    const target = a.querySelector('path')!;
    const path = pathTo(a, target)!;
    // Root adds no entry: div 0, button 1 after the span, svg 0, path 0.
    expect(path).toEqual([0, 1, 0, 0]);
    expect(follow(make(), path)?.localName).toBe('path');
    // Position 1 is the empty p, which has no child 3.
    expect(follow(make(), [1, 3])).toBeNull();
    expect(pathTo(a, document.createElement('i'))).toBeNull();
  });
});

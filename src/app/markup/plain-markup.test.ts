/*
 * Checks which strings PlainMarkup wraps as trusted HTML and which it returns unchanged for
 * Angular to sanitise on binding.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { PlainMarkup } from './plain-markup';

describe('PlainMarkup', () => {
  const markup = () => TestBed.inject(PlainMarkup);

  it.each(['0.0123', '', '1 - 2 > 0', '<span>42.5</span>', '<span>42.5</span> ', '<span></span>'])(
    'trusts %j, whose nodes are the same sanitised or not',
    (html) => {
      const bound = markup().bind(html);
      expect(typeof bound).not.toBe('string');
      // A value marked as trusted comes back from sanitize unaltered, so equality shows that the
      // wrapper holds exactly the input.
      expect(TestBed.inject(DomSanitizer).sanitize(1, bound)).toBe(html);
    },
  );

  // The last row has two spaces after the span; the pattern allows one at most.
  it.each([
    '<b>1.5</b>',
    '<img src=x onerror=alert(1)>',
    '<span onclick="x()">1</span>',
    '<span>1</span><script>x()</script>',
    '&lt;b&gt;',
    '<span>1</span>  ',
  ])('leaves %j to the sanitiser', (html) => {
    expect(markup().bind(html)).toBe(html);
  });

  it('gives the same object for the same text, so a redraw finds nothing changed', () => {
    // toBe compares identity, so an equal but newly made wrapper would fail.
    expect(markup().bind('<span>7</span>')).toBe(markup().bind('<span>7</span>'));
  });
});

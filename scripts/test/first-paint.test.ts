/*
 * Checks the step that puts the first-paint script into the host page, and the bundle that this
 * script is built into. The page tests pass a small page and settings record through
 * withFirstPaint as plain strings, with no build or files of their own. The last test makes the
 * real bundle and checks its sources, its first bytes and its compressed size.
 */
import { gzipSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { COMPILE_HINT } from '../compile-hint';
import { bundleFirstPaint, FIRST_PAINT_BUDGET, withFirstPaint } from '../first-paint';

/**
 * tradingViewWidgetUrl is here to be left out: the script's tag must not carry it.
 */
const settings = {
  apiUrl: '/api/',
  pancakeSwapTokenImageUrl: 'https://pancakeswap.finance',
  dateFormatFull: 'MMM d, h:mm a',
  tradingViewWidgetUrl: 'https://x.test',
};
const page =
  '<html><head><meta charset="utf-8"><base href="/" /><link rel="stylesheet" href="styles-A.css"><link rel="modulepreload" href="chunk-B.js"></head>' +
  '<body><div id="start-shell"></div><app-root></app-root><script src="main-C.js" type="module"></script></body></html>';

describe('the first-paint script in the host page', () => {
  it('runs first, from the head, and starts the app itself, whose module script becomes a preload', () => {
    const html = withFirstPaint(page, 'first-paint-D.js', settings);
    expect(html).not.toContain('type="module"');
    // After the base tag, so its relative address resolves against it; before the stylesheet,
    // because a script waits for stylesheets ahead of it.
    expect(html.indexOf('<script src="first-paint-D.js"')).toBeGreaterThan(html.indexOf('<base'));
    expect(html.indexOf('<script src="first-paint-D.js"')).toBeLessThan(html.indexOf('styles-A.css'));
    expect(html).toMatch(/<link rel="modulepreload" href="main-C.js"><\/head>/);
    // The value is unescaped below with &quot; before &amp;, so that an escaped &amp;quot; comes
    // back as the text &quot; and not as a quote mark.
    const tag = /<script src="first-paint-D.js" data-main="main-C.js" data-settings="([^"]+)"><\/script>/.exec(html);
    // Only the settings it reads, as an attribute (no inline script).
    expect(JSON.parse(tag![1].replace(/&quot;/g, '"').replace(/&amp;/g, '&'))).toEqual({
      apiUrl: '/api/',
      pancakeSwapTokenImageUrl: 'https://pancakeswap.finance',
      dateFormatFull: 'MMM d, h:mm a',
    });
  });

  it('refuses a page it cannot place itself in, and settings without what it reads', () => {
    expect(() => withFirstPaint(page.replace(' type="module"', ''), 'f.js', settings)).toThrow(/no module script/);
    expect(() => withFirstPaint(page.replace('<base href="/" />', ''), 'f.js', settings)).toThrow(/no base address/);
    expect(() => withFirstPaint(page, 'f.js', { ...settings, apiUrl: undefined })).toThrow(/no apiUrl/);
  });

  it("is built from the app's own code only, within its budget, with the compile hint", async () => {
    const { code, inputs } = await bundleFirstPaint();
    // Needed because every() is true for an empty list.
    expect(inputs.length).toBeGreaterThan(0);
    expect(inputs.every((file) => file.startsWith('src/'))).toBe(true);
    expect(code.startsWith(COMPILE_HINT)).toBe(true);
    expect(gzipSync(code).length).toBeLessThanOrEqual(FIRST_PAINT_BUDGET);
  });
});

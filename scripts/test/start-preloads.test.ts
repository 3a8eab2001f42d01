/*
 * Checks which scripts count as needed for the start screen, and what is done with them: preload
 * links in the page and a compile hint at the top of each script. The tests share one small import
 * graph and a page that already preloads one of its chunks. Static imports are followed from both
 * main and the start route, while other lazy imports must stay out.
 */
import { describe, expect, it } from 'vitest';

import { COMPILE_HINT, withCompileHint } from '../compile-hint';
import { START_MODULE, startScripts, withStartPreloads } from '../start-preloads';

// A build's stats in small: main imports a shared chunk (which imports another) and loads
// the start route and another area lazily; the start route shares one chunk with main.
const stats = {
  outputs: {
    'main-A.js': {
      entryPoint: 'src/main.ts',
      imports: [
        { path: 'chunk-shared.js', kind: 'import-statement' },
        { path: 'chunk-start.js', kind: 'dynamic-import' },
        { path: 'chunk-home.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-shared.js': { imports: [{ path: 'chunk-deep.js', kind: 'import-statement' }] },
    'chunk-deep.js': { imports: [] },
    'chunk-start.js': {
      entryPoint: START_MODULE,
      imports: [
        { path: 'chunk-shared.js', kind: 'import-statement' },
        { path: 'chunk-cards.js', kind: 'import-statement' },
        { path: 'chunk-later.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-cards.js': { imports: [] },
    'chunk-later.js': { imports: [] },
    'chunk-home.js': { entryPoint: 'src/app/home/home-page.module.ts', imports: [] },
    'styles-B.css': { imports: [] },
  },
};

/**
 * The body already holds a link for chunk-shared.js, so adding another without dealing with this
 * one would show up as a duplicate.
 */
const page = (head = '') =>
  `<html><head>${head}</head><body><app-root></app-root><link rel="modulepreload" href="chunk-shared.js"><script src="main-A.js" type="module"></script></body></html>`;

/**
 * Reads the whole page, not just the head, and keeps duplicates. It finds a link only when href
 * directly follows rel.
 */
const preloads = (html: string) => [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);

describe('start screen preloads', () => {
  it('name every static import of main and of the start route once, in the head, and nothing loaded later', () => {
    const html = withStartPreloads(page(), stats);
    // main-A.js leads to chunk-shared.js and from there to chunk-deep.js; the start route adds
    // itself and chunk-cards.js. main-A.js is absent because the page's script tag loads it.
    expect(preloads(html).sort()).toEqual(['chunk-cards.js', 'chunk-deep.js', 'chunk-shared.js', 'chunk-start.js']);
    expect(html.indexOf('chunk-cards.js')).toBeLessThan(html.indexOf('</head>'));
    // Every script tag must have a src, so the preloads may not bring in an inline script.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)/);
  });

  it('refuse stats without the start route, so a renamed module cannot silently drop the preloads', () => {
    // main-A.js still imports chunk-start.js lazily here, but the output it points to is gone.
    const { 'chunk-start.js': _, ...rest } = stats.outputs;
    expect(() => withStartPreloads(page(), { outputs: rest })).toThrow(/no lazily loaded output for src\/app\/signals/);
    expect(() => withStartPreloads('<html><body></body></html>', stats)).toThrow(/no module script/);
  });

  it('find the start route by its module where the chunk optimiser names no entry point for it', () => {
    const { entryPoint: _, ...start } = stats.outputs['chunk-start.js'];
    // Without entryPoint, the module's key under inputs is the only thing left that identifies the
    // chunk.
    const optimised = { outputs: { ...stats.outputs, 'chunk-start.js': { ...start, inputs: { [START_MODULE]: {} } } } };
    expect(startScripts(optimised).sort()).toEqual(startScripts(stats).sort());
  });

  it('give the compile hint to every start-screen script, once, and to nothing loaded later', () => {
    // The same set as the preloads plus main-A.js, which needs the hint although it needs no link.
    expect(startScripts(stats).sort()).toEqual(['chunk-cards.js', 'chunk-deep.js', 'chunk-shared.js', 'chunk-start.js', 'main-A.js']);
    const hinted = withCompileHint('import"./chunk-shared.js";');
    expect(hinted).toBe(`${COMPILE_HINT}\nimport"./chunk-shared.js";`);
    // A second pass must return the text unchanged, so hinting a script again is harmless.
    expect(withCompileHint(hinted)).toBe(hinted);
  });
});

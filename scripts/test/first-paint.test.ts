/*
 * Checks the build step that puts a small script and the theme script inline into the host page,
 * and the bundler that makes the small script. The page tests pass a miniature page, scripts and
 * settings to withFirstPaint and inspect the returned HTML, or the error when a needed part is
 * absent. The bundler tests run bundleFirstPaint on the real entry and on fixture entries, and
 * judge it by the source files it took in and by the compressed size of the code. The constants
 * are shared and never changed: a test that needs a variant derives it with replace or a spread.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { COMPILE_HINT } from '../compile-hint';
import { withInlineScriptHashes } from '../content-policy';
import { bundleFirstPaint, FIRST_PAINT_BUDGET, withFirstPaint } from '../first-paint';

const fixture = (name: string) => path.resolve(import.meta.dirname, 'fixtures/first-paint', `${name}.ts`);

/**
 * tradingViewWidgetUrl is here to be left out: the first test expects the other three back from
 * the attribute and nothing more.
 */
const settings = {
  apiUrl: '/api/',
  pancakeSwapTokenImageUrl: 'https://pancakeswap.finance',
  dateFormatFull: 'MMM d, h:mm a',
  tradingViewWidgetUrl: 'https://x.test',
};
const policy = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'report-sample'; object-src 'none'">`;
const page =
  `<html><head><meta charset="utf-8">${policy}<base href="/" /><script src="theme.js"></script><link rel="stylesheet" href="styles-A.css">` +
  '<link rel="modulepreload" href="chunk-B.js"><link rel="modulepreload" href="chunk-E.js"></head>' +
  '<body><div id="start-shell"></div><app-root></app-root><script src="main-C.js" type="module"></script></body></html>';
/**
 * The closing b tag inside the string shows that markup in the code goes through unescaped; a
 * closing script tag is what must be refused.
 */
const scripts = { firstPaint: 'window.fp = "</b>";', theme: 'window.theme = 1;' };

describe('the first-paint script in the host page', () => {
  it('runs inline first, from the head, and asks for the app and its preloads itself', () => {
    const html = withFirstPaint(page, scripts, settings);
    expect(html).not.toContain('type="module"');
    expect(html).not.toContain('rel="modulepreload"');
    // The attribute value may hold no raw double quote, so the JSON has to arrive escaped. It is
    // unescaped below with the ampersand last; the other way round, an escaped ampersand followed
    // by "quot;" would wrongly become a quote.
    const tag = /<script data-main="main-C.js" data-preloads="chunk-B.js chunk-E.js" data-settings="([^"]+)">([^<]*<\/b>";)<\/script>/.exec(
      html,
    );
    expect(tag?.[2]).toBe(scripts.firstPaint);
    // It must follow the base element, against which relative addresses are resolved, and come
    // before the stylesheet, because a pending stylesheet holds back the scripts after it.
    expect(html.indexOf('data-main=')).toBeGreaterThan(html.indexOf('<base'));
    expect(html.indexOf('data-main=')).toBeLessThan(html.indexOf('styles-A.css'));
    expect(html).toContain('<script>window.theme = 1;</script><link rel="stylesheet"');
    // Only the settings it reads, as an attribute.
    expect(JSON.parse(tag![1].replace(/&quot;/g, '"').replace(/&amp;/g, '&'))).toEqual({
      apiUrl: '/api/',
      pancakeSwapTokenImageUrl: 'https://pancakeswap.finance',
      dateFormatFull: 'MMM d, h:mm a',
    });
  });

  it('allows exactly its two inline scripts by their hashes in the content policy', () => {
    const html = withFirstPaint(page, scripts, settings);
    // A browser hashes the exact text between the tags, so a single added space or line break
    // would make it block the script.
    const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    expect(html).toContain(`script-src 'self' 'report-sample' ${sha(scripts.firstPaint)} ${sha(scripts.theme)}; object-src 'none'`);
    expect(html).not.toContain('unsafe-inline');
    // An inline script the step did not put there is refused, not silently allowed.
    expect(() => withInlineScriptHashes(html.replace('</body>', '<script>alert(1)</script></body>'), Object.values(scripts))).toThrow(
      /inline script the build did not put there/,
    );
    expect(() => withFirstPaint(page.replace(policy, ''), scripts, settings)).toThrow(/no content policy/);
  });

  it('refuses a page it cannot place itself in, settings without what it reads, and code that would end its element', () => {
    expect(() => withFirstPaint(page.replace(' type="module"', ''), scripts, settings)).toThrow(/no module script/);
    expect(() => withFirstPaint(page.replace('<base href="/" />', ''), scripts, settings)).toThrow(/no base address/);
    expect(() => withFirstPaint(page.replace('<script src="theme.js"></script>', ''), scripts, settings)).toThrow(/theme\.js/);
    // The spread keeps the key but leaves it without a value, so a setting that is present yet
    // undefined has to count as missing.
    expect(() => withFirstPaint(page, scripts, { ...settings, apiUrl: undefined })).toThrow(/no apiUrl/);
    expect(() => withFirstPaint(page, { ...scripts, theme: 'x = "</script>"' }, settings)).toThrow(/cannot be put inline/);
  });

  it("is built from the app's own code only, within its budget with the theme script, with the compile hint", async () => {
    const { code, inputs } = await bundleFirstPaint();
    // Without this, an empty list would pass the next check, since every is true for no elements.
    expect(inputs.length).toBeGreaterThan(0);
    expect(inputs.every((file) => file.startsWith('src/'))).toBe(true);
    expect(code.startsWith(COMPILE_HINT)).toBe(true);
    const theme = readFileSync(path.resolve(import.meta.dirname, '../../src/app/start/first-paint/theme.js'));
    // The two scripts are compressed apart and their sizes added, so growth in the theme script
    // also uses up the budget.
    expect(gzipSync(code).length + gzipSync(theme).length).toBeLessThanOrEqual(FIRST_PAINT_BUDGET);
  });

  it.each([
    ['a plain helper from elsewhere in the app', 'outside-app', /outside the folders it may use: src\/app\/shell\/navigation\.ts$/],
    [
      'a file that imports the framework, even when the bundler drops it',
      'dropped-framework',
      /: src\/app\/listing\/paged-listing\.ts, src\/app\/listing\/request-tracker\.ts, the package @angular\/core, the package rxjs/,
    ],
    ['a package', 'takes-package', /: the package rxjs(, the package tslib)?$/],
  ])('fails its build when it takes %s', async (_what, entry, message) => {
    await expect(bundleFirstPaint(fixture(entry))).rejects.toThrow(message);
  });

  it('builds an entry that takes only the model and the contract', async () => {
    const { inputs } = await bundleFirstPaint(fixture('allowed'));
    expect(inputs).toEqual(expect.arrayContaining(['src/app/signals/model/start-texts.ts', 'src/app/start/contract/hand-off.ts']));
  });
});

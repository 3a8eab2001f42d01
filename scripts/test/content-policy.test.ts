/*
 * Checks the content security policy that is derived from a settings record, at two levels. The
 * first tests call the policy functions directly and compare single directives, for a record with
 * an operator's own addresses, one with relative addresses and one with an address that must be
 * refused. The last test runs the settings script as a separate process and reads the host page it
 * writes, so it also covers where the policy lands in the page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { contentPolicyDirectives, contentSecurityPolicy } from '../content-policy';

const root = path.resolve(import.meta.dirname, '../..');
const read = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));
/**
 * Turns the list of name and sources pairs into an object, so that a test can look up one
 * directive by name.
 */
const directives = (settings: Parameters<typeof contentPolicyDirectives>[0]) => Object.fromEntries(contentPolicyDirectives(settings));

describe('host page content policy', () => {
  it('an operator record gives its own origins, and nothing else beyond the app and the translator', () => {
    const operator = {
      ...read('settings/release.json'),
      apiUrl: 'https://api.operator.test/v2/api/',
      uploadPath: 'https://cdn.operator.test/public/uploads/',
      binanceApiUrl: 'https://api.binance.com',
      liveChatWidgetUrl: 'https://chat.example.test/chat/operator/default',
    };
    const d = directives(operator);
    // Compared as whole arrays, so an extra source fails the test just as a missing one does.
    expect(d['connect-src']).toEqual(["'self'", 'https://api.operator.test', 'https://api.binance.com']);
    expect(d['frame-src']).toEqual(['https://s.tradingview.com', 'https://chat.example.test']);
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'https://cdn.operator.test',
      'https://pancakeswap.finance',
      'https://assets.coincap.io',
      'https://alternative.me',
    ]);
    expect(d['media-src']).toEqual(["'self'", 'https://cdn.operator.test']);
    expect(d['script-src']).toEqual(["'self'", "'report-sample'", 'https://translate.google.com', 'https://translate.googleapis.com']);
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'", 'https://translate.google.com', 'https://translate.googleapis.com']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'self'"]);
  });

  it('same-origin relative addresses give the app itself', () => {
    const d = directives(read('e2e/settings.json'));
    // An address on the app's own origin adds nothing beside 'self', not even a second 'self'.
    expect(d['connect-src']).toEqual(["'self'"]);
    expect(d['media-src']).toEqual(["'self'"]);
  });

  it('refuses an address that is not a web address', () => {
    expect(() => contentSecurityPolicy({ ...read('settings/release.json'), tradingViewWidgetUrl: 'javascript:alert(1)' })).toThrow(
      /not a web address/,
    );
  });

  it('the settings step writes the host page with the policy first in its head and no inline script', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvantis-policy-'));
    const file = path.join(dir, 'operator.json');
    writeFileSync(file, JSON.stringify({ ...read('settings/release.json'), apiUrl: 'https://api.operator.test/api/' }));
    // A non-zero exit of the script makes this call throw, which fails the test before the page is
    // read.
    execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['scripts/prepare-settings.ts', file, path.join(dir, 'out.json')], {
      cwd: root,
      stdio: 'pipe',
    });
    const page = readFileSync(path.join(dir, 'out.index.html'), 'utf8');
    const head = page.slice(page.indexOf('<head>'), page.indexOf('</head>'));
    expect(head).toMatch(
      /^<head>\s*<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]*connect-src 'self' https:\/\/api\.operator\.test/,
    );
    // Matches a script tag without a src attribute, that is, an inline one.
    expect(page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });
});

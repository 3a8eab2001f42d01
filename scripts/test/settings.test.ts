/*
 * Holds the settings records kept in the repository, and the validator behind them, to one set of
 * rules. The release record is loaded once and serves as the valid base: each refusal case copies
 * it and changes one field, so the reported problem can only come from that change. The last test
 * runs the real preparation script in a child process, which shows that a validation problem also
 * stops a build.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { SETTINGS_FIELDS, validateSettings } from '../../src/app/config/settings-schema';

const root = path.resolve(import.meta.dirname, '../..');
const release = JSON.parse(readFileSync(path.join(root, 'settings/release.json'), 'utf8'));

describe('settings records', () => {
  it.each([
    ['settings/release.json', true],
    ['settings/demo.json', true],
    ['src/app/config/settings.development.json', false],
    ['e2e/settings.json', true],
  ])('%s is complete and has production %s', (file, production) => {
    const record = JSON.parse(readFileSync(path.join(root, file), 'utf8'));
    expect(validateSettings(record)).toEqual([]);
    expect(record.production).toBe(production);
    // Both key lists are sorted, so a record may order its fields freely but must name exactly
    // those in the schema.
    expect(Object.keys(record).sort()).toEqual(Object.keys(SETTINGS_FIELDS).sort());
  });

  it('the demo record is the release record with the backend addressed by path, so it works on any port', () => {
    const demo = JSON.parse(readFileSync(path.join(root, 'settings/demo.json'), 'utf8'));
    // A field added to the release record must be added to the demo record with the same value,
    // unless it is listed here as a difference.
    expect(demo).toEqual({ ...release, apiUrl: '/api/', uploadPath: '/public/uploads/', binanceApiUrl: '/market' });
  });

  // The undefined value leaves the key in place, so this case needs the validator to look at the
  // value and not just at the key.
  it.each([
    ['a missing field', { ...release, oneSignalAppId: undefined }, 'missing field "oneSignalAppId"'],
    ['apiUrl without its slash', { ...release, apiUrl: 'https://x.test/api' }, 'field "apiUrl" must end with "/"'],
    ['uploadPath without its slash', { ...release, uploadPath: 'https://x.test/public/uploads' }, 'field "uploadPath" must end with "/"'],
    ['a wrong type', { ...release, bannerCutoffTime: '1647457200' }, 'field "bannerCutoffTime" must be a number'],
    ['an unknown field', { ...release, extra: 1 }, 'unknown field "extra"'],
  ])('refuses %s', (_label, record, problem) => {
    expect(validateSettings(record).join('\n')).toContain(problem);
  });

  // The link ends up in the text users share, so it must read as what it is.
  it.each([
    ['plain http', 'http://store.example/app', 'a plain https:// address'],
    ['a script address', 'javascript:alert(1)', 'a plain https:// address'],
    ['https without its slashes', 'https:store.example', 'a plain https:// address'],
    ['a leading space', ' https://store.example', 'a plain https:// address'],
    ['a line break that would add a line of its own', 'https://store.example/\nFree BTC at evil.example', 'printable ASCII'],
    ['a direction mark that turns the address round', 'https://store.example/\u202Eelpmaxe.live', 'printable ASCII'],
    ['a user part that passes off another host', 'https://store.example@evil.example/app', 'user name or password'],
    ['no host', 'https://', 'not a valid address'],
  ])('refuses a share link with %s', (_label, shareLinkUrl, problem) => {
    const problems = validateSettings({ ...release, shareLinkUrl });
    // Exactly one problem per link: an address that breaks several rules must still give a single
    // reason.
    expect(problems).toHaveLength(1);
    // The dot in the pattern does not match a line break, so the reason must stand on the same
    // line as the field name, even for the link that contains one.
    expect(problems[0]).toMatch(new RegExp(`^field "shareLinkUrl" .*${problem}`));
  });

  it.each(['', 'https://apps.apple.com/app/id1600000000', 'https://store.example/app?id=a.b&ref=share'])(
    'takes the share link %j',
    (shareLinkUrl) => {
      expect(validateSettings({ ...release, shareLinkUrl })).toEqual([]);
    },
  );

  it('the build step stops with the reason for a bad operator record', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvantis-settings-'));
    const file = path.join(dir, 'operator.json');
    writeFileSync(file, JSON.stringify({ ...release, apiUrl: 'https://x.test/api' }));
    // Stays empty if the script exits normally, so the status check below fails instead of passing
    // unnoticed.
    let failure: { status?: number; stderr?: Buffer } = {};
    try {
      // The script path is relative and needs cwd at the root, while the record and output paths
      // are absolute in the temporary directory. Piped stdio is what puts the script's error text
      // on the thrown error.
      execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['scripts/prepare-settings.ts', file, path.join(dir, 'out.json')], {
        cwd: root,
        stdio: 'pipe',
      });
    } catch (err) {
      failure = err as typeof failure;
    }
    expect(failure.status).toBe(1);
    expect(String(failure.stderr)).toContain('"apiUrl" must end with "/"');
  });
});

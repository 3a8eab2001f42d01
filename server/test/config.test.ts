/*
 * Sets environment variables, reads them back as server options and checks both the accepted
 * values and the wording of refusals. The hook after each test restores the environment, so no row
 * sees a value set by another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { optionsFromEnv } from '../src/config.js';

afterEach(() => {
  vi.unstubAllEnvs();
});

const withEnv = (env: Record<string, string>) => {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return optionsFromEnv();
};

describe('settings from the environment', () => {
  // The proxy list is split at commas and trimmed, whatever the spacing. A timeout of 0 is a value
  // of its own and must not be taken for unset.
  it.each([
    [
      { TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8,loopback, ::1, fd00::/8, 10.0.0.0/255.0.0.0 ' },
      'trustProxy',
      ['127.0.0.1', '10.0.0.0/8', 'loopback', '::1', 'fd00::/8', '10.0.0.0/255.0.0.0'],
    ],
    [{ SESSION_DAYS: '7' }, 'sessionDays', 7],
    [{ SHUTDOWN_TIMEOUT_MS: '2500' }, 'shutdownTimeoutMs', 2500],
    [{ SHUTDOWN_TIMEOUT_MS: '0' }, 'shutdownTimeoutMs', 0],
  ] as const)('takes %o as %s', (env, option, expected) => {
    expect(withEnv(env)[option]).toEqual(expected);
  });

  // Prefixes end at 32 for IPv4 and 128 for IPv6, so 33 and 129 are the first ones refused.
  it.each([
    [{ TRUST_PROXY: 'true' }, /^TRUST_PROXY must list .*, not "true"\.$/],
    [{ TRUST_PROXY: '127.0.0.1, 10.0.0.0/33' }, /, not "10\.0\.0\.0\/33"\.$/],
    [{ TRUST_PROXY: '::1/129' }, /, not "::1\/129"\.$/],
    [{ TRUST_PROXY: '10.0.0.0/8/8' }, /, not "10\.0\.0\.0\/8\/8"\.$/],
    [{ TRUST_PROXY: '::/255.0.0.0' }, /, not "::\/255\.0\.0\.0"\.$/],
    [{ TRUST_PROXY: ' , ' }, /^TRUST_PROXY must list/],
    [{ SESSION_DAYS: '0' }, /^SESSION_DAYS must be a whole number of at least 1, not "0"\.$/],
    [{ SHUTDOWN_TIMEOUT_MS: '1.5' }, /^SHUTDOWN_TIMEOUT_MS must be a whole number, not "1\.5"\.$/],
    [{ SHUTDOWN_TIMEOUT_MS: '-1' }, /^SHUTDOWN_TIMEOUT_MS must be a whole number, not "-1"\.$/],
  ])('refuses %o', (env, message) => {
    expect(() => withEnv(env)).toThrow(message);
  });
});

/** The system Chromium that browser tests and benchmarks drive. */
export const CHROMIUM = process.env.CHROMIUM || '/usr/bin/chromium';

/** A quiet browser: no GPU, no first-run pages and no traffic of its own to skew a run. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];

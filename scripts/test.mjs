// Runs every test layer, then prints the sum as its last line: "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureInstalled, root, run } from './run.mjs';

// The layers below run installed tools such as tsc, ng and playwright, so the packages must be in
// place before the first of them starts.
await ensureInstalled();
const reports = path.join(root, '.build/test-reports');
// Reports from an earlier run go first, because the loop takes an existing file as this run's
// result: a runner that crashed before writing would otherwise be credited with old counts.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/**
 * Failed suites are added to failed tests, so a test file that breaks while loading, before any
 * test runs, still shows: 2 failed tests and 1 failed suite give 3.
 */
const vitestCounts = (file) => {
  const r = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: r.numPassedTests ?? 0, failed: (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0) };
};
/**
 * A flaky test failed and then passed on a retry, so it counts as passed: 10 expected, 1 flaky and
 * 2 unexpected give 11 passed, 2 failed. Skipped tests enter neither number.
 */
const playwrightCounts = (file) => {
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
};

// Checks count one pass or one failure each, by exit code.
const checks = [
  { name: 'types (server)', command: ['tsc', ['-p', 'server/tsconfig.json']] },
  { name: 'types (scripts, browser tests)', command: ['tsc', ['-p', 'tsconfig.node.json']] },
  { name: 'types (app)', command: ['tsc', ['-p', 'tsconfig.app.json', '--noEmit']] },
  { name: 'types (app and unit tests)', command: ['tsc', ['-p', 'tsconfig.test.json', '--noEmit']] },
  { name: 'format', command: ['prettier', ['--check', '.']] },
  { name: 'lint', command: ['eslint', ['--max-warnings=0', '.']] },
  { name: 'lint (styles)', command: ['stylelint', ['--max-warnings=0', 'src/**/*.{css,scss}']] },
];

const layers = [
  ...checks,
  {
    name: 'unit',
    file: path.join(reports, 'unit.json'),
    command: [
      'ng',
      ['test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${path.join(reports, 'unit.json')}`],
    ],
    counts: vitestCounts,
  },
  {
    name: 'server',
    file: path.join(reports, 'node.json'),
    command: [
      'vitest',
      [
        'run',
        '--config',
        'vitest.node.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${path.join(reports, 'node.json')}`,
      ],
    ],
    counts: vitestCounts,
  },
  {
    name: 'browser',
    file: path.join(reports, 'e2e.json'),
    command: ['playwright', ['test', '--reporter=list,json']],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(reports, 'e2e.json') },
    counts: playwrightCounts,
  },
];

const totals = { passed: 0, failed: 0 };
const lines = [];
// Layers run one after another, and a failing one does not stop the rest.
for (const layer of layers) {
  console.log(`\n=== ${layer.name} ===`);
  const code = await run(layer.command[0], layer.command[1], { env: layer.env });
  // These zeros stand when a layer should have written a report but left none; its exit code then
  // decides below.
  let counts = { passed: 0, failed: 0 };
  if (!layer.file) {
    counts = code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  } else if (existsSync(layer.file)) {
    try {
      counts = layer.counts(layer.file);
    } catch {
      // An unreadable report is one failure, even after exit code 0.
      counts = { passed: 0, failed: 1 };
    }
  }
  // A layer that failed without reporting a failed test still counts as one failure.
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  lines.push(`${layer.name}: ${counts.passed} passed, ${counts.failed} failed`);
}

console.log('\n' + lines.join('\n'));
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);

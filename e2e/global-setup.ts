import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM } from '../scripts/chromium';
import { buildServer } from '../server/src/app';

const root = path.resolve(import.meta.dirname, '..');
const outputPath = path.join(root, '.build/e2e-www');

/**
 * Builds the app with same-origin addresses into its own folder (so a running demo
 * keeps its www/), then serves it with the reference backend on a free port and a
 * fresh database.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Browsers differ in what they report, so the run says which one it drove.
  const probe = await chromium.launch({ executablePath: CHROMIUM });
  console.log(`Browser tests drive Chromium ${probe.version()}`);
  await probe.close();
  if (!process.env.E2E_SKIP_BUILD || !existsSync(path.join(outputPath, 'browser/index.html'))) {
    const bin = (name: string) => path.join(root, 'node_modules/.bin', name);
    execFileSync(bin('tsx'), ['scripts/prepare-settings.ts', 'e2e/settings.json', '.build/e2e-settings.json'], {
      cwd: root,
      stdio: 'inherit',
    });
    // With the chunk optimiser, as every build of the app (scripts/run.mjs).
    execFileSync(bin('ng'), ['build', '--configuration', 'production,e2e', '--output-path', outputPath, '--stats-json'], {
      cwd: root,
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // The host page as the release build has it: the start screen's scripts preloaded, the first-paint script first.
    execFileSync(bin('tsx'), ['scripts/start-preloads.ts', outputPath, path.join(outputPath, 'browser'), '.build/e2e-settings.json'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'orvantis-e2e-'));
  const server = await buildServer({
    dbPath: path.join(dir, 'e2e.db'),
    wwwDir: path.join(outputPath, 'browser'),
    logger: false,
    rateLimit: false,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
  return async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };
}

// Small process helpers shared by the start, build, test and bench scripts.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/** Runs a command from the repository root; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(existsSync(bin(command)) ? bin(command) : command, args, {
      cwd: root,
      stdio: 'inherit',
      ...options,
      env: { ...process.env, ...(options.env ?? {}) },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (err) => {
      console.error(`${command}: ${err.message}`);
      resolve(1);
    });
  });
}

export async function runOrExit(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) process.exit(code);
}

/** Installs dependencies when a fresh clone has none yet. */
export async function ensureInstalled() {
  if (existsSync(path.join(root, 'node_modules', '.bin', 'ng'))) return;
  console.log('Installing dependencies (first run)...');
  await runOrExit('npm', [existsSync(path.join(root, 'package-lock.json')) ? 'ci' : 'install', '--no-audit', '--no-fund']);
}

/** The release build into `outputPath` (www/ unless told otherwise). */
export async function buildApp({ settingsFile, outputPath } = {}) {
  await runOrExit('tsx', ['scripts/prepare-settings.ts', ...(settingsFile ? [settingsFile] : [])]);
  const args = ['build', '--configuration', 'production'];
  if (outputPath) args.push('--output-path', outputPath);
  await runOrExit('ng', args);
}

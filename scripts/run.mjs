// Small process helpers shared by the start, build, test and bench scripts.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const FORWARDED_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * Runs a command from the repository root; resolves with its exit code.
 * A stop signal sent to this process is passed on to the command, and once the command has
 * ended this process exits with its code: nothing is left running, and no later step starts.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(existsSync(bin(command)) ? bin(command) : command, args, {
      cwd: root,
      stdio: 'inherit',
      ...options,
      env: { ...process.env, ...(options.env ?? {}) },
    });
    let stoppedBy;
    const forward = (signal) => {
      stoppedBy ??= signal;
      child.kill(signal);
    };
    for (const signal of FORWARDED_SIGNALS) process.on(signal, forward);
    // npm runs us through `sh -c`, and sh dies of a SIGTERM without passing it on: a parent
    // that is gone counts as a SIGTERM, or the command would run on, orphaned.
    const parent = process.ppid;
    const watch = setInterval(() => {
      try {
        process.kill(parent, 0);
      } catch {
        clearInterval(watch);
        forward('SIGTERM');
      }
    }, 500);
    watch.unref();
    const done = (code) => {
      clearInterval(watch);
      for (const signal of FORWARDED_SIGNALS) process.off(signal, forward);
      if (stoppedBy) process.exit(code);
      resolve(code);
    };
    // A command ended by a signal exits as shells report it: 128 + the signal's number.
    child.on('exit', (code, signal) => done(code ?? (signal ? 128 + (os.constants.signals[signal] ?? 0) : 0)));
    child.on('error', (err) => {
      console.error(`${command}: ${err.message}`);
      done(1);
    });
  });
}

export async function runOrExit(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) process.exit(code);
}

/** Installs dependencies when a fresh clone has none yet. */
export async function ensureInstalled() {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  // npm rewrites its record of the tree on every install: a lock file newer than that
  // record (a pull that changed the packages) needs an install too.
  const current =
    existsSync(path.join(root, 'node_modules', '.bin', 'ng')) &&
    (!existsSync(lock) || (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs));
  if (current) return;
  console.log('Installing dependencies...');
  await runOrExit('npm', [existsSync(path.join(root, 'package-lock.json')) ? 'ci' : 'install', '--no-audit', '--no-fund']);
}

/**
 * The release build into `outputPath` (www/ unless told otherwise), its host page naming
 * every script of the start screen as a module preload and running the first-paint script
 * first (scripts/start-preloads.ts, scripts/first-paint.ts).
 */
export async function buildApp({ settingsFile, outputPath } = {}) {
  await runOrExit('tsx', ['scripts/prepare-settings.ts', ...(settingsFile ? [settingsFile] : [])]);
  const args = ['build', '--configuration', 'production', '--stats-json'];
  if (outputPath) args.push('--output-path', outputPath);
  // The builder's chunk optimiser merges the small shared chunks: fewer files to fetch
  // before the framework can start.
  await runOrExit('ng', args, { env: { NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
  // A path given on the command line puts the page under browser/; the configured one does not.
  const base = outputPath ?? path.join(root, 'www');
  await runOrExit('tsx', ['scripts/start-preloads.ts', base, outputPath ? path.join(base, 'browser') : base, '.build/settings.json']);
}

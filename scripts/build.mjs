/*
 * Installs missing or outdated dependencies, then makes the release web build.
 */
import { buildApp, ensureInstalled } from './run.mjs';

await ensureInstalled();
await buildApp();

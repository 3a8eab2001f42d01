// Installs if needed, builds the app and serves it with the reference backend.
import { buildApp, ensureInstalled, runOrExit } from './run.mjs';

await ensureInstalled();
await buildApp();
await runOrExit('tsx', ['server/src/main.ts']);

// Installs if needed, builds the demo and serves it with the reference backend.
// The demo record (settings/demo.json) addresses the backend by path, so the app calls the
// server it was loaded from on whatever PORT it listens. It is built into its own folder:
// www/ stays the release build that the phone projects take.
import path from 'node:path';
import { buildApp, ensureInstalled, root, runOrExit } from './run.mjs';

const outputPath = path.join(root, '.build/demo-www');

await ensureInstalled();
await buildApp({ settingsFile: process.env.ORVANTIS_SETTINGS || 'settings/demo.json', outputPath });
await runOrExit('tsx', ['server/src/main.ts'], { env: { ORVANTIS_WWW: path.join(outputPath, 'browser') } });

// Installs if needed, builds the demo and serves it with the reference backend.
// The demo record (settings/demo.json) addresses the backend by path, so the app calls the
// server it was loaded from on whatever PORT it listens. It is built into its own folder:
// www/ stays the release build that the phone projects take.
import path from 'node:path';

import { buildApp, ensureInstalled, root, runOrExit } from './run.mjs';

const outputPath = path.join(root, '.build/demo-www');

await ensureInstalled();
await buildApp({ settingsFile: process.env.ORVANTIS_SETTINGS || 'settings/demo.json', outputPath });
// node with tsx loaded, not the tsx command: the server is this script's own child, so that
// signals reach it and it stops with this script (tsx would stand in between).
await runOrExit(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { env: { ORVANTIS_WWW: path.join(outputPath, 'browser') } });

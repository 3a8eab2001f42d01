// Rebuilds the release web app and brings both phone projects up to date with it:
// settings-dependent native entries, web assets, plugins. Needs neither the Android SDK
// nor Xcode; `pod install` runs only where CocoaPods is installed.
//   npm run cap:sync                      with settings/release.json
//   ORVANTIS_SETTINGS=my.json npm run cap:sync
import { tsImport } from 'tsx/esm/api';

import { buildApp, ensureInstalled, runOrExit } from './run.mjs';

await ensureInstalled();
// The web build and capacitor.config.ts both read ORVANTIS_SETTINGS, so one record
// decides the app's settings, its app id and the exchange apps named below.
await buildApp();

const projects = await tsImport('./phone-projects.ts', import.meta.url);
const settings = projects.readSettings(projects.settingsFile());
for (const file of projects.applySettings(settings)) console.log(`Updated ${file}`);

await runOrExit('cap', ['sync']);

const plugins = projects.webPlugins();
const problems = projects.missingEntries(settings, { plugins });
console.log('\nPlugins the web code uses:');
for (const pkg of plugins.capacitor) console.log(`  ${pkg}`);
for (const { id } of plugins.cordova) console.log(`  ${id} (Cordova)`);
console.log('Exchange apps the listing checks for:');
for (const id of projects.exchangeAppIds(settings)) console.log(`  ${id}`);
if (problems.length > 0) {
  console.error(`\nThe phone projects lack:\n  - ${problems.join('\n  - ')}`);
  process.exit(1);
}
console.log('\nBoth phone projects carry all of them.');

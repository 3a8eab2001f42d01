/**
 * Picks the settings record for a build, checks it and writes it where the release
 * build reads it (or the file named second). An operator supplies their own record with ORVANTIS_SETTINGS=<file>.
 * Beside it goes the host page with the content policy those settings call for
 * (`<name>.index.html`), which the release build uses as its index.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type AppSettings, validateSettings } from '../src/app/config/settings-schema';
import { withContentPolicy } from './content-policy';

const root = path.resolve(import.meta.dirname, '..');
const source = path.resolve(process.argv[2] || process.env.ORVANTIS_SETTINGS || path.join(root, 'settings/release.json'));

let record: unknown;
try {
  record = JSON.parse(readFileSync(source, 'utf8'));
} catch (err) {
  console.error(`Settings file ${source} could not be read as JSON: ${(err as Error).message}`);
  process.exit(1);
}
const problems = validateSettings(record);
if (problems.length > 0) {
  console.error(`Settings file ${source} cannot be built:\n  - ${problems.join('\n  - ')}`);
  process.exit(1);
}
const target = path.resolve(root, process.argv[3] || '.build/settings.json');
mkdirSync(path.dirname(target), { recursive: true });
writeFileSync(target, JSON.stringify(record, null, 2));
const hostPage = target.replace(/\.json$/, '') + '.index.html';
try {
  writeFileSync(hostPage, withContentPolicy(readFileSync(path.join(root, 'src/index.html'), 'utf8'), record as AppSettings));
} catch (err) {
  console.error(`Settings file ${source} cannot be built: ${(err as Error).message}`);
  process.exit(1);
}
console.log(`Settings: ${path.relative(root, source) || source}`);

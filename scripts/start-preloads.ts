/**
 * After `ng build --stats-json`: names in the host page, as module preloads, every script
 * the start screen needs: the first scripts with all their static imports (the build names
 * only the first few) and the lazily loaded start route with its own. The browser then
 * fetches them all at once, instead of discovering them import by import and loading the
 * start route only once the router asks for it. The stats file is removed afterwards, so
 * it never ships.
 *
 * Each of those scripts also gets V8's explicit compile hint at its top: nearly every
 * function in them runs while the start screen is drawn, and compiling them eagerly, off
 * the main thread while the script streams in, beats compiling each lazily on the main
 * thread at its first call. Scripts loaded later keep lazy compilation.
 *
 * Given the build's settings record as well, it then adds the first-paint script
 * (scripts/first-paint.ts), which takes the preloads out of the head and issues them
 * itself once the start screen's cards are painted.
 *
 *   tsx scripts/start-preloads.ts <output folder> [<folder of index.html> [<settings record>]]
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { withCompileHint } from './compile-hint';

/** The module that the empty root path loads: the start screen. */
export const START_MODULE = 'src/app/signals/signals-page.module.ts';

interface BuildStats {
  outputs: Record<string, { entryPoint?: string; inputs?: Record<string, unknown>; imports?: { path: string; kind: string }[] }>;
}

/** The outputs that `entries` import statically, `entries` included, in a stable order. */
export function staticClosure(stats: BuildStats, entries: string[]): string[] {
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file) || !stats.outputs[file]) continue;
    seen.add(file);
    for (const i of stats.outputs[file].imports ?? []) if (i.kind === 'import-statement') queue.push(i.path);
  }
  return [...seen];
}

/** Every script the start screen runs: main and the start route, each with its static imports. */
export function startScripts(stats: BuildStats, startModule = START_MODULE): string[] {
  const scripts = Object.keys(stats.outputs).filter((file) => file.endsWith('.js'));
  // The chunk optimiser rewrites the lazy chunks and names no entry point for them: the
  // start route is then the chunk that holds its module.
  const byEntry = (source: string) =>
    scripts.find((file) => stats.outputs[file].entryPoint === source) ??
    scripts.find((file) => Object.hasOwn(stats.outputs[file].inputs ?? {}, source));
  const main = byEntry('src/main.ts');
  const start = byEntry(startModule);
  if (!main) throw new Error('the build stats name no output for src/main.ts');
  if (!start) throw new Error(`the build stats name no lazily loaded output for ${startModule}`);
  return staticClosure(stats, [main, start]);
}

/** The host page with a module preload for each start-screen script it does not name yet. */
export function withStartPreloads(html: string, stats: BuildStats, startModule = START_MODULE): string {
  const named = new Set([...html.matchAll(/\s(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const wanted = startScripts(stats, startModule).filter((file) => !named.has(file));
  if (!/<script src="[^"]+\.js" type="module"><\/script>/.test(html)) throw new Error('the host page has no module script');
  if (!html.includes('</head>')) throw new Error('the host page has no head to place the preloads in');
  // In the head, so the browser asks for them as soon as it reads it, before the body.
  const links = wanted.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  return html.replace('</head>', `${links}</head>`);
}

/**
 * Adds the preloads to `<browserDir>/index.html` from `<outputDir>/stats.json` and the
 * compile hint to the scripts they name, then drops the stats.
 */
export function addStartPreloads(outputDir: string, browserDir = outputDir): void {
  const statsFile = path.join(outputDir, 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: build with --stats-json`);
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats;
  const index = path.join(browserDir, 'index.html');
  writeFileSync(index, withStartPreloads(readFileSync(index, 'utf8'), stats));
  for (const file of startScripts(stats)) {
    const full = path.join(browserDir, file);
    writeFileSync(full, withCompileHint(readFileSync(full, 'utf8')));
  }
  rmSync(statsFile);
}

if (/start-preloads\.ts$/.test(process.argv[1] ?? '')) {
  const [outputDir, browserDir, settingsFile] = process.argv.slice(2);
  if (!outputDir) {
    console.error('usage: tsx scripts/start-preloads.ts <output folder> [<folder of index.html> [<settings record>]]');
    process.exit(2);
  }
  const browser = path.resolve(browserDir ?? outputDir);
  try {
    addStartPreloads(path.resolve(outputDir), browser);
    // With the build's settings record, the host page also gets its first-paint script.
    if (settingsFile) {
      const { addFirstPaint } = await import('./first-paint');
      await addFirstPaint(browser, path.resolve(settingsFile));
    }
  } catch (err) {
    console.error(`Start preloads: ${(err as Error).message}`);
    process.exit(1);
  }
}

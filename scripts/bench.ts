/**
 * Performance figures of the app's hot paths, its start in the browser and the reference
 * backend, printed as tables. Each figure lives in its own bench module; this runs them one
 * after another. The figures are reported, never judged: the bench does not fail on them.
 */
type Row = Record<string, string | number>;
type Table = { title: string; rows: Row[] };

const benches: [string, string, string][] = [
  ['Signals listing: price passes', './bench-signals.ts', 'runSignalsBench'],
  ['Home: ranking the 24-hour ticker', './bench-home.ts', 'runHomeBench'],
  ['Browser', './bench-browser.ts', 'runBrowserBench'],
  ['Reference backend under load', './bench-server.mjs', 'runServerBench'],
];

const isTables = (value: unknown[]): value is Table[] =>
  value.every((t) => typeof t === 'object' && t !== null && 'title' in t && 'rows' in t);

let failed = false;
for (const [title, file, exported] of benches) {
  try {
    const mod = (await import(file)) as Record<string, () => Promise<unknown[]> | unknown[]>;
    const result = await mod[exported]();
    if (isTables(result)) {
      for (const table of result) {
        console.log(`\n${title}: ${table.title}`);
        console.table(table.rows);
      }
    } else {
      console.log(`\n${title}`);
      console.table(result);
    }
  } catch (err) {
    failed = true;
    console.log(`\n${title}`);
    console.error(`  failed: ${(err as Error).message}`);
  }
}
process.exit(failed ? 1 : 0);

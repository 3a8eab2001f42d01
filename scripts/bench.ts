/**
 * Performance figures of the app's hot paths and of the reference backend, printed as tables.
 * Each figure lives in its own bench module; this runs them one after another.
 */
type Row = Record<string, string | number>;

const benches: [string, string, string][] = [
  ['Signals listing: price passes', './bench-signals.ts', 'runSignalsBench'],
  ['Home: ranking the 24-hour ticker', './bench-home.ts', 'runHomeBench'],
  ['Reference backend under load', './bench-server.mjs', 'runServerBench'],
];

let failed = false;
for (const [title, file, exported] of benches) {
  console.log(`\n${title}`);
  try {
    const mod = (await import(file)) as Record<string, () => Promise<Row[]> | Row[]>;
    console.table(await mod[exported]());
  } catch (err) {
    failed = true;
    console.error(`  failed: ${(err as Error).message}`);
  }
}
process.exit(failed ? 1 : 0);

// Load test of the reference server: starts it on a free port with a throw-away database,
// runs autocannon against the two busiest paths of the app and reports requests/s and p99 latency.
//
//   npx tsx scripts/bench-server.mjs        prints a table
//   import { runServerBench } from './bench-server.mjs'   returns the rows
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import autocannon from 'autocannon';

import { startReferenceServer } from './reference-server.ts';

const TARGETS = [
  ['signals listing', '/api/signals/listing?per_page=20&page_no=0&market_type=spot&active=1&is_signal_closed=0'],
  ['24h ticker', '/market/api/v3/ticker/24hr'],
];

/** Runs the load test; resolves to one row per path. */
export async function runServerBench({ duration = 5, connections = 10 } = {}) {
  const { base, stop } = await startReferenceServer();
  try {
    const rows = [];
    for (const [name, urlPath] of TARGETS) {
      await fetch(base + urlPath); // warm caches and the JIT
      const result = await autocannon({ url: base + urlPath, duration, connections });
      rows.push({
        path: name,
        'requests/s': Math.round(result.requests.average),
        'p99 latency (ms)': result.latency.p99,
        'errors + non-2xx': result.errors + result.timeouts + result.non2xx,
      });
    }
    return rows;
  } finally {
    await stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  runServerBench()
    .then((rows) => console.table(rows))
    .catch((err) => {
      console.error(err);
      process.exit(1);
    });
}

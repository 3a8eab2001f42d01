// Load test of the reference server: starts it on a free port with a throw-away database,
// runs autocannon against the two busiest paths of the app and reports requests/s and p99 latency.
//
//   node scripts/bench-server.mjs            prints a table
//   import { runServerBench } from './bench-server.mjs'   returns the rows
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const TARGETS = [
  ['signals listing', '/api/signals/listing?per_page=20&page_no=0&market_type=spot&active=1&is_signal_closed=0'],
  ['24h ticker', '/market/api/v3/ticker/24hr'],
];

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(base, child, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    try {
      const res = await fetch(`${base}/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the server did not start in time');
}

function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Runs the load test; resolves to one row per path. */
export async function runServerBench({ duration = 5, connections = 10 } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvantis-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  let stderr = '';
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ORVANTIS_DB: path.join(dir, 'bench.db'),
      LOG_LEVEL: 'silent',
      RATE_LIMIT_MAX: '0',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  child.stderr.on('data', (d) => (stderr += d));
  try {
    await waitForHealth(base, child).catch((err) => {
      throw new Error(`${err.message}\n${stderr}`);
    });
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
    await stop(child);
    fs.rmSync(dir, { recursive: true, force: true });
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

/**
 * Cold start of the release build in Chromium, set beside a floor page (scripts/bench/floor.html:
 * one request for the same listing, 20 plain cards) and, when its build is at hand, a stock
 * starter of the same UI kit (scripts/bench-starter.ts), at normal CPU speed and slowed 4×.
 * Runs of the three interleave so that drift of a shared machine hits all alike, and the
 * ratios to the floor are taken run by run. Times: the first four cards shown (a phone's
 * first screen), all 20 shown, the paints and the listing request. Also: the initial
 * JavaScript, what runs before the first card, and the heap after 30 minutes on the page clock.
 *
 *   npx tsx scripts/bench-browser.ts
 *   import { runBrowserBench } from './bench-browser'
 */
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { hasStarter, starterDir, type StarterRecord, startStarterServer } from './bench-starter';
import { CHROMIUM, CHROMIUM_ARGS } from './chromium';
import { startReferenceServer } from './reference-server';

type Row = Record<string, string | number>;
export interface Table {
  title: string;
  rows: Row[];
}

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, '.build/bench-www');
const WWW = path.join(OUT, 'browser');
const FLOOR_FILES = ['floor.html', 'floor.js', 'floor.css'];
const CARDS = 20;
/** The cards that fill a phone's first screen. */
const FIRST_SCREEN = 4;
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const SLOWDOWNS = process.env.BENCH_SLOWDOWN ? [Number(process.env.BENCH_SLOWDOWN)] : [1, 4];
const LISTING = '/api/signals/listing';

const bin = (name: string) => path.join(ROOT, 'node_modules/.bin', name);
const KiB = (bytes: number) => (bytes / 1024).toFixed(1);
const MB = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

function exec(command: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    let err = '';
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, ...env } });
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${path.basename(command)} ${args.join(' ')} failed:\n${err}`))));
  });
}

/**
 * The release build with the release record, its backend addresses made same-origin so the
 * app talks to the server that serves it on the bench's port.
 */
async function buildRelease(): Promise<void> {
  const release = JSON.parse(readFileSync(path.join(ROOT, 'settings/release.json'), 'utf8')) as Record<string, unknown>;
  const origin = new URL(String(release.apiUrl)).origin;
  for (const [key, value] of Object.entries(release)) {
    if (typeof value === 'string' && value.startsWith(origin)) release[key] = value.slice(origin.length);
  }
  const source = path.join(ROOT, '.build/bench-release.json');
  // A fresh clone has no build folder yet.
  mkdirSync(path.dirname(source), { recursive: true });
  writeFileSync(source, JSON.stringify(release, null, 2));
  await exec(bin('tsx'), ['scripts/prepare-settings.ts', source, '.build/bench-settings.json']);
  // With the chunk optimiser, as every build of the app (scripts/run.mjs).
  await exec(bin('ng'), ['build', '--configuration', 'production,bench', '--output-path', OUT, '--stats-json'], {
    NG_BUILD_OPTIMIZE_CHUNKS: '1',
  });
  await exec(bin('tsx'), ['scripts/start-preloads.ts', OUT, WWW, '.build/bench-settings.json']);
  for (const file of FLOOR_FILES) copyFileSync(path.join(ROOT, 'scripts/bench', file), path.join(WWW, `bench-${file}`));
  const html = readFileSync(path.join(WWW, 'bench-floor.html'), 'utf8').replace(/"floor\./g, '"bench-floor.');
  writeFileSync(path.join(WWW, 'bench-floor.html'), html);
}

/** The app's entry script (main), by file: a module script of the page's, or the one its first-paint script starts. */
function entryScripts(): string[] {
  const html = readFileSync(path.join(WWW, 'index.html'), 'utf8');
  const started = [...html.matchAll(/<script[^>]*\sdata-main="([^"]+\.js)"/g)].map((m) => m[1]);
  const modules = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"[^>]*type="module"/g)].map((m) => m[1]);
  return [...started, ...modules];
}

/** The scripts inline in index.html, by their text. */
function inlineScripts(): string[] {
  const html = readFileSync(path.join(WWW, 'index.html'), 'utf8');
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

/** The scripts and module preloads that index.html names, by file, with those its first-paint script asks for. */
function namedScripts(): string[] {
  const html = readFileSync(path.join(WWW, 'index.html'), 'utf8');
  const names = new Set<string>([...entryScripts(), ...[...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1])]);
  for (const m of html.matchAll(/\sdata-preloads="([^"]*)"/g)) for (const file of m[1].split(' ').filter(Boolean)) names.add(file);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) names.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*href="([^"]+\.js)"[^>]*rel="modulepreload"/g)) names.add(m[1]);
  return [...names];
}

/** Everything the named scripts import statically: what runs before the app can start. */
function staticClosure(entries: string[]): string[] {
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const full = path.join(WWW, file);
    if (!existsSync(full)) continue;
    const code = readFileSync(full, 'utf8');
    // Static imports only: `import"./x.js"` and `from"./x.js"`; `import("./x.js")` is lazy.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
  }
  return [...seen];
}

const gzipCache = new Map<string, number>();
function sizes(file: string): { raw: number; gzip: number } {
  const full = path.join(WWW, file.replace(/^\//, ''));
  if (!existsSync(full)) return { raw: 0, gzip: 0 };
  const data = readFileSync(full);
  let gz = gzipCache.get(full);
  if (gz === undefined) {
    gz = gzipSync(data, { level: 9 }).length;
    gzipCache.set(full, gz);
  }
  return { raw: data.length, gzip: gz };
}

/** How a target's cards are recognised: the app's and the floor's by their symbol, the starter's as the kit's items. */
type CardRule = 'symbol' | 'kit-item';

// Runs in the page before its own scripts. Cards are timed by their paint: each card's first
// text element (and each element up to the card) gets an Element Timing mark as it enters the page, so the browser reports
// when that text was painted. The app's cards count only inside its start shell while the
// shell is there (it covers the app's own). When the shell goes, a one-character marker
// enters the page in the same task, so its paint is the paint of the first frame the app
// owns. Also recorded: the frame in which all 20 cards exist, LCP and the layout shifts.
const probe = (rule: CardRule) => `(() => {
  const probe = (window.__bench = { firstAt: null, existAt: null, ownedAt: null, shellSeen: false, lcp: null, cls: 0 });
  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
    } catch {}
  };
  observe('largest-contentful-paint', (e) => (probe.lcp = e.startTime));
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) probe.cls += e.value;
  });
  const painted = [];
  observe('element', (e) => {
    const at = e.renderTime || e.loadTime;
    if (e.identifier === 'bench-owned') probe.ownedAt = at;
    else if (e.identifier.startsWith('bench-card-')) painted[Number(e.identifier.slice(11))] ??= at;
    const first = painted.slice(0, ${FIRST_SCREEN});
    if (probe.firstAt === null && first.length === ${FIRST_SCREEN} && first.every((t) => t !== undefined)) probe.firstAt = Math.max(...first);
  });
  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const cards = () => {
    ${
      rule === 'kit-item'
        ? `return [...document.querySelectorAll('ion-item.signal-item')];`
        : `const shell = document.getElementById('start-shell');
    return [...document.querySelectorAll('[data-symbol]')].filter((card) => !shell || shell.contains(card));`
    }
  };
  const shown = (card) => ${
    rule === 'kit-item'
      ? `card.classList.contains('hydrated') && visible(card)`
      : `(card.textContent || '').includes(card.getAttribute('data-symbol') || '\\u0000') && visible(card)`
  };
  // The first element of a card that holds text of its own.
  const textOf = (card) => {
    for (const el of [card, ...card.querySelectorAll('*')])
      for (const node of el.childNodes) if (node.nodeType === 3 && node.textContent.trim()) return el;
    return null;
  };
  const marked = new WeakSet();
  let count = 0;
  const watch = new MutationObserver(() => {
    const shell = document.getElementById('start-shell');
    if (shell) probe.shellSeen = true;
    if (probe.shellSeen && !shell) {
      const marker = document.createElement('span');
      marker.setAttribute('elementtiming', 'bench-owned');
      marker.textContent = '.';
      marker.style.cssText = 'position:fixed;left:0;top:0;font:1px/1px sans-serif;color:rgba(0,0,0,0.02);pointer-events:none';
      document.body.append(marker);
      watch.disconnect();
      return;
    }
    for (const card of cards()) {
      if (marked.has(card) || count >= ${CARDS}) continue;
      const text = textOf(card);
      if (!text) continue;
      marked.add(card);
      // The browser reports text for the block that holds it: the element and each one up to the card are marked.
      for (let el = text; el; el = el === card ? null : el.parentElement) el.setAttribute('elementtiming', 'bench-card-' + count);
      count++;
    }
    if (count >= ${CARDS} && !probe.shellSeen) watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
  const frame = () => {
    if (cards().filter(shown).length >= ${CARDS}) probe.existAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface ColdRun {
  /** The first screen's cards painted. */
  first: number;
  /** The first frame without the start shell painted (the cards' paint where there is none). */
  owned: number;
  /** The frame in which all 20 cards exist. */
  exist: number;
  fcp: number;
  lcp: number;
  cls: number;
  jsFiles: number;
  jsRaw: number;
  jsGzip: number;
  listingAt: number;
}

const CONTEXT = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
  serviceWorkers: 'block' as const,
};

async function freshPage(
  browser: Browser,
  slowdown: number,
  rule: CardRule = 'symbol',
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(CONTEXT);
  await context.addInitScript(probe(rule));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

interface Target {
  name: string;
  url: string;
  rule: CardRule;
  /** The path of the listing request. */
  listing: string;
  /** Answers requests in the browser, for a target whose server cannot. */
  intercept?: (context: BrowserContext) => Promise<unknown>;
}

async function coldStart(browser: Browser, target: Target, slowdown: number): Promise<ColdRun> {
  const { context, page } = await freshPage(browser, slowdown, target.rule);
  await target.intercept?.(context);
  const { url } = target;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    type Probe = {
      firstAt: number | null;
      existAt: number | null;
      ownedAt: number | null;
      shellSeen: boolean;
      lcp: number | null;
      cls: number;
    };
    // Asked from here, not with waitForFunction: that puts the test tool's own script into the
    // page on its first poll, which lands just as the page handles the listing reply.
    const deadline = Date.now() + 60_000;
    const measured = () =>
      page.evaluate(() => {
        const b = (window as unknown as { __bench: Probe }).__bench;
        return b.existAt !== null && b.firstAt !== null && (!b.shellSeen || b.ownedAt !== null);
      });
    while (!(await measured())) {
      if (Date.now() > deadline) throw new Error(`${target.name}: the start was not measured within 60 s`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Until the network is quiet: the first prices are in, and any shift they cause is counted.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const seen = await page.evaluate((listing) => {
      const bench = (window as unknown as { __bench: Probe }).__bench;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const first = bench.firstAt!;
      const js = resources
        .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= first)
        .map((r) => ({ path: new URL(r.name).pathname, bytes: r.transferSize || r.encodedBodySize }));
      const listingEntry = resources.find((r) => r.name.includes(listing));
      return {
        first,
        owned: bench.shellSeen ? bench.ownedAt! : first,
        exist: bench.existAt!,
        lcp: bench.lcp ?? NaN,
        cls: bench.cls,
        fcp,
        js,
        listingAt: listingEntry?.startTime ?? NaN,
      };
    }, target.listing);
    let gzip = 0;
    for (const f of seen.js) gzip += sizes(f.path).gzip;
    return {
      first: seen.first,
      owned: seen.owned,
      exist: seen.exist,
      fcp: seen.fcp,
      lcp: seen.lcp,
      cls: seen.cls,
      jsFiles: seen.js.length,
      jsRaw: seen.js.reduce((s, f) => s + f.bytes, 0),
      jsGzip: gzip,
      listingAt: seen.listingAt,
    };
  } finally {
    await context.close();
  }
}

function stats(values: number[]): { median: number; min: number; max: number } {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return { median: NaN, min: NaN, max: NaN };
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

const ms = (values: number[]) => {
  const s = stats(values);
  return `${Math.round(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})`;
};
const ratio = (values: number[]) => {
  const s = stats(values);
  return `${s.median.toFixed(2)}× (${s.min.toFixed(2)}–${s.max.toFixed(2)})`;
};

async function coldStartTable(browser: Browser, targets: Target[], slowdown: number): Promise<{ table: Table; last: ColdRun }> {
  const runs = new Map<string, ColdRun[]>(targets.map((t) => [t.name, []]));
  // One discarded round warms the servers and the disk cache.
  for (const target of targets) await coldStart(browser, target, slowdown);
  for (let i = 0; i < RUNS; i++) {
    // Each round starts with another target, so none always runs right after the same one.
    for (let j = 0; j < targets.length; j++) {
      const target = targets[(i + j) % targets.length];
      runs.get(target.name)!.push(await coldStart(browser, target, slowdown));
    }
  }
  // A time is also set against the floor's, run by run; CLS and the gap between LCP and
  // the cards' paint are figures of their own, shown as they are.
  const columns: [string, (r: ColdRun) => number, 'time' | 'figure'][] = [
    [`cards on screen, painted (ms)`, (r) => r.first, 'time'],
    ['app owns the screen (ms)', (r) => r.owned, 'time'],
    ['LCP (ms)', (r) => r.lcp, 'time'],
    ['LCP − cards painted (ms)', (r) => r.lcp - r.first, 'figure'],
    ['CLS', (r) => r.cls, 'figure'],
    ['FCP (ms)', (r) => r.fcp, 'time'],
    [`all ${CARDS} in the page, frame (ms)`, (r) => r.exist, 'time'],
    ['listing request (ms)', (r) => r.listingAt, 'time'],
  ];
  const figure = (name: string, values: number[]) => {
    if (name !== 'CLS') return ms(values);
    const st = stats(values);
    return `${st.median.toFixed(3)} (${st.min.toFixed(3)}–${st.max.toFixed(3)})`;
  };
  const row = (target: string, list: ColdRun[]): Row => ({
    target,
    ...Object.fromEntries(columns.map(([name, pick]) => [name, figure(name, list.map(pick))])),
  });
  const ratioRow = (over: string, under: string): Row => {
    const a = runs.get(over)!;
    const b = runs.get(under)!;
    return {
      target: `${over} ÷ ${under}, run by run`,
      ...Object.fromEntries(
        columns.map(([name, pick, kind]) => [name, kind === 'time' ? ratio(a.map((r, i) => pick(r) / pick(b[i]))) : '–']),
      ),
    };
  };
  const names = targets.map((t) => t.name);
  const title = `Cold start, CPU ${slowdown === 1 ? 'normal speed' : `slowed ${slowdown}×`}: median (min–max) of ${RUNS} runs, ms from navigation start`;
  const rows: Row[] = [...targets.map((t) => row(t.name, runs.get(t.name)!))];
  for (const name of names) if (name !== 'floor page') rows.push(ratioRow(name, 'floor page'));
  if (names.includes('starter')) rows.push(ratioRow('app', 'starter'));
  const app = runs.get('app')!;
  return { table: { title, rows }, last: app[app.length - 1] };
}

function initialJsTable(beforeCards: ColdRun): Table {
  const total = (files: string[]) => {
    let raw = 0;
    let gzip = 0;
    for (const f of files) {
      const s = sizes(f);
      raw += s.raw;
      gzip += s.gzip;
    }
    return { files: files.length, 'raw (KiB)': KiB(raw), 'gzip (KiB)': KiB(gzip) };
  };
  const named = namedScripts();
  const inline = inlineScripts();
  const inlineTotal = {
    files: `${inline.length} inline`,
    'raw (KiB)': KiB(inline.reduce((sum, code) => sum + Buffer.byteLength(code), 0)),
    'gzip (KiB)': KiB(inline.reduce((sum, code) => sum + gzipSync(code, { level: 9 }).length, 0)),
  };
  return {
    title: 'Initial JavaScript',
    rows: [
      inline.length
        ? { set: 'runs before the first card: the first-paint and theme scripts, inline in the page', ...inlineTotal }
        : {
            set: 'runs before the first card: none apart, the framework draws it (main with its imports, below)',
            files: 0,
            'raw (KiB)': '–',
            'gzip (KiB)': '–',
          },
      { set: 'main with its static imports (what the build budget counts)', ...total(staticClosure(entryScripts())) },
      { set: 'scripts and module preloads named by index.html', ...total(named) },
      { set: 'with their static imports', ...total(staticClosure(named)) },
      {
        set: 'fetched before the cards on screen are painted (normal CPU)',
        files: beforeCards.jsFiles,
        'raw (KiB)': KiB(beforeCards.jsRaw),
        'gzip (KiB)': KiB(beforeCards.jsGzip),
      },
    ],
  };
}

/** Requests of the page that have not finished yet. */
function trackRequests(page: Page): { idle: () => Promise<void>; count: () => number } {
  let open = 0;
  let total = 0;
  let waiters: (() => void)[] = [];
  const done = () => {
    open = Math.max(0, open - 1);
    if (open === 0) {
      for (const w of waiters) w();
      waiters = [];
    }
  };
  page.on('request', () => {
    open++;
    total++;
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    idle: () => (open === 0 ? Promise.resolve() : new Promise((r) => waiters.push(r))),
    count: () => total,
  };
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/**
 * Half an hour on a screen, on the page clock: the clock moves in small steps and waits
 * for every request between steps, so each refresh's replies arrive before the next is due.
 */
async function soak(browser: Browser, url: string, ready: (page: Page) => Promise<unknown>): Promise<Row> {
  const { context, page, cdp } = await freshPage(browser, 1);
  try {
    await page.clock.install();
    const requests = trackRequests(page);
    await page.goto(url);
    await ready(page);
    await requests.idle();
    const start = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(start + 1000);
    const STEP = 2500;
    let elapsed = 1000;
    const runUntil = async (until: number) => {
      while (elapsed < until) {
        await page.clock.runFor(STEP);
        elapsed += STEP;
        await requests.idle();
        await page.evaluate(() => 0);
      }
    };
    await runUntil(60_000);
    const firstRequests = requests.count();
    const oneMinute = await heapUsed(cdp);
    await runUntil(30 * 60_000);
    const halfHour = await heapUsed(cdp);
    return {
      screen: url.replace(/^https?:\/\/[^/]+/, '') || '/',
      'heap after 1 min (MB)': MB(oneMinute),
      'heap after 30 min (MB)': MB(halfHour),
      'growth (MB)': MB(halfHour - oneMinute),
      'requests in min 2–30': requests.count() - firstRequests,
    };
  } finally {
    await context.close();
  }
}

/** How each cold-start figure is taken, printed with them. */
const METHOD: Table = {
  title: 'How the cold-start figures are measured',
  rows: [
    {
      figure: 'cards on screen, painted',
      how: `Element Timing: the paint time of the first text of each of the first ${FIRST_SCREEN} cards (a phone's first screen), the latest of them; the app's cards count inside its start shell while it is there`,
    },
    {
      figure: 'app owns the screen',
      how: "Element Timing on a marker that enters the page in the task that removes the start shell: the paint of the app's first frame; where there is no shell, the cards' paint",
    },
    { figure: 'LCP', how: 'the last largest-contentful-paint entry, read once the network is quiet after the start' },
    { figure: 'LCP − cards painted', how: "0 when the largest paint is the cards' first paint" },
    {
      figure: 'CLS',
      how: 'the sum of every layout-shift entry without recent input, from navigation until the network is quiet (the first prices in)',
    },
    { figure: 'FCP', how: 'the first-contentful-paint entry' },
    {
      figure: `all ${CARDS} in the page, frame`,
      how: `the animation frame in which all ${CARDS} cards exist and are visible (not their paint)`,
    },
    { figure: 'listing request', how: "the listing's resource timing start" },
  ],
};

export async function runBrowserBench(): Promise<Table[]> {
  const executablePath = CHROMIUM;
  if (!existsSync(executablePath)) return [{ title: 'Browser cold start', rows: [{ skipped: `no Chromium at ${executablePath}` }] }];
  // BENCH_SKIP_BUILD=1 measures the build already in .build/bench-www (comparing builds by hand).
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(path.join(WWW, 'index.html'))) await buildRelease();
  const server = await startReferenceServer(WWW);
  const { base } = server;
  const starter = hasStarter() ? await startStarterServer(starterDir(), await starterRecords(base)) : null;
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...CHROMIUM_ARGS,
      // Nothing leaves the machine: outside hosts fail at once, with no interception in the way.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
  try {
    const targets: Target[] = [
      { name: 'app', url: `${base}/`, rule: 'symbol', listing: LISTING },
      { name: 'floor page', url: `${base}/bench-floor.html`, rule: 'symbol', listing: LISTING },
    ];
    if (starter) {
      const api = starter.interceptedApi;
      targets.push({
        name: 'starter',
        url: `${starter.base}/`,
        rule: 'kit-item',
        listing: '/api/x',
        intercept: api
          ? (context) => context.route(`${api}/api/x**`, (route) => route.fulfill({ contentType: 'application/json', body: starter.body }))
          : undefined,
      });
    }
    const starts = [];
    for (const slowdown of SLOWDOWNS) starts.push(await coldStartTable(browser, targets, slowdown));
    const tables: Table[] = [initialJsTable(starts[0].last), ...starts.map((s) => s.table), METHOD];
    if (!starter)
      tables.push({
        title: 'Stock starter',
        rows: [{ skipped: `no starter build at ${starterDir()} (BENCH_STARTER names another folder)` }],
      });
    const cards = (page: Page) =>
      page.waitForFunction(() => document.querySelectorAll('[data-symbol]').length >= 20, null, { timeout: 60_000 });
    const performers = (page: Page) => page.locator('app-home .performer-row[data-symbol]').first().waitFor({ timeout: 60_000 });
    if (process.env.BENCH_HEAP === '0') return tables;
    tables.push({
      title: 'JS heap on the page clock (after garbage collection)',
      rows: [await soak(browser, `${base}/`, cards), await soak(browser, `${base}/home`, performers)],
    });
    return tables;
  } finally {
    await browser.close();
    await starter?.stop();
    await server.stop();
  }
}

/** The starter's 20 records, from the same listing the app and the floor page show. */
async function starterRecords(base: string): Promise<StarterRecord[]> {
  const reply = (await (
    await fetch(`${base}${LISTING}?per_page=${CARDS}&page_no=0&market_type=spot&active=1&is_signal_closed=0`)
  ).json()) as {
    data?: { id?: number; symbol?: string; entry_start_price?: string | number }[];
  };
  const rows = reply.data ?? [];
  return Array.from({ length: CARDS }, (_, i) => {
    const r = rows[i % Math.max(rows.length, 1)] ?? {};
    return { id: i + 1, symbol: String(r.symbol ?? `COIN${i + 1}`), price: String(r.entry_start_price ?? '1') };
  });
}

if (/bench-browser\.ts$/.test(process.argv[1] ?? '')) {
  for (const table of await runBrowserBench()) {
    console.log(`\n${table.title}`);
    console.table(table.rows);
  }
}

/*
 * Records a browser trace of a throttled page load and prints where the main thread spent its time
 * until 20 cards were in the page. The trace goes to a file, which is read back once the browser
 * has closed. Its events are narrowed to one thread and one time window, and all the tables are
 * built from that set: totals by event name, the long tasks, and the part after the listing
 * request. Arguments are the base URL, the slowdown factor and the path.
 */
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
const base = process.argv[2];
const rate = Number(process.argv[3] ?? 4);
const path = process.argv[4] ?? '/';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate });
await browser.startTracing(page, { path: '/tmp/perfwork/trace.json', categories: ['devtools.timeline', 'v8', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] });
await page.goto(base + path);
/**
 * The number of milliseconds since navigation began; it later becomes the end of the window
 * studied.
 */
const t = await page.waitForFunction(() => document.querySelectorAll('[data-symbol]').length >= 20 && performance.now());
const cardsAt = (await t.jsonValue()) as number;
console.log('cards at', cardsAt);
await browser.stopTracing();
await browser.close();
const trace = JSON.parse(readFileSync('/tmp/perfwork/trace.json', 'utf8'));
const events = (trace.traceEvents ?? trace) as any[];
const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(base));
/**
 * Trace times are absolute microseconds. Without a matching navigation event the earliest positive
 * timestamp is the zero point; metadata events can carry 0 and would spoil the minimum.
 */
const t0 = nav ? nav.ts : Math.min(...events.filter(e=>e.ts>0).map((e) => e.ts));
// main thread: the renderer thread with most events named 'RunTask'
const counts = new Map<string, number>();
for (const e of events) if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') counts.set(`${e.pid}:${e.tid}`, 0);
// Counts events of every name, but only on threads registered above as renderer main threads; the
// busiest is taken as the page's own.
for (const e of events) { const k = `${e.pid}:${e.tid}`; if (counts.has(k)) counts.set(k, counts.get(k)! + 1); }
const main = [...counts].sort((a, b) => b[1] - a[1])[0][0];
/**
 * Phase X marks complete events, the ones that carry a duration. Cards at 900 ms give a limit of
 * 900,000 µs after the start.
 */
const mine = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.ts - t0 <= cardsAt * 1000);
const by = new Map<string, number>();
// self time for a chosen set of names (top-level under RunTask, nested events subtracted roughly by taking only depth-1 children of RunTask)
const tasks = mine.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
let total = 0;
for (const task of tasks) total += task.dur;
const names = ['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'UpdateLayoutTree', 'Layout', 'Paint', 'ParseHTML', 'ParseAuthorStyleSheet', 'TimerFire', 'FireAnimationFrame', 'v8.parseOnBackground', 'RunMicrotasks', 'HitTest', 'PrePaint', 'Layerize', 'Commit', 'XHRReadyStateChange','ResourceReceivedData', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER','v8.produceModuleCache','v8.produceCache','v8.compile','ScheduleStyleRecalculation','IntersectionObserverController::computeIntersections','CompileScript','CompileModule','v8.run'];
// Durations include nested events: a FunctionCall inside EvaluateScript adds to both rows, so the
// rows need not add up to the busy total.
for (const e of mine) if (names.includes(e.name)) by.set(e.name, (by.get(e.name) ?? 0) + e.dur);
console.log('busy (RunTask) ms until cards', (total / 1000).toFixed(0));
for (const [n, d] of [...by].sort((a, b) => b[1] - a[1])) console.log((d / 1000).toFixed(1).padStart(8), n);
// timeline of long tasks
for (const task of tasks.filter((t) => t.dur > 15000)) {
  // Events over 5 ms that start inside the task, at any depth, so a parent and its child may both
  // be listed.
  const kids = mine.filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur && e !== task && e.dur > 5000 && e.name !== 'RunTask');
  console.log(`task @${((task.ts - t0) / 1000).toFixed(0)} ${(task.dur / 1000).toFixed(0)}ms: ` + kids.slice(0, 6).map((k) => `${k.name}${k.args?.data?.url ? '(' + k.args.data.url.split('/').pop() + ')' : ''}${k.args?.data?.functionName ? '[' + k.args.data.functionName + ']' : ''} ${(k.dur / 1000).toFixed(0)}`).join(', '));
}
// after the listing request: breakdown
const listingEv = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/api/signals/listing'));
// The same sums from the request to the cards, for every event name; the end comes from the window
// already applied to the events.
if (listingEv) {
  const from = listingEv.ts;
  const after = mine.filter((e) => e.ts >= from);
  const agg = new Map<string, number>();
  for (const e of after) agg.set(e.name, (agg.get(e.name) ?? 0) + e.dur);
  console.log('after listing request at', ((from - t0) / 1000).toFixed(0));
  for (const [n, d] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log((d / 1000).toFixed(1).padStart(8), n);
}

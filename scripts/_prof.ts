/*
 * Records a CPU profile of a cold page load under CPU throttling, from before navigation until 20
 * cards are in the page. It then sums the sampled time per script and per function and prints the
 * largest. The arguments are the base URL and the slowdown factor, 4 by default.
 */
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
const base = process.argv[2];
const rate = Number(process.argv[3] ?? 4);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate });
await cdp.send('Profiler.enable');
// In microseconds, so a sample every 0.2 ms; it must be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(base + '/');
/**
 * Polls until the expression is truthy, so the handle holds the page time in milliseconds at which
 * the twentieth card was seen.
 */
const t = await page.waitForFunction(() => document.querySelectorAll('[data-symbol]').length >= 20 && performance.now());
console.log('cards at', await t.jsonValue());
const { profile } = (await cdp.send('Profiler.stop')) as any;
writeFileSync('/tmp/perfwork/prof.cpuprofile', JSON.stringify(profile));
// self time by url and by function
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const self = new Map<number, number>();
const dts = profile.timeDeltas;
// Each sample names the node on top of the stack, so adding its time delta gives self time without
// callees.
for (let i = 0; i < profile.samples.length; i++) self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + (dts[i] ?? 0));
const byUrl = new Map<string, number>(); const byFn = new Map<string, number>();
for (const [id, us] of self) {
  const n: any = byId.get(id); const cf = n.callFrame;
  // Frames without a URL, such as engine work, are grouped under their bracketed function name.
  let u = '(' + cf.functionName + ')'; try { if (cf.url) u = new URL(cf.url).pathname; } catch { u = cf.url; }
  byUrl.set(u, (byUrl.get(u) ?? 0) + us);
  const f = `${cf.functionName || '(anon)'} ${u}:${cf.lineNumber}:${cf.columnNumber}`;
  byFn.set(f, (byFn.get(f) ?? 0) + us);
}
const top = (m: Map<string, number>, k: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, k).map(([n, v]) => `${(v / 1000).toFixed(1).padStart(8)} ms  ${n}`).join('\n');
console.log(top(byUrl, 15)); console.log('---'); console.log(top(byFn, 70));
await browser.close();

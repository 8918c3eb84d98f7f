/*
 * Traces one page load in a phone-sized Chromium with the CPU slowed four times, then prints the
 * long tasks with what filled them, and the first contentful paint. Trace events gather in one
 * array while the page runs, and are read once tracing has completed.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const consent = process.argv[2] === 'consent';
const c = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true });
// Stored before the page's own scripts run, so they find it on first load.
if (consent) await c.addInitScript(() => localStorage.setItem('kv:AgreePrivacy', 'true'));
const p = await c.newPage();
const cdp = await c.newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events = [];
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
/**
 * Listening starts before tracing does, so the completion event cannot be missed.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,v8.execute,blink.user_timing,loading,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
await p.goto('http://127.0.0.1:8841/');
await p.waitForTimeout(3000);
await cdp.send('Tracing.end');
await done;
/**
 * Trace times are in microseconds: 30000 is 30 ms.
 */
const main = events.filter((e) => e.name === 'RunTask' && e.dur > 30000);
const pidTid = (e) => `${e.pid}:${e.tid}`;
for (const t of main) {
  const inside = events.filter((e) => pidTid(e) === pidTid(t) && e.ts >= t.ts && e.ts + (e.dur || 0) <= t.ts + t.dur && e !== t && e.dur > 2000);
  const summary = {};
  // Sums milliseconds per label; nested events count under their parents too, so sums overlap.
  for (const e of inside) { const k = e.name + (e.args?.data?.url ? ' ' + e.args.data.url.split('/').pop() : '') + (e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''); summary[k] = (summary[k] || 0) + e.dur / 1000; }
  console.log('TASK', (t.ts / 1000).toFixed(0), (t.dur / 1000).toFixed(1), JSON.stringify(Object.entries(summary).sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => [k, +v.toFixed(1)])));
}
const fcp = events.find((e) => e.name === 'firstContentfulPaint'); console.log('FCP', fcp && (fcp.ts / 1000).toFixed(0));
await b.close();

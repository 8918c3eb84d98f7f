/*
 * Samples the page's JavaScript on a CPU slowed four times, from before navigation until a dialog
 * is visible, then prints the 25 functions with the most self time.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const c = await b.newContext({ viewport: { width: 375, height: 812 } });
const p = await c.newPage();
const cdp = await c.newCDPSession(p);
await cdp.send('Profiler.enable');
// In microseconds; the profiler takes a new interval only while it is stopped, so this precedes
// the start.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.start');
await p.goto('http://127.0.0.1:8841/');
await p.getByRole('dialog').waitFor();
const { profile } = await cdp.send('Profiler.stop');
// self time per function+url+line
const dt = {}; const byId = new Map(profile.nodes.map((n) => [n.id, n]));
// A sample names the innermost frame's node, so callers get no share; nodes of one function under
// different callers add up under one key.
profile.samples.forEach((id, i) => { const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; dt[k] = (dt[k] || 0) + (profile.timeDeltas[i] || 0); });
// Deltas are microseconds: a sum of 2500 prints as 2.5ms.
console.log(Object.entries(dt).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'));
await b.close();

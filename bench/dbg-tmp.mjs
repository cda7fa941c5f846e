/*
 * Profiles one sign-in tap at 4x CPU slowdown, up to the first visible home cell, and prints the
 * elapsed time, long tasks, resource loads and self time. The steps depend on their order: the
 * form is filled before throttling and profiling start, so that work stays out of the profile.
 */
import { chromium } from '@playwright/test';
import { chromiumArgs, startBackend } from '../scripts/lib.mjs';
const backend = await startBackend({ mode: 'test' });
const url = backend.url + '/';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: chromiumArgs });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: { latitude: 23.1, longitude: 113.2 }, permissions: ['geolocation'] });
// Added before the page exists, so the observer is in place when the app's scripts run.
await ctx.addInitScript(() => { window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true }); });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await page.goto(url);
await page.locator('input[placeholder="请输入用户名"]').fill('guard01');
await page.locator('input[placeholder="请输入密码"]').fill('123456');
await page.waitForTimeout(2000);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.start');
/**
 * Read from the page's own clock, which long-task and resource entries also use, so they compare
 * directly with `t0`.
 */
const t0 = await page.evaluate(() => performance.now());
await page.locator('page-login ion-button', { hasText: '用户登录' }).first().click();
await page.locator('page-home .home-cell').first().waitFor({ state: 'visible' });
const t1 = await page.evaluate(() => performance.now());
const { profile } = await cdp.send('Profiler.stop');
console.log('tap->home', Math.round(t1 - t0));
console.log('longtasks', JSON.stringify(await page.evaluate((t0) => window.__lt.filter(([s]) => s >= t0), t0)));
const res = await page.evaluate((t0) => performance.getEntriesByType('resource').filter((r) => r.startTime >= t0 - 5).map((r) => [Math.round(r.startTime), r.name.replace(/^.*\//, ''), Math.round(r.duration), r.encodedBodySize]), t0);
console.log(res.length, JSON.stringify(res));
// self time by function/url
const self = new Map();
const dt = profile.timeDeltas; const byId = new Map(profile.nodes.map((n) => [n.id, n]));
// Each sample names the node on top of the stack, so callers get no share. Deltas are in
// microseconds: 250 and 750 for one function add up to 1 ms.
for (let i = 0; i < profile.samples.length; i++) { const n = byId.get(profile.samples[i]); const k = (n.callFrame.url.replace(/^.*\//, '') || '(native)') + ' ' + n.callFrame.functionName; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000); }
/**
 * The key's part before the first space is the file: "main.js render" counts towards "main.js".
 */
const byUrl = new Map(); for (const [k, v] of self) { const u = k.split(' ')[0]; byUrl.set(u, (byUrl.get(u) ?? 0) + v); }
console.log([...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${k} ${v.toFixed(0)}`).join('\n'));
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k} ${v.toFixed(0)}`).join('\n'));
await browser.close(); await backend.stop();

// `npm run bench`: the app's initial bundle and cold start beside a blank Ionic tabs app, the largest
// page chunk, and a home-cell tap to the pushed page. Prints only; it asserts nothing.
import { chromium } from '@playwright/test';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appDist, chromiumArgs, findChromium, root, run, startBackend } from '../scripts/lib.mjs';

// Cold starts vary run to run (single 4x runs from 630 to 1530 ms): enough interleaved runs that the
// median of two whole benchmark runs agrees within 5%. BENCH_RUNS overrides.
const RUNS = Number(process.env.BENCH_RUNS) || 21;
const TAP_RUNS = 9;
const baselineDir = join(root, 'bench', 'baseline');
const baselineDist = join(baselineDir, 'dist', 'baseline', 'browser');
const ngCli = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const DEMO_USER = 'guard01';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? '123456';

const gz = (body) => gzipSync(body, { level: 9 }).length;

/** The build's own record of its outputs (esbuild metafile, written by --stats-json). */
function readStats(dist) {
  for (const file of [join(dirname(dist), 'stats.json'), join(dist, 'stats.json')]) {
    if (existsSync(file)) return { stats: JSON.parse(readFileSync(file, 'utf8')), base: dirname(file) };
  }
  throw new Error(`no stats.json beside ${dist}: build with --stats-json`);
}

/** An output's path in the stats (relative to the served folder or to the stats file) as a served file. */
function servedFile(dist, base, out) {
  for (const from of [dist, base]) {
    const abs = resolve(from, out);
    if (abs.startsWith(dist + sep) && existsSync(abs)) return abs.slice(dist.length + 1);
  }
  return null;
}

/**
 * The files the app needs before it runs: what index.html names (scripts, module preloads,
 * stylesheets) and everything those import statically, as the build's stats record it; plus
 * the CSS inlined in index.html. Chunks behind import() are not counted.
 */
function initialSize(dist) {
  const { stats, base } = readStats(dist);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const byFile = new Map();
  for (const [out, meta] of Object.entries(stats.outputs)) {
    const f = servedFile(dist, base, out);
    if (f) byFile.set(f, meta);
  }
  const queue = [];
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)) {
    if (/\.(m?js|css)$/.test(m[1]) && !/^[a-z]+:/i.test(m[1])) queue.push(m[1].replace(/^\//, ''));
  }
  const files = new Set();
  while (queue.length) {
    const f = queue.shift();
    if (files.has(f)) continue;
    files.add(f);
    for (const imp of byFile.get(f)?.imports ?? []) {
      if (imp.kind !== 'import-statement' && imp.kind !== 'import-rule') continue;
      const g = servedFile(dist, base, imp.path);
      if (g && byFile.has(g)) queue.push(g);
    }
  }
  const size = { js: 0, jsGzip: 0, css: 0, cssGzip: 0, files: files.size, set: files };
  for (const m of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) {
    size.css += Buffer.byteLength(m[1]);
    size.cssGzip += gz(m[1]);
  }
  for (const f of files) {
    const body = readFileSync(join(dist, f));
    const kind = f.endsWith('.css') ? 'css' : 'js';
    size[kind] += body.length;
    size[`${kind}Gzip`] += gz(body);
  }
  return size;
}

/**
 * The largest chunk that holds a page of src/pages (gzip), and the largest first open of a page:
 * its chunk with the chunks it imports statically beyond the initial ones, by the build's stats.
 */
function pageChunks(dist, initial) {
  const { stats, base } = readStats(dist);
  const byFile = new Map();
  for (const [out, meta] of Object.entries(stats.outputs)) {
    const f = servedFile(dist, base, out);
    if (f) byFile.set(f, meta);
  }
  const sizeOf = new Map();
  const gzOf = (f) => {
    if (!sizeOf.has(f)) sizeOf.set(f, gz(readFileSync(join(dist, f))));
    return sizeOf.get(f);
  };
  let chunk = { name: '', gzip: 0 };
  let open = { name: '', gzip: 0 };
  for (const [f, meta] of byFile) {
    const page = /src\/pages\/([^/]+)\/\1\.ts$/.exec(meta.entryPoint ?? '');
    if (!page || !f.endsWith('.js')) continue;
    if (gzOf(f) > chunk.gzip) chunk = { name: page[1], gzip: gzOf(f) };
    const needed = new Set();
    const queue = [f];
    while (queue.length) {
      const g = queue.shift();
      if (needed.has(g) || initial.has(g)) continue;
      needed.add(g);
      for (const imp of byFile.get(g)?.imports ?? []) {
        const h = imp.kind === 'import-statement' ? servedFile(dist, base, imp.path) : null;
        if (h) queue.push(h);
      }
    }
    const total = [...needed].reduce((n, g) => n + gzOf(g), 0);
    if (total > open.gzip) open = { name: page[1], gzip: total };
  }
  return { chunk, open };
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/**
 * A static server for a built app (unknown paths get index.html, as a single-page app expects).
 * Both apps go through this one; requests under `proxied` (the app's back-end) go on to `backend`.
 */
function serveStatic(dir, backend, proxied = ['/app/api/', '/stand-ins/']) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (backend && proxied.some((p) => path.startsWith(p))) {
      const target = new URL(req.url ?? '/', backend);
      const fwd = httpRequest(target, { method: req.method, headers: req.headers }, (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      });
      fwd.on('error', () => res.writeHead(502).end());
      req.pipe(fwd);
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!statSync(file).isFile()) file = join(base, 'index.html');
    } catch {
      file = join(base, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${server.address().port}`, stop: () => new Promise((r) => server.close(r)) }),
    ),
  );
}

// Records, in the page, when the element first shows: attached, laid out, not hidden by Ionic's
// entering-page class, checked every frame from navigation start.
const watchScript = (selector) => {
  const check = () => {
    const el = document.querySelector(selector);
    if (
      el &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.classList.contains('ion-page-invisible') &&
      el.getBoundingClientRect().width > 0
    ) {
      window.__shownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

/**
 * Navigation start to first visible page, in ms, in a fresh context (nothing cached), and the main
 * thread's busy time until then (less shaken by other work on the machine than the wall clock).
 */
async function coldStart(browser, url, selector, cpuRate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    geolocation: { latitude: 23.12911, longitude: 113.264385 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchScript, selector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000, polling: 16 });
    const { metrics } = await cdp.send('Performance.getMetrics');
    const busy = (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
    return { shown: await page.evaluate(() => window.__shownAt), busy };
  } finally {
    await context.close();
  }
}

/** Signs in as the demo guard in a fresh context, then times a home-cell tap to the pushed page shown. */
async function cellTap(browser, url, cpuRate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    geolocation: { latitude: 23.12911, longitude: 113.264385 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const login = page.locator('page-login');
    await login.locator('input[placeholder="请输入用户名"]').fill(DEMO_USER);
    await login.locator('input[placeholder="请输入密码"]').fill(DEMO_PASSWORD);
    await login.locator('ion-button, button', { hasText: '用户登录' }).first().click();
    await page.locator('page-home .home-cell', { hasText: '我的打卡' }).waitFor({ state: 'visible', timeout: 60_000 });
    // The user looks at the home grid a moment: the idle-time fetch of the pages settles first.
    await page.waitForFunction(
      () => {
        const n = performance.getEntriesByType('resource').length;
        const w = window;
        if (w.__benchCount !== n) {
          w.__benchCount = n;
          w.__benchSince = performance.now();
          return false;
        }
        return performance.now() - w.__benchSince > 1500;
      },
      null,
      { polling: 250, timeout: 60_000 },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return await page.evaluate(
      () =>
        new Promise((done) => {
          const cell = Array.from(document.querySelectorAll('page-home .home-cell')).find((c) =>
            c.textContent.includes('我的打卡'),
          );
          const t0 = performance.now();
          const check = () => {
            const el = document.querySelector('page-check-list');
            if (
              el &&
              el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
              !el.classList.contains('ion-page-invisible') &&
              el.getBoundingClientRect().width > 0
            ) {
              done(performance.now() - t0);
              return;
            }
            requestAnimationFrame(check);
          };
          cell.click();
          requestAnimationFrame(check);
        }),
    );
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

console.log('Building the demo app...');
if ((await run('npm', ['run', 'build:demo', '--', '--stats-json'])) !== 0) process.exit(1);
console.log('Building the baseline (Ionic tabs)...');
if ((await run(process.execPath, [ngCli, 'build', '--stats-json'], { cwd: baselineDir })) !== 0) process.exit(1);

const size = { app: initialSize(appDist), baseline: initialSize(baselineDist) };
const largest = pageChunks(appDist, size.app.set);

const backend = await startBackend({ mode: 'test' });
const appStatics = await serveStatic(appDist, backend.url);
const baseStatics = await serveStatic(baselineDist);
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
const targets = {
  app: { url: `${appStatics.url}/`, selector: 'page-login' },
  baseline: { url: `${baseStatics.url}/`, selector: 'app-tab1' },
};
const times = {};
const busy = {};
const taps = [];
const version = browser.version();
try {
  for (const rate of [1, 4]) {
    for (const name of Object.keys(targets)) {
      times[`${name}@${rate}`] = [];
      busy[`${name}@${rate}`] = [];
    }
    // One warm-up each (disk cache, JIT), then the two apps in turn.
    for (const t of Object.values(targets)) await coldStart(browser, t.url, t.selector, rate);
    for (let i = 0; i < RUNS; i++) {
      for (const [name, t] of Object.entries(targets)) {
        const r = await coldStart(browser, t.url, t.selector, rate);
        times[`${name}@${rate}`].push(r.shown);
        busy[`${name}@${rate}`].push(r.busy);
      }
    }
  }
  for (let i = 0; i < TAP_RUNS; i++) taps.push(await cellTap(browser, targets.app.url, 4));
} finally {
  await browser.close();
  await appStatics.stop();
  await baseStatics.stop();
  await backend.stop();
}

const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const rows = [
  ['initial JS', size.app.js, size.baseline.js, kB],
  ['initial JS (gzip)', size.app.jsGzip, size.baseline.jsGzip, kB],
  ['initial CSS', size.app.css, size.baseline.css, kB],
  ['initial CSS (gzip)', size.app.cssGzip, size.baseline.cssGzip, kB],
  ['initial JS+CSS', size.app.js + size.app.css, size.baseline.js + size.baseline.css, kB],
  ['initial JS+CSS (gzip)', size.app.jsGzip + size.app.cssGzip, size.baseline.jsGzip + size.baseline.cssGzip, kB],
  [`cold start, median of ${RUNS}`, median(times['app@1']), median(times['baseline@1']), ms],
  [`cold start, CPU 4x slower, median of ${RUNS}`, median(times['app@4']), median(times['baseline@4']), ms],
  [`main thread busy to first page, median of ${RUNS}`, median(busy['app@1']), median(busy['baseline@1']), ms],
  [`main thread busy to first page, CPU 4x`, median(busy['app@4']), median(busy['baseline@4']), ms],
];
const w = [Math.max(...rows.map((r) => r[0].length), 40), 12, 12, 12];
const line = (cells) => cells.map((c, i) => (i ? String(c).padStart(w[i]) : String(c).padEnd(w[i]))).join('  ');
console.log(`\n${line(['', 'app', 'baseline', 'app/baseline'])}`);
for (const [label, a, b, fmt] of rows) console.log(line([label, fmt(a), fmt(b), (a / b).toFixed(2)]));
console.log(line([`largest page chunk (gzip): ${largest.chunk.name}`, kB(largest.chunk.gzip), '', '']));
console.log(line([`largest first page open (gzip): ${largest.open.name}`, kB(largest.open.gzip), '', '']));
console.log(line([`home-cell tap to page shown, CPU 4x, median of ${TAP_RUNS}`, ms(median(taps)), '', '']));
console.log(
  `\nInitial: the files index.html names and their static imports, from the builds' stats ` +
    `(app ${size.app.files} files, baseline ${size.baseline.files}).` +
    `\nCold start: navigation to the first page visible (app: page-login; baseline: its first tab), both served ` +
    `by the same static server, headless Chromium ${version}, a fresh context per run, the two apps in turn.` +
    `\nTap: "我的打卡" on the home grid to the clock-in records shown, signed in as ${DEMO_USER}, after the ` +
    `idle-time page fetch.`,
);
console.log(`  tap@4        ${taps.map((x) => x.toFixed(0)).join(' ')}`);
for (const [k, v] of Object.entries(times)) console.log(`  ${k.padEnd(12)} ${v.map((x) => x.toFixed(0)).join(' ')}`);

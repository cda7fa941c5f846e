// `npm run bench`: the app's initial bundle and cold start beside a blank Ionic tabs app that pushes
// one page, the launch to the home grid (stored session, sign-in tap), taps to pages, the longest
// task of a 2,000-row list, and the largest page chunk. Prints only; it asserts nothing.
import { chromium } from '@playwright/test';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appDist, chromiumArgs, findChromium, root, run, startBackend } from '../scripts/lib.mjs';

// Cold starts vary run to run (single 4x runs from 630 to 1530 ms): enough interleaved runs that the
// median of two whole benchmark runs agrees within 5%. BENCH_RUNS overrides.
const RUNS = Number(process.env.BENCH_RUNS) || 21;
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS) || 5;
const LONG_LIST_RUNS = Number(process.env.BENCH_LIST_RUNS) || 3;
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

/** Whether the element shows: attached, laid out, not hidden by Ionic's entering-page class. */
const shownScript = () => {
  window.__isShown = (el) =>
    !!el &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest('.ion-page-invisible') &&
    el.getBoundingClientRect().width > 0;
};

// Records, in the page, when the element first shows, checked every frame once it is in the
// document. Until then a DOM change says when to look: a frame request of its own every frame
// would make the browser run a rendering update each frame and count it as the app's work.
const watchScript = (selector) => {
  const check = () => {
    if (window.__isShown?.(document.querySelector(selector))) {
      window.__shownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  const present = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    present.disconnect();
    requestAnimationFrame(check);
  });
  present.observe(document, { childList: true, subtree: true });
};

// In-page helpers of the taps: the long tasks seen, a tap as a finger gives it, and the frames
// at which a page shows and its transition (every finite animation) ends.
const tapScript = () => {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: (d) reads nothing.
  }
  const moving = () =>
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
  // The first frame at which `until` holds, checked every frame once `ready` holds (see watchScript).
  const frames = (until, ready = () => true) =>
    new Promise((done) => {
      const check = () => (until() ? done(performance.now()) : requestAnimationFrame(check));
      if (ready()) {
        requestAnimationFrame(check);
        return;
      }
      const present = new MutationObserver(() => {
        if (!ready()) return;
        present.disconnect();
        requestAnimationFrame(check);
      });
      present.observe(document, { childList: true, subtree: true });
    });
  window.__bench = {
    longTasks,
    find: (selector, text) =>
      Array.from(document.querySelectorAll(selector)).find((e) => e.textContent.includes(text) && window.__isShown(e)),
    /** Taps the element and resolves, in ms from the tap, when `selector` shows. */
    async tap(el, selector) {
      const t0 = (window.__t0 = performance.now());
      el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      el.click();
      const shown = () => window.__isShown(document.querySelector(selector));
      return (await frames(shown, () => document.querySelector(selector) !== null)) - t0;
    },
    /** Ms from the last tap to the first frame with no transition running. */
    async settled() {
      return (await frames(() => !moving())) - window.__t0;
    },
  };
};

const contextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  geolocation: { latitude: 23.12911, longitude: 113.264385 },
  permissions: ['geolocation'],
};

/**
 * The main thread's task time so far, less the time it spent answering this script's own commands
 * (the polls that wait for a page): a slower app is polled longer, which is no work of its own.
 */
async function busyNow(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (name) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
  return ms('TaskDuration') - ms('DevToolsCommandDuration');
}

/** A fresh context (nothing cached) with the helpers, at the CPU rate; `run` gets its page and CDP session. */
async function inContext(browser, cpuRate, run, options = {}) {
  const context = await browser.newContext({ ...contextOptions, ...options });
  try {
    await context.addInitScript(shownScript);
    await context.addInitScript(tapScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Performance.enable');
    return await run(page, cdp, context);
  } finally {
    await context.close();
  }
}

/** Navigation start to the element shown, and the main thread's busy time until then. */
async function launch(page, cdp, url, selector) {
  await page.addInitScript(watchScript, selector);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000, polling: 16 });
  return { shown: await page.evaluate(() => window.__shownAt), busy: await busyNow(cdp) };
}

/**
 * Taps the element (by selector and text) and waits for `shown`: ms to it and to the transition's
 * end, and the main thread's busy time to each.
 */
async function tap(page, cdp, [selector, text], shown) {
  const handle = await page.waitForFunction(([s, t]) => window.__bench.find(s, t), [selector, text], {
    timeout: 60_000,
    polling: 50,
  });
  const before = await busyNow(cdp);
  const at = await page.evaluate(([el, s]) => window.__bench.tap(el, s), [handle, shown]);
  const busy = (await busyNow(cdp)) - before;
  const ended = await page.evaluate(() => window.__bench.settled());
  return { shown: at, ended, busy, busyEnded: (await busyNow(cdp)) - before };
}

/** The page's resource count stays the same for 1.5 s: the idle-time fetch of the pages has settled. */
async function fetchesSettled(page) {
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
    { polling: 250, timeout: 120_000 },
  );
}

const LOGIN_BUTTON = ['page-login ion-button, page-login button', '用户登录'];
const HOME_SHOWN = 'page-home .home-cell';

async function fillSignIn(page, user) {
  const login = page.locator('page-login');
  await login.locator('input[placeholder="请输入用户名"]').fill(user);
  await login.locator('input[placeholder="请输入密码"]').fill(DEMO_PASSWORD);
}

/** The app's cold start to the sign-in page, then the sign-in tap to the home grid. */
const appRun = (url) => async (page, cdp) => {
  const first = await launch(page, cdp, url, 'page-login');
  await fillSignIn(page, DEMO_USER);
  const signIn = await tap(page, cdp, LOGIN_BUTTON, HOME_SHOWN);
  return { first, signIn };
};

/**
 * (a): signs in (at 1x), closes the app, empties the browser's cache and launches it again with
 * the session the sign-in stored (its password is in the simulated keychain's IndexedDB, which
 * only this context holds), to the home grid.
 */
const storedRun = (url, rate) => async (page, cdp, context) => {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await signIn(page, url, DEMO_USER);
  await page.close();
  const again = await context.newPage();
  const cdp2 = await context.newCDPSession(again);
  await cdp2.send('Network.clearBrowserCache');
  await cdp2.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp2.send('Performance.enable');
  return launch(again, cdp2, url, HOME_SHOWN);
};

/** The blank tabs app's cold start to its first tab, then its one push. */
const baselineRun = (url) => async (page, cdp) => {
  const first = await launch(page, cdp, url, 'app-tab1');
  const push = await tap(page, cdp, ['app-tab1 .push-detail', 'Open'], 'app-detail');
  return { first, push };
};

/** Signs in on a page already open, to the home grid. */
async function signIn(page, url, user) {
  await page.goto(url);
  await fillSignIn(page, user);
  await page.locator('page-login ion-button, page-login button', { hasText: '用户登录' }).first().click();
  await page.locator(HOME_SHOWN).first().waitFor({ state: 'visible', timeout: 60_000 });
}

async function settledScreen(page) {
  await page.waitForTimeout(50);
  await page.evaluate(() => window.__bench.settled());
}

// The five taps of (c): what is tapped, what shows, who signs in, and what comes before the tap.
const TAPS = [
  { name: 'home cell "我的打卡"', tap: ['page-home .home-cell', '我的打卡'], shows: 'page-check-list' },
  {
    name: 'personal-centre row "我的考勤"',
    before: async (page) => {
      await page.locator('ion-tab-button[tab="about"]').click();
      await page.locator('page-about-me ion-item').first().waitFor({ state: 'visible', timeout: 60_000 });
      await settledScreen(page);
    },
    tap: ['page-about-me ion-item', '我的考勤'],
    shows: 'page-abs-list',
  },
  {
    name: 'side-menu entry "我的薪资"',
    before: async (page) => {
      await page.locator('page-home .menu-button').first().click();
      await page.locator('ion-menu.show-menu').first().waitFor({ state: 'visible', timeout: 60_000 });
      await settledScreen(page);
    },
    tap: ['ion-menu.show-menu ion-item', '我的薪资'],
    shows: 'page-salary',
  },
  { name: 'leave form "请假申请"', tap: ['page-home .home-cell', '请假申请'], shows: 'page-leave-apply' },
  {
    name: 'statistics "领导页面"',
    user: 'leader01',
    tap: ['page-home .home-cell', '领导页面'],
    shows: 'page-analysis',
  },
];

/** One tap of (c) in a fresh context: right after the home grid shows (first open) or after the idle-time fetch. */
const tapRun = (url, target, prefetched) => async (page, cdp) => {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await signIn(page, url, target.user ?? DEMO_USER);
  if (prefetched) await fetchesSettled(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await target.before?.(page);
  return tap(page, cdp, target.tap, target.shows);
};

const LONG_LIST_ROWS = 2000;

/** (d): the payroll list with a 2,000-row reply, opened from the side menu once the pages are fetched. */
const longListRun = (url) => async (page, cdp) => {
  await page.route('**/app/api/payroll/**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const rows = Array.isArray(body?.result?.payroll) ? body.result.payroll : [];
    const row = rows[0] ?? { salary: 5230.5, realSalary: 4810.25, basicSalary: 3000, postSubsidy: 300 };
    body.result = { ...(body.result ?? {}), payroll: Array.from({ length: LONG_LIST_ROWS }, () => row) };
    await route.fulfill({ response, json: body });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await signIn(page, url, DEMO_USER);
  await fetchesSettled(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await TAPS[2].before(page);
  const r = await tap(page, cdp, TAPS[2].tap, 'page-salary .payroll-record');
  await page.waitForTimeout(3000);
  const longest = await page.evaluate(() =>
    Math.max(0, ...window.__bench.longTasks.filter((t) => t.start >= window.__t0).map((t) => t.duration)),
  );
  return { firstRows: r.shown, longest };
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The chunks that hold any of @angular/router's code, by the build's stats. */
function routerChunks(dist) {
  const { stats } = readStats(dist);
  return Object.entries(stats.outputs)
    .filter(([, meta]) => Object.keys(meta.inputs ?? {}).some((i) => i.includes('@angular/router/')))
    .map(([out]) => out);
}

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
const withRouter = routerChunks(appDist);

const backend = await startBackend({ mode: 'test' });
const appStatics = await serveStatic(appDist, backend.url);
const baseStatics = await serveStatic(baselineDist);
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
const appUrl = `${appStatics.url}/`;
const baseUrl = `${baseStatics.url}/`;
const version = browser.version();
/** Per CPU rate: the app's runs (cold start, sign-in tap, stored-session launch) and the baseline's. */
const runs = {};
const taps = TAPS.map(() => ({ first: [], prefetched: [] }));
const longList = [];
try {
  for (const rate of [1, 4]) {
    runs[rate] = { app: [], stored: [], baseline: [] };
    // One warm-up each (disk cache, JIT), then the apps in turn.
    await inContext(browser, rate, appRun(appUrl));
    await inContext(browser, rate, storedRun(appUrl, rate));
    await inContext(browser, rate, baselineRun(baseUrl));
    for (let i = 0; i < RUNS; i++) {
      runs[rate].app.push(await inContext(browser, rate, appRun(appUrl)));
      runs[rate].stored.push(await inContext(browser, rate, storedRun(appUrl, rate)));
      runs[rate].baseline.push(await inContext(browser, rate, baselineRun(baseUrl)));
    }
  }
  for (let i = 0; i < TAP_RUNS; i++) {
    for (const [k, target] of TAPS.entries()) {
      taps[k].first.push(await inContext(browser, 4, tapRun(appUrl, target, false)));
      taps[k].prefetched.push(await inContext(browser, 4, tapRun(appUrl, target, true)));
    }
  }
  for (let i = 0; i < LONG_LIST_RUNS; i++) longList.push(await inContext(browser, 4, longListRun(appUrl)));
} finally {
  await browser.close();
  await appStatics.stop();
  await baseStatics.stop();
  await backend.stop();
}

const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const m = (rate, who, pick) => median(runs[rate][who].map(pick));
const basePath = (rate) => m(rate, 'baseline', (r) => r.first.busy + r.push.busy);
const rows = [
  ['initial JS', size.app.js, size.baseline.js, kB],
  ['initial JS (gzip)', size.app.jsGzip, size.baseline.jsGzip, kB],
  ['initial CSS', size.app.css, size.baseline.css, kB],
  ['initial CSS (gzip)', size.app.cssGzip, size.baseline.cssGzip, kB],
  ['initial JS+CSS', size.app.js + size.app.css, size.baseline.js + size.baseline.css, kB],
  ['initial JS+CSS (gzip)', size.app.jsGzip + size.app.cssGzip, size.baseline.jsGzip + size.baseline.cssGzip, kB],
  [`cold start, median of ${RUNS}`, m(1, 'app', (r) => r.first.shown), m(1, 'baseline', (r) => r.first.shown), ms],
  [
    `cold start, CPU 4x slower, median of ${RUNS}`,
    m(4, 'app', (r) => r.first.shown),
    m(4, 'baseline', (r) => r.first.shown),
    ms,
  ],
  [
    `main thread busy to first page, median of ${RUNS}`,
    m(1, 'app', (r) => r.first.busy),
    m(1, 'baseline', (r) => r.first.busy),
    ms,
  ],
  [
    `main thread busy to first page, CPU 4x`,
    m(4, 'app', (r) => r.first.busy),
    m(4, 'baseline', (r) => r.first.busy),
    ms,
  ],
];
for (const rate of [1, 4]) {
  const at = rate === 1 ? '' : ', CPU 4x';
  rows.push(
    [
      `(a) stored session to home grid${at}`,
      m(rate, 'stored', (r) => r.shown),
      m(rate, 'baseline', (r) => r.first.shown + r.push.shown),
      ms,
    ],
    [`(a) main thread busy${at}`, m(rate, 'stored', (r) => r.busy), basePath(rate), ms],
    [
      `(b) sign-in tap to home grid${at}`,
      m(rate, 'app', (r) => r.signIn.shown),
      m(rate, 'baseline', (r) => r.push.shown),
      ms,
    ],
    [
      `(b) main thread busy, tap${at}`,
      m(rate, 'app', (r) => r.signIn.busy),
      m(rate, 'baseline', (r) => r.push.busy),
      ms,
    ],
    [
      `(b) main thread busy, launch + sign-in${at}`,
      m(rate, 'app', (r) => r.first.busy + r.signIn.busy),
      basePath(rate),
      ms,
    ],
    // The sign-in makes the tab page the root with a transition, as the baseline's push has one.
    [
      `(b) sign-in tap to transition end${at}`,
      m(rate, 'app', (r) => r.signIn.ended),
      m(rate, 'baseline', (r) => r.push.ended),
      ms,
    ],
    [
      `(b) main thread busy, launch + sign-in to transition end${at}`,
      m(rate, 'app', (r) => r.first.busy + r.signIn.busyEnded),
      m(rate, 'baseline', (r) => r.first.busy + r.push.busyEnded),
      ms,
    ],
  );
}
const push4 = (pick) => m(4, 'baseline', (r) => pick(r.push));
for (const [k, target] of TAPS.entries()) {
  for (const mode of ['first', 'prefetched']) {
    const label = `(c) ${target.name}, ${mode === 'first' ? 'first open' : 'prefetched'}, CPU 4x`;
    rows.push(
      [`${label}: shown`, median(taps[k][mode].map((r) => r.shown)), push4((p) => p.shown), ms],
      [`${label}: transition end`, median(taps[k][mode].map((r) => r.ended)), push4((p) => p.ended), ms],
    );
  }
}
const w = [Math.max(...rows.map((r) => r[0].length), 40), 12, 12, 12];
const line = (cells) => cells.map((c, i) => (i ? String(c).padStart(w[i]) : String(c).padEnd(w[i]))).join('  ');
console.log(`\n${line(['', 'app', 'baseline', 'app/baseline'])}`);
for (const [label, a, b, fmt] of rows) console.log(line([label, fmt(a), fmt(b), (a / b).toFixed(2)]));
console.log(line([`largest page chunk (gzip): ${largest.chunk.name}`, kB(largest.chunk.gzip), '', '']));
console.log(line([`largest first page open (gzip): ${largest.open.name}`, kB(largest.open.gzip), '', '']));
console.log(
  line([
    `home-cell tap to page shown, CPU 4x, median of ${TAP_RUNS}`,
    ms(median(taps[0].prefetched.map((r) => r.shown))),
    '',
    '',
  ]),
);
console.log(
  line([`(d) longest task, ${LONG_LIST_ROWS}-row payroll, CPU 4x`, ms(median(longList.map((r) => r.longest))), '', '']),
);
console.log(line([`(d) tap to its first rows, CPU 4x`, ms(median(longList.map((r) => r.firstRows))), '', '']));
console.log(line([`chunks holding @angular/router`, withRouter.length, '', '']));
console.log(
  `\nInitial: the files index.html names and their static imports, from the builds' stats ` +
    `(app ${size.app.files} files, baseline ${size.baseline.files}).` +
    `\nCold start: navigation to the first page visible (app: page-login; baseline: its first tab), both served ` +
    `by the same static server, headless Chromium ${version}, a fresh context per run, the apps in turn.` +
    `\n(a): a launch with the storage a sign-in as ${DEMO_USER} leaves, to the home grid; baseline: its launch and ` +
    `one push. (b): the sign-in tap to the home grid shown and to the end of its transition; baseline: its push ` +
    `(tap), its launch and push (launch + sign-in). Main thread busy: the browser's own task time, less its answers to the benchmark's commands.` +
    `\n(c): a tap to the page shown and to the end of its transition (no finite animation running), in a fresh ` +
    `context, right after the home grid shows (first open) or after the idle-time page fetch (prefetched); ` +
    `baseline: its push. The statistics page signed in as leader01. Medians of ${TAP_RUNS}.` +
    `\n(d): the longest task from the side-menu tap until 3 s after the first rows show, with the payroll ` +
    `reply grown to ${LONG_LIST_ROWS} rows, after the idle-time fetch; median of ${LONG_LIST_RUNS}.`,
);
const list = (xs) => xs.map((x) => x.toFixed(0)).join(' ');
for (const rate of [1, 4]) {
  console.log(`  app@${rate}        ${list(runs[rate].app.map((r) => r.first.shown))}`);
  console.log(`  baseline@${rate}   ${list(runs[rate].baseline.map((r) => r.first.shown))}`);
  console.log(`  (a) busy@${rate}   ${list(runs[rate].stored.map((r) => r.busy))}`);
  console.log(`  (b) busy@${rate}   ${list(runs[rate].app.map((r) => r.first.busy + r.signIn.busy))}`);
  console.log(`  base busy@${rate}  ${list(runs[rate].baseline.map((r) => r.first.busy + r.push.busy))}`);
}
for (const [k, target] of TAPS.entries()) {
  console.log(
    `  (c) ${target.name}: first ${list(taps[k].first.map((r) => r.ended))}; prefetched ${list(taps[k].prefetched.map((r) => r.ended))}`,
  );
}
console.log(`  (d) longest ${list(longList.map((r) => r.longest))}`);

// `npm run bench`: the app's initial bundle and cold start beside a blank Ionic tabs app.
// Prints only; it asserts nothing.
import { chromium } from '@playwright/test';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appDist, chromiumArgs, findChromium, root, run, startBackend } from '../scripts/lib.mjs';

const RUNS = 9;
const baselineDir = join(root, 'bench', 'baseline');
const baselineDist = join(baselineDir, 'dist', 'baseline', 'browser');
const ngCli = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');

/** The files index.html loads before the app runs (scripts, module preloads, stylesheets) and its inlined CSS. */
function initialSize(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)) {
    if (/\.(m?js|css)$/.test(m[1]) && !/^[a-z]+:/i.test(m[1])) files.add(m[1].replace(/^\//, ''));
  }
  const size = { js: 0, jsGzip: 0, css: 0, cssGzip: 0 };
  for (const m of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) {
    size.css += Buffer.byteLength(m[1]);
    size.cssGzip += gzipSync(m[1], { level: 9 }).length;
  }
  for (const f of files) {
    const body = readFileSync(join(dist, f));
    const kind = f.endsWith('.css') ? 'css' : 'js';
    size[kind] += body.length;
    size[`${kind}Gzip`] += gzipSync(body, { level: 9 }).length;
  }
  return size;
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

/** A static server for a built app (unknown paths get index.html, as a single-page app expects). */
function serveStatic(dir) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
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

/** Navigation start to first visible page, in ms, in a fresh context (nothing cached). */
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
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__shownAt);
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
if ((await run('npm', ['run', 'build:demo'])) !== 0) process.exit(1);
console.log('Building the baseline (Ionic tabs)...');
if ((await run(process.execPath, [ngCli, 'build'], { cwd: baselineDir })) !== 0) process.exit(1);

const size = { app: initialSize(appDist), baseline: initialSize(baselineDist) };

const backend = await startBackend({ mode: 'test' });
const statics = await serveStatic(baselineDist);
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
const targets = {
  app: { url: `${backend.url}/`, selector: 'page-login' },
  baseline: { url: `${statics.url}/`, selector: 'app-tab1' },
};
const times = {};
const version = browser.version();
try {
  for (const rate of [1, 4]) {
    for (const name of Object.keys(targets)) times[`${name}@${rate}`] = [];
    // One warm-up each (disk cache, JIT of the server), then the two apps in turn.
    for (const t of Object.values(targets)) await coldStart(browser, t.url, t.selector, rate);
    for (let i = 0; i < RUNS; i++) {
      for (const [name, t] of Object.entries(targets)) {
        times[`${name}@${rate}`].push(await coldStart(browser, t.url, t.selector, rate));
      }
    }
  }
} finally {
  await browser.close();
  await statics.stop();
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
];
const w = [Math.max(...rows.map((r) => r[0].length)), 12, 12, 12];
const line = (cells) => cells.map((c, i) => (i ? String(c).padStart(w[i]) : String(c).padEnd(w[i]))).join('  ');
console.log(`\n${line(['', 'app', 'baseline', 'app/baseline'])}`);
for (const [label, a, b, fmt] of rows) console.log(line([label, fmt(a), fmt(b), (a / b).toFixed(2)]));
console.log(
  `\nCold start: navigation to the first page visible (app: page-login; baseline: its first tab), ` +
    `headless Chromium ${version}, a fresh context per run.`,
);
for (const [k, v] of Object.entries(times)) console.log(`  ${k.padEnd(12)} ${v.map((x) => x.toFixed(0)).join(' ')}`);

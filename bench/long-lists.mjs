// `node bench/long-lists.mjs [dist]`: opens list pages whose reply holds 2,000 rows (the replies are
// intercepted) at 4x CPU, and prints per page the time from the reply (or the tap that shows the
// rows) to the first rows in view, and the longest main-thread task from then until a second and a
// half later. Uses the built demo app (`npm run build:demo`) unless a dist is given; BENCH_RUNS,
// BENCH_CPU, BENCH_ROWS, BENCH_ONLY (a case name's start) and BENCH_TASKS (list every long task) set
// it. Prints only; it asserts nothing.
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { appDist, chromiumArgs, findChromium, startBackend } from '../scripts/lib.mjs';

const ROWS = Number(process.env.BENCH_ROWS) || 2000;
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const CPU = Number(process.env.BENCH_CPU) || 4;
const dist = process.argv[2] ? resolve(process.argv[2]) : appDist;

const many = (make) => Array.from({ length: ROWS }, (_, i) => make(i));
const reply = (result) => JSON.stringify({ error: null, message: '', result });
const lines = (i) => (i % 3 === 0 ? `第${i}条\n第二行` : `第${i}条`);

/** Each page: how it is opened, the intercepted reply, the rows' selector and an optional tap that shows them. */
const CASES = [
  {
    name: 'notices',
    user: 'guard01',
    page: 'EventListPage',
    route: /\/app\/api\/notices(\?|$)/,
    body: () =>
      reply({
        notices: many((i) => ({ aname: '公司总部', releaseTime: '2025-01-01 08:00', context: lines(i) })),
      }),
    row: 'page-event-list ion-item.notice',
  },
  {
    name: 'payroll',
    user: 'guard01',
    page: 'SalaryPage',
    route: /\/app\/api\/payroll\//,
    body: () => reply({ payroll: many((i) => ({ basicSalary: 3000 + i, salary: 5000, realSalary: 4500 })) }),
    row: 'page-salary .payroll-record',
  },
  {
    name: 'overtime clock-ins',
    user: 'leader01',
    page: 'OtDetailsPage',
    params: { item: { otContractId: 1, workPlaceId: 1, name: '项目' } },
    route: /\/app\/api\/otcontract\/checkdetail/,
    body: () =>
      reply({
        checkedCount: ROWS,
        checkedList: many((i) => ({
          name: '保安' + i,
          checkInType: i % 3,
          remark: lines(i),
          address: '广州市越秀区',
          checkInTime: '2025-01-01 08:00',
        })),
      }),
    tap: 'page-ot-details ion-segment-button[value="2"]',
    row: 'page-ot-details .check-in',
  },
];

const watch = () => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
};

async function measure(browser, url, c) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  let armed = false;
  try {
    const page = await context.newPage();
    await page.addInitScript(watch);
    // The reply comes once the page's transition is over: what is timed is the list's own render.
    await page.route(c.route, async (route) => {
      if (armed) await new Promise((r) => setTimeout(r, 1500));
      await route.fulfill({ contentType: 'application/json', body: c.body() });
    });
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__simDevice?.openPage === 'function');
    const login = page.locator('page-login');
    await login.locator('input[placeholder="请输入用户名"]').fill(c.user);
    await login.locator('input[placeholder="请输入密码"]').fill(process.env.DEMO_PASSWORD ?? '123456');
    await login.locator('ion-button, button', { hasText: '用户登录' }).first().click();
    await page.locator('page-home .home-cell').first().waitFor({ timeout: 60_000 });
    // Warm: the page's code is fetched, then the page is closed again.
    const open = { page: c.page, params: c.params ?? {} };
    await page.evaluate(async (c) => {
      await window.__simDevice.openPage(c.page, c.params);
      await document.querySelector('ion-nav#main').pop();
    }, open);
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    armed = true;
    const result = await page.evaluate(
      (c) =>
        new Promise((done) => {
          let since = performance.now();
          const finish = (t) =>
            // Tasks of the render itself end within a second after the rows show.
            setTimeout(() => {
              const reply = performance
                .getEntriesByType('resource')
                .filter((e) => new RegExp(c.routeSource).test(e.name) && e.startTime >= since)
                .at(-1);
              // From the tap, or from the reply: the page's push before it is not the list's.
              const from = c.tap ? since : (reply?.responseEnd ?? since);
              const tasks = window.__tasks.filter(([s, d]) => s + d > from);
              done({
                fromStart: t - since,
                fromReply: reply ? t - reply.responseEnd : NaN,
                longest: Math.max(0, ...tasks.map(([, d]) => d)),
                tasks: tasks.map(([s, d]) => `${(s - since).toFixed(0)}+${d.toFixed(0)}`).join(' '),
                rendered: document.querySelectorAll(c.row).length,
              });
            }, 1500);
          // Polls without reading the layout; the observer tells when a row is in view, after layout.
          const poll = () => {
            const el = document.querySelector(c.row);
            if (!el) return requestAnimationFrame(poll);
            const seen = new IntersectionObserver((entries) => {
              const e = entries.find((x) => x.isIntersecting);
              if (!e) return;
              seen.disconnect();
              finish(e.time);
            });
            seen.observe(el);
          };
          void window.__simDevice.openPage(c.page, c.params).then(async () => {
            if (c.tap) {
              // The reply is in; the tap on the segment shows the rows.
              await new Promise((r) => setTimeout(r, 3500));
              since = performance.now();
              document.querySelector(c.tap).click();
            }
            requestAnimationFrame(poll);
          });
        }),
      { ...open, row: c.row, tap: c.tap ?? null, routeSource: c.route.source },
    );
    return result;
  } finally {
    await context.close();
  }
}

const executablePath = findChromium();
const backend = await startBackend({ mode: 'test', staticDir: dist });
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
try {
  for (const c of CASES.filter((c) => !process.env.BENCH_ONLY || c.name.startsWith(process.env.BENCH_ONLY))) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, backend.url, c));
    if (process.env.BENCH_TASKS) for (const r of runs) console.log('  long tasks (start+duration):', r.tasks);
    const f = (k) => median(runs.map((r) => r[k])).toFixed(0);
    console.log(
      `${c.name.padEnd(20)} ${ROWS} rows at ${CPU}x: shown ` +
        (c.tap ? `${f('fromStart')} ms after the segment tap` : `${f('fromReply')} ms after the reply`) +
        `; longest task ${f('longest')} ms; ${f('rendered')} rows in the DOM (median of ${RUNS})`,
    );
  }
} finally {
  await browser.close();
  await backend.stop();
}

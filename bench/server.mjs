// `npm run bench:server`: the back-end's POST location beside a bare Fastify route with the same body
// parser, then the rows stored against the 2xx replies, then apptitle while 20 connections send wrong
// passwords, then a company of 10,000 staff: 20 statistics pages at once and a guard on the free-staff
// count, with apptitle meanwhile. Prints only; it asserts nothing.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';
import { freePort, startBackend, waitForHttp } from '../scripts/lib.mjs';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = 3;
const PASSWORD = 'bench-pass';
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' };
const OK = JSON.stringify({ error: null, message: '', result: {} });

async function startBare() {
  const port = await freePort();
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--bare', String(port)], { stdio: 'inherit' });
  const url = `http://127.0.0.1:${port}`;
  await waitForHttp(`${url}/`, { child });
  return {
    url,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}

async function post(url, body) {
  const res = await fetch(url, { method: 'POST', headers: FORM, body: new URLSearchParams(body) });
  return res.json();
}

/** Signs in the seeded users and gives one position report body per user. */
async function reportBodies(backend) {
  const db = new Database(backend.dbFile, { readonly: true });
  const names = db.prepare("SELECT username FROM users WHERE username LIKE 'guard%' ORDER BY id").pluck().all();
  db.close();
  const bodies = [];
  for (const username of names) {
    const reply = await post(`${backend.url}/app/api/account/login`, {
      username,
      password: PASSWORD,
      deviceId: username,
    });
    const { token, userId } = reply.result;
    const lat = (23.1 + Math.random() / 100).toFixed(6);
    const lng = (113.26 + Math.random() / 100).toFixed(6);
    bodies.push(new URLSearchParams({ token, userId: String(userId), x: lat, y: lng, precision: '12' }).toString());
  }
  return bodies;
}

function load(url, opts) {
  return autocannon({ url, connections: CONNECTIONS, duration: SECONDS, ...opts });
}

function reports(url, bodies, duration = SECONDS) {
  let i = 0;
  return load(url, {
    duration,
    requests: [
      {
        method: 'POST',
        path: '/app/api/location',
        headers: FORM,
        setupRequest: (req) => ({ ...req, body: bodies[i++ % bodies.length] }),
      },
    ],
  });
}

function countedReports(url, bodies, amount) {
  let i = 0;
  return autocannon({
    url,
    connections: CONNECTIONS,
    amount,
    requests: [
      {
        method: 'POST',
        path: '/app/api/location',
        headers: FORM,
        setupRequest: (req) => ({ ...req, body: bodies[i++ % bodies.length] }),
      },
    ],
  });
}

const row = (name, r) => ({
  target: name,
  'req/s': Math.round(r.requests.average),
  'p50 ms': r.latency.p50,
  'p99 ms': r.latency.p99,
  errors: r.errors + r.timeouts + r.non2xx,
  '2xx': r['2xx'],
});

function storedRows(dbFile) {
  const db = new Database(dbFile, { readonly: true });
  const n = db.prepare('SELECT COUNT(*) FROM locations').pluck().get();
  db.close();
  return n;
}

async function apptitleUnderGuessing(backend, token, label) {
  const names = ['guard01', 'guard02', 'guard03', 'leader01', 'nobody'];
  let i = 0;
  const title = () =>
    load(`${backend.url}/app/api/apptitle?token=${token}`, { connections: 10, duration: Math.max(3, SECONDS / 2) });
  const quiet = await title();
  const [guessing, busy] = await Promise.all([
    load(`${backend.url}/app/api/account/login`, {
      connections: 20,
      duration: Math.max(3, SECONDS / 2),
      requests: [
        {
          method: 'POST',
          path: '/app/api/account/login',
          headers: FORM,
          setupRequest: (req) => ({ ...req, body: `username=${names[i++ % names.length]}&password=wrong${i}` }),
        },
      ],
    }),
    title(),
  ]);
  return [
    {
      case: label,
      'apptitle p99 ms quiet': quiet.latency.p99,
      'apptitle p99 ms while guessing': busy.latency.p99,
      'sign-in replies/s': Math.round(guessing.requests.average),
      'refused as limited': guessing.statusCodeStats?.['429']?.count ?? 0,
    },
  ];
}

// The requests one statistics page sends when it opens.
const STATISTICS_PAGE = [
  'count/security/groupbyage',
  'count/security/groupbytype',
  'count/daily',
  'ranking/schedule',
  'ranking/schedulerate',
  'ranking/replacement',
  'ranking/rechecin',
  'location',
];
const PAGES = 20;

/** The demo seed and a company of 10,000 staff with a month of shifts, written before the server starts. */
async function seedCompanyStore(dbFile) {
  const load = (file) => tsImport(`../server/db/${file}`, import.meta.url);
  const [{ openDb }, { seed }, { seedCompany }] = await Promise.all([
    load('index.ts'),
    load('seed.ts'),
    load('seed-company.ts'),
  ]);
  const db = openDb(dbFile);
  const now = new Date();
  seed(db, now, PASSWORD);
  seedCompany(db, now);
  db.close();
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;

/**
 * apptitle at a steady rate (one every `everyMs`) until stopped, each timed from when it was due, so a
 * stalled server counts against every request it held up; gives the latencies in ms, sorted.
 */
function apptitleProbe(url, token, everyMs = 5) {
  const latencies = Object.assign([], { failed: 0 });
  const pending = [];
  const start = performance.now();
  let sent = 0;
  const timer = setInterval(() => {
    // Requests that fell due while this thread was late go out now, timed from when they were due.
    const due = Math.floor((performance.now() - start) / everyMs);
    for (; sent < due; sent++) {
      const at = start + sent * everyMs;
      pending.push(
        fetch(`${url}/app/api/apptitle?token=${token}`)
          .then((res) => res.arrayBuffer())
          .then(
            () => latencies.push(performance.now() - at),
            () => latencies.failed++,
          ),
      );
    }
  }, everyMs);
  return async () => {
    clearInterval(timer);
    await Promise.all(pending);
    latencies.sort((a, b) => a - b);
    return latencies;
  };
}

async function login(url, username) {
  const reply = await post(`${url}/app/api/account/login`, { username, password: PASSWORD, deviceId: username });
  return reply.result.token;
}

/** 20 leaders opening the statistics page together: each sends all its requests at once. */
async function openPages(url, token) {
  const page = async () => {
    const t = performance.now();
    const statuses = await Promise.all(
      STATISTICS_PAGE.map(async (path) => {
        const res = await fetch(`${url}/app/api/${path}?token=${token}`);
        await res.arrayBuffer();
        return res.status;
      }),
    );
    return { ms: performance.now() - t, failed: statuses.filter((s) => s !== 200).length };
  };
  const t = performance.now();
  const pages = await Promise.all(Array.from({ length: PAGES }, page));
  return { all: performance.now() - t, times: pages.map((p) => p.ms), failed: pages.reduce((n, p) => n + p.failed, 0) };
}

// The pages load from a thread of their own, so reading their replies doesn't delay apptitle's.
function openPagesApart(url, token) {
  return new Promise((done, fail) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: { url, token } });
    worker.once('message', done);
    worker.once('error', fail);
  });
}

async function statisticsPages(backend) {
  const leader = await login(backend.url, 'leader01');
  const title = await login(backend.url, 'guard02');
  const rows = [];
  for (const label of ['first opening (workers start, nothing held)', 'opened again']) {
    const stop = apptitleProbe(backend.url, title);
    await new Promise((r) => setTimeout(r, 500));
    const pages = await openPagesApart(backend.url, leader);
    const latencies = await stop();
    const times = pages.times.sort((a, b) => a - b);
    rows.push({
      case: `${PAGES} pages at once, ${label}`,
      'all done ms': Math.round(pages.all),
      'page p50 ms': Math.round(percentile(times, 50)),
      'failed replies': pages.failed,
      'apptitle replies': latencies.length,
      'apptitle p99 ms': Math.round(percentile(latencies, 99)),
      'apptitle max ms': Math.round(latencies.at(-1)),
      'apptitle failed': latencies.failed,
    });
  }
  return rows;
}

async function unscheduledByGuard(backend) {
  const guard = await login(backend.url, 'guard01');
  const title = await login(backend.url, 'guard02');
  const day = new Date().toISOString().slice(0, 10);
  const query = `startDate=${encodeURIComponent(`${day} 00:00`)}&endDate=${encodeURIComponent(`${day} 23:59`)}`;
  const duration = Math.max(3, SECONDS / 2);
  const [counts, titles] = await Promise.all([
    load(`${backend.url}/app/api/count/security/unscheduled/?${query}&token=${guard}`, { connections: 10, duration }),
    load(`${backend.url}/app/api/apptitle?token=${title}`, { connections: 10, duration }),
  ]);
  const codes = Object.entries(counts.statusCodeStats ?? {})
    .map(([code, { count }]) => `${count} × ${code}`)
    .join(', ');
  return {
    'replies/s': Math.round(counts.requests.average),
    replies: codes,
    'apptitle req/s': Math.round(titles.requests.average),
    'apptitle p99 ms': titles.latency.p99,
  };
}

async function main() {
  const env = { DEMO_PASSWORD: PASSWORD, LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' };
  console.log(`Back-end benchmark: ${CONNECTIONS} connections, ${SECONDS} s a run, Node ${process.version}\n`);
  const backend = await startBackend({ mode: 'demo', staticDir: '/nonexistent', env });
  const bare = await startBare();
  const unlimited = [];
  try {
    const bodies = await reportBodies(backend);
    // Warm both up (JIT, page cache), then measure one after the other so they don't share the CPU.
    await reports(`${bare.url}`, bodies, 2);
    await reports(`${backend.url}`, bodies, 2);
    // Alternate rounds and keep the median one: other work on the machine moves single runs.
    const rounds = [];
    for (let r = 0; r < ROUNDS; r++) {
      const b = await reports(bare.url, bodies);
      const a = await reports(backend.url, bodies);
      rounds.push({ bare: b, backend: a, ratio: a.requests.average / b.requests.average });
    }
    rounds.sort((x, y) => x.ratio - y.ratio);
    const { bare: bareRun, backend: backendRun } = rounds[Math.floor(ROUNDS / 2)];
    // A timed run drops the replies still under way when it ends; a counted run answers every request.
    const before = storedRows(backend.dbFile);
    const counted = await countedReports(backend.url, bodies, Math.round(backendRun.requests.average * 3));
    const stored = storedRows(backend.dbFile) - before;

    console.log('POST location, form body');
    console.table([row('bare Fastify + formbody', bareRun), row('back-end', backendRun)]);
    console.log(
      `ratio back-end / bare: ${(backendRun.requests.average / bareRun.requests.average).toFixed(2)} ` +
        `(median of ${ROUNDS} rounds: ${rounds.map((r) => r.ratio.toFixed(2)).join(', ')})`,
    );
    const sent = counted['2xx'];
    console.log(
      `rows stored ${stored} against ${sent} replies 2xx (${counted.errors + counted.non2xx} other) in a run of ` +
        `${counted.requests.sent} requests: ${stored === sent ? 'none lost' : `${sent - stored} missing`}\n`,
    );

    const token = new URLSearchParams(bodies[0]).get('token');
    unlimited.push(...(await apptitleUnderGuessing(backend, token, 'default sign-in limits')));
    // Every guess hashed: shows the checks themselves no longer hold up other requests.
    const open = await startBackend({
      mode: 'demo',
      staticDir: '/nonexistent',
      env: { ...env, LOGIN_MAX_PER_USER: '100000000', LOGIN_MAX_PER_ADDRESS: '100000000' },
    });
    try {
      const [first] = await reportBodies({ url: open.url, dbFile: open.dbFile }).then((b) => b.slice(0, 1));
      unlimited.push(...(await apptitleUnderGuessing(open, new URLSearchParams(first).get('token'), 'limits off')));
    } finally {
      await open.stop();
    }
    console.log('apptitle (10 connections) while 20 connections send wrong passwords');
    console.table(unlimited);
  } finally {
    await bare.stop();
    await backend.stop();
  }

  const company = await startBackend({ mode: 'demo', staticDir: '/nonexistent', env, prepare: seedCompanyStore });
  try {
    const pages = await statisticsPages(company);
    const guard = await unscheduledByGuard(company);
    console.log('\nA company of 10,000 staff and a month of shifts');
    console.log(`${PAGES} statistics pages (${STATISTICS_PAGE.length} requests each), apptitle every 5 ms meanwhile`);
    console.table(pages);
    console.log('A guard on count/security/unscheduled/ (10 connections), apptitle (10 connections) meanwhile');
    console.table([guard]);
  } finally {
    await company.stop();
  }
}

// The bare route: the same framework and body parser, no store, no auth.
if (!isMainThread) {
  parentPort.postMessage(await openPages(workerData.url, workerData.token));
} else if (process.argv[2] === '--bare') {
  const { default: Fastify } = await import('fastify');
  const { default: formbody } = await import('@fastify/formbody');
  const app = Fastify({ logger: false });
  await app.register(formbody);
  app.post('/app/api/location', async () => JSON.parse(OK));
  await app.listen({ port: Number(process.argv[3]), host: '127.0.0.1' });
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
} else {
  await main();
}

/*
 * Runs the real back-end in-process and checks what a client can observe: who is refused, how
 * faults are worded, what reaches the log and what is stored. Most tests send requests to one
 * shared server, whose sessions are opened before the first test; the tests then compare status,
 * envelope and row counts. Time comes from a clock that tests can move, so expiry and repeat
 * windows need no waiting. Because clock and database are shared, a test that moves the shared
 * clock puts it back in a finally block. Tests that need another mode, static files, a log or fake
 * timers build a server of their own, and the settings tests at the end call the loader directly.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PRUNE_INTERVAL_MS, buildApp, redactUrl } from './app.js';
import { loadConfig } from './config.js';
import { openDb } from './db/index.js';
import { DEMO } from './db/seed.js';
import { FORM, PASSWORD, TODAY, form, startTestServer, type TestServer } from './testing.js';

/**
 * Database and clock are shared along with the server, so row counts are compared with a count
 * taken just before, not with fixed numbers.
 */
let s: TestServer;
/**
 * Most requests are sent with this session; the second one mainly supplies a valid user id that
 * the first has no right to.
 */
let guard: { token: string; userId: number };
let other: { token: string; userId: number };

beforeAll(async () => {
  s = await startTestServer();
  guard = await s.login(DEMO.guard);
  other = await s.login(DEMO.otherGuard);
});
// Closing also ends the listening socket that the header limit test opens on this same server.
afterAll(() => s.app.close());

describe('auth hook', () => {
  // The URLs are functions because it.each reads its table while tests are being collected, before
  // beforeAll has filled in the sessions. A template string evaluated here directly would read
  // userId of undefined.
  it.each([
    ['no token', () => `/app/api/auth?userId=${guard.userId}`, 401],
    ['unknown token', () => `/app/api/auth?token=${'0'.repeat(64)}`, 401],
    ['token as a list', () => `/app/api/auth?token=${guard.token}&token=${guard.token}`, 401],
    ['userId in query of another user', () => `/app/api/auth?token=${guard.token}&userId=${other.userId}`, 403],
    ['userId path segment of another user', () => `/app/api/user/${other.userId}?token=${guard.token}`, 403],
    ['userId path segment that is no id', () => `/app/api/schedule/abc?token=${guard.token}&date=${TODAY}`, 403],
    [
      'own user in path and query',
      () => `/app/api/schedule/${guard.userId}?token=${guard.token}&userId=${guard.userId}&date=${TODAY}`,
      200,
    ],
  ])('%s -> %i', async (_name, url, status) => {
    const { status: got, body } = await s.call({ method: 'GET', url: url() });
    expect(got).toBe(status);
    // Compares the full sorted key list, so a missing field fails and so does an extra one; the
    // app can rely on the three keys being there even when they are null.
    expect(Object.keys(body).sort()).toEqual(['error', 'message', 'result']);
    // Only a session fault signs the user out.
    if (status === 401) expect(typeof body.error).toBe('string');
    else expect(body.error).toBeNull();
    if (status === 403) expect(body.message).toMatch(/./);
  });

  // The token is valid, so the mismatch with the body's userId is the sole ground for refusal. The
  // null error matters: it tells the app to show the message and keep the session.
  it('refuses a userId in the body that is not the token user', async () => {
    const { status, body } = await s.call({
      method: 'POST',
      url: '/app/api/location',
      headers: FORM,
      payload: form({ token: guard.token, userId: other.userId, x: 23.1, y: 113.2, precision: 10 }),
    });
    expect(status).toBe(403);
    expect(body).toEqual({ error: null, message: '身份信息不符', result: null });
  });

  // Uses a fresh session and calls it once before moving the clock, so the later 401 can only come
  // from the passage of time. The step is 24 hours plus one second, 86,401,000 ms, just beyond the
  // token's life. The finally block subtracts the same amount, otherwise the shared sessions would
  // be expired for the tests that follow.
  it('refuses a token once it has expired', async () => {
    const fresh = await s.login(DEMO.guard);
    const url = `/app/api/auth?token=${fresh.token}`;
    expect((await s.call({ method: 'GET', url })).status).toBe(200);
    s.clock.now = new Date(s.clock.now.getTime() + 24 * 3_600_000 + 1000);
    try {
      const { status, body } = await s.call({ method: 'GET', url });
      expect(status).toBe(401);
      expect(body.error).toBeTruthy();
    } finally {
      s.clock.now = new Date(s.clock.now.getTime() - 24 * 3_600_000 - 1000);
    }
  });

  // Two checks are needed: the raw token must not appear, and each stored value must look like 64
  // lowercase hex digits. The second would pass on an empty table, but the logins in beforeAll
  // guarantee rows.
  it('keeps only a hash of the token', () => {
    const rows = s.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash === guard.token)).toBe(false);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });
});

// The token is good in each case, so these are refusals of access, not of the session: 403, no
// error, a message to show and no result. The last case names no user at all and is refused
// because of the caller's role.
describe('identity: another user’s data is refused', () => {
  it.each([
    ['user record', () => `/app/api/user/${other.userId}?token=${guard.token}`],
    ['schedule', () => `/app/api/schedule/${other.userId}?token=${guard.token}&date=${TODAY}`],
    ['clock-in records', () => `/app/api/checkin/${other.userId}?token=${guard.token}&date=${TODAY}`],
    ['supplementary entries', () => `/app/api/schedule/recheck/${other.userId}?token=${guard.token}&date=${TODAY}`],
    [
      'attendance',
      () => `/app/api/attendance/${other.userId}?token=${guard.token}&startDate=${TODAY}&endDate=${TODAY}`,
    ],
    ['staff positions (not a leader)', () => `/app/api/location?token=${guard.token}`],
  ])('%s', async (_name, url) => {
    const { status, body } = await s.call({ method: 'GET', url: url() });
    expect(status).toBe(403);
    expect(body.error).toBeNull();
    expect(body.message).toMatch(/./);
    expect(body.result).toBeNull();
  });
});

describe('bad input never ends in a 500', () => {
  // Each entry is a name, a function that builds the request, and the expected status. The
  // function delays reading the token and user id until the test runs, when beforeAll has set
  // them. The request type is taken from the test server's call method, so the table follows that
  // signature.
  const cases: [string, () => Parameters<TestServer['call']>[0], number][] = [
    [
      'non-JSON body',
      () => ({
        method: 'POST',
        url: '/app/api/account/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"username":',
      }),
      400,
    ],
    [
      'unsupported content type',
      () => ({
        method: 'POST',
        url: '/app/api/account/login',
        headers: { 'content-type': 'text/plain' },
        payload: 'hi',
      }),
      400,
    ],
    ['JSON body that is a list', () => ({ method: 'POST', url: '/app/api/checkin', payload: [guard.token] }), 401],
    // A refresh without a stored password is a refusal the app can show, not a malformed request.
    [
      'login without password',
      () => ({ method: 'POST', url: '/app/api/account/login', payload: { username: DEMO.guard } }),
      200,
    ],
    [
      'login with an object as password',
      () => ({ method: 'POST', url: '/app/api/account/login', payload: { username: DEMO.guard, password: { a: 1 } } }),
      400,
    ],
    [
      'checkin without work place',
      () => ({
        method: 'POST',
        url: '/app/api/checkin',
        payload: { token: guard.token, checkType: 0, x: 23.1, y: 113.2, contractId: 1 },
      }),
      400,
    ],
    [
      'checkin with a text checkType',
      () => ({
        method: 'POST',
        url: '/app/api/checkin',
        payload: { token: guard.token, checkType: 'zero', x: 1, y: 1, workPlaceId: 1, contractId: 1 },
      }),
      400,
    ],
    [
      'checkin with a huge work place id',
      () => ({
        method: 'POST',
        url: '/app/api/checkin',
        payload: { token: guard.token, checkType: 0, x: 1, y: 1, workPlaceId: '9'.repeat(40), contractId: 1 },
      }),
      400,
    ],
    [
      'schedule with a bad date',
      () => ({ method: 'GET', url: `/app/api/schedule/${guard.userId}?token=${guard.token}&date=2025-13-01` }),
      400,
    ],
    [
      'schedule with an unknown type',
      () => ({ method: 'GET', url: `/app/api/schedule/${guard.userId}?token=${guard.token}&date=${TODAY}&type=night` }),
      400,
    ],
    [
      'msg with a negative page',
      () => ({ method: 'GET', url: `/app/api/msg?token=${guard.token}&state=N&pageSize=10&pageNum=-1` }),
      400,
    ],
    [
      'msg with a huge page size',
      () => ({
        method: 'GET',
        url: `/app/api/msg?token=${guard.token}&state=N&pageSize=99999999999999999999&pageNum=1`,
      }),
      400,
    ],
    ['msg without state', () => ({ method: 'GET', url: `/app/api/msg?token=${guard.token}` }), 400],
    [
      'location with text coordinates',
      () => ({
        method: 'POST',
        url: '/app/api/location',
        headers: FORM,
        payload: form({ token: guard.token, x: 'north', y: 'east' }),
      }),
      400,
    ],
    [
      'location out of range',
      () => ({
        method: 'POST',
        url: '/app/api/location',
        headers: FORM,
        payload: form({ token: guard.token, x: 123, y: 113 }),
      }),
      400,
    ],
    ['unknown route', () => ({ method: 'GET', url: `/app/api/nothing-here?token=${guard.token}` }), 404],
  ];
  it.each(cases)('%s', async (_name, req, status) => {
    const res = await s.call(req());
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ message: expect.any(String) });
    // Checked with `in` because a null value must still be present as a key; reading a missing
    // field would give undefined and hide the difference.
    expect('result' in res.body && 'error' in res.body).toBe(true);
    // Only session and access faults carry `error`; malformed input says why in `message`.
    expect(res.body.error === null).toBe(status !== 401 && status !== 403);
  });
});

describe('transport', () => {
  // The preflight is sent without a token and must still succeed, since browsers send none. The
  // origin header is set by the onRequest hook and the method list by the OPTIONS route, so both
  // parts are covered. PUT has to be listed or browsers would block cross-origin calls that use
  // it. The GET checks only the header, not the status.
  it('answers CORS preflight and marks API replies for any origin', async () => {
    const pre = await s.app.inject({
      method: 'OPTIONS',
      url: '/app/api/checkin',
      headers: { origin: 'http://localhost:4200' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-methods']).toContain('PUT');
    const get = await s.app.inject({ method: 'GET', url: '/app/api/download/app?type=android' });
    expect(get.headers['access-control-allow-origin']).toBe('*');
  });

  it('serves the built app with index.html on /', async () => {
    // The folder has to exist before buildApp runs: static serving is registered only if the
    // directory is found at that moment, otherwise a warning is logged and / is not served.
    const dir = mkdtempSync(join(tmpdir(), 'app-static-'));
    writeFileSync(join(dir, 'index.html'), '<html><body>app</body></html>');
    const app = await buildApp({ db: openDb(':memory:'), mode: 'production', staticDir: dir });
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('app');
    // Stand-ins exist only in demo and test mode.
    expect(
      (await app.inject({ method: 'GET', url: '/stand-ins/map/ag/coord/convert?from=0&to=4&x=113&y=23' })).statusCode,
    ).toBe(404);
    await app.close();
  });

  // The second pair shows that names are decoded before matching: %74oken reads as token, so its
  // value is hidden, while the key is logged as it was sent. Matching ignores case, which is how
  // unionId is caught. A URL without a query comes back unchanged.
  it.each([
    ['/app/api/msg?token=abc&state=N', '/app/api/msg?token=[REDACTED]&state=N'],
    ['/x?password=p&username=u&%74oken=t', '/x?password=[REDACTED]&username=u&%74oken=[REDACTED]'],
    [
      '/stand-ins/wechat/sns/oauth2/access_token?appid=a&secret=s&code=c',
      '/stand-ins/wechat/sns/oauth2/access_token?appid=a&secret=[REDACTED]&code=[REDACTED]',
    ],
    ['/app/api/token?unionId=u1&deviceId=d', '/app/api/token?unionId=[REDACTED]&deviceId=d'],
    ['/app/api/apptitle', '/app/api/apptitle'],
  ])('log URL of %s hides secrets', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('malformed requests: in the envelope with error null, never echoed, nothing stored', () => {
  // Starts from a valid report and lets the given fields override it, because they are spread
  // last; each case is therefore wrong in one respect only. The outer call runs while the table is
  // built, the inner function when the test runs, so the token is read late enough.
  const location = (fields: Record<string, string | number>) => () => ({
    method: 'POST' as const,
    url: '/app/api/location',
    headers: FORM,
    payload: form({ token: guard.token, x: 23.1, y: 113.2, precision: 10, ...fields }),
  });
  // Same pattern for clock-ins: a changed field replaces the valid default, and an empty string
  // stands for a coordinate left blank.
  const checkin = (fields: Record<string, string | number>) => () => ({
    method: 'POST' as const,
    url: '/app/api/checkin',
    headers: FORM,
    payload: form({ token: guard.token, checkType: 0, workPlaceId: 1, contractId: 1, x: 23.1, y: 113.2, ...fields }),
  });
  const cases: [string, () => Parameters<TestServer['call']>[0], number][] = [
    [
      'a bad percent-escape in a path id',
      () => ({ method: 'GET', url: `/app/api/user/%ZZ?token=${guard.token}` }),
      400,
    ],
    [
      'a 10 KB path id',
      () => ({ method: 'GET', url: `/app/api/user/${'9'.repeat(10_240)}?token=${guard.token}` }),
      414,
    ],
    ['a hexadecimal coordinate', location({ x: '0x10' }), 400],
    ['an exponent', location({ y: '1.13e2' }), 400],
    ['a coordinate with blanks', location({ x: ' 23.1' }), 400],
    ['Infinity', location({ x: 'Infinity' }), 400],
    ['a huge precision', location({ precision: '1e308' }), 400],
    ['a precision of 50 km', location({ precision: 50_000 }), 400],
    ['a negative precision', location({ precision: -1 }), 400],
    ['one coordinate without the other', location({ y: '' }), 400],
    ['a latitude out of range', location({ x: 91 }), 400],
    ['a clock-in out of range', checkin({ x: 123, y: 500 }), 400],
    ['a clock-in with a hexadecimal coordinate', checkin({ y: '0x71' }), 400],
    ['a clock-in with one coordinate', checkin({ x: '' }), 400],
    ['a clock-in with blanks around an id', checkin({ workPlaceId: ' 1' }), 400],
    [
      'a NUL in a device id',
      () => ({
        method: 'POST',
        url: '/app/api/account/login',
        headers: FORM,
        payload: form({ username: DEMO.guard, password: PASSWORD, deviceId: 'ab\u0000cd' }),
      }),
      400,
    ],
    [
      'an escape character in a version',
      () => ({ method: 'GET', url: `/app/api/token?unionId=u&deviceId=d&version=1%1B[2J` }),
      400,
    ],
  ];
  // Counts the three tables that these requests could write to in one row, so a single comparison
  // shows that no position, clock-in or session was stored.
  const count = () =>
    s.db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM locations) AS l, (SELECT COUNT(*) FROM checkins) AS c, (SELECT COUNT(*) FROM tokens) AS t',
      )
      .get();
  it.each(cases)('%s', async (_name, req, status) => {
    const before = count();
    // Injects directly so that the reply is available as raw text; the checks for echoed input
    // below have to search the text as sent, not a parsed object.
    const res = await s.app.inject(req());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: null, message: expect.stringMatching(/./), result: null });
    expect(res.body).not.toContain(guard.token);
    // The fragments come from the inputs above: ZZ from the bad escape, 999 from the long id, 0x
    // and Infinity from the coordinates. A new case with other telltale input needs its fragment
    // added here.
    expect(res.body).not.toMatch(/ZZ|999|0x|Infinity/);
    expect(count()).toEqual(before);
  });

  // Needs a real connection, because the limit is enforced by Node's HTTP parser, which inject
  // bypasses. The 17,000 padding characters exceed Node's default of 16 KB for the header block,
  // so the request never reaches a route or hook and the reply is the one clientError writes by
  // hand.
  it('answers a request over the header limit (a long query) in the envelope, without echo', async () => {
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${address}/app/api/msg?token=${guard.token}&state=N&pad=${'x'.repeat(17_000)}`);
    expect(res.status).toBe(431);
    const body = await res.text();
    expect(JSON.parse(body)).toEqual({ error: null, message: '请求过长', result: null });
    expect(body).not.toContain(guard.token);
  });

  // Serving static files adds a catch-all route for GET, which can pick up API paths that no API
  // route matched. This second server has such files and checks that API faults still come back in
  // the envelope.
  describe('beside the served app', () => {
    let app: Awaited<ReturnType<typeof buildApp>>;
    let port: number;
    beforeAll(async () => {
      const dir = mkdtempSync(join(tmpdir(), 'app-static-'));
      writeFileSync(join(dir, 'index.html'), '<html></html>');
      // Uses the shared database, so the shared token is valid here too. The clock is passed as a
      // function that reads the current value at each call, so it follows any change to the shared
      // clock.
      app = await buildApp({ db: s.db, mode: 'test', staticDir: dir, now: () => s.clock.now });
      await app.listen({ port: 0, host: '127.0.0.1' });
      port = (app.server.address() as AddressInfo).port;
    });
    afterAll(() => app.close());

    /** A request written by hand, as no client library sends it without Host. */
    const raw = (head: string) =>
      new Promise<string>((done, fail) => {
        // Sends the head with its closing blank line and ends the sending side at once. The
        // promise resolves with the whole reply when the server closes its side, and rejects on a
        // socket error.
        const socket = connect(port, '127.0.0.1', () => socket.end(`${head}\r\n\r\n`));
        let text = '';
        socket.on('data', (d) => (text += d));
        socket.on('end', () => done(text));
        socket.on('error', fail);
      });
    // The body starts after the first blank line, whose four characters are skipped: with the
    // blank line at index 150 the slice begins at 154. This works only for a body sent in one
    // piece with a length, not for a chunked one.
    const bodyOf = (reply: string) => JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));

    // Node's own Host check is switched off in buildApp, so the onRequest hook has to make it, and
    // only for version 1.1. The second request shows that 1.0 gets through to the route; its
    // status line still says HTTP/1.1 because Node answers with its own version.
    it('answers an HTTP/1.1 request without Host in the envelope; HTTP/1.0 needs none', async () => {
      const reply = await raw(`GET /app/api/apptitle?token=${guard.token} HTTP/1.1\r\nConnection: close`);
      expect(reply.startsWith('HTTP/1.1 400')).toBe(true);
      expect(bodyOf(reply)).toEqual({ error: null, message: '请求格式错误', result: null });
      const old = await raw(`GET /app/api/apptitle?token=${guard.token} HTTP/1.0`);
      expect(old).toMatch(/^HTTP\/1.1 200/);
      expect(bodyOf(old).result.title).toBeTruthy();
    });

    // Tests both sides of the limit: 201 digits must give 414, 200 must not. What a 200-digit id
    // does get is left open, since that is up to the route. Both methods matter because the static
    // catch-all takes GET but not PUT, so an unmatched id can take different ways to the same
    // reply.
    it.each([
      ['GET', `/app/api/user/`],
      ['GET', `/app/api/schedule/recheck/`],
      ['GET', `/app/api/payroll/`],
      ['PUT', `/app/api/mailbox/`],
    ] as const)('answers %s %s with an id over 200 characters 414, in the envelope', async (method, path) => {
      const res = await app.inject({ method, url: `${path}${'9'.repeat(201)}?token=${guard.token}` });
      expect(res.statusCode).toBe(414);
      expect(res.json()).toEqual({ error: null, message: '请求地址过长', result: null });
      const fits = await app.inject({ method, url: `${path}${'9'.repeat(200)}?token=${guard.token}` });
      expect(fits.statusCode).not.toBe(414);
    });
  });
});

describe('logs', () => {
  // Secrets are sent by each way they can arrive: query keys in two spellings, a JSON body, and a
  // URL too broken to be routed. Logging is off by default, so the level has to be given, and the
  // lines are collected in an array instead of being printed.
  it('hold no union id, token or password, production mode included', async () => {
    const lines: string[] = [];
    const app = await buildApp({
      db: s.db,
      mode: 'production',
      logger: 'info',
      logStream: { write: (line) => void lines.push(line) },
    });
    await app.inject({ method: 'GET', url: '/app/api/token?unionId=union-secret-1&deviceId=d' });
    await app.inject({ method: 'GET', url: '/app/api/token?unionid=union-secret-2' });
    await app.inject({
      method: 'POST',
      url: '/app/api/account/login',
      payload: { username: 'x', password: 'pw-secret' },
    });
    await app.inject({ method: 'GET', url: `/app/api/user/%ZZ?token=${guard.token}` });
    await app.close();
    const log = lines.join('');
    // Proves that the requests were logged at all; without it the checks below would also pass on
    // an empty log.
    expect(log).toContain('unionId=[REDACTED]');
    for (const secret of ['union-secret-1', 'union-secret-2', 'pw-secret', guard.token])
      expect(log).not.toContain(secret);
  });
});

describe('repeated clock-ins', () => {
  it('answer a burst with one verdict and one row; a later clock-in counts again', async () => {
    const { lat, lng } = DEMO.place;
    const sched = await s.call({
      method: 'GET',
      url: `/app/api/schedule/${guard.userId}?token=${guard.token}&date=${TODAY}&type=normal`,
    });
    // Takes the work place and contract from the guard's first entry of the day, so the clock-in
    // refers to a real assignment and only position and time decide the verdict.
    const [entry] = sched.body.result.schedule;
    const send = (x: number, y: number) =>
      s.call({
        method: 'POST',
        url: '/app/api/checkin',
        headers: FORM,
        payload: form({
          token: guard.token,
          checkType: 0,
          x,
          y,
          precision: 8,
          workPlaceId: entry.workPlaceId,
          contractId: entry.contractId,
        }),
      });
    const rows = () =>
      (s.db.prepare('SELECT COUNT(*) AS n FROM checkins WHERE user_id = ?').get(guard.userId) as { n: number }).n;
    const start = s.clock.now;
    try {
      const before = rows();
      // All 50 requests are started before any is awaited. Turning the replies into JSON strings
      // and putting them in a set leaves one element only if they are identical, and the row count
      // must rise by one, not by 50.
      const burst = await Promise.all(Array.from({ length: 50 }, () => send(lat, lng)));
      expect(new Set(burst.map((r) => JSON.stringify(r.body))).size).toBe(1);
      expect(burst[0].body.message).toBe('打卡成功');
      expect(rows()).toBe(before + 1);

      // Each step holds the milliseconds to advance, the position, the expected message and the
      // rows added. The advances add up, so the order matters: the second step comes 91 s after
      // the burst, the third 10 s after the failed try, and the fourth 20 s after it. That last
      // one still counts because the position changed, while the first shows that a change of
      // position does not reopen a success.
      const steps: [number, [number, number], string, number][] = [
        [30_000, [39.9, 116.4], '打卡成功', 0], // within the window: the first verdict, from anywhere
        [61_000, [39.9, 116.4], '打卡失败：位置异常', 1], // past it: a new clock-in
        [10_000, [39.9, 116.4], '打卡失败：位置异常', 0], // the same failed try again
        [10_000, [lat, lng], '打卡成功', 1], // a new position after a failure is a new try
      ];
      for (const [after, [x, y], message, added] of steps) {
        s.clock.now = new Date(s.clock.now.getTime() + after);
        const n = rows();
        expect((await send(x, y)).body.message).toBe(message);
        expect(rows()).toBe(n + added);
      }
    } finally {
      s.clock.now = start;
    }
  });
});

describe('housekeeping', () => {
  it('removes expired tokens, sign-in counts and reports past the retention on a timer that stops with the server', async () => {
    // Only the interval functions are faked, so promises and other timers keep working for the
    // requests below. This has to come before the server is started, because buildApp creates its
    // housekeeping interval while it builds.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // A server of its own keeps the counts exact: the shared one already holds several sessions,
      // and moving its clock by a day would expire them.
      const h = await startTestServer({ locationRetentionDays: 30 });
      const t = await h.login(DEMO.guard);
      const old = h.db
        .prepare(
          "INSERT INTO locations (user_id, lat, lng, precision, time) VALUES (?, 23, 113, 5, '2025-01-01 08:00:00')",
        )
        .run(t.userId).lastInsertRowid;
      // Subtracts the old row just inserted, leaving the reports that must survive; with four rows
      // in the table it would be three.
      const recent = (h.db.prepare('SELECT COUNT(*) AS n FROM locations').get() as { n: number }).n - 1;
      const tokens = () => (h.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
      expect(tokens()).toBe(1);
      // A failed sign-in with an unknown name is enough to leave a row in the attempts table,
      // which gives the pruning something to remove.
      await h.call({ method: 'POST', url: '/app/api/account/login', payload: { username: 'nobody', password: 'x' } });
      const attempts = () => (h.db.prepare('SELECT COUNT(*) AS n FROM login_attempts').get() as { n: number }).n;
      expect(attempts()).toBeGreaterThan(0);

      // Two kinds of time are at work: the server's clock decides what is old, and the fake timer
      // decides when pruning runs. Moving the clock by 25 hours passes the 24-hour token life;
      // advancing the timer by ten minutes then fires the interval once. Pruning is synchronous,
      // so the results can be read on the next line.
      h.clock.now = new Date(h.clock.now.getTime() + 25 * 3_600_000);
      vi.advanceTimersByTime(PRUNE_INTERVAL_MS);
      expect(tokens()).toBe(0);
      expect(attempts()).toBe(0);
      expect(h.db.prepare('SELECT 1 FROM locations WHERE id = ?').get(old)).toBeUndefined();
      expect((h.db.prepare('SELECT COUNT(*) AS n FROM locations').get() as { n: number }).n).toBe(recent);

      // Shows first that a timer was running, so that the zero after closing means it was cleared
      // and not that it never existed.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      await h.app.close();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Must run even when a check fails, or the fake interval functions would stay in place for
      // later tests in this file.
      vi.useRealTimers();
    }
  });
});

describe('settings', () => {
  // A trailing slash is dropped and a path is kept. Another scheme, a missing scheme or a query is
  // refused at load time; Error in the second column only marks those cases, and the thrown
  // message must name the variable.
  it.each([
    [{}, ''],
    [{ PUBLIC_URL: 'https://guard.example.com/' }, 'https://guard.example.com'],
    [{ PUBLIC_URL: 'http://10.0.0.5:8100/guard' }, 'http://10.0.0.5:8100/guard'],
    [{ PUBLIC_URL: 'ftp://guard.example.com' }, Error],
    [{ PUBLIC_URL: 'guard.example.com' }, Error],
    [{ PUBLIC_URL: 'https://guard.example.com/?x=1' }, Error],
  ])('PUBLIC_URL of %o gives %s', (env, expected) => {
    if (expected === Error) expect(() => loadConfig(env)).toThrow(/PUBLIC_URL/);
    else expect(loadConfig(env).publicUrl).toBe(expected);
  });
});

describe('settings of the photos and the start-up check', () => {
  // An expected object is matched in part, so other settings may have any value; a pattern means
  // that loading must throw and name the variable. The size is given in megabytes and kept in
  // bytes: 0.5 becomes 524,288, which is 512 * 1024. Zero is refused, and so is "no", which is not
  // taken to mean off.
  it.each<[Record<string, string>, Partial<ReturnType<typeof loadConfig>> | RegExp]>([
    [{}, { dutyPhotoMaxBytes: 3 * 1024 * 1024, dbQuickCheck: true }],
    [
      { DUTY_PHOTO_MAX_MB: '0.5', DB_QUICK_CHECK: 'off' },
      { dutyPhotoMaxBytes: 512 * 1024, dbQuickCheck: false },
    ],
    [{ DB_QUICK_CHECK: 'on' }, { dbQuickCheck: true }],
    [{ DUTY_PHOTO_MAX_MB: '0' }, /DUTY_PHOTO_MAX_MB/],
    [{ DB_QUICK_CHECK: 'no' }, /DB_QUICK_CHECK/],
  ])('%o gives %o', (env, expected) => {
    if (expected instanceof RegExp) expect(() => loadConfig(env)).toThrow(expected);
    else expect(loadConfig(env)).toMatchObject(expected);
  });
});

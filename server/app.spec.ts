import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, redactUrl } from './app.js';
import { openDb } from './db/index.js';
import { DEMO } from './db/seed.js';
import { FORM, TODAY, form, startTestServer, type TestServer } from './testing.js';

let s: TestServer;
let guard: { token: string; userId: number };
let other: { token: string; userId: number };

beforeAll(async () => {
  s = await startTestServer();
  guard = await s.login(DEMO.guard);
  other = await s.login(DEMO.otherGuard);
});
afterAll(() => s.app.close());

describe('auth hook', () => {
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
    expect(Object.keys(body).sort()).toEqual(['error', 'message', 'result']);
    if (status === 200) expect(body.error).toBeNull();
    else expect(typeof body.error).toBe('string');
  });

  it('refuses a userId in the body that is not the token user', async () => {
    const { status, body } = await s.call({
      method: 'POST',
      url: '/app/api/location',
      headers: FORM,
      payload: form({ token: guard.token, userId: other.userId, x: 23.1, y: 113.2, precision: 10 }),
    });
    expect(status).toBe(403);
    expect(body.error).toBeTruthy();
  });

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

  it('keeps only a hash of the token', () => {
    const rows = s.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash === guard.token)).toBe(false);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });
});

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
    expect(body.error).toBeTruthy();
    expect(body.result).toBeNull();
  });
});

describe('bad input never ends in a 500', () => {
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
    expect('result' in res.body && 'error' in res.body).toBe(true);
    // Only session and access faults carry `error`; malformed input says why in `message`.
    expect(res.body.error === null).toBe(status !== 401 && status !== 403);
  });
});

describe('transport', () => {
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

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed.js';
import { wgs84tobd09 } from '../geo.js';
import { FORM, PASSWORD, form, startTestServer, type TestServer } from '../testing.js';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ offeredAppVersion: '1.0.7' });
});
afterAll(() => s.app.close());

describe('account/login', () => {
  it('signs in with a form body and gives a working token', async () => {
    const { status, body } = await s.call({
      method: 'POST',
      url: '/app/api/account/login',
      headers: FORM,
      payload: form({ username: DEMO.guard, password: PASSWORD, deviceId: 'dev-1', version: '1.0.6' }),
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      error: null,
      message: expect.any(String),
      result: { token: expect.stringMatching(/^[0-9a-f]{64}$/) },
    });
    const auth = await s.call({
      method: 'GET',
      url: `/app/api/auth?token=${body.result.token}&userId=${body.result.userId}`,
    });
    expect(auth.body.result).toEqual({ auths: [] });
  });

  it.each([
    ['wrong password', DEMO.guard, 'nope'],
    ['unknown user', 'nobody', PASSWORD],
    ['empty fields', '', ''],
    ['missing password', DEMO.guard, undefined],
    ['missing user name', undefined, PASSWORD],
  ])('refuses a %s in message, with no token', async (_n, username, password) => {
    const { status, body } = await s.call({
      method: 'POST',
      url: '/app/api/account/login',
      payload: { username, password },
    });
    expect(status).toBe(200);
    expect(body).toEqual({ error: null, message: '用户名或密码错误', result: {} });
  });

  it('stores passwords as salted scrypt hashes', () => {
    const rows = s.db.prepare('SELECT password_hash FROM users LIMIT 2').all() as { password_hash: string }[];
    expect(rows[0].password_hash).toMatch(/^scrypt\$/);
    expect(rows[0].password_hash).not.toContain(PASSWORD);
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });
});

describe('auth', () => {
  it('lists roles in a stable order', async () => {
    const leader = await s.login(DEMO.leader);
    const { body } = await s.call({
      method: 'GET',
      url: `/app/api/auth?token=${leader.token}&userId=${leader.userId}`,
    });
    expect(body.result.auths).toEqual([{ role: '领导' }]);
  });
});

describe('bad input and refusals of the sign-in endpoints', () => {
  it.each([
    ['a list as user name', 'POST', '/app/api/account/login', { username: ['a', 'b'], password: 'x' }, 400],
    ['a body that is not JSON', 'POST', '/app/api/account/login', '{oops', 400],
    ['auth without token', 'GET', '/app/api/auth?userId=1', undefined, 401],
    ['auth with an unknown token', 'GET', '/app/api/auth?token=nope', undefined, 401],
    ['an unknown package type', 'GET', '/app/api/download/app?type=ios', undefined, 400],
  ])('%s sets error', async (_n, method, url, payload, status) => {
    const res = await s.call({
      method: method as 'GET' | 'POST',
      url,
      payload: payload as never,
      headers: typeof payload === 'string' ? { 'content-type': 'application/json' } : undefined,
    });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String), message: expect.any(String), result: null });
  });

  it('auth refuses another user id than the token’s', async () => {
    const guard = await s.login(DEMO.guard);
    const res = await s.call({ method: 'GET', url: `/app/api/auth?token=${guard.token}&userId=${guard.userId + 1}` });
    expect(res.status).toBe(403);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it.each([
    ['no union id', ''],
    ['an empty union id', '?unionId='],
  ])('token with %s is refused in message', async (_n, query) => {
    const { status, body } = await s.call({ method: 'GET', url: `/app/api/token${query}` });
    expect(status).toBe(200);
    expect(body).toEqual({ error: null, message: expect.any(String), result: {} });
  });
});

describe('WeChat sign-in through the stand-in', () => {
  it('exchanges a code, reads the user info and signs in by union id', async () => {
    const code = await s.call({
      method: 'GET',
      url: '/stand-ins/wechat/sns/oauth2/access_token?appid=wx5d2f1c0a9b8e7d61&secret=0c9f8e7d6b5a4c3d2e1f0a9b8c7d6e5f&code=demo-guard01&grant_type=authorization_code',
    });
    expect(code.body).toMatchObject({
      access_token: expect.any(String),
      expires_in: expect.any(Number),
      refresh_token: expect.any(String),
      openid: expect.any(String),
      scope: 'snsapi_userinfo',
      unionid: expect.any(String),
    });
    const info = await s.call({
      method: 'GET',
      url: `/stand-ins/wechat/sns/userinfo?access_token=${code.body.access_token}&openid=${code.body.openid}`,
    });
    expect(info.body).toMatchObject({
      openid: code.body.openid,
      unionid: code.body.unionid,
      nickname: expect.any(String),
    });
    const token = await s.call({
      method: 'GET',
      url: `/app/api/token?unionId=${code.body.unionid}&deviceId=d&version=1.0.6`,
    });
    expect(token.body).toMatchObject({
      error: null,
      result: { token: expect.any(String), userId: expect.any(Number) },
    });
  });

  it.each([
    [
      'unknown code',
      'appid=wx5d2f1c0a9b8e7d61&secret=0c9f8e7d6b5a4c3d2e1f0a9b8c7d6e5f&code=demo-guard02&grant_type=authorization_code',
    ],
    ['wrong secret', 'appid=wx5d2f1c0a9b8e7d61&secret=bad&code=demo-guard01&grant_type=authorization_code'],
    ['no parameters', ''],
  ])('answers an %s with WeChat’s error form', async (_n, query) => {
    const { body } = await s.call({ method: 'GET', url: `/stand-ins/wechat/sns/oauth2/access_token?${query}` });
    expect(body).toEqual({ errcode: 40029, errmsg: 'invalid code' });
  });

  it('refuses user info for an unknown access token and a union id nobody holds', async () => {
    const info = await s.call({ method: 'GET', url: '/stand-ins/wechat/sns/userinfo?access_token=x&openid=y' });
    expect(info.body.errcode).toEqual(expect.any(Number));
    const token = await s.call({ method: 'GET', url: '/app/api/token?unionId=nobody&deviceId=d&version=1' });
    expect(token.body).toMatchObject({ error: null, message: expect.any(String), result: {} });
    expect(token.body.result.token).toBeUndefined();
  });
});

describe('map conversion stand-in', () => {
  it('gives BD-09 as base64 decimal texts', async () => {
    const { body } = await s.call({
      method: 'GET',
      url: '/stand-ins/map/ag/coord/convert?from=0&to=4&x=113.264385&y=23.12911',
    });
    const expected = wgs84tobd09(113.264385, 23.12911);
    expect(body.error).toBe(0);
    expect(Number(Buffer.from(body.x, 'base64').toString())).toBe(expected.lng);
    expect(Number(Buffer.from(body.y, 'base64').toString())).toBe(expected.lat);
  });
  it('refuses missing coordinates', async () => {
    const { body } = await s.call({ method: 'GET', url: '/stand-ins/map/ag/coord/convert?from=0&to=4' });
    expect(body.error).not.toBe(0);
  });
});

describe('download/app and the package', () => {
  it('offers the configured version at the request origin and serves it with a length', async () => {
    const { body } = await s.call({
      method: 'GET',
      url: '/app/api/download/app?type=android',
      headers: { host: 'demo.local:8100' },
    });
    expect(body.result).toEqual({ name: 'CYW_1.0.7.apk', url: 'http://demo.local:8100/app/download/CYW_1.0.7.apk' });
    const pkg = await s.app.inject({ method: 'GET', url: '/app/download/CYW_1.0.7.apk' });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(Number(pkg.headers['content-length'])).toBe(pkg.rawPayload.length);
    expect((await s.app.inject({ method: 'GET', url: '/app/download/..%2Fetc%2Fpasswd' })).statusCode).toBe(404);
  });
});

describe('location', () => {
  it('keeps reports (empty ones as null) and shows leaders the last position of each user', async () => {
    const guard = await s.login(DEMO.guard);
    const post = (x: string | number, y: string | number) =>
      s.call({
        method: 'POST',
        url: '/app/api/location',
        headers: FORM,
        payload: form({ token: guard.token, userId: guard.userId, x, y, precision: x === '' ? '' : 12 }),
      });
    expect((await post(23.1301, 113.2702)).body.error).toBeNull();
    const empty = await post('', '');
    expect(empty.status).toBe(200);
    expect(empty.body.error).toBeNull();
    const stored = s.db
      .prepare('SELECT lat, lng FROM locations WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(guard.userId);
    expect(stored).toEqual({ lat: null, lng: null });

    const leader = await s.login(DEMO.leader);
    const { body } = await s.call({ method: 'GET', url: `/app/api/location?token=${leader.token}` });
    const rows = body.result.locations as { userId: number; x: number; y: number }[];
    expect(rows.filter((r) => r.userId === guard.userId)).toEqual([
      {
        userId: guard.userId,
        name: expect.any(String),
        x: 23.1301,
        y: 113.2702,
        precision: 12,
        time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    ]);
    expect(new Set(rows.map((r) => r.userId)).size).toBe(rows.length);
  });
});

describe('user and apptitle', () => {
  it('gives the token user’s own record and the title', async () => {
    const guard = await s.login(DEMO.guard);
    const user = await s.call({ method: 'GET', url: `/app/api/user/${guard.userId}?token=${guard.token}` });
    expect(user.body.result.userInfo).toEqual({
      name: expect.any(String),
      code: expect.any(String),
      departmentName: expect.any(String),
      sex: expect.stringMatching(/^[男女]$/),
      phoneNum: expect.any(String),
    });
    const title = await s.call({ method: 'GET', url: `/app/api/apptitle?token=${guard.token}` });
    expect(title.body.result).toEqual({ title: expect.any(String) });
  });
});

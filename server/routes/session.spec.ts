import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { verifyPassword } from '../crypto.js';
import { openDb } from '../db/index.js';
import { DEMO, seed } from '../db/seed.js';
import { wgs84tobd09 } from '../geo.js';
import { pruneLocations } from './session.js';
import { FORM, PASSWORD, SEED_DAY, form, startTestServer, type TestServer } from '../testing.js';

let s: TestServer;
beforeAll(async () => {
  // The offered version decides the package name `CYW_1.0.7.apk` that the download tests expect.
  s = await startTestServer({ offeredAppVersion: '1.0.7' });
});
afterAll(() => s.app.close());

describe('account/login', () => {
  it('signs in with a form body and gives a working token', async () => {
    // This sign-in sends a form body while later ones send JSON; the endpoint has to take both.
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
    // Using the token at once shows that the server knows it, not just that it looks right. The
    // guard has no roles, hence the empty list.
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
    // An undefined field is left out of the JSON, so those cases send no such key at all. The
    // cases share one answer, so it does not tell whether the name or the password was wrong.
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
    // Equal passwords would give equal hashes without a salt, so two different hashes are expected
    // even where the users share one.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });
});

describe('sign-in attempt limits', () => {
  // A server of its own, so that the failures counted here do not slow or block the sign-ins of
  // the other suites.
  let lim: TestServer;
  beforeAll(async () => {
    lim = await startTestServer({ loginAttemptsPerUser: 10, loginAttemptsPerAddress: 50, loginWindowMinutes: 15 });
  });
  afterAll(() => lim.app.close());
  // Calls `inject` directly to set the sender's address and read the retry header. The default
  // `app` is evaluated on each call, so `lim` is already set by then.
  const attempt = (username: string, password: string, remoteAddress = '10.0.0.1', app = lim.app) =>
    app
      .inject({ method: 'POST', url: '/app/api/account/login', payload: { username, password }, remoteAddress })
      .then((r) => ({ status: r.statusCode, body: r.json(), retryAfter: r.headers['retry-after'] }));
  const LIMITED = { error: null, message: '登录尝试过于频繁，请稍后再试', result: {} };
  // Matches only status and message, so the token and the missing retry header do not matter.
  const signedIn = expect.objectContaining({ status: 200, body: expect.objectContaining({ message: '登录成功' }) });
  // Also asserts that the attempt got the ordinary refusal, which proves that the limit had not
  // been reached before the loop ended.
  const wrong = (username: string, address: string) =>
    attempt(username, 'wrong', address).then((r) => expect(r.body.message).toBe('用户名或密码错误'));

  it('lets the owner in after a stranger’s ten wrong passwords from ten addresses', async () => {
    // Ten failures reach the limit for the name, but each address contributes only one. The right
    // password from an eleventh address must still work, or anybody could lock a user out.
    for (let i = 1; i <= 10; i++) await wrong('guard06', `10.1.0.${i}`);
    expect(await attempt('guard06', PASSWORD, '10.1.1.1')).toEqual(signedIn);
  });

  it('stops a brute force from one address, for that name there, until the window passes', async () => {
    for (let i = 0; i < 10; i++) await wrong(DEMO.guard, '10.2.0.1');
    // Even the right password is refused after ten failures for this name at this address. The
    // whole window is left, so the header says 15 × 60 = 900 seconds.
    expect(await attempt(DEMO.guard, PASSWORD, '10.2.0.1')).toEqual({ status: 429, body: LIMITED, retryAfter: '900' });
    // The same name from another address is not blocked.
    expect(await attempt(DEMO.guard, PASSWORD, '10.2.0.2')).toEqual(signedIn);
    // Moves the server's clock by the full window instead of waiting. The clock stays there for
    // the later tests of this suite.
    lim.clock.now = new Date(lim.clock.now.getTime() + 15 * 60_000);
    expect(await attempt(DEMO.guard, PASSWORD, '10.2.0.1')).toEqual(signedIn);
  });

  it('lets the users behind a shared address in after its failures across names', async () => {
    // Fifty different names use up the limit of the address without any name failing twice. A user
    // with the right password behind that address must still get in.
    for (let i = 0; i < 50; i++) await wrong(`nobody${i}`, '10.3.0.1');
    expect(await attempt(DEMO.leader, PASSWORD, '10.3.0.1')).toEqual(signedIn);
  });

  it('keeps its counts in the store, shared by every process on it', async () => {
    // A file in a fresh folder, because both connections must open the same store. The first one
    // is seeded before the second is opened.
    const file = join(mkdtempSync(join(tmpdir(), 'limits-')), 'store.sqlite');
    const first = openDb(file);
    seed(first, SEED_DAY, PASSWORD);
    const second = openDb(file);
    const apps = await Promise.all(
      [first, second].map((db) => buildApp({ db, mode: 'test', config: { loginAttemptsPerUser: 4 } })),
    );
    try {
      // The apps take turns, so each sees only two of the four failures. Counts kept in an app's
      // own memory would stay below the limit of 4, and the checks for 429 below would fail.
      for (let i = 0; i < 4; i++) {
        const r = await attempt(DEMO.guard, 'wrong', '10.4.0.1', apps[i % 2]);
        expect(r.body.message).toBe('用户名或密码错误');
      }
      for (const app of apps) expect((await attempt(DEMO.guard, PASSWORD, '10.4.0.1', app)).status).toBe(429);
    } finally {
      // The apps close before the databases they use, and the folder goes last with whatever
      // SQLite left beside the file.
      for (const app of apps) await app.close();
      first.close();
      second.close();
      rmSync(dirname(file), { recursive: true, force: true });
    }
  });

  it('answers a slowed attempt only once its delay has passed', async () => {
    // A limit of 2 lets a couple of failures bring the name to the point where attempts are
    // slowed.
    const slow = await startTestServer({ loginAttemptsPerUser: 2 });
    try {
      // The name has failed twice from two addresses; each of them tries again.
      for (const address of ['10.5.0.1', '10.5.0.2']) {
        const r = await attempt('guard07', 'wrong', address, slow.app);
        expect(r.body.message).toBe('用户名或密码错误');
      }
      // This name has failed only once at this address, so the attempt is still answered with 200
      // and not 429.
      expect((await attempt('guard07', 'wrong', '10.5.0.1', slow.app)).status).toBe(200);
      // Only `setTimeout` is faked. The request still needs the real event loop to read its body
      // and check the password.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      // Set when the reply arrives, so the test can look whether the request is still pending
      // without awaiting it.
      let answered = false;
      const late = attempt('guard07', PASSWORD, '10.5.0.2', slow.app).then((r) => ((answered = true), r));
      // The request reaches its delay once the body is read.
      await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
      // The two steps enclose the end of the delay: no answer after 990 ms of faked time, an
      // answer within the next 20 ms.
      await vi.advanceTimersByTimeAsync(990);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      expect(await late).toEqual(signedIn);
    } finally {
      // Real timers return before the server closes, as a timeout needed while closing would
      // otherwise never fire.
      vi.useRealTimers();
      await slow.app.close();
    }
  });

  it('checks passwords off the event loop', async () => {
    const { password_hash } = lim.db.prepare('SELECT password_hash FROM users WHERE username = ?').get(DEMO.guard) as {
      password_hash: string;
    };
    for (const [password, valid] of [
      [PASSWORD, true],
      ['wrong', false],
    ] as const) {
      const order: string[] = [];
      // The check starts before the immediate is queued. Hashing on the main thread would settle
      // the promise first and put `checked` ahead of `loop ran`; work done elsewhere lets the loop
      // turn in between. Right and wrong passwords must behave alike.
      const check = verifyPassword(password, password_hash).then((ok) => order.push(`checked ${ok}`));
      setImmediate(() => order.push('loop ran'));
      await check;
      expect(order).toEqual(['loop ran', `checked ${valid}`]);
    }
  });
});

describe('tokens of a device', () => {
  // Each call is a new sign-in of the same user, so only the device id tells the tokens apart.
  const signIn = async (deviceId: string) =>
    (
      await s.call({
        method: 'POST',
        url: '/app/api/account/login',
        payload: { username: DEMO.operator, password: PASSWORD, deviceId, version: '1.0.6' },
      })
    ).body.result.token as string;
  const auth = async (token: string) => (await s.call({ method: 'GET', url: `/app/api/auth?token=${token}` })).status;

  it('ends the earlier tokens of the device once the new one is used, and no other device’s', async () => {
    const first = await signIn('phone-a');
    const second = await signIn('phone-a');
    const elsewhere = await signIn('phone-b');
    // A request already under way with the old token still counts.
    expect(await auth(first)).toBe(200);
    // Issuing a token ends nothing; its first use does. Once `third` has been used, `first` and
    // `second` from phone-a give 401, while the token from phone-b keeps working.
    const third = await signIn('phone-a');
    expect(await auth(third)).toBe(200);
    expect([await auth(first), await auth(second), await auth(elsewhere), await auth(third)]).toEqual([
      401, 401, 200, 200,
    ]);
    const { body } = await s.call({ method: 'GET', url: `/app/api/auth?token=${second}` });
    expect(body).toEqual({ error: expect.any(String), message: '', result: null });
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

describe('malformed input and refusals of the sign-in endpoints', () => {
  it.each([
    ['a list as user name', 'POST', '/app/api/account/login', { username: ['a', 'b'], password: 'x' }, 400],
    ['a body that is not JSON', 'POST', '/app/api/account/login', '{oops', 400],
    ['auth without token', 'GET', '/app/api/auth?userId=1', undefined, 401],
    ['auth with an unknown token', 'GET', '/app/api/auth?token=nope', undefined, 401],
    ['an unknown package type', 'GET', '/app/api/download/app?type=ios', undefined, 400],
  ])('%s -> %i', async (_n, method, url, payload, status) => {
    // A string payload is labelled as JSON so that the body parser takes it up and fails on
    // `{oops`; objects are encoded and labelled by `inject` itself.
    const res = await s.call({
      method: method as 'GET' | 'POST',
      url,
      payload: payload as never,
      headers: typeof payload === 'string' ? { 'content-type': 'application/json' } : undefined,
    });
    expect(res.status).toBe(status);
    // A session fault sets `error` (the app signs out); malformed input says why in `message`.
    expect(res.body).toEqual(
      status === 401
        ? { error: expect.any(String), message: '', result: null }
        : { error: null, message: expect.stringMatching(/./), result: null },
    );
  });

  it('auth refuses another user id than the token’s', async () => {
    const guard = await s.login(DEMO.guard);
    // The token is valid and only the id is off by one, so `error` stays null and the app does not
    // sign the user out.
    const res = await s.call({ method: 'GET', url: `/app/api/auth?token=${guard.token}&userId=${guard.userId + 1}` });
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ error: null, message: '身份信息不符' });
  });

  it.each([
    ['no union id', ''],
    ['an empty union id', '?unionId='],
  ])('token with %s is refused in message', async (_n, query) => {
    // The missing and the empty union id get the same answer: status 200, a reason in `message`
    // and no token.
    const { status, body } = await s.call({ method: 'GET', url: `/app/api/token${query}` });
    expect(status).toBe(200);
    expect(body).toEqual({ error: null, message: expect.any(String), result: {} });
  });
});

describe('WeChat sign-in through the stand-in', () => {
  it('exchanges a code, reads the user info and signs in by union id', async () => {
    // The three requests form a chain: the code gives an access token, an open id and a union id;
    // the first two fetch the user info; the union id then signs in to the app without a password.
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
    // Both ids must be the ones the code exchange gave, which ties the user info to the same
    // person.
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
    // Each case breaks one thing, the code, the secret or the whole query, and gets the same error
    // body.
    const { body } = await s.call({ method: 'GET', url: `/stand-ins/wechat/sns/oauth2/access_token?${query}` });
    expect(body).toEqual({ errcode: 40029, errmsg: 'invalid code' });
  });

  it('refuses user info for an unknown access token and a union id nobody holds', async () => {
    const info = await s.call({ method: 'GET', url: '/stand-ins/wechat/sns/userinfo?access_token=x&openid=y' });
    expect(info.body.errcode).toEqual(expect.any(Number));
    const token = await s.call({ method: 'GET', url: '/app/api/token?unionId=nobody&deviceId=d&version=1' });
    expect(token.body).toMatchObject({ error: null, message: expect.any(String), result: {} });
    // `toMatchObject` lets extra keys in `result` pass, so the absence of a token needs its own
    // check.
    expect(token.body.result.token).toBeUndefined();
  });
});

describe('map conversion stand-in', () => {
  it('gives BD-09 as base64 decimal texts', async () => {
    // Here x is the longitude and y the latitude, the reverse of the location endpoint tested
    // further down.
    const { body } = await s.call({
      method: 'GET',
      url: '/stand-ins/map/ag/coord/convert?from=0&to=4&x=113.264385&y=23.12911',
    });
    const expected = wgs84tobd09(113.264385, 23.12911);
    expect(body.error).toBe(0);
    // The text is decoded from base64 and must parse to exactly the computed number, so the
    // endpoint may not round it.
    expect(Number(Buffer.from(body.x, 'base64').toString())).toBe(expected.lng);
    expect(Number(Buffer.from(body.y, 'base64').toString())).toBe(expected.lat);
  });
  it('refuses missing coordinates', async () => {
    const { body } = await s.call({ method: 'GET', url: '/stand-ins/map/ag/coord/convert?from=0&to=4' });
    expect(body.error).not.toBe(0);
  });
});

describe('download/app and the package', () => {
  it('builds the link on the configured public address, whatever Host the request claims', async () => {
    const pub = await startTestServer({ offeredAppVersion: '1.0.7', publicUrl: 'https://guard.example.com' });
    try {
      // The client chooses the Host header, so a link built from it could point anywhere; both
      // requests must get the configured address.
      for (const host of ['evil.example', 'demo.local:8100']) {
        const { body } = await pub.call({
          method: 'GET',
          url: '/app/api/download/app?type=android',
          headers: { host },
        });
        expect(body.result).toEqual({
          name: 'CYW_1.0.7.apk',
          url: 'https://guard.example.com/app/download/CYW_1.0.7.apk',
        });
      }
    } finally {
      await pub.app.close();
    }
    // Unconfigured: the address the server itself runs on, still never the Host header.
    const { body } = await s.call({
      method: 'GET',
      url: '/app/api/download/app?type=android',
      headers: { host: 'evil.example' },
    });
    expect(body.result.url).toBe('http://127.0.0.1:8100/app/download/CYW_1.0.7.apk');
  });

  it('serves the package with a length and nothing outside its folder', async () => {
    // Uses `inject` directly, since the test needs the headers and the raw bytes.
    const pkg = await s.app.inject({ method: 'GET', url: '/app/download/CYW_1.0.7.apk' });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(Number(pkg.headers['content-length'])).toBe(pkg.rawPayload.length);
    // Encoded slashes keep the name in one path segment, so it reaches the download route as it is
    // and is not resolved beforehand as `..` steps.
    expect((await s.app.inject({ method: 'GET', url: '/app/download/..%2Fetc%2Fpasswd' })).statusCode).toBe(404);
  });
});

describe('location', () => {
  // The token travels in the form body here, not in the query string as in the GET requests.
  const report = (token: string, fields: Record<string, string | number>) =>
    s.call({ method: 'POST', url: '/app/api/location', headers: FORM, payload: form({ token, ...fields }) });
  // Signs in as a leader on each call and returns the list of last positions, so a test can
  // compare it before and after a change.
  const positions = async () => {
    const leader = await s.login(DEMO.leader);
    const { body } = await s.call({ method: 'GET', url: `/app/api/location?token=${leader.token}` });
    return body.result.locations as { userId: number; x: number; y: number }[];
  };

  it('keeps reports (empty ones as null) and shows leaders the last fix of each user in BD-09', async () => {
    const guard = await s.login(DEMO.guard);
    // In reports x is the latitude and y the longitude. The conversion takes the longitude first,
    // so the expected value below passes them the other way round.
    expect((await report(guard.token, { userId: guard.userId, x: 23.1301, y: 113.2702, precision: 12 })).body).toEqual({
      error: null,
      message: '',
      result: {},
    });
    // Empty fields are accepted and stored as null, not as 0, which would be a real place on the
    // map.
    const empty = await report(guard.token, { x: '', y: '', precision: '' });
    expect([empty.status, empty.body.error]).toEqual([200, null]);
    const stored = s.db
      .prepare('SELECT lat, lng, precision FROM locations WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(guard.userId);
    expect(stored).toEqual({ lat: null, lng: null, precision: null });

    const rows = await positions();
    const bd = wgs84tobd09(113.2702, 23.1301);
    // The empty report came later, yet the earlier fix with precision 12 is still shown: a report
    // without coordinates does not replace the last known position.
    expect(rows.filter((r) => r.userId === guard.userId)).toEqual([
      {
        userId: guard.userId,
        name: expect.any(String),
        x: bd.lat,
        y: bd.lng,
        precision: 12,
        time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    ]);
    // As many distinct user ids as rows, so no user is listed twice.
    expect(new Set(rows.map((r) => r.userId)).size).toBe(rows.length);
  });

  it('stores every report of a burst from many phones before answering it', async () => {
    const phones = await Promise.all([DEMO.guard, DEMO.otherGuard, DEMO.approver].map((u) => s.login(u)));
    const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM locations').get() as { n: number }).n;
    const before = count();
    // The 300 reports are sent together, 100 from each phone, with latitudes rising from 23.000 to
    // 23.299.
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        report(phones[i % 3].token, { x: (23 + i / 1000).toFixed(3), y: 113.3, precision: 9 }),
      ),
    );
    expect(replies.every((r) => r.status === 200 && r.body.error === null)).toBe(true);
    // Counted right after the replies: a report answered before being written could be missing
    // here.
    expect(count()).toBe(before + 300);
    // The last report, i = 299, belongs to phone 299 % 3 = 2 and carries latitude 23.299, so that
    // must be its final position if the burst is applied in order.
    const last = (await positions()).find((r) => r.userId === phones[2].userId)!;
    expect(last.x).toBeCloseTo(wgs84tobd09(113.3, 23.299).lat, 9);
  });

  it('answers the last positions from their own table on a long history, and prunes by age', async () => {
    const users = (s.db.prepare('SELECT id FROM users ORDER BY id LIMIT 5').all() as { id: number }[]).map((u) => u.id);
    // Rows go straight into the history table without the endpoint, so the last positions have to
    // follow plain inserts too.
    const insert = s.db.prepare('INSERT INTO locations (user_id, lat, lng, precision, time) VALUES (?, ?, ?, ?, ?)');
    // One transaction for the whole history; a commit for each of the 60,000 rows would be far
    // slower.
    s.db.transaction(() => {
      // Each of the five users gets 12,000 old rows, dated well beyond the 90 days kept by the
      // pruning below.
      for (let i = 0; i < 60_000; i++) insert.run(users[i % 5], 22 + i / 1e5, 113, 10, '2024-01-01 08:00:00');
      // The recent fix differs by user, for example latitude 23.03 for id 3, so mixed-up rows
      // would be noticed.
      for (const u of users) insert.run(u, 23 + u / 100, 113.5, 5, '2025-03-12 09:59:00');
      insert.run(users[0], null, null, null, '2025-03-12 09:59:30'); // no fix: the last one stays
    })();
    const latest = (u: number) => wgs84tobd09(113.5, 23 + u / 100);
    const expected = users.map((u) => ({ userId: u, x: latest(u).lat, y: latest(u).lng }));
    // Matching arrays compares length and order as well: one row for each of the five users,
    // sorted by id like the query above.
    expect((await positions()).filter((r) => users.includes(r.userId))).toMatchObject(expected);

    // The history going away (here by retention) leaves the reply as it was: it never read it.
    expect(pruneLocations({ db: s.db, config: { locationRetentionDays: 90 } as never, now: () => s.clock.now })).toBe(
      60_000,
    );
    // Pruning reported exactly the 60,000 old rows, so the recent ones stayed, and the answer must
    // be the same as before.
    expect((await positions()).filter((r) => users.includes(r.userId))).toMatchObject(expected);
  });
});

describe('user and apptitle', () => {
  it('gives the token user’s own record and the title', async () => {
    const guard = await s.login(DEMO.guard);
    const user = await s.call({ method: 'GET', url: `/app/api/user/${guard.userId}?token=${guard.token}` });
    // `toEqual` allows no further keys, so a column added to the reply by accident, such as the
    // password hash, would fail here.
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

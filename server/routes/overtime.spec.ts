/*
 * Checks overtime work from end to end: finding projects, issuing QR codes, clocking in by code or
 * from the map, applying for a project, and submitting duty photos. One test server with an
 * adjustable clock and a temporary photo folder serves all tests; database and folder keep what
 * earlier tests wrote, so the order of the tests matters. Many checks compare the number of
 * overtime rows or files around a refusal. Business refusals are expected as a message with
 * `error` null, while access faults answer 403.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed.js';
import { EARTH_RADIUS_M } from '../geo.js';
import { FORM, TODAY, form, startTestServer, type TestServer } from '../testing.js';
import { QR_VALID_MS, likeContains } from './overtime.js';

type Who = { token: string; userId: number };
let s: TestServer;
let photoDir: string;
let guard: Who;
let other: Who;
let leader: Who;
let operator: Who;
/** A guard who has not clocked in to any project. */
let third: Who;
let thirdName: string;

/**
 * Arc length divided by the Earth radius is an angle in radians, turned into degrees here. Twenty
 * metres come to about 0.00018 degrees of latitude; going due north leaves the longitude alone, so
 * no cosine is needed.
 */
const northOf = (lat: number, metres: number) => lat + (metres / EARTH_RADIUS_M) * (180 / Math.PI);
const get = (who: Who, path: string, q: Record<string, string | number> = {}) =>
  s.call({ method: 'GET', url: `/app/api/${path}?${new URLSearchParams({ token: who.token, ...q } as any)}` });
const post = (who: Who, path: string, fields: Record<string, string | number>) =>
  s.call({ method: 'POST', url: `/app/api/${path}`, headers: FORM, payload: form({ token: who.token, ...fields }) });

interface Project {
  otContractId: number;
  workPlaceId: number;
  name: string;
  lat: number;
  lng: number;
  radius: number;
}
let exhibition: Project;
let concert: Project;

/**
 * A contract can have several work places; the lowest work place id is taken so that every call
 * picks the same project.
 */
const projectNamed = (name: string): Project => {
  const row = s.db
    .prepare(
      `SELECT p.contract_id AS otContractId, p.work_place_id AS workPlaceId, c.name, w.lat, w.lng, w.radius
       FROM ot_projects p JOIN contracts c ON c.id = p.contract_id JOIN work_places w ON w.id = p.work_place_id
       WHERE c.name = ? ORDER BY p.work_place_id LIMIT 1`,
    )
    .get(name) as Project;
  return row;
};

/** The payload a leader's QR picture carries for a project. */
const issue = async (p: Project) => {
  // The leader asks for the code because guards are refused. While a code is valid the same
  // creation time comes back, so calling this again in a later test reuses the code.
  const { body } = await get(leader, 'qrcode/otqrcode', { otContractId: p.otContractId, workPlaceId: p.workPlaceId });
  return { otContractId: p.otContractId, workPlaceId: p.workPlaceId, createdTime: body.result.createdTime as string };
};

/**
 * Sends the contract as `contractId`, unlike the map body further down. Fields missing from the
 * code are left out of the request entirely, which lets a test present a code without a creation
 * time. Here `x` is the latitude and `y` the longitude.
 */
const scanIn = (who: Who, code: Record<string, unknown>, at: { lat: number; lng: number }) =>
  post(who, 'checkin', {
    userId: who.userId,
    checkType: '2',
    ...(code.workPlaceId !== undefined ? { workPlaceId: String(code.workPlaceId) } : {}),
    ...(code.otContractId !== undefined ? { contractId: String(code.otContractId) } : {}),
    ...(code.createdTime !== undefined ? { createdTime: String(code.createdTime) } : {}),
    x: at.lat,
    y: at.lng,
    precision: 12,
  });

/**
 * Counts the overtime rows of all users, failed clock-ins included, so an unchanged number means
 * that no attempt was stored.
 */
const overtimeCount = () =>
  (s.db.prepare('SELECT COUNT(*) AS n FROM checkins WHERE check_type = 2').get() as { n: number }).n;

beforeAll(async () => {
  photoDir = mkdtempSync(join(tmpdir(), 'duty-photos-'));
  s = await startTestServer({ dutyPhotoDir: photoDir });
  guard = await s.login(DEMO.guard);
  other = await s.login(DEMO.otherGuard);
  leader = await s.login(DEMO.leader);
  operator = await s.login(DEMO.operator);
  third = await s.login('guard05');
  thirdName = (s.db.prepare("SELECT name FROM users WHERE username = 'guard05'").get() as { name: string }).name;
  exhibition = projectNamed('琶洲展会临时安保项目');
  concert = projectNamed('天河体育中心演唱会安保');
});
afterAll(async () => {
  // The server is closed before its photo folder is deleted, so no request can still write into
  // it.
  await s.app.close();
  rmSync(photoDir, { recursive: true, force: true });
});

describe('contract', () => {
  it('type 1 gives the overtime projects five to a page, and an empty list past the end', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map(async (n) => (await get(guard, 'contract', { type: 1, pageNumber: n, pageSize: 5 })).body),
    );
    expect(pages.map((b) => b.error)).toEqual([null, null, null]);
    const rows = pages.map((b) => b.result.contracts as Record<string, unknown>[]);
    expect(rows[0]).toHaveLength(5);
    expect(rows[1].length).toBeGreaterThan(0);
    expect(rows[2]).toEqual([]);
    const all = [...rows[0], ...rows[1]];
    // Identifies a project by contract and work place; a set as large as the list means that no
    // project shows up on two pages.
    expect(new Set(all.map((r) => `${r.otContractId}/${r.workPlaceId}`)).size).toBe(all.length);
    const row = all.find((r) => r.name === exhibition.name)!;
    // The four clock-ins are those of the seeded data; later tests add their own to this project,
    // so this one has to run before them.
    expect(row).toMatchObject({ code: 'JB-2025-001', number: 10, checkedCount: 4, otCtractName: exhibition.name });
    for (const k of ['area', 'unit', 'scope', 'workStartTime', 'workEndTime', 'address']) expect(row[k]).toBeTruthy();
  });

  // The ended contract's name finds nothing, and the wildcard rows return zero because no contract
  // name contains those characters; unescaped, each would match all six contracts.
  it.each([
    ['all contracts in force today, not the ended one', {}, 6],
    ['no ended contract by name either', { kw: '旧厂房' }, 0],
    ['a search by name', { kw: '越秀' }, 1],
    ['a "%" taken literally', { kw: '%' }, 0],
    ['an "_" taken literally', { kw: '_' }, 0],
  ])('type 0 gives %s', async (_name, extra, count) => {
    // A contract whose term ended before today is not offered.
    if (!s.db.prepare("SELECT 1 FROM contracts WHERE name = '旧厂房改造工地安保服务合同'").get()) {
      // Inserted only by the first row that runs; the others share the database and would add the
      // contract again.
      const id = s.db
        .prepare("INSERT INTO contracts (name, type) VALUES ('旧厂房改造工地安保服务合同', 0)")
        .run().lastInsertRowid;
      s.db.prepare("INSERT INTO contract_terms VALUES (?, '2024-01-01', '2025-02-28')").run(id);
    }
    const { body } = await get(guard, 'contract', {
      type: 0,
      startTime: TODAY,
      endTime: TODAY,
      pageNumber: 1,
      pageSize: 10,
      ...extra,
    });
    expect(body.error).toBeNull();
    expect(body.result.contracts).toHaveLength(count);
    for (const c of body.result.contracts) expect(typeof c.id === 'number' && typeof c.name === 'string').toBe(true);
  });

  it('escapes LIKE wildcards', () => {
    // The input has six characters, the last a single backslash. Each of the three special ones
    // gets a backslash in front and the whole is wrapped in percent signs, making eleven.
    expect(likeContains('a%b_c\\')).toBe('%a\\%b\\_c\\\\%');
  });
});

describe('qrcode/otqrcode', () => {
  it('gives a privileged user a PNG of the JSON payload, the same code while it stays valid', async () => {
    const { body } = await get(leader, 'qrcode/otqrcode', {
      otContractId: exhibition.otContractId,
      workPlaceId: exhibition.workPlaceId,
    });
    expect(body.error).toBeNull();
    expect(body.result.url).toMatch(/^data:image\/png;base64,/);
    const png = Buffer.from(body.result.url.split(',')[1], 'base64');
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A second request returns the creation time of the first, which shows that no new code was
    // made.
    expect((await issue(exhibition)).createdTime).toBe(body.result.createdTime);
  });

  // The users are wrapped in functions because this table is built before `beforeAll` has logged
  // anyone in.
  it.each([
    ['a guard', () => guard],
    ['another guard', () => other],
  ])('refuses %s as an access fault', async (_n, who) => {
    const { status, body } = await get(who(), 'qrcode/otqrcode', {
      otContractId: exhibition.otContractId,
      workPlaceId: exhibition.workPlaceId,
    });
    expect(status).toBe(403);
    expect(body).toEqual({ error: null, message: '无权访问', result: null });
  });
});

describe('checkin with checkType 2', () => {
  it('records an overtime clock-in inside the circle, shown in the day’s records and the project’s clock-ins', async () => {
    const code = await issue(concert);
    const before = overtimeCount();
    // Twenty metres north is inside the concert's circle; the distance the server works out has to
    // appear in the remark as whole metres.
    const { body } = await scanIn(guard, code, { lat: northOf(concert.lat, 20), lng: concert.lng });
    expect(body).toMatchObject({ error: null, message: '加班打卡成功' });
    expect(body.result.remark).toContain('距工作地点20米');
    expect(overtimeCount()).toBe(before + 1);

    const day = await get(guard, `checkin/${guard.userId}`, { date: TODAY });
    // The day's records can hold other kinds of clock-in, so they are narrowed to overtime before
    // counting.
    const mine = (day.body.result.checkIns as any[]).filter((r) => r.checkInType === 2);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ flag: '成功', contractName: concert.name });

    const detail = await get(leader, 'otcontract/checkdetail', {
      workPlaceId: concert.workPlaceId,
      otContractId: concert.otContractId,
      pageNum: 1,
      pageSize: 10,
    });
    expect(detail.body.result.checkedCount).toBe(1);
    expect(detail.body.result.checkedList[0]).toMatchObject({ name: '周明', checkInType: 2 });
    // Both `checkInTime` and `checkintime` are demanded, so neither spelling may be dropped from
    // the reply.
    for (const k of ['x', 'y', 'cx', 'cy', 'radius', 'address', 'checkInTime', 'deptnames', 'checkintime']) {
      expect(detail.body.result.checkedList[0][k]).toBeDefined();
    }
    // Page 9 lies past the end: the list is empty, but the total is still 1, so the total cannot
    // be taken from the page's rows.
    const past = await get(leader, 'otcontract/checkdetail', {
      workPlaceId: concert.workPlaceId,
      otContractId: concert.otContractId,
      pageNum: 9,
      pageSize: 10,
    });
    expect(past.body).toMatchObject({ error: null, result: { checkedCount: 1, checkedList: [] } });

    // The same code from a valid position is refused only because this guard has already
    // succeeded; the row count stays at one more than at the start.
    const again = await scanIn(guard, code, { lat: concert.lat, lng: concert.lng });
    expect(again.body.error).toBeNull();
    expect(again.body.message).toContain('请勿重复打卡');
    expect(overtimeCount()).toBe(before + 1);
  });

  it('takes the contract as otContractId too (the map clock-in body)', async () => {
    const code = await issue(exhibition);
    // The body names the contract `otContractId` and adds a `checkTime` in the year 2000, which
    // must not become the stored time.
    const { body } = await post(other, 'checkin', {
      userId: other.userId,
      checkType: '2',
      workPlaceId: exhibition.workPlaceId,
      otContractId: exhibition.otContractId,
      createdTime: code.createdTime,
      x: exhibition.lat,
      y: exhibition.lng,
      precision: 5,
      checkTime: '2000-01-01 00:00:00',
    });
    expect(body.message).toBe('加班打卡成功');
    const row = s.db
      .prepare('SELECT time FROM checkins WHERE user_id = ? AND check_type = 2 ORDER BY id DESC')
      .get(other.userId) as { time: string };
    expect(row.time.startsWith(TODAY)).toBe(true);
  });

  // Finds the creation time of a real code that has run out, so the refusal is about age and not
  // about an unknown code. `expires_at` is compared in milliseconds.
  const expired = () => {
    const row = s.db
      .prepare('SELECT created_time FROM ot_qrcodes WHERE contract_id = ? AND expires_at < ? ORDER BY id LIMIT 1')
      .get(exhibition.otContractId, s.clock.now.getTime()) as { created_time: string };
    return row.created_time;
  };

  // Most rows start from a valid code and spoil one part of it. The functions run inside the test,
  // since projects and users are known only then. A concert code sent with the exhibition's
  // contract may fail as a foreign work place or as an invalid code, hence the two alternatives in
  // its pattern.
  it.each<[string, () => Promise<Record<string, unknown>>, RegExp]>([
    [
      'a forged creation time',
      async () => ({ ...(await issue(exhibition)), createdTime: `${TODAY} 03:04:05` }),
      /二维码无效/,
    ],
    [
      'no creation time',
      async () => ({ otContractId: exhibition.otContractId, workPlaceId: exhibition.workPlaceId }),
      /二维码无效/,
    ],
    ['an expired code', async () => ({ ...(await issue(exhibition)), createdTime: expired() }), /已过期/],
    [
      'another project’s code',
      async () => ({ ...(await issue(concert)), otContractId: exhibition.otContractId }),
      /不属于|无效/,
    ],
    [
      'a work place outside the contract',
      async () => ({ ...(await issue(exhibition)), workPlaceId: concert.workPlaceId }),
      /不属于/,
    ],
    [
      'a guarding contract',
      async () => ({ otContractId: 1, workPlaceId: 1, createdTime: `${TODAY} 09:00:00` }),
      /不存在/,
    ],
    ['ids that are no numbers', async () => ({ otContractId: 'x', workPlaceId: '7;', createdTime: 'x' }), /无效/],
  ])('refuses %s in message, with error null, recording nothing', async (_name, code, message) => {
    const before = overtimeCount();
    const { status, body } = await scanIn(third, await code(), { lat: exhibition.lat, lng: exhibition.lng });
    expect(status).toBe(200);
    expect(body.error).toBeNull();
    expect(body.message).toMatch(message);
    expect(overtimeCount()).toBe(before);
  });

  it('records a far-away position as a failed clock-in, told in message', async () => {
    const code = await issue(exhibition);
    const { body } = await scanIn(third, code, { lat: northOf(exhibition.lat, 5000), lng: exhibition.lng });
    expect(body).toMatchObject({ error: null, message: '打卡失败：位置异常' });
    const detail = await get(leader, 'otcontract/checkdetail', {
      workPlaceId: exhibition.workPlaceId,
      otContractId: exhibition.otContractId,
    });
    // A failed attempt is stored but must not be listed among the project's clock-ins.
    expect((detail.body.result.checkedList as any[]).some((r) => r.name === thirdName)).toBe(false);
  });

  it('refuses a code scanned after it expired', async () => {
    const code = await issue(concert);
    const saved = s.clock.now;
    // One second past the validity period. The clock is shared by all tests, so it is put back in
    // `finally` even if an expectation fails.
    s.clock.now = new Date(saved.getTime() + QR_VALID_MS + 1000);
    try {
      // The project itself still runs then; only the code is stale.
      const { body } = await scanIn(third, code, { lat: concert.lat, lng: concert.lng });
      expect(body.error).toBeNull();
      expect(body.message).toMatch(/已过期/);
    } finally {
      s.clock.now = saved;
    }
  });
});

describe('checkin from the map clock-in page (no code, the tap’s checkTime)', () => {
  let mapUser: Who;
  beforeAll(async () => {
    mapUser = await s.login('guard06');
  });
  /** The body the map page posts every second for one tap, until a reply comes. */
  const mapIn = (p: Project, at: { lat: number; lng: number }, checkTime: string, who = mapUser) =>
    post(who, 'checkin', {
      userId: who.userId,
      checkType: '2',
      workPlaceId: p.workPlaceId,
      otContractId: p.otContractId,
      x: at.lat,
      y: at.lng,
      precision: 8,
      checkTime,
    });
  const rowsOf = (who: Who) =>
    s.db
      .prepare('SELECT time, flag FROM checkins WHERE user_id = ? AND check_type = 2 ORDER BY id')
      .all(who.userId) as { time: string; flag: string }[];

  it('judges a tap once: its repeats answer the first verdict and store nothing; a later tap is judged anew', async () => {
    const far = { lat: northOf(exhibition.lat, 3000), lng: exhibition.lng };
    // The position is 3000 metres off, and `checkTime` is what marks the tap: requests with the
    // same value are one tap, another value is a new one.
    const first = await mapIn(exhibition, far, '2025-03-12 09:59:58');
    expect(first.body).toMatchObject({ error: null, message: '打卡失败：位置异常' });
    // Posted again, at once and later, even from inside the circle: the tap's verdict stands.
    const repeats = await Promise.all([1, 2, 3].map(() => mapIn(exhibition, exhibition, '2025-03-12 09:59:58')));
    for (const r of repeats) expect(r.body).toEqual(first.body);
    expect(rowsOf(mapUser)).toHaveLength(1);

    const inside = await mapIn(
      exhibition,
      { lat: northOf(exhibition.lat, 30), lng: exhibition.lng },
      '2025-03-12 10:00:03',
    );
    expect(inside.body).toMatchObject({ error: null, message: '加班打卡成功' });
    expect(inside.body.result.remark).toContain('距工作地点30米');
    // It works the other way round as well: a repeat from far away still gets the success of its
    // tap.
    expect((await mapIn(exhibition, far, '2025-03-12 10:00:03')).body).toEqual(inside.body);
    // The time kept is the server's, whatever the phone's clock says.
    expect(rowsOf(mapUser)).toEqual([
      { time: `${TODAY} 10:00:00`, flag: '位置异常' },
      { time: `${TODAY} 10:00:00`, flag: '成功' },
    ]);
    // A new tap after a success is a duplicate clock-in, not a repeat, so it is refused and adds
    // no third row.
    const later = await mapIn(exhibition, exhibition, '2025-03-12 10:05:00');
    expect(later.body.message).toContain('请勿重复打卡');
    expect(rowsOf(mapUser)).toHaveLength(2);
  });

  // Without a code the project, its dates and the position are still checked. An empty `checkTime`
  // counts as none, so the request is treated like a scan and fails for its missing code.
  it.each<[string, () => Parameters<typeof mapIn>, RegExp]>([
    [
      'a work place not the project’s',
      () => [{ ...exhibition, workPlaceId: concert.workPlaceId }, exhibition, '2025-03-12 10:00:00'],
      /不属于/,
    ],
    [
      'a project not running today',
      () => [projectNamed('荔湾湖畔花园节日值守'), exhibition, '2025-03-12 10:00:00'],
      /不在有效期内/,
    ],
    [
      'no position',
      () => [exhibition, { lat: '' as unknown as number, lng: '' as unknown as number }, '2025-03-12 10:00:00'],
      /定位/,
    ],
    ['no checkTime', () => [exhibition, exhibition, ''], /二维码无效/],
  ])('refuses %s in message, recording nothing', async (_n, args, message) => {
    const [p, at, checkTime] = args();
    const before = overtimeCount();
    const { status, body } = await mapIn(p, at, checkTime, third);
    expect(status).toBe(200);
    expect(body.error).toBeNull();
    expect(body.message).toMatch(message);
    expect(overtimeCount()).toBe(before);
  });

  // A malformed value is a client fault and answers 400, unlike the refusals above, which answer
  // 200 with a message.
  it('refuses a checkTime that is no time as bad input', async () => {
    const { status, body } = await mapIn(exhibition, exhibition, '昨天', third);
    expect(status).toBe(400);
    expect(body).toEqual({ error: null, message: '参数 checkTime 格式错误', result: null });
  });
});

describe('otcontract/apply', () => {
  it('records an application once and lists only the token user’s own', async () => {
    const first = await post(guard, 'otcontract/apply', { otContractId: concert.otContractId, applyReason: '' });
    expect(first.body).toMatchObject({ error: null, message: '申请已提交，请等待审核' });
    const twice = await post(guard, 'otcontract/apply', { otContractId: concert.otContractId, applyReason: '' });
    expect(twice.body.error).toBeNull();
    expect(twice.body.message).toMatch(/请勿重复申请/);

    const mine = (await get(guard, 'otcontract/apply', { pageNum: 1, pageSize: 10 })).body.result.applyList as any[];
    expect(mine.map((a) => a.otContractName)).toEqual([concert.name, '春节期间园区值守']);
    expect(mine[0]).toMatchObject({ auditStateString: '待审核', department: '越秀中队' });
    expect(mine[0].applyTime.startsWith(TODAY)).toBe(true);

    const theirs = (await get(other, 'otcontract/apply', { pageNum: 1, pageSize: 10 })).body.result.applyList as any[];
    expect(theirs.map((a) => a.otContractName)).toEqual([exhibition.name]);
    // The token user may not name someone else, so a foreign `userId` is refused rather than
    // ignored.
    const foreign = await get(other, 'otcontract/apply', { pageNum: 1, pageSize: 10, userId: guard.userId });
    expect(foreign.status).toBe(403);
    expect((await get(guard, 'otcontract/apply', { pageNum: 5, pageSize: 10 })).body.result.applyList).toEqual([]);
  });

  it.each([
    ['an unknown contract', 999999, /不存在/],
    ['an ended one', '春节期间园区值守', /已结束/],
  ])('refuses %s in message', async (_n, which, message) => {
    // Numbers are sent as they are; names are looked up when the test runs, after the database
    // exists.
    const id = typeof which === 'number' ? which : projectNamed(which).otContractId;
    const { body } = await post(other, 'otcontract/apply', { otContractId: id, applyReason: '' });
    expect(body.error).toBeNull();
    expect(body.message).toMatch(message);
  });
});

describe('workpositioncheck/info', () => {
  /** Camera photos of 320 × 200 ("+" and "/" appear in their base64). */
  const jpeg = (n: number) => readFileSync(`src/assets/imgs/${n}.jpg`);
  const b64 = (n: number) => jpeg(n).toString('base64');
  /** Start- and end-of-image around a comment: it looks like a JPEG, and holds no picture. */
  const lookalike = Buffer.from([0xff, 0xd8, 0xff, 0xfe, 0x00, 0x04, 0xfb, 0xff, 0x01, 0xff, 0xd9]).toString('base64');
  /** A whole photo made larger than 3 MB by application segments of 64 KB each. */
  const large = () => {
    const photo = jpeg(1);
    const app = Buffer.concat([Buffer.from([0xff, 0xe1, 0xff, 0xff]), Buffer.alloc(65_533, 7)]);
    // Each segment has 4 + 65,533 = 65,537 bytes, so 49 of them make 3,211,313 bytes, above 3 *
    // 1024 * 1024 = 3,145,728. They go in after the first two bytes, so the photo stays a whole
    // JPEG and only its size can be at fault.
    return Buffer.concat([photo.subarray(0, 2), ...Array(49).fill(app), photo.subarray(2)]).toString('base64');
  };
  // Takes the lowest key so that repeated calls name the same task.
  const taskOf = (who: Who) =>
    (
      s.db.prepare('SELECT task_key FROM duty_tasks WHERE user_id = ? ORDER BY task_key').get(who.userId) as {
        task_key: string;
      }
    ).task_key;
  // Sends three good photos by default, joined by commas, a character base64 never contains. The
  // names sent include a path, and `fields` comes last so that a test can break one part.
  const send = (who: Who, fields: Record<string, string | number>) =>
    post(who, 'workpositioncheck/info', {
      userId: who.userId,
      latitude: 23.129,
      longitude: 113.264,
      imagesNames: '../../evil.jpg,face2_1.jpg,face3_1.jpg',
      imagesBase64: [1, 2, 3].map(b64).join(','),
      ...fields,
    });

  it.each<[string, Record<string, string>, RegExp]>([
    ['a body without a task', { taskId: '' }, /缺少/],
    ['two photos', { imagesBase64: [1, 2].map(b64).join(',') }, /3张/],
    [
      'a PNG among them',
      { imagesBase64: [b64(1), Buffer.from('\x89PNG\r\n\x1a\n....').toString('base64'), b64(3)].join(',') },
      /第2张/,
    ],
    ['text that is no base64', { imagesBase64: [b64(1), b64(2), '%%%'].join(',') }, /第3张/],
    [
      'a JPEG-looking file that holds no picture',
      { imagesBase64: [b64(1), lookalike, b64(3)].join(',') },
      /第2张照片不是有效的JPEG图片/,
    ],
    ['a photo over 3 MB', { imagesBase64: [b64(1), b64(2), large()].join(',') }, /第3张照片超过3MB/],
  ])('refuses %s in message, storing nothing', async (_n, fields, message) => {
    // A real task is filled in unless the row sets its own, so the photo rows fail for their
    // photos and not for a missing task.
    const withTask: Record<string, string> = 'taskId' in fields ? {} : { taskId: taskOf(guard) };
    const { body: reply } = await send(guard, { ...withTask, ...fields });
    expect(reply.error).toBeNull();
    expect(reply.message).toMatch(message);
    // The folder is expected to be empty, which holds only while no earlier test has stored
    // photos.
    expect(readdirSync(photoDir)).toEqual([]);
  });

  it('refuses another user’s task as an access fault', async () => {
    const { status, body } = await send(leader, { taskId: taskOf(guard) });
    expect(status).toBe(403);
    expect(body).toMatchObject({ error: null, message: '无权提交该查岗任务' });
    expect(readdirSync(photoDir)).toEqual([]);
  });

  it('stores three JPEGs under names of its own, never the sent ones, and takes a task once', async () => {
    const taskId = taskOf(guard);
    const { body } = await send(guard, { taskId });
    expect(body).toMatchObject({ error: null, message: '查岗照片提交成功' });
    const files = readdirSync(photoDir).sort();
    expect(files).toHaveLength(3);
    for (const f of files) expect(f).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(readdirSync(join(photoDir, '..')).includes('evil.jpg')).toBe(false);
    const stored = s.db
      .prepare(
        `SELECT p.slot, p.file_name FROM duty_photos p JOIN duty_submissions d ON d.id = p.submission_id
         WHERE d.task_key = ? AND d.user_id = ? ORDER BY p.slot`,
      )
      .all(taskId, guard.userId) as { slot: number; file_name: string }[];
    expect(stored.map((r) => r.slot)).toEqual([1, 2, 3]);
    // Slot 1 must hold photo 1 and so on, byte for byte, so neither the order nor the content may
    // change on the way.
    stored.forEach((r, i) => expect(readFileSync(join(photoDir, r.file_name))).toEqual(jpeg(i + 1)));

    const again = await send(guard, { taskId });
    expect(again.body.error).toBeNull();
    expect(again.body.message).toMatch(/请勿重复提交/);
    expect(readdirSync(photoDir)).toHaveLength(3);
  });

  it('takes a body of several MB on this route only', async () => {
    // Valid base64 text that decodes to 2,359,296 bytes, below the 3 MB limit, so the reply is
    // about the first photo not being a JPEG. The three together exceed nine million characters,
    // while a single one is already refused on the apply route.
    const big = 'A'.repeat(3 * 1024 * 1024);
    const here = await send(operator, { taskId: taskOf(operator), imagesBase64: [big, big, big].join(',') });
    expect(here.status).toBe(200);
    expect(here.body.message).toMatch(/第1张/);
    const elsewhere = await post(other, 'otcontract/apply', { otContractId: concert.otContractId, applyReason: big });
    expect(elsewhere.status).toBe(400);
  });
});

describe('msg?type=checkIn', () => {
  it.each([
    ['the demo guard', () => guard, /今日顶班：珠江新城写字楼 00:00至23:59/],
    ['a leader without one', () => leader, /今日没有顶班排班/],
  ])('tells %s of today’s replacement shifts', async (_n, who, message) => {
    const { body } = await get(who(), 'msg', { type: 'checkIn' });
    expect(body.error).toBeNull();
    expect(body.result.msg.message).toMatch(message);
  });

  it('needs a token', async () => {
    const { status, body } = await s.call({ method: 'GET', url: '/app/api/msg?type=checkIn' });
    expect(status).toBe(401);
    // Unlike the refusals above, a missing token sets `error`, which lets a client tell a lost
    // session from a refused request.
    expect(body.error).toBeTruthy();
  });
});

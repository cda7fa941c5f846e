/*
 * Exercises schedules, clock-ins, supplementary clock-ins, attendance and rest days over HTTP
 * against one seeded test server. The server, its database and its settable clock are shared by
 * the whole file, and tests build on rows that earlier ones stored, so their order matters.
 * Verdicts are checked twice: in the reply, and in what the database or a later read shows. Most
 * refusals here arrive as status 200 with error null and the reason in message, so the tests look
 * at message and the row count rather than the status alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed.js';
import { EARTH_RADIUS_M, wgs84tobd09 } from '../geo.js';
import { FORM, SEED_DAY, TODAY, form, startTestServer, type TestServer } from '../testing.js';

let s: TestServer;
let guard: { token: string; userId: number };
let other: { token: string; userId: number };

/** The point `metres` due north of a centre, on the sphere the server measures on. */
const northOf = (lat: number, metres: number) => lat + (metres / EARTH_RADIUS_M) * (180 / Math.PI);

/**
 * Leaving type out and sending it empty are different requests, so the parameter is appended only
 * when it is not undefined.
 */
const schedule = async (who: { token: string; userId: number }, date: string, type?: string) => {
  const q = `token=${who.token}&userId=${who.userId}&date=${date}` + (type === undefined ? '' : `&type=${type}`);
  const { body } = await s.call({ method: 'GET', url: `/app/api/schedule/${who.userId}?${q}` });
  return body.result.schedule as Record<string, any>[];
};
/**
 * Rows come back ordered by time and then id, which is why tests may take the first or last one as
 * the oldest or newest.
 */
const records = async (who: { token: string; userId: number }, date: string) =>
  (await s.call({ method: 'GET', url: `/app/api/checkin/${who.userId}?token=${who.token}&date=${date}` })).body.result
    .checkIns as Record<string, any>[];
/**
 * Counts clock-ins of all users, so a row stored under the wrong user would also show.
 */
const countCheckins = () => (s.db.prepare('SELECT COUNT(*) AS n FROM checkins').get() as { n: number }).n;

beforeAll(async () => {
  s = await startTestServer();
  guard = await s.login(DEMO.guard);
  other = await s.login(DEMO.otherGuard);
});
afterAll(() => s.app.close());

describe('schedule/', () => {
  it.each([
    ['normal', ['正常班']],
    ['replace', ['顶班']],
    ['', ['正常班', '顶班']],
    [undefined, ['正常班', '顶班']],
  ])('type %s gives the demo guard’s entries of today of that kind', async (type, kinds) => {
    // Regular entry first, replacement second: the comparison below checks the order as well as
    // the kinds.
    const rows = await schedule(guard, TODAY, type);
    expect(rows.map((r) => r.scheduleType)).toEqual(kinds);
    for (const r of rows) {
      expect(Object.keys(r).sort()).toEqual(
        [
          'address',
          'classes',
          'contractId',
          'contractName',
          'date',
          'endTime',
          'scheduleType',
          'startTime',
          'workPlaceId',
        ].sort(),
      );
      // Both entries span the whole day, so clock-ins of today don't fail on time and the cases
      // below can vary the position alone.
      expect(r.startTime).toBe(`${TODAY} 00:00`);
      expect(r.endTime).toBe(`${TODAY} 23:59`);
    }
  });
});

describe('the demo guard', () => {
  it('has yesterday’s shift open to a supplementary clock-in and shown absent', async () => {
    // The same entry must show in both places, since the two routes decide separately: one lists
    // started shifts without a success, the other marks finished ones absent.
    const q = `token=${guard.token}&userId=${guard.userId}&date=2025-03-11`;
    const open = await s.call({ method: 'GET', url: `/app/api/schedule/recheck/${guard.userId}?${q}` });
    expect(open.body.result.schedule.length).toBeGreaterThan(0);
    const att = await s.call({
      method: 'GET',
      url: `/app/api/attendance/${guard.userId}?token=${guard.token}&startDate=2025-03-11&endDate=2025-03-11`,
    });
    expect(att.body.result.attendance.map((r: { isAbsence: string }) => r.isAbsence)).toContain('true');
  });
});

describe('POST checkin: the server decides the verdict', () => {
  const { lat, lng, radius } = DEMO.place;
  // Each case is name, expected flag, latitude, longitude. The edge case lies exactly `radius`
  // metres from the centre and passes because the server rounds the distance to centimetres; one
  // metre more is still outside after rounding.
  const cases: [string, string, number, number][] = [
    ['at the centre', '成功', lat, lng],
    ['on the edge of the radius', '成功', northOf(lat, radius), lng],
    ['one metre outside', '位置异常', northOf(lat, radius + 1), lng],
    ['far away', '位置异常', 39.9, 116.4],
  ];
  it.each(cases)('%s -> %s, recorded', async (_n, flag, x, y) => {
    const [entry] = await schedule(guard, TODAY, 'normal');
    // Counted before the call because failed attempts must add a row as well as successful ones.
    const before = countCheckins();
    const { status, body } = await s.call({
      method: 'POST',
      url: '/app/api/checkin',
      headers: FORM,
      payload: form({
        token: guard.token,
        userId: guard.userId,
        checkType: 0,
        x,
        y,
        precision: 15,
        workPlaceId: entry.workPlaceId,
        contractId: entry.contractId,
      }),
    });
    expect(status).toBe(200);
    expect(body.error).toBeNull();
    // A failed verdict is still a normal reply; only the message and the stored flag tell it from
    // a success.
    expect(body.message).toBe(flag === '成功' ? '打卡成功' : `打卡失败：${flag}`);
    expect(body.result.remark).toEqual(expect.any(String));
    // Were the clock not moved on between cases, the success at the centre would be given back for
    // the next positions too, and no row would be added.
    expect(countCheckins()).toBe(before + 1);
    expect((await records(guard, TODAY)).at(-1)).toMatchObject({ flag, checkInType: 0 });
    // The next case lies past the repeat window of this one.
    s.clock.now = new Date(s.clock.now.getTime() + 61_000);
  });

  it('refuses a clock-in outside the time window of the entry', async () => {
    // Months count from zero, so this is 13 March at 06:00, one hour before the window opens.
    s.clock.now = new Date(2025, 2, 13, 6, 0); // tomorrow's day shift opens at 07:00
    try {
      const [entry] = await schedule(guard, '2025-03-13', 'normal');
      expect(entry.startTime).toBe('2025-03-13 08:00');
      const { body } = await s.call({
        method: 'POST',
        url: '/app/api/checkin',
        payload: {
          token: guard.token,
          checkType: '0',
          x: lat,
          y: lng,
          precision: 5,
          workPlaceId: entry.workPlaceId,
          contractId: entry.contractId,
        },
      });
      // The position is the centre of the place, so the time is the only fault in the flag.
      expect(body).toMatchObject({ error: null, message: '打卡失败：时间异常' });
      // The early attempt is refused but kept, and it is the only row of that day.
      expect((await records(guard, '2025-03-13')).map((r) => r.flag)).toEqual(['时间异常']);
    } finally {
      // The clock belongs to the whole file; left on the 13th, later tests would look for today's
      // entries on the wrong day.
      s.clock.now = new Date(SEED_DAY);
    }
  });

  it('clocks in the replacement shift with checkType 1', async () => {
    // checkType 1 matches only entries of the replacement kind, so the place and contract must
    // come from that entry.
    const [entry] = await schedule(guard, TODAY, 'replace');
    const { body } = await s.call({
      method: 'POST',
      url: '/app/api/checkin',
      payload: {
        token: guard.token,
        checkType: 1,
        x: DEMO.replacementPlace.lat,
        y: DEMO.replacementPlace.lng,
        workPlaceId: entry.workPlaceId,
        contractId: entry.contractId,
      },
    });
    expect(body.message).toBe('打卡成功');
  });

  // The first three name a combination of place, contract and kind that the guard has no entry for
  // today; the last has an entry but blanks the coordinates. These stop before a verdict, so
  // unlike a wrong position they leave no row.
  it.each([
    ['a work place without an entry today', () => ({ checkType: 0, workPlaceId: 3, contractId: 3 })],
    ['the regular entry sent as a replacement', () => ({ checkType: 1, workPlaceId: 1, contractId: 1 })],
    ['the place with another contract', () => ({ checkType: 0, workPlaceId: 1, contractId: 2 })],
    ['no position yet', () => ({ checkType: 0, workPlaceId: 1, contractId: 1, x: '', y: '' })],
  ])('refuses %s in message and stores nothing', async (_n, fields) => {
    const before = countCheckins();
    // The case's own fields are spread last, so the empty x and y replace the valid ones.
    const { status, body } = await s.call({
      method: 'POST',
      url: '/app/api/checkin',
      headers: FORM,
      payload: form({ token: guard.token, userId: guard.userId, x: lat, y: lng, precision: 5, ...fields() }),
    });
    expect(status).toBe(200);
    expect(body.error).toBeNull();
    expect(body.message).not.toBe('打卡成功');
    expect(countCheckins()).toBe(before);
  });

  it('refuses another guard’s entry', async () => {
    // The ids are real and belong to an entry of today, but the lookup also filters on the
    // session's user and so finds nothing.
    const [entry] = await schedule(other, TODAY, 'normal');
    const before = countCheckins();
    const { body } = await s.call({
      method: 'POST',
      url: '/app/api/checkin',
      payload: {
        token: guard.token,
        checkType: 0,
        x: lat,
        y: lng,
        workPlaceId: entry.workPlaceId,
        contractId: entry.contractId,
      },
    });
    expect(body).toMatchObject({ error: null, message: '没有找到相应排班或顶班' });
    expect(countCheckins()).toBe(before);
  });
});

describe('GET checkin/', () => {
  it('gives the points in BD-09 so the map draws them unconverted', async () => {
    const [first] = await records(guard, TODAY);
    // The converter takes longitude first, while x in the replies is the latitude.
    const point = wgs84tobd09(DEMO.place.lng, DEMO.place.lat);
    expect(first).toMatchObject({
      checkInPlace: expect.any(String),
      checkInType: 0,
      checkintime: expect.stringMatching(new RegExp(`^${TODAY} \\d{2}:\\d{2}:\\d{2}$`)),
      flag: '成功',
      radius: DEMO.place.radius,
      remark: expect.any(String),
      contractName: expect.any(String),
    });
    // The first clock-in was at the centre: point and centre coincide.
    for (const [got, want] of [
      [first.x, point.lat],
      [first.y, point.lng],
      [first.cx, point.lat],
      [first.cy, point.lng],
    ]) {
      expect(got).toBeCloseTo(want, 9);
    }
    // Guards against raw coordinates: the converted latitude must differ from the stored one by at
    // least 0.0005 degrees.
    expect(first.x).not.toBeCloseTo(DEMO.place.lat, 3);
  });
});

describe('supplementary clock-in', () => {
  // The tests of this group share one inserted shift and follow its life: absent, wrongly claimed,
  // then recorded once. Moving the recording test up would break the two before it.
  const yesterday = '2025-03-11';
  let entry: { workPlaceId: number; contractId: number; startTime: string; endTime: string };

  beforeAll(() => {
    // A shift of yesterday without any clock-in: an absence.
    s.db
      .prepare(
        `INSERT INTO schedules (user_id, date, classes, schedule_type, work_place_id, contract_id, start_time, end_time)
         VALUES (?, ?, '补签测试班', '正常班', 4, 4, ?, ?)`,
      )
      .run(other.userId, yesterday, `${yesterday} 21:00`, `${yesterday} 23:00`);
    entry = { workPlaceId: 4, contractId: 4, startTime: `${yesterday} 21:00`, endTime: `${yesterday} 23:00` };
  });

  // Filtering on the name of the inserted shift keeps seeded entries of the same day out of the
  // result.
  const recheck = async (date: string) =>
    (
      (
        await s.call({
          method: 'GET',
          url: `/app/api/schedule/recheck/${other.userId}?token=${other.token}&userId=${other.userId}&date=${date}`,
        })
      ).body.result.schedule as Record<string, any>[]
    ).filter((r) => r.classes === '补签测试班');
  const attendanceOf = async (date: string) =>
    (
      (
        await s.call({
          method: 'GET',
          url: `/app/api/attendance/${other.userId}?token=${other.token}&startDate=${date}&endDate=${date}`,
        })
      ).body.result.attendance as Record<string, any>[]
    ).filter((r) => r.classes === '补签测试班');
  // Sends neither beginTime nor endTime by itself; each caller adds them, since the route accepts
  // exactly one. Fields passed in override the defaults, workType included.
  const post = (fields: Record<string, string | number>) =>
    s.call({
      method: 'POST',
      url: '/app/api/recheckin',
      headers: FORM,
      payload: form({
        token: other.token,
        userId: other.userId,
        workType: 0,
        workPlaceId: entry.workPlaceId,
        contractId: entry.contractId,
        ...fields,
      }),
    });

  it('offers the absent entry and shows it absent', async () => {
    expect(await recheck(yesterday)).toHaveLength(1);
    expect(await attendanceOf(yesterday)).toEqual([
      { date: yesterday, type: '正常班', workplace: expect.any(String), classes: '补签测试班', isAbsence: 'true' },
    ]);
  });

  // The shift runs from 21:00 to 23:00 and is a regular one, so 20:00 and 23:30 match no entry.
  // The third case has the right start, but workType 1 asks for a replacement shift.
  it.each([
    ['a forged start time', { beginTime: `${yesterday} 20:00` }],
    ['a forged end time', { endTime: `${yesterday} 23:30` }],
    ['the wrong kind of shift', { workType: 1, beginTime: `${yesterday} 21:00` }],
  ])('refuses %s in message', async (_n, fields) => {
    const before = countCheckins();
    const { status, body } = await post(fields);
    expect(status).toBe(200);
    expect(body.error).toBeNull();
    expect(body.message).not.toContain('成功');
    expect(countCheckins()).toBe(before);
  });

  it('records once, however often it is sent, and then counts as attended', async () => {
    const before = countCheckins();
    // The second round finds the row of the first and gives the same success without storing
    // another.
    for (let i = 0; i < 2; i++) {
      const { body } = await post({ beginTime: entry.startTime });
      expect(body).toMatchObject({ error: null, message: '补签到成功' });
    }
    expect(countCheckins()).toBe(before + 1);
    // The recorded time is the start of the shift, 21:00:00, not the moment the request was sent.
    expect((await records(other, yesterday)).filter((r) => r.checkInType === 3)).toEqual([
      expect.objectContaining({ flag: '成功', checkintime: `${entry.startTime}:00` }),
    ]);
    // The stored row carries the success flag, which takes the entry off the open list and clears
    // the absence.
    expect(await recheck(yesterday)).toEqual([]);
    expect((await attendanceOf(yesterday))[0].isAbsence).toBe('false');
  });

  it('refuses entries that have not started', async () => {
    const [tomorrow] = await schedule(other, '2025-03-14', 'normal');
    // Checks the premise of the test. Zero-padded date texts sort in time order, so comparing
    // strings is enough.
    expect(tomorrow.startTime > '2025-03-12 10:00').toBe(true);
    const { body } = await s.call({
      method: 'POST',
      url: '/app/api/recheckin',
      payload: {
        token: other.token,
        workPlaceId: tomorrow.workPlaceId,
        contractId: tomorrow.contractId,
        beginTime: tomorrow.startTime,
      },
    });
    expect(body.error).toBeNull();
    expect(body.message).toContain('尚未开始');
  });

  it('needs exactly one of beginTime and endTime', async () => {
    // Neither time and both times are malformed requests, so they get a 400 instead of a refusal
    // in message.
    expect((await post({})).status).toBe(400);
    expect((await post({ beginTime: entry.startTime, endTime: entry.endTime })).status).toBe(400);
  });
});

describe('restday/isrestday', () => {
  it('answers from the user’s own rest days', async () => {
    const { date } = s.db.prepare('SELECT date FROM rest_days WHERE user_id = ? LIMIT 1').get(other.userId) as {
      date: string;
    };
    const ask = async (d: string) =>
      (await s.call({ method: 'GET', url: `/app/api/restday/isrestday?token=${other.token}&date=${d}` })).body.result;
    expect(await ask(date)).toEqual({ isRestDay: true });
    // Ties two tables together: the route reads rest_days, and the seed must mark today as a rest
    // day exactly when the guard has no regular entry.
    expect(await ask(TODAY)).toEqual({ isRestDay: (await schedule(other, TODAY, 'normal')).length === 0 });
  });
});

/*
 * Checks the leaders' statistics routes on a seeded test server: who is refused, the shape of each
 * reply, and whether totals and orderings agree with one another. One server, with a leader and a
 * guard signed in beforehand, is shared by the whole file. A second one, on a store in a temporary
 * file with two read workers, lives only for the last group, where its replies are compared with
 * those of the first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed.js';
import { SEED_DAY, TODAY, startTestServer, type TestServer } from '../testing.js';
import { statisticsReads } from './statistics.js';

let s: TestServer;
let leader: { token: string; userId: number };
let guard: { token: string; userId: number };

/**
 * A new count or ranking added here is covered by the refusal, role and worker checks at once.
 */
const STATISTICS = [
  'count/security/groupbyage',
  'count/security/groupbytype',
  'count/daily',
  'ranking/schedule',
  'ranking/schedulerate',
  'ranking/replacement',
  'ranking/rechecin',
];
/**
 * Appends `?token=` itself, so a path with its own query cannot go through here. The status is
 * dropped; callers look at the body alone.
 */
const get = async (path: string, token: string) =>
  (await s.call({ method: 'GET', url: `/app/api/${path}?token=${token}` })).body;

beforeAll(async () => {
  s = await startTestServer();
  leader = await s.login(DEMO.leader);
  guard = await s.login(DEMO.guard);
});
afterAll(() => s.app.close());

describe('leaders’ statistics', () => {
  it.each([...STATISTICS, 'location'])('%s refuses a guard’s token and a missing one', async (path) => {
    const refused = await s.call({ method: 'GET', url: `/app/api/${path}?token=${guard.token}` });
    expect(refused.status).toBe(403);
    // The two refusals differ in the body too: a signed-in user without the role gets a null
    // `error` and a message, a missing token a filled `error`.
    expect(refused.body).toEqual({ error: null, message: '无权访问', result: null });
    const anonymous = await s.call({ method: 'GET', url: `/app/api/${path}` });
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.error).toBeTruthy();
  });

  it.each([DEMO.leader, DEMO.operator, DEMO.admin])('answers %s', async (username) => {
    const { token } = await s.login(username);
    for (const path of STATISTICS) expect((await get(path, token)).error, path).toBeNull();
  });

  it('counts the guard force by age band and unit kind, the bands adding up to the total', async () => {
    const age = (await get('count/security/groupbyage', leader.token)).result;
    expect(age.list.map((b: { name: string }) => b.name)).toEqual(['20-30', '31-40', '41-50', '51-60']);
    for (const b of age.list) expect(b.value).toBeGreaterThan(0);
    // A guard without a readable birth date enters `count` but no band, so the sum matches only
    // while each seeded guard has one.
    const total = age.list.reduce((n: number, b: { value: number }) => n + b.value, 0);
    expect(total).toBe(age.count);

    const [kinds] = (await get('count/security/groupbytype', leader.token)).result.list;
    // 30 squad guards, the mobile squad of 4 and two headquarters guards; leaders and system staff are not counted.
    expect(kinds).toEqual({ main: 2, mobile: 4, medium: 32 });
    // 2 + 4 + 32 = 38, which must equal the age count, as both reads go over the same guard force.
    expect(kinds.main + kinds.mobile + kinds.medium).toBe(age.count);
  });

  it('counts today’s duty with numbers', async () => {
    const [d] = (await get('count/daily', leader.token)).result.list;
    expect(Object.keys(d).sort()).toEqual(['leave', 'normal', 'normalAndReplacement', 'replacement']);
    for (const v of Object.values(d)) expect(typeof v).toBe('number');
    expect(d.normal).toBeGreaterThan(20);
    expect(d.replacement).toBeGreaterThan(0);
    // A plain sum: a guard with both a regular and a replacement shift that day counts twice.
    expect(d.normalAndReplacement).toBe(d.normal + d.replacement);
  });

  it('ranks with the fields the charts read, most first, at most ten', async () => {
    // Route, label field, value field, then the lists the result must hold. The split rankings
    // have no mobile list.
    const cases: [string, string, string, string[]][] = [
      ['ranking/schedule', 'uname', 'count', ['main', 'medium']],
      ['ranking/schedulerate', 'name', 'percent', ['list']],
      ['ranking/replacement', 'uname', 'count', ['list']],
      ['ranking/rechecin', 'cname', 'count', ['main', 'medium']],
    ];
    for (const [path, label, value, lists] of cases) {
      const result = (await get(path, leader.token)).result;
      expect(Object.keys(result).sort(), path).toEqual(lists.slice().sort());
      for (const list of lists) {
        const rows = result[list] as Record<string, unknown>[];
        // An empty list would pass the row and order checks below without testing anything.
        expect(rows.length, `${path} ${list}`).toBeGreaterThan(0);
        expect(rows.length).toBeLessThanOrEqual(10);
        for (const r of rows) {
          expect(Object.keys(r).sort()).toEqual([label, value].sort());
          expect(typeof r[label]).toBe('string');
          expect(typeof r[value]).toBe('number');
        }
        const values = rows.map((r) => r[value] as number);
        // Compared as numbers, since a default sort is textual and puts 10 before 9. Ties pass in
        // either order.
        expect(values).toEqual(values.slice().sort((a, b) => b - a));
      }
    }
  });

  it('puts the headquarters guards, with gaps in their shifts, into the main ranking', async () => {
    const { main, medium } = (await get('ranking/schedule', leader.token)).result;
    expect(main.map((r: { uname: string }) => r.uname).sort()).toEqual(['萧国栋', '谢振华']);
    // `count` is the month's days without a regular shift: in a 31-day month, 22 such days give 9.
    // The medium row is the last of at most ten listed, not the lowest of the whole force.
    expect(main[0].count).toBeGreaterThan(medium.at(-1).count);
  });
});

describe('held and worker-thread reads', () => {
  let dir: string;
  let f: TestServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'statistics-'));
    // The store has to be a file: a plain in-memory SQLite database belongs to one connection, so
    // worker threads could not open it.
    f = await startTestServer({ readWorkers: 2 }, join(dir, 'store.sqlite'));
  });
  afterAll(async () => {
    await f.app.close();
    f.db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers from the workers on a store in a file what the in-memory store answers', async () => {
    const { token } = await f.login(DEMO.leader);
    const span = `startDate=${TODAY} 06:00&endDate=${TODAY} 18:00`;
    for (const path of [...STATISTICS, 'location', `count/security/unscheduled/?${span}`]) {
      // The unscheduled path already carries a query, so its token joins with `&`. Each server
      // gets a token from its own sign-in.
      const url = (t: string) => `/app/api/${path}${path.includes('?') ? '&' : '?'}token=${t}`;
      const there = await f.call({ method: 'GET', url: url(token) });
      expect(there.status, path).toBe(200);
      expect(there.body, path).toEqual((await s.call({ method: 'GET', url: url(leader.token) })).body);
    }
  });

  it('holds a count for its own day: the next day is counted afresh', async () => {
    const next = '2025-03-13';
    // The two days must differ in the seed, or a stale reply would pass unnoticed below.
    expect(statisticsReads.daily(s.db, next)).not.toEqual(statisticsReads.daily(s.db, TODAY));
    // Fills the held reply for the seeded day, so there is something stale to serve.
    await get('count/daily', leader.token);
    // Months count from zero: 2 is March, matching `next`.
    s.clock.now = new Date(2025, 2, 13, 8, 0, 0);
    try {
      expect((await get('count/daily', leader.token)).result).toEqual(statisticsReads.daily(s.db, next));
    } finally {
      // The clock belongs to the shared server, so it goes back even when the expectation fails.
      s.clock.now = new Date(SEED_DAY);
    }
  });
});

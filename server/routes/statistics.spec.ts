import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed.js';
import { startTestServer, type TestServer } from '../testing.js';

let s: TestServer;
let leader: { token: string; userId: number };
let guard: { token: string; userId: number };

const STATISTICS = [
  'count/security/groupbyage',
  'count/security/groupbytype',
  'count/daily',
  'ranking/schedule',
  'ranking/schedulerate',
  'ranking/replacement',
  'ranking/rechecin',
];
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
    const total = age.list.reduce((n: number, b: { value: number }) => n + b.value, 0);
    expect(total).toBe(age.count);

    const [kinds] = (await get('count/security/groupbytype', leader.token)).result.list;
    // 30 squad guards, the mobile squad of 4 and two headquarters guards; leaders and system staff are not counted.
    expect(kinds).toEqual({ main: 2, mobile: 4, medium: 32 });
    expect(kinds.main + kinds.mobile + kinds.medium).toBe(age.count);
  });

  it('counts today’s duty with numbers', async () => {
    const [d] = (await get('count/daily', leader.token)).result.list;
    expect(Object.keys(d).sort()).toEqual(['leave', 'normal', 'normalAndReplacement', 'replacement']);
    for (const v of Object.values(d)) expect(typeof v).toBe('number');
    expect(d.normal).toBeGreaterThan(20);
    expect(d.replacement).toBeGreaterThan(0);
    expect(d.normalAndReplacement).toBe(d.normal + d.replacement);
  });

  it('ranks with the fields the charts read, most first, at most ten', async () => {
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
        expect(rows.length, `${path} ${list}`).toBeGreaterThan(0);
        expect(rows.length).toBeLessThanOrEqual(10);
        for (const r of rows) {
          expect(Object.keys(r).sort()).toEqual([label, value].sort());
          expect(typeof r[label]).toBe('string');
          expect(typeof r[value]).toBe('number');
        }
        const values = rows.map((r) => r[value] as number);
        expect(values).toEqual(values.slice().sort((a, b) => b - a));
      }
    }
  });

  it('puts the headquarters guards, with gaps in their shifts, into the main ranking', async () => {
    const { main, medium } = (await get('ranking/schedule', leader.token)).result;
    expect(main.map((r: { uname: string }) => r.uname).sort()).toEqual(['萧国栋', '谢振华']);
    expect(main[0].count).toBeGreaterThan(medium.at(-1).count);
  });
});

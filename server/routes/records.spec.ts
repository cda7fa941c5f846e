/*
 * Checks the record endpoints over HTTP against one test server that the suites share. The setup
 * signs in two guards and an operator, and the tests put the tokens into the query string
 * themselves. Expected values come from rows read straight from the server's database, from fixed
 * facts of the seed, such as how many payroll records a month has, and from the shape of the
 * reply. The requests are GETs, so the tests do not build on each other. Bad input must come back
 * with `error` null and a reason in `message`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed.js';
import { TODAY, startTestServer, type TestServer } from '../testing.js';

let s: TestServer;
let guard: { token: string; userId: number };
let other: { token: string; userId: number };
let operator: { token: string; userId: number };

const get = (url: string) => s.call({ method: 'GET', url: `/app/api/${url}` });
/**
 * The seed has to give the guard one payroll record in 2025-02, two in 2025-01 and none in
 * 2025-03; the payroll test counts on all three.
 */
const LAST_MONTH = '2025-02';
const TWO_BACK = '2025-01';

beforeAll(async () => {
  s = await startTestServer();
  guard = await s.login(DEMO.guard);
  other = await s.login(DEMO.otherGuard);
  operator = await s.login(DEMO.operator);
});
afterAll(() => s.app.close());

describe('the data of the leaders’ pages', () => {
  // A function, because the describe body runs while tests are collected, before beforeAll has set
  // `s`.
  const urls = () => {
    const p = s.db.prepare('SELECT contract_id AS c, work_place_id AS w FROM ot_projects LIMIT 1').get() as {
      c: number;
      w: number;
    };
    return [
      `count/security/unscheduled/?startDate=${TODAY} 00:00&endDate=${TODAY} 23:59`,
      `otcontract/checkdetail?otContractId=${p.c}&workPlaceId=${p.w}&pageNum=1&pageSize=10`,
    ];
  };

  it('is refused to a guard with a reason and no result, and answered to an operator', async () => {
    for (const url of urls()) {
      const refused = await get(`${url}&token=${guard.token}`);
      expect(refused.status, url).toBe(403);
      expect(refused.body.result, url).toBeNull();
      expect(refused.body.message || refused.body.error, url).toBeTruthy();
      const answered = await get(`${url}&token=${operator.token}`);
      // Status and error are compared as one pair, so a failure shows both at once.
      expect([answered.status, answered.body.error], url).toEqual([200, null]);
      expect(answered.body.result, url).toBeTruthy();
    }
  });
});

describe('count/security/unscheduled/', () => {
  const count = async (start: string, end: string) =>
    (await get(`count/security/unscheduled/?token=${operator.token}&startDate=${start}&endDate=${end}`)).body;

  it('counts fewer free guards over the whole day than over a late hour, and none for a reversed span', async () => {
    // Staff with any shift overlapping the span are left out, so widening the span can only lower
    // the count. The strict comparison also needs somebody in the seed whose shift overlaps the
    // day but not 23:30 to 23:59.
    const day = await count(`${TODAY} 00:00`, `${TODAY} 23:59`);
    const late = await count(`${TODAY} 23:30`, `${TODAY} 23:59`);
    expect(day.error).toBeNull();
    expect(typeof day.result.count).toBe('number');
    expect(late.result.count).toBeGreaterThan(day.result.count);
    expect(await count(`${TODAY} 20:00`, `${TODAY} 08:00`)).toEqual({ error: null, message: '', result: { count: 0 } });
  });

  it.each([
    ['2025-03-12', '2025-03-12 23:59'],
    ['', ''],
    ['2025-13-01 00:00', '2025-13-01 23:59'],
  ])('refuses %j without an error', async (start, end) => {
    // The cases are a start without a time of day, two empty texts and a thirteenth month; one bad
    // bound is enough for a refusal.
    const body = await count(start, end);
    expect(body.error).toBeNull();
    expect(body.message).toBeTruthy();
  });
});

describe('restday/restpeople', () => {
  it('lists who rests on the day among the contract’s guards', async () => {
    const row = s.db
      .prepare(
        `SELECT r.date, s.contract_id AS contractId, u.name FROM rest_days r JOIN users u ON u.id = r.user_id
         JOIN schedules s ON s.user_id = u.id AND s.schedule_type = '正常班' WHERE r.date = ? LIMIT 1`,
      )
      .get(TODAY) as { date: string; contractId: number; name: string };
    const { body } = await get(`restday/restpeople?token=${guard.token}&date=${row.date}&contractId=${row.contractId}`);
    expect(body.error).toBeNull();
    // Others may rest on the same day, so the list only has to contain this person.
    expect(body.result.restPeople).toContainEqual({ name: row.name, department: expect.any(String) });
    for (const p of body.result.restPeople) expect(Object.keys(p).sort()).toEqual(['department', 'name']);
    // A contract without matching shifts gives an empty list, not a refusal.
    const none = await get(`restday/restpeople?token=${guard.token}&date=${row.date}&contractId=99999`);
    expect(none.body.result.restPeople).toEqual([]);
  });
});

describe('payroll/ and officesupply/lend/', () => {
  it('gives the user’s own payroll of a month, numbers as numbers, two records where there are two', async () => {
    const { body } = await get(`payroll/${guard.userId}?token=${guard.token}&ym=${TWO_BACK}`);
    expect(body.error).toBeNull();
    const [first, second] = body.result.payroll;
    expect(body.result.payroll).toHaveLength(2);
    // One key for each entry of PAYROLL_FIELDS in the route, so adding a column there changes this
    // number.
    expect(Object.keys(first)).toHaveLength(31);
    for (const v of Object.values(first)) expect(typeof v).toBe('number');
    expect(first.statutoryotSalary).toBeGreaterThan(0);
    // Compared to two decimals, since subtracting floating-point amounts can leave a tiny
    // remainder.
    expect(second.realSalary).toBeCloseTo(second.salary - second.deduct, 2);
    const last = await get(`payroll/${guard.userId}?token=${guard.token}&ym=${LAST_MONTH}`);
    expect(last.body.result.payroll).toHaveLength(1);
    const none = await get(`payroll/${guard.userId}?token=${guard.token}&ym=2025-03`);
    expect(none.body.result.payroll).toEqual([]);
  });

  it('gives the lends of a month with their nested detail records', async () => {
    const { body } = await get(`officesupply/lend/${guard.userId}?token=${guard.token}&ym=2025-03`);
    expect(body.error).toBeNull();
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(body.result.lends.length).toBeGreaterThan(0);
    for (const lend of body.result.lends) {
      expect(lend.detail.length).toBeGreaterThan(0);
      for (const d of lend.detail) {
        expect(d.officeSupply).toEqual({
          name: expect.any(String),
          systime: expect.stringMatching(/^2025-03-\d\d \d\d:\d\d:\d\d$/),
          officeSupplyWarehouse: {
            name: expect.any(String),
            address: expect.any(String),
            type: expect.any(String),
            systime: expect.any(String),
          },
        });
      }
    }
  });

  it.each(['payroll/', 'officesupply/lend/'])('%s refuses another user’s id', async (path) => {
    // The token is valid, but the id in the path belongs to the other guard, hence a 403 and not a
    // session error.
    const { status, body } = await get(`${path}${other.userId}?token=${guard.token}&ym=${LAST_MONTH}`);
    expect(status).toBe(403);
    expect(body).toEqual({ error: null, message: '身份信息不符', result: null });
  });

  it.each(['payroll/', 'officesupply/lend/'])('%s refuses a bad month without an error', async (path) => {
    // `2025-3` lacks the leading zero that the month pattern demands.
    const { body } = await get(`${path}${guard.userId}?token=${guard.token}&ym=2025-3`);
    expect(body.error).toBeNull();
    expect(body.message).toBeTruthy();
  });
});

describe('user/contact', () => {
  const page = async (n: number, size = 10) =>
    (await get(`user/contact?token=${guard.token}&pageNumber=${n}&pageSize=${size}`)).body;

  it('is not taken for a user id, and pages the directory in a stable order', async () => {
    const first = await page(1);
    expect(first.error).toBeNull();
    expect(first.result.contacts).toHaveLength(10);
    expect(Object.keys(first.result.contacts[0]).sort()).toEqual(['contractName', 'dutyName', 'name', 'phoneNum']);
    const all = await page(1, 100);
    // Pages 1 to 3 of size 10, joined, must equal the first 30 rows of one large page; a row
    // repeated or skipped at a page border would show here.
    const paged = [...first.result.contacts, ...(await page(2)).result.contacts, ...(await page(3)).result.contacts];
    expect(paged).toEqual(all.result.contacts.slice(0, 30));
    expect(all.result.contacts.length).toBeGreaterThan(30);
    expect((await page(1)).result.contacts).toEqual(first.result.contacts);
    // Page 99 starts at offset 980, past the end of the directory, and gives an empty list instead
    // of a refusal.
    expect((await page(99)).result.contacts).toEqual([]);
    const guardRow = all.result.contacts.find((c: { name: string }) => c.name === '周明');
    expect(guardRow).toMatchObject({ dutyName: '保安员', contractName: '越秀中心大厦安保服务合同' });
  });

  it.each([
    ['0', '10'],
    ['1', '1000'],
    ['x', '10'],
  ])('refuses page %s of size %s without an error', async (n, size) => {
    // Page numbers start at 1, a size of 1000 is above the limit of 100, and `x` is no number.
    const { body } = await get(`user/contact?token=${guard.token}&pageNumber=${n}&pageSize=${size}`);
    expect(body.error).toBeNull();
    expect(body.message).toBeTruthy();
  });
});

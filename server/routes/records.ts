/*
 * Answers read-only queries about staff: who is free in a span, who rests on a day, a user's
 * payroll and lent supplies for a month, and the paged contact list. Handlers read the query
 * through `scalar` and `count`, refuse bad input before running any SQL, and wrap the rows with
 * `ok`. The free-staff count differs: it runs through the read pool, which hands back the finished
 * reply. The two routes with an id declare it as `userParam` and then query by the token's user.
 */
import type { FastifyInstance } from 'fastify';
import { PrivilegedRoles, userOf } from '../auth.js';
import { ok, queryOf, refuse, type Ctx, type Fields } from '../http.js';
import type { Db } from '../db/index.js';
import { JSON_TYPE, type ReadPool } from '../read-pool.js';
import { isDayText, parseLocal } from '../time.js';

/**
 * Anchored at both ends, with months 01 to 12 only: `2025-03` passes, `2025-3` and `2025-13` do
 * not.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const MAX_PAGE_SIZE = 100;

/** A scalar query value as text; a list or object gives undefined. */
function scalar(src: Fields, key: string, max = 100): string | undefined {
  const v = src[key];
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const s = String(v);
  // Over-long text is dropped, not cut, so callers treat it like a missing value.
  return s.length <= max ? s : undefined;
}

/** A positive whole number from the query, or the fallback when absent; null when it is something else. */
function count(src: Fields, key: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number | null {
  const s = scalar(src, key, 20);
  // Absence is tested on the raw source, because `s` is also undefined for a list or an over-long
  // text, and those must give null, not the fallback.
  if (src[key] === undefined || s === '') return fallback;
  if (s === undefined || !/^\d+$/.test(s.trim())) return null;
  const n = Number(s.trim());
  // Zero gives null, as does a size of 1000 under a maximum of 100, or twenty digits beyond the
  // largest exact integer.
  return n >= 1 && n <= max ? n : null;
}

/** The payroll columns as the app names the fields. */
const PAYROLL_FIELDS: [string, string][] = [
  ['salary', 'salary'],
  ['realSalary', 'real_salary'],
  ['basicSalary', 'basic_salary'],
  ['statutoryotSalary', 'statutory_ot_salary'],
  ['workingYearsSalary', 'working_years_salary'],
  ['dutySubsidy', 'duty_subsidy'],
  ['postSubsidy', 'post_subsidy'],
  ['otherSubsidy', 'other_subsidy'],
  ['performanceSalary', 'performance_salary'],
  ['award', 'award'],
  ['normalotSalary', 'normal_ot_salary'],
  ['otSalary', 'ot_salary'],
  ['securityOtSalary', 'security_ot_salary'],
  ['holidayotSalary', 'holiday_ot_salary'],
  ['replacementSalary', 'replacement_salary'],
  ['highTemperatureSalary', 'high_temperature_salary'],
  ['holidaySubsidy', 'holiday_subsidy'],
  ['reissue', 'reissue'],
  ['annualbonus', 'annual_bonus'],
  ['returnclothingDeduct', 'return_clothing_deduct'],
  ['refundOfTrainingFee', 'refund_of_training_fee'],
  ['annualVacationSubsidy', 'annual_vacation_subsidy'],
  ['absenceDeduct', 'absence_deduct'],
  ['otherDeduct', 'other_deduct'],
  ['clothingDeduct', 'clothing_deduct'],
  ['foodDeduct', 'food_deduct'],
  ['unionDeduct', 'union_deduct'],
  ['socialSecurityDeduct', 'social_security_deduct'],
  ['accumulationFund', 'accumulation_fund'],
  ['taxDeduct', 'tax_deduct'],
  ['deduct', 'deduct'],
];

/** Staff of the guard force with no shift overlapping the span of minute texts; a read for the pool. */
export function unscheduled(db: Db, start: string, end: string): { count: number } {
  // A shift overlaps when it starts before the span ends and ends after the span starts; one that
  // only touches a bound leaves the person free. Times compare as text, so the bounds must be
  // written year first like the stored ones. The binding order matters: one value per privileged
  // role, then `end` before `start`.
  return db
    .prepare(
      `SELECT COUNT(*) AS count FROM users u JOIN department_kinds k ON k.department_id = u.department_id
       WHERE u.id NOT IN (SELECT r.user_id FROM user_roles r WHERE r.role IN (${PrivilegedRoles.map(() => '?').join(', ')}))
         AND NOT EXISTS (SELECT 1 FROM schedules s WHERE s.user_id = u.id AND s.start_time < ? AND s.end_time > ?)`,
    )
    .get(...PrivilegedRoles, end, start) as { count: number };
}

export function registerRecords(api: FastifyInstance, ctx: Ctx, reads: ReadPool): void {
  const { db } = ctx;

  // A span that ends before it starts has no free staff.
  api.get('/count/security/unscheduled/', { config: { roles: PrivilegedRoles } }, async (req, reply) => {
    const query = queryOf(req);
    const startText = scalar(query, 'startDate') ?? '';
    const endText = scalar(query, 'endDate') ?? '';
    const start = parseLocal(startText);
    const end = parseLocal(endText);
    if (!start || !end) return refuse('请选择正确的时间');
    if (start > end) return ok({ count: 0 });
    // Sixteen characters reach exactly to the minute, as in `2025-03-12 08:00`; anything after
    // that is cut off.
    const body = await reads.held('unscheduled', [startText.slice(0, 16), endText.slice(0, 16)]);
    // Sent without `ok`, so the pool's text has to be the whole reply already; the type is set by
    // hand because text would not go out as JSON.
    return reply.type(JSON_TYPE).send(body);
  });

  // Who rests on the day among the guards rostered on the contract that month.
  api.get('/restday/restpeople', async (req) => {
    const query = queryOf(req);
    const date = scalar(query, 'date', 20) ?? '';
    const contractId = count(query, 'contractId', 0);
    // A missing contract gives 0 and a malformed one null; the single falsy test refuses both.
    if (!isDayText(date) || !contractId) return refuse('请选择日期和合同', { restPeople: [] });
    // EXISTS lists a person once however many shifts they have on the contract. The shift need
    // only fall in the same month: for 2025-03-12 any 正常班 shift in 2025-03 counts. The LEFT JOIN
    // keeps people without a department, shown as an empty name.
    const restPeople = db
      .prepare(
        `SELECT u.name, COALESCE(d.name, '') AS department FROM rest_days r
         JOIN users u ON u.id = r.user_id LEFT JOIN departments d ON d.id = u.department_id
         WHERE r.date = ? AND EXISTS (SELECT 1 FROM schedules s WHERE s.user_id = u.id AND s.contract_id = ?
           AND s.schedule_type = '正常班' AND substr(s.date, 1, 7) = substr(?, 1, 7))
         ORDER BY u.code`,
      )
      .all(date, contractId, date);
    return ok({ restPeople });
  });

  api.get('/payroll/:id', { config: { userParam: 'id' } }, async (req) => {
    const ym = scalar(queryOf(req), 'ym', 7) ?? '';
    if (!MONTH.test(ym)) return refuse('请选择月份', { payroll: [] });
    // The column list comes from the constant table, giving parts like `real_salary AS
    // realSalary`; values from the request are bound. Ordering by id fixes the sequence when a
    // month has two records.
    const payroll = db
      .prepare(
        `SELECT ${PAYROLL_FIELDS.map(([name, col]) => `${col} AS ${name}`).join(', ')}
         FROM payroll WHERE user_id = ? AND ym = ? ORDER BY id`,
      )
      .all(userOf(req).id, ym);
    return ok({ payroll });
  });

  api.get('/officesupply/lend/:id', { config: { userParam: 'id' } }, async (req) => {
    const ym = scalar(queryOf(req), 'ym', 7) ?? '';
    if (!MONTH.test(ym)) return refuse('请选择月份', { lends: [] });
    // One row per detail, so a lend without details does not appear. The sort keeps the rows of
    // one lend next to each other, which the grouping below depends on.
    const rows = db
      .prepare(
        `SELECT l.id AS lendId, l.time, d.quantity, d.systime, s.name, w.name AS wName, w.address AS wAddress,
           w.type AS wType, w.systime AS wSystime
         FROM office_supply_lends l JOIN office_supply_lend_details d ON d.lend_id = l.id
         JOIN office_supplies s ON s.id = d.supply_id JOIN office_supply_warehouses w ON w.id = s.warehouse_id
         WHERE l.user_id = ? AND substr(l.time, 1, 7) = ? ORDER BY l.time, l.id, d.id`,
      )
      .all(userOf(req).id, ym) as {
      lendId: number;
      time: string;
      quantity: number;
      systime: string;
      name: string;
      wName: string;
      wAddress: string;
      wType: string;
      wSystime: string;
    }[];
    const lends: { id: number; time: string; detail: unknown[] }[] = [];
    for (const r of rows) {
      // Opens a new lend when the id changes. Rows with lend ids 4, 4, 7 give two lends with two
      // details and one; in the order 4, 7, 4 lend 4 would appear twice. For the first row
      // `at(-1)` is undefined, so a lend is pushed before the line below reads it.
      if (lends.at(-1)?.id !== r.lendId) lends.push({ id: r.lendId, time: r.time, detail: [] });
      lends.at(-1)!.detail.push({
        quantity: r.quantity,
        officeSupply: {
          name: r.name,
          systime: r.systime,
          officeSupplyWarehouse: { name: r.wName, address: r.wAddress, type: r.wType, systime: r.wSystime },
        },
      });
    }
    return ok({ lends });
  });

  // A static path: the router takes it before the parametric user/:id.
  api.get('/user/contact', async (req) => {
    const query = queryOf(req);
    const pageNumber = count(query, 'pageNumber', 1);
    const pageSize = count(query, 'pageSize', 10, MAX_PAGE_SIZE);
    if (pageNumber === null || pageSize === null) return refuse('分页参数错误', { contacts: [] });
    // The duty is the role with the lowest position, and the contract that of the latest 正常班
    // shift, each with a default when there is none. Sorting by code and then id leaves no ties,
    // so pages neither repeat nor skip people. Page 3 of size 10 binds limit 10 and offset 20.
    const contacts = db
      .prepare(
        `SELECT u.name, u.phone_num AS phoneNum,
           COALESCE((SELECT r.role FROM user_roles r WHERE r.user_id = u.id ORDER BY r.position, r.role LIMIT 1), '保安员')
             AS dutyName,
           COALESCE((SELECT c.name FROM schedules s JOIN contracts c ON c.id = s.contract_id
             WHERE s.user_id = u.id AND s.schedule_type = '正常班' ORDER BY s.date DESC, s.id DESC LIMIT 1), '')
             AS contractName
         FROM users u ORDER BY u.code, u.id LIMIT ? OFFSET ?`,
      )
      .all(pageSize, (pageNumber - 1) * pageSize);
    return ok({ contacts });
  });
}

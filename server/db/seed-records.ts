/*
 * Adds unit kinds, extra staff with shifts, supplementary clock-ins, payroll and office-supply
 * lends to a store that already has users, contracts, schedules and clock-ins. The order inside
 * matters: the extra staff go in first, so the later steps, which read users and schedules back
 * from the store, include them. Random choices come from one generator with a fixed seed, shared
 * by the whole run. An added or removed draw therefore changes the values that follow it.
 * Everything runs in one transaction.
 */
import { addDays, fmtDate, fmtSecond } from '../time.js';
import type { Db } from './index.js';

/** Demo data of this area, on top of the users, places and contracts of the base seed. */

// The unit kinds of the base departments: headquarters and the squads.
const KINDS: Record<string, 'main' | 'medium'> = {
  公司总部: 'main',
  越秀中队: 'medium',
  天河中队: 'medium',
  海珠中队: 'medium',
  白云中队: 'medium',
};
/**
 * Also the key for finding the new department's id, so the inserted row and the staff entries
 * share this constant.
 */
export const MOBILE_DEPARTMENT = '机动大队';

// Staff this area adds: the mobile squad and two headquarters guards, with gaps in their shifts.
const EXTRA: { username: string; name: string; department: string; birth: string; gap: number }[] = [
  { username: 'mobile01', name: '邓卫东', department: MOBILE_DEPARTMENT, birth: '1998-04-15', gap: 0.15 },
  { username: 'mobile02', name: '冯子健', department: MOBILE_DEPARTMENT, birth: '1987-09-15', gap: 0.25 },
  { username: 'mobile03', name: '曾思远', department: MOBILE_DEPARTMENT, birth: '1979-02-15', gap: 0.1 },
  { username: 'mobile04', name: '彭雅琴', department: MOBILE_DEPARTMENT, birth: '1969-11-15', gap: 0.3 },
  { username: 'hq01', name: '萧国栋', department: '公司总部', birth: '1991-06-15', gap: 0.35 },
  { username: 'hq02', name: '谢振华', department: '公司总部', birth: '1972-08-15', gap: 0.5 },
];

/**
 * Supplies refer to these by position, so reordering them moves the supplies to another warehouse.
 */
const WAREHOUSES = [
  { name: '总部物资仓库', address: '广东省广州市越秀区东风中路300号', type: '办公用品' },
  { name: '天河劳保仓库', address: '广东省广州市天河区体育西路55号', type: '劳保用品' },
];
const SUPPLIES: [string, number][] = [
  ['签字笔', 0],
  ['记录本', 0],
  ['A4打印纸', 0],
  ['手电筒', 1],
  ['对讲机电池', 1],
  ['反光背心', 1],
  ['雨衣', 1],
];

/** Additions and deductions of a payroll record, by column. */
const ADDITIONS = [
  'basic_salary',
  'statutory_ot_salary',
  'working_years_salary',
  'duty_subsidy',
  'post_subsidy',
  'other_subsidy',
  'performance_salary',
  'award',
  'normal_ot_salary',
  'ot_salary',
  'security_ot_salary',
  'holiday_ot_salary',
  'replacement_salary',
  'high_temperature_salary',
  'holiday_subsidy',
  'reissue',
  'annual_bonus',
  'return_clothing_deduct',
  'refund_of_training_fee',
  'annual_vacation_subsidy',
] as const;
/**
 * The sums and the insert are built from these two lists. A name added here must be a column of
 * the payroll table, and it then counts in the total by itself.
 */
const DEDUCTIONS = [
  'absence_deduct',
  'other_deduct',
  'clothing_deduct',
  'food_deduct',
  'union_deduct',
  'social_security_deduct',
  'accumulation_fund',
  'tax_deduct',
] as const;

/**
 * Linear congruential generator: the same seed repeats the same numbers, in the range from 0 up to
 * but not including 1.
 */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product, which a plain multiplication could lose to
    // rounding; `>>> 0` then makes the sum unsigned. The odd increment, with a multiplier one
    // above a multiple of 4, lets the state run through all 2^32 values before it repeats.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * Rounds to two decimals, so 2300 / 26 = 88.4615 becomes 88.46.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * `getMonth` counts from 0, hence the + 1; the padding keeps months in order when compared as
 * text.
 */
const ymOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;

export function seedRecords(db: Db, now: Date): void {
  const rand = lcg(20250312);
  db.transaction(() => {
    // Unit kinds, and the mobile squad.
    const mobileId = Number(
      db.prepare('INSERT INTO departments (name) VALUES (?)').run(MOBILE_DEPARTMENT).lastInsertRowid,
    );
    const insKind = db.prepare('INSERT INTO department_kinds (department_id, kind) VALUES (?, ?)');
    insKind.run(mobileId, 'mobile');
    // The mobile squad is in this result too but has no entry in `KINDS`, so it does not get a
    // second row. Other departments not listed there get no kind.
    for (const d of db.prepare('SELECT id, name FROM departments').all() as { id: number; name: string }[]) {
      if (KINDS[d.name]) insKind.run(d.id, KINDS[d.name]);
    }

    // The extra staff, with shifts this month at the guarding contracts, some days left unscheduled.
    const deptId = (name: string) =>
      (db.prepare('SELECT id FROM departments WHERE name = ?').get(name) as { id: number }).id;
    // The shifts below pick from this list by remainder, so at least one guarding contract must
    // exist.
    const contracts = db
      .prepare('SELECT id, work_place_id AS placeId FROM contracts WHERE type = 0 ORDER BY id')
      .all() as { id: number; placeId: number }[];
    const insUser = db.prepare(
      `INSERT INTO users (username, password_hash, name, code, department_id, sex, phone_num, birth_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insSchedule = db.prepare(
      `INSERT INTO schedules (user_id, date, classes, schedule_type, work_place_id, contract_id, start_time, end_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
    // Day 0 of the next month is the last day of this one, whatever its length.
    const monthEnd = new Date(now.getFullYear(), now.getMonth() + 1, 0);
    // The extra staff sign in with the password the base seed gave everyone.
    const hash = (db.prepare('SELECT password_hash FROM users ORDER BY id LIMIT 1').get() as { password_hash: string })
      .password_hash;
    EXTRA.forEach((u, i) => {
      const id = Number(
        insUser.run(
          u.username,
          hash,
          u.name,
          `CY${String(9001 + i)}`,
          deptId(u.department),
          u.name === '彭雅琴' ? '女' : '男',
          `139${String(20000000 + i * 13579).padStart(8, '0')}`,
          u.birth,
        ).lastInsertRowid,
      );
      const c = contracts[i % contracts.length];
      // A draw below `gap` leaves the day free, so 0.5 empties about half the month. Of the
      // remaining days about 15% become replacement shifts, placed at the next contract in the
      // list and wrapping round at its end.
      for (let day = monthStart; day <= monthEnd; day = addDays(day, 1)) {
        if (rand() < u.gap) continue;
        const date = fmtDate(day);
        const replacement = rand() < 0.15;
        const at = replacement ? contracts[(i + 1) % contracts.length] : c;
        insSchedule.run(
          id,
          date,
          '白班',
          replacement ? '顶班' : '正常班',
          at.placeId,
          at.id,
          `${date} 08:00`,
          `${date} 20:00`,
        );
      }
    });

    // Supplementary clock-ins for some of this month's missed shifts (not the demo guards').
    const missed = db
      .prepare(
        `SELECT s.id, s.user_id, s.date, s.start_time, s.work_place_id, s.contract_id, p.address FROM schedules s
         JOIN users u ON u.id = s.user_id JOIN work_places p ON p.id = s.work_place_id
         WHERE s.date >= ? AND s.date < ? AND u.username NOT IN ('guard01', 'guard02')
           AND NOT EXISTS (SELECT 1 FROM checkins c WHERE c.schedule_id = s.id)
         ORDER BY s.id`,
      )
      .all(fmtDate(monthStart), fmtDate(now)) as {
      id: number;
      user_id: number;
      date: string;
      start_time: string;
      work_place_id: number;
      contract_id: number;
      address: string;
    }[];
    const insRecheck = db.prepare(
      `INSERT INTO checkins (user_id, schedule_id, date, check_type, recheck_kind, time, work_place_id, contract_id,
         place, flag, remark) VALUES (?, ?, ?, 3, 'begin', ?, ?, ?, ?, '成功', '补签')`,
    );
    for (const s of missed) {
      // About 60% of the missed shifts are made up, with the start of the shift as the clock-in
      // time; the others stay absences.
      if (rand() < 0.6)
        insRecheck.run(s.user_id, s.id, s.date, `${s.start_time}:00`, s.work_place_id, s.contract_id, s.address);
    }

    // Payroll of the three months before this one; guard01 has a second record two months back.
    const users = db.prepare('SELECT id, username FROM users ORDER BY id').all() as { id: number; username: string }[];
    // This order must match `values` in `payroll`, because the placeholders are filled by
    // position.
    const columns = [...ADDITIONS, ...DEDUCTIONS, 'deduct', 'salary', 'real_salary'];
    const insPay = db.prepare(
      `INSERT INTO payroll (user_id, ym, ${columns.join(', ')}) VALUES (?, ?, ${columns.map(() => '?').join(', ')})`,
    );
    // Writes one payroll row. Each column starts at 0 and some are then overwritten. The totals
    // depend on each other in order: gross salary, then tax from it, then the deductions including
    // that tax, then net pay.
    const payroll = (userId: number, ym: string, base: number) => {
      const add: Record<string, number> = Object.fromEntries(ADDITIONS.map((c) => [c, 0]));
      add['basic_salary'] = base;
      add['statutory_ot_salary'] = round2(100 + rand() * 300);
      add['working_years_salary'] = 50 * (1 + Math.floor(rand() * 6));
      add['post_subsidy'] = 200;
      add['performance_salary'] = round2(rand() * 500);
      add['normal_ot_salary'] = round2(rand() * 600);
      add['replacement_salary'] = 80 * Math.floor(rand() * 5);
      // The month is cut from the text, so `06` becomes 6; June to October carry the allowance.
      add['high_temperature_salary'] = [6, 7, 8, 9, 10].includes(Number(ym.slice(5))) ? 150 : 0;
      const ded: Record<string, number> = Object.fromEntries(DEDUCTIONS.map((c) => [c, 0]));
      ded['absence_deduct'] = rand() < 0.2 ? round2(base / 26) : 0;
      ded['union_deduct'] = 10;
      // For a base of 2300 this is 241.50, and with 115 for the fund and 10 for the union the
      // deductions come to 366.50 in a month without absence. A gross salary of 3500 then leaves
      // 3133.50.
      ded['social_security_deduct'] = round2(base * 0.105);
      ded['accumulation_fund'] = round2(base * 0.05);
      const salary = round2(Object.values(add).reduce((a, b) => a + b, 0));
      // Tax is 3% of the part above 5000, and `Math.max` stops it from going negative below that.
      // With a base of 2300 the additions stay under 5000, so the seeded tax is 0.
      ded['tax_deduct'] = round2(Math.max(0, salary - 5000) * 0.03);
      const deduct = round2(Object.values(ded).reduce((a, b) => a + b, 0));
      const values = [
        ...ADDITIONS.map((c) => add[c]),
        ...DEDUCTIONS.map((c) => ded[c]),
        deduct,
        salary,
        round2(salary - deduct),
      ];
      insPay.run(userId, ym, ...values);
    };
    for (let back = 3; back >= 1; back--) {
      // Using day 1 avoids an overflow: counted from the 31st, a shorter month would spill into
      // the next one. Negative months roll back into the previous year.
      const ym = ymOf(new Date(now.getFullYear(), now.getMonth() - back, 1));
      for (const u of users) {
        payroll(u.id, ym, 2300);
        // Gives one user two rows for the same month, so a reader of this table cannot assume one
        // row per user and month.
        if (u.username === 'guard01' && back === 2) payroll(u.id, ym, 600);
      }
    }

    // Office supplies: two warehouses, and a few lends of this month and the last for everyone.
    const insWarehouse = db.prepare(
      'INSERT INTO office_supply_warehouses (name, address, type, systime) VALUES (?, ?, ?, ?)',
    );
    const opened = fmtSecond(new Date(now.getFullYear() - 2, 0, 5, 9, 0, 0));
    const warehouseIds = WAREHOUSES.map((w) =>
      Number(insWarehouse.run(w.name, w.address, w.type, opened).lastInsertRowid),
    );
    const insSupply = db.prepare('INSERT INTO office_supplies (name, warehouse_id, systime) VALUES (?, ?, ?)');
    const supplyIds = SUPPLIES.map(([name, w]) => Number(insSupply.run(name, warehouseIds[w], opened).lastInsertRowid));
    const insLend = db.prepare('INSERT INTO office_supply_lends (user_id, time) VALUES (?, ?)');
    const insDetail = db.prepare(
      'INSERT INTO office_supply_lend_details (lend_id, supply_id, quantity, systime) VALUES (?, ?, ?, ?)',
    );
    for (const u of users) {
      // Last month comes first, so lend ids roughly follow time.
      for (const back of [1, 0]) {
        const lends = 1 + Math.floor(rand() * 2);
        for (let l = 0; l < lends; l++) {
          // This month draws a day up to today; last month stops at 28, a day that exists in any
          // month.
          const day = back === 0 ? 1 + Math.floor(rand() * now.getDate()) : 1 + Math.floor(rand() * 28);
          const at = new Date(
            now.getFullYear(),
            now.getMonth() - back,
            day,
            9 + Math.floor(rand() * 8),
            Math.floor(rand() * 60),
          );
          // A draw for today may fall later than `now`, so it is cut back to `now`.
          const time = fmtSecond(at > now ? now : at);
          const lendId = Number(insLend.run(u.id, time).lastInsertRowid);
          const items = 1 + Math.floor(rand() * 3);
          // The same supply may be drawn twice within one lend and then has two detail rows.
          for (let k = 0; k < items; k++) {
            insDetail.run(lendId, supplyIds[Math.floor(rand() * supplyIds.length)], 1 + Math.floor(rand() * 3), time);
          }
        }
      }
    }
  })();
}

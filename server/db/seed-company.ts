/*
 * Fills a store in dependency order: squads, then places with their contracts, then staff with
 * their shifts, clock-ins and position. Ids returned by earlier inserts feed the later rows, and
 * remainders spread staff evenly over squads and contracts. One seeded generator decides the rest,
 * so the same options and `now` draw the same values; adding or moving a draw changes everything
 * after it.
 */
import { addDays, fmtDate, fmtSecond } from '../time.js';
import type { Db } from './index.js';

/**
 * A company's worth of staff on top of the demo seed, for the benchmark and for probing the heavy
 * reads: squads of guards at guarding contracts, about 25 shifts each this month (some replacements),
 * supplementary clock-ins for some missed ones and a last position each. Not part of the demo.
 */
export function seedCompany(db: Db, now: Date, opts: { staff?: number; contracts?: number } = {}): void {
  const staff = opts.staff ?? 10_000;
  const contractCount = opts.contracts ?? 400;
  let s = 20251229;
  const rand = () => {
    // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so
    // dividing by 2^32 gives a value from 0 up to but not including 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
  // Staff share the first user's hash, which avoids a slow scrypt run per person. The store must
  // already hold a user, or this throws.
  const hash = (db.prepare('SELECT password_hash FROM users ORDER BY id LIMIT 1').get() as { password_hash: string })
    .password_hash;
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  // Day 0 of the next month is the last day of this one.
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const today = fmtDate(now);

  // A single transaction spares a commit per row and leaves nothing behind if an insert fails.
  db.transaction(() => {
    const insDept = db.prepare('INSERT INTO departments (name) VALUES (?)');
    const insKind = db.prepare('INSERT INTO department_kinds (department_id, kind) VALUES (?, ?)');
    const squads: number[] = [];
    for (let i = 0; i < 60; i++) {
      const id = Number(insDept.run(`第${i + 1}中队`).lastInsertRowid);
      insKind.run(id, i < 4 ? 'mobile' : i < 6 ? 'main' : 'medium');
      squads.push(id);
    }

    const insPlace = db.prepare('INSERT INTO work_places (name, address, lat, lng, radius) VALUES (?, ?, ?, ?, ?)');
    const insContract = db.prepare(
      'INSERT INTO contracts (name, type, work_place_id, department_id) VALUES (?, 0, ?, ?)',
    );
    const contracts: { id: number; place: number }[] = [];
    for (let i = 0; i < contractCount; i++) {
      const lat = 23.0 + rand() * 0.3;
      const lng = 113.1 + rand() * 0.4;
      const place = Number(insPlace.run(`服务点${i + 1}`, `广州市服务点${i + 1}号`, lat, lng, 300).lastInsertRowid);
      const id = Number(
        insContract.run(`服务点${i + 1}安保服务合同`, place, squads[i % squads.length]).lastInsertRowid,
      );
      contracts.push({ id, place });
    }

    const insUser = db.prepare(
      `INSERT INTO users (username, password_hash, name, code, department_id, sex, phone_num, birth_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insSchedule = db.prepare(
      `INSERT INTO schedules (user_id, date, classes, schedule_type, work_place_id, contract_id, start_time, end_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insRecheck = db.prepare(
      `INSERT INTO checkins (user_id, schedule_id, date, check_type, recheck_kind, time, work_place_id, contract_id,
         place, flag, remark) VALUES (?, ?, ?, 3, 'begin', ?, ?, ?, '', '成功', '补签')`,
    );
    const insLocation = db.prepare('INSERT INTO locations (user_id, lat, lng, precision, time) VALUES (?, ?, ?, ?, ?)');
    const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
    const given = '伟强磊军勇杰涛斌超明刚平辉鹏华飞鑫波宁';
    for (let i = 0; i < staff; i++) {
      // For i = 45 this takes surname 5, given name 2 and digit 3. Names repeat after 2660 people;
      // the username and code do not.
      const name = surnames[i % surnames.length] + given[Math.floor(i / surnames.length) % given.length] + (i % 7);
      const birth = `${1966 + Math.floor(rand() * 38)}-${String(1 + Math.floor(rand() * 12)).padStart(2, '0')}-15`;
      const user = Number(
        insUser.run(
          `staff${String(i + 1).padStart(5, '0')}`,
          hash,
          name,
          `CS${String(i + 1).padStart(6, '0')}`,
          squads[i % squads.length],
          rand() < 0.1 ? '女' : '男',
          `137${String(i).padStart(8, '0')}`,
          birth,
        ).lastInsertRowid,
      );
      const home = contracts[i % contracts.length];
      // Each person skips 5 to 30 % of days, 17.5 % on average: about 25 shifts in a 30-day month.
      const gap = 0.05 + rand() * 0.25;
      for (let d = 0; d < days; d++) {
        if (rand() < gap) continue;
        const date = fmtDate(addDays(first, d));
        const replacement = rand() < 0.08;
        const at = replacement ? contracts[Math.floor(rand() * contracts.length)] : home;
        const night = rand() < 0.3;
        const start = night ? `${date} 20:00` : `${date} 08:00`;
        // A night shift ends the next morning, even past the month's end, but stays filed under
        // its starting day.
        const end = night ? `${fmtDate(addDays(first, d + 1))} 08:00` : `${date} 20:00`;
        const schedule = Number(
          insSchedule.run(
            user,
            date,
            night ? '夜班' : '白班',
            replacement ? '顶班' : '正常班',
            at.place,
            at.id,
            start,
            end,
          ).lastInsertRowid,
        );
        // Dates compare as text, so `fmtDate` must stay year-first and zero-padded. Today and
        // later days draw no number here.
        if (date < today && rand() < 0.02) insRecheck.run(user, schedule, date, `${start}:00`, at.place, at.id);
      }
      insLocation.run(user, 23.0 + rand() * 0.3, 113.1 + rand() * 0.4, 15, fmtSecond(now));
    }
  })();
}

/*
 * Fills an empty store with the base demo data and then calls the other seeders on top of it. In
 * one transaction it inserts departments, places, contracts and users, and after them the shifts,
 * clock-ins, positions, messages and notices that need their ids. Dates are relative to the moment
 * passed in, and random choices come from a generator with a fixed seed. The same moment therefore
 * gives the same shifts and clock-ins, while union ids come from the system's random source. Fixed
 * names and places live in `DEMO`, and the tables below build on them.
 */
import { randomBytes } from 'node:crypto';
import { demoPassword } from '../config.js';
import { hashPassword } from '../crypto.js';
import { addDays, fmtDate, fmtMinute, fmtSecond } from '../time.js';
import { seedLeave } from './seed-leave.js';
import { seedMailbox } from './seed-mailbox.js';
import { seedOvertime } from './seed-overtime.js';
import { seedRecords } from './seed-records.js';
import type { Db } from './index.js';

// A living demo: squads of guards around Guangzhou with this month's shifts,
// clock-ins of the past days (and some absences), messages and notices.

export interface DemoUser {
  username: string;
  name: string;
  roles: string[];
  tryThis: string;
}

/** Fixed facts the end-to-end tests and the server tests rely on. */
export const DEMO = {
  guard: 'guard01',
  leader: 'leader01',
  operator: 'operator01',
  admin: 'admin01',
  approver: 'captain01',
  /** Another guard, for identity checks. */
  otherGuard: 'guard02',
  /** guard01's work place for today's all-day regular shift (WGS-84). */
  place: { lat: 23.12911, lng: 113.264385, radius: 300 },
  /** guard01's work place for today's replacement shift (WGS-84). */
  replacementPlace: { lat: 23.12542, lng: 113.32453, radius: 200 },
  /** WeChat stand-in codes of users linked to a union id. */
  wechatCodes: ['demo-guard01', 'demo-leader01'],
} as const;

/**
 * Places and `addUser` refer to these by index, and the kinds in `seed-records.ts` go by name, so
 * reordering or renaming affects both.
 */
const DEPARTMENTS = ['越秀中队', '天河中队', '海珠中队', '白云中队', '公司总部'];

/**
 * Positions matter: the first place belongs to `guard01`, the second to that guard's replacement
 * shift today, and the third to the exhibition contract. `dept` is an index into `DEPARTMENTS`.
 * `seedOvertime` looks the places up by name.
 */
const PLACES = [
  { name: '越秀中心大厦', address: '广东省广州市越秀区中山五路68号', ...DEMO.place, dept: 0 },
  { name: '珠江新城写字楼', address: '广东省广州市天河区花城大道85号', ...DEMO.replacementPlace, dept: 1 },
  {
    name: '琶洲会展中心',
    address: '广东省广州市海珠区新港东路1000号',
    lat: 23.0963,
    lng: 113.3672,
    radius: 250,
    dept: 2,
  },
  {
    name: '白云新城商业广场',
    address: '广东省广州市白云区白云大道南1号',
    lat: 23.162,
    lng: 113.273,
    radius: 300,
    dept: 3,
  },
  { name: '荔湾湖畔花园', address: '广东省广州市荔湾区中山八路10号', lat: 23.126, lng: 113.244, radius: 200, dept: 0 },
  {
    name: '番禺市桥工业园',
    address: '广东省广州市番禺区市桥街繁华路2号',
    lat: 22.937,
    lng: 113.384,
    radius: 400,
    dept: 2,
  },
];

/**
 * `overnight` marks a shift whose end falls on the next day; without it the night shift would end
 * 12 hours before it starts.
 */
const SHIFTS = {
  day: { classes: '白班', start: '08:00', end: '20:00', overnight: false },
  early: { classes: '早班', start: '07:00', end: '15:00', overnight: false },
  late: { classes: '中班', start: '15:00', end: '23:00', overnight: false },
  night: { classes: '夜班', start: '20:00', end: '08:00', overnight: true },
  allDay: { classes: '全天班', start: '00:00', end: '23:59', overnight: false },
} as const;
type Shift = (typeof SHIFTS)[keyof typeof SHIFTS];
// A replacement shift that does not overlap the regular one of the day.
const REPLACEMENT_FOR: Record<string, Shift> = {
  白班: SHIFTS.night,
  早班: SHIFTS.late,
  中班: SHIFTS.early,
  夜班: SHIFTS.day,
};

/**
 * 20 surnames and 20 given names, taken in steps of 3 and 7. Neither step shares a factor with 20,
 * so a combination repeats only after 20 guards.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'.split('');
/**
 * The entries from index 16 on are the women's names; the code that sets a guard's sex relies on
 * that boundary.
 */
const GIVEN = [
  '伟',
  '强',
  '磊',
  '军',
  '勇',
  '杰',
  '涛',
  '明',
  '超',
  '华',
  '建国',
  '志强',
  '海峰',
  '俊杰',
  '文博',
  '子豪',
  '丽',
  '芳',
  '敏',
  '静',
];

/**
 * Small 32-bit generator with its state in the closure: the same seed gives the same sequence from
 * 0 up to but not including 1. The results depend on the order of the calls, so a new draw shifts
 * the data generated after it.
 */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A point `metres` from a WGS-84 centre in a random direction. */
function near(rand: () => number, lat: number, lng: number, metres: number): { lat: number; lng: number } {
  // `metres` is the upper limit, as the distance itself is drawn too. A degree of longitude
  // shrinks with the cosine of the latitude, so the east-west part is divided by a smaller number
  // of metres.
  const angle = rand() * 2 * Math.PI;
  const d = rand() * metres;
  return {
    lat: lat + (d * Math.cos(angle)) / 111_320,
    lng: lng + (d * Math.sin(angle)) / (111_320 * Math.cos((lat * Math.PI) / 180)),
  };
}

/** The users worth trying in the demo; guard03 to guard30 are ordinary guards like guard02. */
export const demoUsers: readonly DemoUser[] = [
  {
    username: DEMO.guard,
    name: '周明',
    roles: [],
    tryThis: '今日全天正常班（越秀中心大厦）与顶班（珠江新城写字楼）打卡、自行补签、各类消息；微信码 demo-guard01',
  },
  { username: DEMO.otherGuard, name: '孙杰', roles: [], tryThis: '普通保安（guard03 至 guard30 同）' },
  {
    username: DEMO.leader,
    name: '陈志远',
    roles: ['领导'],
    tryThis: '领导页面（统计、人员位置）、空闲人数、加班项目；微信码 demo-leader01',
  },
  { username: DEMO.operator, name: '林晓敏', roles: ['系统操作员'], tryThis: '领导页面、空闲人数、加班项目' },
  { username: DEMO.admin, name: '郑国华', roles: ['系统管理员'], tryThis: '监督信箱处理、领导页面' },
  { username: DEMO.approver, name: '黄振东', roles: ['中队长'], tryThis: '请假管理（审批）' },
  { username: 'captain02', name: '吴海涛', roles: ['中队长'], tryThis: '请假管理（审批）' },
];
/**
 * Strips the `demo-` prefix, which leaves the usernames that get a union id.
 */
const WECHAT_USERS = new Set(DEMO.wechatCodes.map((c) => c.slice('demo-'.length)));
/**
 * Returns undefined for ordinary guards, whose generated name and roles are then used.
 */
const known = (username: string) => demoUsers.find((u) => u.username === username);

/** Fills an empty store; the password comes from the setting DEMO_PASSWORD. */
export function seed(db: Db, today: Date = new Date(), password = demoPassword()): void {
  // Fixed seed, so the number and order of `rand()` calls decide the generated data.
  const rand = mulberry32(20181203);
  const now = today;
  const todayText = fmtDate(now);
  const yesterdayText = fmtDate(addDays(now, -1));
  // Compared as text with the start of a shift, so both must keep the same layout of date, space
  // and minutes.
  const nowMinute = fmtMinute(now);

  db.transaction(() => {
    const insDept = db.prepare('INSERT INTO departments (name) VALUES (?)');
    const deptIds = DEPARTMENTS.map((n) => Number(insDept.run(n).lastInsertRowid));

    const insPlace = db.prepare('INSERT INTO work_places (name, address, lat, lng, radius) VALUES (?, ?, ?, ?, ?)');
    const insContract = db.prepare(
      'INSERT INTO contracts (name, type, work_place_id, department_id) VALUES (?, ?, ?, ?)',
    );
    // Keeps the new ids together with the constants. Guards later hold these same objects, which
    // the `indexOf` lookup on places depends on.
    const places = PLACES.map((p) => {
      const id = Number(insPlace.run(p.name, p.address, p.lat, p.lng, p.radius).lastInsertRowid);
      const contractId = Number(insContract.run(`${p.name}安保服务合同`, 0, id, deptIds[p.dept]).lastInsertRowid);
      return { ...p, id, contractId };
    });
    const otContractId = Number(insContract.run('琶洲展会临时安保项目', 1, places[2].id, deptIds[4]).lastInsertRowid);

    const insUser = db.prepare(
      `INSERT INTO users (username, password_hash, name, code, department_id, sex, phone_num, birth_date, union_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insRole = db.prepare('INSERT INTO user_roles (user_id, role, position) VALUES (?, ?, ?)');
    let code = 0;
    // Adds one user with roles and returns the id. An entry in `demoUsers` wins over the
    // fallbacks, which is why the staff below can pass an empty name. `??` keeps an empty role
    // list from such an entry.
    const addUser = (
      username: string,
      fallbackName: string,
      dept: number,
      sex: '男' | '女',
      fallbackRoles: string[] = [],
    ) => {
      const name = known(username)?.name ?? fallbackName;
      const roles = known(username)?.roles ?? fallbackRoles;
      code++;
      // The first user gets 13 followed by 800007919, which makes 11 digits; the step of 7919
      // keeps the numbers apart.
      const phone = `13${String(800000000 + code * 7919).slice(0, 9)}`;
      // Birth years run from 1965 to 2002, and the 15th exists in any month.
      const birth = `${1965 + Math.floor(rand() * 38)}-${String(1 + Math.floor(rand() * 12)).padStart(2, '0')}-15`;
      // Union ids are opaque and unguessable, as WeChat's are.
      const unionId = WECHAT_USERS.has(username) ? randomBytes(21).toString('base64url') : null;
      const id = Number(
        insUser.run(
          username,
          hashPassword(password),
          name,
          `CY${String(code).padStart(4, '0')}`,
          deptIds[dept],
          sex,
          phone,
          birth,
          unionId,
        ).lastInsertRowid,
      );
      // The position stores the order of a user's roles, starting at 0.
      roles.forEach((r, i) => insRole.run(id, r, i));
      return id;
    };

    const leaderId = addUser(DEMO.leader, '', 4, '男');
    const operatorId = addUser(DEMO.operator, '', 4, '女');
    const adminId = addUser(DEMO.admin, '', 4, '男');
    const captainIds = [addUser(DEMO.approver, '', 0, '男'), addUser('captain02', '', 2, '男')];

    const guards: { id: number; place: (typeof places)[number]; n: number; dept: number }[] = [];
    for (let n = 1; n <= 30; n++) {
      // Places are dealt out in turn, so `guard01` and `guard07` share the first one. The guard's
      // department follows from the place.
      const place = places[(n - 1) % places.length];
      const given = GIVEN[(n * 7) % GIVEN.length];
      const sex = GIVEN.indexOf(given) >= 16 ? '女' : '男';
      const username = `guard${String(n).padStart(2, '0')}`;
      const id = addUser(username, SURNAMES[(n * 3) % SURNAMES.length] + given, place.dept, sex);
      guards.push({ id, place, n, dept: place.dept });
    }

    // Shifts from a week back (so there is always something past) to the end of the month.
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
    const monthEnd = new Date(now.getFullYear(), now.getMonth() + 1, 0);
    // Takes the earlier of two days: on the 3rd that is a week back, in the previous month; on the
    // 20th it is the first of this month.
    const first =
      addDays(new Date(now.getFullYear(), now.getMonth(), now.getDate()), -7) < monthStart
        ? addDays(new Date(now.getFullYear(), now.getMonth(), now.getDate()), -7)
        : monthStart;

    const insSchedule = db.prepare(
      `INSERT INTO schedules (user_id, date, classes, schedule_type, work_place_id, contract_id, start_time, end_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insRest = db.prepare('INSERT INTO rest_days (user_id, date) VALUES (?, ?)');
    const insCheckin = db.prepare(
      `INSERT INTO checkins (user_id, schedule_id, date, check_type, time, lat, lng, precision, work_place_id, contract_id,
         place, flag, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    // Inserts one shift and, if `clockIn` is set and the shift has begun, perhaps a clock-in for
    // it. The schedule row goes in first because the clock-in needs its id, and it stays even
    // where the clock-in is skipped.
    const addEntry = (
      guardId: number,
      day: Date,
      shift: Shift,
      type: '正常班' | '顶班',
      place: (typeof places)[number],
      clockIn: boolean,
    ) => {
      const date = fmtDate(day);
      const start = `${date} ${shift.start}`;
      const end = `${shift.overnight ? fmtDate(addDays(day, 1)) : date} ${shift.end}`;
      const id = Number(
        insSchedule.run(guardId, date, shift.classes, type, place.id, place.contractId, start, end).lastInsertRowid,
      );
      if (!clockIn || start > nowMinute) return;
      // A single draw decides the outcome: below 0.1 absent, from there to 0.15 a failed clock-in,
      // otherwise a success.
      const roll = rand();
      if (roll < 0.1) return; // absent
      const failed = roll < 0.15;
      // For a success the limit is 60% of the radius, so the point lies within the permitted
      // range: at most 180 metres for a radius of 300.
      const p = near(rand, place.lat, place.lng, failed ? place.radius * 3 + 200 : place.radius * 0.6);
      const [h, m] = shift.start.split(':').map(Number);
      // Up to 29 minutes before the start. A negative minute is carried over by `Date`: 08:00 less
      // 15 minutes becomes 07:45.
      const at = new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        h,
        m - Math.floor(rand() * 30),
        Math.floor(rand() * 60),
      );
      // With no minutes taken off, the random seconds can pass `now` in a shift that starts this
      // very minute; such a clock-in is dropped.
      if (at > now) return;
      // Turns the offsets back into metres with the same factors as `near`, so the remark agrees
      // with the stored coordinates.
      const distance = Math.round(
        Math.hypot(
          (p.lat - place.lat) * 111_320,
          (p.lng - place.lng) * 111_320 * Math.cos((place.lat * Math.PI) / 180),
        ),
      );
      insCheckin.run(
        guardId,
        id,
        date,
        type === '正常班' ? 0 : 1,
        fmtSecond(at),
        p.lat,
        p.lng,
        10 + Math.round(rand() * 40),
        place.id,
        place.contractId,
        place.address,
        failed ? '位置异常' : '成功',
        `（距工作地点${distance}米，允许范围${place.radius}米）`,
      );
    };

    // Picked by guard number, so a guard keeps the same shift throughout: `guard04` works days,
    // `guard03` nights.
    const rotation = [SHIFTS.day, SHIFTS.early, SHIFTS.late, SHIFTS.night];
    for (const g of guards) {
      const isDemoGuard = g.n === 1;
      for (let day = first; day <= monthEnd; day = addDays(day, 1)) {
        const date = fmtDate(day);
        const isToday = date === todayText;
        // Rounding absorbs days of 23 or 25 hours where clocks change. The index is negative for
        // days before the first of the month.
        const dayIndex = Math.round((day.getTime() - monthStart.getTime()) / 86_400_000);
        // The demo guard works today and yesterday: today is open for clock-in, yesterday an absence to make up.
        const keepOpen = isDemoGuard && (isToday || date === yesterdayText);
        // One day in seven is free, shifted by guard number so that not everyone rests together:
        // guard 3 rests at index 4, and also at -3, because the remainder test works for negative
        // sums too.
        const rest = !keepOpen && (dayIndex + g.n) % 7 === 0;
        const regular = isDemoGuard ? (isToday ? SHIFTS.allDay : SHIFTS.day) : rotation[g.n % rotation.length];
        const clockIn = !keepOpen;
        if (rest) insRest.run(g.id, date);
        else addEntry(g.id, day, regular, '正常班', g.place, clockIn);

        // The demo guard gets a second all-day shift at another place today, left without a
        // clock-in. This branch also keeps the all-day shift away from `REPLACEMENT_FOR`, which
        // has no entry for it.
        if (isDemoGuard && isToday) {
          addEntry(g.id, day, SHIFTS.allDay, '顶班', places[1], false);
        } else if (rand() < 0.1) {
          // The offset runs from 1 to one less than the number of places, so the result is a place
          // other than the guard's own.
          const other =
            places[(places.indexOf(g.place) + 1 + Math.floor(rand() * (places.length - 1))) % places.length];
          // On a rest day there is no regular shift to avoid, so the day shift is used.
          addEntry(g.id, day, rest ? SHIFTS.day : REPLACEMENT_FOR[regular.classes], '顶班', other, clockIn);
        }
      }
    }

    // Last reported positions, for the leaders' map.
    const insLoc = db.prepare('INSERT INTO locations (user_id, lat, lng, precision, time) VALUES (?, ?, ?, ?, ?)');
    // Covers `guard02` to `guard24`; the demo guard and the last six have no position. Times fall
    // within the past hour.
    for (const g of guards.slice(1, 24)) {
      const p = near(rand, g.place.lat, g.place.lng, g.place.radius);
      insLoc.run(
        g.id,
        p.lat,
        p.lng,
        15 + Math.round(rand() * 30),
        fmtSecond(new Date(now.getTime() - rand() * 3_600_000)),
      );
    }

    // Messages: the demo guard gets every kind, unread and read; the others a few each.
    const insMsg = db.prepare(
      'INSERT INTO messages (user_id, type, content, created_time, data, dept_names, state) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const minutesAgo = (m: number) => fmtSecond(new Date(now.getTime() - m * 60_000));
    const otContent = `琶洲展会临时安保;公司总部;${fmtDate(addDays(now, 3))} 08:00-20:00;10人;琶洲会展中心`;
    // DC, the eight digits of today's date and a three-digit number. `seedOvertime` reads these
    // keys back from the messages to create the tasks.
    const dutyKey = (n: number) => `DC${todayText.replaceAll('-', '')}${String(n).padStart(3, '0')}`;
    // The order counts: other guards draw from the first five entries, so leave audits and system
    // notices stay out of their messages.
    const kinds: [string, string, string | null][] = [
      ['normalCheckinWarn', '您今天的正常班尚未打卡，请及时打卡。', null],
      ['replaceCheckinWarn', '您今天有顶班班次（珠江新城写字楼），请按时打卡。', null],
      ['recheckinWarn', '您近期有缺勤的班次，如有需要请自行补签。', null],
      [
        'dutycheckWarn',
        '请完成越秀中心大厦的岗位巡查，并上传三张现场照片。',
        JSON.stringify({ dutycheckdetailkey: dutyKey(1) }),
      ],
      ['otActivity', otContent, JSON.stringify({ otContractId })],
      ['leaveAudit', '您有一条新的请假申请待审批。', null],
      ['systemNotice', '系统将于今晚22:00进行维护升级，届时请勿打卡。', null],
    ];
    const deptOf = (dept: number) => DEPARTMENTS[dept];
    const g1 = guards[0];
    // One unread message of each kind, from 5 to 107 minutes old in steps of 17.
    kinds.forEach(([type, content, data], i) =>
      insMsg.run(g1.id, type, content, minutesAgo(5 + i * 17), data, deptOf(g1.dept), 'N'),
    );
    // Twelve read messages, one a day going back, cycling through the seven kinds. Repeated duty
    // checks share a key, which still makes one task.
    for (let i = 0; i < 12; i++) {
      const [type, content, data] = kinds[i % kinds.length];
      insMsg.run(g1.id, type, content, minutesAgo(1440 * (1 + i)), data, deptOf(g1.dept), 'Y');
    }
    for (const g of guards.slice(1)) {
      const count = 1 + Math.floor(rand() * 3);
      for (let i = 0; i < count; i++) {
        const [type, content, data] = kinds[Math.floor(rand() * 5)];
        // Ages range from 30 minutes to just under three days, and about 60% stay unread.
        insMsg.run(
          g.id,
          type,
          content,
          minutesAgo(30 + Math.floor(rand() * 4000)),
          data,
          deptOf(g.dept),
          rand() < 0.6 ? 'N' : 'Y',
        );
      }
    }
    for (const id of [...captainIds, leaderId]) {
      insMsg.run(id, 'leaveAudit', '您有一条新的请假申请待审批。', minutesAgo(42), null, '越秀中队', 'N');
      insMsg.run(id, 'leaveAudit', '您有一条请假申请已审批完成。', minutesAgo(3000), null, '越秀中队', 'Y');
    }
    for (const id of [operatorId, adminId]) {
      insMsg.run(id, 'otActivity', otContent, minutesAgo(90), JSON.stringify({ otContractId }), '公司总部', 'N');
      insMsg.run(
        id,
        'dutycheckWarn',
        '请抽查各中队岗位巡查情况。',
        minutesAgo(200),
        JSON.stringify({ dutycheckdetailkey: dutyKey(2) }),
        '公司总部',
        'Y',
      );
    }

    // Notices: a few this month and one from last month.
    const insNotice = db.prepare(
      'INSERT INTO notices (title, context, aname, release_time, systime, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The day is capped at today, so on the 2nd a notice meant for the 3rd is dated the 2nd
    // instead of lying ahead.
    const monthDay = (d: number, time: string) =>
      `${fmtDate(new Date(now.getFullYear(), now.getMonth(), Math.min(d, now.getDate())))} ${time}`;
    const notices: [string, string, string][] = [
      [
        '关于加强夜间巡逻的通知',
        '各中队：近期夜间盗窃案件增多，请加强22:00至次日6:00的巡逻频次。',
        monthDay(1, '09:00:00'),
      ],
      ['本月消防演练安排', '本月将在越秀中心大厦开展消防演练，请相关人员准时参加。', monthDay(3, '14:30:00')],
      [
        '考勤打卡规范提醒',
        '请在班次开始前一小时内到岗打卡，打卡须在工作地点范围内完成。',
        monthDay(now.getDate(), '08:00:00'),
      ],
    ];
    for (const [title, context, time] of notices) insNotice.run(title, context, '公司总部', time, time, time);
    const lastMonth = `${fmtDate(new Date(now.getFullYear(), now.getMonth() - 1, 20))} 10:00:00`;
    insNotice.run(
      '上月安全工作总结',
      '上月各中队未发生安全责任事故，特此表扬。',
      '公司总部',
      lastMonth,
      lastMonth,
      lastMonth,
    );
  })();
  // These run after the base transaction because they query its rows: contracts and duty messages,
  // roles, and known usernames. `seedRecords` comes last; it adds more staff, then gives payroll
  // and lends to everyone stored by then.
  seedOvertime(db, now);
  seedLeave(db, now);
  seedMailbox(db, now);
  seedRecords(db, now);
}

/** True when the store holds no users yet (first start). */
export function isEmpty(db: Db): boolean {
  // Looks at the users table alone. `seed` does not make this check itself, so it is up to the
  // caller to ask first.
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

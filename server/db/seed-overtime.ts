/*
 * Builds the demo's overtime area: contract terms, overtime projects, QR codes, clock-ins,
 * applications and duty tasks. It reads places, contracts, users and messages that must already be
 * stored, and adds its own contracts beside them. Projects collected in memory while contracts are
 * inserted later decide which ones get a QR code. The duty tasks come last and are derived from
 * stored messages. One transaction holds all of it.
 */
import { QR_VALID_MS } from '../routes/overtime.js';
import { addDays, fmtDate, fmtSecond } from '../time.js';
import type { Db } from './index.js';

/**
 * Joins a day and a time into the text form used for the start and end of overtime work.
 */
const minute = (d: Date, hhmm: string) => `${fmtDate(d)} ${hhmm}`;

/**
 * Demo data of this area, on top of the users, places and contracts of the base seed: terms of the
 * guarding contracts, overtime projects with their QR codes and clock-ins, temporary-duty
 * applications, and a duty-check task for every "dutycheckWarn" message.
 */
export function seedOvertime(db: Db, now: Date): void {
  // The result is used without a check, so a place name that is not stored stops the seeding with
  // an exception. Names in the table below must match stored places exactly.
  const placeId = (name: string) =>
    (db.prepare('SELECT id FROM work_places WHERE name = ?').get(name) as { id: number }).id;
  // Unlike `placeId`, an unknown user is an expected result here, and callers skip that user's
  // rows.
  const userOf = (username: string) =>
    db.prepare('SELECT id, department_id FROM users WHERE username = ?').get(username) as
      | { id: number; department_id: number }
      | undefined;

  db.transaction(() => {
    // Guarding contracts run for a year around today.
    const guarding = db.prepare('SELECT id FROM contracts WHERE type = 0 ORDER BY id').all() as { id: number }[];
    const insTerm = db.prepare('INSERT INTO contract_terms (contract_id, start_date, end_date) VALUES (?, ?, ?)');
    // 200 days back and 165 ahead make a span of 365 days with today inside it.
    for (const c of guarding) insTerm.run(c.id, fmtDate(addDays(now, -200)), fmtDate(addDays(now, 165)));

    // Overtime contracts: the base seed's exhibition project, and a few more.
    const insContract = db.prepare('INSERT INTO contracts (name, type, work_place_id) VALUES (?, 1, ?)');
    const insOt = db.prepare(
      `INSERT INTO ot_contracts (contract_id, code, area, unit, scope, work_start, work_end, number)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insProject = db.prepare('INSERT INTO ot_projects (contract_id, work_place_id) VALUES (?, ?)');
    // The first overtime contract already stored is reused, so the exhibition is not entered
    // twice; one is created further down if there is none.
    const base = db.prepare('SELECT id, work_place_id FROM contracts WHERE type = 1 ORDER BY id LIMIT 1').get() as
      | { id: number; work_place_id: number }
      | undefined;
    const exhibition =
      base?.id ?? Number(insContract.run('琶洲展会临时安保项目', placeId('琶洲会展中心')).lastInsertRowid);
    const pazhou = base?.work_place_id ?? placeId('琶洲会展中心');
    insOt.run(
      exhibition,
      'JB-2025-001',
      '海珠片区',
      '广州琶洲国际会展有限公司',
      '展会期间展馆出入口秩序维护、人流疏导及夜间巡逻',
      minute(addDays(now, -1), '00:00'),
      minute(addDays(now, 5), '23:59'),
      10,
    );
    insProject.run(exhibition, pazhou);

    // The two numbers are the first and last day as offsets from today, and the list holds the
    // work places. The first place also goes into the contract row.
    const more: [string, string, string, string, string, number, number, string[]][] = [
      [
        '越秀中心大厦夜间加强巡逻',
        'JB-2025-002',
        '越秀片区',
        '越秀中心大厦物业管理处',
        '夜间楼层巡查及停车场值守',
        0,
        14,
        ['越秀中心大厦'],
      ],
      [
        '天河体育中心演唱会安保',
        'JB-2025-003',
        '天河片区',
        '广州天河体育中心',
        '演唱会入场安检、场内秩序维护',
        -2,
        3,
        ['珠江新城写字楼', '白云新城商业广场'],
      ],
      [
        '荔湾湖畔花园节日值守',
        'JB-2025-004',
        '荔湾片区',
        '荔湾湖畔花园业主委员会',
        '节日期间小区出入口值守',
        1,
        10,
        ['荔湾湖畔花园'],
      ],
      [
        '春节期间园区值守',
        'JB-2025-000',
        '番禺片区',
        '番禺市桥工业园管委会',
        '春节期间园区巡逻与消防检查',
        -60,
        -40,
        ['番禺市桥工业园'],
      ],
    ];
    // Tracks contract and place pairs, with `active` telling whether today lies within the
    // contract's days.
    const projects: { contract: number; place: number; active: boolean }[] = [
      { contract: exhibition, place: pazhou, active: true },
    ];
    for (const [name, code, area, unit, scope, from, to, places] of more) {
      const id = Number(insContract.run(name, placeId(places[0])).lastInsertRowid);
      insOt.run(id, code, area, unit, scope, minute(addDays(now, from), '00:00'), minute(addDays(now, to), '23:59'), 8);
      // One project row per place: the contract with two places gives two entries, and so two QR
      // codes while it is active. Offsets -2 to 3 count as active, 1 to 10 and -60 to -40 do not.
      for (const p of places) {
        insProject.run(id, placeId(p));
        projects.push({ contract: id, place: placeId(p), active: from <= 0 && to >= 0 });
      }
    }

    // A QR code handed out an hour ago for every running project, and one long expired.
    const insCode = db.prepare(
      'INSERT INTO ot_qrcodes (contract_id, work_place_id, created_time, expires_at) VALUES (?, ?, ?, ?)',
    );
    // `created_time` is stored as text but `expires_at` as epoch milliseconds, both from the same
    // instant. The validity comes from the overtime route's own constant, so the two cannot drift
    // apart.
    const issued = new Date(now.getTime() - 3_600_000);
    for (const p of projects.filter((x) => x.active)) {
      insCode.run(p.contract, p.place, fmtSecond(issued), issued.getTime() + QR_VALID_MS);
    }
    const old = addDays(now, -2);
    insCode.run(exhibition, pazhou, fmtSecond(old), old.getTime() + QR_VALID_MS);

    // Clock-ins of a few guards at the exhibition, yesterday and this morning.
    const place = db.prepare('SELECT lat, lng, radius, address FROM work_places WHERE id = ?').get(pazhou) as {
      lat: number;
      lng: number;
      radius: number;
      address: string;
    };
    const insCheckin = db.prepare(
      `INSERT INTO checkins (user_id, date, check_type, time, lat, lng, precision, work_place_id, contract_id, place,
         flag, remark) VALUES (?, ?, 2, ?, ?, ?, 20, ?, ?, ?, '成功', ?)`,
    );
    ['guard03', 'guard09', 'guard15', 'guard21'].forEach((username, i) => {
      const u = userOf(username);
      if (!u) return;
      // The first two guards clock in a day earlier than the others. The minutes differ per guard:
      // 30 and 37 before this time yesterday, then 44 and 51 before now. The date column is taken
      // from this value, so just after midnight it still fits the time.
      const at = new Date(now.getTime() - (i < 2 ? 86_400_000 : 0) - (30 + i * 7) * 60_000);
      // Gives 20, 35, 50 and 65 metres. The point is moved due north, where a degree is about
      // 111,320 metres, so the longitude needs no correction for latitude.
      const metres = 20 + i * 15;
      insCheckin.run(
        u.id,
        fmtDate(at),
        fmtSecond(at),
        place.lat + metres / 111_320,
        place.lng,
        pazhou,
        exhibition,
        place.address,
        `（距工作地点${metres}米，允许范围${place.radius}米）`,
      );
    });

    // Temporary-duty applications: the demo guard's past one, and another guard's.
    const insApply = db.prepare(
      'INSERT INTO ot_applications (user_id, contract_id, apply_time, audit_state) VALUES (?, ?, ?, ?)',
    );
    // Finds the contract inserted above by its name, so the two texts must stay equal.
    const spring = (db.prepare('SELECT id FROM contracts WHERE name = ?').get('春节期间园区值守') as { id: number }).id;
    const guard01 = userOf('guard01');
    const guard02 = userOf('guard02');
    // 65 days back is five days before that contract's first day at offset -60.
    if (guard01) insApply.run(guard01.id, spring, fmtSecond(addDays(now, -65)), '审核通过');
    if (guard02) insApply.run(guard02.id, exhibition, fmtSecond(addDays(now, -1)), '待审核');

    // A second activity for the demo guard, its time on two lines.
    const concert = projects.find((p) => p.contract !== exhibition && p.active)?.contract;
    if (guard01 && concert) {
      // Five fields separated by semicolons. The line break sits inside the third one, the time,
      // so splitting on semicolons still gives five.
      const content = `天河体育中心演唱会安保;广州天河体育中心;${fmtDate(now)} 16:00-23:30\n${fmtDate(addDays(now, 1))} 16:00-23:30;20人;天河体育中心东门`;
      db.prepare(
        `INSERT INTO messages (user_id, type, content, created_time, data, dept_names, state)
         VALUES (?, 'otActivity', ?, ?, ?, '越秀中队', 'N')`,
      ).run(
        guard01.id,
        content,
        fmtSecond(new Date(now.getTime() - 2 * 60_000)),
        JSON.stringify({ otContractId: concert }),
      );
    }

    // Every duty-check message names a task of its user.
    const warns = db.prepare(`SELECT user_id, data, created_time FROM messages WHERE type = 'dutycheckWarn'`).all() as {
      user_id: number;
      data: string | null;
      created_time: string;
    }[];
    // Several messages may carry the same key for one user; the conflict clause turns them into a
    // single task. The same key for two users gives two tasks.
    const insTask = db.prepare(
      `INSERT INTO duty_tasks (task_key, user_id, work_place_id, created_time) VALUES (?, ?, NULL, ?)
       ON CONFLICT (task_key, user_id) DO NOTHING`,
    );
    for (const w of warns) {
      let key: unknown;
      try {
        // Null data is parsed as JSON `null` and gives an undefined key through the optional
        // chaining; malformed JSON ends in the catch with the same result.
        key = (JSON.parse(w.data ?? 'null') as { dutycheckdetailkey?: unknown } | null)?.dutycheckdetailkey;
      } catch {
        key = undefined;
      }
      // Messages without a usable key get no task, and the task takes over the message's time.
      if (typeof key === 'string' && key) insTask.run(key, w.user_id, w.created_time);
    }
  })();
}

import type { FastifyInstance } from 'fastify';
import { PrivilegedRoles } from '../auth.js';
import { wgs84tobd09 } from '../geo.js';
import type { Db } from '../db/index.js';
import type { Ctx } from '../http.js';
import { JSON_TYPE, type ReadPool } from '../read-pool.js';
import { fmtDate } from '../time.js';

export function registerStatistics(api: FastifyInstance, ctx: Ctx, reads: ReadPool): void {
  registerCounts(api, ctx, reads);

  // Positions are never held past their read: only leaders who ask while one runs share it.
  api.get('/location', { config: { roles: PrivilegedRoles } }, async (_req, reply) =>
    reply.type(JSON_TYPE).send(await reads.held('locations', [], 0)),
  );
}

/**
 * The last known position of each user (x latitude, y longitude), from the table the reports keep
 * current, so the reply does not grow with the history. The map draws them as they come: BD-09.
 */
function locations(db: Db): unknown {
  const rows = db
    .prepare(
      `SELECT l.user_id AS userId, u.name, l.lat, l.lng, l.precision, l.time FROM last_locations l
       JOIN users u ON u.id = l.user_id ORDER BY l.user_id`,
    )
    .all() as { userId: number; name: string; lat: number; lng: number; precision: number | null; time: string }[];
  const list = rows.map((r) => {
    const bd = wgs84tobd09(r.lng, r.lat);
    return { userId: r.userId, name: r.name, x: bd.lat, y: bd.lng, precision: r.precision, time: r.time };
  });
  return { locations: list };
}

type Kind = 'main' | 'mobile' | 'medium';

const ROLE_MARKS = PrivilegedRoles.map(() => '?').join(', ');

// The guard force: staff of a department of one of the three kinds who hold no leader's or
// system role (those run the company and are not on the duty rota).
const GUARD_FORCE = `SELECT u.id, u.name, u.birth_date, k.kind FROM users u
  JOIN department_kinds k ON k.department_id = u.department_id
  WHERE u.id NOT IN (SELECT r.user_id FROM user_roles r WHERE r.role IN (${ROLE_MARKS}))`;

/** The first and last day of the clock's month, as the store's day texts compare. */
function thisMonth(now: Date): [string, string, number] {
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  return [fmtDate(first), fmtDate(new Date(now.getFullYear(), now.getMonth(), days)), days];
}

/** Whole years from a "YYYY-MM-DD" birth date to `today`. */
function ageOn(birth: string, today: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const had = today.getMonth() + 1 > mo || (today.getMonth() + 1 === mo && today.getDate() >= d);
  return today.getFullYear() - y - (had ? 0 : 1);
}

// Staff younger than the first band count in it, older than the last in the last.
const AGE_BANDS: [string, number][] = [
  ['20-30', 30],
  ['31-40', 40],
  ['41-50', 50],
  ['51-60', Infinity],
];

const TOP = 10;

function split<T extends { kind: Kind }>(rows: T[], strip: (r: T) => unknown): { main: unknown[]; medium: unknown[] } {
  return {
    main: rows
      .filter((r) => r.kind === 'main')
      .slice(0, TOP)
      .map(strip),
    medium: rows
      .filter((r) => r.kind === 'medium')
      .slice(0, TOP)
      .map(strip),
  };
}

/** Staff whose leave, not refused, covers the day (none while the store keeps no leave). */
function onLeave(db: Db, day: string): number {
  const kept = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'leave_requests'").get();
  if (!kept) return 0;
  const row = db
    .prepare(
      `SELECT COUNT(DISTINCT l.user_id) AS n FROM leave_requests l
       WHERE substr(l.begin_time, 1, 10) <= ? AND substr(l.end_time, 1, 10) >= ? AND l.result <> '不同意'
         AND l.user_id IN (SELECT id FROM (${GUARD_FORCE}))`,
    )
    .get(day, day, ...PrivilegedRoles) as { n: number };
  return row.n;
}

/**
 * The leaders' counts and rankings as reads of the store alone: the clock's day and month come in as
 * texts, so a worker thread can run them. Each gives the reply's `result`.
 */
export const statisticsReads = {
  locations,

  groupbyage(db: Db, day: string): unknown {
    const [y, m, d] = day.split('-').map(Number);
    const today = new Date(y, m - 1, d);
    const counts = AGE_BANDS.map(() => 0);
    const births = db
      .prepare(`SELECT f.birth_date FROM (${GUARD_FORCE}) f`)
      .pluck()
      .all(...PrivilegedRoles) as (string | null)[];
    for (const birth of births) {
      const age = birth ? ageOn(birth, today) : null;
      if (age === null) continue;
      counts[AGE_BANDS.findIndex(([, top]) => age <= top)]++;
    }
    return { list: AGE_BANDS.map(([name], i) => ({ name, value: counts[i] })), count: births.length };
  },

  groupbytype(db: Db): unknown {
    const tally: Record<Kind, number> = { main: 0, mobile: 0, medium: 0 };
    const rows = db
      .prepare(`SELECT f.kind, COUNT(*) AS n FROM (${GUARD_FORCE}) f GROUP BY f.kind`)
      .all(...PrivilegedRoles) as { kind: Kind; n: number }[];
    for (const r of rows) tally[r.kind] = r.n;
    return { list: [tally] };
  },

  daily(db: Db, today: string): unknown {
    const row = db
      .prepare(
        `SELECT
           COUNT(DISTINCT CASE WHEN s.schedule_type = '正常班' THEN s.user_id END) AS normal,
           COUNT(DISTINCT CASE WHEN s.schedule_type = '顶班' THEN s.user_id END) AS replacement
         FROM schedules s JOIN (${GUARD_FORCE}) f ON f.id = s.user_id
         WHERE s.schedule_type IN ('正常班', '顶班') AND s.date = ?`,
      )
      .get(...PrivilegedRoles, today) as { normal: number; replacement: number };
    return {
      list: [
        {
          normal: row.normal,
          leave: onLeave(db, today),
          replacement: row.replacement,
          normalAndReplacement: row.normal + row.replacement,
        },
      ],
    };
  },

  // Days of this month without a regular shift, most first.
  schedule(db: Db, first: string, last: string, days: number): unknown {
    const rows = db
      .prepare(
        `SELECT f.name AS uname, f.kind, ? - (SELECT COUNT(DISTINCT s.date) FROM schedules s
           WHERE s.user_id = f.id AND s.schedule_type = '正常班' AND s.date BETWEEN ? AND ?) AS count
         FROM (${GUARD_FORCE}) f ORDER BY count DESC, f.id`,
      )
      .all(days, first, last, ...PrivilegedRoles) as { uname: string; kind: Kind; count: number }[];
    return split(rows, ({ uname, count }) => ({ uname, count }));
  },

  // Share of the month's days its guards are rostered on, per guarding contract.
  schedulerate(db: Db, first: string, last: string, days: number): unknown {
    const rows = db
      .prepare(
        `SELECT c.name, COUNT(s.id) AS entries, COUNT(DISTINCT s.user_id) AS guards FROM contracts c
         LEFT JOIN schedules s ON s.contract_id = c.id AND s.schedule_type = '正常班' AND s.date BETWEEN ? AND ?
         WHERE c.type = 0 GROUP BY c.id ORDER BY c.id`,
      )
      .all(first, last) as { name: string; entries: number; guards: number }[];
    const list = rows
      .map((r) => ({ name: r.name, percent: r.guards ? Math.round((1000 * r.entries) / (r.guards * days)) / 10 : 0 }))
      .sort((a, b) => b.percent - a.percent)
      .slice(0, TOP);
    return { list };
  },

  replacement(db: Db, first: string, last: string): unknown {
    const list = db
      .prepare(
        `SELECT f.name AS uname, n.count FROM (${GUARD_FORCE}) f
         JOIN (SELECT s.user_id, COUNT(*) AS count FROM schedules s
           WHERE s.schedule_type = '顶班' AND s.date BETWEEN ? AND ? GROUP BY s.user_id) n ON n.user_id = f.id
         ORDER BY n.count DESC, f.id LIMIT ?`,
      )
      .all(...PrivilegedRoles, first, last, TOP);
    return { list };
  },

  // Supplementary clock-ins of this month per contract, by the unit kind of whoever made them.
  rechecin(db: Db, first: string, last: string): unknown {
    const rows = db
      .prepare(
        `SELECT c.name AS cname, f.kind, COUNT(*) AS count FROM checkins k
         JOIN (${GUARD_FORCE}) f ON f.id = k.user_id JOIN contracts c ON c.id = k.contract_id
         WHERE k.check_type IN (3, 4) AND k.date BETWEEN ? AND ?
         GROUP BY c.id, f.kind ORDER BY count DESC, c.id`,
      )
      .all(...PrivilegedRoles, first, last) as { cname: string; kind: Kind; count: number }[];
    return split(rows, ({ cname, count }) => ({ cname, count }));
  },
};

type StatisticsRead = keyof typeof statisticsReads;

/**
 * The leaders' counts and rankings; all for the privileged roles only. They are held for a short time
 * per day or month, off the event loop.
 */
function registerCounts(api: FastifyInstance, ctx: Ctx, reads: ReadPool): void {
  const leaders = { config: { roles: PrivilegedRoles } };
  const routes: [string, StatisticsRead, (now: Date) => unknown[]][] = [
    ['/count/security/groupbyage', 'groupbyage', (now) => [fmtDate(now)]],
    ['/count/security/groupbytype', 'groupbytype', () => []],
    ['/count/daily', 'daily', (now) => [fmtDate(now)]],
    ['/ranking/schedule', 'schedule', thisMonth],
    ['/ranking/schedulerate', 'schedulerate', thisMonth],
    ['/ranking/replacement', 'replacement', (now) => thisMonth(now).slice(0, 2)],
    ['/ranking/rechecin', 'rechecin', (now) => thisMonth(now).slice(0, 2)],
  ];
  for (const [path, read, args] of routes) {
    api.get(path, leaders, async (_req, reply) => reply.type(JSON_TYPE).send(await reads.held(read, args(ctx.now()))));
  }
}

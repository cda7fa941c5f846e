/*
 * Serves a guard's shifts, clock-ins, supplementary clock-ins, attendance and rest days from the
 * database. The client names a place, a contract and its position; the entry, the distance and the
 * time are judged here, against the server's clock. Clock-in rows tie the routes together: a row
 * flagged as success closes its entry to supplementary clock-ins and keeps it from being shown
 * absent, while a failed attempt is stored but settles nothing. Times are zero-padded local text,
 * so SQL and the code compare them as strings.
 */
import type { FastifyInstance } from 'fastify';
import { userOf } from '../auth.js';
import { haversine, wgs84tobd09 } from '../geo.js';
import { badInput, bodyOf, int, ok, position, queryOf, refuse, text, type Ctx, type Fields } from '../http.js';
import { fmtDate, fmtMinute, fmtSecond, isDayText, parseLocal } from '../time.js';
import { overtimeCheckin } from './overtime.js';

/**
 * Stored as the flag of a clock-in that counts. The queries below compare with this exact text, so
 * changing it would orphan the rows already stored.
 */
export const SUCCESS = '成功';
/**
 * Indexed by checkType and workType, so the order is part of the API: 0 is a regular shift, 1 a
 * replacement.
 */
const SCHEDULE_TYPES = ['正常班', '顶班'] as const;
/**
 * Null stands for no filter on the kind.
 */
const QUERY_TYPES: Record<string, string | null> = { normal: '正常班', replace: '顶班', '': null };
/** Clock-in opens this long before the start of a shift. */
const EARLY_MS = 60 * 60_000;

/**
 * The aliases s, c and w come from ENTRY_FROM, so the two are used together.
 */
const ENTRY_COLUMNS = `s.date, s.classes, s.schedule_type AS scheduleType, c.name AS contractName, w.address,
  s.start_time AS startTime, s.end_time AS endTime, s.work_place_id AS workPlaceId, s.contract_id AS contractId`;
/**
 * Inner joins: an entry whose contract or work place is missing is not listed.
 */
const ENTRY_FROM = `schedules s JOIN contracts c ON c.id = s.contract_id JOIN work_places w ON w.id = s.work_place_id`;

interface EntryRow {
  id: number;
  date: string;
  /**
   * Local text such as "2025-03-13 08:00", to the minute; end_time has the same form.
   */
  start_time: string;
  end_time: string;
  /**
   * Centre of the work place; the allowed radius is in metres.
   */
  lat: number;
  lng: number;
  radius: number;
  address: string;
}

/**
 * Reads a required day and rejects malformed text early, because the queries match dates as plain
 * strings and a wrong form would just find nothing.
 */
function dayParam(src: Fields, key: string): string {
  const d = text(src, key, { required: true, max: 20 });
  if (!isDayText(d)) throw badInput(`参数 ${key} 格式错误`);
  return d;
}

/** Repeats of a clock-in for one entry and kind within this span count once. */
const REPEAT_WINDOW_MS = 60_000;

/**
 * A failed clock-in also goes through ok: the request was handled and recorded, and the message
 * carries the outcome.
 */
function verdict(flag: string, remark: string) {
  return ok({ remark }, flag === SUCCESS ? '打卡成功' : `打卡失败：${flag}`);
}

/** Whether `now` lies in the entry's clock-in window: from an hour before the start to the end minute. */
function inWindow(entry: { start_time: string; end_time: string }, now: Date): boolean {
  const start = parseLocal(entry.start_time);
  const end = parseLocal(entry.end_time);
  // Times that cannot be parsed count as outside the window.
  if (!start || !end) return false;
  const t = now.getTime();
  // The end minute is included whole. A shift from 08:00 to 16:00 accepts from 07:00:00 until just
  // before 16:01:00.
  return t >= start.getTime() - EARLY_MS && t < end.getTime() + 60_000;
}

export function registerAttendance(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  api.get('/schedule/:id', { config: { userParam: 'id' } }, async (req) => {
    const query = queryOf(req);
    const date = dayParam(query, 'date');
    const typeText = text(query, 'type', { max: 20 }) ?? '';
    if (!(typeText in QUERY_TYPES)) throw badInput('参数 type 无效');
    const kind = QUERY_TYPES[typeText];
    // The kind is bound twice: once to test for null, which lets both kinds through, and once to
    // compare.
    const rows = db
      .prepare(
        `SELECT ${ENTRY_COLUMNS} FROM ${ENTRY_FROM}
         WHERE s.user_id = ? AND s.date = ? AND (? IS NULL OR s.schedule_type = ?) ORDER BY s.start_time, s.id`,
      )
      .all(userOf(req).id, date, kind, kind);
    return ok({ schedule: rows });
  });

  api.post('/checkin', async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const checkType = int(body, 'checkType', { required: true });
    // Branches off before the place and contract are read, because those are required only for
    // scheduled shifts.
    if (checkType === 2) return overtimeCheckin(ctx, user, body);
    if (checkType !== 0 && checkType !== 1) throw badInput('参数 checkType 无效');
    const workPlaceId = int(body, 'workPlaceId', { required: true, min: 1 })!;
    const contractId = int(body, 'contractId', { required: true, min: 1 })!;
    const fix = position(body);
    // The empty remark keeps the result in the same shape as a real verdict.
    if (!fix) return refuse('未获取到有效定位，请稍后重试', { remark: '' });
    const { lat, lng, precision } = fix;

    // Read once, so the day, the repeat window, the verdict and the stored time agree with each
    // other.
    const now = ctx.now();
    const entries = db
      .prepare(
        `SELECT s.id, s.date, s.start_time, s.end_time, w.lat, w.lng, w.radius, w.address
         FROM schedules s JOIN work_places w ON w.id = s.work_place_id
         WHERE s.user_id = ? AND s.date = ? AND s.schedule_type = ? AND s.work_place_id = ? AND s.contract_id = ?
         ORDER BY s.start_time, s.id`,
      )
      .all(user.id, fmtDate(now), SCHEDULE_TYPES[checkType], workPlaceId, contractId) as EntryRow[];
    if (entries.length === 0) return refuse('没有找到相应排班或顶班', { remark: '' });
    // A user can have several entries for one place and day. With shifts 08:00 to 12:00 and 14:00
    // to 18:00, 13:30 picks the second, open since 13:00. At 12:30 neither is open, so the first
    // is taken and the attempt is recorded with a time fault.
    const entry = entries.find((e) => inWindow(e, now)) ?? entries[0];

    // A repeat within the window (a double tap, a resent request) gets the first verdict and adds no
    // row; after a failed try, a new position is a new try.
    const repeat = db
      .prepare(
        `SELECT flag, remark FROM checkins
         WHERE schedule_id = ? AND check_type = ? AND user_id = ? AND time >= ? AND (flag = ? OR (lat = ? AND lng = ?))
         ORDER BY flag = ? DESC, id LIMIT 1`,
      )
      .get(
        entry.id,
        checkType,
        user.id,
        fmtSecond(new Date(now.getTime() - REPEAT_WINDOW_MS)),
        SUCCESS,
        lat,
        lng,
        SUCCESS,
      ) as { flag: string; remark: string } | undefined;
    // An earlier success wins over any failure, whatever the new position; otherwise the oldest
    // attempt from the same coordinates answers. Nothing is awaited between this lookup and the
    // insert, and the database calls are synchronous, so two requests in this process cannot both
    // miss the row.
    if (repeat) return verdict(repeat.flag, repeat.remark);

    const distance = haversine(lat, lng, entry.lat, entry.lng);
    // Centimetre rounding keeps a point on the edge inside despite float noise.
    const inside = Math.round(distance * 100) / 100 <= entry.radius;
    // Tested again because the entry may be the fallback chosen when no window was open.
    const onTime = inWindow(entry, now);
    // Both faults can apply at once and are then joined into one flag, position first.
    const faults = [...(inside ? [] : ['位置异常']), ...(onTime ? [] : ['时间异常'])];
    const flag = faults.length ? faults.join('、') : SUCCESS;
    let remark = `距工作地点${Math.round(distance)}米，允许范围${entry.radius}米`;
    // Cutting 11 characters drops the date and its space, so "2025-03-13 08:00" shows as "08:00".
    if (!onTime) remark += `；班次时间${entry.start_time.slice(11)}至${entry.end_time.slice(11)}`;
    remark = `（${remark}）`;

    // Failures are inserted as well, with their flag, so the user sees them in the day's list and
    // a repeat can be answered from them.
    db.prepare(
      `INSERT INTO checkins (user_id, schedule_id, date, check_type, time, lat, lng, precision, work_place_id,
         contract_id, place, flag, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.id,
      entry.id,
      entry.date,
      checkType,
      fmtSecond(now),
      lat,
      lng,
      precision,
      workPlaceId,
      contractId,
      entry.address,
      flag,
      remark,
    );
    return verdict(flag, remark);
  });

  api.get('/checkin/:id', { config: { userParam: 'id' } }, async (req) => {
    const date = dayParam(queryOf(req), 'date');
    // Left joins keep a clock-in in the list even when its place or contract has no matching row.
    const rows = db
      .prepare(
        `SELECT k.place, k.check_type, k.time, k.flag, k.lat, k.lng, w.lat AS clat, w.lng AS clng, w.radius,
           k.remark, COALESCE(c.name, '') AS contractName
         FROM checkins k LEFT JOIN work_places w ON w.id = k.work_place_id LEFT JOIN contracts c ON c.id = k.contract_id
         WHERE k.user_id = ? AND k.date = ? ORDER BY k.time, k.id`,
      )
      .all(userOf(req).id, date) as {
      place: string;
      check_type: number;
      time: string;
      flag: string;
      /**
       * Supplementary clock-ins are stored without coordinates, so the point can be null while the
       * centre is known.
       */
      lat: number | null;
      lng: number | null;
      clat: number | null;
      clng: number | null;
      radius: number | null;
      remark: string;
      contractName: string;
    }[];
    // The map draws these as they come, so they go out in its own system (BD-09).
    const bd = (lat: number | null, lng: number | null) =>
      lat === null || lng === null ? null : wgs84tobd09(lng, lat);
    const checkIns = rows.map((r) => {
      // Point and centre are converted separately, so a missing one leaves only its own pair null.
      // In the reply x and cx are latitudes, y and cy longitudes.
      const p = bd(r.lat, r.lng);
      const c = bd(r.clat, r.clng);
      return {
        checkInPlace: r.place,
        checkInType: r.check_type,
        checkintime: r.time,
        flag: r.flag,
        x: p?.lat ?? null,
        y: p?.lng ?? null,
        cx: c?.lat ?? null,
        cy: c?.lng ?? null,
        radius: r.radius,
        remark: r.remark,
        contractName: r.contractName,
      };
    });
    return ok({ checkIns });
  });

  api.get('/schedule/recheck/:id', { config: { userParam: 'id' } }, async (req) => {
    const date = dayParam(queryOf(req), 'date');
    // Lists entries that have started, running ones included, and have no successful row of any
    // kind. A failed clock-in leaves the entry on the list.
    const rows = db
      .prepare(
        `SELECT ${ENTRY_COLUMNS} FROM ${ENTRY_FROM}
         WHERE s.user_id = ? AND s.date = ? AND s.start_time <= ?
           AND NOT EXISTS (SELECT 1 FROM checkins k WHERE k.schedule_id = s.id AND k.flag = ?)
         ORDER BY s.start_time, s.id`,
      )
      .all(userOf(req).id, date, fmtMinute(ctx.now()), SUCCESS);
    return ok({ schedule: rows });
  });

  api.post('/recheckin', async (req) => {
    const user = userOf(req);
    const body = bodyOf(req);
    // Optional: without it the entry may be of either kind.
    const workType = int(body, 'workType', { min: 0, max: 1 });
    const workPlaceId = int(body, 'workPlaceId', { required: true, min: 1 })!;
    const contractId = int(body, 'contractId', { required: true, min: 1 })!;
    // An empty form field counts as not given, so a client may send both names and fill in one.
    const beginTime = text(body, 'beginTime', { max: 30 }) || undefined;
    const endTime = text(body, 'endTime', { max: 30 }) || undefined;
    // The two tests are equal when both times are missing or both are present.
    if ((beginTime === undefined) === (endTime === undefined)) throw badInput('请提供 beginTime 或 endTime 之一');
    // Only this choice between two fixed column names goes into the SQL text below; the time sent
    // by the client is bound as a parameter.
    const kind = beginTime !== undefined ? 'begin' : 'end';
    const label = kind === 'begin' ? '补签到' : '补签退';

    // The time must be the server's own entry's start (or end); anything else is not an entry of this user.
    const entry = db
      .prepare(
        `SELECT s.id, s.date, s.start_time, s.end_time, w.address FROM schedules s JOIN work_places w ON w.id = s.work_place_id
         WHERE s.user_id = ? AND s.work_place_id = ? AND s.contract_id = ? AND (? IS NULL OR s.schedule_type = ?)
           AND ${kind === 'begin' ? 's.start_time' : 's.end_time'} = ?
         ORDER BY s.id LIMIT 1`,
      )
      .get(
        user.id,
        workPlaceId,
        contractId,
        workType === undefined ? null : SCHEDULE_TYPES[workType],
        workType === undefined ? null : SCHEDULE_TYPES[workType],
        beginTime ?? endTime,
      ) as { id: number; date: string; start_time: string; end_time: string; address: string } | undefined;
    if (!entry) return refuse('补签时间与排班不符，补签失败');

    // Looked up before the other checks so that a resent request gets its success again. Start and
    // end are separate kinds, so one shift can have a row for each.
    const already = db.prepare('SELECT 1 FROM checkins WHERE schedule_id = ? AND recheck_kind = ?').get(entry.id, kind);
    if (already) return ok({}, `${label}成功`);

    // Compared as text to the minute: a shift starting at 21:00 is refused at 20:59 and accepted
    // at 21:00.
    const nowText = fmtMinute(ctx.now());
    if (kind === 'begin' && entry.start_time > nowText) return refuse('班次尚未开始，不能补签到');
    if (kind === 'end' && entry.end_time > nowText) return refuse('班次尚未结束，不能补签退');
    // Limited to types 0 and 1 because supplementary rows carry the success flag too; without the
    // limit, signing in afterwards would block signing out.
    const clockedIn = db
      .prepare('SELECT 1 FROM checkins WHERE schedule_id = ? AND flag = ? AND check_type IN (0, 1)')
      .get(entry.id, SUCCESS);
    if (clockedIn) return refuse('该班次已成功打卡，无需补签');

    // Type 3 marks a supplementary row. Its time is the scheduled start or end with seconds added,
    // not the moment of the request, and it has no position.
    db.prepare(
      `INSERT INTO checkins (user_id, schedule_id, date, check_type, recheck_kind, time, work_place_id, contract_id,
         place, flag, remark) VALUES (?, ?, ?, 3, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.id,
      entry.id,
      entry.date,
      kind,
      `${kind === 'begin' ? entry.start_time : entry.end_time}:00`,
      workPlaceId,
      contractId,
      entry.address,
      SUCCESS,
      label,
    );
    return ok({}, `${label}成功`);
  });

  api.get('/attendance/:id', { config: { userParam: 'id' } }, async (req) => {
    const query = queryOf(req);
    const startDate = dayParam(query, 'startDate');
    const endDate = dayParam(query, 'endDate');
    // Both end days are included; a start after the end gives an empty list.
    const rows = db
      .prepare(
        `SELECT s.date, s.schedule_type AS type, w.address AS workplace, s.classes, s.end_time,
           EXISTS (SELECT 1 FROM checkins k WHERE k.schedule_id = s.id AND k.flag = ?) AS attended
         FROM schedules s JOIN work_places w ON w.id = s.work_place_id
         WHERE s.user_id = ? AND s.date BETWEEN ? AND ? ORDER BY s.date, s.start_time, s.id`,
      )
      .all(SUCCESS, userOf(req).id, startDate, endDate) as {
      date: string;
      type: string;
      workplace: string;
      classes: string;
      end_time: string;
      attended: number;
    }[];
    // A shift ending at 23:00 is not yet absent at 23:00 but is at 23:01. The answer goes out as
    // the text 'true' or 'false', not as a boolean.
    const nowText = fmtMinute(ctx.now());
    const attendance = rows.map((r) => ({
      date: r.date,
      type: r.type,
      workplace: r.workplace,
      classes: r.classes,
      // Absent: the shift is over and nothing counted for it.
      isAbsence: !r.attended && r.end_time < nowText ? 'true' : 'false',
    }));
    return ok({ attendance });
  });

  api.get('/restday/isrestday', async (req) => {
    const date = dayParam(queryOf(req), 'date');
    // The lookup gives undefined when no row matches, so the existence of a row is the whole
    // answer.
    const row = db.prepare('SELECT 1 FROM rest_days WHERE user_id = ? AND date = ?').get(userOf(req).id, date);
    return ok({ isRestDay: row !== undefined });
  });
}

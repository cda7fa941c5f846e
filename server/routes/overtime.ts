/*
 * Handles overtime work and duty photo checks over Fastify, with SQL tables as the shared state
 * between requests. Privileged users fetch a QR code for a contract and work place; the code's
 * created time is stored in ot_qrcodes, and overtimeCheckin later accepts a scan only if it finds
 * that stored time unexpired. Clock-ins land in checkins, which the project list and the check
 * detail route then count and read. Applications and duty photos follow their own paths, the
 * photos going to disk first and to the tables after. Expected failures come back as refuse
 * envelopes, while malformed parameters and foreign tasks are thrown.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { PrivilegedRoles, userOf, type AuthUser } from '../auth.js';
import { haversine, wgs84tobd09 } from '../geo.js';
import {
  badInput,
  bodyOf,
  decimal,
  forbidden,
  int,
  isLatLng,
  ok,
  queryOf,
  refuse,
  text,
  type Ctx,
  type Envelope,
  type Fields,
} from '../http.js';
import { jpegSize } from '../jpeg.js';
import { fmtDate, fmtMinute, fmtSecond, isDayText, parseLocal } from '../time.js';

/**
 * Both the flag written to checkins and the value the queries filter on, so changing it would stop
 * rows already stored from counting as successful.
 */
const SUCCESS = '成功';
/** How long a QR code handed out for a project can be scanned. */
export const QR_VALID_MS = 8 * 3_600_000;
/**
 * Caps what a caller may ask for through pageSize.
 */
const MAX_PAGE_SIZE = 100;
/**
 * The body limit, the split of the upload and the refusal text all depend on this count.
 */
export const DUTY_PHOTO_COUNT = 3;
/** Said when the photo folder or the store has no room left. */
export const NO_ROOM = '服务器存储空间不足，照片未能保存，请稍后重试';

/**
 * The body limit of the duty-check route: its photos at the largest size, as base64 text that form
 * encoding may lengthen a little ("+" is sent as "%2B"), and room for the other fields.
 */
export function dutyBodyLimit(maxPhotoBytes: number): number {
  // With a limit of 3,000,000 bytes, a photo is 4,000,000 base64 characters, three are 12,000,000,
  // and a quarter more for encoding plus 65,536 gives 15,065,536.
  return Math.ceil(DUTY_PHOTO_COUNT * Math.ceil(maxPhotoBytes / 3) * 4 * 1.25) + 64 * 1024;
}

/**
 * Rounded to one decimal: 1,572,864 bytes reads as 1.5MB.
 */
const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`;
/**
 * Covers a full disk, an exhausted quota and a full SQLite database; a thrown null or a value
 * without a code counts as something else.
 */
const outOfRoom = (e: unknown) =>
  ['ENOSPC', 'EDQUOT', 'SQLITE_FULL'].includes((e as NodeJS.ErrnoException | null)?.code ?? '');

/** A positive whole id from outside input (a scanned code, say), or undefined: never a thrown fault. */
function idOf(v: unknown): number | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const s = String(v).trim();
  // Digits only, so signs, fractions and forms such as "1e3" fail, and 15 digits stay within what
  // a number holds exactly. "007" passes as 7; "0" passes here but is turned down below.
  if (!/^\d{1,15}$/.test(s)) return undefined;
  const n = Number(s);
  return n >= 1 && Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Turns a page number counted from 1 into LIMIT and OFFSET. The offset uses the capped size, so
 * pages stay adjacent: pageSize 500 on page 3 becomes limit 100, offset 200.
 */
function paging(query: Fields, pageKey: string, fallbackSize: number): { limit: number; offset: number } {
  const size = Math.min(int(query, 'pageSize', { fallback: fallbackSize, min: 1 })!, MAX_PAGE_SIZE);
  const page = int(query, pageKey, { fallback: 1, min: 1, max: 1_000_000 })!;
  return { limit: size, offset: (page - 1) * size };
}

/** `%`, `_` and the escape itself taken literally in a LIKE pattern with ESCAPE '\'. */
export function likeContains(s: string): string {
  // The backslash is in the same character class as the wildcards, so one pass escapes each once:
  // "5%_" becomes "%5\%\_%".
  return '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/**
 * One contract at one work place. The work_start and work_end texts are compared directly with
 * fmtMinute output, so they must keep that layout; radius is in metres.
 */
interface ProjectRow {
  contract_id: number;
  work_place_id: number;
  name: string;
  work_start: string;
  work_end: string;
  lat: number;
  lng: number;
  radius: number;
  address: string;
}

/**
 * Finds the row only when the place is linked to the contract in ot_projects and the contract is
 * of type 1; otherwise undefined, which callers turn into a refusal.
 */
function projectOf(ctx: Ctx, contractId: number, workPlaceId: number): ProjectRow | undefined {
  return ctx.db
    .prepare(
      `SELECT p.contract_id, p.work_place_id, c.name, o.work_start, o.work_end, w.lat, w.lng, w.radius, w.address
       FROM ot_projects p JOIN ot_contracts o ON o.contract_id = p.contract_id
         JOIN contracts c ON c.id = p.contract_id JOIN work_places w ON w.id = p.work_place_id
       WHERE p.contract_id = ? AND p.work_place_id = ? AND c.type = 1`,
    )
    .get(contractId, workPlaceId) as ProjectRow | undefined;
}

/**
 * An overtime clock-in (check type 2). The contract comes as `contractId` (a scanned code) or
 * `otContractId`. A scanned code's `createdTime` must be one this server handed out for that project
 * and still valid; the map clock-in page sends none but the phone's `checkTime` of the tap, which it
 * posts again until a reply comes. The time recorded is the server's own.
 */
export function overtimeCheckin(ctx: Ctx, user: AuthUser, body: Fields): Envelope {
  const { db } = ctx;
  // An unusable contractId falls through to otContractId, the key that the generated QR payload
  // carries.
  const contractId = idOf(body.contractId) ?? idOf(body.otContractId);
  const workPlaceId = idOf(body.workPlaceId);
  const noRemark = { remark: '' };
  const createdTime = typeof body.createdTime === 'string' ? body.createdTime.trim() : '';
  // Read only when there is no createdTime, so a scanned clock-in stores a null client_time and
  // skips the repeat lookup below.
  const checkTime = createdTime ? undefined : text(body, 'checkTime', { max: 30, line: true })?.trim() || undefined;
  if (checkTime !== undefined && !parseLocal(checkTime)) throw badInput('参数 checkTime 格式错误');
  if (contractId === undefined || workPlaceId === undefined || (!createdTime && !checkTime)) {
    return refuse('二维码无效，请扫描加班二维码', noRemark);
  }

  // The user, project and phone time together identify one tap. It is a function because it runs
  // again after the insert, when another request may have stored the row.
  const earlier = () =>
    db
      .prepare(
        `SELECT flag, remark FROM checkins WHERE user_id = ? AND contract_id = ? AND work_place_id = ?
           AND client_time = ?`,
      )
      .get(user.id, contractId, workPlaceId, checkTime) as { flag: string; remark: string } | undefined;
  if (checkTime) {
    // Must come before the other checks: a repeat of a successful tap would otherwise be refused
    // as already done today, or as outside the period if that has ended meanwhile.
    const first = earlier();
    if (first) return overtimeVerdict(first.flag, first.remark);
  }

  // Looked up apart from the project so that an unknown contract and a place that does not belong
  // to it get different messages.
  const contract = db
    .prepare('SELECT 1 FROM contracts c JOIN ot_contracts o ON o.contract_id = c.id WHERE c.id = ? AND c.type = 1')
    .get(contractId);
  if (!contract) return refuse('加班项目不存在，请扫描加班二维码', noRemark);
  const project = projectOf(ctx, contractId, workPlaceId);
  if (!project) return refuse('该工作地点不属于此加班项目', noRemark);

  const now = ctx.now();
  const nowMinute = fmtMinute(now);
  // A text comparison with both ends included: with an end of 18:00, a clock-in at 18:00:59 still
  // passes because the seconds are not in nowMinute.
  if (nowMinute < project.work_start || nowMinute > project.work_end) {
    return refuse('加班项目不在有效期内，不能打卡', noRemark);
  }

  if (createdTime) {
    // The created time must match the stored text exactly. If several rows share it, the one
    // expiring last decides.
    const issued = db
      .prepare(
        `SELECT expires_at FROM ot_qrcodes WHERE contract_id = ? AND work_place_id = ? AND created_time = ?
         ORDER BY expires_at DESC LIMIT 1`,
      )
      .get(contractId, workPlaceId, createdTime) as { expires_at: number } | undefined;
    if (!issued) return refuse('二维码无效，请扫描加班二维码', noRemark);
    // A code is already expired at the very millisecond of expires_at.
    if (issued.expires_at <= now.getTime()) return refuse('二维码已过期，请重新扫描', noRemark);
  }

  // Here x is the latitude and y the longitude, as the distance call and the lat and lng columns
  // below show; swapping them would misplace the user.
  const x = decimal(body, 'x');
  const y = decimal(body, 'y');
  const precision = decimal(body, 'precision');
  // Past this point both coordinates are usable, which the non-null assertions in the distance
  // call rely on.
  if (!isLatLng(x, y)) return refuse('未获取到有效定位，请稍后重试', noRemark);

  const today = fmtDate(now);
  // Only a successful row blocks another try, so a user who was out of range can clock in again
  // the same day.
  const done = db
    .prepare(
      `SELECT 1 FROM checkins WHERE user_id = ? AND date = ? AND check_type = 2 AND contract_id = ?
         AND work_place_id = ? AND flag = ?`,
    )
    .get(user.id, today, contractId, workPlaceId, SUCCESS);
  if (done) return refuse('今日已完成该项目的加班签到，请勿重复打卡', noRemark);

  const distance = haversine(x!, y!, project.lat, project.lng);
  // The distance is rounded to centimetres before the comparison: with a radius of 100, 100.004 m
  // counts as 100 and is inside, while 100.006 m becomes 100.01 and is outside.
  const inside = Math.round(distance * 100) / 100 <= project.radius;
  // An attempt out of range is not refused but stored with this flag, so a repeat of the same tap
  // finds it and gets the same verdict.
  const flag = inside ? SUCCESS : '位置异常';
  const remark = `（距工作地点${Math.round(distance)}米，允许范围${project.radius}米）`;
  // Another process may have stored the same tap meanwhile: its verdict stands.
  const added = db
    .prepare(
      `INSERT INTO checkins (user_id, schedule_id, date, check_type, time, lat, lng, precision, work_place_id,
         contract_id, place, flag, remark, client_time) VALUES (?, NULL, ?, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
    )
    .run(
      user.id,
      today,
      fmtSecond(now),
      x,
      y,
      precision !== undefined && precision >= 0 ? precision : null,
      workPlaceId,
      contractId,
      project.address,
      flag,
      remark,
      checkTime ?? null,
    );
  // Zero changes means the insert met a conflict, so the row already stored is read back and its
  // verdict replaces the one just worked out.
  const first = added.changes === 0 ? earlier() : undefined;
  return first ? overtimeVerdict(first.flag, first.remark) : overtimeVerdict(flag, remark);
}

/**
 * Shared by fresh and stored results so that a repeated tap reads the same reply. A failed
 * clock-in also travels in an ok envelope; only the message tells them apart.
 */
function overtimeVerdict(flag: string, remark: string): Envelope {
  return ok({ remark }, flag === SUCCESS ? '加班打卡成功' : `打卡失败：${flag}`);
}

/** The clock-in message of the map replacement clock-in page: today's replacement shifts of the user. */
export function checkInMessage(ctx: Ctx, user: AuthUser): Envelope {
  const rows = ctx.db
    .prepare(
      `SELECT w.name, s.start_time, s.end_time FROM schedules s JOIN work_places w ON w.id = s.work_place_id
       WHERE s.user_id = ? AND s.date = ? AND s.schedule_type = '顶班' ORDER BY s.start_time, s.id`,
    )
    .all(user.id, fmtDate(ctx.now())) as { name: string; start_time: string; end_time: string }[];
  // slice(11) drops the date and the space after it, so "2024-05-01 08:00" shows as "08:00".
  const message = rows.length
    ? '今日顶班：' +
      rows.map((r) => `${r.name} ${r.start_time.slice(11)}至${r.end_time.slice(11)}`).join('；') +
      '。请在工作地点范围内打卡。'
    : '今日没有顶班排班。';
  return ok({ msg: { message } });
}

/** Base64 text (spaces read back as "+", as a form body may turn them) as bytes, or null. */
function base64Bytes(s: string): Buffer | null {
  const t = s.replace(/ /g, '+').replace(/[\r\n]/g, '');
  // A remainder of 1 cannot be base64, since a single character carries just 6 bits. The pattern
  // is needed because Buffer.from skips foreign characters instead of failing.
  if (!t || t.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(t)) return null;
  return Buffer.from(t, 'base64');
}

export function registerOvertime(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  api.get('/contract', async (req: FastifyRequest) => {
    const query = queryOf(req);
    const type = text(query, 'type', { required: true, max: 2 });
    if (type === '1') {
      const { limit, offset } = paging(query, 'pageNumber', 5);
      // Lists one row per contract and place pair. SUCCESS is bound first because its placeholder
      // sits in the subquery of the select list, ahead of LIMIT and OFFSET. The count is of
      // distinct users, so several successful days by one person add 1.
      const contracts = db
        .prepare(
          `SELECT p.contract_id AS otContractId, p.work_place_id AS workPlaceId, c.name, o.code, o.area, o.unit,
             o.scope, o.work_start AS workStartTime, o.work_end AS workEndTime, o.number, w.address,
             c.name AS otCtractName,
             (SELECT COUNT(DISTINCT k.user_id) FROM checkins k WHERE k.check_type = 2 AND k.flag = ?
                AND k.contract_id = p.contract_id AND k.work_place_id = p.work_place_id) AS checkedCount
           FROM ot_projects p JOIN ot_contracts o ON o.contract_id = p.contract_id
             JOIN contracts c ON c.id = p.contract_id JOIN work_places w ON w.id = p.work_place_id
           WHERE c.type = 1
           ORDER BY o.work_end DESC, p.contract_id, p.work_place_id LIMIT ? OFFSET ?`,
        )
        .all(SUCCESS, limit, offset);
      return ok({ contracts });
    }
    if (type === '0') {
      const today = fmtDate(ctx.now());
      const day = (key: string) => {
        // A missing or blank day means today, so a query without dates asks for contracts running
        // today.
        const d = text(query, key, { max: 20 })?.trim() || today;
        if (!isDayText(d)) throw badInput(`参数 ${key} 格式错误`);
        return d;
      };
      const startTime = day('startTime');
      const endTime = day('endTime');
      const kw = (text(query, 'kw', { max: 100 }) ?? '').trim();
      const { limit, offset } = paging(query, 'pageNumber', 10);
      // Keeps terms that overlap the asked range, hence endTime bound before startTime: a term of
      // 1 to 10 May matches a request for 8 to 20 May. Contracts without a term are listed too,
      // and an empty kw switches the name filter off. The doubled backslash in the template
      // reaches SQL as one.
      const contracts = db
        .prepare(
          `SELECT c.id, c.name, COALESCE(w.address, '') AS address, t.start_date AS startTime, t.end_date AS endTime
           FROM contracts c LEFT JOIN contract_terms t ON t.contract_id = c.id
             LEFT JOIN work_places w ON w.id = c.work_place_id
           WHERE c.type = 0 AND (t.contract_id IS NULL OR (t.start_date <= ? AND t.end_date >= ?))
             AND (? = '' OR c.name LIKE ? ESCAPE '\\')
           ORDER BY c.id LIMIT ? OFFSET ?`,
        )
        .all(endTime, startTime, kw, likeContains(kw), limit, offset);
      return ok({ contracts });
    }
    throw badInput('参数 type 无效');
  });

  api.get('/qrcode/otqrcode', { config: { roles: PrivilegedRoles } }, async (req: FastifyRequest) => {
    const query = queryOf(req);
    const otContractId = int(query, 'otContractId', { required: true, min: 1 })!;
    const workPlaceId = int(query, 'workPlaceId', { required: true, min: 1 })!;
    if (!projectOf(ctx, otContractId, workPlaceId)) return refuse('加班项目不存在');
    const now = ctx.now().getTime();
    // A code keeps being shown while it has at least half its time left, so guards scanning it are not cut short.
    let code = db
      .prepare(
        `SELECT created_time, expires_at FROM ot_qrcodes WHERE contract_id = ? AND work_place_id = ? AND expires_at > ?
         ORDER BY expires_at DESC LIMIT 1`,
      )
      .get(otContractId, workPlaceId, now + QR_VALID_MS / 2) as
      | { created_time: string; expires_at: number }
      | undefined;
    // With 8 hours of validity, a code made at 08:00 is shown again until just before 12:00; from
    // then on a new one is made. The older row stays, so its code can still be scanned until
    // 16:00.
    if (!code) {
      code = { created_time: fmtSecond(new Date(now)), expires_at: now + QR_VALID_MS };
      db.prepare(
        'INSERT INTO ot_qrcodes (contract_id, work_place_id, created_time, expires_at) VALUES (?, ?, ?, ?)',
      ).run(otContractId, workPlaceId, code.created_time, code.expires_at);
    }
    // createdTime must be the very text stored in the row, because overtimeCheckin looks the code
    // up by it.
    const payload = JSON.stringify({ otContractId, workPlaceId, createdTime: code.created_time });
    const url = await QRCode.toDataURL(payload, {
      type: 'image/png',
      errorCorrectionLevel: 'M',
      margin: 2,
      width: 360,
    });
    return ok({ url, createdTime: code.created_time, expiresTime: fmtSecond(new Date(code.expires_at)) });
  });

  api.get('/otcontract/checkdetail', { config: { roles: PrivilegedRoles } }, async (req: FastifyRequest) => {
    const query = queryOf(req);
    const otContractId = int(query, 'otContractId', { required: true, min: 1 })!;
    const workPlaceId = int(query, 'workPlaceId', { required: true, min: 1 })!;
    const { limit, offset } = paging(query, 'pageNum', 10);
    if (!projectOf(ctx, otContractId, workPlaceId)) {
      // The refusal keeps the shape of a normal reply, with an empty list and a zero count.
      return refuse('加班项目不存在', { checkedCount: 0, checkedList: [] });
    }
    const rows = db
      .prepare(
        `SELECT u.name, k.remark, k.place, k.time, k.lat, k.lng, w.lat AS clat, w.lng AS clng, w.radius,
           COALESCE(d.name, '') AS deptnames
         FROM checkins k JOIN users u ON u.id = k.user_id LEFT JOIN departments d ON d.id = u.department_id
           JOIN work_places w ON w.id = k.work_place_id
         WHERE k.check_type = 2 AND k.flag = ? AND k.contract_id = ? AND k.work_place_id = ?
         ORDER BY k.time DESC, k.id DESC LIMIT ? OFFSET ?`,
      )
      .all(SUCCESS, otContractId, workPlaceId, limit, offset) as {
      name: string;
      remark: string;
      place: string;
      time: string;
      lat: number | null;
      lng: number | null;
      clat: number;
      clng: number;
      radius: number;
      deptnames: string;
    }[];
    // Counted separately because the list is paged and holds one entry per clock-in: someone with
    // two successful days appears twice there but counts once here.
    const { n } = db
      .prepare(
        `SELECT COUNT(DISTINCT user_id) AS n FROM checkins
         WHERE check_type = 2 AND flag = ? AND contract_id = ? AND work_place_id = ?`,
      )
      .get(SUCCESS, otContractId, workPlaceId) as { n: number };
    // Drawn on the map as they come, so in its own system (BD-09), like the day's records.
    const checkedList = rows.map((r) => {
      // The conversion takes longitude first, while the reply puts latitude in x and longitude in
      // y. A clock-in without a full position gets null for both.
      const p = r.lat === null || r.lng === null ? null : wgs84tobd09(r.lng, r.lat);
      const c = wgs84tobd09(r.clng, r.clat);
      return {
        name: r.name,
        checkInType: 2,
        remark: r.remark,
        address: r.place,
        checkInTime: r.time,
        x: p?.lat ?? null,
        y: p?.lng ?? null,
        cx: c.lat,
        cy: c.lng,
        radius: r.radius,
        deptnames: r.deptnames,
        checkintime: r.time,
      };
    });
    return ok({ checkedCount: n, checkedList });
  });

  api.post('/otcontract/apply', async (req: FastifyRequest) => {
    const user = userOf(req);
    const body = bodyOf(req);
    // An unusable id skips the query and ends in the same refusal as an unknown contract.
    const contractId = idOf(body.otContractId);
    const applyReason = text(body, 'applyReason', { max: 500 }) ?? '';
    const contract =
      contractId === undefined
        ? undefined
        : (db
            .prepare(
              `SELECT o.work_end FROM contracts c JOIN ot_contracts o ON o.contract_id = c.id
               WHERE c.id = ? AND c.type = 1`,
            )
            .get(contractId) as { work_end: string } | undefined);
    if (!contract) return refuse('该临保活动不存在');
    const now = ctx.now();
    // Applying is still possible during the final minute of work_end, since only an earlier end is
    // refused.
    if (contract.work_end < fmtMinute(now)) return refuse('该临保活动已结束，不能申请');
    // The unique pair of user and contract decides about duplicates in the insert itself, so two
    // requests at once cannot both add a row; the loser sees zero changes.
    const added = db
      .prepare(
        `INSERT INTO ot_applications (user_id, contract_id, apply_reason, apply_time) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, contract_id) DO NOTHING`,
      )
      .run(user.id, contractId, applyReason, fmtSecond(now));
    if (added.changes === 0) return refuse('您已申请过该临保活动，请勿重复申请');
    return ok({}, '申请已提交，请等待审核');
  });

  api.get('/otcontract/apply', async (req: FastifyRequest) => {
    const user = userOf(req);
    const { limit, offset } = paging(queryOf(req), 'pageNum', 10);
    const applyList = db
      .prepare(
        `SELECT c.name AS otContractName, COALESCE(d.name, '') AS department, a.audit_state AS auditStateString,
           a.apply_time AS applyTime
         FROM ot_applications a JOIN contracts c ON c.id = a.contract_id JOIN users u ON u.id = a.user_id
           LEFT JOIN departments d ON d.id = u.department_id
         WHERE a.user_id = ? ORDER BY a.apply_time DESC, a.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset);
    return ok({ applyList });
  });

  const maxPhoto = ctx.config.dutyPhotoMaxBytes;
  // Serves both as the route's body limit and as the maximum length of the imagesBase64 text.
  const bodyLimit = dutyBodyLimit(maxPhoto);
  api.post('/workpositioncheck/info', { bodyLimit }, async (req: FastifyRequest, reply) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const taskId = text(body, 'taskId', { max: 100 })?.trim();
    if (!taskId) return refuse('缺少查岗任务，无法提交');
    // Unknown and foreign tasks get the same answer, so keys reveal nothing.
    const task = db.prepare('SELECT 1 FROM duty_tasks WHERE task_key = ? AND user_id = ?').get(taskId, user.id);
    if (!task) throw forbidden('无权提交该查岗任务');
    const submitted = db
      .prepare('SELECT 1 FROM duty_submissions WHERE task_key = ? AND user_id = ?')
      .get(taskId, user.id);
    if (submitted) return refuse('该查岗任务已提交，请勿重复提交');

    // The photos arrive as one comma-separated text, so each part must be bare base64: a data URL
    // prefix holds a comma and would upset the count. A missing field splits into one empty part
    // and is refused by the count as well.
    const parts = (text(body, 'imagesBase64', { max: bodyLimit }) ?? '').split(',');
    if (parts.length !== DUTY_PHOTO_COUNT) return refuse(`请按照要求上传${DUTY_PHOTO_COUNT}张照片`);
    const photos: Buffer[] = [];
    // All photos are checked before anything is written, so a bad third one leaves no files
    // behind.
    for (const [i, part] of parts.entries()) {
      const bytes = base64Bytes(part);
      if (!bytes || !jpegSize(bytes)) return refuse(`第${i + 1}张照片不是有效的JPEG图片`);
      // A photo of exactly the maximum size is accepted.
      if (bytes.length > maxPhoto) return refuse(`第${i + 1}张照片超过${megabytes(maxPhoto)}`);
      photos.push(bytes);
    }
    const lat = decimal(body, 'latitude');
    const lng = decimal(body, 'longitude');
    // A missing or invalid position does not stop the submission; both coordinates are then stored
    // as null, not just the bad one.
    const fix = isLatLng(lat, lng);

    // The sent names are never used on disk: each file gets a name of our own.
    const dir = resolve(ctx.config.dutyPhotoDir);
    mkdirSync(dir, { recursive: true });
    // Chosen before the try block so that the catch can remove every file by name, whichever step
    // failed.
    const names = photos.map(() => `${randomUUID()}.jpg`);
    try {
      // Files come before rows, so a committed row refers to a file already written. The wx flag
      // makes a write fail rather than replace an existing file.
      photos.forEach((b, i) => writeFileSync(join(dir, names[i]), b, { flag: 'wx' }));
      // The submission and its photo rows are committed together or not at all; a fault here also
      // reaches the catch, which deletes the files.
      db.transaction(() => {
        const id = db
          .prepare('INSERT INTO duty_submissions (task_key, user_id, lat, lng, time) VALUES (?, ?, ?, ?, ?)')
          .run(taskId, user.id, fix ? lat : null, fix ? lng : null, fmtSecond(ctx.now())).lastInsertRowid;
        const insPhoto = db.prepare(
          'INSERT INTO duty_photos (submission_id, slot, file_name, size) VALUES (?, ?, ?, ?)',
        );
        // Slots count from 1 in the order sent, and names and photos share the same index.
        names.forEach((name, i) => insPhoto.run(id, i + 1, name, photos[i].length));
      })();
    } catch (e) {
      // A file cut short by a full disk is removed with the whole ones.
      for (const name of names) rmSync(join(dir, name), { force: true });
      // Other faults go on to the caller after the cleanup; only lack of space becomes a reply of
      // its own.
      if (!outOfRoom(e)) throw e;
      req.log.error({ err: e }, 'no room for duty-check photos');
      // 507 is Insufficient Storage. The envelope still carries a message the client can show, and
      // with no submission stored the same task can be sent again.
      reply.code(507);
      return refuse(NO_ROOM, null);
    }
    return ok({}, '查岗照片提交成功');
  });
}

/*
 * Serves a user's messages, the company notices and the user's own reports. Message and report
 * queries are bound to the id taken from the token, so a foreign row is neither listed nor
 * changed; notices are the same for everyone. Query values pass through small checking helpers
 * first, and a bad one ends the request before the lists are read. The day bounds and paging of
 * reports come from the mailbox module.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userOf } from '../auth.js';
import { badInput, bodyOf, forbidden, int, ok, queryOf, refuse, text, type Fields } from '../http.js';
import type { Ctx } from '../http.js';
import { checkInMessage } from './overtime.js';
import { fmtSecond, isDayText } from '../time.js';
import { dayBound, paging } from './mailbox.js';

const STATES = ['N', 'Y'];
const MAX_PAGE_SIZE = 100;

function stateParam(src: Fields): string {
  const state = text(src, 'state', { required: true, max: 2 });
  if (!STATES.includes(state)) throw badInput('参数 state 无效');
  return state;
}

function timeParam(src: Fields, key: string): string {
  const t = text(src, key, { required: true, max: 30 }).trim();
  // The ten leading characters must be a day; the pattern then allows nothing after them but a
  // time, with or without seconds.
  if (!isDayText(t.slice(0, 10)) || !/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(t)) {
    throw badInput(`参数 ${key} 格式错误`);
  }
  return t;
}

export function registerMessages(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  api.get('/msg', async (req) => {
    const user = userOf(req);
    const query = queryOf(req);
    // This form carries no `state`, so it has to branch off before `stateParam`, which requires
    // one.
    if (query.type === 'checkIn') return checkInMessage(ctx, user);
    const state = stateParam(query);
    const pageSize = Math.min(int(query, 'pageSize', { fallback: 10, min: 1 })!, MAX_PAGE_SIZE);
    const pageNum = int(query, 'pageNum', { fallback: 1, min: 1, max: 1_000_000 })!;
    const messages = db
      .prepare(
        `SELECT id, type, content, created_time AS createdTime, data, dept_names AS deptNames FROM messages
         WHERE user_id = ? AND state = ? ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, state, pageSize, (pageNum - 1) * pageSize);
    // Counts unread messages whatever `state` and page were asked for, so the number does not
    // depend on the list beside it.
    const { count } = db
      .prepare(`SELECT COUNT(*) AS count FROM messages WHERE user_id = ? AND state = 'N'`)
      .get(user.id) as { count: number };
    return ok({ messages, count });
  });

  api.put('/msg/:id', async (req) => {
    const user = userOf(req);
    const state = stateParam(bodyOf(req));
    const id = int(req.params as Fields, 'id', { required: true, min: 1 });
    // Unknown and foreign messages get the same answer, so ids reveal nothing.
    const changed = db.prepare('UPDATE messages SET state = ? WHERE id = ? AND user_id = ?').run(state, id, user.id);
    // Setting the state a message already has still counts as a change in SQLite, so repeating the
    // request succeeds.
    if (changed.changes === 0) throw forbidden('无权操作该消息');
    return ok({}, '操作成功');
  });

  const listNotices = async (req: FastifyRequest) => {
    const query = queryOf(req);
    const startTime = timeParam(query, 'startTime');
    const endTime = timeParam(query, 'endTime');
    // A bound at midnight ("-31 00:00:00") means the whole of that day, as month bounds intend.
    const endDayOnly = endTime.length === 10 || /( 00:00(:00)?)$/.test(endTime);
    // With an end of "2025-03-31 00:00:00" only the first ten characters are compared, so a notice
    // created at 15:00 that day is included; an end of "2025-03-31 12:00:00" is compared in full
    // and leaves it out.
    const notices = db
      .prepare(
        `SELECT id, title, context, aname, release_time AS releaseTime, systime, create_time AS createTime FROM notices
         WHERE create_time >= ? AND (CASE WHEN ? THEN substr(create_time, 1, 10) <= ? ELSE create_time <= ? END)
         ORDER BY create_time DESC, id DESC`,
      )
      .all(startTime, endDayOnly ? 1 : 0, endTime.slice(0, 10), endTime);
    return ok({ notices });
  };
  api.get('/notice', listNotices);
  api.get('/notices', listNotices);

  // The reporter and the name, phone and department shown with the report come from the token.
  // The attachment keys are not read: the app sends them empty and nothing here stores files.
  api.post('/report', async (req: FastifyRequest) => {
    const user = userOf(req);
    const content = text(bodyOf(req), 'content', { max: 2000 }) ?? '';
    if (content === '') return refuse('请输入内容。');
    // The left join keeps a user without a department, whose report then gets an empty department
    // text.
    const who = db
      .prepare(
        `SELECT u.name, u.phone_num, COALESCE(d.name, '') AS dept FROM users u
           LEFT JOIN departments d ON d.id = u.department_id WHERE u.id = ?`,
      )
      .get(user.id) as { name: string; phone_num: string; dept: string };
    // Name, phone and department are copied into the report, so later changes to the user leave
    // old reports as they were.
    db.prepare(
      'INSERT INTO reports (user_id, uname, uphone, deptnames, description, record_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(user.id, who.name, who.phone_num, who.dept, content, fmtSecond(ctx.now()));
    return ok({}, '上报成功');
  });

  api.get('/report', async (req: FastifyRequest) => {
    const user = userOf(req);
    const query = queryOf(req);
    const start = dayBound(query, 'startDate');
    const end = dayBound(query, 'endDate');
    const { limit, offset } = paging(query);
    const reports = db
      .prepare(
        `SELECT uname, uphone, deptnames, record_time AS recordtime, description, status FROM reports
           WHERE user_id = ? AND (? IS NULL OR substr(record_time, 1, 10) >= ?)
             AND (? IS NULL OR substr(record_time, 1, 10) <= ?)
           ORDER BY record_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, start, start, end, end, limit, offset);
    return ok({ reports });
  });
}

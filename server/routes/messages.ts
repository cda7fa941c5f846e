import type { FastifyInstance } from 'fastify';
import { userOf } from '../auth.js';
import { badInput, bodyOf, forbidden, int, ok, queryOf, text, type Fields } from '../http.js';
import type { Ctx } from '../http.js';
import { isDayText } from '../time.js';

const STATES = ['N', 'Y'];
const MAX_PAGE_SIZE = 100;

function stateParam(src: Fields): string {
  const state = text(src, 'state', { required: true, max: 2 });
  if (!STATES.includes(state)) throw badInput('参数 state 无效');
  return state;
}

function timeParam(src: Fields, key: string): string {
  const t = text(src, key, { required: true, max: 30 }).trim();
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
    const state = stateParam(query);
    const pageSize = Math.min(int(query, 'pageSize', { fallback: 10, min: 1 })!, MAX_PAGE_SIZE);
    const pageNum = int(query, 'pageNum', { fallback: 1, min: 1, max: 1_000_000 })!;
    const messages = db
      .prepare(
        `SELECT id, type, content, created_time AS createdTime, data, dept_names AS deptNames FROM messages
         WHERE user_id = ? AND state = ? ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, state, pageSize, (pageNum - 1) * pageSize);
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
    if (changed.changes === 0) throw forbidden('无权操作该消息');
    return ok({}, '操作成功');
  });

  api.get('/notice', async (req) => {
    const query = queryOf(req);
    const startTime = timeParam(query, 'startTime');
    const endTime = timeParam(query, 'endTime');
    // A bound at midnight ("-31 00:00:00") means the whole of that day, as month bounds intend.
    const endDayOnly = endTime.length === 10 || /( 00:00(:00)?)$/.test(endTime);
    const notices = db
      .prepare(
        `SELECT id, title, context, aname, release_time AS releaseTime, systime, create_time AS createTime FROM notices
         WHERE create_time >= ? AND (CASE WHEN ? THEN substr(create_time, 1, 10) <= ? ELSE create_time <= ? END)
         ORDER BY create_time DESC, id DESC`,
      )
      .all(startTime, endDayOnly ? 1 : 0, endTime.slice(0, 10), endTime);
    return ok({ notices });
  });
}

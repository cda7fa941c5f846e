/*
 * Registers the routes by which a user asks for leave and approvers decide on it step by step. A
 * request gets one task per approver when it is filed, but only the first is opened; agreeing
 * opens the next one, while a disagreement or the last agreement closes the request. A task's
 * opened_time and result thus say whose turn it is, and the lists are built from them. Input the
 * user can correct is answered with a refusal envelope, and lack of permission is thrown as an
 * error. Writes that belong together share a transaction.
 */
import type { FastifyInstance } from 'fastify';
import { userOf, type AuthUser } from '../auth.js';
import { bodyOf, forbidden, hasControlChars, ok, queryOf, type Ctx, type Envelope, type Fields } from '../http.js';
import { fmtSecond, isDayText } from '../time.js';

/**
 * Compared exactly and without trimming, so a type with a blank around it is refused.
 */
export const LEAVE_TYPES = ['病假', '事假', '丧假'] as const;
/**
 * The limits count the text as sent, before trimming, so surrounding blanks use up room.
 */
export const MAX_LEAVE_TO = 100;
export const MAX_CONTENT = 500;
export const MAX_OPINION = 500;

const IN_PROGRESS = '办理中';
const CLOSED = '已办结';
/** The `applyState` of a decided task or a closed request, which the approval form shows read-only. */
const DECIDED = '已审批';

/** A refusal the user can act on: the reason goes in `message`, `error` stays null. */
class Refusal extends Error {}

/**
 * The 400 is a field of the body; the HTTP status is not touched here.
 */
function refusal(text: string): Envelope & { state: number } {
  return { error: null, state: 400, message: text, result: {} };
}

/** A scalar field as text, or undefined when absent; a list, an overlong text or a control character is refused. */
function field(src: Fields, key: string, max: number): string | undefined {
  const v = src[key];
  if (v === undefined || v === null) return undefined;
  // Numbers are let through because a JSON body may hold 1 where a form holds "1"; both become the
  // same text below.
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`参数 ${key} 格式错误`);
  const s = String(v);
  if (s.length > max) throw new Refusal(`参数 ${key} 过长`);
  if (hasControlChars(s)) throw new Refusal(`参数 ${key} 含有控制字符`);
  // An empty text is returned as such and not as undefined, so callers that need a value must test
  // for it.
  return s;
}

/** A real calendar day "YYYY-MM-DD". */
function isRealDay(s: string | undefined): s is string {
  const m = s === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, so the month
  // no longer matches mo - 1 and the day is refused. The comparison also refuses years 0000 to
  // 0099, which Date moves to the 1900s.
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

/** Month bounds: day texts, "-31" accepted for every month. */
function bound(src: Fields, key: string): string {
  const s = field(src, key, 20)?.trim();
  // isRealDay would be too strict here, since a bound such as 2025-02-31 has to pass.
  if (s === undefined || !isDayText(s)) throw new Refusal(`参数 ${key} 格式错误`);
  return s;
}

/**
 * The allowed values differ by route, so each caller passes its own. A missing state is refused
 * like an unknown one.
 */
function stateOf(src: Fields, allowed: readonly string[]): string {
  const s = field(src, 'state', 4)?.trim();
  if (s === undefined || !allowed.includes(s)) throw new Refusal('参数 state 无效');
  return s;
}

/** Runs a handler, turning a refusal into its envelope. */
function refusing<T>(run: () => T): T | ReturnType<typeof refusal> {
  try {
    // Catches only what is thrown while run is executing. The handlers passed in are synchronous;
    // an async one would return its promise first, and its Refusal would get past the catch.
    return run();
  } catch (e) {
    if (e instanceof Refusal) return refusal(e.message);
    // Other errors, such as the one from forbidden, go on to the server's error handling.
    throw e;
  }
}

/**
 * These fragments rely on the aliases r, u and d, so a query using them must name its tables
 * accordingly. An applicant without a department gets an empty deptNames.
 */
const APPLICANT = `u.name AS name, u.name AS userName, COALESCE(d.name, '') AS deptNames`;
const REQUEST = `r.leave_type AS leaveType, r.leave_to AS leaveTo, r.content, r.begin_time AS beginTime,
  r.end_time AS endTime`;
/**
 * The department is a LEFT JOIN so that requests of users without one stay in the lists.
 */
const APPLICANT_JOIN = `JOIN users u ON u.id = r.user_id LEFT JOIN departments d ON d.id = u.department_id`;
const FROM_REQUEST = `leave_requests r ${APPLICANT_JOIN}`;
/** Overlaps the month: compared as day texts, so "-31" bounds every month. */
const IN_MONTH = `r.begin_time <= @toTime AND r.end_time >= @fromTime`;
/** The step a request in progress waits on. */
const OPEN_STEP = `(SELECT t.step FROM leave_tasks t WHERE t.request_id = r.id AND t.opened_time IS NOT NULL
  AND t.result IS NULL)`;

/** Approvers of the applicant's department in step order, the applicant left out. */
function approversOf(ctx: Ctx, user: AuthUser): number[] {
  // The steps may have gaps once the applicant is left out; the caller numbers the tasks anew from
  // 1. The list is empty when the applicant is the department's only approver.
  return (
    ctx.db
      .prepare(
        `SELECT a.user_id FROM leave_approvers a JOIN users u ON u.department_id = a.department_id
         WHERE u.id = ? AND a.user_id <> u.id ORDER BY a.step`,
      )
      .all(user.id) as { user_id: number }[]
  ).map((r) => r.user_id);
}

export function registerLeave(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const insMsg = db.prepare(
    `INSERT INTO messages (user_id, type, content, created_time, data, dept_names) VALUES (?, ?, ?, ?, ?, ?)`,
  );

  /** Opens a task and tells its approver. */
  const openTask = (taskId: number, now: string) => {
    // From here on the task appears in the approver's list and can be decided. Callers run this
    // inside their transaction, so the mark and the message are stored together or not at all.
    db.prepare('UPDATE leave_tasks SET opened_time = ? WHERE id = ?').run(now, taskId);
    const t = db
      .prepare(
        `SELECT t.approver_id, u.name, COALESCE(d.name, '') AS dept, r.leave_type, r.begin_time, r.end_time
         FROM leave_tasks t JOIN leave_requests r ON r.id = t.request_id JOIN users u ON u.id = r.user_id
         LEFT JOIN departments d ON d.id = u.department_id WHERE t.id = ?`,
      )
      .get(taskId) as {
      approver_id: number;
      name: string;
      dept: string;
      leave_type: string;
      begin_time: string;
      end_time: string;
    };
    insMsg.run(
      t.approver_id,
      'leaveAudit',
      `${t.name}的请假申请（${t.leave_type}，${t.begin_time} 至 ${t.end_time}）待您审批。`,
      now,
      null,
      t.dept,
    );
  };

  api.post('/leave', async (req) =>
    refusing(() => {
      const user = userOf(req);
      const body = bodyOf(req);
      const leaveType = field(body, 'leaveType', 10);
      const leaveTo = field(body, 'leaveTo', MAX_LEAVE_TO)?.trim();
      const content = field(body, 'content', MAX_CONTENT)?.trim();
      // Days are not trimmed, so a blank around one makes it fail the day check below.
      const beginTime = field(body, 'beginTime', 20);
      const endTime = field(body, 'endTime', 20);
      if (!LEAVE_TYPES.includes(leaveType as (typeof LEAVE_TYPES)[number])) return refusal('请假类型无效');
      if (!isRealDay(beginTime)) return refusal('开始时间格式错误');
      if (!isRealDay(endTime)) return refusal('结束时间格式错误');
      // Both texts are proven YYYY-MM-DD by now, so comparing them as text gives calendar order.
      // Equal days pass as a leave of one day.
      if (endTime < beginTime) return refusal('开始日期不得晚于结束日期');
      if (!leaveTo) return refusal('请输入前往地点');
      if (!content) return refusal('请输入请假事由');
      // Only an exact match of type and both days counts, and only while in progress. Overlapping
      // days with another start or end are accepted, and so is a repeat after closing.
      const same = db
        .prepare(
          `SELECT 1 FROM leave_requests WHERE user_id = ? AND status = ? AND leave_type = ? AND begin_time = ?
           AND end_time = ?`,
        )
        .get(user.id, IN_PROGRESS, leaveType, beginTime, endTime);
      if (same) return refusal('已有相同的请假申请正在办理中');
      const approvers = approversOf(ctx, user);
      // Without an approver there would be no first task to open, and the request could never be
      // closed.
      if (approvers.length === 0) return refusal('所在部门未设置请假审批人，请联系管理员');
      const now = fmtSecond(ctx.now());
      // Request, tasks and first message go in together, so a failure midway leaves no request
      // without its tasks.
      db.transaction(() => {
        const id = Number(
          db
            .prepare(
              `INSERT INTO leave_requests (user_id, leave_type, leave_to, content, begin_time, end_time, created_time)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(user.id, leaveType, leaveTo, content, beginTime, endTime, now).lastInsertRowid,
        );
        const insTask = db.prepare('INSERT INTO leave_tasks (request_id, step, approver_id) VALUES (?, ?, ?)');
        // All tasks are inserted at once, numbered 1, 2, 3 in approver order, but only the first
        // gets opened. The others keep a null opened_time until their turn.
        const first = approvers.map((a, i) => Number(insTask.run(id, i + 1, a).lastInsertRowid))[0];
        openTask(first, now);
      })();
      return { error: null, state: 200, message: '请假申请提交成功', result: {} };
    }),
  );

  api.get('/leave', async (req) =>
    refusing(() => {
      const user = userOf(req);
      const query = queryOf(req);
      const state = stateOf(query, ['0', '1', '3']);
      // Doubles as the set of named parameters for the queries, which is why the user's id is in
      // it.
      const month = { fromTime: bound(query, 'fromTime'), toTime: bound(query, 'toTime'), me: user.id };
      if (state === '3') {
        // Closed requests of others that this user decided a step of.
        const leaves = db
          .prepare(
            `SELECT ${APPLICANT}, ${REQUEST}, r.status, r.result, r.opinion, t.id AS vid, '${DECIDED}' AS applyState
             FROM ${FROM_REQUEST} JOIN leave_tasks t ON t.request_id = r.id
             WHERE t.approver_id = @me AND t.result IS NOT NULL AND r.user_id <> @me AND r.status = '${CLOSED}'
               AND ${IN_MONTH}
             ORDER BY r.begin_time, r.id`,
          )
          .all(month);
        return ok({ leaves });
      }
      const status = state === '0' ? IN_PROGRESS : CLOSED;
      // The applicant has no task to act on, so vid is NULL. While in progress, applyState is
      // built from the step of the task that is open and undecided, so step 2 gives 第2级审批; this
      // relies on one such task per request.
      const leaves = db
        .prepare(
          `SELECT ${APPLICANT}, ${REQUEST}, r.status, r.result, r.opinion, NULL AS vid,
             CASE WHEN r.status = '${CLOSED}' THEN '${DECIDED}' ELSE '第' || ${OPEN_STEP} || '级审批' END AS applyState
           FROM ${FROM_REQUEST} WHERE r.user_id = @me AND r.status = @status AND ${IN_MONTH}
           ORDER BY r.begin_time, r.id`,
        )
        .all({ ...month, status });
      return ok({ leaves });
    }),
  );

  api.get('/leave/audit', async (req) =>
    refusing(() => {
      const user = userOf(req);
      const query = queryOf(req);
      const state = stateOf(query, ['0', '1']);
      const month = { fromTime: bound(query, 'fromTime'), toTime: bound(query, 'toTime'), me: user.id };
      const decided = state === '1';
      // Lists tasks, not requests: applyState and result belong to this user's task, auditType to
      // the request. A task decided at step 1 therefore shows 已审批 while the request may still be
      // 办理中. The decided flag is bound as 1 or 0 because SQLite has no boolean type.
      const leaveAudits = db
        .prepare(
          `SELECT t.id AS vid, ${APPLICANT}, ${REQUEST},
             CASE WHEN t.result IS NULL THEN '第' || t.step || '级审批' ELSE '${DECIDED}' END AS applyState,
             r.status AS auditType, COALESCE(t.opinion, '') AS opinion, COALESCE(t.result, '') AS result
           FROM leave_tasks t JOIN leave_requests r ON r.id = t.request_id ${APPLICANT_JOIN}
           WHERE t.approver_id = @me AND t.opened_time IS NOT NULL AND r.user_id <> @me
             AND (CASE WHEN @decided THEN t.result IS NOT NULL ELSE t.result IS NULL END) AND ${IN_MONTH}
           ORDER BY r.begin_time, t.id`,
        )
        .all({ ...month, decided: decided ? 1 : 0 });
      return ok({ leaveAudits });
    }),
  );

  api.post('/leave/audit', async (req, reply) =>
    refusing(() => {
      const user = userOf(req);
      const body = bodyOf(req);
      const id = field(body, 'id', 20)?.trim();
      const resultText = field(body, 'result', 4)?.trim();
      const opinion = field(body, 'opinion', MAX_OPINION)?.trim() ?? '';
      // Result and opinion are checked before the task is looked up, so bad input gets the same
      // reason whatever the id.
      if (resultText !== '1' && resultText !== '0') return refusal('审批结果无效');
      if (!opinion) return refusal('请写下您的审批意见');
      // At most 15 digits, so Number(id) stays exact. Any other id leaves task undefined and ends
      // in the same answer as an unknown one. The approver is part of the query, so another user's
      // task is not found either.
      const task =
        id !== undefined && /^\d{1,15}$/.test(id)
          ? (db
              .prepare(
                `SELECT t.id, t.request_id, t.step, t.opened_time, t.result, r.user_id, r.leave_type, r.begin_time,
                   r.end_time, COALESCE(d.name, '') AS dept
                 FROM leave_tasks t JOIN leave_requests r ON r.id = t.request_id
                 JOIN users u ON u.id = r.user_id LEFT JOIN departments d ON d.id = u.department_id
                 WHERE t.id = ? AND t.approver_id = ?`,
              )
              .get(Number(id), user.id) as
              | {
                  id: number;
                  request_id: number;
                  step: number;
                  /**
                   * Null until the step's turn comes.
                   */
                  opened_time: string | null;
                  result: string | null;
                  user_id: number;
                  leave_type: string;
                  begin_time: string;
                  end_time: string;
                  dept: string;
                }
              | undefined)
          : undefined;
      // Unknown, foreign and not yet opened tasks get the same answer, so ids reveal nothing.
      if (!task || task.opened_time === null || task.user_id === user.id) throw forbidden('无权审批该申请');
      const result = resultText === '1' ? '同意' : '不同意';
      const now = fmtSecond(ctx.now());
      const decided = db.transaction(() => {
        // The condition on result lets just the first decision through. A repeated one changes no
        // row, and the transaction returns false before it opens a task or sends a message.
        const changed = db
          .prepare('UPDATE leave_tasks SET result = ?, opinion = ?, decided_time = ? WHERE id = ? AND result IS NULL')
          .run(result, opinion, now, task.id);
        if (changed.changes === 0) return false;
        // Takes the nearest later step. A disagreement looks for none, so the request closes at
        // once and the remaining tasks stay unopened.
        const next =
          result === '同意'
            ? (db
                .prepare('SELECT id FROM leave_tasks WHERE request_id = ? AND step > ? ORDER BY step LIMIT 1')
                .get(task.request_id, task.step) as { id: number } | undefined)
            : undefined;
        if (next) {
          openTask(next.id, now);
          return true;
        }
        // The request takes over the result and opinion of the approver who closed it; those of
        // earlier steps remain on their tasks.
        db.prepare('UPDATE leave_requests SET status = ?, result = ?, opinion = ? WHERE id = ?').run(
          CLOSED,
          result,
          opinion,
          task.request_id,
        );
        // Sent only on closing, so the applicant hears nothing from this handler about steps in
        // between.
        insMsg.run(
          task.user_id,
          'leaveResult',
          `您的请假申请（${task.leave_type}，${task.begin_time} 至 ${task.end_time}）已办结，审批结果：${result}。`,
          now,
          null,
          task.dept,
        );
        return true;
      })();
      if (!decided) {
        // The status is set on the reply because this answer is returned normally and would
        // otherwise go out as 200.
        reply.code(409);
        return { error: null, message: '该申请您已审批过，请勿重复审批', result: null };
      }
      return ok({}, '审批成功');
    }),
  );
}

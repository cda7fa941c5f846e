/*
 * Lets users send letters, lists them, and lets handlers answer them, all in the `mailbox_letters`
 * table. The user comes from the token in each route, and the helpers turn request fields into
 * checked values before any SQL runs. A letter starts as waiting and moves once to answered; the
 * answering route checks that state before it writes. The day bounds and page rules defined here
 * also serve the report list in the messages module.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type AuthUser, userOf } from '../auth.js';
import { badInput, bodyOf, forbidden, int, ok, queryOf, refuse, text, type Ctx, type Fields } from '../http.js';
import { fmtSecond, isDayText } from '../time.js';

/** Letter kinds by `mailType`; "3" in a query means any kind. */
export const MAIL_TYPES = ['建议', '投诉', '举报'] as const;
export const WAITING = '未批示';
export const ANSWERED = '已批示';
const STATES = [WAITING, ANSWERED];
const MAX_PAGE_SIZE = 100;
const MAX_TEXT = 2000;
/** Digits, a leading "+" and single blanks or hyphens between groups, as phones are written. */
const PHONE = /^\+?\d+(?:[ -]\d+)*$/;
const PHONE_DIGITS = { min: 5, max: 20 };

export function isPhoneNumber(s: string): boolean {
  // Counts digits alone, whatever separates them: "+86 139 0000 0000" has 13 and passes, while
  // "139" fits the pattern but fails with 3.
  const digits = s.replace(/\D/g, '').length;
  return PHONE.test(s) && digits >= PHONE_DIGITS.min && digits <= PHONE_DIGITS.max;
}

/** A handler holds one of the configured roles or is named in the list, as the app decides it. */
export function isMailboxHandler(user: AuthUser, handlers: readonly string[]): boolean {
  return user.roles.some((r) => handlers.includes(r)) || handlers.includes(user.username);
}

/** Optional "YYYY-MM-DD" bound; day 31 stands for the month's end whatever its length. */
export function dayBound(src: Fields, key: string): string | null {
  const d = text(src, key, { max: 20 });
  if (d === undefined || d === '') return null;
  if (!isDayText(d)) throw badInput(`参数 ${key} 格式错误`);
  return d;
}

export function paging(src: Fields): { limit: number; offset: number } {
  // A size above the cap is lowered, not refused, and the offset uses the lowered value so that
  // pages stay adjacent: size 500 and page 3 give limit 100 and offset 200.
  const limit = Math.min(int(src, 'pageSize', { fallback: 10, min: 1 })!, MAX_PAGE_SIZE);
  const pageNum = int(src, 'pageNum', { fallback: 1, min: 1, max: 1_000_000 })!;
  return { limit, offset: (pageNum - 1) * limit };
}

function mailTypeFilter(src: Fields): number | null {
  const t = text(src, 'mailType', { max: 2 });
  if (t === undefined || t === '' || t === '3') return null;
  // Compares the text with each index as text, so "2" gives 2, while "02" matches nothing and is
  // refused.
  const n = MAIL_TYPES.findIndex((_, i) => String(i) === t);
  if (n < 0) throw badInput('参数 mailType 无效');
  return n;
}

function stateFilter(src: Fields): string | null {
  const s = text(src, 'state', { max: 10 });
  if (s === undefined || s === '') return null;
  if (!STATES.includes(s)) throw badInput('参数 state 无效');
  return s;
}

export function registerMailbox(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const handlers = ctx.config.mailboxHandlerRoles;

  api.post('/mailbox', async (req: FastifyRequest) => {
    const user = userOf(req);
    const body = bodyOf(req);
    const mailType = text(body, 'mailType', { max: 2 });
    // Unlike in a query, "3" is refused here, since a new letter needs one definite kind.
    const kind = MAIL_TYPES.findIndex((_, i) => String(i) === mailType);
    if (kind < 0) return refuse('请选择监督类型');
    const phone = text(body, 'phone', { max: 30 }) ?? '';
    if (phone === '') return refuse('手机号码不能为空');
    if (!isPhoneNumber(phone)) return refuse('手机号码格式错误');
    const content = text(body, 'content', { max: MAX_TEXT }) ?? '';
    if (content === '') return refuse('内容不能为空');
    const id = db
      .prepare('INSERT INTO mailbox_letters (from_uid, mail_type, content, phone, created_time) VALUES (?, ?, ?, ?, ?)')
      .run(user.id, kind, content, phone, fmtSecond(ctx.now())).lastInsertRowid;
    return ok({ id: Number(id) }, '提交成功');
  });

  // With `fromUid` the writer's own letters (always the token user's, whatever it names);
  // without it the letters of every writer, for handlers only.
  api.get('/mailbox', async (req: FastifyRequest) => {
    const user = userOf(req);
    const query = queryOf(req);
    const own = query.fromUid !== undefined;
    if (!own && !isMailboxHandler(user, handlers)) throw forbidden('无权访问');
    const kind = mailTypeFilter(query);
    const state = stateFilter(query);
    const start = dayBound(query, 'startDate');
    const end = dayBound(query, 'endDate');
    const { limit, offset } = paging(query);
    // Each optional filter binds its value twice: a null switches the condition off, otherwise the
    // second copy is compared. Days are compared as text, so an end of "2025-02-31" takes in all
    // of February. The id breaks ties between letters of the same second and keeps paging stable.
    const mails = db
      .prepare(
        `SELECT m.id, u.name AS fromName, m.phone, m.content AS submitContext, m.created_time AS supervisionTime,
             m.mail_type, m.state
           FROM mailbox_letters m JOIN users u ON u.id = m.from_uid
           WHERE (? = 0 OR m.from_uid = ?) AND (? IS NULL OR m.mail_type = ?) AND (? IS NULL OR m.state = ?)
             AND (? IS NULL OR substr(m.created_time, 1, 10) >= ?) AND (? IS NULL OR substr(m.created_time, 1, 10) <= ?)
           ORDER BY m.created_time DESC, m.id DESC LIMIT ? OFFSET ?`,
      )
      .all(own ? 1 : 0, user.id, kind, kind, state, state, start, start, end, end, limit, offset) as ({
      mail_type: number;
    } & Record<string, unknown>)[];
    // Drops the numeric kind from each row and gives its word under `type`.
    return ok({
      mails: mails.map(({ mail_type, ...m }) => ({ ...m, type: MAIL_TYPES[mail_type] })),
    });
  });

  api.put('/mailbox/:id', async (req: FastifyRequest) => {
    const user = userOf(req);
    if (!isMailboxHandler(user, handlers)) throw forbidden('无权访问');
    const id = int(req.params as Fields, 'id', { required: true, min: 1 });
    const answer = text(bodyOf(req), 'content', { max: MAX_TEXT }) ?? '';
    const letter = db.prepare('SELECT state FROM mailbox_letters WHERE id = ?').get(id) as
      | { state: string }
      | undefined;
    if (!letter) return refuse('信件不存在');
    if (letter.state !== WAITING) return refuse('该信件已处理');
    // The state is tested again in the WHERE clause, so an answered letter cannot be overwritten.
    // No `await` stands between the lookup and this update, so no other request of this process
    // runs in between.
    db.prepare(
      'UPDATE mailbox_letters SET state = ?, answer = ?, handler_id = ?, handled_time = ? WHERE id = ? AND state = ?',
    ).run(ANSWERED, answer, user.id, fmtSecond(ctx.now()), id, WAITING);
    return ok({}, '回复成功');
  });
}

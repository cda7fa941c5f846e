/*
 * Drives the leave routes over HTTP against one test server and checks replies, stored rows and
 * messages. The logged-in users and the database are shared by the tests, so requests filed early
 * stay there for later ones. The helpers send a request or read a list, and a request is found
 * again by its content text, which therefore has to differ between tests. Dates differ as well
 * wherever the same user would otherwise hit the refusal of a duplicate.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed.js';
import { FORM, form, startTestServer, type TestServer } from '../testing.js';

type Who = { token: string; userId: number };

let s: TestServer;
let guard: Who;
let other: Who;
let captain: Who;
let leader: Who;

const MONTH = { fromTime: '2025-03-01', toTime: '2025-03-31' };

const apply = (who: Who, fields: Record<string, string | number>) =>
  s.call({ method: 'POST', url: '/app/api/leave', headers: FORM, payload: form({ token: who.token, ...fields }) });
/**
 * Overrides are spread last, so a case changes one field and keeps the rest acceptable. The
 * refusal it gets then comes from that field alone.
 */
const valid = (over: Record<string, string> = {}) => ({
  leaveType: '事假',
  leaveTo: '湖南长沙',
  content: '回家探亲',
  beginTime: '2025-03-20',
  endTime: '2025-03-21',
  ...over,
});
/**
 * Returns the whole body, unlike audits below, which goes straight to the rows.
 */
const leaves = async (who: Who, state: number | string, month = MONTH) => {
  const q = new URLSearchParams({ token: who.token, userId: String(who.userId), state: String(state), ...month });
  return (await s.call({ method: 'GET', url: `/app/api/leave?${q}` })).body;
};
const audits = async (who: Who, state: number, month = MONTH) => {
  const q = new URLSearchParams({ token: who.token, userId: String(who.userId), state: String(state), ...month });
  return (await s.call({ method: 'GET', url: `/app/api/leave/audit?${q}` })).body.result.leaveAudits as Record<
    string,
    any
  >[];
};
/**
 * The id may be a vid from a list or a row id from an insert, so it is turned into text here. The
 * result may be text too, which lets a test send a value other than 1 or 0.
 */
const decide = (who: Who, id: unknown, result: number | string, opinion = '同意') =>
  s.call({
    method: 'POST',
    url: '/app/api/leave/audit',
    headers: FORM,
    payload: form({ token: who.token, id: String(id), opinion, result }),
  });
/**
 * Ordered by id, so at(-1) in the tests is the newest unread message, whatever the user had
 * before.
 */
const unread = (who: Who) =>
  s.db.prepare(`SELECT type, content FROM messages WHERE user_id = ? AND state = 'N' ORDER BY id`).all(who.userId) as {
    type: string;
    content: string;
  }[];
/**
 * Gives the first row with that content, or undefined, which the tests use to prove that a request
 * is not in a list.
 */
const taskOf = (list: Record<string, any>[], content: string) => list.find((r) => r.content === content);

beforeAll(async () => {
  s = await startTestServer();
  guard = await s.login(DEMO.guard);
  other = await s.login(DEMO.otherGuard);
  captain = await s.login(DEMO.approver);
  leader = await s.login(DEMO.leader);
});
afterAll(() => s.app.close());

describe('POST leave refuses what it cannot take, with error null and a reason', () => {
  // Each row breaks one rule. 2025-02-30 has the right shape but is no calendar day; the start
  // 2025-03-22 lies one day after the default end 2025-03-21; 501 characters are one more than the
  // content limit.
  it.each([
    ['an unknown leave type', valid({ leaveType: '婚假' }), '请假类型无效'],
    ['no leave type', { ...valid(), leaveType: '' }, '请假类型无效'],
    ['a day that does not exist', valid({ beginTime: '2025-02-30' }), '开始时间格式错误'],
    ['a day with slashes', valid({ endTime: '2025/03/21' }), '结束时间格式错误'],
    ['a day with a time', valid({ beginTime: '2025-03-20 08:00' }), '开始时间格式错误'],
    ['an end before the start', valid({ beginTime: '2025-03-22' }), '开始日期不得晚于结束日期'],
    ['a destination of blanks', valid({ leaveTo: '   ' }), '请输入前往地点'],
    ['no reason', valid({ content: '' }), '请输入请假事由'],
    ['a reason too long', valid({ content: '长'.repeat(501) }), '参数 content 过长'],
    ['a control character in the destination', valid({ leaveTo: '广州\u001b[2J' }), '参数 leaveTo 含有控制字符'],
    ['a NUL in the reason', valid({ content: '家中\u0000有事' }), '参数 content 含有控制字符'],
  ])('%s', async (_n, fields, message) => {
    // The count is taken before and after the call, since a refusal must not leave a row behind.
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM leave_requests').get();
    const { body } = await apply(guard, fields);
    expect(body).toMatchObject({ error: null, message });
    // With error null, the state in the body is what tells a refusal from a success.
    expect(body.state).not.toBe(200);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM leave_requests').get()).toEqual(before);
  });

  it('refuses a list where a text belongs and a differing userId', async () => {
    // Sent without the form headers, so leaveTo can arrive as a real array and not as one text.
    const list = await s.call({
      method: 'POST',
      url: '/app/api/leave',
      payload: { token: guard.token, ...valid(), leaveTo: ['a', 'b'] },
    });
    expect(list.body).toMatchObject({ error: null, message: '参数 leaveTo 格式错误' });
    // The leave handler reads no userId from the body itself; a mismatch is answered with 403 and
    // not with a refusal of state 400.
    const foreign = await apply(guard, { ...valid(), userId: other.userId });
    expect(foreign.status).toBe(403);
    expect(foreign.body).toMatchObject({ error: null, message: '身份信息不符' });
  });
});

describe('the approval flow', () => {
  it('goes from the squad leader to a leader, then closes and tells the applicant', async () => {
    // The line break must pass the control character check and come back unchanged, or the lookups
    // by content below would find nothing.
    const content = '家中有事\n需回家一趟';
    const { body } = await apply(guard, valid({ content }));
    expect(body).toMatchObject({ error: null, state: 200 });

    // The applicant sees it in progress, nobody else does.
    const [mine] = (await leaves(guard, 0)).result.leaves.filter((r: any) => r.content === content);
    expect(mine).toMatchObject({
      name: '周明',
      userName: '周明',
      deptNames: '越秀中队',
      leaveType: '事假',
      leaveTo: '湖南长沙',
      beginTime: '2025-03-20',
      endTime: '2025-03-21',
      status: '办理中',
      result: '',
      applyState: '第1级审批',
    });
    expect(taskOf((await leaves(other, 0)).result.leaves, content)).toBeUndefined();
    // The leader's task row exists from the start, but it has no opened_time yet and so stays out
    // of the list.
    expect(taskOf(await audits(leader, 0), content)).toBeUndefined();

    // The squad leader is told and has the task.
    expect(unread(captain).at(-1)).toEqual({
      type: 'leaveAudit',
      content: '周明的请假申请（事假，2025-03-20 至 2025-03-21）待您审批。',
    });
    const first = taskOf(await audits(captain, 0), content)!;
    expect(first).toMatchObject({ userName: '周明', applyState: '第1级审批', auditType: '办理中', opinion: '' });

    // Nobody but the approver decides it.
    for (const who of [guard, other, leader]) {
      // The leader is an approver of this request too, but of another task, so the captain's vid
      // is refused for him as well.
      const r = await decide(who, first.vid, 1);
      expect(r.status).toBe(403);
      expect(r.body).toMatchObject({ error: null, message: '无权审批该申请' });
    }

    expect((await decide(captain, first.vid, 1, '同意')).body).toMatchObject({ error: null, message: '审批成功' });
    // The second decision says the opposite of the first. It gets 409, and the list read next
    // still shows the first one.
    const again = await decide(captain, first.vid, 0, '不同意');
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ error: null, message: '该申请您已审批过，请勿重复审批' });
    // applyState speaks of the captain's own task, auditType of the whole request, which still
    // waits for the leader.
    expect(taskOf(await audits(captain, 1), content)).toMatchObject({
      applyState: '已审批',
      auditType: '办理中',
      opinion: '同意',
      result: '同意',
    });

    // Then the leader.
    expect(unread(leader).at(-1)?.type).toBe('leaveAudit');
    const second = taskOf(await audits(leader, 0), content)!;
    expect(second.applyState).toBe('第2级审批');
    expect((await decide(leader, second.vid, 1, '同意，注意安全')).body.error).toBeNull();

    const [closed] = (await leaves(guard, 1)).result.leaves.filter((r: any) => r.content === content);
    // The closed request carries the opinion of the last approver, not the captain's earlier one.
    expect(closed).toMatchObject({ status: '已办结', result: '同意', opinion: '同意，注意安全', applyState: '已审批' });
    expect(taskOf((await leaves(guard, 0)).result.leaves, content)).toBeUndefined();
    expect(unread(guard).at(-1)).toEqual({
      type: 'leaveResult',
      content: '您的请假申请（事假，2025-03-20 至 2025-03-21）已办结，审批结果：同意。',
    });
    // Both approvers find it among the closed requests they decided, with their task as vid.
    const decidedByCaptain = taskOf((await leaves(captain, 3)).result.leaves, content);
    expect(decidedByCaptain).toMatchObject({ vid: first.vid, applyState: '已审批', status: '已办结' });
    expect(taskOf((await leaves(leader, 3)).result.leaves, content)?.vid).toBe(second.vid);
    // State 3 lists requests decided for others, so the applicant's own one is missing there.
    expect(taskOf((await leaves(guard, 3)).result.leaves, content)).toBeUndefined();
  });

  it('closes at the first disagreement; the next approver never gets it', async () => {
    const content = '不同意的申请';
    await apply(guard, valid({ content, beginTime: '2025-03-25', endTime: '2025-03-25' }));
    const task = taskOf(await audits(captain, 0), content)!;
    await decide(captain, task.vid, 0, '人手不足');
    expect(taskOf((await leaves(guard, 1)).result.leaves, content)).toMatchObject({
      status: '已办结',
      result: '不同意',
      opinion: '人手不足',
    });
    // Absent from both lists: the second task was never opened, so it is neither waiting nor
    // decided.
    expect(taskOf(await audits(leader, 0), content)).toBeUndefined();
    expect(taskOf(await audits(leader, 1), content)).toBeUndefined();
  });

  it('refuses a duplicate while one is in progress, and takes it again once closed', async () => {
    const fields = valid({ content: '重复', beginTime: '2025-03-27', endTime: '2025-03-28' });
    expect((await apply(guard, fields)).body.state).toBe(200);
    // Only the content differs. Sameness is judged by user, type and both days, so this is still a
    // duplicate.
    const dup = (await apply(guard, { ...fields, content: '重复2' })).body;
    expect(dup).toMatchObject({ error: null, message: '已有相同的请假申请正在办理中' });
    await decide(captain, taskOf(await audits(captain, 0), '重复')!.vid, 0, '不同意');
    // This request stays open with the captain, which gives the tests of refused decisions further
    // down a task to work on.
    expect((await apply(guard, fields)).body.state).toBe(200);
  });

  it('never lets an approver decide their own request', async () => {
    const content = '中队长本人请假';
    await apply(captain, valid({ content }));
    expect(taskOf(await audits(captain, 0), content)).toBeUndefined();
    const task = taskOf(await audits(leader, 0), content)!;
    // The captain is left out of the approvers of his own request and the steps are counted anew,
    // so the leader's task is step 1 here and not step 2.
    expect(task.applyState).toBe('第1级审批');
    expect((await decide(captain, task.vid, 1)).status).toBe(403);
    // Even a task on their own request, were one made, is refused.
    const { id } = s.db.prepare('SELECT request_id AS id FROM leave_tasks WHERE id = ?').get(task.vid) as {
      id: number;
    };
    // The row is given an opened_time and the captain as approver, so the only thing left to
    // refuse it is the check that applicant and approver differ.
    const own = s.db
      .prepare(`INSERT INTO leave_tasks (request_id, step, approver_id, opened_time) VALUES (?, 9, ?, '2025-03-12')`)
      .run(id, captain.userId).lastInsertRowid;
    expect((await decide(captain, own, 1)).status).toBe(403);
    expect(taskOf(await audits(captain, 0), content)).toBeUndefined();
  });

  it.each([
    ['a result other than 1 or 0', '2', '同意', '审批结果无效'],
    ['an opinion of blanks', '1', '   ', '请写下您的审批意见'],
    ['a control character in the opinion', '1', '同意\u0007', '参数 opinion 含有控制字符'],
  ])('refuses %s with error null', async (_n, result, opinion, message) => {
    // Takes the first task waiting for the captain, so at least one must be open at this point.
    const [task] = await audits(captain, 0);
    const { body } = await decide(captain, task.vid, result, opinion);
    expect(body).toMatchObject({ error: null, message });
    // The refused decision must leave the task undecided and still waiting.
    expect(taskOf(await audits(captain, 0), task.content)).toBeDefined();
  });
});

describe('GET leave and leave/audit', () => {
  it('compare months as day texts, "-31" for every month', async () => {
    // Runs from 2025-02-27 to 2025-03-02, so it overlaps both February and March. It ends before
    // 2025-04-01 and is therefore missing in April.
    await apply(guard, valid({ content: '二月底', beginTime: '2025-02-27', endTime: '2025-03-02' }));
    for (const month of [
      { fromTime: '2025-02-01', toTime: '2025-02-31' },
      { fromTime: '2025-03-01', toTime: '2025-03-31' },
    ]) {
      expect(taskOf((await leaves(guard, 0, month)).result.leaves, '二月底')).toBeDefined();
      expect(taskOf(await audits(captain, 0, month), '二月底')).toBeDefined();
    }
    const april = { fromTime: '2025-04-01', toTime: '2025-04-31' };
    expect(taskOf((await leaves(guard, 0, april)).result.leaves, '二月底')).toBeUndefined();
  });

  it.each([
    ['an unknown state', { state: '2' }, '参数 state 无效'],
    ['a malformed bound', { fromTime: '2025-3-1' }, '参数 fromTime 格式错误'],
    ['a missing bound', { toTime: undefined }, '参数 toTime 格式错误'],
  ])('refuse %s with error null', async (_n, over, message) => {
    const q = { token: guard.token, userId: String(guard.userId), state: '0', ...MONTH, ...over };
    // An undefined value is dropped here; URLSearchParams would otherwise send the word
    // "undefined" and the bound would not be missing.
    const query = new URLSearchParams(Object.entries(q).filter((e): e is [string, string] => e[1] !== undefined));
    for (const path of ['leave', 'leave/audit']) {
      const { body } = await s.call({ method: 'GET', url: `/app/api/${path}?${query}` });
      expect(body).toMatchObject({ error: null, message });
    }
  });

  it('refuse another user’s id', async () => {
    const q = new URLSearchParams({ token: guard.token, userId: String(other.userId), state: '0', ...MONTH });
    const { status, body } = await s.call({ method: 'GET', url: `/app/api/leave/audit?${q}` });
    expect(status).toBe(403);
    expect(body).toMatchObject({ error: null, message: '身份信息不符' });
  });

  it('give the seeded approvers tasks of their own squads only', async () => {
    // A set folds the rows into their departments, so one foreign row would show up as a second
    // entry. An empty list would fail too.
    const squad = new Set((await audits(captain, 0)).map((r) => r.deptNames));
    expect([...squad]).toEqual(['越秀中队']);
    // The tests here file requests only as the guard and the captain, so the rows of this second
    // squad come from the seeded data.
    const captain02 = await s.login('captain02');
    expect(new Set((await audits(captain02, 0)).map((r) => r.deptNames))).toEqual(new Set(['海珠中队']));
  });
});

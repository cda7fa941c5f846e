/*
 * Fills the leave tables of a demo store: an approver chain per department, then sample requests
 * whose tasks follow that chain. The people come from rows already in the store, so users and
 * roles must be seeded first. Approvers go in before requests because a request reads its
 * applicant's chain back with SQL. Both parts share one transaction and count their days from the
 * `now` passed in.
 */
import { addDays, fmtDate, fmtSecond } from '../time.js';
import type { Db } from './index.js';

type Decision = '同意' | '不同意';

/**
 * Demo data of this area, on top of the users, places and contracts of the base seed: who approves
 * each department's leave (its squad leader, then a leader) and requests at every stage.
 */
export function seedLeave(db: Db, now: Date): void {
  const withRole = (role: string) =>
    db
      .prepare(
        `SELECT u.id, u.department_id FROM users u JOIN user_roles r ON r.user_id = u.id WHERE r.role = ? ORDER BY u.id`,
      )
      .all(role) as { id: number; department_id: number }[];
  const leader = withRole('领导')[0];
  const admin = withRole('系统管理员')[0];
  const captains = withRole('中队长');
  // Without a leader there is no chain to build, so nothing is written.
  if (!leader) return;

  db.transaction(() => {
    const insApprover = db.prepare('INSERT INTO leave_approvers (department_id, step, user_id) VALUES (?, ?, ?)');
    const departments = db.prepare('SELECT id FROM departments ORDER BY id').all() as { id: number }[];
    for (const { id } of departments) {
      // In the leader's own department the leader takes step 1 and the first administrator, if
      // there is one, step 2.
      const chain =
        id === leader.department_id
          ? [leader.id, admin?.id]
          : [captains.find((c) => c.department_id === id)?.id, leader.id];
      // Missing approvers are dropped before numbering, so steps start at 1 without a gap: a
      // department with no squad leader has the leader as step 1.
      chain.filter((u): u is number => u !== undefined).forEach((u, i) => insApprover.run(id, i + 1, u));
    }

    const userId = (username: string) =>
      (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number } | undefined)?.id;
    // The `<>` condition keeps applicants from deciding on their own leave.
    const chainOf = db.prepare(
      `SELECT a.user_id FROM leave_approvers a JOIN users u ON u.department_id = a.department_id
       WHERE u.id = ? AND a.user_id <> u.id ORDER BY a.step`,
    );
    const insRequest = db.prepare(
      `INSERT INTO leave_requests (user_id, leave_type, leave_to, content, begin_time, end_time, status, result, opinion,
         created_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insTask = db.prepare(
      `INSERT INTO leave_tasks (request_id, step, approver_id, opened_time, result, opinion, decided_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const at = (days: number, hour: number) => {
      const d = addDays(now, days);
      return fmtSecond(new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, 0, 0));
    };

    /** A request of `username` over `length` days from `from` days off today, decided step by step as given. */
    const request = (
      username: string,
      type: string,
      to: string,
      content: string,
      from: number,
      length: number,
      decisions: Decision[],
    ) => {
      const applicant = userId(username);
      if (applicant === undefined) return;
      const chain = (chainOf.all(applicant) as { user_id: number }[]).map((r) => r.user_id);
      if (chain.length === 0) return;
      const last = decisions.at(-1);
      // A refusal ends a request early. With a chain of two, `[]` and `['同意']` stay open, while
      // `['不同意']` and two approvals close it.
      const closed = decisions.length === chain.length || last === '不同意';
      const opinionOf = (d: Decision) => (d === '同意' ? '同意，注意安全。' : '近期任务繁重，暂不批准。');
      // Day offsets hang on `from`: with -6 the request is filed on day -9 at 09:00 and its two
      // steps are decided on days -8 and -7 at 10:00.
      const applied = at(from - 3, 9);
      const requestId = Number(
        insRequest.run(
          applicant,
          type,
          to,
          content,
          fmtDate(addDays(now, from)),
          fmtDate(addDays(now, from + length - 1)),
          closed ? '已办结' : '办理中',
          closed && last ? last : '',
          closed && last ? opinionOf(last) : '',
          applied,
        ).lastInsertRowid,
      );
      chain.forEach((approver, i) => {
        const decision = decisions[i];
        // A step opens if it is the first or the one before it agreed. Null marks a step not
        // reached, such as step 2 after a refusal.
        const opened = i === 0 || decisions[i - 1] === '同意' ? applied : null;
        insTask.run(
          requestId,
          i + 1,
          approver,
          opened,
          decision ?? null,
          decision ? opinionOf(decision) : null,
          decision ? at(from - 2 + i, 10) : null,
        );
      });
    };

    // 越秀中队 (黄振东, then 陈志远) and 海珠中队 (吴海涛, then 陈志远).
    request('guard05', '病假', '广州市第一人民医院', '发烧咳嗽，需要就医休息。\n附医院诊断证明。', 1, 2, []);
    request('guard07', '事假', '湖南长沙', '家中老人生病，回家照顾。', 2, 3, ['同意']);
    request('guard11', '事假', '佛山顺德', '办理房屋过户手续。', -6, 1, ['同意', '同意']);
    request('guard13', '丧假', '广西桂林', '奔丧。', -4, 3, ['不同意']);
    request('guard03', '病假', '海珠区医院', '腰伤复查。', 0, 1, []);
    request('guard09', '事假', '深圳', '参加亲属婚礼。', -2, 2, ['同意', '同意']);
  })();
}

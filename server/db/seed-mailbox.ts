/*
 * Writes demo incident reports, mailbox letters and notices for users who are already in the
 * store. Times come from two helpers, one for this month and one for last month, both worked out
 * from `now`. Reports and letters are inserted by selecting from the users table, so phone
 * numbers, and for reports the name and department, are copied from the user's row. Everything
 * goes through one transaction.
 */
import { fmtSecond } from '../time.js';
import type { Db } from './index.js';

// Incident reports, mailbox letters and a few more notices. Everything of this month lies
// before the seeding moment, so what a user files next comes first in their lists.

const REPORT_TEXTS = [
  '东门岗亭照明灯损坏，夜间视线不清，已临时摆放警示牌。',
  '地下停车场B2区发现一辆车辆车窗未关，已联系车主。',
  '夜间巡逻发现消防通道被杂物堵塞，已通知物业清理。',
  '大堂访客登记系统故障约20分钟，期间改为手工登记。',
  '3号楼电梯困人，已配合维保人员处置，无人员受伤。',
  '外卖人员强行进入园区，经劝阻后离开。',
  '监控室2号屏幕无画面，已报修。',
  '南门道闸抬杆异常，高峰期车辆排队约10分钟。',
  '巡逻发现围墙一处破损，已拍照上报物业。',
  '夜班交接时对讲机电量不足，建议增配备用电池。',
  '商户反映有可疑人员徘徊，已加强该区域巡逻。',
];
/**
 * Reports take these in turn by index, so a list shows all three states.
 */
const STATUSES = ['未处理', '处理中', '已处理'];

/** [writer, mailType, text, answered] */
const LETTERS: [string, number, string, boolean][] = [
  ['guard01', 0, '建议夜班岗位配备保温水壶，冬季值守更方便。', true],
  ['guard01', 1, '本月排班表公布较晚，影响安排个人事务。', false],
  ['guard01', 2, '发现有人冒用保安名义在园区推销，请公司核查。', false],
  ['guard02', 0, '建议增加新员工消防器材实操培训。', false],
  ['guard02', 1, '宿舍热水器损坏已一周未修。', true],
  ['guard05', 0, '希望打卡范围在大型园区适当放宽。', false],
  ['guard11', 2, '中队部有人多次代替他人打卡。', false],
];

export function seedMailbox(db: Db, now: Date): void {
  const idOf = db.prepare('SELECT id FROM users WHERE username = ?');
  const id = (username: string) => (idOf.get(username) as { id: number } | undefined)?.id;
  const guard = id('guard01');
  const handler = id('admin01');
  // `guard01` owns most rows and `admin01` answers letters; if either is missing, nothing is
  // written.
  if (guard === undefined || handler === undefined) return;

  // Midnight on the first is the floor for the times below. k = 1 lands 8 hours before `now`; at
  // 10:00 on the 2nd, k = 5 would reach back 36 hours, past the month's start, and is raised to
  // this midnight.
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  /** `k` steps of 7 hours back, but never before the first of this month. */
  const earlierThisMonth = (k: number) =>
    fmtSecond(new Date(Math.max(monthStart, now.getTime() - (k * 7 + 1) * 3_600_000)));
  // In January, month -1 rolls over to December of the year before.
  const lastMonth = (day: number, hour: number) =>
    fmtSecond(new Date(now.getFullYear(), now.getMonth() - 1, day, hour, 15));

  db.transaction(() => {
    // The user id is the last parameter, after text, time and status. The left join keeps the
    // report of a user without a department, with an empty name.
    const insReport = db.prepare(
      `INSERT INTO reports (user_id, uname, uphone, deptnames, description, record_time, status)
       SELECT u.id, u.name, u.phone_num, COALESCE(d.name, ''), ?, ?, ? FROM users u
       LEFT JOIN departments d ON d.id = u.department_id WHERE u.id = ?`,
    );
    // More reports this month than one list page holds.
    REPORT_TEXTS.forEach((t, i) => insReport.run(t, earlierThisMonth(i + 1), STATUSES[i % 3], guard));
    insReport.run('上月例行检查发现灭火器过期两具，已更换。', lastMonth(12, 9), '已处理', guard);
    insReport.run('上月台风期间岗亭漏水，已修复。', lastMonth(20, 16), '已处理', guard);
    const other = id('guard02');
    if (other !== undefined) {
      insReport.run('停车场入口减速带松动。', earlierThisMonth(2), '未处理', other);
      insReport.run('发现可疑包裹，经排查为快递误放。', earlierThisMonth(5), '已处理', other);
    }

    // An unknown username selects no row, so that letter is left out without an error.
    const insLetter = db.prepare(
      `INSERT INTO mailbox_letters (from_uid, mail_type, content, phone, created_time, state, answer, handler_id, handled_time)
       SELECT id, ?, ?, phone_num, ?, ?, ?, ?, ? FROM users WHERE username = ?`,
    );
    // Unanswered letters leave answer, handler and handling time null; answered ones use the
    // writing time as the handling time too.
    LETTERS.forEach(([writer, type, content, answered], i) => {
      const at = earlierThisMonth(i + 2);
      insLetter.run(
        type,
        content,
        at,
        answered ? '已批示' : '未批示',
        answered ? '已批示' : null,
        answered ? handler : null,
        answered ? at : null,
        writer,
      );
    });
    insLetter.run(
      0,
      '建议食堂增加夜宵供应。',
      lastMonth(15, 11),
      '已批示',
      '已批示',
      handler,
      lastMonth(16, 9),
      'guard01',
    );

    const insNotice = db.prepare(
      'INSERT INTO notices (title, context, aname, release_time, systime, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const notices: [string, string, string, string][] = [
      ['春节值班安排', '春节期间各岗位实行轮休，\n值班表请向中队长领取。', 'HR人事部', earlierThisMonth(3)],
      ['工服更换通知', '本月起统一更换冬季工服，请到后勤处登记尺码。', '后勤保障部', earlierThisMonth(6)],
    ];
    for (const [title, context, aname, time] of notices) insNotice.run(title, context, aname, time, time, time);
  })();
}

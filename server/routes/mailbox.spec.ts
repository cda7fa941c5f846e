/*
 * Drives the report, notices and mailbox routes with requests to one test server and checks the
 * replies and, where a reply says too little, the database rows. Four users are logged in once
 * beforehand, and the token sent with a request decides whose data is read or written. Data
 * written by one test stays for the next, so several checks look at the newest entry or at a count
 * taken just before. The test of the handler setting starts a second server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed.js';
import { FORM, form, startTestServer, type TestServer } from '../testing.js';

type Who = { token: string; userId: number };

let s: TestServer;
let guard: Who;
let other: Who;
let admin: Who;
let leader: Who;

beforeAll(async () => {
  s = await startTestServer();
  [guard, other, admin, leader] = await Promise.all(
    [DEMO.guard, DEMO.otherGuard, DEMO.admin, DEMO.leader].map((u) => s.login(u)),
  );
});
afterAll(() => s.app.close());

/**
 * Tags, a quoted attribute, a line break, leading blanks and Chinese text in one string: escaping,
 * trimming or re-encoding on the way in or out would break the equality checks.
 */
const MARKUP = '<img src=x onerror="alert(1)"><script>alert(2)</script>\n  两行';

const get = (path: string, query: Record<string, string | number>) =>
  s.call({
    method: 'GET',
    url: `/app/api/${path}?${form(query) as string}`,
  });
const post = (path: string, fields: Record<string, string | number>) =>
  s.call({ method: 'POST', url: `/app/api/${path}`, headers: FORM, payload: form(fields) });
const put = (path: string, fields: Record<string, string | number>) =>
  s.call({ method: 'PUT', url: `/app/api/${path}`, headers: FORM, payload: form(fields) });

/**
 * The end bound is day 31 for every month, as the route accepts it, and `extra` is spread last so
 * that a test can change the page size or send another user's id.
 */
const reports = (who: Who, month: string, extra: Record<string, string | number> = {}) =>
  get('report', {
    token: who.token,
    userId: who.userId,
    startDate: `${month}-01`,
    endDate: `${month}-31`,
    pageNum: 1,
    pageSize: 10,
    ...extra,
  });
/**
 * Sending `fromUid` at all is what selects the own letters; its value is free, so tests pass other
 * ids or text here. Kind 3 leaves the kind unfiltered.
 */
const ownLetters = (who: Who, month: string, fromUid: number | string = who.userId) =>
  get('mailbox', {
    token: who.token,
    fromUid,
    mailType: 3,
    startDate: `${month}-01`,
    endDate: `${month}-31`,
    pageNum: 1,
    pageSize: 10,
  });
/**
 * No `fromUid` goes out, which makes this the list of all writers that only handlers get.
 */
const waiting = (who: Who, pageNum = 1, pageSize = 10) =>
  get('mailbox', { pageSize, pageNum, token: who.token, mailType: 3, state: '未批示', auth: 'all' });

describe('report', () => {
  it('files a report under the token user with their name, phone and department, text kept as data', async () => {
    const sent = await post('report', {
      token: guard.token,
      content: MARKUP,
      audioName: '../../etc/passwd',
      audioBase64: '',
      imagesNames: '',
      imagesBase64: '',
    });
    expect(sent.body).toEqual({ error: null, message: '上报成功', result: {} });
    // Reports come newest first and equal times fall back to the higher id, so a page of one holds
    // the report just filed.
    const { body } = await reports(guard, '2025-03', { pageSize: 1 });
    expect(body.result.reports).toEqual([
      {
        uname: '周明',
        uphone: expect.stringMatching(/^1\d{10}$/),
        deptnames: '越秀中队',
        recordtime: '2025-03-12 10:00:00',
        description: MARKUP,
        status: '未处理',
      },
    ]);
  });

  it('gives only the token user’s reports of the month, "-31" ending any month', async () => {
    const march = (await reports(guard, '2025-03')).body.result.reports;
    expect(march).toHaveLength(10);
    expect(march.every((r: { uname: string }) => r.uname === '周明')).toBe(true);
    // The bound sent is 2025-02-31, which no calendar has. It works because days are compared as
    // text, where 2025-02-28 sorts before 2025-02-31.
    const february = (await reports(guard, '2025-02')).body.result.reports;
    expect(february.map((r: { recordtime: string }) => r.recordtime.slice(0, 7))).toEqual(['2025-02', '2025-02']);
    expect((await reports(other, '2025-03')).body.result.reports.map((r: { uname: string }) => r.uname)).toEqual([
      '孙杰',
      '孙杰',
    ]);
    const foreign = await reports(other, '2025-03', { userId: guard.userId });
    expect(foreign.status).toBe(403);
    expect(foreign.body).toEqual({ error: null, message: '身份信息不符', result: null });
  });

  it.each([
    ['an empty text', { content: '' }, '请输入内容。'],
    ['no text', {}, '请输入内容。'],
    ['a text past the limit', { content: 'x'.repeat(2001) }, '参数 content 过长'],
  ])('refuses %s without signing out', async (_n, fields, message) => {
    const { body } = await post('report', { token: guard.token, ...fields });
    expect(body).toMatchObject({ error: null, message });
  });
});

describe('notices', () => {
  // The route filters on the creation time while this test looks at the release time, so the
  // seeded notices must have both in the same month.
  it('gives the company notices of the month, the bound at day 31 midnight taking in the whole month', async () => {
    const of = async (month: string) =>
      (await get('notices', { token: guard.token, startTime: `${month}-01 00:00:00`, endTime: `${month}-31 00:00:00` }))
        .body.result.notices as Record<string, string>[];
    const march = await of('2025-03');
    expect(march.length).toBeGreaterThanOrEqual(4);
    expect(march.every((n) => n.releaseTime.startsWith('2025-03'))).toBe(true);
    expect(new Set(march.map((n) => n.aname))).toEqual(new Set(['公司总部', 'HR人事部', '后勤保障部']));
    expect(Object.keys(march[0])).toEqual(
      expect.arrayContaining(['title', 'context', 'aname', 'releaseTime', 'systime']),
    );
    const february = await of('2025-02');
    expect(february.map((n) => n.title)).toEqual(['上月安全工作总结']);
  });

  it('answers a malformed bound with a refusal that keeps the session', async () => {
    const { body } = await get('notices', { token: guard.token, startTime: 'x', endTime: '2025-03-31 00:00:00' });
    expect(body).toMatchObject({ error: null, message: '参数 startTime 格式错误' });
  });
});

describe('mailbox', () => {
  it('sends a letter from the token user and gives it back unchanged among the own letters, whatever fromUid names', async () => {
    const sent = await post('mailbox', { token: other.token, mailType: 2, content: MARKUP, phone: '13900000000' });
    expect(sent.body).toMatchObject({ error: null, message: '提交成功' });
    // Own id, another user's id, an empty value and plain text: all four count as present, because
    // the route only asks whether `fromUid` is defined and then filters by the token user.
    for (const fromUid of [other.userId, guard.userId, '', 'all']) {
      const mails = (await ownLetters(other, '2025-03', fromUid)).body.result.mails as Record<string, unknown>[];
      expect(
        mails.every((m) => m.fromName === '孙杰'),
        `fromUid ${fromUid}`,
      ).toBe(true);
      // Exact equality also proves that the numeric `mail_type` column is not passed on: kind 2
      // appears as its word under `type`. The new letter is first because the list runs newest
      // first, then by higher id.
      expect(mails[0]).toEqual({
        id: sent.body.result.id,
        fromName: '孙杰',
        phone: '13900000000',
        submitContext: MARKUP,
        supervisionTime: '2025-03-12 10:00:00',
        type: '举报',
        state: '未批示',
      });
    }
    const february = (await ownLetters(guard, '2025-02')).body.result.mails;
    expect(february.map((m: { supervisionTime: string }) => m.supervisionTime.slice(0, 7))).toEqual(['2025-02']);
  });

  // Each row breaks one rule and leaves the fields checked before it valid, in the route's order
  // of kind, phone, text. Among the phones, 139 has three digits where five are needed, the 21
  // ones are one digit above the maximum, and the others fail the written pattern.
  it.each([
    ['no kind', { content: '有事', phone: '13900000000' }, '请选择监督类型'],
    ['the kind "3"', { mailType: 3, content: '有事', phone: '13900000000' }, '请选择监督类型'],
    ['no phone', { mailType: 0, content: '有事', phone: '' }, '手机号码不能为空'],
    ...['139', ' ', '1390000000a', '+', '--13900000000', '1'.repeat(21)].map(
      (phone): [string, Record<string, unknown>, string] => [
        `the phone ${JSON.stringify(phone)}`,
        { mailType: 0, content: '有事', phone },
        '手机号码格式错误',
      ],
    ),
    ['no text', { mailType: 1, phone: '13900000000' }, '内容不能为空'],
  ])('refuses a letter with %s without signing out', async (_n, fields, message) => {
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM mailbox_letters').get();
    const { body } = await post('mailbox', { token: guard.token, ...fields });
    expect(body).toMatchObject({ error: null, message });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM mailbox_letters').get()).toEqual(before);
  });

  // The accepted spellings have 11, 13 and 11 digits once plus sign, blanks and hyphen are left
  // out. A text of two blanks passes since only the empty string counts as no text.
  it.each(['13900000000', '+86 139 0000 0000', '020-12345678'])(
    'takes the phone %s, and a text of blanks as typed',
    async (phone) => {
      const { body } = await post('mailbox', { token: guard.token, mailType: 0, content: '  ', phone });
      expect(body).toMatchObject({ error: null, message: '提交成功' });
    },
  );

  it('gives the waiting letters of every writer to a handler only, whatever the query says', async () => {
    const mails = (await waiting(admin)).body.result.mails as Record<string, string>[];
    expect(mails.length).toBeGreaterThan(3);
    expect(new Set(mails.map((m) => m.state))).toEqual(new Set(['未批示']));
    expect(new Set(mails.map((m) => m.fromName)).size).toBeGreaterThan(2);
    for (const who of [guard, leader]) {
      const refused = await waiting(who);
      expect(refused.status).toBe(403);
      expect(refused.body).toEqual({ error: null, message: '无权访问', result: null });
    }
    // Page 2 at size 2 has offset (2 - 1) * 2 = 2, so it must repeat the ids at indexes 2 and 3 of
    // the first list, which therefore needs at least four letters.
    const page2 = (await waiting(admin, 2, 2)).body.result.mails;
    expect(page2.map((m: { id: number }) => m.id)).toEqual(mails.slice(2, 4).map((m) => m.id));
  });

  it('lets only a handler answer an existing waiting letter, which then leaves the waiting list', async () => {
    const letter = (await post('mailbox', { token: guard.token, mailType: 1, content: '待回复', phone: '13800000000' }))
      .body.result.id as number;
    for (const who of [guard, leader]) {
      const refused = await put(`mailbox/${letter}`, { token: who.token, content: '自己批' });
      expect(refused.status).toBe(403);
      expect(refused.body).toMatchObject({ error: null, message: '无权访问' });
    }
    expect((await put('mailbox/999999', { token: admin.token, content: '已批示' })).body).toMatchObject({
      error: null,
      message: '信件不存在',
    });
    expect((await put(`mailbox/${letter}`, { token: admin.token, content: '已批示' })).body).toEqual({
      error: null,
      message: '回复成功',
      result: {},
    });
    const row = s.db
      .prepare('SELECT state, answer, handler_id FROM mailbox_letters WHERE id = ?')
      .get(letter) as Record<string, unknown>;
    expect(row).toEqual({ state: '已批示', answer: '已批示', handler_id: admin.userId });
    // Size 100 is the largest page the route gives. While no more than 100 letters wait, absence
    // here means the letter left the list and did not slip to a later page.
    const stillWaiting = (await waiting(admin, 1, 100)).body.result.mails.map((m: { id: number }) => m.id);
    expect(stillWaiting).not.toContain(letter);
    const mine = (await ownLetters(guard, '2025-03')).body.result.mails.find((m: { id: number }) => m.id === letter);
    expect(mine.state).toBe('已批示');
    expect((await put(`mailbox/${letter}`, { token: admin.token, content: '再批' })).body.message).toBe('该信件已处理');
  });

  it('makes handlers of the role and user names of the setting', async () => {
    // The list mixes a role name with a username and replaces the default one: the leader gets in
    // by role, the second guard by username, and the admin, a handler in the tests above, loses
    // access.
    const named = await startTestServer({ mailboxHandlerRoles: ['领导', DEMO.otherGuard] });
    try {
      const cases: [string, number][] = [
        [DEMO.leader, 200],
        [DEMO.otherGuard, 200],
        [DEMO.admin, 403],
        [DEMO.guard, 403],
      ];
      for (const [username, status] of cases) {
        const who = await named.login(username);
        const res = await named.call({
          method: 'GET',
          url: `/app/api/mailbox?pageSize=10&pageNum=1&token=${who.token}&mailType=3&state=${encodeURIComponent('未批示')}&auth=all`,
        });
        expect(res.status, username).toBe(status);
      }
    } finally {
      await named.app.close();
    }
  });
});

/*
 * Drives the approver's list page through its rendered rows, a faked action sheet and captured
 * HTTP requests. Mounting or changing the month opens one GET per state, and the helpers take
 * these out of the test controller and answer them before the rows are checked. Decisions run from
 * a tapped row to the sheet, the POST and, if accepted, a reload of both lists. A reload has to be
 * answered before the next tap, because loading empties the lists first.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { SEND_FAILED } from '../../app/data/api';
import { ym } from '../../app/util/dates';
import {
  TOKEN,
  USER_ID,
  answer,
  body,
  expectCall,
  mountPage,
  query,
  refuse,
  settle,
  type Harness,
} from '../../testing/page-harness';
import { LeaveAuditListPage } from './leave-audit-list';

/**
 * A complete row with a usable vid. Overrides are spread last, so they win over the defaults.
 */
const audit = (over: Record<string, unknown> = {}) => ({
  vid: 31,
  userName: '周明',
  deptNames: '越秀中队',
  leaveType: '事假',
  content: '回家探亲',
  leaveTo: '湖南长沙',
  beginTime: '2025-03-20',
  endTime: '2025-03-21',
  applyState: '第1级审批',
  auditType: '办理中',
  opinion: '',
  ...over,
});

describe('LeaveAuditListPage', () => {
  let h: Harness<LeaveAuditListPage>;
  afterEach(() => h.fixture.destroy());

  // Matching also removes the requests from the controller's open ones, so a second call finds
  // just those sent since. The state is compared as text because URL parameters are strings.
  const gets = (state: number): TestRequest[] =>
    h.http.match(
      (r) =>
        r.method === 'GET' &&
        r.url.split('?')[0].endsWith('/leave/audit') &&
        new URL(r.urlWithParams).searchParams.get('state') === String(state),
    );
  // Insists on exactly one open request, so a doubled or forgotten load fails here rather than in
  // a later check.
  const get = (state: number) => {
    const open = gets(state);
    expect(open).toHaveLength(1);
    return open[0];
  };
  // Answers the two requests of one load, to-do first. Both must be open when this is called.
  async function load(todo: unknown[], done: unknown[] = []): Promise<void> {
    await answer(get(0), { error: null, result: { leaveAudits: todo } }, h.fixture);
    await answer(get(1), { error: null, result: { leaveAudits: done } }, h.fixture);
  }
  const rows = () => Array.from(h.el.querySelectorAll<HTMLElement>('ion-item.audit-row'));

  // The noon time keeps the epoch case inside May 2022 in local time; month index 4 is May. Values
  // that yield no month fall back to the current one.
  it.each([
    ['a message time', '2023-11-30 23:59:00', '2023-11'],
    ['epoch milliseconds', new Date(2022, 4, 3, 12).getTime(), '2022-05'],
    ['an unreadable text', 'garbage', ym()],
    ['null', null, ym()],
    ['no value', undefined, ym()],
  ])('opened with %s shows both lists of %s', (_n, value, month) => {
    h = mountPage(LeaveAuditListPage, value === undefined ? {} : { value });
    // The upper bound is plain text ending in "-31" whatever the month's length: '2023-11-30
    // 23:59:00' gives 2023-11-01 to 2023-11-31.
    for (const state of [0, 1]) {
      expect(query(get(state))).toEqual({
        token: TOKEN,
        userId: USER_ID,
        state: String(state),
        fromTime: month + '-01',
        toTime: month + '-31',
      });
    }
    expect(h.el.querySelector('.month-value')!.textContent!.trim()).toBe(month.replace('-', '/'));
    expect(h.page.sp()).toBe('待办列表');
  });

  it('shows the to-do rows, and the done rows with their flow state and own opinion', async () => {
    h = mountPage(LeaveAuditListPage);
    await load([audit(), audit({ userName: '孙杰' })], [audit({ auditType: '已办结', opinion: '同意，注意安全' })]);
    // Reads the first row afresh at each call, so it follows the segment change. Whitespace is
    // stripped to keep the template's line breaks and indentation out of the comparison.
    const lines = () =>
      Array.from(rows()[0].querySelectorAll('.audit-lines p')).map((p) => p.textContent!.replace(/\s+/g, ''));
    // The lines both lists have in common; what follows them differs between to-do and done.
    const request = [
      '申请人：周明',
      '所属部门：越秀中队',
      '请假类型：事假',
      '请假理由：回家探亲',
      '前往何地：湖南长沙',
      '请假开始时间：2025-03-20',
      '请假结束时间：2025-03-21',
    ];
    expect(rows()).toHaveLength(2);
    expect(rows()[0].textContent).toContain('审批阶段：第1级审批');
    expect(lines()).toEqual([...request, '审批阶段：第1级审批']);
    h.page.selectSegment('已办列表');
    // The newly shown list renders its rows once laid out.
    await settle(h.fixture);
    expect(rows()).toHaveLength(1);
    expect(lines()).toEqual([...request, '审批流程状态：已办结', '本人审批意见：同意，注意安全']);
    expect(rows()[0].textContent).toContain('审批流程状态：已办结');
    expect(rows()[0].textContent).toContain('本人审批意见：同意，注意安全');
    expect(rows()[0].textContent).not.toContain('审批阶段');
    // A done row offers no decision, so tapping it must present no sheet.
    rows()[0].click();
    expect(h.f.actionSheet.presented).toEqual([]);
  });

  it.each([
    ['同意', '1'],
    ['不同意', '0'],
  ])('a quick %s posts result %s with the word as opinion, reloads both lists, then toasts', async (word, result) => {
    h = mountPage(LeaveAuditListPage, { value: '2025-03-12 09:00:00' });
    // The stage does not block a decision here: a to-do row marked 已审批 still opens the sheet,
    // whereas LeaveAuditPage shows such a row read-only.
    await load([audit({ applyState: '已审批' })]);
    rows()[0].click();
    // openstatus awaits the sheet's creation, so one microtask turn has to pass before the
    // presented sheet can be read.
    await Promise.resolve();
    const sheet = h.f.actionSheet.last!;
    expect(sheet.buttonList.map((b) => b.text)).toEqual(['同意', '不同意', '取消']);
    await sheet.press(word);
    const post = expectCall(h.http, 'POST', 'leave/audit');
    // Comparing entries checks the field order as well as the values. The numeric vid 31 arrives
    // as the text '31'.
    expect(Object.entries(body(post))).toEqual([
      ['token', TOKEN],
      ['id', '31'],
      ['opinion', word],
      ['result', result],
    ]);
    await answer(post, { error: null, message: '审批成功' }, h.fixture);
    // The reload keeps the month the page was opened with: 2025-03-12 still asks from 2025-03-01.
    expect(query(get(0))['fromTime']).toBe('2025-03-01');
    expect(gets(1)).toHaveLength(1);
    expect(h.f.toast.messages).toEqual(['审批成功']);
  });

  // Repeating a word matters because openstatus clears the earlier decision; a choice equal to the
  // last one must still cause a POST.
  it('sends nothing on cancel and opens afresh on the next tap; the same word twice is sent twice', async () => {
    h = mountPage(LeaveAuditListPage);
    await load([audit({ vid: 1 }), audit({ vid: 2 })]);
    rows()[0].click();
    await Promise.resolve();
    await h.f.actionSheet.last!.press('取消');
    h.http.expectNone((r) => r.method === 'POST');
    for (const n of [0, 1]) {
      rows()[n].click();
      await Promise.resolve();
      await h.f.actionSheet.last!.press('同意');
      const post = expectCall(h.http, 'POST', 'leave/audit');
      // Row 0 carries vid 1 and row 1 carries vid 2, so the id shows that the tapped row was sent
      // and not the one before.
      expect(body(post)['id']).toBe(String(n + 1));
      await answer(post, { message: 'ok' }, h.fixture);
      // The accepted decision emptied both lists and opened two requests. Answering them brings
      // the rows back for the next tap.
      await load([audit({ vid: 1 }), audit({ vid: 2 })]);
    }
    // One cancelled sheet and two decided ones make three.
    expect(h.f.actionSheet.presented).toHaveLength(3);
  });

  it('toasts a refused decision’s reason without signing out or reloading, and the shared text without a reply', async () => {
    h = mountPage(LeaveAuditListPage);
    await load([audit()]);
    rows()[0].click();
    await Promise.resolve();
    await h.f.actionSheet.last!.press('同意');
    // A refusal with a reason shows that reason. It must leave the token and the navigation roots
    // alone, unlike an error that ends the session.
    await refuse(
      expectCall(h.http, 'POST', 'leave/audit'),
      409,
      { error: null, message: '该申请您已审批过，请勿重复审批', result: null },
      h.fixture,
    );
    expect(h.f.toast.messages).toEqual(['该申请您已审批过，请勿重复审批']);
    expect(localStorage.getItem('token')).toBe(TOKEN);
    expect(h.f.rootNav.roots).toEqual([]);
    // No new request means openDetail stopped before its reload, so the row is still there to be
    // tapped again below.
    expect(gets(0)).toEqual([]);

    rows()[0].click();
    await Promise.resolve();
    await h.f.actionSheet.last!.press('不同意');
    // A body that is not JSON carries no message to show, so the shared failure text is expected.
    await answer(expectCall(h.http, 'POST', 'leave/audit'), 'not json', h.fixture);
    expect(h.f.toast.messages.at(-1)).toBe(SEND_FAILED);
    expect(gets(0)).toEqual([]);
    expect(rows()).toHaveLength(1);
  });

  it('drops each list’s late reply of the month before', async () => {
    h = mountPage(LeaveAuditListPage, { value: '2025-03-12 09:00:00' });
    // Taking the March requests out now leaves them answerable later, while get can still find
    // exactly one April request per state.
    const old = [get(0), get(1)];
    h.page.pickMonth('2025-04');
    const [todo, done] = [get(0), get(1)];
    expect(query(done)['toTime']).toBe('2025-04-31');
    // The order covers both ways a late reply can land: the old done reply comes after the new
    // one, the old to-do reply while the new one is still open. Neither may add a row.
    await answer(done, { result: { leaveAudits: [audit({ userName: 'new' })] } }, h.fixture);
    for (const r of old) await answer(r, { result: { leaveAudits: [audit({ userName: 'old' })] } }, h.fixture);
    await answer(todo, { result: { leaveAudits: [] } }, h.fixture);
    expect(h.page.list()).toEqual([]);
    expect(h.page.list2().map((r) => r.userName)).toEqual(['new']);
  });
});

/*
 * Exercises the single-request page as a read-only view or a decision form, depending on the row
 * it is given. The form tests type an opinion, call save, answer the captured POST, and then check
 * toasts, overlay and navigation. Fake timers step through the delay before the list page opens.
 * The opinion lives in the row object itself, so what a test puts there is what save sends.
 */
import { SEND_FAILED } from '../../app/data/api';
import type { LeaveAudit } from '../../app/leave/leave';
import { LeaveAuditListPage } from '../leave-audit-list/leave-audit-list';
import { TOKEN, answer, body, expectCall, mountPage, refuse, settle, type Harness } from '../../testing/page-harness';
import { LeaveAuditPage } from './leave-audit';

/**
 * An undecided row with a usable vid and no opinion, which by default opens the form. The line
 * break in the content is there for the test of its display.
 */
const request = (over: Partial<LeaveAudit> = {}): LeaveAudit => ({
  vid: 31,
  userName: '周明',
  leaveType: '事假',
  beginTime: '2025-03-20',
  endTime: '2025-03-21',
  deptNames: '越秀中队',
  leaveTo: '湖南长沙',
  content: '回家探亲\n顺便体检',
  applyState: '第1级审批',
  result: '同意',
  ...over,
});

describe('LeaveAuditPage', () => {
  let h: Harness<LeaveAuditPage>;
  // Real timers are restored after each test, or a fake clock from one would carry over into the
  // next.
  afterEach(() => {
    h.fixture.destroy();
    vi.useRealTimers();
  });

  // Gives null when the element is absent, which tells a part that is not rendered from one that
  // is empty.
  const text = (sel: string) => h.el.querySelector(sel)?.textContent ?? null;
  const buttons = () => Array.from(h.el.querySelectorAll('ion-button')).map((b) => b.textContent!.trim());

  // Two separate reasons lead to the read-only view: the stage 已审批, or a vid that is missing or
  // blank. The text '31' counts as a vid just as the number does, and a missing stage still gives
  // the form.
  it.each([
    ['已审批', 31, true],
    ['第1级审批', 31, false],
    [undefined, '31', false],
    // The user's own request in the pending list: nothing a decision could name.
    ['第1级审批', undefined, true],
    ['第1级审批', '', true],
  ])('a row in stage %s with vid %j opens the read-only view: %s', (applyState, vid, readOnly) => {
    h = mountPage(LeaveAuditPage, { item: request({ applyState, vid, opinion: '同意，注意安全' }) });
    const fields = Array.from(h.el.querySelectorAll('ion-item.audit-field')).map((i) => i.textContent!.trim());
    expect(fields.slice(0, 6)).toEqual([
      '请假员工:周明',
      '请假类型:事假',
      '开始时间2025-03-20',
      '结束时间2025-03-21',
      '隶属部门越秀中队',
      '前往地点湖南长沙',
    ]);
    expect(text('.audit-content')).toBe('回家探亲\n顺便体检');
    expect(text('.audit-result')).toBe(readOnly ? '同意' : null);
    expect(text('.audit-opinion')).toBe(readOnly ? '同意，注意安全' : null);
    // Field and buttons must appear or vanish together, so the read-only view offers no way to
    // send.
    expect(h.el.querySelector('ion-textarea.opinion-input') !== null).toBe(!readOnly);
    expect(buttons()).toEqual(readOnly ? [] : ['同意', '不同意']);
  });

  it.each([
    ['never given', undefined],
    ['typed and erased', ''],
    ['only blanks', '  \n '],
  ])('an opinion %s toasts "请写下您的审批意见" and sends nothing', async (_n, opinion) => {
    // The untouched case leaves the row without an opinion; the other two go through setOpinion,
    // which writes the text into the row that save checks.
    h = mountPage(LeaveAuditPage, { item: request() });
    if (opinion !== undefined) h.page.setOpinion(opinion);
    await h.page.save(1);
    await settle();
    expect(h.f.toast.messages).toEqual(['请写下您的审批意见']);
    // Matching any request proves that the check ends before the POST.
    h.http.expectNone(() => true);
  });

  it.each([
    [1, '1'],
    [0, '0'],
  ] as const)(
    'save(%s) posts the typed opinion into the row itself, toasts, and opens the approver’s lists 2 s later',
    async (result, sent) => {
      // Installed before save, so that the delay after an accepted send runs on the fake clock.
      vi.useFakeTimers();
      const item = request();
      h = mountPage(LeaveAuditPage, { item });
      h.el
        .querySelector('ion-textarea.opinion-input')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: '情况属实' } }));
      // The same object that was passed in has changed, which is how reopening the row can show
      // the typed text.
      expect(item.opinion).toBe('情况属实');
      // Not awaited: save finishes after the reply, which the test gives further down.
      void h.page.save(result);
      const post = expectCall(h.http, 'POST', 'leave/audit');
      expect(Object.entries(body(post))).toEqual([
        ['token', TOKEN],
        ['id', '31'],
        ['opinion', '情况属实'],
        ['result', sent],
      ]);
      await answer(post, { error: null, message: '审批成功' }, h.fixture);
      expect(h.f.toast.messages).toEqual(['审批成功']);
      expect(h.f.loading.presented.map((l) => [l['message'], l['duration']])).toEqual([['提交保存中...', 1000]]);
      // The steps of 1999 ms and 1 ms pin the push to 2000 ms: nothing at 1999, one page
      // afterwards.
      await vi.advanceTimersByTimeAsync(1999);
      expect(h.nav.pushed).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // Leaves room for asynchronous steps between the timer firing and the push.
      await vi.waitFor(() => expect(h.nav.pushed).toHaveLength(1));
      expect(h.nav.pushed).toEqual([{ component: LeaveAuditListPage, params: undefined }]);
    },
  );

  it('shows an opinion typed before, and a refused decision stays on the form without overlay or push', async () => {
    vi.useFakeTimers();
    h = mountPage(LeaveAuditPage, { item: request({ opinion: '已核实' }) });
    expect((h.el.querySelector('ion-textarea.opinion-input') as HTMLElement & { value?: string }).value).toBe('已核实');
    // Three attempts follow on one mounted form, so they also show that a refusal does not block
    // another send and that the opinion is kept.
    void h.page.save(1);
    await refuse(
      expectCall(h.http, 'POST', 'leave/audit'),
      409,
      { error: null, message: '该申请您已审批过，请勿重复审批', result: null },
      h.fixture,
    );
    void h.page.save(1);
    // An empty message is no reason to show, so the shared text is expected, as it is for the HTML
    // body below.
    await refuse(expectCall(h.http, 'POST', 'leave/audit'), 500, { error: null, message: '' }, h.fixture);
    void h.page.save(0);
    await answer(expectCall(h.http, 'POST', 'leave/audit'), '<html>', h.fixture);
    // Runs past the 2 s delay, so a push wrongly scheduled by one of the refusals would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.f.toast.messages).toEqual(['该申请您已审批过，请勿重复审批', SEND_FAILED, SEND_FAILED]);
    expect(h.f.loading.presented).toEqual([]);
    expect(h.nav.pushed).toEqual([]);
    expect(localStorage.getItem('token')).toBe(TOKEN);
  });
});

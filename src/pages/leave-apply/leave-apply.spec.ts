/*
 * Exercises the leave form mostly through its setters and `checkApply`, then asserts the toast,
 * the posted body and the page pushed after the reply. `fill` turns a partial form into setter
 * calls and skips undefined fields, so they stay as on a fresh page. One test fires element events
 * instead, to cover the binding between the screen and the signals. The shared hook fails a test
 * that leaves a request it did not expect.
 */
import { TestBed } from '@angular/core/testing';
import { SEND_FAILED } from '../../app/data/api';
import { LeaveListPage } from '../leave-list/leave-list';
import { TOKEN, body, expectCall, expectSignedOut, mountPage, settle, type Harness } from '../../testing/page-harness';
import { LeaveApplyPage } from './leave-apply';

type Fill = Partial<Record<'leaveType' | 'leaveTo' | 'content' | 'beginTime' | 'endTime', string>>;

/**
 * A form that passes every check. Cases spread it and override single fields, where undefined
 * means never entered and an empty string means typed and erased.
 */
const FULL: Fill = {
  leaveType: '事假',
  leaveTo: '湖南长沙',
  content: '回家探亲',
  beginTime: '2025-03-20',
  endTime: '2025-03-21',
};

describe('LeaveApplyPage', () => {
  let h: Harness<LeaveApplyPage>;
  // A stray request fails its own test only: the page, the clock and the test module are put
  // back whatever the check finds (a failing hook skips the runner's own reset).
  afterEach(() => {
    try {
      h.http.verify();
    } finally {
      h.fixture.destroy();
      vi.useRealTimers();
      TestBed.resetTestingModule();
    }
  });

  function fill(f: Fill): void {
    if (f.leaveType !== undefined) h.page.chooseType(f.leaveType);
    if (f.leaveTo !== undefined) h.page.setText('leaveTo', f.leaveTo);
    if (f.content !== undefined) h.page.setText('content', f.content);
    if (f.beginTime !== undefined) h.page.chooseDay('beginTime', f.beginTime);
    if (f.endTime !== undefined) h.page.chooseDay('endTime', f.endTime);
  }

  // The rows follow the order of the page's checks. The last one breaks both the type and the day
  // order, so it shows that only the earlier check speaks.
  it.each([
    ['every field empty', {}, '请选择请假类型'],
    ['only the type', { leaveType: '病假' }, '开始时间不能为空'],
    ['no end day', { ...FULL, endTime: undefined }, '结束时间不能为空'],
    ['the days but no destination', { ...FULL, leaveTo: undefined }, '请输入前往地点'],
    ['a destination of blanks', { ...FULL, leaveTo: '   ' }, '请输入前往地点'],
    ['a destination typed and erased', { ...FULL, leaveTo: '' }, '请输入前往地点'],
    ['no reason', { ...FULL, content: undefined }, '请输入请假事由'],
    ['a reason of blanks and a line break', { ...FULL, content: ' \n ' }, '请输入请假事由'],
    ['an end before the start', { ...FULL, beginTime: '2025-03-22' }, '警告：开始日期不得晚于结束日期'],
    [
      'an end before the start and no type',
      { ...FULL, leaveType: undefined, beginTime: '2025-03-22' },
      '请选择请假类型',
    ],
  ])('with %s toasts only its check and sends nothing', async (_n, f: Fill, toast) => {
    h = mountPage(LeaveApplyPage);
    fill(f);
    h.page.checkApply();
    await settle();
    expect(h.f.toast.messages).toEqual([toast]);
    // A refused form keeps the destination exactly as entered, blanks included.
    expect(h.page.leaveTo()).toBe(f.leaveTo);
  });

  // Equal days pass because only an end before the start is refused, and there is no check against
  // today.
  it.each([
    ['the same day', '2025-03-20', '2025-03-20'],
    ['a day in the past', '2001-01-02', '2001-01-05'],
  ])('accepts %s and posts the six keys in order, values unchanged', (_n, beginTime, endTime) => {
    h = mountPage(LeaveApplyPage);
    fill({ ...FULL, leaveTo: ' 湖南 长沙 ', beginTime, endTime });
    h.page.checkApply();
    // No settling is needed: `checkApply` issues the post within the same call.
    const req = expectCall(h.http, 'POST', 'leave');
    // Compared as a list of entries so that key order counts too. The blanks around and inside the
    // destination must reach the server, as the text check only tests and does not trim.
    expect(Object.entries(body(req))).toEqual([
      ['token', TOKEN],
      ['leaveType', '事假'],
      ['leaveTo', ' 湖南 长沙 '],
      ['content', '回家探亲'],
      ['beginTime', beginTime],
      ['endTime', endTime],
    ]);
    req.flush('{}');
  });

  // Months in the `Date` constructor count from 0, so the rows are 5 March and 29 February 2024.
  // As 2026 has no 29 February, the second gives the 28th.
  it.each([
    [new Date(2024, 2, 5, 9), '2026-03-05'],
    [new Date(2024, 1, 29, 9), '2026-02-28'],
  ])('opened on %s offers days up to %s', (now, max) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock is set before mounting because `maxTime` is computed once, when the page is
    // created.
    vi.setSystemTime(now);
    h = mountPage(LeaveApplyPage);
    expect(h.page.maxTime).toBe(max);
  });

  // State 200 counts as a number or as text. In the last row it sits inside `result`, not at the
  // top level, so it must not count as saved.
  it.each([
    ['state "200"', { error: null, state: '200', message: '提交成功' }, true],
    ['state 200', { state: 200, message: '提交成功' }, true],
    ['another state', { error: null, state: 400, message: '已有相同的请假申请正在办理中' }, false],
    ['no state', { error: null, message: '已保存？', result: { state: '200' } }, false],
  ])('a reply with %s', async (_n, reply, saved) => {
    // All timers are faked here, because the list page is pushed only after a delay.
    vi.useFakeTimers();
    h = mountPage(LeaveApplyPage);
    fill(FULL);
    h.page.checkApply();
    expectCall(h.http, 'POST', 'leave').flush(JSON.stringify(reply));
    await settle(h.fixture);
    expect(h.f.toast.messages).toEqual([reply.message]);
    expect(h.f.loading.presented.map((l) => [l['message'], l['duration']])).toEqual(
      saved ? [['提交保存中...', 1000]] : [],
    );
    // Together the two steps pin the delay: nothing is pushed after 1999 ms, and one more
    // millisecond releases the push.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.nav.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The push may need further async steps after its timer, so it is polled for. The unsaved case
    // runs another second to show that nothing comes late.
    if (saved) await vi.waitFor(() => expect(h.nav.pushed).toHaveLength(1));
    else await vi.advanceTimersByTimeAsync(1000);
    expect(h.nav.pushed).toEqual(saved ? [{ component: LeaveListPage, params: undefined }] : []);
    // The form beneath keeps its values.
    expect(h.page.content()).toBe('回家探亲');
  });

  it('signs out on an error and keeps the form on no usable reply', async () => {
    h = mountPage(LeaveApplyPage);
    fill(FULL);
    h.page.checkApply();
    // A reply that is not JSON gives the general failure text and leaves the form ready for the
    // second send below.
    expectCall(h.http, 'POST', 'leave').flush('<html>502</html>');
    await settle(h.fixture);
    expect(h.f.toast.messages).toEqual([SEND_FAILED]);
    expect(h.page.leaveType()).toBe('事假');
    h.page.checkApply();
    // An `error` outweighs `state: '200'`: the user is signed out and no saving overlay appears.
    expectCall(h.http, 'POST', 'leave').flush(JSON.stringify({ error: '登录已失效，请重新登录', state: '200' }));
    await settle(h.fixture);
    expectSignedOut(h.f);
    expect(h.f.toast.messages.at(-1)).toBe('登录已失效，请重新登录');
    expect(h.f.loading.presented).toEqual([]);
  });

  it('takes what the user types and picks from the screen', async () => {
    h = mountPage(LeaveApplyPage);
    // Imitates the shape of Ionic's events, which carry the new value in `detail.value`.
    const fire = (sel: string, type: string, value: unknown) =>
      h.el.querySelector(sel)!.dispatchEvent(new CustomEvent(type, { detail: { value } }));
    fire('ion-select.leave-type', 'ionChange', '丧假');
    fire('ion-input.leave-to', 'ionInput', '广西桂林');
    fire('ion-textarea.leave-content', 'ionInput', '奔丧\n三天');
    await settle(h.fixture);
    expect([h.page.leaveType(), h.page.leaveTo(), h.page.content()]).toEqual(['丧假', '广西桂林', '奔丧\n三天']);
    // A time part is cut off, and a value that is no day leaves the field unset.
    h.page.chooseDay('beginTime', '2025-03-20T00:00:00');
    h.page.chooseDay('endTime', 'not a day');
    expect([h.page.beginTime(), h.page.endTime()]).toEqual(['2025-03-20', undefined]);
    expect(h.el.querySelector('ion-button.apply-button')!.textContent).toBe('提交请假申请');
    // The labels keep their runs of blanks.
    expect(Array.from(h.el.querySelectorAll('.day-label'), (l) => l.textContent)).toEqual([
      '请假起始时间   / 年 /月 /日',
      '请假结束时间  / 年/ 月 日',
    ]);
  });

  it('makes "leaveList" the enabled side menu and opens it', async () => {
    h = mountPage(LeaveApplyPage);
    await h.page.openMenu();
    expect(h.f.menu.enabled.get('leaveList')).toBe(true);
    expect(h.f.menu.enabled.get('home')).toBe(false);
    expect(h.f.menu.openMenu).toBe('leaveList');
  });
});

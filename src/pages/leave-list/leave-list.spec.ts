/*
 * Checks the user's own leave list against captured requests for states 0 and 1, which the page
 * sends together and merges into one list. Tests answer them in a chosen order to show that
 * arrival decides the row order and that replies for an earlier month are dropped. The rest covers
 * what a row displays, the opening of its details, and an error in one of the two replies.
 */
import { ym } from '../../app/util/dates';
import { LeaveViewPage } from '../leave-view/leave-view';
import { TOKEN, USER_ID, answer, expectSignedOut, mountPage, query, type Harness } from '../../testing/page-harness';
import { LeaveListPage } from './leave-list';

/**
 * A row in progress without a result; overrides come last and replace these defaults.
 */
const leave = (over: Record<string, unknown> = {}) => ({
  leaveType: '事假',
  leaveTo: '湖南长沙',
  content: '回家探亲',
  beginTime: '2025-03-20',
  endTime: '2025-03-21',
  status: '办理中',
  result: '',
  ...over,
});

describe('LeaveListPage', () => {
  let h: Harness<LeaveListPage>;
  afterEach(() => h.fixture.destroy());

  /** The open GET leave request of a state. */
  const request = (state: number) =>
    h.http.expectOne(
      (r) =>
        r.method === 'GET' &&
        r.url.split('?')[0].endsWith('/leave') &&
        new URL(r.urlWithParams).searchParams.get('state') === String(state),
    );
  const rows = () => Array.from(h.el.querySelectorAll('ion-item.leave-row'));

  it('asks for both states of this month, "-01" to "-31", and appends the replies in arrival order', async () => {
    h = mountPage(LeaveListPage);
    const [s0, s1] = [request(0), request(1)];
    const month = ym();
    expect(query(s0)).toEqual({
      token: TOKEN,
      userId: USER_ID,
      state: '0',
      fromTime: month + '-01',
      toTime: month + '-31',
    });
    expect(query(s1)['toTime']).toBe(month + '-31');
    // State 1 is answered first on purpose: its rows B1 and B2 must then stand before A1 of state
    // 0.
    await answer(
      s1,
      { error: null, result: { leaves: [leave({ content: 'B1' }), leave({ content: 'B2' })] } },
      h.fixture,
    );
    // The entry 'junk' is not an object and must be dropped, leaving three rows in all.
    await answer(s0, { error: null, result: { leaves: [leave({ content: 'A1' }), 'junk'] } }, h.fixture);
    expect(h.page.list().map((r) => r.content)).toEqual(['B1', 'B2', 'A1']);
    expect(rows()).toHaveLength(3);
    expect(h.el.querySelector('.month-value')!.textContent!.trim()).toBe(month.replace('-', '/'));
  });

  it('drops the late replies of the month before', async () => {
    h = mountPage(LeaveListPage);
    // Held back while the month changes, then answered between the two new replies, when a missing
    // guard would mix 'old' into the list.
    const old = [request(0), request(1)];
    h.page.pickMonth('2024-02');
    const [s0, s1] = [request(0), request(1)];
    // February too ends in "-31", since the bound is built as text and not from the calendar.
    expect([query(s0)['fromTime'], query(s0)['toTime']]).toEqual(['2024-02-01', '2024-02-31']);
    await answer(s0, { result: { leaves: [leave({ content: 'new' })] } }, h.fixture);
    for (const r of old) await answer(r, { result: { leaves: [leave({ content: 'old' })] } }, h.fixture);
    await answer(s1, { result: { leaves: [] } }, h.fixture);
    expect(h.page.list().map((r) => r.content)).toEqual(['new']);
    // The same month again asks nothing.
    h.page.pickMonth('2024-02');
    h.http.expectNone(() => true);
  });

  // The record carries the result 同意 in all four cases, so the result column shows when the page
  // displays it: for 已办结 and not for 办理中, 已撤回 or a missing status.
  it.each([
    ['已办结', '同意', 'success'],
    ['办理中', undefined, 'secondary'],
    ['已撤回', undefined, undefined],
    [undefined, undefined, undefined],
  ])('a request "%s" shows result %s and a %s badge', async (status, result, colour) => {
    h = mountPage(LeaveListPage);
    await answer(request(0), { result: { leaves: [leave({ status, result: '同意' })] } }, h.fixture);
    // Confirms that the other state was requested and leaves it unanswered; the row needs just the
    // first reply.
    request(1);
    const row = rows()[0];
    // An undefined result stays undefined through the &&, which matches the optional chain when
    // the element is absent.
    expect(row.querySelector('.leave-result')?.textContent?.trim()).toBe(result && '审核结果：' + result);
    const badge = row.querySelector('ion-badge') as (HTMLElement & { color?: string }) | null;
    // A missing badge and a badge without a colour both read as undefined here, so the text is
    // checked just where a badge exists.
    expect(badge?.color).toBe(colour);
    if (badge) expect(badge.textContent).toBe(status);
  });

  it('shows the texts as text, line breaks kept, and opens the details with the record', async () => {
    h = mountPage(LeaveListPage);
    const r = leave({ content: '第一行\n<b>第二行</b>' });
    await answer(request(0), { result: { leaves: [r] } }, h.fixture);
    request(1);
    const reason = rows()[0].querySelectorAll('p b')[2];
    // Had the content been parsed as HTML, the tags would be missing from textContent; finding
    // them shows they were kept as plain characters.
    expect(reason.textContent).toBe('第一行\n<b>第二行</b>');
    (rows()[0] as HTMLElement).click();
    await vi.waitFor(() => expect(h.nav.pushed).toHaveLength(1));
    expect(h.nav.pushed).toEqual([{ component: LeaveViewPage, params: { item: r } }]);
  });

  it('signs out on an error reply and still takes the other one', async () => {
    h = mountPage(LeaveListPage);
    // The error reply carries a leave as well, to show that its rows are not taken.
    await answer(request(0), { error: '登录已失效', result: { leaves: [leave()] } }, h.fixture);
    await answer(request(1), { result: { leaves: [leave({ content: 'B' })] } }, h.fixture);
    expectSignedOut(h.f);
    expect(h.f.toast.messages).toEqual(['登录已失效']);
    // The error of state 0 does not make the reply of state 1 stale, so its row still arrives.
    expect(h.page.list().map((r) => r.content)).toEqual(['B']);
  });
});

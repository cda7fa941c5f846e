/*
 * Drives MessagelistPage with fake timers and hand-answered requests, to pin when it loads, in
 * which order replies may arrive and which of them are dropped. Building the page already sends
 * one unread and one read request, so each test first takes or answers those. Taking requests with
 * `gets` removes them from the open ones, which is why a later `gets` returns just what was sent
 * since.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { type FakeNav, fakes } from '../../testing/fakes';
import { CheckApplyPage } from '../check-apply/check-apply';
import { LoginPage } from '../login/login';
import { MessagelistPage, READ, REFRESH_MS } from './messagelist';
import { mountPage, settle } from '../../testing/page-harness';

/**
 * Ids count up from `from`: msgs(11, 2) gives 11 and 12. The line break and blanks in the content
 * let a test see that the card keeps them.
 */
const msgs = (from: number, n: number, type = 'recheckinWarn') =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    type,
    content: '第' + (from + i) + '条\n  第二行',
    createdTime: '2025-03-04 08:00:00',
    data: null,
    deptNames: '越秀中队',
  }));

describe('MessagelistPage', () => {
  let http: HttpTestingController;
  let nav: FakeNav;
  let fixture: ComponentFixture<MessagelistPage>;
  let page: MessagelistPage;

  // Fake timers go in before the page is mounted, so that the timers it sets can be advanced by
  // the tests.
  beforeEach(() => {
    vi.useFakeTimers();
    ({ http, nav, fixture, page } = mountPage(MessagelistPage));
  });

  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
  });

  /** Open GET msg requests of one state, in order. */
  const gets = (state: 'N' | 'Y') =>
    http.match((r) => r.method === 'GET' && r.url.includes('/msg?') && r.url.includes('state=' + state));
  // A string is flushed as it is, which lets a test send a body that is not JSON; anything else is
  // serialised first.
  const answer = async (r: TestRequest, body: unknown) => {
    r.flush(typeof body === 'string' ? body : JSON.stringify(body));
    await settle();
  };
  // `count` stays 3 whatever the rows are; the tests expect paging to go on regardless of it.
  const page$ = (messages: unknown[]) => ({ error: null, result: { messages, count: 3 } });
  const ids = (list: { id?: unknown }[]) => list.map((m) => m.id);

  it('loads the unread list and read page 1 when built, and shows the cards as text', async () => {
    const [unread] = gets('N');
    const [read] = gets('Y');
    expect(unread.request.urlWithParams).toMatch(/msg\?token=tok-1&state=N&pageSize=10&pageNum=1$/);
    expect(read.request.urlWithParams).toMatch(/msg\?token=tok-1&state=Y&pageSize=10&pageNum=1$/);
    // Four entries go in and three rows come out: the null is filtered away. The third holds
    // markup, which must appear as text and create no image element.
    await answer(unread, page$([...msgs(1, 2), { ...msgs(3, 1)[0], content: '<img src=x onerror=alert(1)>' }, null]));
    await answer(read, page$(msgs(20, 10)));
    expect(ids(page.listall())).toEqual([1, 2, 3]);
    expect(page.listall2()).toHaveLength(10);
    fixture.detectChanges();
    await fixture.whenStable();
    const cards = fixture.nativeElement.querySelectorAll('.message-card');
    expect(cards).toHaveLength(3);
    expect(cards[0].querySelector('.message-content').textContent).toBe('第1条\n  第二行');
    expect(cards[0].querySelector('.message-dept').textContent).toBe('所属部门:越秀中队');
    expect(cards[0].querySelector('.message-time').textContent).toBe('发送时间：2025-03-04 08:00:00');
    expect(cards[2].querySelector('img')).toBeNull();
  });

  it('pages the read list 500 ms after each scroll, with no end-of-data test', async () => {
    gets('N');
    await answer(gets('Y')[0], page$(msgs(1, 10)));
    const complete = vi.fn();
    page.doInfinite({ target: { complete } } as never);
    // The scroll event is completed at once, while the request for the page follows 500 ms later.
    expect(complete).toHaveBeenCalled();
    expect(gets('Y')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    const [p2] = gets('Y');
    expect(p2.request.urlWithParams).toContain('pageNum=2');
    await answer(p2, page$([]));
    // Page 2 came back empty, yet the next scroll must ask for page 3. Its two rows make 10 + 0 +
    // 2 = 12.
    page.doInfinite();
    await vi.advanceTimersByTimeAsync(500);
    const [p3] = gets('Y');
    expect(p3.request.urlWithParams).toContain('pageNum=3');
    await answer(p3, page$(msgs(11, 2)));
    expect(page.listall2()).toHaveLength(12);
  });

  it('refreshes every minute while shown: unread again, read list from page 1', async () => {
    gets('N');
    await answer(gets('Y')[0], page$(msgs(1, 10)));
    page.doInfinite();
    await vi.advanceTimersByTimeAsync(500);
    await answer(gets('Y')[0], page$(msgs(11, 10)));
    // The list has to be past page 1 here, or the later request for page 1 would not prove a
    // reset.
    expect(page.pageNum).toBe(2);

    page.ionViewWillEnter();
    // One millisecond short of the interval nothing may be sent; the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1);
    expect(gets('N')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Both lists are empty before either new request is answered.
    expect(page.listall()).toEqual([]);
    expect(page.listall2()).toEqual([]);
    expect(gets('N')[0].request.urlWithParams).toContain('pageNum=1');
    const [p1] = gets('Y');
    expect(p1.request.urlWithParams).toContain('pageNum=1');
    await answer(p1, page$(msgs(30, 1)));
    expect(ids(page.listall2())).toEqual([30]);
  });

  it('drops a read page asked for before a refresh and answered after it', async () => {
    gets('N');
    await answer(gets('Y')[0], page$(msgs(1, 10)));
    page.ionViewWillEnter();
    page.doInfinite();
    await vi.advanceTimersByTimeAsync(500);
    const [late] = gets('Y');
    // 500 ms have passed since entering, so the remaining 59,500 reach the 60,000 at which the
    // refresh runs, with page 2 still unanswered.
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 500);
    gets('N');
    const [fresh] = gets('Y');
    await answer(fresh, page$(msgs(50, 2)));
    // Rows 11 to 20 belong to the list before the refresh and must not be added behind 50 and 51.
    await answer(late, page$(msgs(11, 10)));
    expect(ids(page.listall2())).toEqual([50, 51]);
  });

  it('drops an unread list answered after a newer one; a late error still signs out', async () => {
    const [early] = gets('N');
    page.refresh();
    const [fresh] = gets('N');
    gets('Y');
    await answer(fresh, page$(msgs(60, 1)));
    // The older load answers last; without the check its rows 1 and 2 would join 60.
    await answer(early, page$(msgs(1, 2)));
    expect(ids(page.listall())).toEqual([60]);

    page.refresh();
    const [late] = gets('N');
    page.refresh();
    await answer(gets('N')[0], page$(msgs(70, 1)));
    // This load is outdated as well, but its error still counts: only its rows are dropped, not
    // the sign-out.
    await answer(late, { error: '登录已失效', result: null });
    expect(fakes().rootNav.active?.component).toBe(LoginPage);
    expect(fakes().toast.messages).toEqual(['登录已失效']);
  });

  it('runs no refresh while left, and starts one timer however often entered', async () => {
    // Entering twice and leaving once would leave a second interval running if the page started
    // one; the wait of three intervals would then show its requests.
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    gets('N');
    gets('Y');
    await vi.advanceTimersByTimeAsync(3 * REFRESH_MS);
    expect(gets('N')).toHaveLength(0);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(gets('N')).toHaveLength(1);
  });

  // The two lists report separately, so one expired login gives two toasts.
  it('signs out and toasts each failing list', async () => {
    await answer(gets('N')[0], { error: '登录已失效', result: null });
    await answer(gets('Y')[0], { error: '登录已失效', result: null });
    expect(fakes().rootNav.active?.component).toBe(LoginPage);
    expect(fakes().toast.messages).toEqual(['登录已失效', '登录已失效']);
  });

  it('keeps the rows when a page gets no usable reply', async () => {
    gets('N');
    await answer(gets('Y')[0], page$(msgs(1, 3)));
    page.doInfinite();
    await vi.advanceTimersByTimeAsync(500);
    // Not JSON, so there is nothing to append; the three rows of page 1 stay.
    await answer(gets('Y')[0], '<html>');
    expect(page.listall2()).toHaveLength(3);
  });

  it('a tap on a card marks it read and opens its page on the tab’s own stack', async () => {
    await answer(gets('N')[0], page$(msgs(7, 1)));
    gets('Y');
    // Goes to the read list and back, so the card clicked below is one of the unread list.
    page.segmentChanged(READ);
    page.segmentChanged('未读列表');
    fixture.detectChanges();
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('.message-card') as HTMLElement).click();
    await settle();
    // The id of the tapped message ends the path of the PUT.
    expect(http.expectOne((r) => r.method === 'PUT').request.url).toMatch(/\/msg\/7$/);
    expect(nav.pushed).toEqual([{ component: CheckApplyPage, params: undefined }]);
    expect(fakes().rootNav.pushed).toEqual([]);
    // The tapped card stays in the unread list; it is not taken out locally, and the next refresh
    // loads the list anew.
    expect(ids(page.listall())).toEqual([7]);
  });
});

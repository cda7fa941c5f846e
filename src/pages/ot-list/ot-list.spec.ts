/*
 * Tests the paged project list against a fake HTTP backend and a recorded navigation stack. Each
 * test mounts the page, answers the request that mounting triggers where it needs rows, and then
 * checks later requests, the rows held, or the page pushed. The paging tests run on fake timers,
 * because the next page is asked for after a 500 ms delay.
 */
import { OtCheckListPage } from '../ot-check-list/ot-check-list';
import { OtDetailsPage } from '../ot-details/ot-details';
import { OtQrCodePage } from '../ot-qr-code/ot-qr-code';
import {
  type Harness,
  TOKEN,
  answer,
  expectCall,
  expectSignedOut,
  mountPage,
  query,
  settle,
} from '../../testing/page-harness';
import { NO_RIGHT_ALERT, OtListPage } from './ot-list';

/**
 * The two ids come from different ranges, so swapped ids would show: row(1) has contract 101 and
 * work place 201.
 */
const row = (n: number) => ({
  otContractId: 100 + n,
  workPlaceId: 200 + n,
  name: '项目' + n,
  code: 'JB-' + n,
  scope: '范围' + n,
  workStartTime: '2018-12-01 08:00',
  workEndTime: '2018-12-05 20:00',
  number: 10,
  checkedCount: 3,
  address: '地址' + n,
  otCtractName: '项目' + n,
});

describe('OtListPage', () => {
  let h: Harness<OtListPage>;

  afterEach(() => {
    // The optional call covers a test that failed before the page was mounted.
    h?.fixture.destroy();
    // Harmless for tests that kept the real clock, and it stops fake timers from leaking into the
    // next test.
    vi.useRealTimers();
  });

  // Takes the one pending list request; each call stands for one page asked for.
  const load = () => expectCall(h.http, 'GET', 'contract');

  // A 700 px view with rows of `px` each; pages of five.
  it.each([
    ['a full page that leaves room', 100, 5, [2], 2],
    ['a full page that fills the view', 200, 5, [], 1],
    ['a short page', 50, 4, [], 1],
    ['full pages until one is short', 50, 5, [5, 2], 3],
  ])('%s: asks for the next page 500 ms on while the rows leave room', async (_n, px, first, more, asked) => {
    vi.useFakeTimers();
    h = mountPage(OtListPage);
    const view = document.createElement('div');
    Object.defineProperty(view, 'clientHeight', { get: () => 700 });
    // Computed on every read, so the height grows with the rows. At 100 px, five rows give 500 of
    // 700 and a second page is due; the two rows that follow make 700 and, being a short page, end
    // it. At 50 px, twelve rows fill only 600, yet the third page had two rows, so no fourth is
    // asked for.
    Object.defineProperty(view, 'scrollHeight', { get: () => h.page.list().length * px });
    const content = h.el.querySelector('ion-content') as HTMLElement & { getScrollElement: () => Promise<unknown> };
    // Must be replaced before the first answer, since the page measures the view once rows have
    // arrived.
    content.getScrollElement = async () => view;
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));
    await answer(load(), { error: null, result: { contracts: rows(1, first) } }, h.fixture);
    let shown = first;
    let pages = 1;
    for (const n of more) {
      // Pins the delay from both sides: nothing at 499 ms, the request at 500.
      await vi.advanceTimersByTimeAsync(499);
      h.http.expectNone(() => true);
      await vi.advanceTimersByTimeAsync(1);
      const next = load();
      // Counts up before comparing, so the first extra page must carry number 2.
      expect(query(next)['pageNumber']).toBe(String(++pages));
      await answer(next, { error: null, result: { contracts: rows(shown + 1, n) } }, h.fixture);
      shown += n;
    }
    // Four times the delay, enough for an unwanted further request to show itself.
    await vi.advanceTimersByTimeAsync(2000);
    h.http.expectNone(() => true);
    expect(pages).toBe(asked);
    expect(h.page.list()).toHaveLength(shown);
  });

  it('loads five projects a page, appends each page, and asks on after an empty one', async () => {
    vi.useFakeTimers();
    h = mountPage(OtListPage);
    const first = load();
    // Query values arrive as text, although the page passes numbers for type, page and size.
    expect(query(first)).toEqual({ token: TOKEN, type: '1', pageNumber: '1', pageSize: '5' });
    await answer(first, { error: null, result: { contracts: [row(1), row(2)] } }, h.fixture);
    expect(Array.from(h.el.querySelectorAll('.project')).map((e) => e.textContent)).toEqual([
      expect.stringContaining('加班合同名称:项目1'),
      expect.stringContaining('加班合同名称:项目2'),
    ]);
    // Page 2 comes back empty and page 3 still gets asked for: an empty page does not end the
    // scrolling by hand.
    for (const n of [2, 3]) {
      const complete = vi.fn();
      h.page.doInfinite({ target: { complete } });
      // Checked before the clock moves, so the scroll must be completed at once and not when the
      // reply arrives.
      expect(complete).toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      const next = load();
      expect(query(next)['pageNumber']).toBe(String(n));
      await answer(next, { error: null, result: { contracts: n === 2 ? [] : [row(3)] } }, h.fixture);
    }
    expect(h.page.list().map((r) => r.name)).toEqual(['项目1', '项目2', '项目3']);
  });

  it('opens a project with its row', async () => {
    h = mountPage(OtListPage);
    // The reply has no error key at all and must still be accepted.
    await answer(load(), { result: { contracts: [row(1)] } }, h.fixture);
    h.el.querySelector<HTMLElement>('.project')!.click();
    await settle(h.fixture);
    expect(h.nav.lastPushed).toEqual({ component: OtDetailsPage, params: { item: row(1) } });
  });

  it('signs out on an error reply', async () => {
    h = mountPage(OtListPage);
    // An error text in the reply is enough to sign the user out.
    await answer(load(), { error: '登录已过期', result: null }, h.fixture);
    expectSignedOut(h.f);
  });

  it.each([
    ['领导,x', true],
    ['系统操作员,系统管理员,x', true],
    ['x', false],
    ['领导 ,x', false],
    ['中队长,领导', false],
  ])('the QR opener with roles "%s" opens the QR page: %s', async (auth, opens) => {
    h = mountPage(OtListPage);
    // Written after mounting, which shows that the roles are read when the opener runs. The cases
    // also show that the place and exact spelling count: "领导" passes in front, but not as the
    // second entry or with a blank behind it.
    localStorage.setItem('auth', auth);
    h.page.openQrCode(row(1));
    await settle(h.fixture);
    if (opens) {
      // Only the two ids are passed on, not the whole row.
      expect(h.nav.lastPushed).toEqual({ component: OtQrCodePage, params: { workPlaceId: 201, otContractId: 101 } });
      expect(h.f.plainAlert.texts).toEqual([]);
    } else {
      expect(h.nav.pushed).toEqual([]);
      expect(h.f.plainAlert.texts).toEqual([NO_RIGHT_ALERT]);
    }
  });

  // The expected object is compared in full, so a field added to the parameters or dropped from
  // them fails here.
  it('the clock-in list opener passes the seven values of the row', async () => {
    h = mountPage(OtListPage);
    h.page.openCheckList(row(1));
    await settle(h.fixture);
    expect(h.nav.lastPushed).toEqual({
      component: OtCheckListPage,
      params: {
        workPlaceId: 201,
        otContractId: 101,
        number: 10,
        checkedCount: 3,
        workStartTime: '2018-12-01 08:00',
        workEndTime: '2018-12-05 20:00',
        address: '地址1',
      },
    });
  });
});

/*
 * Checks the overtime detail page, opened with one project as its item: who gets the QR picture,
 * how clock-ins are labelled, counted and paged, and what a tap or an error reply leads to.
 * Opening the page asks for the clock-ins and, for the right role, for the picture as well; the
 * helpers qr and checks tell these requests apart. open stores the roles before it mounts the
 * page.
 */
import { MyclockPage } from '../myclock/myclock';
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
import { NO_QR_TOAST, OtDetailsPage } from './ot-details';

const ITEM = { otContractId: 101, workPlaceId: 201, name: '项目1', code: 'JB-1', area: '海珠片区', unit: '单位' };
/**
 * n completes the minute after "08:0", so it fits 1 to 9 only. The type is unknown so that tests
 * can send numbers as well as text.
 */
const record = (n: number, checkInType: unknown = 2) => ({
  name: '人' + n,
  checkInType,
  remark: '备注' + n,
  address: '地址' + n,
  checkInTime: '2018-12-03 08:0' + n,
  x: 23.1,
  y: 113.2,
  cx: 23.2,
  cy: 113.3,
  radius: 300,
});

describe('OtDetailsPage', () => {
  let h: Harness<OtDetailsPage>;

  afterEach(() => {
    h?.fixture.destroy();
    vi.useRealTimers();
  });

  function open(auth = '领导,陈志远'): void {
    localStorage.setItem('auth', auth);
    h = mountPage(OtDetailsPage, { item: ITEM });
  }
  // Uses match because finding no request is a valid outcome here, and the test checks the number
  // itself.
  const qr = () => h.http.match((r) => r.url.includes('qrcode/otqrcode'));
  const checks = () => expectCall(h.http, 'GET', 'otcontract/checkdetail');
  // The segment's content is looked up in the DOM afterwards, so the change has to be rendered
  // before this returns.
  async function segment(value: string): Promise<void> {
    h.page.segmentChanged(value);
    h.fixture.detectChanges();
    await settle(h.fixture);
  }

  // The picture is granted only when the text before the first comma is exactly 领导: a space after
  // it, or the same role in second place, is refused.
  it.each([
    ['领导,x', true],
    ['x', false],
    ['领导 ,x', false],
    ['中队长,领导', false],
  ])('roles "%s": QR picture asked for: %s', async (auth, allowed) => {
    open(auth);
    await settle(h.fixture);
    const asked = qr();
    expect(asked.length).toBe(allowed ? 1 : 0);
    expect(h.f.toast.messages).toEqual(allowed ? [] : [NO_QR_TOAST]);
    // The clock-ins go out at once either way.
    expect(query(checks())).toEqual({
      token: TOKEN,
      workPlaceId: '201',
      otContractId: '101',
      pageNum: '1',
      pageSize: '10',
    });
    // Refused roles have no picture request to answer, so their case ends here.
    if (!allowed) return;
    expect(query(asked[0])).toEqual({ token: TOKEN, otContractId: '101', workPlaceId: '201' });
    await answer(asked[0], { error: null, result: { url: 'data:image/png;base64,iVBOR' } }, h.fixture);
    await segment('1');
    expect(h.el.querySelector<HTMLImageElement>('.qr-picture')?.getAttribute('src')).toBe(
      'data:image/png;base64,iVBOR',
    );
  });

  it('shows the details with full-width colons', () => {
    open();
    expect(h.el.textContent).toContain('加班合同名称：项目1');
    expect(h.el.textContent).toContain('合同所属片区：海珠片区');
  });

  it('shows the clock-ins with their count and only the three labelled types', async () => {
    open('x,y');
    await answer(
      checks(),
      {
        error: null,
        result: {
          checkedCount: 4,
          checkedList: [record(1, 2), record(2, '1'), record(3, 3), record(4, ''), record(5, 0)],
        },
      },
      h.fixture,
    );
    await segment('2');
    // The reply says 4 although it lists five records, which proves that the count is taken from
    // the reply and not from the rows.
    expect(h.el.querySelector('.checked-count')!.textContent).toBe(' 签到总人数：4');
    const types = Array.from(h.el.querySelectorAll('.check-in')).map(
      (e) => e.querySelector('.check-type')?.textContent?.trim() ?? null,
    );
    // Type 2 reads 加班签到, 1 reads 顶班签到 and 0 reads 日常签到, while the third and fourth records get no
    // label. The 1 is sent as text, so digits must work in either form, and 0 must not be taken
    // for a missing type.
    expect(types).toEqual(['签到类型：加班签到', '签到类型：顶班签到', null, null, '签到类型：日常签到']);
  });

  it('pages the clock-ins from any segment, the count following the latest reply', async () => {
    vi.useFakeTimers();
    open('x,y');
    await answer(checks(), { result: { checkedCount: 1, checkedList: [record(1)] } }, h.fixture);
    // No segment has been chosen before this call, so paging must not depend on the clock-ins
    // being in view.
    h.page.doInfinite();
    // The request for the next page must have gone out by the time 500 ms have passed on the fake
    // clock.
    await vi.advanceTimersByTimeAsync(500);
    const next = checks();
    expect(query(next)['pageNum']).toBe('2');
    await answer(next, { result: { checkedCount: 2, checkedList: [record(2)] } }, h.fixture);
    // The count is replaced by the second reply, 1 becoming 2, whereas the rows are added to those
    // of the first.
    expect(h.page.checkedCount()).toBe(2);
    expect(h.page.list().map((r) => r.name)).toEqual(['人1', '人2']);
  });

  it('opens a clock-in on the map without a contract name', async () => {
    open('x,y');
    await answer(checks(), { result: { checkedList: [record(1)] } }, h.fixture);
    await segment('2');
    h.el.querySelector<HTMLElement>('.check-in')!.click();
    await settle(h.fixture);
    // The record's own name and type stay behind as well; only these eight values travel to the
    // map page.
    expect(h.nav.lastPushed).toEqual({
      component: MyclockPage,
      params: {
        x: 23.1,
        y: 113.2,
        cx: 23.2,
        cy: 113.3,
        radius: 300,
        address: '地址1',
        remark: '备注1',
        checkInTime: '2018-12-03 08:01',
      },
    });
  });

  it('signs out on an error reply to the clock-ins', async () => {
    // These roles trigger no picture request, so the sign-out can only come from the clock-ins'
    // reply.
    open('x,y');
    await answer(checks(), { error: '登录已过期', result: null }, h.fixture);
    expectSignedOut(h.f);
  });
});

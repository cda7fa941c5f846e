/*
 * Drives the mounted page with captured HTTP requests and fakes for navigation, the action sheet
 * and toasts. open() goes through the load made on mount, picks a day and answers that day's
 * schedule; choose() then clicks an entry and presses a sheet button, which leaves a POST for the
 * test to check or answer. The fixture in h is replaced by each mount and destroyed after each
 * test.
 */
import { SEND_FAILED } from '../../app/data/api';
import { ymd } from '../../app/util/dates';
import {
  TOKEN,
  USER_ID,
  answer,
  body,
  expectCall,
  expectSignedOut,
  mountPage,
  query,
  settle,
  type Harness,
} from '../../testing/page-harness';
import { CheckListPage } from '../check-list/check-list';
import { CheckApplyPage } from './check-apply';

const entry = (scheduleType: unknown = '正常班') => ({
  date: '2018-12-03',
  classes: '白班',
  scheduleType,
  contractName: '越秀中心大厦安保服务合同',
  address: '广东省广州市越秀区中山五路68号',
  startTime: '2018-12-03 08:00',
  endTime: '2018-12-03 20:00',
  workPlaceId: 1,
  contractId: 2,
});

describe('CheckApplyPage', () => {
  let h: Harness<CheckApplyPage>;
  afterEach(() => h.fixture.destroy());

  const request = () => expectCall(h.http, 'GET', 'schedule/recheck/' + USER_ID);
  const blocks = () => Array.from(h.el.querySelectorAll<HTMLElement>('ion-card.entry'));
  async function open(list: unknown[], day = '2018-12-03'): Promise<void> {
    h = mountPage(CheckApplyPage);
    // The load made on mount asks for today and stays unanswered here; picking the day starts the
    // second load, and only that one gets the entries.
    expect(query(request())).toEqual({ token: TOKEN, userId: USER_ID, date: ymd() });
    h.page.pickDay(day);
    await answer(request(), { error: null, result: { schedule: list } }, h.fixture);
  }
  // Clicks the i-th block, checks the three choices, then presses one by its text. Needs open()
  // first, since it reads the blocks on the page.
  async function choose(button: string, i = 0): Promise<void> {
    blocks()[i].click();
    await settle(h.fixture);
    expect(h.f.actionSheet.last!['header']).toBe('请选择对应操作');
    expect(h.f.actionSheet.last!.buttonList.map((b) => b.text)).toEqual(['补签到', '补签退', '取消']);
    await h.f.actionSheet.press(button);
    await settle(h.fixture);
  }

  it('shows one block per entry with its lines', async () => {
    await open([entry(), entry('顶班')]);
    expect(blocks()).toHaveLength(2);
    expect(blocks()[1].textContent!.replace(/\s+/g, '')).toBe(
      '排班日期：2018-12-03排班班次：白班班次类型：顶班工作合同：越秀中心大厦安保服务合同' +
        '上班地址：广东省广州市越秀区中山五路68号开始时间：2018-12-0308:00结束时间：2018-12-0320:00',
    );
  });

  // The ids 1 and 2 are expected as text in the body. For 加班 there is no workType, because
  // workTypeOf knows only the other two kinds.
  it.each([
    ['正常班', '补签到', { workType: '0', beginTime: '2018-12-03 08:00' }],
    ['顶班', '补签到', { workType: '1', beginTime: '2018-12-03 08:00' }],
    ['加班', '补签退', { endTime: '2018-12-03 20:00' }],
    ['顶班', '补签退', { workType: '1', endTime: '2018-12-03 20:00' }],
  ])('%s with "%s" posts %j', async (kind, button, sent) => {
    await open([entry(kind)]);
    await choose(button);
    expect(body(expectCall(h.http, 'POST', 'recheckin'))).toEqual({
      token: TOKEN,
      userId: USER_ID,
      workPlaceId: '1',
      contractId: '2',
      ...sent,
    });
  });

  it('opens the records of the day shown after a success, and toasts the message', async () => {
    await open([entry()]);
    await choose('补签到');
    await answer(expectCall(h.http, 'POST', 'recheckin'), { error: null, message: '补签到成功', result: {} });
    // The list opens on the day picked in open(), not on today.
    expect(h.nav.pushed).toEqual([{ component: CheckListPage, params: { date: '2018-12-03' } }]);
    expect(h.f.toast.messages).toEqual(['补签到成功']);
  });

  it('"取消" sends nothing', async () => {
    await open([entry()]);
    await choose('取消');
    h.http.expectNone((r) => r.method === 'POST');
  });

  it('signs out on an error reply; a send without a usable reply toasts the shared failure and stays', async () => {
    await open([entry()]);
    await choose('补签退');
    await answer(expectCall(h.http, 'POST', 'recheckin'), '<html>502</html>');
    expect(h.nav.pushed).toEqual([]);
    expect(h.f.toast.messages).toEqual([SEND_FAILED]);
    // The block must survive the failed send, since the same entry is used for a second try below.
    expect(blocks()).toHaveLength(1);
    await choose('补签退');
    await answer(expectCall(h.http, 'POST', 'recheckin'), { error: '登录已过期，请重新登录' });
    expectSignedOut(h.f);
    expect(h.f.toast.messages).toEqual([SEND_FAILED, '登录已过期，请重新登录']);
    expect(h.nav.pushed).toEqual([]);
  });

  it('drops the entries of an earlier day', async () => {
    h = mountPage(CheckApplyPage);
    const first = request();
    h.page.pickDay('2018-12-04');
    // The newer day is answered first; the older reply then brings one entry, which must not reach
    // the list.
    await answer(request(), { result: { schedule: [] } }, h.fixture);
    await answer(first, { result: { schedule: [entry()] } }, h.fixture);
    expect(blocks()).toHaveLength(0);
  });
});

/*
 * Drives SchedulePage through its HTTP traffic: mounting the page or picking a day sends one
 * schedule request and one rest-day request, which the tests take and answer in an order of their
 * choice. That order matters for the stale-reply case, and the difference in how the two replies
 * treat errors is pinned by separate cases. Each test mounts its own harness into the shared
 * variable, and the cleanup destroys it.
 */
import { ymd } from '../../app/util/dates';
import {
  TOKEN,
  USER_ID,
  answer,
  expectCall,
  expectSignedOut,
  mountPage,
  query,
  type Harness,
} from '../../testing/page-harness';
import { SchedulePage } from './schedule';

const entry = (classes: string) => ({
  date: '2018-12-03',
  classes,
  scheduleType: '正常班',
  contractName: '越秀中心大厦安保服务合同',
  address: '广东省广州市越秀区中山五路68号',
  startTime: '2018-12-03 08:00',
  endTime: '2018-12-03 20:00',
  workPlaceId: 1,
  contractId: 2,
});

describe('SchedulePage', () => {
  let h: Harness<SchedulePage>;
  // Real timers are restored after each test, so the faked clock of the date cases cannot leak
  // into those that compare with today's date.
  afterEach(() => {
    h.fixture.destroy();
    vi.useRealTimers();
  });

  const scheduleRequest = () => expectCall(h.http, 'GET', 'schedule/' + USER_ID);
  const restRequest = () => expectCall(h.http, 'GET', 'restday/isrestday');
  const restPicture = () => h.el.querySelector<HTMLImageElement>('img.rest-day');
  const blocks = () => h.el.querySelectorAll('ion-card.entry');

  // Months count from 0, so 11 is December. The leap day 2024-02-29 has no counterpart in 2026 and
  // gives 28 February; the last row checks that a minute before midnight does not slip into the
  // next day.
  it.each([
    [new Date(2018, 11, 3, 9), '2020-12-03'],
    [new Date(2024, 1, 29, 9), '2026-02-28'],
    [new Date(2023, 11, 31, 23, 59), '2025-12-31'],
  ])('on %s offers days up to %s', (now, max) => {
    // Only Date is faked, which leaves timers running. It has to happen before the mount, because
    // the page works out both dates while it is constructed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    h = mountPage(SchedulePage);
    expect(h.page.maxTime).toBe(max);
    expect(h.page.YMD()).toBe(ymd(now));
    h.http.match(() => true);
  });

  it('asks for the day’s schedule without a kind and for the rest day, and shows the blocks', async () => {
    h = mountPage(SchedulePage);
    const s = scheduleRequest();
    expect(query(s)).toEqual({ token: TOKEN, userId: USER_ID, date: ymd() });
    expect(query(restRequest())).toEqual({ token: TOKEN, date: ymd() });
    await answer(s, { error: null, result: { schedule: [entry('白班'), entry('夜班')] } }, h.fixture);
    expect(blocks()).toHaveLength(2);
    expect(blocks()[1].textContent).toContain('排班班次：夜班');
  });

  it('shows the rest-day picture while the answer is true; a reply without an answer keeps the state', async () => {
    h = mountPage(SchedulePage);
    scheduleRequest();
    await answer(restRequest(), { result: { isRestDay: true } }, h.fixture);
    expect(restPicture()!.getAttribute('src')).toBe('assets/imgs/xiuxi.png');
    // None of these replies holds a boolean isRestDay, so the picture from the first answer has to
    // stay through all four picks.
    for (const reply of [{ error: null }, { result: null }, { result: { isRestDay: 'yes' } }, 'not json']) {
      h.page.pickDay('2018-12-04');
      scheduleRequest();
      await answer(restRequest(), reply, h.fixture);
      expect(restPicture(), JSON.stringify(reply)).not.toBeNull();
    }
    h.page.pickDay('2018-12-05');
    scheduleRequest();
    // An error beside a usable answer: the false is still taken, and no toast appears.
    await answer(restRequest(), { error: '无权访问', result: { isRestDay: false } }, h.fixture);
    expect(restPicture()).toBeNull();
    expect(h.f.toast.messages).toEqual([]);
  });

  it('drops both replies of an earlier pick', async () => {
    h = mountPage(SchedulePage);
    const [s1, r1] = [scheduleRequest(), restRequest()];
    h.page.pickDay('2018-12-04');
    const [s2, r2] = [scheduleRequest(), restRequest()];
    // The newer pick is answered first and the older one last, so a page that simply took the
    // latest arrival would end with 白班 and the picture.
    await answer(s2, { result: { schedule: [entry('早班')] } });
    await answer(r2, { result: { isRestDay: false } });
    await answer(s1, { result: { schedule: [entry('白班')] } });
    await answer(r1, { result: { isRestDay: true } }, h.fixture);
    expect(h.page.list().map((e) => e.classes)).toEqual(['早班']);
    expect(restPicture()).toBeNull();
  });

  it('signs out and toasts the error of a schedule reply', async () => {
    h = mountPage(SchedulePage);
    restRequest();
    await answer(scheduleRequest(), { error: '登录已失效，请重新登录' }, h.fixture);
    expectSignedOut(h.f);
    expect(h.f.toast.messages).toEqual(['登录已失效，请重新登录']);
  });
});

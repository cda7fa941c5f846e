/*
 * Drives the clock-in page on fake timers, from entering the view to the stored record and the
 * alert. The shared open() lets a second of fake time pass so that a position is there; the last
 * test skips that wait to reach the case without one. Each tap is checked in three places: the
 * local store, the requests sent and the messages shown.
 */
import { NO_FIX_TOAST } from '../../app/attendance/map-check-in';
import { type Harness, TOKEN, USER_ID, answer, expectCall, mountPage, query, settle } from '../../testing/page-harness';
import { ReplCheckPage } from './repl-check';

describe('ReplCheckPage', () => {
  let h: Harness<ReplCheckPage>;

  beforeEach(() => vi.useFakeTimers());
  // The fixture is destroyed while the timers are still fake, so the page's teardown meets the
  // same clock it started on.
  afterEach(() => {
    h?.fixture.destroy();
    vi.useRealTimers();
  });

  async function open(): Promise<void> {
    h = mountPage(ReplCheckPage);
    h.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1000);
    h.fixture.detectChanges();
  }

  it('shows the address of the last fix', async () => {
    await open();
    expect(h.el.querySelector('.check-address')!.textContent).toBe('广东省广州市天河区天河路1号');
  });

  it('keeps the clock-in on the phone in seven fields, the token field empty, and alerts the server’s message', async () => {
    await open();
    // Months count from 0, so 2 is March; one-digit parts must come out padded, as in 09:05:07.
    vi.setSystemTime(new Date(2019, 2, 3, 9, 5, 7));
    h.page.saveGPS(1);
    await settle();
    const stored = localStorage.getItem('checkIn')!.split('||');
    // split keeps the empty first field, so a blank token still counts as one of the seven.
    expect(stored).toHaveLength(7);
    expect(stored[0]).toBe('');
    expect(stored.slice(1, 3)).toEqual([USER_ID, '1']);
    expect(stored.slice(3, 5).every((v) => Number.isFinite(Number(v)))).toBe(true);
    expect(stored[6]).toBe('2019-03-03 09:05:07');
    expect(localStorage.getItem('checkIn')).not.toContain(TOKEN);
    expect(h.f.toast.messages).toEqual(['打卡数据已保存在本机，请勿重复打卡']);

    const req = expectCall(h.http, 'GET', 'msg');
    expect(query(req)).toEqual({ type: 'checkIn', token: TOKEN });
    await answer(req, { error: null, result: { msg: { message: '今日顶班：珠江新城写字楼' } } });
    expect(h.f.plainAlert.texts).toEqual(['今日顶班：珠江新城写字楼']);
  });

  // Neither reply holds a message text: one has a result without the member, the other isn't JSON
  // at all.
  it.each([
    ['no msg', { error: null, result: {} }],
    ['not JSON', '<html></html>'],
  ])('shows no alert for a reply with %s', async (_n, reply) => {
    await open();
    h.page.saveGPS(1);
    await answer(expectCall(h.http, 'GET', 'msg'), reply);
    expect(h.f.plainAlert.texts).toEqual([]);
  });

  it('a tap before the first fix stores and sends nothing, and says so', async () => {
    h = mountPage(ReplCheckPage);
    h.page.ionViewWillEnter();
    h.page.saveGPS(1);
    await settle();
    expect(localStorage.getItem('checkIn')).toBeNull();
    // The predicate accepts every request, so an empty list proves that none was sent.
    expect(h.http.match(() => true)).toEqual([]);
    expect(h.f.toast.messages).toEqual([NO_FIX_TOAST]);
  });
});

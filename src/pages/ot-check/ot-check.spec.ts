/*
 * Checks the map clock-in pages on a fake clock, so that behaviour can be asserted second by
 * second. The first group runs one schedule of position fixes against two pages through a small
 * common interface. The second follows the overtime page from the tap through countdown and
 * posting loop to the reply. Three things steer it: the qrcode entry in localStorage, the clock,
 * and the answers given to captured posts.
 */
import type { Type } from '@angular/core';
import { NO_FIX_TOAST, SUBMITTED_TOAST } from '../../app/attendance/map-check-in';
import { HomePage } from '../home/home';
import { ReplCheckPage } from '../repl-check/repl-check';
import { ScanPage } from '../scan/scan';
import { type Harness, TOKEN, USER_ID, answer, body, expectCall, mountPage, settle } from '../../testing/page-harness';
import { OtCheckPage, SCAN_FIRST_TOAST } from './ot-check';

interface MapPage {
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave(): void;
}

describe('map clock-in pages', () => {
  let h: Harness<MapPage>;
  afterEach(() => {
    h?.fixture.destroy();
    // Real timers come back after each test, so that the fake clock does not leak into later ones.
    vi.useRealTimers();
  });

  // A page may start on either entry hook; the first is used when the page has it, otherwise the
  // second must exist.
  const enter = (page: MapPage) => (page.ionViewWillEnter ? page.ionViewWillEnter() : page.ionViewDidEnter!());

  it.each<[string, Type<MapPage>]>([
    ['OtCheckPage', OtCheckPage],
    ['ReplCheckPage', ReplCheckPage],
  ])('%s asks for fixes at 1, 2, 12 and 22 s, and at 1, 11 and 21 s after coming back', async (_n, component) => {
    vi.useFakeTimers();
    h = mountPage(component);
    // Moves the clock one second at a time and records the seconds in which a fix was asked for.
    // Counting restarts at 1 with each call, and two requests within the same second are recorded
    // once.
    const asked = async (until: number) => {
      const at: number[] = [];
      for (let t = 1; t <= until; t++) {
        const before = h.f.geolocation.calls.length;
        await vi.advanceTimersByTimeAsync(1000);
        if (h.f.geolocation.calls.length > before) at.push(t);
      }
      return at;
    };
    enter(h.page);
    // The first entry asks at 1 s and again at 2 s; steps of ten seconds from there give 12 and
    // 22.
    expect(await asked(23)).toEqual([1, 2, 12, 22]);
    h.page.ionViewWillLeave();
    enter(h.page);
    // The second entry has no additional early request: 1 s, then ten-second steps to 11 and 21.
    expect(await asked(22)).toEqual([1, 11, 21]);
    h.page.ionViewWillLeave();
    // Twelve seconds are longer than one ten-second step, so a timer left running would show up
    // here.
    expect(await asked(12)).toEqual([]);
    // Each entry builds a new map; markers follow at zoom 16, one at a time.
    expect(h.f.map.maps).toHaveLength(2);
    // The second visit asked for three fixes, and each must have put its marker on the second map.
    expect(h.f.map.last!.calls.filter((c) => c === 'addMarker')).toHaveLength(3);
  });
});

describe('OtCheckPage', () => {
  let h: Harness<OtCheckPage>;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    h?.fixture.destroy();
    vi.useRealTimers();
  });

  /** Opens the page and lets the first fix land. */
  async function open(qrcode: string | null = '201_2018-12-03 08:00:00_101'): Promise<void> {
    h = mountPage(OtCheckPage);
    // null leaves the key absent, which is a different case from a stored "0", though both mean
    // that nothing is pending.
    if (qrcode !== null) localStorage.setItem('qrcode', qrcode);
    h.page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(1000);
    h.fixture.detectChanges();
  }
  // match removes the requests it returns from the pending queue, so a later call sees only newer
  // posts.
  const posts = () => h.http.match((r) => r.method === 'POST');
  const twin = () => h.el.querySelector<HTMLElement>('.countdown-button');
  const button = () => h.el.querySelector<HTMLElement>('.check-button');

  it.each([
    ['absent', null],
    ['"0"', '0'],
  ])('with "qrcode" %s a tap says to scan first and starts nothing', async (_n, stored) => {
    await open(stored);
    h.page.saveGPS();
    // Long enough for three ticks of a posting loop, had one been started.
    await vi.advanceTimersByTimeAsync(3000);
    h.fixture.detectChanges();
    expect(h.f.toast.messages).toEqual([SCAN_FIRST_TOAST]);
    expect(posts()).toEqual([]);
    expect(twin()).toBeNull();
  });

  it('a tap before the first fix sends nothing and says so', async () => {
    h = mountPage(OtCheckPage);
    localStorage.setItem('qrcode', '201_x_101');
    h.page.ionViewDidEnter();
    // Tapped without moving the clock, so a code is pending but no position is known yet.
    h.page.saveGPS();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.f.toast.messages).toEqual([NO_FIX_TOAST]);
    expect(posts()).toEqual([]);
  });

  it('counts down on the disabled twin and brings the button back at 7 s', async () => {
    await open();
    h.page.saveGPS();
    h.fixture.detectChanges();
    expect(button()).toBeNull();
    expect((twin() as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    const shown: Record<number, string | null> = {};
    for (let t = 1; t <= 7; t++) {
      await vi.advanceTimersByTimeAsync(1000);
      h.fixture.detectChanges();
      shown[t] = twin()?.textContent?.trim() ?? null;
    }
    // The label shows 6 minus the elapsed seconds: 5 after 1 s and 0 after 6 s. One second later
    // the twin is gone.
    expect(shown).toMatchObject({ 1: '加班打卡5s', 6: '加班打卡0s', 7: null });
    expect(button()).not.toBeNull();
  });

  it('posts the pending clock-in with the stored code, one post at a time, until a reply ends it', async () => {
    await open();
    // Months count from 0, so 2 is March. The clock is set before the tap because the tap fixes
    // the check time: the post leaves a second later and must still say 09:05:07.
    vi.setSystemTime(new Date(2019, 2, 3, 9, 5, 7));
    h.page.saveGPS();
    await settle();
    expect(h.f.toast.messages).toEqual([SUBMITTED_TOAST]);
    await vi.advanceTimersByTimeAsync(1000);
    const first = expectCall(h.http, 'POST', 'checkin');
    const sent = body(first);
    expect(Object.keys(sent)).toEqual([
      'token',
      'userId',
      'checkType',
      'workPlaceId',
      'otContractId',
      'x',
      'y',
      'precision',
      'checkTime',
    ]);
    // The stored code 201_2018-12-03 08:00:00_101 is split at the underscores: the first part goes
    // out as the work place and the third as the contract, while the middle part is not sent.
    expect(sent).toMatchObject({
      token: TOKEN,
      userId: USER_ID,
      checkType: '2',
      workPlaceId: '201',
      otContractId: '101',
      checkTime: '2019-03-03 09:05:07',
    });
    // The fake fix (23.13, 113.26) taken as GCJ-02 lies a few hundred metres off in WGS-84.
    expect(Math.abs(Number(sent['x']) - 23.13)).toBeGreaterThan(0.001);

    // While the first post waits, later ticks send nothing more.
    await vi.advanceTimersByTimeAsync(3000);
    expect(posts()).toHaveLength(0);
    // A broken answer counts as none: the next tick posts again.
    first.flush('<html>502</html>');
    await vi.advanceTimersByTimeAsync(1000);
    const second = expectCall(h.http, 'POST', 'checkin');
    await answer(second, { error: null, message: '加班打卡成功', result: { remark: '（距工作地点5米）' } });
    await settle(h.fixture);
    // The message and the remark are joined without a separator.
    expect(h.f.plainAlert.texts).toEqual(['加班打卡成功（距工作地点5米）']);
    // The answered code is used up, so "0" replaces it and the loop must stay silent afterwards.
    expect(localStorage.getItem('qrcode')).toBe('0');
    expect(h.nav.roots.at(-1)?.component).toBe(HomePage);
    await vi.advanceTimersByTimeAsync(3000);
    expect(posts()).toEqual([]);
  });

  it('alerts an error reply as its error text, without signing out', async () => {
    await open();
    h.page.saveGPS();
    await vi.advanceTimersByTimeAsync(1000);
    // The message is empty here, so the alert can only come from the error field, and the token
    // has to survive it.
    await answer(expectCall(h.http, 'POST', 'checkin'), { error: '登录已过期', message: '', result: null });
    expect(h.f.plainAlert.texts).toEqual(['登录已过期']);
    expect(localStorage.getItem('token')).toBe(TOKEN);
  });

  it('stops its posting loops when left', async () => {
    await open();
    h.page.saveGPS();
    // Left before the first tick at 1 s, so not even one post may go out.
    h.page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(3000);
    expect(posts()).toEqual([]);
  });

  it('the scan button opens the scanner', async () => {
    await open();
    h.page.scan();
    await settle(h.fixture);
    expect(h.nav.lastPushed?.component).toBe(ScanPage);
  });
});

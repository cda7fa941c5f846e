/*
 * Tests the GPS clock-in page on a fake clock, with captured requests and fakes for the map, the
 * geolocation and the device checks. open() mounts the page and runs the two view hooks in the
 * order a navigation would; tests then answer the schedule request, tap the button or move the
 * clock. They cover what is posted and toasted, how redraws are timed, when the button is visible,
 * and that late replies and old timers have no effect. The leave and enter hooks are called by
 * hand to stand for going away and coming back.
 */
import { SEND_FAILED } from '../../app/data/api';
import { AppUtil } from '../../app/location/app-util';
import { MARKER_ICON } from '../../app/map/map-service';
import { never } from '../../testing/fakes';
import { CheckListPage } from '../check-list/check-list';
import {
  type Harness,
  TOKEN,
  USER_ID,
  answer,
  body,
  expectCall,
  expectSignedOut,
  holdFix,
  mountPage,
  query,
  settle,
} from '../../testing/page-harness';
import { CheckPage, type ScheduleEntry } from './check';

/**
 * n makes the entries distinguishable: entry(2) has 地址2, work place 12 and contract 22.
 */
const entry = (n: number, kind = '正常班'): ScheduleEntry => ({
  date: '2018-12-03',
  classes: '白班',
  scheduleType: kind,
  contractName: '合同' + n,
  address: '地址' + n,
  startTime: '2018-12-03 08:00',
  endTime: '2018-12-03 20:00',
  workPlaceId: 10 + n,
  contractId: 20 + n,
});

/**
 * Holds the same place in two coordinate systems. The lat84 and lng84 pair is what a clock-in
 * posts, the bdlat and bdlng pair is what the map draws, so a mix-up of the two shows in the
 * tests.
 */
const FIX = { lat84: 23.1291, lng84: 113.2644, bdlat: 23.1353, bdlng: 113.2751, precision: 12 };

describe('CheckPage', () => {
  let h: Harness<CheckPage>;

  // Must come before the mount, so that the intervals the page starts belong to the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The page is destroyed while the fake clock is still in place, so its intervals are cleared
    // on the clock that made them. The optional call covers a test that fails before it mounts
    // anything.
    h?.fixture.destroy();
    vi.useRealTimers();
  });

  /** Mounts the page, enters it and shows it (a new map). */
  async function open(type: unknown = 0): Promise<Harness<CheckPage>> {
    h = mountPage(CheckPage, { type });
    enter();
    return h;
  }
  // Also used for later entries to the same page object, where the second hook opens a new map.
  function enter(): void {
    h.page.ionViewWillEnter();
    h.page.ionViewDidEnter();
  }
  const scheduleRequest = () => expectCall(h.http, 'GET', 'schedule/' + USER_ID);
  const button = () => h.el.querySelector<HTMLElement>('.check-button');
  // Counts the addMarker calls of all maps, not the markers left. The page removes the former
  // marker at each redraw, so the calls show how many redraws took place.
  const markersDrawn = () => h.f.map.maps.reduce((n, m) => n + m.calls.filter((c) => c === 'addMarker').length, 0);
  async function withEntries(rows: unknown[]): Promise<void> {
    await answer(scheduleRequest(), { error: null, result: { schedule: rows } }, h.fixture);
  }
  // Calls the handler directly, so it works even before the first redraw has made the button
  // visible.
  async function tap(): Promise<void> {
    await h.page.takepicker();
    await settle(h.fixture);
  }

  // Type 7 is neither kind of shift: it has no title and no schedule kind, but the clock-in still
  // posts it as checkType, as text.
  it.each([
    [0, '日常打卡', 'normal'],
    [1, '顶班打卡', 'replace'],
    [7, '', ''],
  ])('type %s: title "%s", schedule of today asked with type "%s", posted as checkType', async (type, title, kind) => {
    await open(type);
    h.fixture.detectChanges();
    expect(h.el.querySelector('ion-title')!.textContent!.trim()).toBe(title);
    const req = scheduleRequest();
    expect(query(req)).toEqual({ token: TOKEN, userId: USER_ID, date: h.page.YMD, type: kind });
    expect(h.page.YMD).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await answer(req, { result: { schedule: [entry(1)] } }, h.fixture);
    await tap();
    const post = expectCall(h.http, 'POST', 'checkin');
    expect(body(post)['checkType']).toBe(type === 7 ? '7' : String(type));
  });

  it('toasts "没有找到相应排班或顶班" without entries (also without a usable reply) and posts nothing', async () => {
    await open();
    await answer(scheduleRequest(), 'not json', h.fixture);
    await tap();
    // The second round needs a new schedule request, which only another entry to the page makes.
    await withEntriesAgain([]);
    await tap();
    expect(h.f.toast.messages).toEqual(['没有找到相应排班或顶班', '没有找到相应排班或顶班']);
    h.http.expectNone((r) => r.method === 'POST');
  });
  async function withEntriesAgain(rows: unknown[]): Promise<void> {
    // Leaving first stops the old timers, as a real navigation would.
    h.page.ionViewWillLeave();
    enter();
    await withEntries(rows);
  }

  it('posts the one entry at once, with the held fix in the order the server reads', async () => {
    await open();
    // Puts a known fix in place of what the location fake supplied, before the tap reads it.
    holdFix(FIX);
    await withEntries([entry(1)]);
    await tap();
    // With a single entry there is nothing to choose, so no sheet may be created.
    expect(h.f.actionSheet.created).toHaveLength(0);
    const post = expectCall(h.http, 'POST', 'checkin');
    // Compared as a list of pairs, because an object comparison would ignore the order of the
    // fields. x is the latitude and y the longitude.
    expect(Object.entries(body(post))).toEqual([
      ['token', TOKEN],
      ['userId', USER_ID],
      ['checkType', '0'],
      ['x', String(AppUtil.lat84)],
      ['y', String(AppUtil.lng84)],
      ['precision', String(AppUtil.precision)],
      ['workPlaceId', '11'],
      ['contractId', '21'],
    ]);
  });

  it('offers three entries as "合同名称:" options; cancel sends nothing, a choice posts that entry once', async () => {
    await open();
    await withEntries([entry(1), entry(2), entry(3)]);
    await tap();
    const sheet = h.f.actionSheet.last!;
    expect(sheet.buttonList.map((b) => b.text)).toEqual(['合同名称:地址1', '合同名称:地址2', '合同名称:地址3', '取消']);
    await h.f.actionSheet.press('取消');
    await settle(h.fixture);
    h.http.expectNone((r) => r.method === 'POST');
    // Cancelling must leave the button usable, or the second tap below would open nothing.
    expect(h.page.disabled()).toBe(false);

    await tap();
    await h.f.actionSheet.press('合同名称:地址2');
    await settle(h.fixture);
    expect(body(expectCall(h.http, 'POST', 'checkin'))).toMatchObject({ workPlaceId: '12', contractId: '22' });
    expect(h.page.disabled()).toBe(true);
    // The third tap comes after a post, so it ends at the disabled check: the count of sheets
    // stays at two and no second request goes out.
    await tap();
    expect(h.f.actionSheet.created).toHaveLength(2);
    h.http.expectNone((r) => r.method === 'POST');
  });

  // The toast joins message and remark. A reply with no remark, or with no result at all, gives
  // the message alone. A message that reports a failed clock-in also opens the records, since the
  // reply itself was usable.
  it.each([
    [{ error: null, message: '打卡成功', result: { remark: '（距工作地点12米）' } }, '打卡成功（距工作地点12米）'],
    [{ message: '打卡失败：位置异常', result: {} }, '打卡失败：位置异常'],
    [{ message: '打卡成功' }, '打卡成功'],
  ])('after %j toasts "%s" and opens today’s records', async (reply, toast) => {
    await open();
    await withEntries([entry(1)]);
    await tap();
    await answer(expectCall(h.http, 'POST', 'checkin'), reply, h.fixture);
    expect(h.f.toast.messages).toEqual([toast]);
    expect(h.nav.pushed).toEqual([{ component: CheckListPage, params: undefined }]);
    // The button is rendered only after a redraw, so one fast tick must pass before its disabled
    // state can be read.
    await vi.advanceTimersByTimeAsync(500);
    h.fixture.detectChanges();
    expect((button() as HTMLButtonElement).disabled).toBe(true);
  });

  it.each(['<html>502</html>', ''])('a clock-in answered %j toasts the shared failure and stays', async (reply) => {
    await open();
    await withEntries([entry(1)]);
    await tap();
    await answer(expectCall(h.http, 'POST', 'checkin'), reply, h.fixture);
    expect(h.f.toast.messages).toEqual([SEND_FAILED]);
    expect(h.nav.pushed).toEqual([]);
    // The failed send does not give the button back; it stays disabled as after a success.
    expect(h.page.disabled()).toBe(true);
  });

  it('signs out and toasts the error of a schedule or clock-in reply', async () => {
    await open();
    // The entry sent along with the error must not be taken into the list.
    await answer(scheduleRequest(), { error: '登录已失效', result: { schedule: [entry(1)] } }, h.fixture);
    expectSignedOut(h.f);
    expect(h.page.list()).toEqual([]);
    expect(h.f.toast.messages).toEqual(['登录已失效']);

    // The sign-out ended the session, so the token and user id are put back for the clock-in half
    // of the test.
    localStorage.setItem('token', TOKEN);
    localStorage.setItem('userId', USER_ID);
    await withEntriesAgain([entry(1)]);
    await tap();
    await answer(
      expectCall(h.http, 'POST', 'checkin'),
      { error: '', message: 'x', result: { remark: 'y' } },
      h.fixture,
    );
    expectSignedOut(h.f);
    expect(h.f.toast.messages).toEqual(['登录已失效', '']);
    expect(h.nav.pushed).toEqual([]);
  });

  it('drops a schedule reply of an earlier entry', async () => {
    await open();
    const first = scheduleRequest();
    h.page.ionViewWillLeave();
    enter();
    const second = scheduleRequest();
    await answer(second, { result: { schedule: [entry(2)] } }, h.fixture);
    // The late reply has two entries, so a wrong takeover would change both the content and the
    // length of the list.
    await answer(first, { result: { schedule: [entry(1), entry(3)] } }, h.fixture);
    expect(h.page.list()).toEqual([entry(2)]);
  });

  // On the first entry the ticks at 500, 1000 and 1500 ms draw. The tick at 2000 ms draws nothing
  // and starts the slow loop, which is why the next drawings come at 12,000 and 22,000 ms.
  it('redraws three times 500 ms apart on the first entry, then every 10,000 ms; none fast on the next entry', async () => {
    await open();
    const start = Date.now();
    const fixes = () => h.f.geolocation.calls.length;
    expect(fixes()).toBe(1);
    for (const [at, drawn] of [
      [499, 0],
      [500, 1],
      [1000, 2],
      [1500, 3],
      [2000, 3],
      [11_999, 3],
      [12_000, 4],
      [22_000, 5],
    ]) {
      // Moves the clock to the given time since the start, not by it, so the table can hold
      // absolute times.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
      expect(markersDrawn(), `at ${at} ms`).toBe(drawn);
    }
    // One fix was asked for on entry and one at each of the two slow ticks; the fast redraws ask
    // for none.
    expect(fixes()).toBe(3);

    h.page.ionViewWillLeave();
    // Forgets the old map, so the count of drawings starts again at zero for the new one.
    h.f.map.maps.length = 0;
    enter();
    const back = Date.now();
    // The fast redraws are used up, so the first tick at 500 ms only starts the slow loop and the
    // first drawing comes 10,000 ms later.
    await vi.advanceTimersByTimeAsync(10_499);
    expect(markersDrawn()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(markersDrawn()).toBe(1);
    expect(Date.now() - back).toBe(10_500);
    // One schedule request for each of the two entries; the redraws never load the schedule again.
    expect(h.http.match((r) => r.url.includes('/schedule/')).length).toBe(2);
  });

  it('keeps one marker at the held BD-09 point, centred at zoom 17, with the geocoded address', async () => {
    await open();
    // Lets the location work started on entry finish before the test puts its own fix in place.
    await settle(h.fixture);
    holdFix(FIX);
    await vi.advanceTimersByTimeAsync(500);
    h.fixture.detectChanges();
    const map = h.f.map.last!;
    expect(map.center).toEqual({ lng: FIX.bdlng, lat: FIX.bdlat });
    expect(map.zoom).toBe(17);
    expect(map.markers).toEqual([
      expect.objectContaining({ point: { lng: FIX.bdlng, lat: FIX.bdlat }, icon: MARKER_ICON }),
    ]);
    // Only the map longitude changes. The next redraw must move the marker, leaving one and not
    // two, and ask for the address of the new point.
    holdFix({ ...FIX, bdlng: 113.3 });
    await vi.advanceTimersByTimeAsync(500);
    h.fixture.detectChanges();
    expect(map.markers.map((m) => m.point.lng)).toEqual([113.3]);
    expect(h.f.map.geocoded.at(-1)).toEqual({ lng: 113.3, lat: FIX.bdlat });
    expect(h.el.querySelector('.check-address')!.textContent).toBe('广东省广州市天河区天河路1号');
  });

  it('a map that does not exist yet draws nothing and spends no redraw', async () => {
    h = mountPage(CheckPage, { type: 0 });
    h.page.ionViewWillEnter();
    // Three fast ticks pass with no map. None of them may use up the supply, so all three drawings
    // still follow once the map is open.
    await vi.advanceTimersByTimeAsync(1500);
    h.page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(1500);
    expect(markersDrawn()).toBe(3);
  });

  // Each case spoils one thing before the page is entered: the fix never arrives, location is off,
  // or permission is refused.
  it.each([
    ['before a first fix', () => (h.f.geolocation.fix = () => never())],
    ['while location is switched off', () => (h.f.diagnostics.enabled = false)],
    ['while permission is refused', () => (h.f.diagnostics.authorized = false)],
  ])('hides "打卡" %s, and shows it at the first redraw after it is fine', async (_n, spoil) => {
    h = mountPage(CheckPage, { type: 0 });
    spoil();
    enter();
    // One fast tick, enough for the page to decide about the button.
    await vi.advanceTimersByTimeAsync(500);
    h.fixture.detectChanges();
    expect(button()).toBeNull();
    h.f.geolocation.fix = { coords: { latitude: 23.13, longitude: 113.26, accuracy: 10 }, timestamp: 0 };
    h.f.diagnostics.enabled = h.f.diagnostics.authorized = true;
    // Entering again starts new location work under the repaired conditions; the next redraw then
    // shows the button.
    h.page.ionViewWillLeave();
    enter();
    await settle();
    await vi.advanceTimersByTimeAsync(10_500);
    h.fixture.detectChanges();
    expect(button()).not.toBeNull();
  });

  // Leaving and destroying are tested apart, because a page can be destroyed without the leave
  // hook being called.
  it.each([
    ['left', () => h.page.ionViewWillLeave()],
    ['destroyed', () => h.fixture.destroy()],
  ])('stops both timers when %s', async (_n, stop) => {
    await open();
    await vi.advanceTimersByTimeAsync(500);
    // The counts are read after the stop, so any drawing or fix in the following minute would show
    // as a difference.
    stop();
    const drawn = markersDrawn();
    const fixes = h.f.geolocation.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(markersDrawn()).toBe(drawn);
    expect(h.f.geolocation.calls.length).toBe(fixes);
    // Equal counts could also come from a timer that does nothing; this proves that none is left.
    expect(vi.getTimerCount()).toBe(0);
  });
});

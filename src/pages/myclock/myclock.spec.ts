/*
 * Opens MyclockPage with the parameters of one clock-in and reads back the texts and the calls
 * made on a fake map. Time is faked, because drawing happens on an interval that starts on
 * entering. `enter` runs the two entry hooks in the order the page needs: the first starts the
 * interval, the second creates the map that the ticks draw on.
 */
import { MARKER_ICON } from '../../app/map/map-service';
import { mountPage, type Harness } from '../../testing/page-harness';
import { CIRCLE_STYLE, MyclockPage } from './myclock';

/**
 * `x` and `cx` are latitudes, `y` and `cy` longitudes, so a point on the map is lng 113.2751, lat
 * 23.1353.
 */
const PARAMS = {
  x: 23.1353,
  y: 113.2751,
  cx: 23.1356,
  cy: 113.2749,
  radius: 300,
  address: '广东省广州市越秀区中山五路68号',
  remark: '（距工作地点30米）',
  checkInTime: ' 08:01:02',
  contractName: '越秀中心大厦安保服务合同',
};

describe('MyclockPage', () => {
  let h: Harness<MyclockPage>;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    h.fixture.destroy();
    vi.useRealTimers();
  });

  function enter(): void {
    h.page.ionViewWillEnter();
    h.page.ionViewDidEnter();
  }
  // Counts the circles drawn on one map, by default the newest.
  const drawings = (i = -1) => h.f.map.maps.at(i)!.calls.filter((c) => c === 'addCircle').length;

  // Leaves out the contract name, so that input is never set and must show as empty text.
  const { contractName: _c, ...OT_PARAMS } = PARAMS;
  it.each([
    ['a record of the list', PARAMS, PARAMS.contractName],
    ['an overtime clock-in (no contract passed)', OT_PARAMS, ''],
  ])('shows the texts of %s', (_n, params, contract) => {
    h = mountPage(MyclockPage, params);
    const t = (sel: string) => h.el.querySelector(sel)!.textContent;
    expect([t('.contract'), t('.address'), t('.remark'), t('.time')]).toEqual([
      contract,
      PARAMS.address,
      PARAMS.remark,
      ' 08:01:02',
    ]);
  });

  it('draws the circle at (cy, cx) and the marker at (y, x), zoom 18, at 1 s and 2 s of every entry', async () => {
    h = mountPage(MyclockPage, PARAMS);
    for (const entry of [1, 2]) {
      enter();
      const map = h.f.map.last!;
      expect(map.center).toBe('广州');
      await vi.advanceTimersByTimeAsync(999);
      expect(drawings()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(drawings(), `entry ${entry}`).toBe(1);
      await vi.advanceTimersByTimeAsync(1000);
      // The counter starts at 1, falls to 0 at the first tick and to -1 at the second, which stops
      // the interval. The ten further seconds must add nothing.
      expect(drawings()).toBe(2);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(drawings()).toBe(2);
      expect(map.circles).toEqual([
        { kind: 'circle', point: { lng: PARAMS.cy, lat: PARAMS.cx }, radius: 300, style: CIRCLE_STYLE },
        { kind: 'circle', point: { lng: PARAMS.cy, lat: PARAMS.cx }, radius: 300, style: CIRCLE_STYLE },
      ]);
      expect(map.markers.map((m) => [m.point, m.icon])).toEqual([
        [{ lng: PARAMS.y, lat: PARAMS.x }, MARKER_ICON],
        [{ lng: PARAMS.y, lat: PARAMS.x }, MARKER_ICON],
      ]);
      expect(map.center).toEqual({ lng: PARAMS.y, lat: PARAMS.x });
      expect(map.zoom).toBe(18);
      // Leaving and entering again gives a second map, with its own two drawings.
      h.page.ionViewWillLeave();
    }
    expect(h.f.map.maps).toHaveLength(2);
  });

  it('draws no marker for a record without a point, and centres on the circle', async () => {
    // Without `x` and `y` the focus falls back to the centre of the circle.
    h = mountPage(MyclockPage, { ...PARAMS, x: null, y: null });
    enter();
    await vi.advanceTimersByTimeAsync(2000);
    const map = h.f.map.last!;
    expect(map.markers).toEqual([]);
    expect(map.circles).toHaveLength(2);
    expect(map.center).toEqual({ lng: PARAMS.cy, lat: PARAMS.cx });
  });

  // The table is built before any page exists, so `h` is read inside functions that run later.
  it.each([
    ['left', () => h.page.ionViewWillLeave()],
    ['destroyed', () => h.fixture.destroy()],
  ])('stops its timer when %s', async (_n, stop) => {
    h = mountPage(MyclockPage, PARAMS);
    enter();
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(drawings()).toBe(0);
    // No drawing alone would not prove it; the count shows that the interval itself is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

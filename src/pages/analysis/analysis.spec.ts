/*
 * Tests the dashboard against recorded chart draws, a recorded map and a faked clock. Mounting the
 * page already sends the seven count and ranking requests, whereas the positions request and the
 * map belong to an entry, which enter imitates. Replies are answered in varying order to check
 * that charts and map wait for what they need. Timer counts show whether the draw loop has really
 * ended.
 */
import { AppGlobal } from '../../app/data/app-global';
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
import { AnalysisPage, BAR_IDS, DRAW_MS } from './analysis';

/**
 * Paths are written out here and not taken from RANKINGS, so a change of the requests or their
 * order shows up as a failure. COUNTS and RANKING_PATHS together give the order of sending.
 */
const COUNTS = ['count/security/groupbyage', 'count/security/groupbytype', 'count/daily'];
const RANKING_PATHS = ['ranking/schedule', 'ranking/schedulerate', 'ranking/replacement', 'ranking/rechecin'];
const ok = (result: unknown) => ({ error: null, message: '', result });
const AGES = [
  { name: '20-30', value: 4 },
  { name: '31-40', value: 6 },
];

describe('AnalysisPage', () => {
  let h: Harness<AnalysisPage>;
  beforeEach(() => {
    vi.useFakeTimers();
    h = mountPage(AnalysisPage);
  });
  afterEach(() => {
    h.fixture.destroy();
    vi.useRealTimers();
  });

  const text = (cls: string) => h.el.querySelector('.count-value.' + cls)?.textContent;
  // The two hooks must run in this order: the first clears the map and starts the loop, the second
  // opens the new map.
  const enter = () => {
    h.page.ionViewWillEnter();
    h.page.ionViewDidEnter();
  };
  const location = () => h.http.match((r) => r.url.split('?')[0] === AppGlobal.apiRoot + 'location');

  it('sends the seven requests at once, in order, with the token only, and fills the boxes', async () => {
    const sent = h.http.match(() => true);
    expect(sent.map((r) => r.request.url.split('?')[0].slice(AppGlobal.apiRoot.length))).toEqual([
      ...COUNTS,
      ...RANKING_PATHS,
    ]);
    for (const r of sent) expect(query(r)).toEqual({ token: TOKEN });
    // The replies are given in another order than the requests were sent, so each has to find its
    // own boxes.
    const reply = (path: string) => sent.find((r) => r.request.url.includes(path))!;
    await answer(reply('count/security/groupbytype'), ok({ list: [{ main: 2, mobile: 4, medium: 32 }] }));
    await answer(
      reply('count/daily'),
      ok({ list: [{ normal: 25, leave: 1, replacement: 3, normalAndReplacement: 28 }] }),
    );
    await answer(reply('count/security/groupbyage'), ok({ list: AGES, count: '<b>38</b>' }), h.fixture);
    expect(['main', 'mobile', 'medium', 'normal', 'leave', 'replacement', 'normal-and-replacement'].map(text)).toEqual([
      '2',
      '4',
      '32',
      '25',
      '1',
      '3',
      '28',
    ]);
    // The total is markup on purpose: it has to be shown as text and must not create an element.
    expect(text('total')).toBe('<b>38</b>');
    expect(h.el.querySelector('.count-value b')).toBeNull();
  });

  it('draws each ranking into its container from the reply’s fields, an empty list as a chart without bars', async () => {
    await answer(
      expectCall(h.http, 'GET', 'ranking/schedule'),
      ok({
        main: [
          { uname: '萧国栋', count: 9 },
          { uname: '欧阳维克多利亚', count: 7 },
        ],
        medium: [],
      }),
    );
    // This ranking reads name and percent, unlike its neighbours, so it checks that the field
    // names come from the table.
    await answer(
      expectCall(h.http, 'GET', 'ranking/schedulerate'),
      ok({ list: [{ name: '越秀中心大厦安保服务合同', percent: 85.7 }] }),
    );
    await answer(expectCall(h.http, 'GET', 'ranking/replacement'), ok({ list: [{ uname: '孙杰', count: 3 }] }));
    // Without its "main" list the other chart of the reply is still drawn.
    await answer(expectCall(h.http, 'GET', 'ranking/rechecin'), ok({ medium: [{ cname: '琶洲', count: 2 }] }));
    const c = h.f.charts;
    // Five draws: two from the first reply, one each from the next two, and one from the last,
    // whose main list is missing. An empty list still counts as a draw.
    expect(c.draws.map((d) => d.element.id)).toEqual([
      'scheduleMain',
      'scheduleMedium',
      'schedulerateMain',
      'replacement',
      'rechecinMedium',
    ]);
    const main = c.last('scheduleMain') as any;
    expect(main.title.text).toBe('个人排班倒数排行榜（本部）');
    expect(main.yAxis.data).toEqual(['萧国栋', '欧阳维克多利亚']);
    expect(main.series[0]).toMatchObject({ name: '本月缺排天数（本部）', data: [9, 7] });
    expect((c.last('scheduleMedium') as any).series[0].data).toEqual([]);
    expect((c.last('schedulerateMain') as any).series[0]).toMatchObject({ name: '排班率', data: [85.7] });
    expect((c.last('rechecinMedium') as any).yAxis.data).toEqual(['琶洲']);
    // The template must hold all six containers, the undrawn one too, since a chart without its
    // container is skipped silently.
    expect(BAR_IDS.every((id) => h.el.querySelector('#' + id))).toBe(true);
  });

  it.each([
    ['before entry', true],
    ['after entry', false],
  ])('draws the pie once entered and the ages arrived (reply %s), and again at each entry', async (_n, replyFirst) => {
    // The ages reply and the entry may come in either order; whichever is second causes the first
    // draw.
    const ages = expectCall(h.http, 'GET', 'count/security/groupbyage');
    if (replyFirst) await answer(ages, ok({ list: AGES, count: 10 }));
    expect(h.f.charts.drawsOf('container')).toEqual([]);
    enter();
    if (!replyFirst) {
      expect(h.f.charts.drawsOf('container')).toEqual([]);
      await answer(ages, ok({ list: AGES, count: 10 }));
    }
    expect(h.f.charts.drawsOf('container')).toHaveLength(1);
    expect((h.f.charts.last('container') as any).series[0].data).toEqual(AGES);
    h.page.ionViewWillLeave();
    enter();
    // The second entry sends no new ages request; the pie is drawn again from the list kept by the
    // page.
    expect(h.f.charts.drawsOf('container')).toHaveLength(2);
  });

  it('builds a new staff map at each entry and draws the positions as star points once', async () => {
    enter();
    const map = h.f.map.last!;
    expect(map.container).toBe(h.el.querySelector('#map_container'));
    expect([map.center, map.zoom, map.currentCity, map.controls]).toEqual([
      '广州',
      12,
      '广州',
      ['mapType', 'navigation'],
    ]);
    expect(map.options).toEqual({ enableClicks: true });
    const [req] = location();
    expect(query(req)).toEqual({ token: TOKEN });
    // In the reply x is the latitude and y the longitude, so { x: 23.1, y: 113.2 } becomes lng
    // 113.2, lat 23.1. Numeric text is converted, while null and the entry with "a" are dropped,
    // leaving two points of four.
    await answer(req, ok({ locations: [{ x: 23.1, y: 113.2 }, { x: '23.2', y: '113.3' }, null, { x: 'a', y: 1 }] }));
    // The draw loop ticks every 1000 ms from the entry.
    await vi.advanceTimersByTimeAsync(999);
    expect(map.pointCollections).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.pointCollections).toEqual([
      {
        kind: 'points',
        points: [
          { lng: 113.2, lat: 23.1 },
          { lng: 113.3, lat: 23.2 },
        ],
        style: { shape: 'star', size: 2, color: '#5e68f8' },
      },
    ]);
    // The tick after the drawing one finds the work done and clears the interval, so no timer is
    // left and no second collection appears.
    await vi.advanceTimersByTimeAsync(DRAW_MS * 5);
    expect(map.pointCollections).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(map.markers).toEqual([]);

    h.page.ionViewWillLeave();
    enter();
    const again = h.f.map.last!;
    expect(again).not.toBe(map);
    // Until this entry's reply lands, the last entry's positions are not drawn on the new map.
    await vi.advanceTimersByTimeAsync(DRAW_MS * 3);
    expect(again.pointCollections).toEqual([]);
    // An empty list is a valid answer: it is drawn as a collection without points and ends the
    // waiting.
    await answer(location()[0], ok({ locations: [] }));
    await vi.advanceTimersByTimeAsync(DRAW_MS);
    expect(again.pointCollections).toEqual([{ kind: 'points', points: [], style: expect.any(Object) }]);
  });

  it('keeps trying while the positions reply lacks its list, and stops when the page is left', async () => {
    enter();
    await answer(location()[0], { error: 'x', result: null });
    await vi.advanceTimersByTimeAsync(DRAW_MS * 3);
    expect(h.f.map.last!.pointCollections).toEqual([]);
    // The positions reply is not tested: no sign-out.
    expect(localStorage.getItem('token')).toBe(TOKEN);
    // The interval is still running, because a reply without locations never counts as drawn;
    // leaving the page is what ends it.
    expect(vi.getTimerCount()).toBe(1);
    h.page.ionViewWillLeave();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never draws the positions of an earlier entry on the map of a later one', async () => {
    enter();
    const [first] = location();
    h.page.ionViewWillLeave();
    enter();
    const [second] = location();
    // The first entry's reply lands while the second map is open. Its coordinates differ from
    // those of the second reply, so a mix-up would show in the points.
    await answer(first, ok({ locations: [{ x: 1, y: 2 }] }));
    await vi.advanceTimersByTimeAsync(DRAW_MS * 2);
    expect(h.f.map.last!.pointCollections).toEqual([]);
    await answer(second, ok({ locations: [{ x: 23.1, y: 113.2 }] }));
    await vi.advanceTimersByTimeAsync(DRAW_MS);
    expect(h.f.map.last!.pointCollections[0].points).toEqual([{ lng: 113.2, lat: 23.1 }]);
  });

  it('signs out on an error reply of a count, even after the page is gone, and draws nothing then', async () => {
    const [ages, ranking] = [
      expectCall(h.http, 'GET', 'count/security/groupbyage'),
      expectCall(h.http, 'GET', 'ranking/replacement'),
    ];
    // Both requests are still open when the page is destroyed. The good ranking reply must then
    // draw nothing, while the error reply must still sign the user out.
    h.fixture.destroy();
    await answer(ranking, ok({ list: [{ uname: 'a', count: 1 }] }));
    expect(h.f.charts.draws).toEqual([]);
    await answer(ages, { error: '登录已过期，请重新登录', message: '', result: null });
    await settle();
    expectSignedOut(h.f);
    expect(h.f.toast.messages).toContain('登录已过期，请重新登录');
  });
});

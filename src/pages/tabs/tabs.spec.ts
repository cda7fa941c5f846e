/*
 * Exercises the tab page as the hub of the signed-in app: the minute loop that reports the
 * position and polls for unread messages, the notifications made from a poll, taps on them, and
 * the lifecycle events passed on to the tabs. Time is faked and requests are held by the testing
 * controller, so a test advances the clock, collects what was sent and answers it by hand. Much of
 * the state lives in static members and localStorage, outside Angular's injector, and is therefore
 * set anew before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { AppGlobal } from '../../app/data/app-global';
import { AppUtil } from '../../app/location/app-util';
import { CheckPage } from '../check/check';
import { InspectionPage } from '../inspection/inspection';
import { LoginPage } from '../login/login';
import { AboutMePage } from '../about-me/about-me';
import { HomePage } from '../home/home';
import { MessagelistPage } from '../messagelist/messagelist';
import { fakes, provideFakes } from '../../testing/fakes';
import { settle } from '../../testing/page-harness';
import { LOOP_MS, NOTIFICATION_TITLE, TabsPage } from './tabs';

/**
 * The index gives the id and the minute: message(4) has id 104 and time 08:04:00. Overrides are
 * spread last, so they replace any default.
 */
const message = (i: number, over: Record<string, unknown> = {}) => ({
  id: 100 + i,
  type: 'normalCheckinWarn',
  content: '消息' + i,
  createdTime: '2025-03-04 08:0' + (i % 10) + ':00',
  data: null,
  deptNames: '越秀中队',
  ...over,
});

describe('TabsPage', () => {
  let http: HttpTestingController;
  let fixtures: ComponentFixture<TabsPage>[];

  beforeEach(() => {
    // The clock is faked before a page exists, so that the page's own timers are created on it.
    vi.useFakeTimers();
    localStorage.setItem('token', 'tok');
    localStorage.setItem('userId', '7');
    // Statics outlive TestBed; without these resets a sign-out, a badge count or a position from
    // one test would show up in the next.
    AppGlobal.TFtime = true;
    AppGlobal.messageCou = undefined;
    TabsPage.hasClick = false;
    AppUtil.reset();
    fixtures = [];
    TestBed.configureTestingModule({ providers: [...provideFakes(), provideHttpClient(), provideHttpClientTesting()] });
    // Plain stand-ins for the three tab stacks.
    TestBed.overrideTemplate(
      TabsPage,
      '<div #navHome class="home"></div>@if (opened().messages) {<div #navMessages class="messages"></div>}@if (opened().about) {<div #navAbout class="about"></div>}',
    );
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    fixtures.forEach((f) => f.destroy());
    vi.useRealTimers();
  });

  // Creating the page does not fire Ionic's view events, so the tests call those methods
  // themselves. The fixture is remembered for the cleanup, which also covers tests that build
  // several pages.
  function build(): TabsPage {
    const f = TestBed.createComponent(TabsPage);
    fixtures.push(f);
    return f.componentInstance;
  }

  // match removes what it returns, so each call sees only the requests sent since the previous
  // one. A bare polls() in a test discards the poll made at construction.
  const polls = () => http.match((r) => r.method === 'GET' && /\/msg\?/.test(r.url));
  const reports = () => http.match((r) => r.method === 'POST' && r.url.endsWith('/location'));
  // A string is flushed unchanged, which allows replies that are not JSON; other values are turned
  // into JSON text.
  const answer = (r: TestRequest, body: unknown) => r.flush(typeof body === 'string' ? body : JSON.stringify(body));

  describe('the minute loop', () => {
    it('polls when built and reports first a minute after being shown', async () => {
      const page = build();
      const [first] = polls();
      expect(first.request.urlWithParams).toMatch(/\/msg\?token=tok&state=N&pageSize=10&pageNum=1$/);
      page.ionViewWillEnter();
      // Stopping one millisecond short and then adding it pins the first tick to exactly one
      // period after the page is shown.
      await vi.advanceTimersByTimeAsync(LOOP_MS - 1);
      expect(reports()).toHaveLength(0);
      expect(polls()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(reports()).toHaveLength(1);
      expect(polls()).toHaveLength(1);
    });

    it('keeps one rhythm when entered again and again', async () => {
      const page = build();
      polls();
      page.ionViewWillEnter();
      // Five steps of a fifth add up to one period, with another entry after each. Had entering
      // restarted the timer, no report would be due yet; had each entry begun its own loop, the
      // next period would bring several.
      for (let i = 0; i < 5; i++) {
        await vi.advanceTimersByTimeAsync(LOOP_MS / 5);
        page.ionViewWillEnter();
      }
      expect(reports()).toHaveLength(1);
      expect(polls()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(LOOP_MS);
      expect(reports()).toHaveLength(1);
      expect(polls()).toHaveLength(1);
    });

    it('reports the fix AppUtil holds, converted to WGS-84 on Android', async () => {
      // Latitude comes first here, while gcj02towgs84 below takes longitude first and returns
      // longitude and latitude joined by '||'. In the request body, x is the latitude and y the
      // longitude.
      fakes().geolocation.setPosition(23.131553, 113.269569, 12);
      const page = build();
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(LOOP_MS);
      const body = reports()[0].request.body.toString();
      expect(body).toBe(`token=tok&userId=7&x=${AppUtil.lat84}&y=${AppUtil.lng84}&precision=12`);
      const [lng, lat] = AppUtil.gcj02towgs84(113.269569, 23.131553).split('||');
      expect([AppUtil.lat84, AppUtil.lng84]).toEqual([lat, lng]);
    });

    it('reports empty coordinates before any fix', async () => {
      fakes().geolocation.fix = new Error('no fix');
      const page = build();
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(LOOP_MS);
      // The three position fields are still sent, but empty, when locating has failed.
      expect(reports()[0].request.body.toString()).toBe('token=tok&userId=7&x=&y=&precision=');
    });

    it('stops for good at the first tick after sign-out', async () => {
      const page = build();
      polls();
      page.ionViewWillEnter();
      AppGlobal.TFtime = false;
      await vi.advanceTimersByTimeAsync(LOOP_MS);
      // The flag is raised again and the page re-entered, yet three more periods stay silent: the
      // tick that saw the flag down ended the loop and did not merely pause it.
      AppGlobal.TFtime = true;
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(3 * LOOP_MS);
      expect(reports()).toHaveLength(0);
      expect(polls()).toHaveLength(0);
    });

    it('stops when the page is destroyed, and a newer tab page ends an older loop', async () => {
      const a = build();
      a.ionViewWillEnter();
      fixtures[0].destroy();
      await vi.advanceTimersByTimeAsync(LOOP_MS);
      expect(reports()).toHaveLength(0);

      const b = build();
      b.ionViewWillEnter();
      // The older page is left undestroyed on purpose. With both loops alive, one period would
      // bring two reports.
      const c = build();
      c.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(LOOP_MS);
      expect(reports()).toHaveLength(1);
    });

    it('signs out with a toast when a report is answered with an error', async () => {
      const page = build();
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(LOOP_MS);
      answer(reports()[0], { error: '登录已失效，请重新登录', message: '', result: null });
      await settle();
      expect(fakes().rootNav.active?.component).toBe(LoginPage);
      expect(localStorage.getItem('token')).toBeNull();
      expect(AppGlobal.TFtime).toBe(false);
      expect(fakes().toast.messages).toEqual(['登录已失效，请重新登录']);
      polls();
      await vi.advanceTimersByTimeAsync(LOOP_MS);
      expect(reports()).toHaveLength(0);
    });
  });

  describe('the unread poll', () => {
    it('sets the badge and posts one notification per message of the first page', async () => {
      const page = build();
      // Ten messages arrive with a count of 15, which keeps the two numbers apart: the tab badge
      // follows the count, while each notification carries 10.
      const unread = Array.from({ length: 10 }, (_, i) => message(i));
      unread[4] = message(4, { type: 'dutycheckWarn', data: '{"dutycheckdetailkey":"DC1"}' });
      answer(polls()[0], { error: null, result: { count: 15, messages: unread } });
      await settle();
      expect(page.cou()).toBe(15);
      expect(AppGlobal.messageCou).toBe(15);
      const [list] = fakes().notifications.scheduled;
      // Notification ids are positions in the list, not message ids. The message's own id, such as
      // 104 for position 4, travels in the data, as does its creation time under `value`.
      expect(list.map((n) => n.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      expect(list.every((n) => n.badge === 10 && n.title === NOTIFICATION_TITLE)).toBe(true);
      expect(list[4]).toMatchObject({
        text: '消息4',
        data: {
          id: 104,
          type: 'dutycheckWarn',
          value: '2025-03-04 08:04:00',
          data: '{"dutycheckdetailkey":"DC1"}',
          content: '消息4',
        },
      });
    });

    it('posts at most ten even if the server sends more', async () => {
      build();
      answer(polls()[0], { result: { count: 12, messages: Array.from({ length: 12 }, (_, i) => message(i)) } });
      await settle();
      expect(fakes().notifications.scheduled[0]).toHaveLength(10);
    });

    it('hides the badge at count 0 and posts nothing new', async () => {
      // A count left from before is taken over by a new page at once, before its first poll is
      // answered.
      AppGlobal.messageCou = 3;
      const page = build();
      expect(page.cou()).toBe(3);
      answer(polls()[0], { result: { count: 0, messages: [] } });
      await settle();
      // Zero turns into null for the tab, which hides the badge, while the shared count does
      // become 0.
      expect(page.cou()).toBeNull();
      expect(AppGlobal.messageCou).toBe(0);
      expect(fakes().notifications.scheduled).toEqual([]);
    });

    // The starting count of 4 has to survive every row. An error in a poll reply neither signs out
    // nor shows a toast, unlike an error in the answer to a position report.
    it.each([
      ['no result', { error: null, message: '' }],
      ['result null', { result: null }],
      ['an error', { error: '无权访问', result: null }],
      ['a count that is no number', { result: { count: 'many', messages: [message(0)] } }],
      ['not JSON', '<html>502</html>'],
    ])('a reply with %s changes nothing and signs nobody out', async (_, body) => {
      AppGlobal.messageCou = 4;
      const page = build();
      answer(polls()[0], body);
      await settle();
      expect(page.cou()).toBe(4);
      expect(fakes().notifications.scheduled).toEqual([]);
      expect(fakes().rootNav.roots).toEqual([]);
      expect(fakes().toast.messages).toEqual([]);
    });

    it('asks for the notification permission when missing and shows the answer', async () => {
      fakes().notifications.permission = false;
      fakes().notifications.requestAnswer = false;
      build();
      answer(polls()[0], { result: { count: 1, messages: [message(0)] } });
      await settle();
      expect(fakes().plainAlert.texts).toEqual(['data:false']);
      // The notification is scheduled although the permission request was answered with false.
      expect(fakes().notifications.scheduled).toHaveLength(1);
    });
  });

  describe('a notification tap', () => {
    // Builds a page and answers its first poll with a single message, so there is one
    // notification, with id 0, for the test to tap.
    async function signedInWithNotification(m = message(0)): Promise<void> {
      build();
      answer(polls()[0], { result: { count: 1, messages: [m] } });
      await settle();
    }
    const readMarks = () => http.match((r) => r.method === 'PUT').map((r) => r.request.url);

    it('marks the message read and opens its page on the root navigation', async () => {
      await signedInWithNotification(message(3, { type: 'dutycheckWarn', data: '{"dutycheckdetailkey":"DC9"}' }));
      fakes().notifications.tap(0);
      await settle();
      // message(3) has id 103, which is the id marked as read; the key inside its data string
      // becomes the taskId of the opened page.
      expect(readMarks()).toEqual([expect.stringMatching(/\/msg\/103$/)]);
      expect(fakes().rootNav.pushed).toEqual([{ component: InspectionPage, params: { taskId: 'DC9' } }]);
    });

    it('is handled once, also after a sign-out and a new tab page', async () => {
      await signedInWithNotification();
      // The first page is destroyed and a second goes through the same steps. A handler registered
      // per page would answer the tap twice, giving two read marks and two pushes.
      fixtures[0].destroy();
      await signedInWithNotification();
      expect(fakes().notifications.handlerCount).toBe(1);
      fakes().notifications.tap(0);
      await settle();
      expect(readMarks()).toHaveLength(1);
      expect(fakes().rootNav.pushed).toEqual([{ component: CheckPage, params: { type: 0 } }]);
    });

    it.each([
      ['while signed out', () => localStorage.clear(), undefined],
      ['with notification data that is no JSON', () => undefined, 'not json'],
      ['with notification data that is no object', () => undefined, '[1]'],
      ['with message data that is no JSON', () => undefined, JSON.stringify({ ...message(0), data: '{x' })],
    ])('does nothing %s', async (_, before, data) => {
      // The notification exists before the row's preparation runs, so the first row signs out
      // between posting and tapping. In the last row the outer JSON is valid and only the nested
      // data string is broken; even then no read mark may go out.
      await signedInWithNotification();
      before();
      fakes().notifications.tap(0, data);
      await settle();
      expect(readMarks()).toEqual([]);
      expect(fakes().rootNav.pushed).toEqual([]);
    });

    it('of an unknown type only sends the read mark', async () => {
      await signedInWithNotification(message(1, { type: 'systemNotice' }));
      fakes().notifications.tap(0);
      await settle();
      expect(readMarks()).toHaveLength(1);
      expect(fakes().rootNav.pushed).toEqual([]);
    });
  });

  it('polls, reports the position and fetches the other tabs’ pages only once a first page has shown', async () => {
    // Holds back the signal that a first page has shown, so anything sent or located before it is
    // released counts as too early.
    fakes().firstScreen.hold = true;
    const page = build();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
    expect(polls()).toHaveLength(0);
    expect(fakes().geolocation.calls).toHaveLength(0);
    expect([page.tab2Root(), page.tab3Root()]).toEqual([undefined, undefined]);
    fakes().firstScreen.shown();
    // With fake timers on, vi.waitFor moves the clock forward itself between checks, which lets
    // the deferred work run.
    await vi.waitFor(() => expect(polls()).toHaveLength(1));
    expect(fakes().geolocation.calls.length).toBeGreaterThan(0);
    await vi.waitFor(() => expect([page.tab2Root(), page.tab3Root()]).toEqual([MessagelistPage, AboutMePage]));
  });

  it('loads the home tab’s root page at once, the other two once shown (in idle time) or when first selected', async () => {
    const page = build();
    await settle();
    const roots = () => [page.tab1Root(), page.tab2Root(), page.tab3Root()];
    expect(roots()).toEqual([HomePage, undefined, undefined]);
    page.tabChanged('home');
    page.tabChanged('about');
    // Selecting a tab loads its own root only: messages is still undefined here and follows after
    // the page has been entered.
    await settle();
    expect(roots()).toEqual([HomePage, undefined, AboutMePage]);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(roots()).toEqual([HomePage, MessagelistPage, AboutMePage]));
  });

  describe('tab switches', () => {
    /** Each tab's top page element, recording the lifecycle events it gets. */
    function withTabs(): { page: TabsPage; events: string[]; element: ComponentFixture<TabsPage> } {
      const f = TestBed.createComponent(TabsPage);
      fixtures.push(f);
      f.detectChanges();
      return { page: f.componentInstance, events: [], element: f };
    }

    // Gives each tab element a getActive like that of a navigation stack, resolving to a span that
    // logs its events as 'home:ionViewWillEnter' and so on. It has to run again once another tab
    // is opened, because that element is rendered only then; elements wired earlier are skipped
    // and keep their span.
    function wire(f: ComponentFixture<TabsPage>, events: string[]): void {
      f.detectChanges();
      for (const div of Array.from(f.nativeElement.querySelectorAll('div')) as HTMLElement[]) {
        if ((div as unknown as { getActive?: unknown }).getActive) continue;
        const top = document.createElement('span');
        const name = div.className;
        for (const e of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'])
          top.addEventListener(e, () => events.push(name + ':' + e));
        Object.assign(div, { getActive: () => Promise.resolve({ element: top }) });
      }
    }

    it('builds a tab’s stack when first selected, then gives the top pages the full lifecycle', async () => {
      const { page, events, element } = withTabs();
      wire(element, events);
      page.tabChanged('home');
      expect(page.opened()).toEqual({ home: true, messages: false, about: false });
      page.tabChanged('messages');
      expect(page.opened().messages).toBe(true);
      await settle();
      // The messages element is not wired yet, so only the events of the tab being left are
      // recorded.
      expect(events).toEqual(['home:ionViewWillLeave', 'home:ionViewDidLeave']);
      // Empties the array in place, since the listeners hold on to this very array and would go on
      // filling it if a new one were used.
      events.length = 0;
      wire(element, events);
      page.tabChanged('home');
      // Selecting the current tab a second time must add nothing to the four events below.
      page.tabChanged('home');
      await settle();
      expect(events).toEqual([
        'messages:ionViewWillLeave',
        'home:ionViewWillEnter',
        'messages:ionViewDidLeave',
        'home:ionViewDidEnter',
      ]);
    });

    it('passes its own leave and later return on to the selected tab’s top page', async () => {
      const { page, events, element } = withTabs();
      wire(element, events);
      page.tabChanged('home');
      // The first entry leaves no trace in the expected list, which begins with the leave; only a
      // return after leaving is passed on to the tab's page.
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await settle();
      expect(events).toEqual([
        'home:ionViewWillLeave',
        'home:ionViewDidLeave',
        'home:ionViewWillEnter',
        'home:ionViewDidEnter',
      ]);
    });
  });
});

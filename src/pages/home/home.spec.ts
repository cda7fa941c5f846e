/*
 * Checks the main menu: which cells a role string shows, what entering the page sends, how errors
 * sign the user out, and which page each cell opens. `build` mounts the page, which sends the
 * notice request at once. The entry hooks are called by hand, so a test can change `localStorage`
 * between building and entering. Rendered labels are read through `shown`, and navigation, toasts
 * and menus are read from the fakes.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { AppGlobal } from '../../app/data/app-global';
import { ym } from '../../app/util/dates';
import { type FakeNav, fakes } from '../../testing/fakes';
import { AnalysisPage } from '../analysis/analysis';
import { CheckListPage } from '../check-list/check-list';
import { CheckPage } from '../check/check';
import { LoginPage } from '../login/login';
import { ScanPage } from '../scan/scan';
import { TestBed } from '@angular/core/testing';
import { Pages } from '../../app/navigation/pages';
import { CELL_PAGES, HOME_CARDS, HomePage, NO_IDENTITY_TOAST, SCAN_TOAST } from './home';
import { TOKEN, mountPage, settle } from '../../testing/page-harness';

describe('HomePage', () => {
  let http: HttpTestingController;
  let nav: FakeNav;
  let fixture: ComponentFixture<HomePage>;

  afterEach(() => fixture?.destroy());

  // Copies the harness parts into the shared variables, which the helpers and the cleanup read.
  function build(): HomePage {
    const h = mountPage(HomePage);
    ({ http, nav, fixture } = h);
    return h.page;
  }

  /** Labels of the cells on screen, card by card. */
  async function shown(): Promise<string[][]> {
    // Pending signal changes must be rendered before the labels are read.
    await fixture.whenStable();
    return Array.from(fixture.nativeElement.querySelectorAll('ion-card') as NodeListOf<HTMLElement>).map((card) =>
      Array.from(card.querySelectorAll('.cell-label')).map((l) => l.textContent!.trim()),
    );
  }

  // Labels of the cells that carry a role flag in `HOME_CARDS`, in their order on screen.
  const ROLE_CELLS = ['请假管理', '空闲人数', '加班项目', '领导页面'];
  const roleCellsShown = async () => (await shown()).flat().filter((l) => ROLE_CELLS.includes(l));

  it('asks for the month’s notices when built and hides the role cells until shown', async () => {
    build();
    const month = ym();
    const req = http.expectOne((r) => r.url.includes('/notice?'));
    expect(req.request.urlWithParams).toContain(
      `token=${TOKEN}&startTime=${encodeURIComponent(month + '-01 00:00:00')}&endTime=${encodeURIComponent(month + '-31 00:00:00')}`,
    );
    // The second card holds eight cells, four of them bound to a role, so 4 remain before the
    // first entry.
    expect((await shown()).map((c) => c.length)).toEqual([6, 4, 6]);
  });

  // The last entry is the user name, so '领导' alone gives no role, while ',guard01' gives one empty
  // role that still counts. Privileged words must match a whole entry exactly: neither '副领导' nor
  // '领导 ' with its blank qualifies.
  it.each([
    ['a guard without roles', 'guard01', []],
    ['one plain role', '中队长,guard01', ['请假管理']],
    ['an empty role', ',guard01', ['请假管理']],
    ['系统操作员 among others', '中队长,系统操作员,lin', ROLE_CELLS],
    ['领导', '领导,leader01', ROLE_CELLS],
    ['a privileged word only as the user name', '领导', []],
    ['a role that only contains one', '副领导,x', ['请假管理']],
    ['a role with a blank after it', '领导 ,x', ['请假管理']],
  ])('role string of %s shows %j', async (_, auth, cells) => {
    localStorage.setItem('auth', auth);
    const page = build();
    page.ionViewWillEnter();
    expect(await roleCellsShown()).toEqual(cells);
  });

  it('shows the cells of a new role string at the next entry', async () => {
    localStorage.setItem('auth', 'guard01');
    const page = build();
    page.ionViewWillEnter();
    localStorage.setItem('auth', '系统管理员,guard01');
    // Changing the stored string does nothing by itself; the flags are read again only on entry.
    expect(await roleCellsShown()).toEqual([]);
    page.ionViewWillEnter();
    expect(await roleCellsShown()).toEqual(ROLE_CELLS);
  });

  it('without a role string signs out and toasts, and sends no title without a token', async () => {
    const page = build();
    page.ionViewWillEnter();
    await settle();
    expect(fakes().rootNav.active?.component).toBe(LoginPage);
    expect(AppGlobal.TFtime).toBe(false);
    expect(fakes().toast.messages).toEqual([NO_IDENTITY_TOAST]);
    // Entry goes on to the title request after signing out, but by then there is no token to send
    // it with.
    http.expectNone((r) => r.url.includes('/apptitle'));
    expect(await roleCellsShown()).toEqual([]);
  });

  it('entered after a sign-out checks nothing, says nothing and sends nothing', async () => {
    localStorage.setItem('auth', 'guard01');
    const page = build();
    // Takes the request sent by the constructor off the list, so `verify` below sees only what the
    // entry sends.
    http.expectOne((r) => r.url.includes('/notice?'));
    // Clears the token as well as the role string, which makes the entry return before its role
    // check.
    localStorage.clear();
    page.ionViewWillEnter();
    await settle();
    expect(fakes().rootNav.roots).toEqual([]);
    expect(fakes().toast.messages).toEqual([]);
    http.verify();
  });

  it.each(['notice', 'apptitle'])('an error in the %s reply signs out and toasts it', async (path) => {
    localStorage.setItem('auth', 'guard01');
    build().ionViewWillEnter();
    // The `?` in the match keeps the path exact, and the other request is left unanswered, so the
    // sign-out comes from this reply alone.
    http.expectOne((r) => r.url.includes('/' + path + '?')).flush(JSON.stringify({ error: '登录已过期' }));
    await settle();
    expect(fakes().rootNav.active?.component).toBe(LoginPage);
    expect(fakes().toast.messages).toEqual(['登录已过期']);
  });

  it('enables the side menu "home" and its button opens the enabled menu', async () => {
    localStorage.setItem('auth', 'guard01');
    const page = build();
    // Another menu is enabled first, so the page has to enable its own for the test to pass.
    fakes().menu.enable(true, 'leaveList');
    page.ionViewWillEnter();
    await settle();
    expect(fakes().menu.enabled.get('home')).toBe(true);
    await page.openMenu();
    expect(fakes().menu.openMenu).toBe('home');
  });

  it('pushes each cell’s page on the home tab’s own stack', async () => {
    localStorage.setItem('auth', '领导,leader01');
    const page = build();
    page.ionViewWillEnter();
    await shown();
    const click = (label: string) =>
      (
        Array.from(fixture.nativeElement.querySelectorAll('.home-cell') as NodeListOf<HTMLElement>).find((b) =>
          b.textContent!.includes(label),
        ) as HTMLElement
      ).click();
    for (const label of ['日常打卡', '顶班打卡', '我的打卡', '领导页面']) {
      click(label);
      await settle();
    }
    // The first two cells open the same component and differ only in `type`.
    expect(nav.pushed).toEqual([
      { component: CheckPage, params: { type: 0 } },
      { component: CheckPage, params: { type: 1 } },
      { component: CheckListPage, params: undefined },
      { component: AnalysisPage, params: undefined },
    ]);
    // The pushes land on the tab's own stack and leave the root stack untouched.
    expect(fakes().rootNav.pushed).toEqual([]);
    click('加班打卡');
    await settle();
    expect(nav.lastPushed?.component).toBe(ScanPage);
    expect(fakes().toast.messages).toEqual([SCAN_TOAST]);
  });

  it('names for each cell the page its operation opens', () => {
    const page = build();
    // With `push` replaced no page opens, and each call's second argument is the page name.
    const push = vi.spyOn(TestBed.inject(Pages), 'push').mockResolvedValue(true);
    const ops = HOME_CARDS.flatMap((c) => c.cells.map((cell) => cell.op));
    for (const op of ops) page[op]();
    // Ties `CELL_PAGES` to the page's methods: if one changes without the other, the code fetched
    // ahead is not that of the page opened.
    expect(push.mock.calls.map((call) => call[1])).toEqual(ops.map((op) => CELL_PAGES[op]));
  });

  // A guard without roles sees 20 - 4 = 16 cells; a leader sees all 20.
  it.each([
    ['a guard', 'guard01', 16, 0],
    ['a leader', '领导,leader01', 20, 1],
  ])('once shown to %s, fetches its cells’ pages first, and the chart code for a leader only', (_, auth, n, charts) => {
    localStorage.setItem('auth', auth);
    const page = build();
    const prefetch = vi.spyOn(TestBed.inject(Pages), 'prefetch').mockImplementation(() => undefined);
    const shown = vi.spyOn(fakes().firstScreen, 'shown');
    page.ionViewWillEnter();
    // Preparing to enter must not start any fetching; that waits until the page has been entered.
    expect(prefetch).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    page.ionViewDidEnter();
    expect(shown).toHaveBeenCalled();
    const [first = [], extra = []] = prefetch.mock.calls[0];
    expect(first).toHaveLength(n);
    // 'CheckPage' comes twice because two cells open it; the list is passed on without removing
    // duplicates.
    expect(first.slice(0, 4)).toEqual(['CheckPage', 'CheckPage', 'ScanPage', 'CheckListPage']);
    expect(first.includes('AnalysisPage')).toBe(charts > 0);
    // The replaced `prefetch` does not run the extra functions, so they are run here to count the
    // chart fetches.
    for (const fetch of extra) void fetch();
    expect(fakes().charts.prefetches).toBe(charts);
  });

  it('has twenty cells, each with an operation of the page', () => {
    const page = build();
    const cells = HOME_CARDS.flatMap((c) => c.cells);
    expect(cells).toHaveLength(20);
    for (const cell of cells) expect(typeof page[cell.op]).toBe('function');
  });
});

/*
 * Mounts the personal page afresh for each test and drives it through its entry hook, its rows and
 * its buttons, checking the rendered text, the pushed pages and the recorded menu calls. The tests
 * call ionViewWillEnter themselves, as that hook sends the request for the record, and answerUser
 * then plays the server for it. Navigation, menu and toasts are fakes that only record what was
 * asked of them.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { AppGlobal } from '../../app/data/app-global';
import { type FakeNav, fakes } from '../../testing/fakes';
import { GuidePage } from '../guide/guide';
import { LeaveListPage } from '../leave-list/leave-list';
import { LoginPage } from '../login/login';
import { AboutMePage } from './about-me';
import { mountPage, settle } from '../../testing/page-harness';

describe('AboutMePage', () => {
  let http: HttpTestingController;
  let nav: FakeNav;
  let fixture: ComponentFixture<AboutMePage>;
  let page: AboutMePage;

  beforeEach(() => {
    ({ http, nav, fixture, page } = mountPage(AboutMePage));
  });

  afterEach(() => fixture.destroy());

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (sel: string) => el().querySelector(sel)?.textContent?.trim();
  const avatar = () => el().querySelector('img.avatar')?.getAttribute('src') ?? null;

  // Fails unless exactly one user request is pending, so each call must follow one
  // ionViewWillEnter. A string body goes out unquoted, which lets 'not json' reach the page as
  // broken text. The waits at the end let the reply reach the signal and the view render before
  // the test reads the DOM.
  async function answerUser(body: unknown): Promise<void> {
    const req = http.expectOne((r) => r.url.includes('/user/'));
    expect(req.request.urlWithParams).toMatch(/\/app\/api\/user\/7\?token=tok-1$/);
    req.flush(typeof body === 'string' ? body : JSON.stringify(body));
    await settle();
    await fixture.whenStable();
  }

  const user = (sex: unknown) => ({
    error: null,
    result: { userInfo: { name: '王小明', code: 'BA0001', departmentName: '越秀中队', sex, phoneNum: '138' } },
  });

  it('shows empty lines and no avatar before the first reply', async () => {
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(avatar()).toBeNull();
    expect(text('.user-name')).toBe('');
    expect(text('.user-code')).toBe('编号：');
    expect(text('.user-dept')).toBe('所属部门：');
  });

  // Only the two known texts have a picture; '未知' and null find no entry and leave the image out,
  // while the rest of the record still shows.
  it.each([
    ['男', 'assets/imgs/avatar-male.png'],
    ['女', 'assets/imgs/avatar-female.png'],
    ['未知', null],
    [null, null],
  ])('sex %s shows avatar %s beside the record', async (sex, src) => {
    page.ionViewWillEnter();
    await answerUser(user(sex));
    expect(avatar()).toBe(src);
    expect(text('.user-name')).toBe('王小明');
    expect(text('.user-code')).toBe('编号：BA0001');
    expect(text('.user-dept')).toBe('所属部门：越秀中队');
  });

  it('asks again at every entry; a reply without the record (or with an error) keeps what is shown', async () => {
    page.ionViewWillEnter();
    await answerUser(user('男'));
    // None of these replies holds a userInfo object: one has an error, one an empty result, one is
    // no JSON.
    for (const bad of [{ error: '无权访问', result: null }, { result: {} }, 'not json']) {
      page.ionViewWillEnter();
      await answerUser(bad);
      expect(text('.user-name')).toBe('王小明');
    }
    // An error here neither changes the root page nor raises a toast, unlike on the attendance
    // page, where it signs the user out.
    expect(fakes().rootNav.roots).toEqual([]);
    expect(fakes().toast.messages).toEqual([]);
    page.ionViewWillEnter();
    await answerUser({ result: { userInfo: { name: '李四', sex: '女' } } });
    expect(text('.user-name')).toBe('李四');
    expect(avatar()).toBe('assets/imgs/avatar-female.png');
  });

  it('pushes its rows on its own tab’s stack', async () => {
    const rows = Array.from(el().querySelectorAll('ion-item')) as HTMLElement[];
    expect(rows.map((r) => r.textContent!.trim())).toEqual([
      '我的考勤',
      '我的申请',
      '我的排班',
      '我的上报',
      '我的信箱',
      '操作指南',
    ]);
    // Indexes follow the label order checked above: 1 is '我的申请', 5 is '操作指南'.
    rows[1].click();
    await settle();
    rows[5].click();
    await settle();
    expect(nav.pushed.map((p) => p.component)).toEqual([LeaveListPage, GuidePage]);
  });

  it('asks for the menu "aboutMe" and its button opens the enabled one', async () => {
    page.ionViewWillEnter();
    await page.openMenu();
    expect(fakes().menu.calls).toContainEqual({ op: 'enable', menu: 'aboutMe', value: true });
    // The open call names no menu, so 'home' opens although 'aboutMe' was the one asked for.
    expect(fakes().menu.calls.at(-1)).toEqual({ op: 'open', menu: undefined });
    expect(fakes().menu.openMenu).toBe('home');
  });

  it('"退出登录" signs out without a request or a toast', async () => {
    // Takes out whatever is already pending, so the closing verify fails only for requests sent by
    // the sign-out.
    http.match(() => true);
    (
      Array.from(el().querySelectorAll('ion-button')).find((b) => b.textContent!.includes('退出登录')) as HTMLElement
    ).click();
    await settle();
    expect(fakes().rootNav.active?.component).toBe(LoginPage);
    expect(localStorage.length).toBe(0);
    expect(AppGlobal.TFtime).toBe(false);
    expect(fakes().toast.messages).toEqual([]);
    http.verify();
  });
});

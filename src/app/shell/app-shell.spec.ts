import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { AddressBookPage } from '../../pages/address-book/address-book';
import { EventListPage } from '../../pages/event-list/event-list';
import { HomePage } from '../../pages/home/home';
import { LeaveListPage } from '../../pages/leave-list/leave-list';
import { LoginPage } from '../../pages/login/login';
import { SalaryPage } from '../../pages/salary/salary';
import { TabsPage } from '../../pages/tabs/tabs';
import { ANDROID_TAGS, DESKTOP_TAGS, FakeNav, IOS_TAGS, fakes, provideFakes } from '../../testing/fakes';
import { settle } from '../../testing/page-harness';
import { Api } from '../data/api';
import { AppGlobal } from '../data/app-global';
import { AppShell, BACK_BUTTON_PRIORITY, REFRESH_INTERVAL_MS, VERSION_INTERVAL_MS } from './app-shell';
import { PERMISSION } from '../native/android-permissions';
import { RootNav } from './root-nav';

let http: HttpTestingController;
let shell: AppShell;

/**
 * Builds the shell as a plain object in an injection context, with no template rendered. The tests
 * therefore call `start()` or the method under test themselves; a second `start()` on the same
 * shell does nothing.
 */
function setup(tags: string[] = ANDROID_TAGS, extra: (Provider | EnvironmentProviders)[] = []): void {
  TestBed.configureTestingModule({
    providers: [...provideFakes(), provideHttpClient(), provideHttpClientTesting(), ...extra],
  });
  fakes().platform.setTags(tags);
  http = TestBed.inject(HttpTestingController);
  shell = TestBed.runInInjectionContext(() => new AppShell());
}

/** The open requests to a path of the back-end. */
function requests(path: string): TestRequest[] {
  // `match` also takes the requests it returns off the open list. Asking again for the same path
  // therefore finds only what was sent in between, which is how the tests tell a new refresh from
  // an old one.
  return http.match((r) => r.url.split('?')[0] === AppGlobal.apiRoot + path);
}

/**
 * Fails on a duplicate as well as on a missing request, so two refreshes sent at once don't pass
 * unnoticed.
 */
function one(path: string): TestRequest {
  const found = requests(path);
  expect(found.length, `requests to ${path}`).toBe(1);
  return found[0];
}

/** The query of a request. */
function q(req: TestRequest): URLSearchParams {
  // Needs an absolute address: `new URL` throws on a relative one.
  return new URL(req.request.urlWithParams).searchParams;
}

function reply(req: TestRequest, body: unknown): void {
  // A string is sent as it stands, which lets a test answer with an empty body or text that isn't
  // JSON; other values are turned into JSON text.
  req.flush(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * The token differs from the stored 'tok-1', so a test can see whether the session was refreshed
 * ('tok-2') or left alone.
 */
const signedIn = { error: null, message: '登录成功', result: { token: 'tok-2', userId: 7 } };
const roles = { error: null, result: { auths: [{ role: '领导' }] } };

/**
 * `LoginState` decides which refresh `updateToken` sends: 'OA' needs the username and the keychain
 * password, the other kind the union id. No role string is stored here; a test that wants the
 * stored session to open without a usable reply must add 'auth' itself.
 */
function storeSession(kind: 'OA' | 'wechar'): void {
  localStorage.setItem('token', 'tok-1');
  localStorage.setItem('userId', '7');
  localStorage.setItem('LoginState', kind);
  if (kind === 'OA') {
    localStorage.setItem('username', 'guard01');
    fakes().keychain.store.set('password', 'pw');
  } else {
    localStorage.setItem('unionId', 'u-1');
  }
}

/** Starts up and answers the refresh and role fetch. */
async function startSignedIn(kind: 'OA' | 'wechar' = 'OA'): Promise<void> {
  storeSession(kind);
  shell.start();
  await settle();
  reply(one(kind === 'OA' ? 'account/login' : 'token'), signedIn);
  // The role request goes out only after the refresh reply has been handled, so it can't be
  // answered before this wait.
  await settle();
  reply(one('auth'), roles);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // These are static fields and would carry over from one test to the next. The timers act only
  // while `TFtime` is true, so it starts out true.
  AppGlobal.TFtime = true;
  AppGlobal.deviceID = undefined;
});

afterEach(() => {
  // Clears the shell's intervals while the fake clock that created them is still in place, so this
  // comes before the return to real timers. The `?.` covers a first `setup` that failed before
  // there was a shell.
  shell?.ngOnDestroy();
  vi.useRealTimers();
});

describe('start-up and session refresh', () => {
  it('without a stored token makes the sign-in page the root and checks the version once', async () => {
    setup();
    shell.start();
    await settle();
    expect(fakes().rootNav.roots.map((r) => r.component)).toEqual([LoginPage]);
    expect(requests('account/login')).toEqual([]);
    // `start` checks the version directly, because the first tick of the version timer comes only
    // after a full interval.
    expect(requests('download/app').length).toBe(1);
  });

  it('at launch toasts the refresh’s message and checks the version only once a first page has shown', async () => {
    setup();
    fakes().firstScreen.hold = true;
    await startSignedIn();
    expect(fakes().rootNav.roots.length).toBe(1);
    expect(fakes().toast.messages).toEqual([]);
    expect(requests('download/app')).toEqual([]);
    fakes().firstScreen.shown();
    await settle();
    expect(fakes().toast.messages).toEqual(['登录成功']);
    expect(requests('download/app').length).toBe(1);
  });

  it('re-signs in a password session with the stored credentials, device and installed version', async () => {
    setup();
    fakes().device.id = 'android-1';
    fakes().appVersion.version = '1.0.6';
    storeSession('OA');
    shell.start();
    await settle();
    const login = one('account/login');
    expect(login.request.method).toBe('POST');
    expect(login.request.body.toString()).toBe('username=guard01&password=pw&deviceId=android-1&version=1.0.6');
    reply(login, signedIn);
    await settle();
    expect(localStorage.getItem('token')).toBe('tok-2');
    expect(localStorage.getItem('userId')).toBe('7');
    expect(fakes().toast.messages).toEqual(['登录成功']);
    // A new token alone opens no page. The tab page is set by `getauth`, once the roles have
    // arrived.
    expect(fakes().rootNav.roots).toEqual([]);

    const auth = one('auth');
    expect(q(auth).get('token')).toBe('tok-2');
    expect(q(auth).get('userId')).toBe('7');
    // Lowered by hand, so the check below shows that the role reply is what raises it again.
    AppGlobal.TFtime = false;
    reply(auth, roles);
    await settle();
    expect(localStorage.getItem('auth')).toBe('领导,guard01');
    expect(AppGlobal.TFtime).toBe(true);
    expect(fakes().rootNav.roots.map((r) => r.component)).toEqual([TabsPage]);
  });

  it('refreshes a WeChat session by union id; the role string ends in "null"', async () => {
    setup();
    storeSession('wechar');
    shell.start();
    await settle();
    const token = one('token');
    expect(q(token).get('unionId')).toBe('u-1');
    expect(q(token).get('deviceId')).toBe('device-0001');
    expect(q(token).get('version')).toBe('1.0.6');
    reply(token, signedIn);
    await settle();
    reply(one('auth'), { error: null, result: { auths: [] } });
    await settle();
    // This is the four-letter text, not a missing key. The session has no username and the role
    // list is empty, so only a null name goes into the role string. The difference matters to
    // `unanswered`, which takes any stored string as a reason to open the tab page.
    expect(localStorage.getItem('auth')).toBe('null');
    expect(fakes().rootNav.active?.component).toBe(TabsPage);
  });

  it('a reply without token shows the sign-in page and the message, keeping the stored session', async () => {
    setup();
    storeSession('OA');
    shell.start();
    await settle();
    // An object as `result` without a token counts as a refusal, so the sign-in page shows
    // although a session is stored. A missing or null `result` takes the other path, through
    // `unanswered`.
    reply(one('account/login'), { error: null, message: '用户名或密码错误', result: {} });
    await settle();
    expect(fakes().rootNav.active?.component).toBe(LoginPage);
    expect(fakes().toast.messages).toEqual(['用户名或密码错误']);
    expect(localStorage.getItem('token')).toBe('tok-1');
    expect(requests('auth')).toEqual([]);
  });

  // Replies that hold neither a token nor a refusal. With 'no result' the field is undefined and
  // with 'result null' it is null; both fail the object test in `refreshed`, which returns before
  // it reaches the message. That is why the 'x' is expected in no toast.
  const unusable = [
    ['not JSON', 'oops'],
    ['empty', ''],
    ['no result', { error: null, message: 'x' }],
    ['result null', { error: 'boom', message: 'x', result: null }],
  ] as const;

  it.each(unusable)(
    'at start-up a refresh reply with %s opens the stored session in the tab page',
    async (_n, body) => {
      setup();
      storeSession('OA');
      // Together with the token this string is what lets `unanswered` open the tab page; without
      // it the same reply leads to the sign-in page.
      localStorage.setItem('auth', '领导,guard01');
      shell.start();
      await settle();
      reply(one('account/login'), body);
      await settle();
      expect(fakes().rootNav.roots.map((r) => r.component)).toEqual([TabsPage]);
      expect(fakes().toast.messages).toEqual([]);
      expect(localStorage.getItem('token')).toBe('tok-1');
      // The timer tries again.
      await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
      await settle();
      // `TFtime` is still true from `beforeEach`, so the tick after 1,080,000 ms sends a new
      // request although the first refresh failed.
      expect(requests('account/login')).toHaveLength(1);
    },
  );

  it('at start-up an unusable refresh without a stored role string shows the sign-in page', async () => {
    setup();
    storeSession('wechar');
    shell.start();
    await settle();
    reply(one('token'), 'oops');
    await settle();
    expect(fakes().rootNav.roots.map((r) => r.component)).toEqual([LoginPage]);
    expect(localStorage.getItem('token')).toBe('tok-1');
  });

  it.each(unusable)('a timed refresh reply with %s changes nothing and shows nothing', async (_n, body) => {
    setup();
    await startSignedIn();
    // Removes the message of the sign-in, so the empty list below speaks for the timed refresh
    // alone.
    fakes().toast.reset();
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    await settle();
    reply(one('account/login'), body);
    await settle();
    // A root exists by now, so `unanswered` returns at once. At start-up the same replies do
    // choose a page.
    expect(fakes().rootNav.roots.map((r) => r.component)).toEqual([TabsPage]);
    expect(fakes().toast.messages).toEqual([]);
    expect(localStorage.getItem('token')).toBe('tok-2');
  });

  it('a password session without its stored password shows the sign-in page and sends nothing', async () => {
    setup();
    storeSession('OA');
    fakes().keychain.store.delete('password');
    shell.start();
    await settle();
    expect(requests('account/login')).toEqual([]);
    expect(fakes().rootNav.roots.map((r) => r.component)).toEqual([LoginPage]);
  });

  it('after a sign-in on the sign-in page the next refresh keeps the tab page and the pages opened on it', async () => {
    setup();
    shell.start();
    await settle();
    expect(fakes().rootNav.roots.map((r) => r.component)).toEqual([LoginPage]);
    // The sign-in page signs in and makes the tab page root itself; the user opens a page.
    storeSession('OA');
    await TestBed.inject(RootNav).setRoot(TabsPage);
    await fakes().rootNav.push(EventListPage);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    await settle();
    reply(one('account/login'), signedIn);
    await settle();
    reply(one('auth'), roles);
    await settle();
    // The second entry is the test's own `setRoot`. `setRootPage` finds the tab page already at
    // the root and leaves it; setting it again would have thrown away the page the user had opened
    // on it.
    expect(fakes().rootNav.roots.map((r) => r.component)).toEqual([LoginPage, TabsPage]);
    expect(fakes().rootNav.active?.component).toBe(EventListPage);
    expect(shell.rootPage).toBe(TabsPage);
  });

  it('a sign-out puts the sign-in page at the root', async () => {
    setup();
    await startSignedIn();
    TestBed.inject(Api).logout();
    // Checked with no `settle` in between: the sign-out listener passes the `LoginPage` class
    // itself, not a page name to load, so the root changes within the `logout` call.
    expect(fakes().rootNav.roots.map((r) => r.component)).toEqual([TabsPage, LoginPage]);
    expect(shell.rootPage).toBe(LoginPage);
    expect(AppGlobal.TFtime).toBe(false);
  });

  it('a role fetch without a role list at start-up shows the sign-in page, as with no stored role string', async () => {
    setup();
    storeSession('OA');
    shell.start();
    await settle();
    reply(one('account/login'), signedIn);
    await settle();
    // Without `auths` the reply goes to `unanswered`. There is no root yet and no role string was
    // stored, so sign-in is the only page left, even though the token has already been renewed.
    reply(one('auth'), { error: null, result: {} });
    await settle();
    expect(fakes().rootNav.roots.map((r) => r.component)).toEqual([LoginPage]);
    expect(localStorage.getItem('auth')).toBeNull();
  });

  it('a later refresh that lands on the tab page again leaves the navigation alone', async () => {
    setup();
    await startSignedIn();
    fakes().toast.reset();
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    await settle();
    reply(one('account/login'), signedIn);
    await settle();
    reply(one('auth'), roles);
    await settle();
    expect(fakes().rootNav.roots.length).toBe(1);
    expect(fakes().toast.messages).toEqual(['登录成功']);
  });

  it('on a desktop there is no refresh and no root, only the version check', async () => {
    // These tags match neither the iOS nor the Android branch of `start`, so `startSession` is not
    // called and the stored session plays no part.
    setup(DESKTOP_TAGS);
    storeSession('OA');
    shell.start();
    await settle();
    expect(requests('account/login')).toEqual([]);
    expect(fakes().rootNav.roots).toEqual([]);
    expect(requests('download/app').length).toBe(1);
  });
});

describe('the two repeating timers', () => {
  it('stop for good at the first tick that finds the session flag false', async () => {
    setup();
    await startSignedIn();
    // Takes the requests left over from start-up off the list, so the checks below count only what
    // the timers send.
    http.match(() => true);
    AppGlobal.TFtime = false;
    // One step covers the first tick of both timers: the refresh at 1,080,000 ms and the version
    // check at 3,600,000 ms. Each finds the flag false and clears its own interval.
    await vi.advanceTimersByTimeAsync(VERSION_INTERVAL_MS);
    await settle();
    expect(requests('account/login')).toEqual([]);
    expect(requests('download/app')).toEqual([]);
    // A sign-in after those ticks does not bring them back.
    AppGlobal.TFtime = true;
    // 7,200,000 ms would hold six refresh ticks and two version ticks if the intervals were still
    // alive.
    await vi.advanceTimersByTimeAsync(VERSION_INTERVAL_MS * 2);
    await settle();
    expect(requests('account/login')).toEqual([]);
    expect(requests('download/app')).toEqual([]);
  });

  it('run on when a sign-in sets the flag again before their tick', async () => {
    setup();
    await startSignedIn();
    http.match(() => true);
    AppGlobal.TFtime = false;
    // Stops at 1,079,000 ms, one second before the refresh tick. The flag is read only at a tick,
    // so the time it spent false leaves no trace.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - 1000);
    AppGlobal.TFtime = true;
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(requests('account/login').length).toBe(1);
    // Another 2,520,000 ms brings the total to 3,600,000 ms, the first tick of the version timer.
    await vi.advanceTimersByTimeAsync(VERSION_INTERVAL_MS - REFRESH_INTERVAL_MS);
    await settle();
    expect(requests('download/app').length).toBe(1);
  });
});

describe('device identifier', () => {
  // The columns are the stored identifier, whether reading it fails, the identifier sent and
  // `AppGlobal.deviceID` afterwards. The last is undefined for 'present' because `iosDeviceId`
  // returns early with a stored value and fills the static field only for a new one.
  it.each([
    ['empty', undefined, false, 'device-0001', 'device-0001'],
    ['unreadable', 'kept', true, 'device-0001', 'device-0001'],
    ['present', 'ios-kept', false, 'ios-kept', undefined],
  ])('iOS keychain %s', async (_n, stored, failGet, sent, global) => {
    setup(IOS_TAGS);
    if (stored) fakes().keychain.store.set('deviceId', stored);
    fakes().keychain.failGet = failGet;
    storeSession('wechar');
    shell.start();
    await settle();
    fakes().keychain.failGet = false;
    expect(q(one('token')).get('deviceId')).toBe(sent);
    // An entry that can't be read is replaced: 'kept' gives way to 'device-0001', since only
    // reading fails in this case and writing still works.
    expect(fakes().keychain.store.get('deviceId')).toBe(stored && !failGet ? stored : 'device-0001');
    expect(AppGlobal.deviceID).toBe(global);
  });
});

describe('permissions', () => {
  it('checks the three permissions; a granted one asks nothing', async () => {
    setup();
    shell.getPermissions();
    await settle();
    expect(fakes().permissions.checked).toEqual([
      PERMISSION.CAMERA,
      PERMISSION.WRITE_EXTERNAL_STORAGE,
      PERMISSION.ACCESS_FINE_LOCATION,
    ]);
    expect(fakes().permissions.requested).toEqual([]);
    expect(fakes().appExit.exits).toBe(0);
  });

  it('asks a missing one with the accounts permission and closes the app on a refusal', async () => {
    setup();
    fakes().permissions.granted.delete(PERMISSION.CAMERA);
    fakes().permissions.requestAnswer = false;
    shell.getPermissions();
    await settle();
    // The accounts permission is never checked on its own; it only goes along with a request for
    // another one. The two permissions still granted ask nothing, which leaves a single request.
    expect(fakes().permissions.requested).toEqual([[PERMISSION.CAMERA, PERMISSION.GET_ACCOUNTS]]);
    expect(fakes().appExit.exits).toBe(1);
  });

  it('a granted request keeps the app open', async () => {
    setup();
    fakes().permissions.granted.delete(PERMISSION.ACCESS_FINE_LOCATION);
    shell.getPermissions();
    await settle();
    expect(fakes().appExit.exits).toBe(0);
  });

  it('without the permission service each asks its permission alone and ignores the answer', async () => {
    setup(IOS_TAGS);
    // Makes the check itself fail, which leads to the rejection handler in `getPermissions`. That
    // one asks without the accounts permission and never reaches the exit.
    fakes().permissions.absent = true;
    shell.getPermissions();
    await settle();
    expect(fakes().permissions.requested).toEqual([
      [PERMISSION.CAMERA],
      [PERMISSION.WRITE_EXTERNAL_STORAGE],
      [PERMISSION.ACCESS_FINE_LOCATION],
    ]);
    expect(fakes().appExit.exits).toBe(0);
  });
});

describe('return to the foreground and the back button', () => {
  async function started(): Promise<void> {
    setup();
    shell.start();
    await settle();
    http.match(() => true);
  }

  it('resets status bar and splash, installs one back rule and welcomes back', async () => {
    await started();
    // `start` doesn't install the back rule; the return to the foreground does. The tests below
    // that press back therefore call `resume()` first.
    expect(fakes().platform.backHandlerCount).toBe(0);
    fakes().platform.resume();
    fakes().platform.resume();
    await settle();
    expect(fakes().statusBar.styleDefaultCalls).toBe(2);
    expect(fakes().splashScreen.hideCalls).toBe(2);
    // Two returns leave one handler, because installing replaces the earlier rule. A second
    // handler would deal with the same press twice.
    expect(fakes().platform.backHandlerCount).toBe(1);
    expect(fakes().toast.messages).toEqual(['欢迎回来', '欢迎回来']);
  });

  it('uses a priority above the framework’s own handlers', async () => {
    await started();
    const spy = vi.spyOn(fakes().platform.backButton, 'subscribeWithPriority');
    shell.registerBackButtonAction();
    expect(spy.mock.calls[0][0]).toBe(BACK_BUTTON_PRIORITY);
    expect(BACK_BUTTON_PRIORITY).toBeGreaterThan(100);
  });

  it('closes the keyboard first, then an open alert, then goes back, then offers the exit', async () => {
    await started();
    fakes().platform.resume();
    const nav = fakes().rootNav;
    await nav.setRoot(HomePage);
    await nav.push(EventListPage);
    // Everything a press can act on is set up at once: keyboard, alert and a page to go back from.
    // Each press below may use up just one of them, so the order of the rule shows.
    fakes().keyboard.visible = true;
    const alert = await fakes().alert.create({ header: 'a' });
    await alert.present();

    await fakes().platform.pressBack();
    expect(fakes().keyboard.hideCalls).toBe(1);
    expect(alert.isOpen).toBe(true);

    await fakes().platform.pressBack();
    expect(alert.dismissed).toBe(true);
    // The press that closed the alert must not also leave the page.
    expect(nav.stack.length).toBe(2);

    await fakes().platform.pressBack();
    expect(nav.pops).toBe(1);
    expect(fakes().toast.messages).toEqual(['欢迎回来']);

    // Only the first page is left, so there is nowhere to go back to, and a single press offers
    // the exit without closing the app.
    await fakes().platform.pressBack();
    expect(fakes().toast.messages).toEqual(['欢迎回来', '再按一次退出应用']);
    expect(fakes().appExit.exits).toBe(0);
    expect(fakes().platform.frameworkBackPresses).toBe(0);
  });

  it('an alert that cannot be dismissed stays and the press goes on', async () => {
    await started();
    fakes().platform.resume();
    await fakes().rootNav.setRoot(HomePage);
    await fakes().rootNav.push(EventListPage);
    // With `backdropDismiss` false the alert can't be closed by the user, so the rule passes over
    // it and the same press goes back a page.
    const progress = await fakes().alert.create({ header: 'p', backdropDismiss: false });
    await progress.present();
    await fakes().platform.pressBack();
    expect(progress.isOpen).toBe(true);
    expect(fakes().rootNav.pops).toBe(1);
  });

  it('a picker (date or select list) is closed alone', async () => {
    await started();
    fakes().platform.resume();
    await fakes().rootNav.setRoot(HomePage);
    await fakes().rootNav.push(EventListPage);
    const dismiss = vi.fn(() => Promise.resolve(true));
    // Has the `overlayIndex` and `dismiss` of an Ionic overlay. This `dismiss` only reports
    // success and leaves the element in the document, so it is removed when the test ends;
    // otherwise later presses could find it.
    const picker = Object.assign(document.createElement('ion-modal'), { overlayIndex: 3, dismiss });
    document.body.appendChild(picker);
    onTestFinished(() => picker.remove());
    await fakes().platform.pressBack();
    // 'backdrop' is the role Ionic gives to a tap outside an overlay, so the picker's owner sees a
    // cancel and not a choice.
    expect(dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(fakes().rootNav.pops).toBe(0);
  });

  it('two presses within 2000 ms empty the session and close the app; one press does nothing else', async () => {
    await started();
    fakes().platform.resume();
    await fakes().rootNav.setRoot(HomePage);
    localStorage.setItem('token', 't');
    fakes().keychain.store.set('password', 'pw');
    fakes().keychain.store.set('deviceId', 'kept');

    await fakes().platform.pressBack();
    await vi.advanceTimersByTimeAsync(2000);
    await fakes().platform.pressBack();
    // Exactly 2000 ms is already too late: the second press counts as a new first one. The third
    // comes 1999 ms after it and closes the app.
    expect(fakes().appExit.exits).toBe(0);
    expect(localStorage.getItem('token')).toBe('t');

    await vi.advanceTimersByTimeAsync(1999);
    await fakes().platform.pressBack();
    await settle();
    expect(fakes().appExit.exits).toBe(1);
    expect(localStorage.length).toBe(0);
    expect(fakes().keychain.store.has('password')).toBe(false);
    // The exit removes the password but not the device identifier, which `iosDeviceId` reads again
    // at the next start.
    expect(fakes().keychain.store.get('deviceId')).toBe('kept');
  });

  it('goes back in the selected tab’s own stack under the tab page', async () => {
    await started();
    fakes().platform.resume();
    const tabNav = new FakeNav(HomePage);
    await tabNav.push(EventListPage);
    const tabs = document.createElement('page-tabs');
    const tab = document.createElement('ion-tab');
    const navEl = Object.assign(document.createElement('ion-nav'), {
      canGoBack: () => tabNav.canGoBack(),
      pop: () => tabNav.pop(),
      getActive: () => tabNav.getActive(),
    });
    // The hidden tab stands first in the page and its navigation has none of the methods above, so
    // a rule that took the first tab it found would fail here.
    const hidden = document.createElement('ion-tab');
    hidden.className = 'tab-hidden';
    hidden.appendChild(document.createElement('ion-nav'));
    tab.appendChild(navEl);
    tabs.append(hidden, tab);
    // The entry is written by hand so that its `element` is the tab page built above; the rule has
    // to look for the selected tab inside it.
    fakes().rootNav.stack = [{ component: TabsPage, params: undefined, element: tabs } as never];

    await fakes().platform.pressBack();
    expect(tabNav.pops).toBe(1);
    await fakes().platform.pressBack();
    expect(fakes().toast.messages.at(-1)).toBe('再按一次退出应用');
    expect(fakes().rootNav.pops).toBe(0);
  });

  it('hands the press to the framework when the tab page itself is active, or a menu is open', async () => {
    await started();
    fakes().platform.resume();
    await fakes().rootNav.setRoot(TabsPage);
    await fakes().platform.pressBack();
    expect(fakes().platform.frameworkBackPresses).toBe(1);
    // With this root alone a press would offer the exit, so the hand-over below is due to the open
    // menu. The counter runs on from the first press, hence 2.
    await fakes().rootNav.setRoot(HomePage);
    await fakes().menu.open('home');
    await fakes().platform.pressBack();
    expect(fakes().platform.frameworkBackPresses).toBe(2);
    expect(fakes().toast.messages).not.toContain('再按一次退出应用');
  });
});

describe('side menus', () => {
  it.each([
    ['goEvent', EventListPage],
    ['goSalary', SalaryPage],
    ['goAddressBook', AddressBookPage],
    ['goLeaveList', LeaveListPage],
  ] as const)('%s closes the menu and pushes its page on the root navigation while it closes', async (op, page) => {
    setup();
    await fakes().rootNav.setRoot(TabsPage);
    await fakes().menu.open('home');
    // The menu's closing animation is still running.
    const close = vi.spyOn(fakes().menu, 'close').mockReturnValue(new Promise<boolean>(() => undefined));
    shell[op]();
    // The page is named, not passed as a class, so its code is loaded first and nothing is pushed
    // within the call itself.
    expect(fakes().rootNav.pushed).toEqual([]);
    await settle();
    await settle();
    expect(close).toHaveBeenCalledWith();
    // The promise of `close` never settles in this test, so a push that waited for the menu would
    // never come.
    expect(fakes().rootNav.pushed).toEqual([{ component: page, params: undefined }]);
  });

  it('an entry tapped while the menu still slides open closes it once it is open', async () => {
    setup();
    const menu = fakes().menu;
    await fakes().rootNav.setRoot(TabsPage);
    await menu.open('home');
    menu.animating = true;
    shell.goAddressBook();
    await settle();
    expect(fakes().rootNav.pushed).toEqual([{ component: AddressBookPage, params: undefined }]);
    expect(menu.openMenu).toBe('home');
    // The flag drops before the event is sent: `closeMenu` wakes on the event and calls `close()`
    // again, which must then find the menu at rest.
    menu.animating = false;
    document.dispatchEvent(new CustomEvent('ionDidOpen'));
    await settle();
    expect(menu.openMenu).toBeUndefined();
    // With no menu open and none sliding there is nothing to wait for.
    await expect(shell.closeMenu()).resolves.toBe(false);
  });
});

describe('view', () => {
  it('holds the root navigation and four right-hand menus, "home" the enabled one', async () => {
    // The menus' code arrives through a dynamic import in idle time, so the clock has to run by
    // itself here.
    vi.useRealTimers();
    setup(ANDROID_TAGS, [provideIonicAngular({ useSetInputAPI: true })]);
    const fixture = TestBed.createComponent(AppShell);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The menus come after the first screen, their element's code fetched in idle time.
    expect(el.querySelectorAll('ion-menu')).toHaveLength(0);
    await settle();
    await vi.waitFor(
      () => {
        // `menusShown` is set some time after the import, so the view is rendered anew on each try
        // before the menus are counted.
        fixture.detectChanges();
        expect(el.querySelectorAll('ion-menu')).toHaveLength(4);
      },
      { timeout: 5000 },
    );
    const menus = Array.from(el.querySelectorAll('ion-menu')) as (HTMLElement & {
      menuId: string;
      side: string;
      contentId: string;
      disabled: boolean;
    })[];
    // The `!!` turns an unset `disabled` into false, so the enabled menu needn't state it.
    expect(menus.map((m) => [m.menuId, m.side, m.contentId, !!m.disabled])).toEqual([
      ['home', 'end', 'main', false],
      ['leaveList', 'end', 'main', true],
      ['audit', 'end', 'main', true],
      ['replList', 'end', 'main', true],
    ]);
    // The four menus name this id as their `contentId`, so the two have to be changed together.
    expect(el.querySelector('ion-nav')?.id).toBe('main');
    expect(menus[0].querySelector('img')?.getAttribute('src')).toBe('assets/imgs/logo.png');
    expect(menus.map((m) => Array.from(m.querySelectorAll('ion-item')).map((i) => i.textContent?.trim()))).toEqual([
      ['公告', '我的薪资', '联系人'],
      ['我的申请'],
      ['已审批'],
      ['顶班列表'],
    ]);
    // The fixture holds a second shell besides the one from `setup`; `afterEach` destroys only
    // that other one.
    fixture.destroy();
  });
});

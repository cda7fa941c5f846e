/*
 * Drives the login page through password and WeChat sign-in, its choice of device identifier and
 * its rendered view, with fakes for the app's services and Angular's testing controller for the
 * backend. A test calls `setup`, adjusts the fakes and then builds the page, because the
 * constructor already asks for the version and the device id. Most sign-ins are started without
 * awaiting them, then the pending request is answered and promises are left to settle. Fake timers
 * run throughout, so the delayed move to the tab page happens when a test advances the clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppGlobal } from '../../app/data/app-global';
import { settings } from '../../settings';
import { ANDROID_TAGS, IOS_TAGS, deferred, fakes, provideFakes } from '../../testing/fakes';
import { TabsPage } from '../tabs/tabs';
import { GO_HOME_DELAY_MS, LoginPage } from './login';
import { settle } from '../../testing/page-harness';

let http: HttpTestingController;

/**
 * Has to run before `build`: it fills the injector, and the tags decide which platform branch the
 * constructor takes.
 */
function setup(tags: string[] = ANDROID_TAGS): void {
  TestBed.configureTestingModule({ providers: [...provideFakes(), provideHttpClient(), provideHttpClientTesting()] });
  fakes().platform.setTags(tags);
  http = TestBed.inject(HttpTestingController);
}

/**
 * Creates the class without a template, so Angular runs no lifecycle hooks on it. The injection
 * context is required because the fields call `inject`.
 */
function build(): LoginPage {
  return TestBed.runInInjectionContext(() => new LoginPage());
}

/**
 * Compares the URL with its query cut off, so 'auth?token=tok&userId=7' is found as 'auth'.
 * `match` also takes what it finds off the list of open requests, which is why a second sign-in in
 * the same test can look up the same path and again find exactly one.
 */
function one(path: string): TestRequest {
  const found = http.match((r) => r.url.split('?')[0] === AppGlobal.apiRoot + path);
  expect(found.length, `requests to ${path}`).toBe(1);
  return found[0];
}

/**
 * A string goes out as it is, which lets a test deliver a body that is not JSON; anything else is
 * serialised first.
 */
function reply(req: TestRequest, body: unknown): void {
  req.flush(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * The user id is a number here but is expected as '7' in localStorage, which holds strings.
 */
const accepted = { error: null, message: '登录成功', result: { token: 'tok', userId: 7 } };

beforeEach(() => {
  vi.useFakeTimers();
  // Both globals outlive a test: `goHome` sets the first, and a leftover device id would win over
  // the keychain on iOS.
  AppGlobal.TFtime = false;
  AppGlobal.deviceID = undefined;
});

afterEach(() => {
  // Fails on any request still open, which is how the tests that expect nothing to be sent prove
  // it. The optional call covers a run in which `setup` was never reached.
  http?.verify();
  vi.useRealTimers();
});

describe('password sign-in', () => {
  // With both fields empty only the user is asked for, since that check comes first and returns.
  it.each([
    ['', '', '请提供用户。'],
    ['', 'pw', '请提供用户。'],
    ['guard01', '', '请提供密码。'],
  ])('user "%s" password "%s": toasts %s and sends and stores nothing', async (user, pw, text) => {
    setup();
    const page = build();
    page.username.set(user);
    page.password.set(pw);
    await page.doLogin();
    expect(fakes().toast.messages).toEqual([text]);
    expect(localStorage.length).toBe(0);
    expect(fakes().keychain.store.size).toBe(0);
  });

  it('a refused sign-in keeps the credentials stored before sending, toasts the message and stays', async () => {
    setup();
    const page = build();
    await settle();
    // A single space is not the empty string, so it passes both checks and is stored and sent
    // untrimmed, as %20 in the body.
    page.username.set(' ');
    page.password.set(' ');
    // Not awaited: the call finishes only after its request is answered, and the answer comes from
    // further down in this test.
    void page.doLogin();
    await settle();
    expect(localStorage.getItem('LoginState')).toBe('OA');
    expect(localStorage.getItem('username')).toBe(' ');
    expect(fakes().keychain.store.get('password')).toBe(' ');
    const req = one('account/login');
    expect(req.request.body.toString()).toBe('username=%20&password=%20&deviceId=device-0001&version=1.0.6');
    // The result is an object without a token, so the message is toasted but no token is stored
    // and no role request follows.
    reply(req, { error: null, message: '用户名或密码错误', result: {} });
    await settle();
    expect(fakes().toast.messages).toEqual(['用户名或密码错误']);
    expect(localStorage.getItem('token')).toBeNull();
    // Twice the delay passes without a new root, so no move home was scheduled.
    await vi.advanceTimersByTimeAsync(GO_HOME_DELAY_MS * 2);
    expect(fakes().rootNav.roots).toEqual([]);
  });

  it('an accepted sign-in stores the session, fetches the roles and makes the tab page root 2000 ms later', async () => {
    setup();
    const page = build();
    await settle();
    page.username.set('guard01');
    page.password.set('123456');
    void page.doLogin();
    await settle();
    reply(one('account/login'), accepted);
    await settle();
    expect(localStorage.getItem('token')).toBe('tok');
    expect(localStorage.getItem('userId')).toBe('7');
    expect(fakes().toast.messages).toEqual(['登录成功']);

    const auth = one('auth');
    expect(auth.request.urlWithParams).toBe(AppGlobal.apiRoot + 'auth?token=tok&userId=7');
    reply(auth, { error: null, result: { auths: [{ role: '领导' }, { role: '系统管理员' }] } });
    await settle();
    // The roles keep the order of the reply and the typed user name comes last.
    expect(localStorage.getItem('auth')).toBe('领导,系统管理员,guard01');
    expect(AppGlobal.TFtime).toBe(true);
    const loading = fakes().loading.last!;
    expect(loading['message']).toBe('正在进入工作首页...');
    expect(loading['duration']).toBe(2000);

    // One millisecond short of the delay nothing has moved; the next one fires the timer.
    await vi.advanceTimersByTimeAsync(GO_HOME_DELAY_MS - 1);
    expect(fakes().rootNav.roots).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(fakes().rootNav.roots.map((r) => r.component)).toEqual([TabsPage]);
  });

  it('builds the role string anew at a second sign-in on the same page', async () => {
    setup();
    const page = build();
    await settle();
    const signIn = async (user: string, roles: string[]) => {
      page.username.set(user);
      page.password.set('pw');
      void page.doLogin();
      await settle();
      reply(one('account/login'), accepted);
      await settle();
      reply(one('auth'), { error: null, result: { auths: roles.map((role) => ({ role })) } });
      await settle();
    };
    await signIn('guard01', ['领导']);
    expect(localStorage.getItem('auth')).toBe('领导,guard01');
    // The clock has not been advanced, so the first sign-in's timer is still pending when this one
    // starts. The new role string must hold nothing of the first, neither 领导 nor guard01.
    await signIn('guard02', ['系统管理员', '队长']);
    expect(page.auth).toBe('系统管理员,队长,guard02');
    expect(localStorage.getItem('auth')).toBe('系统管理员,队长,guard02');
  });

  // Neither body yields a result object, so `signedIn` returns before its toast, even though the
  // second body has a message. The sign-in kind was stored before the request went out and
  // therefore stays.
  it.each([
    ['not JSON', '<html>'],
    ['no result', { error: null, message: 'x' }],
  ])('a reply with %s does nothing and shows nothing', async (_n, body) => {
    setup();
    const page = build();
    page.username.set('guard01');
    page.password.set('pw');
    void page.doLogin();
    await settle();
    reply(one('account/login'), body);
    await settle();
    expect(fakes().toast.messages).toEqual([]);
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('LoginState')).toBe('OA');
  });

  it('a role fetch without a usable reply leaves the page with token and user id stored', async () => {
    setup();
    const page = build();
    page.username.set('guard01');
    page.password.set('pw');
    void page.doLogin();
    await settle();
    reply(one('account/login'), accepted);
    await settle();
    // Without a list of roles `getauth` returns before it stores a role string or starts the
    // timer, while token and user id were already written by `signedIn`.
    reply(one('auth'), 'oops');
    await settle();
    await vi.advanceTimersByTimeAsync(GO_HOME_DELAY_MS);
    expect(localStorage.getItem('token')).toBe('tok');
    expect(localStorage.getItem('auth')).toBeNull();
    expect(fakes().rootNav.roots).toEqual([]);
  });

  it('sends no version while the app-version service has not answered', async () => {
    setup();
    // A promise that never settles keeps the version at '', which `getToken` turns into undefined,
    // and the field is then absent from the body.
    fakes().appVersion.version = () => new Promise<string>(() => undefined);
    const page = build();
    page.username.set('a');
    page.password.set('b');
    void page.doLogin();
    await settle();
    expect(one('account/login').request.body.toString()).toBe('username=a&password=b&deviceId=device-0001');
  });
});

describe('device identifier', () => {
  // The columns after the platform tags are the id in the global, the id in the keychain and the
  // id expected on the page. On iOS the global wins and the keychain is the fallback; on Android
  // the id comes from the device service, whatever the keychain holds.
  it.each([
    ['iOS, made by start-up this run', IOS_TAGS, 'made-now', 'in-keychain', 'made-now'],
    ['iOS, from the keychain', IOS_TAGS, undefined, 'in-keychain', 'in-keychain'],
    ['Android', ANDROID_TAGS, undefined, 'in-keychain', 'device-0001'],
  ])('%s', async (_n, tags, global, keychain, sent) => {
    setup(tags);
    // Global and keychain are filled before `build`, because the constructor does the lookup.
    AppGlobal.deviceID = global;
    fakes().keychain.store.set('deviceId', keychain);
    const page = build();
    await settle();
    expect(page.deviceId).toBe(sent);
  });
});

describe('WeChat sign-in', () => {
  // The settings object is shared by the whole run, so its values are noted here and put back
  // after each test.
  const saved = { id: settings.wechatAppId, secret: settings.wechatSecret, base: settings.wechatApiBase };
  const SECRET = '0123456789abcdef0123456789abcdef';

  function configure(): void {
    settings.wechatAppId = 'wx-app';
    settings.wechatSecret = SECRET;
    settings.wechatApiBase = 'https://api.weixin.qq.com';
  }

  afterEach(() => {
    settings.wechatAppId = saved.id;
    settings.wechatSecret = saved.secret;
    settings.wechatApiBase = saved.base;
  });

  const exchange = { access_token: 'at', openid: 'oid', unionid: 'uid-1' };

  // Answers the calls to WeChat, which go through the fake `http` and not through the testing
  // controller. A URL with the code exchange path gets the first reply, any other the user info;
  // an Error is thrown to imitate a failed call.
  function wechatAnswers(codeReply: unknown, infoReply: unknown = { nickname: 'n' }): void {
    fakes().http.reply = (url: string) => {
      if (url.includes('/sns/oauth2/access_token?')) return JSON.stringify(codeReply);
      if (infoReply instanceof Error) throw infoReply;
      return JSON.stringify(infoReply);
    };
  }

  it('without app id and secret reports the failure in the plain alert', async () => {
    setup();
    // An empty app id is enough to stop `weChatAuth` before it shows an overlay or asks for
    // authorisation.
    settings.wechatAppId = '';
    await build().weChatAuth();
    expect(fakes().plainAlert.texts).toEqual(['Failed: 未配置微信登录']);
    expect(fakes().wechat.calls).toEqual([]);
  });

  it('reports WeChat’s reason as "Failed: "', async () => {
    setup();
    configure();
    // An Error as the result ends in the catch of `weChatAuth`, which puts its message behind
    // 'Failed: ' and never reaches the code exchange.
    fakes().wechat.result = new Error('用户取消');
    await build().weChatAuth();
    expect(fakes().plainAlert.texts).toEqual(['Failed: 用户取消']);
    expect(fakes().http.urls).toEqual([]);
  });

  it('signs in: authorisation, code exchange, user info, union id token; empty name in the role string', async () => {
    setup();
    configure();
    // Fixes the clock, because the state sent to WeChat is an underscore followed by the current
    // milliseconds.
    vi.setSystemTime(1_700_000_000_000);
    // Leftovers of an earlier password sign-in, which have to be gone once the code exchange has
    // succeeded.
    localStorage.setItem('username', 'stale');
    fakes().keychain.store.set('password', 'stale-pw');
    wechatAnswers(exchange);
    // Resolved by hand, so the test can see that the overlay is already dismissed while the
    // authorisation is still pending.
    const auth = deferred<{ code: string; state?: string }>();
    fakes().wechat.result = () => auth.promise;
    const page = build();
    await settle();
    // Typed into the field but not part of the outcome: the role string ends up as '领导,', with an
    // empty name after the comma.
    page.username.set('typed');
    void page.weChatAuth();
    await settle();
    expect(fakes().wechat.calls).toEqual([{ scope: 'snsapi_userinfo', state: '_1700000000000' }]);
    const loading = fakes().loading.last!;
    expect(loading['message']).toBe('跳转微信登录中...');
    expect(loading.dismissed).toBe(true);

    auth.resolve({ code: 'c-1', state: '_1700000000000' });
    await settle();
    expect(fakes().http.urls).toEqual([
      `https://api.weixin.qq.com/sns/oauth2/access_token?appid=wx-app&secret=${SECRET}&code=c-1&grant_type=authorization_code`,
      'https://api.weixin.qq.com/sns/userinfo?access_token=at&openid=oid',
    ]);
    expect(localStorage.getItem('unionId')).toBe('uid-1');
    expect(localStorage.getItem('LoginState')).toBe('wechar');
    expect(localStorage.getItem('username')).toBeNull();
    expect(fakes().keychain.store.has('password')).toBe(false);

    const token = one('token');
    expect(token.request.urlWithParams).toBe(
      AppGlobal.apiRoot + 'token?unionId=uid-1&deviceId=device-0001&version=1.0.6',
    );
    reply(token, accepted);
    await settle();
    reply(one('auth'), { error: null, result: { auths: [{ role: '领导' }] } });
    await settle();
    expect(localStorage.getItem('auth')).toBe('领导,');
    await vi.advanceTimersByTimeAsync(GO_HOME_DELAY_MS);
    await settle();
    expect(fakes().rootNav.active?.component).toBe(TabsPage);
  });

  it.each([
    ['an error instead of a union id', { errcode: 40029, errmsg: 'invalid code' }],
    ['a reply that is not JSON', 'oops'],
  ])('a code exchange with %s stops with nothing stored', async (_n, codeReply) => {
    setup();
    configure();
    fakes().http.reply = typeof codeReply === 'string' ? codeReply : JSON.stringify(codeReply);
    fakes().wechat.result = { code: 'c' };
    await build().weChatAuth();
    await settle();
    // One call means the user info was not asked for, and the empty storage that not even the
    // sign-in kind was written.
    expect(fakes().http.urls.length).toBe(1);
    expect(localStorage.length).toBe(0);
  });

  it('refuses a code whose state differs from the one sent', async () => {
    setup();
    configure();
    wechatAnswers(exchange);
    // The state sent is an underscore and digits, so '_other' cannot equal it and the page returns
    // before the exchange.
    fakes().wechat.result = { code: 'c', state: '_other' };
    await build().weChatAuth();
    await settle();
    expect(fakes().http.urls).toEqual([]);
    expect(localStorage.length).toBe(0);
  });

  it('stops when the user info fails', async () => {
    setup();
    configure();
    wechatAnswers(exchange, new Error('offline'));
    fakes().wechat.result = { code: 'c' };
    await build().weChatAuth();
    await settle();
    // Both calls to WeChat were made. The union id is stored before the second one and so survives
    // its failure, but no token request follows, which `verify` confirms after the test.
    expect(fakes().http.urls.length).toBe(2);
    expect(localStorage.getItem('unionId')).toBe('uid-1');
  });
});

describe('view', () => {
  it('shows the fields, the button and the version once known', async () => {
    setup();
    const version = deferred<string>();
    // Holds the version back, so the label can be checked first without it and then with it.
    fakes().appVersion.version = () => version.promise;
    // Rendered for real, unlike in `build`, since the template is what is being checked.
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('登录');
    expect(
      Array.from(el.querySelectorAll('ion-input')).map((i) => (i as unknown as { placeholder: string }).placeholder),
    ).toEqual(['请输入用户名', '请输入密码']);
    expect(el.querySelector('ion-button')?.textContent?.trim()).toBe('用户登录');
    expect(el.querySelector('img.wechat-login')?.getAttribute('src')).toBe('assets/imgs/wechar.png');
    expect(el.querySelector('.login-version')?.textContent).toBe('澄屿卫盾---版本号：');
    version.resolve('1.0.6');
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('.login-version')?.textContent).toBe('澄屿卫盾---版本号：1.0.6');
  });
});

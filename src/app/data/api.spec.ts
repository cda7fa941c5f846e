/*
 * Covers how requests are built and how replies are judged, first on the plain helpers, then on
 * `Api` with Angular's HTTP testing backend and the app's fakes. A request is started, answered by
 * hand through `http`, and its promise awaited; the envelope then goes to `accept` or
 * `acceptSend`. Their effects are read from shared state: toasts, root navigation, the stored
 * token and `AppGlobal.TFtime`. The last two are set before each test, because a sign-out changes
 * them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoginPage } from '../../pages/login/login';
import { Api, SEND_FAILED, buildUrl, listMember, member, parseReply } from './api';
import { AppGlobal } from './app-global';
import { Session } from './session';
import { fakes, provideFakes } from '../../testing/fakes';

describe('request conventions', () => {
  it('percent-encodes path segments and query values, leaving out absent ones', () => {
    // `undefined` drops the key while `null` keeps it with an empty value, so `none` is missing
    // and `empty=` closes the query.
    expect(
      buildUrl('http://h:80/app/api/', 'schedule/', '7 8', {
        token: 'a&b',
        name: '张三',
        none: undefined,
        empty: null,
      }),
    ).toBe('http://h:80/app/api/schedule/7%208?token=a%26b&name=%E5%BC%A0%E4%B8%89&empty=');
  });

  // `[1]` and `null` are valid JSON yet give null, since an envelope must be a plain object.
  it.each([
    ['not JSON', '<html>', null],
    ['a JSON array', '[1]', null],
    ['JSON null', 'null', null],
    ['an object', '{"error":null}', { error: null }],
  ])('a reply that is %s parses to %j', (_, text, out) => expect(parseReply(text)).toEqual(out));

  it('reads members only from an object result', () => {
    expect(member(parseReply('{"result":{"count":3}}'), 'count')).toBe(3);
    expect(member(parseReply('{"result":null}'), 'count')).toBeUndefined();
    expect(member(parseReply('{}'), 'count')).toBeUndefined();
    expect(listMember(parseReply('{"result":{"messages":"x"}}'), 'messages')).toBeUndefined();
    expect(listMember(parseReply('{"result":{"messages":[1]}}'), 'messages')).toEqual([1]);
  });
});

describe('the reply rule', () => {
  let api: Api;
  let http: HttpTestingController;
  const toasts = () => fakes().toast.messages;

  beforeEach(() => {
    AppGlobal.TFtime = true;
    localStorage.setItem('token', 't0k');
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), ...provideFakes()] });
    api = TestBed.inject(Api);
    http = TestBed.inject(HttpTestingController);
  });

  // An empty string counts as an error and is still toasted: the error test and the toast helper
  // exempt just null and undefined.
  it.each([
    ['error "x"', { error: 'x' }, false, ['x']],
    ['error ""', { error: '' }, false, ['']],
    ['error null', { error: null, result: {} }, true, []],
    ['error absent', { result: {} }, true, []],
  ])('%s', async (_, reply, accepted, shown) => {
    expect(api.accept(reply)).toBe(accepted);
    // `accept` doesn't wait for its toast, which is created through a promise.
    await Promise.resolve();
    expect(toasts()).toEqual(shown);
    expect(AppGlobal.TFtime).toBe(accepted);
    expect(fakes().rootNav.roots.map((r) => r.component)).toEqual(accepted ? [] : [LoginPage]);
    expect(localStorage.getItem('token')).toBe(accepted ? 't0k' : null);
  });

  it('signs out through the session: sign-in root, store emptied, flag cleared; no toast of its own', () => {
    const order: string[] = [];
    const session = TestBed.inject(Session);
    // Logs the token as the root changes: `t0k` shows the store is still filled at that point.
    session.onSignOut(() => order.push('root:' + localStorage.getItem('token')));
    vi.spyOn(session, 'clear').mockImplementation(() => order.push('clear'));
    api.logout();
    expect(order).toEqual(['root:t0k', 'clear']);
    expect(AppGlobal.TFtime).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('gives null for a reply that is not JSON or a dropped connection, and no toast', async () => {
    const a = api.get('notice', { token: 't' });
    http.expectOne((r) => r.url.startsWith(AppGlobal.apiRoot + 'notice?token=t')).flush('<html>oops</html>');
    expect(await a).toBeNull();
    const b = api.get('notice', { token: 't' });
    // A dropped connection carries an event as its error body, not text, so `send` gives null
    // without parsing.
    http.expectOne(() => true).error(new ProgressEvent('error'));
    expect(await b).toBeNull();
    expect(api.accept(null)).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('reads the envelope of a refused request and sends flat form bodies', async () => {
    const p = api.post('location', { token: 't', x: 23.1, y: undefined });
    const req = http.expectOne(AppGlobal.apiRoot + 'location');
    expect(req.request.body.toString()).toBe('token=t&x=23.1');
    // With a text response type the error body stays a string, which `send` parses like a normal
    // reply.
    req.flush('{"error":"登录已过期"}', { status: 401, statusText: 'Unauthorized' });
    expect(await p).toEqual({ error: '登录已过期' });
  });

  // What a handler does with a reply of each status: [status, envelope, load accepted, send accepted, toasts, signed out].
  it.each([
    [200, { error: null, message: '提交成功', result: {} }, true, true, [], false],
    [400, { error: null, message: '参数 content 过长', result: null }, false, false, ['参数 content 过长'], false],
    [409, { error: null, message: '该申请您已审批过', result: { x: 1 } }, false, false, ['该申请您已审批过'], false],
    [500, { error: null, message: '' }, false, false, [SEND_FAILED], false],
    [500, { error: null }, false, false, [SEND_FAILED], false],
    [401, { error: '登录已过期', message: '' }, false, false, ['登录已过期'], true],
  ])('a %i reply %j: load %s, send %s', async (status, envelope, load, send, shown, out) => {
    const text = JSON.stringify(envelope);
    // Each call parses a new envelope, so the refusal mark, kept by object identity, is set afresh
    // for `accept` and `acceptSend`.
    const reply = async () => {
      const p = api.post('report', { token: 't0k' });
      http.expectOne(AppGlobal.apiRoot + 'report').flush(text, { status, statusText: 'x' });
      return p;
    };
    const loaded = await reply();
    expect(loaded).toEqual(envelope);
    // The refusal's result is never read, even by a handler that skips the reply rule.
    if (status !== 200) expect(member(loaded, 'x')).toBeUndefined();
    localStorage.setItem('token', 't0k');
    expect(api.accept(loaded)).toBe(load);
    await Promise.resolve();
    // `accept` toasts an `error` but stays quiet on a bare refusal, so the 400, 409 and 500 rows
    // show nothing yet.
    expect(toasts()).toEqual(out ? shown : []);
    localStorage.setItem('token', 't0k');
    expect(api.acceptSend(await reply())).toBe(send);
    await Promise.resolve();
    // `acceptSend` adds the refusal's message, or the shared failure text when that is blank or
    // absent. The 401 row goes through `accept` both times, so its error shows twice.
    expect(toasts()).toEqual(out ? [...shown, ...shown] : shown);
    expect(fakes().rootNav.roots.length > 0).toBe(out);
  });

  it('sends nothing that carries the token field without a token, and everything else', async () => {
    // Each of these values counts as signed out, and null comes back before `HttpClient` is
    // called.
    for (const token of [null, undefined, '']) {
      expect(await api.get('apptitle', { token })).toBeNull();
      expect(await api.post('checkin', { token, x: 1 })).toBeNull();
      expect(await api.put('mailbox/', { token }, 3)).toBeNull();
    }
    http.expectNone(() => true);
    // Without a `token` field the check that stopped the others doesn't apply, so signing in still
    // works; the promise is left pending.
    void api.post('account/login', { username: 'u', password: 'p' });
    http.expectOne(AppGlobal.apiRoot + 'account/login');
  });
});

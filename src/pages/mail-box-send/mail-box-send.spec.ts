/*
 * Mounts the letter form and checks the phone taken from the user record, the link that depends on
 * roles, the input checks and what follows a sent, refused or signed-out letter. Mounting sends a
 * user request at once, which a test answers through `mount` or by itself. Tests about delays
 * switch to fake timers before mounting, so the 2000 ms before the next page can be stepped
 * through.
 */
import { SEND_FAILED } from '../../app/data/api';
import { settings } from '../../settings';
import { SAVING } from '../../app/data/save-and-go';
import {
  TOKEN,
  USER_ID,
  answer,
  body,
  expectCall,
  expectSignedOut,
  mountPage,
  query,
  refuse,
  settle,
  type Harness,
} from '../../testing/page-harness';
import { MymailboxlistPage } from '../mymailboxlist/mymailboxlist';
import { TodealPage } from '../todeal/todeal';
import { MailBoxSendPage } from './mail-box-send';

describe('MailBoxSendPage', () => {
  let h: Harness<MailBoxSendPage>;
  afterEach(() => {
    h.fixture.destroy();
    // The token and the role string live here and would otherwise carry over into the next test.
    localStorage.clear();
    vi.useRealTimers();
  });

  const userRequest = () => expectCall(h.http, 'GET', 'user/' + USER_ID);
  const link = () => h.el.querySelector('.todeal-link');
  const phoneShown = () => (h.el.querySelector('ion-input.mail-phone') as HTMLIonInputElement).value;
  // Mounts and answers the user request in one go; a record passed in replaces the default, for
  // instance one without a phone number.
  const mount = async (userInfo: Record<string, unknown> = { name: '周明', phoneNum: '13800000001' }) => {
    h = mountPage(MailBoxSendPage);
    await answer(userRequest(), { error: null, result: { userInfo } }, h.fixture);
  };

  it('fills the phone from the user record', async () => {
    h = mountPage(MailBoxSendPage);
    expect(h.el.querySelector('.mail-type-label')?.textContent).toBe('监督类型:   请选择信箱类型>');
    const req = userRequest();
    expect(query(req)).toEqual({ token: TOKEN });
    await answer(req, { result: { userInfo: { phoneNum: '13800000001' } } }, h.fixture);
    expect(phoneShown()).toBe('13800000001');
  });

  it('keeps a phone the user typed before the user record came', async () => {
    h = mountPage(MailBoxSendPage);
    // Typed while the user request is still open, so the late reply meets a filled field and must
    // not overwrite it.
    h.page.setPhone('13999999999');
    await answer(userRequest(), { result: { userInfo: { phoneNum: '13800000001' } } }, h.fixture);
    expect(h.page.phone()).toBe('13999999999');
  });

  describe('the link to the letters to handle', () => {
    let saved: string[];
    // The list of handler roles is a global setting, so each case replaces it and the old list is
    // put back afterwards.
    beforeEach(() => (saved = settings.mailboxHandlerRoles));
    afterEach(() => (settings.mailboxHandlerRoles = saved));

    // Whole parts between commas are compared, the user name included: guard05 matches as a name,
    // while 系统管理员 with a trailing space does not match the role without it. With null no role
    // string is stored at all.
    it.each([
      ['系统管理员,admin01', ['系统管理员'], true],
      ['领导,系统操作员,leader01', ['系统管理员'], false],
      ['领导,leader01', ['系统管理员'], false],
      ['guard05', ['系统管理员', 'guard05'], true],
      ['系统管理员 ,admin01', ['系统管理员'], false],
      [null, ['系统管理员'], false],
    ])('role string %j with the setting %j: shown %s', async (auth, handlers, shown) => {
      settings.mailboxHandlerRoles = handlers;
      if (auth !== null) localStorage.setItem('auth', auth);
      await mount();
      expect(!!link()).toBe(shown);
    });

    it('opens the letters to handle', async () => {
      localStorage.setItem('auth', '系统管理员,admin01');
      await mount();
      (link() as HTMLElement).click();
      await settle(h.fixture);
      expect(h.nav.pushed).toEqual([{ component: TodealPage, params: undefined }]);
    });
  });

  // An undefined phone keeps the number from the record, while '' empties it. The first row lacks
  // both type and text yet yields one message, so the type is checked before the text.
  it.each([
    ['nothing filled in', null, undefined, '', '请选择监督类型'],
    ['the phone emptied', '0', '', '有事', '手机号码不能为空'],
    ['the text emptied', '1', '139', '', '内容不能为空'],
  ])('stops with %s', async (_n, kind, phone, content, message) => {
    await mount();
    // The type '0' is a non-empty string and therefore truthy; null is what skips the choice.
    if (kind) h.page.chooseType(kind);
    if (phone !== undefined) h.page.setPhone(phone);
    h.page.setContent(content);
    await h.page.checkMail();
    expect(h.f.toast.messages).toEqual([message]);
    h.http.expectNone((r) => r.method === 'POST');
  });

  it('without a phone in the record stops at the phone until one is typed', async () => {
    await mount({ name: '周明' });
    expect(phoneShown()).toBe('');
    h.page.chooseType('2');
    h.page.setContent('有人冒充保安');
    await h.page.checkMail();
    expect(h.f.toast.messages).toEqual(['手机号码不能为空']);
    h.page.setPhone('13700000000');
    // The first call could be awaited because it stopped at the phone check; this one has a
    // request open when its body is read.
    void h.page.checkMail();
    expect(body(expectCall(h.http, 'POST', 'mailbox'))).toMatchObject({ phone: '13700000000' });
  });

  it('sends the letter as typed, toasts at once, shows the overlay and opens the own letters 2000 ms later', async () => {
    vi.useFakeTimers();
    await mount();
    h.page.chooseType('1');
    h.page.setContent('  宿舍热水器坏了\n');
    void h.page.checkMail();
    const req = expectCall(h.http, 'POST', 'mailbox');
    // Comparing entries checks the order of the fields too, and that the spaces and line break of
    // the text are sent untrimmed.
    expect(Object.entries(body(req))).toEqual([
      ['token', TOKEN],
      ['mailType', '1'],
      ['content', '  宿舍热水器坏了\n'],
      ['phone', '13800000001'],
    ]);
    await answer(req, { error: null, message: '提交成功', result: { id: 9 } }, h.fixture);
    expect(h.f.toast.messages).toEqual(['提交成功']);
    expect(h.f.loading.last).toMatchObject({ message: SAVING, duration: 1000 });
    // The overlay lasts 1000 ms but the next page opens at 2000, so nothing is pushed at 1999 and
    // the last millisecond opens it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.nav.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle(h.fixture);
    expect(h.nav.pushed).toEqual([{ component: MymailboxlistPage, params: undefined }]);
    // Sending does not clear the form.
    expect(h.page.content()).toBe('  宿舍热水器坏了\n');
  });

  // The server's message is shown when there is one; an empty one is replaced by the general
  // failure text.
  it.each([
    [{ error: null, message: '服务器开小差了' }, '服务器开小差了'],
    [{ error: null, message: '' }, SEND_FAILED],
  ])('a letter refused with %j stays on its form, says why, shows no overlay', async (reply, why) => {
    vi.useFakeTimers();
    await mount();
    h.page.chooseType('0');
    h.page.setContent('建议');
    void h.page.checkMail();
    await refuse(expectCall(h.http, 'POST', 'mailbox'), 500, reply, h.fixture);
    // Well past the 2000 ms after which a sent letter moves on, so an empty push list shows that
    // no move was scheduled.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.f.toast.messages).toEqual([why]);
    expect(h.f.loading.presented).toEqual([]);
    expect(h.nav.pushed).toEqual([]);
    expect(h.page.content()).toBe('建议');
    // A refusal by status 500 leaves the session alone, unlike the `error` text in the next test.
    expect(localStorage.getItem('token')).toBe(TOKEN);
  });

  it('signs out on an error reply and opens nothing', async () => {
    vi.useFakeTimers();
    await mount();
    h.page.chooseType('0');
    h.page.setContent('建议');
    void h.page.checkMail();
    // The filled `error` member in the body is what ends the session here, not a failing status.
    await answer(expectCall(h.http, 'POST', 'mailbox'), { error: '登录已失效，请重新登录' }, h.fixture);
    await vi.advanceTimersByTimeAsync(3000);
    expectSignedOut(h.f);
    expect(h.f.toast.messages).toEqual(['登录已失效，请重新登录']);
    expect(h.f.loading.presented).toEqual([]);
    expect(h.nav.pushed).toEqual([]);
  });
});

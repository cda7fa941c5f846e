/*
 * Tests the contact list through its requests, its rendered rows and the dialer's recorded calls.
 * The page asks for its first page while it is being mounted, so each test starts by picking up or
 * answering that request. Later pages go out 500 ms after doInfinite, which is why the clock is
 * faked and moved by hand.
 */
import { AppGlobal } from '../../app/data/app-global';
import { type Harness, TOKEN, answer, mountPage, query } from '../../testing/page-harness';
import { AddressBookPage, dialNumber } from './address-book';

const contact = (name: string, phoneNum = '13800000000') => ({
  name,
  phoneNum,
  dutyName: '保安员',
  contractName: '越秀合同',
});
const ok = (contacts: unknown) => ({ error: null, message: '', result: { contacts } });

describe('AddressBookPage', () => {
  let h: Harness<AddressBookPage>;
  beforeEach(() => {
    vi.useFakeTimers();
    h = mountPage(AddressBookPage);
  });
  // Destroying the page first lets its paged list stop while the fake clock is still in place.
  afterEach(() => {
    h.fixture.destroy();
    vi.useRealTimers();
  });

  // Compares the address up to the "?", so a request is found whatever its page number; query then
  // checks the parameters.
  const open = () => h.http.match((r) => r.url.split('?')[0] === AppGlobal.apiRoot + 'user/contact');
  const names = () => h.page.list().map((c) => c.name);

  it('loads page by page and shows each contact on two lines', async () => {
    const [first] = open();
    expect(query(first)).toEqual({ token: TOKEN, pageNumber: '1', pageSize: '10' });
    // The null entry must vanish without disturbing its neighbours, and the name with tags must
    // appear as plain text.
    await answer(first, ok([contact('周明'), null, contact('<b>孙杰</b>', '139')]), h.fixture);
    const rows = Array.from(h.el.querySelectorAll('.contact'));
    expect(rows.map((r) => r.querySelector('.contact-name')?.textContent)).toEqual(['周明', '<b>孙杰</b>']);
    expect(rows[1].querySelector('.contact-phone')?.textContent).toBe('139');
    expect(rows[0].querySelector('.contact-duty')?.textContent).toBe('保安员');
    expect(rows[0].querySelector('.contact-contract')?.textContent).toBe('越秀合同');
    expect(h.el.querySelector('.contact b')).toBeNull();
    const complete = vi.fn();
    h.page.doInfinite({ target: { complete } });
    // The scroll element is released at once, while the request itself waits for the 500 ms.
    expect(complete).toHaveBeenCalled();
    expect(open()).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    const [second] = open();
    expect(query(second)['pageNumber']).toBe('2');
    // An empty page still counts as loaded, so the next request asks for page 3.
    await answer(second, ok([]));
    h.page.doInfinite();
    await vi.advanceTimersByTimeAsync(500);
    expect(query(open()[0])['pageNumber']).toBe('3');
  });

  it('searches the loaded names as typed and loads no further page once the search bar was used', async () => {
    await answer(open()[0], ok([contact('Zhou Ming'), contact('周明'), contact('孙杰')]));
    // Case is ignored and blanks count: "u m" is found inside "Zhou Ming", while " 周" finds
    // nothing because no name has a blank before 周. Text of blanks alone shows all rows, as the
    // empty text does.
    const cases: [string, unknown[]][] = [
      ['   ', ['Zhou Ming', '周明', '孙杰']],
      ['zhou', ['Zhou Ming']],
      ['u m', ['Zhou Ming']],
      [' 周', []],
      ['王', []],
      ['', ['Zhou Ming', '周明', '孙杰']],
    ];
    for (const [text, shown] of cases) {
      h.page.getItems({ target: { value: text } });
      expect(names(), text).toEqual(shown);
    }
    h.fixture.detectChanges();
    // The last case cleared the search, yet paging stays off.
    expect((h.el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled).toBe(true);
    h.page.doInfinite();
    await vi.advanceTimersByTimeAsync(1000);
    expect(open()).toEqual([]);
  });

  it('lets a page that lands during a search join the rows searched, with the search applied', async () => {
    await answer(open()[0], ok([contact('周明'), contact('孙杰')]));
    // Page 2 is already scheduled when the search begins, so it is still requested although paging
    // is then switched off.
    h.page.doInfinite();
    h.page.getItems({ target: { value: '周' } });
    await vi.advanceTimersByTimeAsync(500);
    await answer(open()[0], ok([contact('周杰伦'), contact('王伟')]));
    expect(names()).toEqual(['周明', '周杰伦']);
    h.page.getItems({ target: { value: '' } });
    expect(names()).toEqual(['周明', '孙杰', '周杰伦', '王伟']);
  });

  it('adds nothing for a reply without contacts, an error included, and stays signed in', async () => {
    await answer(open()[0], { error: '登录已过期', result: null });
    expect(names()).toEqual([]);
    // The page does not put this reply through the sign-out check, so the token survives the
    // error.
    expect(localStorage.getItem('token')).toBe(TOKEN);
  });

  // Each case goes through dialNumber and then takePhone, which must leave the dialer untouched
  // when the result is null.
  it.each([
    ['13800000000', '13800000000'],
    ['+86 138-0000-0000', '+8613800000000'],
    ['*#06#', null],
    ['', null],
    ['tel:123', null],
    [13800000000, '13800000000'],
    [null, null],
  ])('dials %j as %j', async (phone, dialled) => {
    expect(dialNumber(phone)).toBe(dialled);
    h.page.takePhone(phone);
    expect(h.f.dialer.calls).toEqual(dialled === null ? [] : [dialled]);
  });

  it('dials the tapped row’s number', async () => {
    await answer(open()[0], ok([contact('周明', '13912345678')]), h.fixture);
    (h.el.querySelector('.contact-phone') as HTMLElement).click();
    expect(h.f.dialer.calls).toEqual(['13912345678']);
  });
});

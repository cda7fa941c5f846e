/*
 * Runs the monthly notice page against a test HTTP backend and checks the requested range, the
 * text on screen, the publisher search, month changes and failed replies. Each test mounts the
 * page into the shared `h`, catches the pending request with `request()` and answers it by hand,
 * so the test decides the order in which replies arrive. Results are read either from the `list`
 * signal or from the rendered rows.
 */
import { ym } from '../../app/util/dates';
import { TOKEN, answer, expectCall, expectSignedOut, mountPage, query, type Harness } from '../../testing/page-harness';
import { EventListPage, type Notice } from './event-list';

const notice = (aname: unknown, over: Partial<Notice> = {}): Notice => ({
  title: '通知',
  context: '第一行\n  第二行',
  aname,
  releaseTime: '2025-03-01 09:00:00',
  systime: '2025-03-01 09:00:00',
  ...over,
});

describe('EventListPage', () => {
  let h: Harness<EventListPage>;
  afterEach(() => h.fixture.destroy());

  const request = () => expectCall(h.http, 'GET', 'notices');
  const rows = () => Array.from(h.el.querySelectorAll<HTMLElement>('ion-item.notice'));
  const publishers = () => rows().map((r) => r.querySelector('.notice-aname')!.textContent);

  it('asks for the month’s notices from day 1 to day 31 at midnight, whatever the month’s length', () => {
    h = mountPage(EventListPage);
    // Comparing entries instead of an object also fixes the order of the parameters.
    expect(Object.entries(query(request()))).toEqual([
      ['token', TOKEN],
      ['startTime', `${ym()}-01 00:00:00`],
      ['endTime', `${ym()}-31 00:00:00`],
    ]);
    // February 2025 has 28 days, yet the end still reads day 31, because the range is not fitted
    // to the month.
    h.page.dataSwitch('2025-02');
    expect(query(request())).toEqual({
      token: TOKEN,
      startTime: '2025-02-01 00:00:00',
      endTime: '2025-02-31 00:00:00',
    });
  });

  it('shows each notice’s publisher, time and text as sent', async () => {
    h = mountPage(EventListPage);
    await answer(request(), { error: null, result: { notices: [notice('<b>总部</b>')] } }, h.fixture);
    const lines = Array.from(rows()[0].querySelectorAll('p')).map((p) => p.textContent);
    expect(lines).toEqual(['发布人：<b>总部</b>', '发布时间：2025-03-01 09:00:00', '发布内容：第一行\n  第二行']);
    // No `b` element may appear: the publisher is bound as text, so its tags show as characters.
    expect(rows()[0].querySelector('p b')).toBeNull();
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('assets/imgs/gonggao.png');
  });

  // A text of blanks counts as empty and keeps even the row without a publisher. Other texts are
  // neither trimmed nor read as a pattern, so ' hr' misses 'HR人事部' and '.*' matches nothing.
  it.each([
    ['', ['公司总部', 'HR人事部', '后勤保障部', undefined]],
    ['   ', ['公司总部', 'HR人事部', '后勤保障部', undefined]],
    ['hr', ['HR人事部']],
    ['总部', ['公司总部']],
    [' hr', []],
    ['.*', []],
  ])('search %j keeps %j', async (text, kept) => {
    h = mountPage(EventListPage);
    const all = ['公司总部', 'HR人事部', '后勤保障部', undefined];
    await answer(request(), { result: { notices: all.map((a) => (a ? notice(a) : { title: '无名', context: 'x' })) } });
    h.page.getItems({ target: { value: text } });
    expect(h.page.list().map((n) => n.aname)).toEqual(kept);
  });

  it('shows all rows of a new month while the search text stays, and never mixes in a late month', async () => {
    h = mountPage(EventListPage);
    await answer(request(), { result: { notices: [notice('公司总部'), notice('HR人事部')] } }, h.fixture);
    h.page.getItems({ target: { value: 'hr' } });
    h.page.dataSwitch('2025-02');
    const february = request();
    // From here two loads are open at once, and only the one begun last may fill the list.
    h.page.dataSwitch('2025-01');
    const january = request();
    // A search while the load runs has no rows of the month before to bring back.
    h.page.getItems({ target: { value: '' } });
    h.fixture.detectChanges();
    expect(rows()).toHaveLength(0);
    await answer(january, { result: { notices: [notice('后勤保障部'), notice('公司总部')] } });
    // February answers after January has filled the list. Without the guard its row would be
    // appended, since `requestDate` concatenates onto the current list.
    await answer(february, { result: { notices: [notice('二月')] } }, h.fixture);
    expect(publishers()).toEqual(['发布人：后勤保障部', '发布人：公司总部']);
    h.page.getItems({ target: { value: '后勤' } });
    expect(h.page.list().map((n) => n.aname)).toEqual(['后勤保障部']);
  });

  it('signs out on an error reply; without a reply the list stays empty', async () => {
    h = mountPage(EventListPage);
    request().error(new ProgressEvent('error'));
    await Promise.resolve();
    h.page.dataSwitch('2025-02');
    // The reply carries an error and a row together; the error wins and the row is not shown.
    await answer(request(), { error: '登录已过期，请重新登录', result: { notices: [notice('公司总部')] } }, h.fixture);
    expect(rows()).toHaveLength(0);
    expectSignedOut(h.f);
    expect(h.f.toast.messages).toEqual(['登录已过期，请重新登录']);
  });
});

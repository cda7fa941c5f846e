/*
 * Checks which view a letter opens in and what happens to an answer once it is sent. The sending
 * tests share one path: the helper optionally types an answer, starts save and returns the pending
 * PUT, which the test then accepts, refuses or breaks off. Only acceptance may lead to a new list;
 * the other two outcomes have to leave the user on the letter with a toast.
 */
import { SEND_FAILED } from '../../app/data/api';
import { TOKEN, answer, body, expectCall, mountPage, refuse, settle, type Harness } from '../../testing/page-harness';
import { TodealPage } from '../todeal/todeal';
import { ShowTodealPage } from './show-todeal';

/**
 * The content carries markup and a line break to show that it is rendered as plain text. `my` is
 * left out, so each test chooses the view itself.
 */
const LETTER = {
  id: 42,
  fromName: '孙杰',
  phone: '13800000002',
  submitContext: '<b>宿舍</b>\n热水器坏了',
  supervisionTime: '2025-03-01 09:00:00',
  type: '投诉',
};

describe('ShowTodealPage', () => {
  let h: Harness<ShowTodealPage>;
  afterEach(() => h.fixture.destroy());

  // Undefined leaves the default answer untouched, while '' really empties it, hence the
  // comparison with undefined. save is not awaited, since it cannot finish until the caller has
  // answered the request returned here.
  const reply = async (text?: string) => {
    if (text !== undefined) h.page.setAnswer(text);
    void h.page.save();
    await settle(h.fixture);
    return expectCall(h.http, 'PUT', 'mailbox/42');
  };

  // Text and number count alike; any value besides these, here '2' and undefined, must show
  // neither view.
  it.each([
    ['1', 'form'],
    [1, 'form'],
    ['0', 'view'],
    [0, 'view'],
    ['2', null],
    [undefined, null],
  ])('with `my` %j shows the %s', (my, view) => {
    h = mountPage(ShowTodealPage, { ...LETTER, my });
    expect(!!h.el.querySelector('.answer-form')).toBe(view === 'form');
    expect(!!h.el.querySelector('.letter-view')).toBe(view === 'view');
    expect(h.el.querySelector('ion-title')?.textContent).toBe('监督处理');
  });

  it('shows the letter as text in the form, its time not at all', () => {
    h = mountPage(ShowTodealPage, { ...LETTER, my: '1' });
    expect(Array.from(h.el.querySelectorAll('.letter-line')).map((l) => l.textContent)).toEqual([
      '上报人：孙杰',
      '上报类型：投诉',
      '联系号码：13800000002',
      '上报内容：<b>宿舍</b>\n热水器坏了',
    ]);
    expect(h.el.textContent).not.toContain('2025-03-01');
  });

  it.each([
    ['untouched', undefined, '已批示'],
    ['emptied', '', ''],
    ['rewritten', '已转交后勤处理', '已转交后勤处理'],
  ])('sends the answer %s and then opens a new list', async (_n, typed, sent) => {
    h = mountPage(ShowTodealPage, { ...LETTER, my: '1' });
    const req = await reply(typed);
    // Comparing the entries as a list fixes the order of the fields and rules out extra ones.
    expect(Object.entries(body(req))).toEqual([
      ['token', TOKEN],
      ['content', sent],
    ]);
    await answer(req, { error: null, message: '回复成功', result: {} }, h.fixture);
    expect(h.nav.pushed).toEqual([{ component: TodealPage, params: undefined }]);
    expect(h.f.toast.messages).toEqual([]);
  });

  it('shows a refusal’s reason and stays on the letter with the answer', async () => {
    h = mountPage(ShowTodealPage, { ...LETTER, my: '1' });
    await refuse(await reply('已处理完毕'), 403, { error: null, message: '无权访问', result: null }, h.fixture);
    expect(h.f.toast.messages).toEqual(['无权访问']);
    expect(h.nav.pushed).toEqual([]);
    // The token is still stored, so a refusal with status 403 does not sign the user out.
    expect(localStorage.getItem('token')).toBe(TOKEN);
    expect(h.page.answer()).toBe('已处理完毕');
  });

  it('stays on the letter without a reply, with the shared failure toast', async () => {
    h = mountPage(ShowTodealPage, { ...LETTER, my: '1' });
    // Ends the request as a network failure, so there is no server message to show.
    (await reply()).error(new ProgressEvent('error'));
    await settle(h.fixture);
    expect(h.f.toast.messages).toEqual([SEND_FAILED]);
    expect(h.nav.pushed).toEqual([]);
  });
});

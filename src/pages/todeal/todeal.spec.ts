/*
 * Mounts the letters page on a faked HTTP layer and checks what it asks for, which rows it shows
 * and where a tap leads. Each test mounts the page, answers its pending mailbox request by hand
 * and then reads the DOM, the toasts or the recorded navigation. The harness sits in a variable
 * shared by the tests, so the cleanup after each one can destroy the page.
 */
import type { MailboxLetter } from '../../app/mailbox/mailbox';
import { TOKEN, answer, expectCall, mountPage, query, settle, type Harness } from '../../testing/page-harness';
import { ShowTodealPage } from '../show-todeal/show-todeal';
import { TodealPage } from './todeal';

/**
 * n has to stay a single digit from 1 to 9, because the day is written as 0 followed by n:
 * letter(2) is dated 2025-03-02.
 */
const letter = (n: number): MailboxLetter => ({
  id: n,
  fromName: '孙杰',
  phone: '13800000002',
  submitContext: `第${n}封`,
  supervisionTime: `2025-03-0${n} 09:00:00`,
  type: '投诉',
  state: '未批示',
});

describe('TodealPage', () => {
  let h: Harness<TodealPage>;
  afterEach(() => {
    h.fixture.destroy();
    vi.useRealTimers();
  });

  const request = () => expectCall(h.http, 'GET', 'mailbox');
  const rows = () => Array.from(h.el.querySelectorAll<HTMLElement>('.letter'));

  it('asks for the waiting letters page by page and shows each as sent', async () => {
    // Set before mounting, so that timers the page starts already run on fake time.
    vi.useFakeTimers();
    h = mountPage(TodealPage);
    const req = request();
    // Comparing entries instead of an object also fixes the order of the parameters.
    expect(Object.entries(query(req))).toEqual([
      ['pageSize', '10'],
      ['pageNum', '1'],
      ['token', TOKEN],
      ['mailType', '3'],
      ['state', '未批示'],
      ['auth', 'all'],
    ]);
    await answer(req, { error: null, result: { mails: [letter(1)] } }, h.fixture);
    expect(Array.from(rows()[0].querySelectorAll('.letter-line')).map((l) => l.textContent)).toEqual([
      '上报时间：2025-03-01 09:00:00',
      '上报人：孙杰',
      '上报类型：投诉',
      '状态：未批示',
    ]);
    h.page.doInfinite();
    await vi.advanceTimersByTimeAsync(500);
    const next = request();
    expect(query(next).pageNum).toBe('2');
    await answer(next, { result: { mails: [] } }, h.fixture);
    h.page.doInfinite();
    await vi.advanceTimersByTimeAsync(500);
    // An empty page 2 does not stop the paging: the next scroll asks for page 3.
    expect(query(request()).pageNum).toBe('3');
    expect(rows()).toHaveLength(1);
  });

  it('adds no rows for an error reply and shows its text, keeping the handler signed in', async () => {
    h = mountPage(TodealPage);
    // The error comes with a letter, so zero rows shows that the error wins over the list.
    await answer(request(), { error: '无权访问', message: '', result: { mails: [letter(1)] } }, h.fixture);
    expect(rows()).toHaveLength(0);
    expect(h.f.toast.messages).toEqual(['无权访问']);
    expect(localStorage.getItem('token')).toBe(TOKEN);
    expect(h.f.rootNav.roots).toEqual([]);
  });

  it('opens a tapped letter in the answer form', async () => {
    h = mountPage(TodealPage);
    await answer(request(), { result: { mails: [{ ...letter(2), extra: 1 }] } }, h.fixture);
    rows()[0].click();
    await settle(h.fixture);
    // Neither state nor the unknown member extra may travel to the form.
    const { state: _state, ...fields } = letter(2);
    expect(h.nav.pushed).toEqual([{ component: ShowTodealPage, params: { ...fields, my: '1' } }]);
  });
});

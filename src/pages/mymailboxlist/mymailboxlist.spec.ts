/*
 * Checks the list of the user's own letters: the query it sends for a month, the text of each row,
 * paging by scroll and the reaction to an error reply. Requests stay open until a test answers
 * them, which lets a test answer them in the wrong order. Rows are told apart by their time, since
 * `letter` derives the day from its number.
 */
import { ym } from '../../app/util/dates';
import type { MailboxLetter } from '../../app/mailbox/mailbox';
import {
  TOKEN,
  USER_ID,
  answer,
  expectCall,
  expectSignedOut,
  mountPage,
  query,
  type Harness,
} from '../../testing/page-harness';
import { MymailboxlistPage } from './mymailboxlist';

/**
 * The number is put behind a fixed 0 in the day, so it has to be from 1 to 9: letter(3) is dated
 * 2025-03-03.
 */
const letter = (n: number, over: Partial<MailboxLetter> = {}): MailboxLetter => ({
  id: n,
  fromName: '周明',
  phone: '13800000001',
  submitContext: `第${n}封\n  信`,
  supervisionTime: `2025-03-0${n} 09:00:00`,
  type: '建议',
  state: '未批示',
  ...over,
});

describe('MymailboxlistPage', () => {
  let h: Harness<MymailboxlistPage>;
  afterEach(() => {
    // Restored after each test, because just some of them switch to fake timers.
    h.fixture.destroy();
    vi.useRealTimers();
  });

  const request = () => expectCall(h.http, 'GET', 'mailbox');
  const rows = () => Array.from(h.el.querySelectorAll<HTMLElement>('.letter'));
  const times = () => rows().map((r) => r.querySelector('.letter-time b')!.textContent);

  it('asks for the own letters of the month, "-01" to "-31", and shows each as sent', async () => {
    h = mountPage(MymailboxlistPage);
    const req = request();
    // Compared as entries, so the order of the parameters is pinned too. The month comes from
    // `ym()`, as the page starts on the current one.
    expect(Object.entries(query(req))).toEqual([
      ['token', TOKEN],
      ['fromUid', USER_ID],
      ['mailType', '3'],
      ['startDate', `${ym()}-01`],
      ['endDate', `${ym()}-31`],
      ['pageNum', '1'],
      ['pageSize', '10'],
    ]);
    // Had the state been rendered as markup, its tags would be missing from the text read below.
    await answer(req, { error: null, result: { mails: [letter(1, { state: '<b>已批示</b>' })] } }, h.fixture);
    const lines = Array.from(rows()[0].querySelectorAll('.letter-line')).map((l) => l.textContent);
    expect(lines).toEqual([
      '上报时间：2025-03-01 09:00:00',
      '上报类型：建议',
      '状态：<b>已批示</b>',
      '上报内容：第1封\n  信',
    ]);
    // The end day is a fixed 31 for April too, and a new month starts again at page 1.
    h.page.dataSwitch('2025-04');
    expect(query(request())).toMatchObject({ startDate: '2025-04-01', endDate: '2025-04-31', pageNum: '1' });
  });

  it('asks for the next page 500 ms after each scroll to the end, also after an empty page', async () => {
    // Set before mounting, so that the 500 ms delay runs on fake time.
    vi.useFakeTimers();
    h = mountPage(MymailboxlistPage);
    await answer(request(), { result: { mails: [letter(1), letter(2)] } }, h.fixture);
    const complete = vi.fn();
    h.page.doInfinite({ target: { complete } } as never);
    expect(complete).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(499);
    // At 499 ms no request of any kind may be open.
    h.http.expectNone(() => true);
    await vi.advanceTimersByTimeAsync(1);
    await answer(request(), { result: { mails: [] } }, h.fixture);
    h.page.doInfinite();
    await vi.advanceTimersByTimeAsync(500);
    const third = request();
    // The empty page 2 still counts, so page 3 is next.
    expect(query(third).pageNum).toBe('3');
    await answer(third, { result: { mails: [letter(3)] } }, h.fixture);
    expect(times()).toEqual(['2025-03-01 09:00:00', '2025-03-02 09:00:00', '2025-03-03 09:00:00']);
  });

  it('drops a page asked for before a month change', async () => {
    vi.useFakeTimers();
    h = mountPage(MymailboxlistPage);
    await answer(request(), { result: { mails: [letter(1)] } }, h.fixture);
    h.page.doInfinite();
    await vi.advanceTimersByTimeAsync(500);
    const late = request();
    h.page.dataSwitch('2025-02');
    const february = request();
    // The letter is dated in March although February was asked for: the page shows what the reply
    // holds and does not filter by date.
    await answer(february, { result: { mails: [letter(5)] } });
    // Page 2 of the earlier month answers last and must not be added to the new list.
    await answer(late, { result: { mails: [letter(2)] } }, h.fixture);
    expect(times()).toEqual(['2025-03-05 09:00:00']);
  });

  it('signs out on an error reply', async () => {
    h = mountPage(MymailboxlistPage);
    // The reply carries a letter next to the error; the error wins and no row may appear.
    await answer(request(), { error: '身份信息不符', result: { mails: [letter(1)] } }, h.fixture);
    expect(rows()).toHaveLength(0);
    expectSignedOut(h.f);
    expect(h.f.toast.messages).toEqual(['身份信息不符']);
  });
});

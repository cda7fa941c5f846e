/*
 * Drives the report list page against a mocked HTTP backend. Mounting the page already sends the
 * first request; the tests take it, answer it where they need rows, and then check the rendered
 * lines, the navigation or the sign-out.
 */
import { ym } from '../../app/util/dates';
import {
  TOKEN,
  USER_ID,
  answer,
  expectCall,
  expectSignedOut,
  mountPage,
  query,
  settle,
  type Harness,
} from '../../testing/page-harness';
import { MymessagePage } from '../mymessage/mymessage';
import { type IncidentReport, MymessagelistPage } from './mymessagelist';

/**
 * n is written after a fixed zero, so it gives a valid day only from 1 to 9: report(3) is recorded
 * on 2025-03-03. The fields in over are spread last and win.
 */
const report = (n: number, over: Partial<IncidentReport> = {}): IncidentReport => ({
  uname: '周明',
  uphone: '13800000001',
  deptnames: '越秀中队',
  recordtime: `2025-03-0${n} 09:00:00`,
  description: `第${n}条\n  情况`,
  status: '未处理',
  ...over,
});

describe('MymessagelistPage', () => {
  let h: Harness<MymessagelistPage>;
  afterEach(() => h.fixture.destroy());

  const request = () => expectCall(h.http, 'GET', 'report');
  const rows = () => Array.from(h.el.querySelectorAll<HTMLElement>('ion-item.report'));
  // The text is not trimmed, so the line break and spaces inside a description are part of the
  // comparison.
  const lines = (row: HTMLElement) => Array.from(row.querySelectorAll('p')).map((p) => p.textContent);

  it('asks for the first ten reports of the current month, then of a picked month from "-01" to "-31"', async () => {
    h = mountPage(MymessagelistPage);
    // Derived from ym() so that the test holds in whichever month it runs.
    const [y, m] = ym().split('-');
    // Comparing the entries as an array fixes the order of the parameters as well as their values.
    expect(Object.entries(query(request()))).toEqual([
      ['token', TOKEN],
      ['userId', USER_ID],
      ['startDate', `${y}-${m}-01`],
      ['endDate', `${y}-${m}-31`],
      ['pageNum', '1'],
      ['pageSize', '10'],
    ]);
    // A picker value with day and time must be cut down to its month, 2025-02. The upper bound
    // stays at -31 even for February, so it need not be a real calendar date.
    h.page.dataSwitch('2025-02-01T00:00:00');
    expect(query(request())).toMatchObject({ startDate: '2025-02-01', endDate: '2025-02-31' });
    expect(h.page.YM()).toBe('2025-02');
  });

  it('shows each report with its lines as sent, the handling remark and time left empty', async () => {
    h = mountPage(MymessagelistPage);
    await answer(
      request(),
      { error: null, result: { reports: [report(1), report(2, { status: '已处理' })] } },
      h.fixture,
    );
    expect(rows().map(lines)).toEqual([
      [
        '上报人：周明',
        '上报时间：2025-03-01 09:00:00',
        '情况描述：第1条\n  情况',
        '处理状态：未处理',
        '处理状况：',
        '处理时间：',
      ],
      [
        '上报人：周明',
        '上报时间：2025-03-02 09:00:00',
        '情况描述：第2条\n  情况',
        '处理状态：已处理',
        '处理状况：',
        '处理时间：',
      ],
    ]);
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('assets/imgs/sjsb.png');
  });

  it('replaces the rows at a month change and drops a late reply of the month before', async () => {
    h = mountPage(MymessagelistPage);
    await answer(request(), { result: { reports: [report(1)] } }, h.fixture);
    h.page.dataSwitch('2025-02');
    const february = request();
    h.fixture.detectChanges();
    // The old rows must go at the switch itself, before any answer has come.
    expect(rows()).toHaveLength(0);
    h.page.dataSwitch('2025-01');
    const january = request();
    // January is answered first and February last, the reverse of the order in which they were
    // asked; report 5 must not appear beside 3 and 4.
    await answer(january, { result: { reports: [report(3), report(4)] } });
    await answer(february, { result: { reports: [report(5)] } }, h.fixture);
    expect(rows().map((r) => lines(r)[1])).toEqual(['上报时间：2025-03-03 09:00:00', '上报时间：2025-03-04 09:00:00']);
  });

  it('opens the details of a tapped report with its six fields', async () => {
    h = mountPage(MymessagelistPage);
    await answer(request(), { result: { reports: [report(1, { extra: 'x' })] } }, h.fixture);
    rows()[0].click();
    await settle(h.fixture);
    // Splits off the additional key, because only the six known fields may reach the detail page.
    const { extra: _extra, ...params } = report(1, { extra: 'x' });
    expect(h.nav.pushed).toEqual([{ component: MymessagePage, params }]);
  });

  it('signs out on an error reply and shows no rows', async () => {
    h = mountPage(MymessagelistPage);
    // The error reply carries a report too, which proves that the error wins over data that could
    // be shown.
    await answer(request(), { error: '身份信息不符', result: { reports: [report(1)] } }, h.fixture);
    expect(rows()).toHaveLength(0);
    expectSignedOut(h.f);
    expect(h.f.toast.messages).toEqual(['身份信息不符']);
  });
});

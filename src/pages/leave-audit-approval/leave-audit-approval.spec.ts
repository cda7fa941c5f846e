/*
 * Runs one suite over the pending, approved and completed leave lists. `describe.each` spreads a
 * `PAGES` tuple into the suite's parameters; `request` then expects the GET on that page's path,
 * and `load` answers it with rows under that page's member. Tests read `names` for the filtered
 * data and `rows` for the rendered items.
 */
import type { Type } from '@angular/core';
import { ym } from '../../app/util/dates';
import type { LeaveStateListBase } from '../../app/leave/leave';
import { LeaveAuditApprovalPendingPage } from '../leave-audit-approval-pending/leave-audit-approval-pending';
import { LeaveAuditCompletedPage } from '../leave-audit-completed/leave-audit-completed';
import { LeaveAuditPage } from '../leave-audit/leave-audit';
import { TOKEN, USER_ID, answer, expectCall, mountPage, query, type Harness } from '../../testing/page-harness';
import { LeaveAuditApprovalPage } from './leave-audit-approval';

// The three list pages share one base: endpoint, state, member and row layout differ.
const PAGES: [string, Type<LeaveStateListBase>, string, string, string, string][] = [
  ['pending', LeaveAuditApprovalPendingPage, '请假审批—待审批', 'leave', '0', 'leaves'],
  ['approved', LeaveAuditApprovalPage, '请假审批—已审批', 'leave/audit', '1', 'leaveAudits'],
  ['completed', LeaveAuditCompletedPage, '请假审批—已办结', 'leave', '3', 'leaves'],
];

/**
 * The name and type are `unknown` so that tests can pass undefined, null or a number, as a loose
 * reply might.
 */
const row = (userName: unknown, leaveType: unknown = '事假') => ({
  userName,
  leaveType,
  beginTime: '2025-03-20',
  endTime: '2025-03-21',
  vid: 5,
});

describe.each(PAGES)('the %s list', (kind, component, title, path, state, list) => {
  let h: Harness<LeaveStateListBase>;
  afterEach(() => h.fixture.destroy());

  // These helpers are functions because `h` is assigned inside each test and must be read at call
  // time.
  const request = () => expectCall(h.http, 'GET', path);
  const rows = () => Array.from(h.el.querySelectorAll<HTMLElement>('ion-item.state-row'));
  const names = () => h.page.rows().map((r) => r.userName);
  async function load(items: unknown[]): Promise<void> {
    await answer(request(), { error: null, result: { [list]: items } }, h.fixture);
  }

  it('asks for this month in its state and shows each row with its type badge', async () => {
    h = mountPage(component);
    expect(h.el.querySelector('ion-title')!.textContent).toBe(title);
    const req = request();
    // The range ends on day 31 whatever the length of the month, so February 2024 asks up to
    // '2024-02-31'.
    expect(query(req)).toEqual({ token: TOKEN, userId: USER_ID, state, fromTime: ym() + '-01', toTime: ym() + '-31' });
    await answer(
      req,
      { result: { [list]: [row('周明', '事假'), row('孙杰', '病假'), row('王伟', '丧假'), row('李强', null)] } },
      h.fixture,
    );
    const badges = rows().map((r) => r.querySelector<HTMLElement>('ion-badge.type-badge')!);
    // The last row has no type: its badge stays empty and takes the same colour as the third.
    expect(badges.map((b) => b.style.getPropertyValue('--background'))).toEqual([
      '#993366',
      '#cc6600',
      '#6699ff',
      '#6699ff',
    ]);
    expect(badges.map((b) => b.textContent!.trim())).toEqual(['事假', '病假', '丧假', '']);
    expect(rows()[0].querySelector('.row-name')!.textContent).toBe('周明');
    const days = Array.from(rows()[0].querySelectorAll('p')).map((p) => p.textContent);
    // The completed list puts both days on one line; the other two label them separately.
    expect(days).toEqual(
      kind === 'completed' ? ['2025-03-20 ~ 2025-03-21'] : ['开始时间：2025-03-20', '结束时间：2025-03-21'],
    );
  });

  it('searches the loaded rows by applicant name as plain text', async () => {
    h = mountPage(component);
    // A search before the first reply must cope with having no rows.
    h.page.getItems({ target: { value: 'a' } });
    expect(names()).toEqual([]);
    await load([row('zhou ming'), row('Sun.Jie'), row(undefined), row(42)]);
    // Blanks alone show everything, but blanks next to text count, so ' zhou' finds nothing. Case
    // is ignored, '.' and '(' are plain characters and not patterns, and the number 42 is matched
    // as text.
    const cases: [string, unknown[]][] = [
      ['   ', ['zhou ming', 'Sun.Jie', undefined, 42]],
      ['ZHOU', ['zhou ming']],
      ['.', ['Sun.Jie']],
      ['n.j', ['Sun.Jie']],
      ['ou m', ['zhou ming']],
      [' zhou', []],
      ['4', [42]],
      ['(', []],
      ['', ['zhou ming', 'Sun.Jie', undefined, 42]],
    ];
    for (const [text, shown] of cases) {
      h.page.getItems({ target: { value: text } });
      expect(names(), JSON.stringify(text)).toEqual(shown);
    }
  });

  it('shows the whole new month after a change, even with a search typed, and drops the old month’s reply', async () => {
    h = mountPage(component);
    // Taken out before the month changes, so the next `request` call matches only the new one.
    const old = request();
    h.page.getItems({ target: { value: 'zz' } });
    h.page.pickMonth('2024-02');
    const req = request();
    expect(query(req)['toTime']).toBe('2024-02-31');
    await answer(req, { result: { [list]: [row('周明'), row('孙杰')] } }, h.fixture);
    // The older reply arrives last and must not replace the rows of the newer month.
    await answer(old, { result: { [list]: [row('old')] } }, h.fixture);
    expect(names()).toEqual(['周明', '孙杰']);
  });

  it('reads no error and keeps the last list when a reply brings none', async () => {
    h = mountPage(component);
    await load([row('周明')]);
    h.page.pickMonth('2024-02');
    // Unlike on the form pages, an `error` here neither signs out nor toasts; the screen just
    // shows no rows.
    await answer(request(), { error: '登录已失效', result: {} }, h.fixture);
    expect(names()).toEqual([]);
    expect(localStorage.getItem('token')).toBe(TOKEN);
    expect(h.f.toast.messages).toEqual([]);
    // The rows loaded earlier are still held, so a search brings them back.
    h.page.getItems({ target: { value: '周' } });
    expect(names()).toEqual(['周明']);
  });

  it('opens the approval form with the row itself', async () => {
    h = mountPage(component);
    await load([row('周明')]);
    rows()[0].click();
    await vi.waitFor(() => expect(h.nav.pushed).toHaveLength(1));
    expect(h.nav.pushed[0].component).toBe(LeaveAuditPage);
    // `toBe` compares identity: the form must receive the very row object, not a copy.
    expect(h.nav.pushed[0].params!['item']).toBe(h.page.rows()[0]);
  });
});

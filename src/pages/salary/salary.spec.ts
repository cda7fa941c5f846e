/*
 * Checks the payroll page from the month it opens on to the two totals it shows. Months are worked
 * out from a faked date, and replies are answered by hand so that one can arrive after a later
 * month was picked. The totals must come from the last record of the month shown and be blank
 * whenever there is none.
 */
import { type Harness, TOKEN, USER_ID, answer, expectCall, mountPage, query, settle } from '../../testing/page-harness';
import { PAYROLL_LINES, SalaryPage, previousMonth } from './salary';

/**
 * Each line gets its index plus 0.5, so a value shows which line it came from: index 1 reads 1.5.
 * The net total lies 500 below the gross one, so record(600) gives 600 and 100.
 */
const record = (salary: number) => ({
  ...Object.fromEntries(PAYROLL_LINES.map(([, field], i) => [field, i + 0.5])),
  salary,
  realSalary: salary - 500,
});
const ok = (payroll: unknown) => ({ error: null, message: '', result: { payroll } });

describe('SalaryPage', () => {
  let h: Harness<SalaryPage>;
  const mount = (today: Date) => {
    vi.useFakeTimers();
    vi.setSystemTime(today);
    h = mountPage(SalaryPage);
  };
  afterEach(() => {
    // The month cases below mount no page, so h may still be unset here.
    h?.fixture.destroy();
    vi.useRealTimers();
  });

  const payroll = () => expectCall(h.http, 'GET', 'payroll/' + USER_ID);
  const totals = () => Array.from(h.el.querySelectorAll('.total')).map((e) => e.textContent);

  // January must step back to December of the year before, from its first day to its last minute.
  // The last day of a long month must not skip one: 31 December gives November.
  it.each([
    [new Date(2025, 0, 1), '2024-12'],
    [new Date(2025, 0, 31, 23, 59), '2024-12'],
    [new Date(2025, 2, 1), '2025-02'],
    [new Date(2025, 11, 31), '2025-11'],
  ])('on %s opens on %s', (today, month) => {
    expect(previousMonth(today)).toBe(month);
  });

  it('asks for the user’s own month before this one, and shows both records with the totals of the second', async () => {
    mount(new Date(2025, 0, 20));
    const req = payroll();
    expect(query(req)).toEqual({ token: TOKEN, ym: '2024-12' });
    expect(h.el.querySelector('.month-value')?.textContent?.trim()).toBe('2024/12');
    // The 'x' is filtered out, which leaves two records; the totals follow the last, 600, and not
    // the first or a sum.
    await answer(req, ok([record(3000), 'x', record(600)]), h.fixture);
    // The list builds its first rows in a task of their own.
    await vi.advanceTimersToNextTimerAsync();
    await settle(h.fixture);
    expect(totals()).toEqual(['600', '100']);
    const blocks = h.el.querySelectorAll('.payroll-record');
    expect(blocks).toHaveLength(2);
    const lines = Array.from(blocks[0].querySelectorAll('.payroll-line'));
    expect(lines.map((l) => l.querySelector('.line-label')?.textContent)).toEqual(
      PAYROLL_LINES.map(([label]) => label),
    );
    expect(lines[1].querySelector('.line-value')?.textContent).toBe('1.5');
    expect(PAYROLL_LINES).toHaveLength(29);
  });

  it('clears the totals when a month is picked and drops the late reply of the month before', async () => {
    mount(new Date(2025, 2, 12));
    const february = payroll();
    await answer(february, ok([record(3000)]), h.fixture);
    // A full date and a bare year and month are both accepted as a pick.
    h.page.pickMonth('2025-01-01T00:00:00');
    const january = payroll();
    h.page.pickMonth('2024-12');
    h.fixture.detectChanges();
    // Blank already before any reply for December, since a new request clears the list and totals
    // first.
    expect(totals()).toEqual(['', '']);
    expect(h.el.querySelectorAll('.payroll-record')).toHaveLength(0);
    const december = payroll();
    expect(query(december)['ym']).toBe('2024-12');
    // An empty December has no last record, so the totals stay blank. January's reply comes after
    // it with an outdated ticket, and 9999 must not appear.
    await answer(december, ok([]), h.fixture);
    await answer(january, ok([record(9999)]), h.fixture);
    expect(totals()).toEqual(['', '']);
    expect(h.el.querySelectorAll('.payroll-record')).toHaveLength(0);
  });

  it('shows nothing and stays signed in for a reply without its list, an error one included', async () => {
    mount(new Date(2025, 2, 12));
    // A null result holds no payroll list, so the page stops before it fills anything; the error
    // text is neither toasted nor treated as a sign-out.
    await answer(payroll(), { error: '登录已过期', result: null }, h.fixture);
    expect(h.page.list()).toEqual([]);
    expect(localStorage.getItem('token')).toBe(TOKEN);
    expect(h.f.toast.messages).toEqual([]);
  });
});

/*
 * Drives the free-guard count page with a fixed clock and hand-answered requests. The page sends
 * its first request while it is being built, so every page test starts with one request already
 * pending and has to deal with it first. The remaining cases check `timeOf` by itself.
 */
import { type Harness, answer, expectCall, expectSignedOut, mountPage, query } from '../../testing/page-harness';
import { FreeNumberPage, timeOf } from './free-number';

const PATH = 'count/security/unscheduled/';

describe('FreeNumberPage', () => {
  let h: Harness<FreeNumberPage>;
  beforeEach(() => {
    // The clock must be faked before mounting, because the constructor already reads today's date.
    vi.useFakeTimers();
    // Month index 2 is March; the time lies 30 seconds before midnight.
    vi.setSystemTime(new Date(2025, 2, 12, 23, 59, 30));
    h = mountPage(FreeNumberPage);
  });
  afterEach(() => {
    h.fixture.destroy();
    vi.useRealTimers();
  });

  const count = () => h.el.querySelector('.free-count')?.textContent;

  it('asks for the whole of today when opened, and shows the count', async () => {
    const req = expectCall(h.http, 'GET', PATH);
    expect(query(req)).toEqual({ token: 'tok-1', startDate: '2025-03-12 00:00', endDate: '2025-03-12 23:59' });
    // The object comparison above ignores order, so this checks the parameter order and the slash
    // before the `?`.
    expect(req.request.urlWithParams).toMatch(/unscheduled\/\?token=tok-1&startDate=.+&endDate=/);
    await answer(req, { error: null, message: '', result: { count: 12 } }, h.fixture);
    expect(count()).toBe('\u00a0\u00a0\u00a012');
  });

  it('asks for the new day after midnight, with the picked times as they stand, a late start included', async () => {
    await answer(expectCall(h.http, 'GET', PATH), { error: null, result: { count: 12 } });
    // 23:59:30 plus 60 seconds is 00:00:30 on 13 March.
    await vi.advanceTimersByTimeAsync(60_000);
    h.page.pick('start', '2025-03-13T20:30:00');
    h.page.pick('end', '08:15');
    // A value without a time is ignored, so the end stays 08:15.
    h.page.pick('end', 'not a time');
    void h.page.requestDate();
    const req = expectCall(h.http, 'GET', PATH);
    expect(query(req)).toMatchObject({ startDate: '2025-03-13 20:30', endDate: '2025-03-13 08:15' });
    await answer(req, { error: null, result: { count: 0 } }, h.fixture);
    // A count of zero is a real answer and must not be treated as missing.
    expect(h.page.data()).toBe('0');
  });

  it('drops the reply of an earlier tap, and signs out on an error, keeping the count', async () => {
    const first = expectCall(h.http, 'GET', PATH);
    void h.page.requestDate();
    const second = h.http.match((r) => r.url.includes(PATH))[0];
    await answer(second, { error: null, result: { count: 5 } });
    // The older reply arrives last and must not replace the 5 with 99.
    await answer(first, { error: null, result: { count: 99 } });
    expect(h.page.data()).toBe('5');
    void h.page.requestDate();
    await answer(expectCall(h.http, 'GET', PATH), { error: '登录已过期，请重新登录', result: null });
    expect(h.page.data()).toBe('5');
    expectSignedOut(h.f);
    expect(h.f.toast.messages).toContain('登录已过期，请重新登录');
  });

  // The date, seconds and zone offset are ignored without conversion, an array counts by its first
  // entry, and hour 24 is out of range.
  it.each([
    ['08:05', '08:05'],
    ['2025-03-12T23:59:00+08:00', '23:59'],
    [['07:00'], '07:00'],
    ['24:00', null],
    [null, null],
  ])('reads the time of %j as %j', (value, time) => {
    expect(timeOf(value)).toBe(time);
  });
});

/*
 * Mounts the list page on a test harness, answers its HTTP request by hand and compares the rows
 * or names that result. The tests share one harness variable, so cleanup can destroy the fixture
 * after each. Those that need rows go through open, which also checks the first query; the error
 * test mounts the page itself to give another reply.
 */
import { type Harness, TOKEN, answer, expectCall, expectSignedOut, mountPage, query } from '../../testing/page-harness';
import { TemporaryListPage } from './temporary-list';

/**
 * The day is a 0 followed by n, so n must be a single digit: 1 gives 2018-12-01.
 */
const app = (name: unknown, n: number) => ({
  otContractName: name,
  department: '越秀中队',
  auditStateString: '待审核',
  applyTime: `2018-12-0${n} 08:00:00`,
});

describe('TemporaryListPage', () => {
  let h: Harness<TemporaryListPage>;

  afterEach(() => {
    h?.fixture.destroy();
    vi.useRealTimers();
  });

  const load = () => expectCall(h.http, 'GET', 'otcontract/apply');
  async function open(rows: unknown[]): Promise<void> {
    h = mountPage(TemporaryListPage);
    const req = load();
    expect(query(req)).toEqual({ token: TOKEN, pageNum: '1', pageSize: '10' });
    await answer(req, { error: null, result: { applyList: rows } }, h.fixture);
  }
  const names = () => h.page.list().map((r) => r.otContractName);

  it('shows each row with its own lines', async () => {
    await open([app('天河演唱会', 1), app('琶洲展会', 2)]);
    const rows = Array.from(h.el.querySelectorAll('.application')).map((e) => e.textContent!.replace(/\s+/g, ''));
    expect(rows).toEqual([
      '名称:天河演唱会部门:越秀中队状态:待审核申请时间:2018-12-0108:00:00',
      '名称:琶洲展会部门:越秀中队状态:待审核申请时间:2018-12-0208:00:00',
    ]);
  });

  // Blank text restores every row, even the nameless one. Otherwise case is ignored but spaces
  // count: two spaces before "fair" match nothing, since "pazhou fair" has one.
  it.each<[string, string[]]>([
    ['', ['Tianhe Concert', 'pazhou fair', ' spaced', undefined as unknown as string]],
    ['   ', ['Tianhe Concert', 'pazhou fair', ' spaced', undefined as unknown as string]],
    ['CONCERT', ['Tianhe Concert']],
    ['fair', ['pazhou fair']],
    [' sp', [' spaced']],
    ['  fair', []],
  ])('search "%s"', async (text, shown) => {
    await open([app('Tianhe Concert', 1), app('pazhou fair', 2), app(' spaced', 3), app(undefined, 4)]);
    h.page.getItems({ target: { value: text } });
    expect(names()).toEqual(shown);
  });

  it('appends later pages unfiltered while a search is on, and asks on after an empty page', async () => {
    vi.useFakeTimers();
    await open([app('abc', 1)]);
    h.page.getItems({ target: { value: 'zzz' } });
    expect(names()).toEqual([]);
    for (const [n, rows] of [
      [2, []],
      [3, [app('xyz', 3)]],
    ] as const) {
      h.page.doInfinite();
      await vi.advanceTimersByTimeAsync(500);
      const req = load();
      expect(query(req)['pageNum']).toBe(String(n));
      await answer(req, { result: { applyList: rows } }, h.fixture);
    }
    // "xyz" does not contain "zzz", so seeing it proves that a later page bypasses the running
    // filter, while "abc" stays hidden until the search is cleared.
    expect(names()).toEqual(['xyz']);
    h.page.getItems({ target: { value: '' } });
    expect(names()).toEqual(['abc', 'xyz']);
  });

  it('ignores an error reply: no sign-out, nothing added', async () => {
    h = mountPage(TemporaryListPage);
    await answer(load(), { error: '登录已过期', result: null }, h.fixture);
    expect(localStorage.getItem('token')).not.toBeNull();
    expect(names()).toEqual([]);
    void expectSignedOut;
  });
});

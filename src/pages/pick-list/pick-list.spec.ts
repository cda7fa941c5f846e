/*
 * Tests the monthly list of drawn supplies: how nested lends become one flat list, how search and
 * month changes affect it, and what the details page receives. The clock is fixed because the page
 * asks for the current month as soon as it is created.
 */
import { type Harness, TOKEN, USER_ID, answer, expectCall, mountPage, query, settle } from '../../testing/page-harness';
import { PickViewPage } from '../pick-view/pick-view';
import { PickListPage } from './pick-list';

const warehouse = { name: '总部物资仓库', address: '东风中路300号', type: '办公用品', systime: '2024-01-05 09:00:00' };
/**
 * With the default time the item also has a warehouse; tests that need an incomplete record write
 * it out by hand.
 */
const item = (name: string, systime = '2025-03-03 10:00:00') => ({
  officeSupply: { name, systime, officeSupplyWarehouse: warehouse },
});
const ok = (lends: unknown) => ({ error: null, message: '', result: { lends } });

describe('PickListPage', () => {
  let h: Harness<PickListPage>;
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0 here, so 2 is March and the first request must ask for 2025-03. The
    // clock has to be set before the page is mounted.
    vi.setSystemTime(new Date(2025, 2, 12, 10, 0, 0));
    h = mountPage(PickListPage);
  });
  afterEach(() => {
    h.fixture.destroy();
    vi.useRealTimers();
  });

  const lend = () => expectCall(h.http, 'GET', 'officesupply/lend/' + USER_ID);
  // Reads names leniently, so that a detail without its supply appears as undefined instead of
  // throwing.
  const items = () => h.page.list().map((d) => (d.officeSupply as { name?: string } | undefined)?.name);

  it('joins the details of every lend of this month, a detail without its records shown empty', async () => {
    const req = lend();
    expect(query(req)).toEqual({ token: TOKEN, ym: '2025-03' });
    await answer(
      req,
      ok([
        { detail: [item('签字笔'), item('记录本')] },
        { detail: 'x' },
        null,
        { detail: [item('手电筒'), {}, { officeSupply: { name: '雨衣' } }] },
      ]),
      h.fixture,
    );
    // The lend with a text as detail and the null lend add nothing, while the empty detail keeps
    // its place as a nameless row.
    expect(items()).toEqual(['签字笔', '记录本', '手电筒', undefined, '雨衣']);
    const rows = Array.from(h.el.querySelectorAll('.supply'));
    expect(rows[0].querySelector('.warehouse-name')?.textContent).toBe('总部物资仓库');
    expect(rows[0].querySelector('.warehouse-time')?.textContent).toBe('2024-01-05 09:00:00');
    expect(rows[0].querySelector('.warehouse-type')?.textContent).toBe('办公用品');
    expect([rows[3], rows[4]].map((r) => r.textContent?.trim())).toEqual(['', '']);
  });

  it('searches by item name, and a month picked meanwhile shows its items unfiltered', async () => {
    await answer(lend(), ok([{ detail: [item('签字笔'), item('A4打印纸'), {}] }]));
    h.page.getItems({ target: { value: 'a4' } });
    // Lower-case "a4" finds "A4打印纸", so case does not matter.
    expect(items()).toEqual(['A4打印纸']);
    h.page.getItems({ target: { value: '  ' } });
    // Blanks alone count as no search, and the nameless row comes back as well.
    expect(items()).toHaveLength(3);
    h.page.getItems({ target: { value: '笔' } });
    h.page.pickMonth('2025-02-01T00:00:00');
    // The list is emptied when the month is picked, before any reply.
    expect(items()).toEqual([]);
    const february = lend();
    h.page.pickMonth('2025-01');
    const january = lend();
    expect(query(february)['ym']).toBe('2025-02');
    // Answered in reverse order: January was asked for last and must stay, and February's late
    // reply must not replace it. Both January items show although "笔" was searched before.
    await answer(january, ok([{ detail: [item('雨衣'), item('签字笔')] }]));
    await answer(february, ok([{ detail: [item('晚到的')] }]));
    expect(items()).toEqual(['雨衣', '签字笔']);
    expect(localStorage.getItem('token')).toBe(TOKEN);
  });

  it('opens the details page with the item’s warehouse, name and time', async () => {
    await answer(lend(), ok([{ detail: [item('签字笔'), { officeSupply: { name: '雨衣' } }] }]));
    h.page.openDetail(h.page.list()[0]);
    h.page.openDetail(h.page.list()[1]);
    await settle(h.fixture);
    // The second item has no warehouse and no time, so those parameters arrive as empty text and
    // not as undefined.
    expect(h.nav.pushed.map((p) => [p.component, p.params])).toEqual([
      [
        PickViewPage,
        {
          name: '总部物资仓库',
          address: '东风中路300号',
          type: '办公用品',
          detailName: '签字笔',
          detailSystime: '2025-03-03 10:00:00',
        },
      ],
      [PickViewPage, { name: '', address: '', type: '', detailName: '雨衣', detailSystime: '' }],
    ]);
  });
});

/*
 * Pins the replacement form as a page of fixed sample data: its options, the day shown, the kind
 * of each select and the side menu. Submitting must have no effect.
 */
import { type Harness, mountPage, settle } from '../../testing/page-harness';
import { ReplApplyPage } from './repl-apply';

describe('ReplApplyPage', () => {
  let h: Harness<ReplApplyPage>;
  afterEach(() => h?.fixture.destroy());

  it('holds its sample options, shows 2018/12/01, and its submit button does nothing', async () => {
    h = mountPage(ReplApplyPage);
    const p = h.page;
    // All four lists share the values "1" to "4", so a value alone does not tell which list it
    // came from.
    for (const list of [p.staffData, p.contractData, p.classesData, p.workPlaceData]) {
      expect(list.map((o) => o.value)).toEqual(['1', '2', '3', '4']);
    }
    expect(p.classesData.map((o) => o.text)).toEqual(['早班', '中班', '晚班', '深夜班']);
    expect(h.el.querySelector('.day-value')!.textContent!.trim()).toBe('2018/12/01');
    const staff = h.el.querySelector('.staff-select') as HTMLElement & { interface: string; interfaceOptions: unknown };
    expect(staff.interface).toBe('alert');
    // The staff select opens as an alert with its own headings; the other three use an action
    // sheet.
    expect(staff.interfaceOptions).toEqual({ header: '顶班人员', subHeader: '人员名单' });
    for (const cls of ['.contract-select', '.classes-select', '.place-select']) {
      expect((h.el.querySelector(cls) as HTMLElement & { interface: string }).interface).toBe('action-sheet');
    }
    h.el.querySelector<HTMLElement>('.submit-button')!.click();
    await settle(h.fixture);
    // Matches any request whatever its address, so an empty result proves that nothing was sent;
    // the next check does the same for navigation.
    expect(h.http.match(() => true)).toEqual([]);
    expect(h.nav.pushed).toEqual([]);
  });

  it('the menu button enables and opens the "replList" menu', async () => {
    h = mountPage(ReplApplyPage);
    await h.page.openMenu();
    expect(h.f.menu.enabled.get('replList')).toBe(true);
    // Opening this menu must also leave "home" disabled, so that only one of the two can be used.
    expect(h.f.menu.enabled.get('home')).toBe(false);
    expect(h.f.menu.openMenu).toBe('replList');
  });
});

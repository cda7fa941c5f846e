/*
 * Checks the alert text and the drawn lines, once with all parameters and once with a single one
 * that contains markup.
 */
import { mountPage } from '../../testing/page-harness';
import { PickViewPage } from './pick-view';

describe('PickViewPage', () => {
  it.each([
    [
      {
        name: '总部物资仓库',
        address: '东风中路300号',
        type: '办公用品',
        detailName: '签字笔',
        detailSystime: '2025-03-03 10:00:00',
      },
      'name:总部物资仓库address:东风中路300号type:办公用品detail:签字笔detailststime:2025-03-03 10:00:00',
    ],
    [{ detailName: '<b>雨衣</b>' }, 'name:address:type:detail:<b>雨衣</b>detailststime:'],
  ])('alerts the details at once, then shows the five lines (%#)', async (inputs, alert) => {
    const h = mountPage(PickViewPage, inputs);
    // Tested before the page settles: the alert belongs to the start of the page.
    expect(h.f.plainAlert.texts).toEqual([alert]);
    await h.fixture.whenStable();
    const lines = Array.from(h.el.querySelectorAll('.pick-lines ion-item')).map((i) => [
      i.querySelector('.label')?.textContent,
      i.querySelector('.value')?.textContent,
    ]);
    const v = inputs as Record<string, string | undefined>;
    // The sixth item has neither a label nor a value, hence the pair of undefined at the end.
    expect(lines).toEqual([
      ['仓库', v['name'] ?? ''],
      ['地址', v['address'] ?? ''],
      ['类别', v['type'] ?? ''],
      ['物品名称', v['detailName'] ?? ''],
      ['领用时间', v['detailSystime'] ?? ''],
      [undefined, undefined],
    ]);
    // The name "<b>雨衣</b>" must appear as literal text; a b element here would mean it had been
    // parsed as HTML.
    expect(h.el.querySelector('.value b')).toBeNull();
    h.fixture.destroy();
  });
});

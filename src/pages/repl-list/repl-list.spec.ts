/*
 * Mounts the list page and checks its fixed rows twice, in the signal and in the rendered
 * elements.
 */
import { mountPage } from '../../testing/page-harness';
import { ReplListPage } from './repl-list';

describe('ReplListPage', () => {
  it('shows its five sample rows in order', () => {
    const h = mountPage(ReplListPage);
    expect(h.page.list().map((r) => [r.classes, r.date])).toEqual([
      ['08:00～16:00', '2018-12-01'],
      ['00:00～08:00', '2018-12-02'],
      ['00:00～08:00', '2018-12-11'],
      ['08:00～16:00', '2018-12-21'],
      ['16:00～00:00', '2018-12-15'],
    ]);
    // Five rows share three contracts, two of which appear twice.
    expect(new Set(h.page.list().map((r) => r.contract)).size).toBe(3);
    expect(h.el.querySelectorAll('.replacement')).toHaveLength(5);
    h.fixture.destroy();
  });
});

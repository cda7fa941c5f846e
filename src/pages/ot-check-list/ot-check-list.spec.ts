/*
 * Mounts the clock-in list of one overtime project with the parameters an opener passes, answers
 * its request and checks the header, the rows and the name search.
 */
import { type Harness, TOKEN, answer, expectCall, mountPage, query } from '../../testing/page-harness';
import { OtCheckListPage } from './ot-check-list';

describe('OtCheckListPage', () => {
  let h: Harness<OtCheckListPage>;
  // h is still undefined if mounting throws; the optional call keeps a second error from covering
  // the first.
  afterEach(() => h?.fixture.destroy());

  it('shows the header and the clock-ins, the count from the reply, and searches by name', async () => {
    h = mountPage(OtCheckListPage, {
      workPlaceId: 201,
      otContractId: 101,
      number: 10,
      checkedCount: 99,
      workStartTime: '2018-12-01 08:00',
      workEndTime: '2018-12-05 20:00',
      address: '琶洲会展中心',
    });
    const req = expectCall(h.http, 'GET', 'otcontract/checkdetail');
    expect(query(req)).toEqual({ token: TOKEN, workPlaceId: '201', otContractId: '101', pageNum: '1', pageSize: '10' });
    const row = (name: string) => ({ name, deptnames: '越秀中队', checkintime: '2018-12-03 08:00:00' });
    await answer(req, { result: { checkedCount: 2, checkedList: [row('周明'), row('孙杰')] } }, h.fixture);
    const header = h.el.querySelector('.header')!.textContent!.replace(/\s+/g, ' ');
    expect(header).toContain('琶洲会展中心');
    expect(header).toContain('预计：10');
    // The opener passed 99, but the 2 of the reply has to win.
    expect(header).toContain('签到：2');
    expect(h.el.querySelectorAll('.check-in')).toHaveLength(2);
    // Calls the handler directly with an object shaped like an input event; only one of the two
    // names contains the searched character.
    h.page.getItems({ target: { value: '孙' } });
    expect(h.page.list().map((r) => r.name)).toEqual(['孙杰']);
  });
});

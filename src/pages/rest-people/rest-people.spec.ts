/*
 * Follows the rest-day page through its two chains of requests: contracts loaded page by page for
 * a day and a search text, and the resting staff of the contract tapped. Requests are held open
 * and answered by hand, often in reverse order, to show that a reply overtaken by a newer search
 * or tap is dropped. The clock is fake because the page starts on today's date and a scroll waits
 * before it asks for the next page.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { AppGlobal } from '../../app/data/app-global';
import { type Harness, TOKEN, answer, mountPage, query, settle } from '../../testing/page-harness';
import { RestPeoplePage } from './rest-people';

/**
 * contracts(20, 10) gives the ids 20 to 29 with matching names, so pages built from different
 * starts don't overlap.
 */
const contracts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: '合同' + (from + i) }));
const ok = (result: unknown) => ({ error: null, message: '', result });

describe('RestPeoplePage', () => {
  let h: Harness<RestPeoplePage>;
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 2025-03-12. It must be set before mounting, since the page
    // reads the day and sends its first request while it is constructed.
    vi.setSystemTime(new Date(2025, 2, 12, 10, 0, 0));
    h = mountPage(RestPeoplePage);
  });
  afterEach(() => {
    h.fixture.destroy();
    vi.useRealTimers();
  });

  // match() also takes the requests it finds off the pending list, so each call returns just those
  // sent since the last one. The query is cut off so that the path is compared whole.
  const open = (path: string): TestRequest[] => h.http.match((r) => r.url.split('?')[0] === AppGlobal.apiRoot + path);
  const names = () => h.page.menus().map((c) => c.name);
  const scroll = async () => {
    const complete = vi.fn();
    h.page.doInfinite({ target: { complete } });
    // The scroll element is released at once, before the page it asked for has even been
    // requested.
    expect(complete).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
  };

  it('loads today’s contracts with the keys in order, and opens its side menu at each entry', async () => {
    const [req] = open('contract');
    // The raw query string is compared because a comparison of objects would not notice a changed
    // order of keys.
    expect(req.request.urlWithParams.split('?')[1]).toBe(
      `token=${TOKEN}&type=0&startTime=2025-03-12&endTime=2025-03-12&pageNumber=1&pageSize=10&kw=`,
    );
    // null and 'x' are no plain objects, so two of the four entries become rows.
    await answer(req, ok({ contracts: [...contracts(1, 2), null, 'x'] }), h.fixture);
    expect(names()).toEqual(['合同1', '合同2']);
    expect(Array.from(h.el.querySelectorAll('.contract-name')).map((e) => e.textContent)).toEqual(['合同1', '合同2']);
    h.page.ionViewWillEnter();
    h.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.f.menu.calls.filter((c) => c.op === 'open').map((c) => c.menu)).toEqual(['leftMenmu', 'leftMenmu']);
    expect(h.el.querySelector('ion-menu')?.getAttribute('side')).toBe('start');
  });

  it('asks for page 1 of a search typed after three pages, then page 2, and drops what the search replaced', async () => {
    await answer(open('contract')[0], ok({ contracts: contracts(1, 10) }));
    for (const n of [2, 3]) {
      await scroll();
      const [req] = open('contract');
      expect(query(req)['pageNumber']).toBe(String(n));
      // Page 2 brings ids 20 to 29 and page 3 ids 30 to 39; with the first ten that makes thirty
      // rows.
      await answer(req, ok({ contracts: contracts(n * 10, 10) }));
    }
    expect(names()).toHaveLength(30);
    // A scroll waiting its 500 ms and a search typed meanwhile: the old page is never sent.
    h.page.doInfinite();
    h.page.getItems({ target: { value: '越' } });
    h.page.getItems({ target: { value: '越秀' } });
    await vi.advanceTimersByTimeAsync(500);
    const sent = open('contract');
    // Two and not three: the waiting scroll belongs to the list before the reset, so requestDate
    // returns without sending.
    expect(sent).toHaveLength(2);
    const [typed, search] = sent;
    expect([query(typed)['kw'], query(search)['kw'], query(search)['pageNumber']]).toEqual(['越', '越秀', '1']);
    expect(names()).toEqual([]);
    // The newer search is answered first. The reply for '越' then arrives with an old generation
    // and must not add its row.
    await answer(search, ok({ contracts: [{ id: 1, name: '越秀合同' }] }));
    await answer(typed, ok({ contracts: [{ id: 2, name: '越秀老合同' }] }));
    expect(names()).toEqual(['越秀合同']);
    await scroll();
    const [next] = open('contract');
    // The reset put the count back to page 1, so the next scroll asks for page 2 and not for page
    // 5.
    expect([query(next)['kw'], query(next)['pageNumber']]).toEqual(['越秀', '2']);
    // Cleared: all contracts of the day.
    h.page.getItems({ detail: { value: '' } });
    expect(query(open('contract')[0])).toMatchObject({ kw: '', pageNumber: '1' });
  });

  it('shows the resting staff of the tapped contract, dropping the reply of a contract tapped before', async () => {
    await answer(open('contract')[0], ok({ contracts: contracts(1, 2) }));
    h.page.clickItem(h.page.menus()[0]);
    h.page.clickItem(h.page.menus()[1]);
    expect(h.f.menu.calls.filter((c) => c.op === 'close').map((c) => c.menu)).toEqual(['leftMenmu', 'leftMenmu']);
    const [first, second] = open('restday/restpeople');
    expect(query(second)).toEqual({ token: TOKEN, date: '2025-03-12', contractId: '2' });
    // The second tap is answered first and its stray 7 is filtered out. The first tap's reply then
    // holds a ticket that is no longer current, so 早先 never shows.
    await answer(second, ok({ restPeople: [{ name: '孙杰', department: '越秀中队' }, 7] }), h.fixture);
    await answer(first, ok({ restPeople: [{ name: '早先', department: 'x' }] }), h.fixture);
    // The list builds its first rows in a task of their own.
    await vi.advanceTimersToNextTimerAsync();
    await settle(h.fixture);
    expect(h.el.querySelector('.menu-name')?.textContent).toBe('合同2');
    expect(Array.from(h.el.querySelectorAll('.rest-person')).map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([
      '孙杰越秀中队',
    ]);
    expect(h.el.querySelector('.rest-person img')?.getAttribute('src')).toBe('assets/imgs/xiuxi.png');

    // Another day: the contracts start afresh, the resting staff stay until a contract is tapped.
    h.page.requestD('2025-03-20T00:00:00');
    expect(query(open('contract')[0])).toMatchObject({
      startTime: '2025-03-20',
      endTime: '2025-03-20',
      pageNumber: '1',
    });
    // Still the one person of 合同2, because a change of day resets the contracts alone.
    expect(h.page.rest()).toHaveLength(1);
    expect(h.page.YMD()).toBe('2025-03-20');

    // A contract with nobody resting, and an error reply that is not tested: heading, no rows, still signed in.
    h.page.clickItem({ id: 9, name: '空合同' });
    // The tap itself empties the staff and sets the heading. A null result holds no list, so
    // nothing refills the rows, and the token stays in the store.
    await answer(open('restday/restpeople')[0], { error: '登录已过期', result: null }, h.fixture);
    expect(h.el.querySelector('.menu-name')?.textContent).toBe('空合同');
    expect(h.el.querySelectorAll('.rest-person')).toHaveLength(0);
    expect(localStorage.getItem('token')).toBe(TOKEN);
  });
});

/*
 * Compares what the statistics, rest-day, payroll and contact pages show with what the back-end
 * holds. Most tests first fetch the expected figures through the API with a token of their own, or
 * pick a fitting record from the database, then sign in through the browser and read the same
 * figures off the page. This keeps the assertions independent of the exact seeded numbers, but the
 * page and the API call must ask for the same day, month or contract. The guard's side is covered
 * too: no cells for the leaders' pages, and refusals from the API.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, type Server, expect, shot, signIn, test } from './fixtures';

// Leaders' statistics and the staff records against the seeded demo data.

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the date from local parts, with getMonth() counting from 0: 5 March 2025 gives
 * "2025-03-05". Going through toISOString() would use UTC and could name the neighbouring day
 * around midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Lets a page or menu transition finish before a screenshot. */
const still = (page: Page) => page.waitForTimeout(600);

/** The page of this element on top of its stack. */
const top = (page: Page, name: string) => page.locator(`${name}:not(.ion-page-hidden)`).last();

/**
 * The style tag belongs to the loaded document, so it has to come after goto and would be lost on
 * a reload. Waiting for the first cell lets callers click in the grid straight away.
 */
async function home(page: Page, username: string): Promise<void> {
  await page.goto('/');
  // The unread messages arrive as notifications over the top of the screen: keep them out of the way.
  await page.addStyleTag({ content: '#sim-notification-tray { display: none !important; }' });
  await signIn(page, username);
  await expect(page.locator('page-home .home-cell').first()).toBeVisible();
}

/**
 * Needs the home page in front, because the menu button is looked up inside page-home; call home()
 * first.
 */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.locator('page-home .menu-button').click();
  await page.locator('ion-menu.menu-home ion-item', { hasText: entry }).click();
}

/**
 * Signs in over the API, apart from the browser's own sign-in, so expected values can be fetched
 * before a page is open.
 */
async function tokenOf(server: Server, username: string): Promise<{ token: string; userId: number }> {
  const body = await server.api('account/login', { method: 'POST', body: { username, password: DEMO_PASSWORD } });
  return body.result;
}

test.describe('statistics and staff records', () => {
  test('a leader sees the counts, the pie, the six rankings and the staff positions', async ({ page, server }) => {
    const { token } = await tokenOf(server, 'leader01');
    const ages = (await server.api(`count/security/groupbyage?token=${token}`)).result;
    // The destructuring takes the first entry of the list; an empty list would leave kinds
    // undefined and fail at kinds.main below.
    const [kinds] = (await server.api(`count/security/groupbytype?token=${token}`)).result.list;
    const [daily] = (await server.api(`count/daily?token=${token}`)).result.list;
    const locations = (await server.api(`location?token=${token}`)).result.locations;
    expect(locations.length).toBeGreaterThan(0);

    await home(page, 'leader01');
    await page.locator('page-home .home-cell', { hasText: '领导页面' }).click();
    const analysis = top(page, 'page-analysis');
    await expect(analysis.locator('ion-title')).toHaveText('领导页面');
    const value = (cls: string) => analysis.locator('.count-value.' + cls);
    await expect(value('total')).toHaveText(String(ages.count));
    await expect(value('main')).toHaveText(String(kinds.main));
    await expect(value('mobile')).toHaveText(String(kinds.mobile));
    await expect(value('medium')).toHaveText(String(kinds.medium));
    await expect(value('normal')).toHaveText(String(daily.normal));
    await expect(value('normal-and-replacement')).toHaveText(String(daily.normalAndReplacement));
    for (const id of [
      'container',
      'scheduleMain',
      'scheduleMedium',
      'schedulerateMain',
      'replacement',
      'rechecinMain',
      'rechecinMedium',
    ]) {
      // Only the presence of a canvas is asked for, not what is drawn on it. The id is passed as
      // the message so that a failure names the chart.
      await expect(analysis.locator(`#${id} canvas`).first(), id).toBeAttached();
    }
    const points = analysis.locator('#map_container .offline-map .map-points .map-point');
    await expect(points).toHaveCount(locations.length);
    await expect(analysis.locator('#map_container .offline-map')).toHaveAttribute('data-zoom', '12');
    const first = await points
      .first()
      .evaluate((e) => [Number(e.getAttribute('data-lng')), Number(e.getAttribute('data-lat'))]);
    // In a location record x is the latitude and y the longitude, hence the swapped order against
    // the [lng, lat] pair read from the map point.
    expect(first).toEqual([locations[0].y, locations[0].x]);
    await still(page);
    await shot(page, 'analysis-counts');
    await analysis.locator('#scheduleMain').scrollIntoViewIfNeeded();
    await shot(page, 'analysis-ranking');
    await analysis.locator('#map_container').scrollIntoViewIfNeeded();
    await shot(page, 'analysis-map');
  });

  test('a guard has no way in and the back-end refuses the guard’s token', async ({ page, server }) => {
    const { token } = await tokenOf(server, 'guard01');
    for (const path of ['count/security/groupbyage', 'count/daily', 'ranking/schedule', 'location']) {
      const body = await server.api(`${path}?token=${token}`);
      // An access refusal says why in message; only a session fault sets error.
      expect(body.error, path).toBeNull();
      expect(body.message, path).toBeTruthy();
      expect(body.result).toBeNull();
    }
    await home(page, 'guard01');
    // Seeing a cell the guard does have comes first, because the two zero counts below would also
    // pass on a grid that had not been drawn.
    await expect(page.locator('page-home .home-cell', { hasText: '休息人员查询' })).toBeVisible();
    await expect(page.locator('page-home .home-cell', { hasText: '领导页面' })).toHaveCount(0);
    await expect(page.locator('page-home .home-cell', { hasText: '空闲人数' })).toHaveCount(0);
  });

  test('a leader counts the guards free today', async ({ page, server }) => {
    const { token } = await tokenOf(server, 'leader01');
    // The whole local day is queried, from 00:00 to 23:59, which must match the times the page
    // offers by default; otherwise the two counts would cover different ranges. Encoding is needed
    // for the space and the colon: "00:00" travels as "00%3A00".
    const today = dayText(new Date());
    const expected = (
      await server.api(
        `count/security/unscheduled/?token=${token}&startDate=${encodeURIComponent(`${today} 00:00`)}&endDate=${encodeURIComponent(`${today} 23:59`)}`,
      )
    ).result.count;
    await home(page, 'leader01');
    await page.locator('page-home .home-cell', { hasText: '空闲人数' }).click();
    const free = top(page, 'page-free-number');
    await expect(free.locator('ion-title')).toHaveText('空闲人数查询');
    await expect(free.locator('.start-time')).toHaveText('00:00');
    await expect(free.locator('.end-time')).toHaveText('23:59');
    await expect(free.locator('.free-count')).toHaveText(`\u00a0\u00a0\u00a0${expected}`);
    // The query is repeated with the range untouched, so the same number must still stand
    // afterwards.
    await free.locator('.query-button').click();
    await expect(free.locator('.free-count')).toHaveText(`\u00a0\u00a0\u00a0${expected}`);
    await still(page);
    await shot(page, 'free-number');
  });

  test('a guard finds who rests today on a contract picked in the side menu', async ({ page, server }) => {
    const today = dayText(new Date());
    const db = server.db();
    // Picks the lowest-id contract of type 0 that has somebody on a 正常班 schedule with a rest day
    // today, so the list checked later has at least one person. If none exists, get() returns
    // undefined and the destructuring throws here.
    const { name } = db
      .prepare(
        `SELECT c.name FROM contracts c WHERE c.type = 0 AND EXISTS (
           SELECT 1 FROM rest_days r JOIN schedules s ON s.user_id = r.user_id AND s.contract_id = c.id
           AND s.schedule_type = '正常班' WHERE r.date = ?) ORDER BY c.id LIMIT 1`,
      )
      .get(today) as { name: string };
    const { token } = await tokenOf(server, 'guard01');
    // The id is found by name among the first ten contracts for today; a contract further down
    // would leave this undefined and fail at contract.id.
    const contract = (
      await server.api(
        `contract?token=${token}&type=0&startTime=${today}&endTime=${today}&pageNumber=1&pageSize=10&kw=`,
      )
    ).result.contracts.find((c: { name: string }) => c.name === name);
    const resting = (await server.api(`restday/restpeople?token=${token}&date=${today}&contractId=${contract.id}`))
      .result.restPeople as { name: string; department: string }[];
    expect(resting.length).toBeGreaterThan(0);

    await home(page, 'guard01');
    await page.locator('page-home .home-cell', { hasText: '休息人员查询' }).click();
    const rest = top(page, 'page-rest-people');
    const menu = rest.locator('ion-menu.rest-menu');
    await expect(menu.locator('.day-value')).toHaveText(today.replaceAll('-', '/'));
    await expect(menu.locator('ion-item.contract', { hasText: name })).toBeVisible();
    // Items can already count as visible while the menu is sliding in, so the menu itself is
    // polled until it reports being open.
    await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    await still(page);
    await shot(page, 'rest-people-menu');

    // A search runs on the server.
    await menu.locator('ion-searchbar input').fill(name.slice(0, 4));
    // Waiting for a single entry makes sure the search result has arrived before the click, which
    // could otherwise hit a list about to be replaced.
    await expect(menu.locator('ion-item.contract')).toHaveCount(1);
    await menu.locator('ion-item.contract', { hasText: name }).click();
    await expect(rest.locator('.menu-name')).toHaveText(name);
    await expect(rest.locator('.rest-person')).toHaveCount(resting.length);
    // Only the first row is compared in full, so the page has to keep the order of the API's
    // answer.
    await expect(rest.locator('.rest-person .rest-name').first()).toHaveText(resting[0].name);
    await expect(rest.locator('.rest-person .rest-department').first()).toHaveText(resting[0].department);
    await still(page);
    await shot(page, 'rest-people');
  });

  test('a guard sees the payroll of the month before', async ({ page, server }) => {
    const now = new Date();
    // Month -1 rolls back into the year before: in January 2025 this gives December 2024 and ym
    // "2024-12". Day 1 matters, since 31 March less one month would be 31 February and slide back
    // into March.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const ym = `${before.getFullYear()}-${pad(before.getMonth() + 1)}`;
    const { token, userId } = await tokenOf(server, 'guard01');
    const payroll = (await server.api(`payroll/${userId}?token=${token}&ym=${ym}`)).result.payroll;
    expect(payroll.length).toBeGreaterThan(0);

    await home(page, 'guard01');
    await fromMenu(page, '我的薪资');
    const salary = top(page, 'page-salary');
    await expect(salary.locator('ion-title')).toHaveText('我的薪资');
    await expect(salary.locator('.month-value')).toHaveText(ym.replace('-', '/'));
    // The totals at the top are compared with the last record of the answer, while the detail line
    // further down is compared with the first, so the order of the records counts.
    await expect(salary.locator('.total.salary')).toHaveText(String(payroll.at(-1).salary));
    await expect(salary.locator('.total.real-salary')).toHaveText(String(payroll.at(-1).realSalary));
    await expect(salary.locator('.payroll-record')).toHaveCount(payroll.length);
    const line = salary.locator('.payroll-record').first().locator('.payroll-line', { hasText: '法定加班费' });
    await expect(line.locator('.line-value')).toHaveText(String(payroll[0].statutoryotSalary));
    await still(page);
    await shot(page, 'salary');
  });

  test('a guard searches the contact list and dials a colleague', async ({ page }) => {
    await home(page, 'guard01');
    await fromMenu(page, '联系人');
    const book = top(page, 'page-address-book');
    await expect(book.locator('ion-title')).toHaveText('通讯录');
    await expect(book.locator('.contact')).toHaveCount(10);
    await still(page);
    await shot(page, 'address-book');
    await book.locator('ion-searchbar input').fill('周明');
    await expect(book.locator('.contact')).toHaveCount(1);
    const phone = book.locator('.contact .contact-phone');
    // Trimmed because the recorded call must equal "tel:" plus the number exactly, without
    // whitespace from the template.
    const number = (await phone.textContent())!.trim();
    await phone.click();
    // Comparing the whole array also proves that one tap made exactly one call.
    await expect.poll(() => page.evaluate(() => window.__simDevice?.calls ?? [])).toEqual([`tel:${number}`]);
    await still(page);
    await shot(page, 'address-book-search');
  });
});

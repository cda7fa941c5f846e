/*
 * Drives the attendance pages in a browser as guard01 and compares what they show with the seeded
 * shifts. Each test enters through `openFromHome`, which loads the app, signs in and taps one home
 * cell, and then works on whichever page `top` finds uppermost. The two clock-in tests set the
 * browser's position before that, so the app starts with it. The schedule test takes its rest day
 * and shift count from the server's database, because they depend on the current month.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shot, signIn, test } from './fixtures';

// Daily attendance as guard01 sees it: today's all-day regular shift at 越秀中心大厦 (radius
// 300 m) and all-day replacement shift at 珠江新城写字楼, yesterday's shift left absent.
const PLACE = { latitude: 23.12911, longitude: 113.264385 };
/**
 * About 7.9 km north and 24 km east of `PLACE`, so an error of a few hundred metres in the
 * position could not bring it back inside that place's radius.
 */
const FAR = { latitude: 23.2, longitude: 113.5 };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date fields, since `toISOString` would give the UTC day: at 07:00 in UTC+8
 * that is still yesterday. `getMonth` counts from 0, hence the + 1, so 5 March 2024 becomes
 * 2024-03-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The page of this element on top of the home tab's stack. */
const top = (page: Page, name: string) => page.locator(`${name}:not(.ion-page-hidden)`).last();

/**
 * Returns right after the tap without waiting for the target page; callers rely on the retrying
 * `expect` calls they make on `top(...)`.
 */
async function openFromHome(page: Page, cell: string): Promise<void> {
  await page.goto('/');
  // The unread messages arrive as notifications over the top of the screen: swipe them away.
  await page.addStyleTag({ content: '#sim-notification-tray { display: none !important; }' });
  // The added style lives in the loaded document, so it has to come after `goto`, and another full
  // page load would drop it.
  await signIn(page, 'guard01');
  const home = page.locator('page-home');
  await home.locator('.home-cell', { hasText: cell }).click();
}

/** Picks a day in a page's day picker the way a user does: the calendar, then "确认". */
async function pickDay(page: Page, host: Locator, day: string): Promise<void> {
  await host.locator('.day-value').click();
  const datetime = page.locator('ion-modal.day-modal.show-modal ion-datetime.datetime-ready');
  await expect(datetime).toBeVisible();
  // `Number` strips the leading zeros, so 2024-03-05 looks for month "3" and day "5", the unpadded
  // form the button's attributes carry.
  const [y, m, d] = day.split('-').map(Number);
  const button = datetime.locator(`button[data-year="${y}"][data-month="${m}"][data-day="${d}"]`).first();
  // The calendar holds the months around the shown one, so a day of the month before is there too.
  // A plain click scrolls the calendar strip first, which can land the tap on the next month.
  await button.dispatchEvent('click');
  await datetime.getByText('确认', { exact: true }).click();
  // Waiting for the new day here keeps callers from checking the list while the page still shows
  // the previous day.
  await expect(host.locator('.day-value')).toHaveText(day);
}

test.describe('attendance', () => {
  test('a guard clocks in inside the work place and sees the record on its map', async ({ page, context }) => {
    await context.setGeolocation(PLACE);
    await openFromHome(page, '日常打卡');
    const check = top(page, 'page-check');
    await expect(check.locator('ion-title')).toHaveText('日常打卡');
    const marker = check.locator('#map_container .offline-map .map-marker');
    await expect(marker).toHaveCount(1);
    await expect(marker.locator('image')).toHaveAttribute('href', 'assets/icon/icon_gcoding.png');
    const map = check.locator('#map_container .offline-map');
    await expect(map).toHaveAttribute('data-zoom', '17');
    await expect(map).toHaveAttribute('data-city', '广州');
    const button = check.locator('.check-button');
    await expect(button).toBeVisible();
    await shot(page, 'check-page');

    await button.click();
    // The distance is left open because it is computed from the position; the 300 is fixed, as it
    // is this work place's radius.
    await expect(page.getByText(/^打卡成功（距工作地点\d+米，允许范围300米）$/)).toBeVisible();
    // Nothing is tapped in between: a successful clock-in has to open the record list by itself.
    const list = top(page, 'page-check-list');
    await expect(list.locator('.day-value')).toHaveText(dayText(new Date()));
    const record = list.locator('ion-item.record', { hasText: '日常签到' }).filter({ hasText: '成功' }).last();
    await expect(record.locator('ion-badge')).toHaveText('成功');
    await expect(record.locator('ion-badge')).not.toHaveAttribute('color', 'danger');

    await record.click();
    const detail = top(page, 'page-myclock');
    await expect(detail.locator('.address')).toHaveText('广东省广州市越秀区中山五路68号');
    await expect(detail.locator('.contract')).toHaveText('越秀中心大厦安保服务合同');
    const circle = detail.locator('#map_container .offline-map circle.map-circle');
    await expect(circle.first()).toHaveAttribute('data-radius', '300');
    await expect(circle.first()).toHaveAttribute('stroke-width', '1');
    await expect(detail.locator('.offline-map')).toHaveAttribute('data-zoom', '18');
    await expect(detail.locator('.offline-map .map-marker')).toHaveCount(2);
    await shot(page, 'record-map');

    // The circle's centre and the marker are both drawn where the server put them (BD-09).
    const [c, p] = await Promise.all([
      circle.first().evaluate((e) => [Number(e.getAttribute('data-lng')), Number(e.getAttribute('data-lat'))]),
      detail
        .locator('.offline-map .map-marker')
        .first()
        .evaluate((e) => [Number(e.getAttribute('data-lng')), Number(e.getAttribute('data-lat'))]),
    ]);
    // Degrees become metres at about 102 km per degree of longitude at this latitude and 111 km
    // per degree of latitude. Adding the two parts never gives less than the straight line, so the
    // check is the stricter one: 0.001° off in both gives 213 and passes, 0.0015° gives about 320
    // and fails, though the straight line is only some 226 m.
    expect(Math.abs(c[0] - p[0]) * 102_000 + Math.abs(c[1] - p[1]) * 111_000).toBeLessThan(300);
  });

  test('far outside the work place the clock-in is refused with the server’s reason', async ({ page, context }) => {
    await context.setGeolocation(FAR);
    await openFromHome(page, '顶班打卡');
    const check = top(page, 'page-check');
    await expect(check.locator('ion-title')).toHaveText('顶班打卡');
    await expect(check.locator('.offline-map .map-marker')).toHaveCount(1);
    await check.locator('.check-button').click();
    await expect(page.getByText(/^打卡失败：位置异常（距工作地点\d+米，允许范围200米）$/)).toBeVisible();
    // A refused attempt is still stored, so it must show up in the list with its reason as the
    // badge.
    const record = top(page, 'page-check-list').locator('ion-item.record', { hasText: '顶班签到' }).last();
    await expect(record.locator('ion-badge')).toHaveText('位置异常');
    await expect(record.locator('ion-badge')).toHaveAttribute('color', 'danger');
  });

  test('a supplementary clock-in appears in the day’s records', async ({ page }) => {
    await openFromHome(page, '自行补签');
    const apply = top(page, 'page-check-apply');
    const block = apply.locator('ion-card.entry').first();
    await expect(block).toContainText('排班日期：' + dayText(new Date()));
    await block.click();
    await page.locator('ion-action-sheet').getByText('补签到', { exact: true }).click();
    await expect(page.getByText('补签到成功', { exact: true })).toBeVisible();
    const list = top(page, 'page-check-list');
    await expect(list.locator('.day-value')).toHaveText(dayText(new Date()));
    // Exactly one, so a tap that sent the request twice would fail here.
    await expect(list.locator('ion-item.record', { hasText: '签到类型：补签到' })).toHaveCount(1);
  });

  test('the schedule and the attendance show the seeded month', async ({ page, server }) => {
    const db = server.db();
    const guard = db.prepare("SELECT id FROM users WHERE username = 'guard01'").get() as { id: number };
    const today = new Date();
    // Keeps the trailing hyphen, as in "2024-03-", so that with the % added below it matches just
    // the days of this month.
    const month = dayText(today).slice(0, 8);
    const rest = db
      .prepare('SELECT date FROM rest_days WHERE user_id = ? AND date LIKE ? ORDER BY date LIMIT 1')
      .get(guard.id, month + '%') as { date: string } | undefined;

    await openFromHome(page, '我的排班');
    const schedule = top(page, 'page-schedule');
    await expect(schedule.locator('ion-card.entry')).toHaveCount(2);
    await expect(schedule.locator('ion-card.entry', { hasText: '班次类型：顶班' })).toContainText('珠江新城写字楼');
    await expect(schedule.locator('img.rest-day')).toHaveCount(0);
    // A month without a rest day for this guard leaves `rest` undefined, and this part is then
    // skipped.
    if (rest) {
      await pickDay(page, schedule, rest.date);
      await expect(schedule.locator('img.rest-day')).toBeVisible();
      // A rest day may still hold shifts, so the expected number of cards is counted in the
      // database and not taken to be zero.
      await expect(schedule.locator('ion-card.entry')).toHaveCount(
        (
          db.prepare('SELECT COUNT(*) AS n FROM schedules WHERE user_id = ? AND date = ?').get(guard.id, rest.date) as {
            n: number;
          }
        ).n,
      );
    }

    await schedule.locator('ion-back-button').click();
    await page.locator('page-home .home-cell', { hasText: '我的考勤' }).click();
    const abs = top(page, 'page-abs-list');
    await expect(abs.locator('.count')).toHaveText(['正常班：1', '顶班：1', '临保加班：0']);
    // Turns Sunday-first 0 to 6 into Monday-first 1 to 7: Monday is (1 + 6) % 7 + 1 = 1 and Sunday
    // is (0 + 6) % 7 + 1 = 7.
    const weekday = ((today.getDay() + 6) % 7) + 1;
    await expect(abs.locator('ion-item.record img').first()).toHaveAttribute('src', `assets/imgs/week${weekday}.png`);
    // On the first of a month the day becomes 0, which `Date` rolls back to the last day of the
    // month before.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    await pickDay(page, abs, dayText(yesterday));
    await expect(abs.locator('ion-item.record ion-badge', { hasText: '缺勤' }).first()).toBeVisible();
    await expect(abs.locator('.count').first()).toHaveText('正常班：1');
  });
});

import type { Page } from '@playwright/test';
import { PAGE_NAMES } from '../src/app/navigation/page-names';
import { expect, shot, signIn, test } from './fixtures';

// Every page of the registry opens without a page error: from its way in (home grid, personal
// centre, side menu) and, for every page, by name right after start-up on a slow network.

/** "page-" + the class name without "Page", lower case, a hyphen before each inner capital. */
const elementName = (cls: string) =>
  'page-' +
  cls
    .slice(0, -'Page'.length)
    .replace(/(?!^)([A-Z])/g, '-$1')
    .toLowerCase();

const HOME_CELLS: readonly [string, string][] = [
  ['日常打卡', 'page-check'],
  ['顶班打卡', 'page-check'],
  ['加班打卡', 'page-scan'],
  ['我的打卡', 'page-check-list'],
  ['事件上报', 'page-message'],
  ['临保申请', 'page-temporary-list'],
  ['请假申请', 'page-leave-apply'],
  ['自行补签', 'page-check-apply'],
  ['请假管理', 'page-leave-audit-list'],
  ['空闲人数', 'page-free-number'],
  ['加班项目', 'page-ot-list'],
  ['监督信箱', 'page-mail-box-send'],
  ['领导页面', 'page-analysis'],
  ['休息人员查询', 'page-rest-people'],
  ['我的考勤', 'page-abs-list'],
  ['我的申请', 'page-leave-list'],
  ['我的排班', 'page-schedule'],
  ['我的上报', 'page-mymessagelist'],
  ['我的信箱', 'page-mymailboxlist'],
  ['操作指南', 'page-guide'],
];

const ABOUT_ROWS: readonly [string, string][] = [
  ['我的考勤', 'page-abs-list'],
  ['我的申请', 'page-leave-list'],
  ['我的排班', 'page-schedule'],
  ['我的上报', 'page-mymessagelist'],
  ['我的信箱', 'page-mymailboxlist'],
  ['操作指南', 'page-guide'],
];

const MENU_ENTRIES: readonly [string, string][] = [
  ['公告', 'page-event-list'],
  ['我的薪资', 'page-salary'],
  ['联系人', 'page-address-book'],
];

function recordErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Signed in as a leader (every home cell shows), with the back-button rule installed. */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__simDevice?.openPage === 'function');
  await signIn(page, 'leader01');
  await expect(page.locator('page-home .home-cell').first()).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => {
    window.__simDevice?.pause?.();
    window.__simDevice?.resume?.();
  });
}

/** The page shown on top, then back until it is gone (an overlay it opened goes first). */
async function shownThenBack(page: Page, element: string, before: number): Promise<void> {
  await expect(page.locator(element).nth(before)).toBeVisible({ timeout: 30_000 });
  // One press at a time, each given time to finish: a press too many on the root offers the exit.
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => window.__simDevice?.back?.());
    try {
      await expect(page.locator(element)).toHaveCount(before, { timeout: 5_000 });
      return;
    } catch {
      // An overlay of the page was closed first.
    }
  }
  await expect(page.locator(element)).toHaveCount(before);
}

test('every way in opens its page without a page error', async ({ page }) => {
  test.setTimeout(240_000);
  const errors = recordErrors(page);
  await signedIn(page);

  for (const [label, element] of HOME_CELLS) {
    const before = await page.locator(element).count();
    await page.locator('page-home .home-cell', { hasText: label }).first().click();
    await shownThenBack(page, element, before);
  }

  await page.locator('ion-tab-button[tab="about"]').click();
  await expect(page.locator('page-about-me')).toBeVisible();
  for (const [label, element] of ABOUT_ROWS) {
    const before = await page.locator(element).count();
    await page.locator('page-about-me ion-item', { hasText: label }).first().click();
    await shownThenBack(page, element, before);
  }

  await page.locator('ion-tab-button[tab="home"]').click();
  for (const [label, element] of MENU_ENTRIES) {
    await page.locator('page-home ion-buttons ion-button').first().click();
    await expect(page.locator('ion-menu.show-menu')).toBeVisible();
    await page.locator('ion-menu.show-menu ion-item', { hasText: label }).click();
    await shownThenBack(page, element, 0);
  }
  await page.locator('ion-tab-button[tab="messages"]').click();
  await expect(page.locator('page-messagelist')).toBeVisible();
  expect(errors).toEqual([]);
});

test('every page of the registry opens by name right after start-up on a slow network', async ({ page }) => {
  test.setTimeout(300_000);
  const errors = recordErrors(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: 400 * 1024,
    uploadThroughput: 200 * 1024,
  });
  await signedIn(page);
  // The first tap comes before the idle-time fetch has brought the page.
  await page.locator('page-home .home-cell', { hasText: '我的排班' }).click();
  await shownThenBack(page, 'page-schedule', 0);

  expect(PAGE_NAMES).toHaveLength(50);
  for (const name of PAGE_NAMES) {
    const element = elementName(name);
    const before = await page.locator(element).count();
    expect(await page.evaluate((n) => window.__simDevice?.openPage?.(n), name), name).toBe(true);
    await expect(page.locator(element).nth(before), name).toBeVisible({ timeout: 30_000 });
    // Off the root navigation again, with whatever the page opened over it.
    await page.evaluate(async () => {
      for (const o of Array.from(document.querySelectorAll('ion-alert,ion-action-sheet,ion-modal,ion-popover'))) {
        await (o as HTMLIonAlertElement).dismiss().catch(() => undefined);
      }
      await (document.querySelector('ion-nav#main') as HTMLIonNavElement).pop();
    });
    await expect(page.locator(element), name).toHaveCount(before);
  }
  await shot(page, 'pages-all-opened');
  expect(errors).toEqual([]);
});

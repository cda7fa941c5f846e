/*
 * Covers what surrounds the pages once somebody is signed in: the message badge and notifications,
 * the timed position report, the home cells by role, and the personal centre with its sign-out.
 * The tests act in the browser and then read the server's database directly, polling where a write
 * follows a request. Two of them install a fake clock before the app loads, so that minutes of
 * reporting can pass at once.
 */
import type { Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import { AppUtil } from '../src/app/location/app-util';
import { wgs84ToGcj02 } from '../src/app/native/gcj02';
import { expect, shot, signIn, test } from './fixtures';

// The browser's position (playwright.config.ts), as the simulated Android phone hands it over
// (GCJ-02) and the app converts it back for the report.
const BROWSER = { latitude: 23.12911, longitude: 113.264385 };

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__simDevice?.back === 'function');
}

/**
 * Ends on the home tab with nothing over the tab bar. A test that wants the fake clock must
 * install it before calling this, because timers started by the app earlier would run on the real
 * one.
 */
async function signedIn(page: Page, user: string): Promise<void> {
  await openApp(page);
  await signIn(page, user);
  await expect(page.locator('page-tabs')).toBeVisible();
  await expect(page.locator('page-home ion-title')).toHaveText('工作首页');
  // The sign-in toast would cover the tab bar for 15 s.
  const toast = page.locator('ion-toast', { hasText: '登录成功' });
  await toast.getByRole('button', { name: '关闭' }).click();
  await expect(toast).toHaveCount(0);
}

const tab = (page: Page, name: 'home' | 'messages' | 'about') => page.locator(`ion-tab-button[tab="${name}"]`);

type Db = Database.Database;
const userId = (db: Db, username: string) =>
  (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
/**
 * A user can have several messages of one type, so the newest decides. With no such message get()
 * returns undefined and reading state throws.
 */
const messageState = (db: Db, uid: number, type: string) =>
  (
    db
      .prepare('SELECT state FROM messages WHERE user_id = ? AND type = ? ORDER BY created_time DESC LIMIT 1')
      .get(uid, type) as { state: string }
  ).state;

test('the message tab shows the unread count, and a minute later the position is reported', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await signedIn(page, 'guard01');
  const db = server.db();
  const uid = userId(db, 'guard01');
  const unread = (
    db.prepare("SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND state = 'N'").get(uid) as {
      n: number;
    }
  ).n;
  expect(unread).toBeGreaterThan(0);
  // The badge counts all unread messages while the notifications stop at ten: 13 unread would mean
  // a badge of 13 and ten notifications.
  await expect(tab(page, 'messages').locator('ion-badge')).toHaveText(String(unread));
  // One notification per unread message of the first page.
  await expect(page.locator('.sim-notification')).toHaveCount(Math.min(unread, 10));
  await shot(page, 'tabs-badge');

  // Counted before the clock moves, so that the report about to be sent is the one extra row
  // expected below.
  const before = (db.prepare('SELECT COUNT(*) AS n FROM locations WHERE user_id = ?').get(uid) as { n: number }).n;
  const report = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/app/api/location'));
  // fastForward fires a due timer at most once, however far it jumps, which fits the single new
  // row expected.
  await page.clock.fastForward(60_000);
  const sent = new URLSearchParams((await report).postData() ?? '');
  const gcj = wgs84ToGcj02(BROWSER.longitude, BROWSER.latitude);
  // Repeats the app's round trip, from WGS-84 to GCJ-02 and back, where the result comes as one
  // "lng||lat" string. The way back is an approximation, so the report is compared exactly with
  // this result and only to four decimals with the true position, a tolerance of 0.00005 degrees
  // or about five metres.
  const [lng84, lat84] = AppUtil.gcj02towgs84(gcj.lng, gcj.lat).split('||');
  // The report carries the latitude in x and the longitude in y.
  expect(sent.get('x')).toBe(lat84);
  expect(sent.get('y')).toBe(lng84);
  expect(Number(sent.get('x'))).toBeCloseTo(BROWSER.latitude, 4);
  expect(Number(sent.get('y'))).toBeCloseTo(BROWSER.longitude, 4);
  // The request is seen when it leaves the browser, before the server has stored the row, hence
  // the polling.
  await expect
    .poll(() => db.prepare('SELECT COUNT(*) AS n FROM locations WHERE user_id = ?').get(uid) as { n: number })
    .toEqual({ n: before + 1 });
  const last = db.prepare('SELECT lat, lng FROM locations WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(uid) as {
    lat: number;
    lng: number;
  };
  expect(last).toEqual({ lat: Number(lat84), lng: Number(lng84) });
});

test('a tapped notification is marked read and opens its page above the tabs', async ({ page, server }) => {
  await signedIn(page, 'guard01');
  const db = server.db();
  const uid = userId(db, 'guard01');
  const note = page.locator('.sim-notification', { hasText: '您今天的正常班尚未打卡' });
  // Pull the notification shade down, as a user would.
  await page.locator('#sim-notification-handle').click();
  await expect(note).toBeVisible();
  // Checked before the tap, so that the later change to Y can be put down to the tap.
  expect(messageState(db, uid, 'normalCheckinWarn')).toBe('N');
  await note.click();
  await expect(page.locator('page-check')).toBeVisible();
  await expect.poll(() => messageState(db, uid, 'normalCheckinWarn')).toBe('Y');
  // Pushed on the root navigation: the tab page is beneath it, not shown.
  await expect(page.locator('page-tabs')).toBeHidden();
  await shot(page, 'tabs-notification-opened');
});

test('a tapped message in the list is marked read and opens its page on the message tab', async ({ page, server }) => {
  await signedIn(page, 'guard01');
  const db = server.db();
  const uid = userId(db, 'guard01');
  // The notification tray would cover the segment bar.
  await page.addStyleTag({ content: '#sim-notification-tray { display: none !important }' });
  await tab(page, 'messages').click();
  const list = page.locator('page-messagelist');
  await expect(list.locator('ion-title')).toHaveText('消息列表');
  const card = list.locator('.message-card', { hasText: '您近期有缺勤的班次' });
  await expect(card).toBeVisible();
  await expect(card).toContainText('所属部门:');
  await expect(card).toContainText('发送时间：');
  await shot(page, 'messages-unread');
  await list.locator('ion-segment-button', { hasText: '已读列表' }).click();
  await expect(list.locator('.read-list .message-card').first()).toBeVisible();
  await list.locator('ion-segment-button', { hasText: '未读列表' }).click();

  // The card is tapped only after a visit to the read list and back, so it must have survived the
  // switch of segments.
  await card.click();
  await expect(page.locator('page-check-apply')).toBeVisible();
  await expect.poll(() => messageState(db, uid, 'recheckinWarn')).toBe('Y');
  // The tab bar stays: the page stands on the message tab's own stack.
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});

test('a leader sees the leaders’ cells, a plain guard does not', async ({ page, browser }) => {
  const leaderCells = ['请假管理', '空闲人数', '加班项目', '领导页面'];
  await signedIn(page, 'leader01');
  const home = page.locator('page-home');
  for (const label of leaderCells) await expect(home.locator('.home-cell', { hasText: label })).toBeVisible();
  await shot(page, 'home-leader');

  // A page made from the browser gets a context of its own, so the guard's session does not mix
  // with the leader's storage. The test owns this page and closes it at the end.
  const other = await browser.newPage();
  await signedIn(other, 'guard01');
  const guardHome = other.locator('page-home');
  await expect(guardHome.locator('.home-cell', { hasText: '日常打卡' })).toBeVisible();
  // Sixteen is the leader's twenty cells less the four in leaderCells; a new cell on the home page
  // changes this number.
  await expect(guardHome.locator('.home-cell')).toHaveCount(16);
  for (const label of leaderCells) await expect(guardHome.locator('.home-cell', { hasText: label })).toHaveCount(0);
  await shot(other, 'home-guard');

  // A cell opens its page on the home tab's stack, under the tab bar.
  await guardHome.locator('.home-cell', { hasText: '操作指南' }).click();
  await expect(other.locator('page-guide img.guide-picture')).toBeVisible();
  await expect(other.locator('ion-tab-bar')).toBeVisible();
  await other.close();
});

test('the personal centre shows the record; "退出登录" empties the store and ends the reports', async ({ page }) => {
  await page.clock.install();
  await signedIn(page, 'guard01');
  const userRequests: string[] = [];
  // Attached after sign-in, so requests made during start-up are left out and the count below is
  // one for each of the two visits to the tab.
  page.on('request', (r) => {
    if (r.url().includes('/app/api/user/')) userRequests.push(r.url());
  });
  await page.addStyleTag({ content: '#sim-notification-tray { display: none !important }' });
  await tab(page, 'about').click();
  const about = page.locator('page-about-me');
  await expect(about.locator('.user-name')).not.toBeEmpty();
  await expect(about.locator('.user-code')).toContainText('编号：');
  await expect(about.locator('img.avatar')).toHaveAttribute('src', /avatar-(male|female)\.png$/);
  await shot(page, 'about-me');
  // Coming back to the tab asks for the record again.
  await tab(page, 'home').click();
  await tab(page, 'about').click();
  await expect.poll(() => userRequests.length).toBe(2);

  const reports: string[] = [];
  // Listening starts before the sign-out, so a report sent on the way out would be caught as well.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/app/api/location')) reports.push(r.url());
  });
  await about.locator('ion-button', { hasText: '退出登录' }).click();
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('page-tabs')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  // Two minutes span two reporting intervals; a timer that outlived the sign-out would fire here.
  await page.clock.fastForward(120_000);
  // A pause in real time, since an empty list read at once would not rule out a request still on
  // its way.
  await page.waitForTimeout(500);
  expect(reports).toEqual([]);
  await shot(page, 'about-me-signed-out');
});

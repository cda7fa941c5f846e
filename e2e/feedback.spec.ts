/*
 * Checks what the user sees around sending: accepted, refused and unanswered requests, the place
 * of toasts, and a list longer than its first page. Most tests start from `signedIn`, which leaves
 * the home page open with the sign-in toast gone, so that later toasts stand alone. The first test
 * signs in directly because it needs that toast on screen. Expected project names come from the
 * server's database.
 */
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { expect, scrollUntil, shot, signIn, test } from './fixtures';

// What the user is told when a send is refused or gets no usable reply, rows that a short first
// page would leave out of reach, and toasts that leave the tab bar free.

const SEND_FAILED = '网络异常，提交未成功，请稍后重试';
/**
 * Ionic keeps covered pages in the document and marks them hidden, so the name alone could match
 * several; the last one not hidden is on top.
 */
const top = (page: Page, name: string) => page.locator(`${name}:not(.ion-page-hidden)`).last();
const tab = (page: Page, name: 'home' | 'messages' | 'about') => page.locator(`ion-tab-button[tab="${name}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

async function signedIn(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await page.addStyleTag({ content: '#sim-notification-tray { display: none !important; }' });
  await signIn(page, username);
  await expect(page.locator('page-home ion-title')).toHaveText('工作首页');
  const signedInToast = toast(page, '登录成功');
  await signedInToast.getByRole('button', { name: '关闭' }).click();
  // The locator is looked up afresh at each check, so this waits until the toast has really left
  // the document.
  await expect(signedInToast).toHaveCount(0);
}

test('a tap on "消息列表" while the sign-in toast shows opens the list', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'guard01');
  await expect(page.locator('page-home ion-title')).toHaveText('工作首页');
  await expect(toast(page, '登录成功')).toBeVisible();
  // A real tap at the tab's own place: nothing may lie over it.
  await tab(page, 'messages').click({ noWaitAfter: true, timeout: 3_000 });
  await expect(top(page, 'page-messagelist')).toBeVisible();
  // Still showing after the page change, which proves the tap went through while the toast was up
  // and not after it had closed.
  await expect(toast(page, '登录成功')).toBeVisible();
  const bar = await page.locator('ion-tab-bar').boundingBox();
  const box = await toast(page, '登录成功').locator('.toast-wrapper').boundingBox();
  // The toast's lower edge must not pass the bar's upper edge, with one pixel allowed for
  // fractional layout: a toast at 540 that is 56 high ends at 596 and clears a bar at 600.
  expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y + 1);
  await shot(page, 'toast-above-tabs');
});

test('the report field takes no more than the back-end takes', async ({ page }) => {
  await signedIn(page, 'guard01');
  await page.locator('page-home .home-cell', { hasText: '事件上报' }).click();
  const form = top(page, 'page-message');
  const field = form.locator('textarea');
  await field.fill('漏'.repeat(2001));
  // One character over goes in and 2000 stay; the send below then shows that a text of exactly the
  // limit is accepted.
  await expect(field).toHaveValue('漏'.repeat(2000));
  await form.locator('ion-button', { hasText: '上报' }).click();
  await expect(page.getByText('上报成功')).toBeVisible();
  await expect(top(page, 'page-mymessagelist').locator('ion-title')).toHaveText('我的上报');
});

test('a letter refused by the back-end stays on its form with the reason toasted', async ({ page }) => {
  await signedIn(page, 'guard01');
  await page.locator('page-home .home-cell', { hasText: '监督信箱' }).click();
  const form = top(page, 'page-mail-box-send');
  await form.locator('ion-select.mail-type').click();
  await page.locator('ion-action-sheet button', { hasText: '投诉' }).click();
  // Past the form's limit, as a script could send it: the back-end refuses it.
  await form.locator('textarea').evaluate((el: HTMLTextAreaElement) => {
    el.value = '长'.repeat(2001);
    // Setting `value` from a script fires no event, so without this one the form would not learn
    // of the text.
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await form.locator('ion-button', { hasText: '提交' }).click();
  await expect(toast(page, '参数 content 过长')).toBeVisible();
  await expect(page.getByText('提交保存中...')).toHaveCount(0);
  // An absence check passes at once, so the pause gives a delayed move to the letter list time to
  // happen before it is ruled out.
  await page.waitForTimeout(2_500);
  await expect(page.locator('page-mymailboxlist')).toHaveCount(0);
  await expect(form.locator('textarea')).toHaveValue('长'.repeat(2001));
  await shot(page, 'letter-refused');
});

test('a duty check whose send gets no usable reply says so', async ({ page }) => {
  await signedIn(page, 'guard01');
  await tab(page, 'messages').click();
  await page.locator('page-messagelist .message-card', { hasText: '请完成越秀中心大厦的岗位巡查' }).first().click();
  const check = top(page, 'page-inspection');
  for (const n of [0, 1, 2]) {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await check.locator('img.photo').nth(n).click();
    await (await chooser).setFiles(resolve(`src/assets/imgs/${n + 1}.jpg`));
    // The photo has to be read into the page before the next one is picked, or the send could go
    // out with a picture missing.
    await expect(check.locator('img.photo').nth(n)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  }
  // Blocked only now, after the photos are in place, so that the send itself is what fails, with
  // no response at all.
  await page.route('**/app/api/workpositioncheck/info', (route) => route.abort('internetdisconnected'));
  await check.locator('.submit-photo').click();
  // Unlike the refused letter, this form closes although the send failed, so the toast is what
  // tells the user.
  await expect(page.locator('page-inspection')).toHaveCount(0);
  await expect(toast(page, SEND_FAILED)).toBeVisible();
  await shot(page, 'inspection-no-reply');
});

test('"加班项目" reaches its last project by scrolling', async ({ page, server }) => {
  const projects = server
    .db()
    .prepare(
      `SELECT c.name FROM ot_projects p JOIN ot_contracts o ON o.contract_id = p.contract_id
         JOIN contracts c ON c.id = p.contract_id WHERE c.type = 1
       ORDER BY o.work_end DESC, p.contract_id, p.work_place_id`,
    )
    .all() as { name: string }[];
  // Guards the test itself: with five projects or fewer, the last one might be reachable without
  // loading more rows.
  expect(projects.length).toBeGreaterThan(5);
  await signedIn(page, 'leader01');
  await page.locator('page-home .home-cell', { hasText: '加班项目' }).click();
  const list = top(page, 'page-ot-list');
  const rows = list.locator('.project');
  await scrollUntil(rows, projects.length);
  await expect(rows).toHaveCount(projects.length);
  const last = rows.last();
  await last.scrollIntoViewIfNeeded();
  // The query sorts the projects in the order the list is expected to have, so its final name must
  // be in the bottom row.
  await expect(last).toContainText('加班合同名称:' + projects.at(-1)!.name);
  await expect(last).toBeInViewport();
  await shot(page, 'ot-list-last');
});

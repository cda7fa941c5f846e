/*
 * Walks one leave request through its whole life in a single test: the guard files it, the squad
 * leader and then the leader approve it, and the guard reads the outcome. Three browser sessions
 * act against the worker's one back-end, and their order matters because each step puts the
 * request before the next person. The first line of the reason, made unique by a timestamp, is the
 * key by which the sessions find its row. `approve` serves both approvers.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shot, signIn, test } from './fixtures';

// A leave request of guard01 (越秀中队) goes to the squad leader captain01, then to leader01.

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Read once at load, so the day tapped in the picker and the texts expected later come from the
 * same date. getMonth() counts from 0: March is 2, hence the + 1, and pad turns 3 into '03'.
 */
const today = new Date();
const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
const shownMonth = `${today.getFullYear()}/${pad(today.getMonth() + 1)}`;

/** The page of this element that is on show. */
const top = (page: Page, name: string) => page.locator(`${name}:not(.ion-page-hidden)`).last();

async function signedIn(page: Page, user: string): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
  await expect(page.locator('page-home ion-title')).toHaveText('工作首页');
  // The toast is closed and must be gone before going on, so it can't cover a later tap or show in
  // a picture.
  const toast = page.locator('ion-toast', { hasText: '登录成功' });
  await toast.getByRole('button', { name: '关闭' }).click();
  await expect(toast).toHaveCount(0);
}

/** A screenshot once the page transitions have ended. */
async function still(page: Page, name: string): Promise<void> {
  // every() is true on an empty list, so a page without animations passes at once; one that never
  // stops running would hold this until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await shot(page, name);
}

/**
 * The rule only hides the tray: its entries stay in the DOM and can still be counted. It lives in
 * the current document, so a page.goto drops it and it must be added again.
 */
const hideNotifications = (page: Page) =>
  page.addStyleTag({ content: '#sim-notification-tray { display: none !important; }' });

/** Picks today in the open day picker, as a user does: the calendar, then "确认". */
async function pickToday(page: Page): Promise<void> {
  const datetime = page.locator('ion-modal.day-modal.show-modal ion-datetime.datetime-ready');
  await expect(datetime).toBeVisible();
  const button = datetime
    .locator(
      `button[data-year="${today.getFullYear()}"][data-month="${today.getMonth() + 1}"][data-day="${today.getDate()}"]`,
    )
    .first();
  await button.dispatchEvent('click');
  await datetime.getByText('确认', { exact: true }).click();
  // Waiting for the picker to go keeps a second call from catching the closing one, as begin and
  // end are picked back to back.
  await expect(datetime).toHaveCount(0);
}

/** Approves the row of this reason from the to-do list with the action sheet. */
async function approve(page: Page, list: Locator, reason: string, name: string): Promise<void> {
  await expect(list.locator('.month-value')).toHaveText(shownMonth);
  const row = list.locator('.todo-list ion-item.audit-row', { hasText: reason });
  await expect(row).toContainText('申请人：周明');
  await expect(row).toContainText('所属部门：越秀中队');
  await still(page, name + '-todo');
  await row.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: '不同意' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
  // exact is needed because '同意' is also part of '不同意': a substring match would find both buttons
  // and the click would fail as ambiguous.
  await sheet.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator('ion-toast', { hasText: '审批成功' })).toBeVisible();
  await expect(row).toHaveCount(0);
  await list.locator('ion-segment-button', { hasText: '已办列表' }).click();
  await expect(list.locator('.done-list ion-item.audit-row', { hasText: reason })).toContainText('本人审批意见：同意');
  await still(page, name + '-done');
}

test('a guard applies for leave, two approvers agree, and the guard sees it closed', async ({
  page,
  browser,
  server,
}) => {
  // The timestamp sets this request apart from others in the worker's database. List rows are
  // searched by the first line, the details by the whole text.
  const reason = `家中有事 ${Date.now()}\n需回家一趟`;
  const firstLine = reason.split('\n')[0];

  // The guard applies.
  await signedIn(page, 'guard01');
  await hideNotifications(page);
  await page.locator('page-home .home-cell', { hasText: '请假申请' }).click();
  const form = top(page, 'page-leave-apply');
  await form.locator('ion-select.leave-type').click();
  await page.locator('ion-select-popover ion-radio', { hasText: '事假' }).click();
  await form.locator('ion-input.leave-to input').fill('湖南长沙');
  await form.locator('ion-textarea.leave-content textarea').fill(reason);
  await form.locator('.begin-row').click();
  await pickToday(page);
  await form.locator('.end-row').click();
  await pickToday(page);
  await expect(form.locator('.begin-value')).toHaveText(day);
  await still(page, 'leave-apply');
  await form.locator('ion-button.apply-button').click();
  await expect(page.locator('ion-toast', { hasText: '请假申请提交成功' })).toBeVisible();
  const mine = top(page, 'page-leave-list');
  const row = mine.locator('ion-item.leave-row', { hasText: firstLine });
  await expect(row.locator('ion-badge')).toHaveText('办理中');
  await expect(row).toContainText('申请类型：事假');
  await still(page, 'leave-list-in-progress');

  // The squad leader is told, and opens the approval list from the message.
  const captain = await browser.newPage();
  // browser.newPage() makes a context of its own, so this sign-in leaves the guard's session
  // alone, and closing the page ends that context too.
  await signedIn(captain, 'captain01');
  await expect(captain.locator('.sim-notification', { hasText: '周明的请假申请' })).toHaveCount(1);
  const db = server.db();
  const unread = db
    .prepare(
      `SELECT m.type FROM messages m JOIN users u ON u.id = m.user_id
       WHERE u.username = 'captain01' AND m.state = 'N' AND m.content LIKE '周明的请假申请%'`,
    )
    .all();
  // Comparing the whole array also proves that there is exactly one such message. It is read
  // before the captain opens it, while its state is still 'N'.
  expect(unread).toEqual([{ type: 'leaveAudit' }]);
  await hideNotifications(captain);
  await captain.locator('ion-tab-button[tab="messages"]').click();
  await captain.locator('page-messagelist .message-card', { hasText: '周明的请假申请' }).click();
  const captainList = top(captain, 'page-leave-audit-list');
  await approve(captain, captainList, firstLine, 'leave-audit-captain');
  await captain.close();

  // Then the leader, from the notification.
  const leader = await browser.newPage();
  await signedIn(leader, 'leader01');
  // The tray is needed here, so it is hidden only after the notification has been tapped.
  await leader.locator('#sim-notification-handle').click();
  await leader.locator('.sim-notification', { hasText: '周明的请假申请' }).click();
  await hideNotifications(leader);
  await approve(leader, top(leader, 'page-leave-audit-list'), firstLine, 'leave-audit-leader');
  await leader.close();

  // The guard finds it closed, agreed, with the opinion in the details; the session survives the reload.
  await page.goto('/');
  await expect(page.locator('page-home ion-title')).toHaveText('工作首页');
  await expect(page.locator('.sim-notification', { hasText: '您的请假申请' })).toHaveCount(1);
  await hideNotifications(page);
  await page.locator('page-home .home-cell', { hasText: '我的申请' }).click();
  const closed = top(page, 'page-leave-list').locator('ion-item.leave-row', { hasText: firstLine });
  await expect(closed.locator('ion-badge')).toHaveText('已办结');
  await expect(closed.locator('.leave-result')).toHaveText('审核结果：同意');
  await still(page, 'leave-list-closed');
  await closed.click();
  const view = top(page, 'page-leave-view');
  await expect(view.locator('ion-item.view-row', { hasText: '审批结果' })).toContainText('同意');
  await expect(view.locator('.view-opinion')).toHaveText('同意');
  await expect(view.locator('.view-content')).toHaveText(reason);
  await still(page, 'leave-view');
});

/*
 * Drives three flows through the browser: a guard files an incident report and reads it back,
 * browses and searches the notices, and writes a letter that a handler answers. The letter test
 * holds two sessions open at once, in separate contexts, and passes from the writer to the handler
 * and back. Pages stay in the DOM under the one on show, so `top` picks the visible one, and
 * waiting for the previous page to be hidden marks the end of a transition before a picture is
 * taken.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, shot, signIn, test } from './fixtures';

// Incident reports, notices and the supervision mailbox as a guard and the mailbox handler
// (admin01, "系统管理员") use them.

/** The page of this element that is on show (the top of its stack). */
const top = (page: Page, name: string) => page.locator(`${name}:not(.ion-page-hidden)`).last();

async function signedIn(page: Page, username: string): Promise<void> {
  await page.goto('/');
  // The unread messages arrive as notifications over the top of the screen: keep them out of the way.
  await page.addStyleTag({ content: '#sim-notification-tray { display: none !important; }' });
  await signIn(page, username);
  await expect(page.locator('page-home .home-cell').first()).toBeVisible();
}

const openCell = (page: Page, cell: string) => page.locator('page-home .home-cell', { hasText: cell }).click();

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

/** Picks a month in an open month-and-year wheel (options by their zh-CN labels), then "确认". */
async function pickMonth(page: Page, month: Date): Promise<void> {
  const datetime = page.locator('ion-modal.show-modal ion-datetime.datetime-ready');
  await expect(datetime).toBeVisible();
  // The anchors matter: '一月' is also part of '十一月' and '二月' of '十二月', so a substring match would
  // find two options.
  const option = (label: string) =>
    datetime.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${label}$`) });
  // Year and month are both set, since the month before January lies in another year. Each option
  // must turn active before the next step, so that "确认" takes the settled values.
  for (const o of [option(`${month.getFullYear()}年`), option(MONTHS[month.getMonth()])]) {
    await o.locator('.picker-column-option-button').dispatchEvent('click');
    await expect(o).toHaveClass(/option-active/);
  }
  await datetime.getByText('确认', { exact: true }).click();
}

const pad = (n: number) => String(n).padStart(2, '0');

test('a guard files a report and finds it with its details in "我的上报"', async ({ page }) => {
  await signedIn(page, 'guard01');
  await openCell(page, '事件上报');
  const form = top(page, 'page-message');
  await expect(form.locator('ion-title')).toHaveText('事件上报');
  const text = `南门道闸故障 ${Date.now()}\n  已人工放行`;
  await form.locator('textarea').fill(text);
  await shot(page, 'report-form');
  await form.locator('ion-button', { hasText: '上报' }).click();
  await expect(page.getByText('上报成功')).toBeVisible();

  const list = top(page, 'page-mymessagelist');
  await expect(list.locator('ion-title')).toHaveText('我的上报');
  // The newest report is expected on top, so the first row must be the one just filed.
  const first = list.locator('ion-item.report').first();
  await expect(first.locator('.report-description')).toHaveText('情况描述：' + text);
  await expect(first.locator('.report-uname')).toHaveText('上报人：周明');
  await expect(first.locator('.report-status')).toHaveText('处理状态：未处理');
  await expect(list.locator('ion-item.report')).toHaveCount(10);
  await expect(page.locator('page-message')).toHaveClass(/ion-page-hidden/);
  await shot(page, 'report-list');

  await first.click();
  const detail = top(page, 'page-mymessage');
  await expect(detail.locator('ion-title')).toHaveText('上报详情');
  await expect(detail.locator('.detail-uname')).toHaveText('周明');
  await expect(detail.locator('.detail-deptnames')).toHaveText('越秀中队');
  // toHaveText collapses white space when given a string, but toHaveValue compares exactly, so the
  // line break and the two-space indent must come back as typed.
  await expect(detail.locator('textarea')).toHaveValue(text);
  await expect(page.locator('page-mymessagelist')).toHaveClass(/ion-page-hidden/);
  await shot(page, 'report-detail');
});

test('"公告" from the side menu: the month’s notices, another month, a search by publisher', async ({ page }) => {
  await signedIn(page, 'guard01');
  await page.locator('page-home .menu-button').click();
  await page.locator('ion-menu.menu-home ion-item', { hasText: '公告' }).click();
  const notices = top(page, 'page-event-list');
  await expect(notices.locator('ion-title')).toHaveText('公告');
  // A locator is evaluated at each use, so `rows` follows the list through the search and the
  // change of month.
  const rows = notices.locator('ion-item.notice');
  await expect(rows.filter({ hasText: '发布人：HR人事部' })).toHaveCount(1);
  await expect(rows.filter({ hasText: '发布人：公司总部' }).first()).toBeVisible();
  const now = new Date();
  await expect(notices.locator('.month-value')).toHaveText(`${now.getFullYear()}/${pad(now.getMonth() + 1)}`);

  // Lower-case 'hr' must find the publisher 'HR人事部', so the search has to ignore case.
  await notices.locator('ion-searchbar input').fill('hr');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('.notice-context')).toHaveText(
    '发布内容：春节期间各岗位实行轮休，\n值班表请向中队长领取。',
  );
  await shot(page, 'notices-search');

  // Day 1 keeps the date from overflowing: on March 31, the month before with day 31 would roll
  // over into March again. In January the month is -1, which Date turns into December of the year
  // before.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await notices.locator('.month-value').click();
  await pickMonth(page, before);
  await expect(notices.locator('.month-value')).toHaveText(`${before.getFullYear()}/${pad(before.getMonth() + 1)}`);
  // A new month shows all its rows while the search text stays.
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('.notice-context')).toHaveText(
    '发布内容：上月各中队未发生安全责任事故，特此表扬。',
  );
  await expect(notices.locator('ion-searchbar input')).toHaveValue('hr');
  await shot(page, 'notices-last-month');
});

async function handlerPage(browser: Browser, baseURL: string): Promise<Page> {
  // A context of its own keeps the handler's sign-in apart from the writer's; baseURL is passed on
  // because signedIn goes to the relative '/'. The caller closes the context.
  const context = await browser.newContext({ baseURL });
  return context.newPage();
}

test('a letter goes from the writer to the handler and comes back answered', async ({ page, browser, baseURL }) => {
  await signedIn(page, 'guard01');
  await openCell(page, '监督信箱');
  const form = top(page, 'page-mail-box-send');
  await expect(form.locator('ion-title')).toHaveText('监督上报');
  await expect(form.locator('.todeal-link')).toHaveCount(0);
  await expect(form.locator('ion-input.mail-phone input')).toHaveValue(/^1\d{10}$/);

  // Sending without a type must be refused with a message and leave the form open, as the same
  // form is filled in afterwards.
  await form.locator('ion-button', { hasText: '提交' }).click();
  await expect(page.getByText('请选择监督类型')).toBeVisible();
  await form.locator('ion-select.mail-type').click();
  await page.locator('ion-action-sheet button', { hasText: '投诉' }).click();
  const text = `岗亭空调漏水 ${Date.now()}`;
  await form.locator('textarea').fill(text);
  await shot(page, 'mailbox-form');
  await form.locator('ion-button', { hasText: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();

  const own = top(page, 'page-mymailboxlist');
  await expect(own.locator('ion-title')).toHaveText('监督列表');
  const mine = own.locator('.letter', { hasText: text });
  await expect(mine.locator('.letter-state')).toHaveText('状态：未批示');
  await expect(mine.locator('.letter-type')).toHaveText('上报类型：投诉');
  await expect(page.locator('page-mail-box-send')).toHaveClass(/ion-page-hidden/);
  await shot(page, 'mailbox-own-letters');

  const handler = await handlerPage(browser, baseURL!);
  await signedIn(handler, 'admin01');
  await openCell(handler, '监督信箱');
  const link = top(handler, 'page-mail-box-send').locator('.todeal-link');
  await expect(link).toHaveText('去处理>>>');
  await link.click();
  const waiting = top(handler, 'page-todeal');
  await expect(waiting.locator('ion-title')).toHaveText('监督列表');
  const fromGuard = waiting.locator('.letter', { hasText: '上报人：周明' }).filter({ hasText: '上报类型：投诉' });
  // The first letter is taken to be the new one; its content is checked against `text` once it is
  // open.
  const letter = waiting.locator('.letter').first();
  await expect(letter.locator('.letter-from')).toHaveText('上报人：周明');
  await expect(letter.locator('.letter-type')).toHaveText('上报类型：投诉');
  await expect(handler.locator('page-mail-box-send')).toHaveClass(/ion-page-hidden/);
  await shot(handler, 'mailbox-waiting');
  // count() doesn't wait, so it comes after the checks that the first letter is there, and before
  // the answer changes the list. With 3 such letters now, 2 must remain later.
  const before = await fromGuard.count();
  await letter.click();

  const answer = top(handler, 'page-show-todeal');
  await expect(answer.locator('.letter-content')).toHaveText('上报内容：' + text);
  // The answer is prefilled, so the reply below is sent without typing.
  await expect(answer.locator('textarea')).toHaveValue('已批示');
  // The list slides away before the picture is taken.
  await expect(handler.locator('page-todeal')).toHaveClass(/ion-page-hidden/);
  await shot(handler, 'mailbox-answer');
  await answer.locator('ion-button', { hasText: '回复' }).click();
  const after = top(handler, 'page-todeal');
  // Without this wait an unloaded list could pass as zero when `before` is 1. It also needs at
  // least one letter still waiting.
  await expect(after.locator('.letter').first()).toBeVisible();
  await expect(after.locator('.letter', { hasText: '上报人：周明' }).filter({ hasText: '上报类型：投诉' })).toHaveCount(
    before - 1,
  );
  // Replying opens a second list page above the old one instead of going back, so both are in the
  // DOM and `after` has to be the visible one.
  await expect(handler.locator('page-todeal')).toHaveCount(2);
  await handler.context().close();

  // The writer opens the own letters anew and sees the answered state.
  await top(page, 'page-mymailboxlist').locator('ion-back-button').click();
  // Two steps back lead to the home page, where "我的信箱" opens the list as a new page that shows the
  // current state.
  await top(page, 'page-mail-box-send').locator('ion-back-button').click();
  await openCell(page, '我的信箱');
  const again = top(page, 'page-mymailboxlist').locator('.letter', { hasText: text });
  await expect(again.locator('.letter-state')).toHaveText('状态：已批示');
  await shot(page, 'mailbox-answered');
});

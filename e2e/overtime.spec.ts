/*
 * Runs the overtime and duty flows in the browser: a leader shows a project's QR code, guards
 * clock in with it by camera or from the album, and a guard answers duty messages. The camera
 * picture comes from a y4m file whose path is fixed at browser launch, so the live scan works by
 * rewriting that file: `codeText` builds the payload from the leader's session, `writeQrClip`
 * draws it, and only then does the guard's page open the camera. Both clock-in tests end in
 * `expectOvertimeRecord`, which wants exactly one record, hence a different guard in each.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import QRCode from 'qrcode';
import { chromiumArgs, findChromium } from '../scripts/lib.mjs';
import { type Server, expect, scrollUntil, shot, signIn, test } from './fixtures';

// Overtime as leaders and guards see it: the projects and their QR picture, the QR clock-in with
// Chromium's fake camera and through the album, the duty check and the temporary duty.
const PROJECT = '琶洲展会临时安保项目';
/** 琶洲会展中心, the project's work place (WGS-84), radius 250 m. */
const PAZHOU = { latitude: 23.0963, longitude: 113.3672, accuracy: 10 };

// The fake camera plays this clip; it is written again with the leader's code before a guard scans.
const clipDir = mkdtempSync(join(tmpdir(), 'guard-e2e-camera-'));
/**
 * Each load of the module gets its own directory, so parallel workers don't overwrite each other's
 * clip.
 */
const CLIP = join(clipDir, 'camera.y4m');
/**
 * Both sides must be even, because the 4:2:0 colour planes have half the width and half the
 * height.
 */
const WIDTH = 480;
const HEIGHT = 480;

/** A y4m clip (4:2:0) of a few identical frames showing the QR code of `text`, black on white. */
function writeQrClip(file: string, text: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // n + 8 leaves a quiet zone of at least four cells on each side. For a code of 21 modules:
  // floor(480 / 29) = 16 pixels a cell, 336 in all, and a margin of (480 - 336) / 2 = 72.
  const cell = Math.floor(Math.min(WIDTH, HEIGHT) / (n + 8));
  const left = Math.floor((WIDTH - cell * n) / 2);
  const top = Math.floor((HEIGHT - cell * n) / 2);
  // The luma plane starts out white (235 in video range), so only the dark modules need painting,
  // with 16 for black.
  const y = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      // Paints one pixel row of the module per turn; the end given to fill is exclusive. With
      // 16-pixel cells and margins of 72, module (0, 0) starts at 72 * 480 + 72 = 34632 and ends
      // before 34648.
      for (let dy = 0; dy < cell; dy++)
        y.fill(
          16,
          (top + r * cell + dy) * WIDTH + left + c * cell,
          (top + r * cell + dy) * WIDTH + left + (c + 1) * cell,
        );
    }
  }
  // 128 is neutral colour; the last factor of 2 covers both chroma planes, 240 * 240 bytes each,
  // 115200 together.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  // Ten frames at the header's F10:1 make one second. A call replaces the whole file, so nothing
  // of the former code remains.
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}
// Puts a valid clip at the path the launch flag names; the project's code can't be drawn yet, as
// it needs a signed-in leader.
writeQrClip(CLIP, 'no code yet');

// launchOptions belongs to the worker, so this file runs in a browser started with these flags.
// The fake UI flag grants the camera without a prompt, and when findChromium gives null,
// Playwright falls back to its own choice of browser.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${CLIP}`,
    ],
  },
  permissions: ['geolocation', 'camera'],
});

/** The page of this element on top of its stack. */
const topOf = (page: Page, name: string) => page.locator(`${name}:not(.ion-page-hidden)`).last();
const tab = (page: Page, name: 'home' | 'messages' | 'about') => page.locator(`ion-tab-button[tab="${name}"]`);

async function signedIn(page: Page, user: string): Promise<void> {
  await page.goto('/');
  // Unread messages arrive as notifications over the top of the screen: keep them out of the way.
  await page.addStyleTag({ content: '#sim-notification-tray { display: none !important; }' });
  await signIn(page, user);
  await expect(page.locator('page-home ion-title')).toHaveText('工作首页');
  const toast = page.locator('ion-toast', { hasText: '登录成功' });
  await toast.getByRole('button', { name: '关闭' }).click();
  await expect(toast).toHaveCount(0);
}

/** A second phone in the same browser (so with the same fake camera). */
async function phone(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  // The position is the work place itself, so a clock-in lies within the 250 m. The caller closes
  // the returned context.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: PAZHOU,
    permissions: ['geolocation', 'camera'],
  });
  // The live preview can come and go between two polls when the first frame decodes at once:
  // note when it is attached instead of hoping to catch it.
  await context.addInitScript(() => {
    // addedNodes names just the inserted node, not what lies inside it, so this counts on the
    // video being inserted by itself. The flag stays set after the preview has gone, until the
    // document is replaced.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLVideoElement && n.classList.contains('qr-preview'))
            (window as { previewShown?: boolean }).previewShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
  return { context, page: await context.newPage() };
}

/** The leader opens the project and its QR segment; gives the picture's data URL. */
async function leaderShowsCode(page: Page): Promise<string> {
  await signedIn(page, 'leader01');
  await page.locator('page-home .home-cell', { hasText: '加班项目' }).click();
  const list = topOf(page, 'page-ot-list');
  await expect(list.locator('ion-title')).toHaveText('加班项目');
  // Five a page, and more at the end of the list.
  await scrollUntil(list.locator('.project'), 6);
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  await shot(page, 'ot-list');
  await list.locator('.project', { hasText: PROJECT }).click();
  const details = topOf(page, 'page-ot-details');
  await expect(details.locator('.details')).toContainText(`加班合同名称：${PROJECT}`);
  await details.locator('ion-segment-button', { hasText: '加班二维码' }).click();
  const picture = details.locator('img.qr-picture');
  await expect(picture).toBeVisible();
  await expect(page.locator('page-ot-list')).toHaveClass(/ion-page-hidden/);
  await shot(page, 'ot-qr-code');
  return (await picture.getAttribute('src'))!;
}

/** The payload of the project's current code, as the server encodes it. */
async function codeText(server: Server, page: Page): Promise<string> {
  // Needs a page already signed in as the leader: the token is read from its localStorage.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  const p = server
    .db()
    .prepare(
      `SELECT p.contract_id AS c, p.work_place_id AS w FROM ot_projects p JOIN contracts k ON k.id = p.contract_id
       WHERE k.name = ?`,
    )
    .get(PROJECT) as { c: number; w: number };
  const reply = await server.api(`qrcode/otqrcode?token=${token}&otContractId=${p.c}&workPlaceId=${p.w}`);
  // createdTime is taken from the server's reply, not from the local clock, so the payload carries
  // the time the server gave the code.
  return JSON.stringify({ otContractId: p.c, workPlaceId: p.w, createdTime: reply.result.createdTime });
}

async function expectOvertimeRecord(page: Page): Promise<void> {
  await expect(page.getByText(/^加班打卡成功（距工作地点\d+米，允许范围250米）$/)).toBeVisible();
  const records = topOf(page, 'page-check-list');
  const record = records.locator('ion-item.record', { hasText: '加班签到' });
  await expect(record).toHaveCount(1);
  await expect(record.locator('ion-badge')).toHaveText('成功');
  await expect(record).toContainText('广东省广州市海珠区新港东路1000号');
}

test.describe('overtime', () => {
  test('a leader shows the QR code; a guard scans it with the camera and shows up in the clock-ins', async ({
    page,
    browser,
    server,
    baseURL,
  }) => {
    // Must come first: it signs the leader in, and codeText reads the token that this leaves
    // behind.
    await leaderShowsCode(page);
    writeQrClip(CLIP, await codeText(server, page));

    const guard = await phone(browser, baseURL!);
    await signedIn(guard.page, 'guard01');
    await guard.page.locator('page-home .home-cell', { hasText: '加班打卡' }).click();
    const scan = topOf(guard.page, 'page-scan');
    await expect(scan.locator('ion-title')).toHaveText('扫描中……');
    await expect(guard.page.locator('ion-app.cameraView')).toHaveCount(1);
    await expect
      .poll(() => guard.page.evaluate(() => (window as { previewShown?: boolean }).previewShown === true))
      .toBe(true);
    await expect(guard.page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    await shot(guard.page, 'scan-live');
    await expectOvertimeRecord(guard.page);
    // The preview is gone and the app root is opaque again once the records show.
    await expect(guard.page.locator('video.qr-preview')).toHaveCount(0);
    await expect(guard.page.locator('ion-app.cameraView')).toHaveCount(0);
    await expect(guard.page.locator('page-scan')).toHaveClass(/ion-page-hidden/);
    await shot(guard.page, 'scan-records');
    await guard.context.close();

    // The leader opens the project again and finds the guard among its clock-ins.
    await page.locator('page-ot-details:not(.ion-page-hidden) ion-back-button').click();
    await topOf(page, 'page-ot-list').locator('.project', { hasText: PROJECT }).click();
    const details = topOf(page, 'page-ot-details');
    await details.locator('ion-segment-button', { hasText: '签到情况' }).click();
    // A regular expression is matched against the raw text, so the leading space is part of what
    // must be there.
    await expect(details.locator('.checked-count')).toHaveText(/^ 签到总人数：\d+$/);
    const row = details.locator('.check-in', { hasText: '签到人：周明' });
    await expect(row).toContainText('签到类型：加班签到');
    await expect(page.locator('page-ot-list')).toHaveClass(/ion-page-hidden/);
    await shot(page, 'ot-check-ins');
    await row.click();
    await expect(topOf(page, 'page-myclock').locator('.offline-map circle.map-circle').first()).toHaveAttribute(
      'data-radius',
      '250',
    );
  });

  test('a guard clocks in with a picture of the code from the album', async ({ page, browser, baseURL }) => {
    const src = await leaderShowsCode(page);
    const picture = join(clipDir, 'code.png');
    // The data URL has its base64 part after a comma, and base64 itself has none, so the second
    // piece is the whole picture.
    writeFileSync(picture, Buffer.from(src.split(',')[1], 'base64'));

    const guard = await phone(browser, baseURL!);
    await signedIn(guard.page, 'guard02');
    // The phone refuses the camera from now on (refused at start-up, the app would close): no live scan.
    await guard.page.evaluate(() => ((window as any).__simDevice.denyPermissions = ['CAMERA']));
    await guard.page.locator('page-home .home-cell', { hasText: '加班打卡' }).click();
    const scan = topOf(guard.page, 'page-scan');
    await expect(scan.locator('.scan-frame')).toBeVisible();
    await expect(guard.page.locator('video.qr-preview')).toHaveCount(0);
    // The wait starts before the tap and is awaited after it; the other way round the chooser
    // could open unnoticed.
    const chooser = guard.page.waitForEvent('filechooser');
    await scan.locator('.album-button').click();
    await (await chooser).setFiles(picture);
    await expectOvertimeRecord(guard.page);
    await expect(guard.page.locator('page-scan')).toHaveClass(/ion-page-hidden/);
    await shot(guard.page, 'scan-album-records');
    await guard.context.close();
  });

  test('a duty-check message opens the duty check and three photos reach the server', async ({ page, server }) => {
    await signedIn(page, 'guard01');
    await tab(page, 'messages').click();
    const list = page.locator('page-messagelist');
    await list.locator('.message-card', { hasText: '请完成越秀中心大厦的岗位巡查' }).first().click();
    const check = topOf(page, 'page-inspection');
    await expect(check.locator('ion-title')).toHaveText('动态查岗');
    // Sent without photos first: the message must ask for three, and the page stays open for them.
    await check.locator('.submit-photo').click();
    await expect(page.getByText('请按照要求输入3张照片')).toBeVisible();

    for (const n of [0, 1, 2]) {
      const chooser = page.waitForEvent('filechooser');
      await check.locator('img.photo').nth(n).click();
      // resolve() starts from the working directory, so the tests must run from the project root.
      // Slots 0, 1 and 2 take 1.jpg, 2.jpg and 3.jpg.
      await (await chooser).setFiles(resolve(`src/assets/imgs/${n + 1}.jpg`));
      await expect(check.locator('img.photo').nth(n)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    }
    await expect(page.locator('page-messagelist')).toHaveClass(/ion-page-hidden/);
    await shot(page, 'inspection');
    await check.locator('.submit-photo').click();
    await expect(page.getByText('查岗照片提交成功')).toBeVisible();
    // Zero, not just hidden: after a successful send the page is removed from the stack.
    await expect(page.locator('page-inspection')).toHaveCount(0);

    const db = server.db();
    const files = db
      .prepare(
        `SELECT p.file_name FROM duty_photos p JOIN duty_submissions s ON s.id = p.submission_id
         JOIN users u ON u.id = s.user_id WHERE u.username = 'guard01' ORDER BY p.slot`,
      )
      .all() as { file_name: string }[];
    // The three must be the guard's only ones, since the query covers all submissions of guard01
    // in this worker's database.
    expect(files).toHaveLength(3);
    for (const f of files) {
      const bytes = readFileSync(resolve('data/duty-photos', f.file_name));
      // A JPEG starts with FF D8 and ends with FF D9, so this shows that the stored file is whole
      // at both ends, not cut off.
      expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    }
  });

  test('an activity message opens the temporary duty and the application shows in the list', async ({ page }) => {
    await signedIn(page, 'guard01');
    await tab(page, 'messages').click();
    const list = page.locator('page-messagelist');
    await list.locator('.message-card', { hasText: '琶洲展会临时安保;公司总部' }).first().click();
    const temporary = topOf(page, 'page-temporary');
    await expect(temporary.locator('ion-title')).toHaveText('临保申请');
    await expect(temporary.locator('.activity-line').first()).toHaveText('琶洲展会临时安保');
    await expect(temporary.locator('.activity-line').nth(2)).toHaveText('琶洲会展中心');
    await expect(page.locator('page-messagelist')).toHaveClass(/ion-page-hidden/);
    await shot(page, 'temporary');
    await temporary.locator('.apply-button').click();
    const sent = page.locator('ion-toast', { hasText: '申请已提交，请等待审核' });
    await expect(sent).toBeVisible();
    // The toast lies over the tab bar.
    await sent.getByRole('button', { name: '关闭' }).click();

    await tab(page, 'home').click();
    await page.locator('page-home .home-cell', { hasText: '临保申请' }).click();
    const applications = topOf(page, 'page-temporary-list');
    await expect(applications.locator('ion-title')).toHaveText('临时申请列表');
    const row = applications.locator('.application', { hasText: `名称:${PROJECT}` });
    await expect(row).toContainText('状态:待审核');
    await applications.locator('ion-searchbar input').fill('春节');
    // Before the search the list also holds the new application, so a count of one shows that the
    // filter has worked.
    await expect(applications.locator('.application')).toHaveCount(1);
    await expect(applications.locator('.application')).toContainText('春节期间园区值守');
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    await shot(page, 'temporary-list');
  });
});

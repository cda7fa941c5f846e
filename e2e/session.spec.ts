/*
 * Drives the app through the life of a session: password sign-in, refusals, WeChat sign-in,
 * reload, and leaving by the back button. Each test opens the app on the simulated phone, acts on
 * the sign-in page and judges the outcome mainly by whether the sign-in page or the tab page is
 * present, in several tests also by what localStorage holds. A stored session must survive a
 * reload by way of a request to the back-end, while closing the app must empty the store, so that
 * the next start asks for sign-in again.
 */
import type { Page } from '@playwright/test';
import { expect, shot, signIn, test } from './fixtures';

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

/**
 * Later presses are written back?.(), which would silently do nothing on a device object that is
 * not wired up yet, so waiting for the function here keeps a press from getting lost.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__simDevice?.back === 'function');
}

test('a guard signs in with the password and reaches the tab page', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('page-login .login-version')).toHaveText('澄屿卫盾---版本号：1.0.6');
  await signIn(page, 'guard01');
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(page.locator('page-tabs')).toBeVisible();
  // A count of zero asks for the sign-in page to be out of the DOM, not merely hidden under the
  // tab page.
  await expect(page.locator('page-login')).toHaveCount(0);
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('token'),
    state: localStorage.getItem('LoginState'),
    auth: localStorage.getItem('auth'),
  }));
  expect(stored).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/), state: 'OA', auth: 'guard01' });
  await shot(page, 'session-signed-in');
});

test('a wrong password shows the server’s message and stays on the sign-in page', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'guard01', 'wrong-password');
  await expect(toast(page, '用户名或密码错误')).toBeVisible();
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('page-tabs')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  await shot(page, 'session-wrong-password');
});

test('an empty field is refused before anything is sent', async ({ page }) => {
  await openApp(page);
  await page.locator('page-login ion-button', { hasText: '用户登录' }).click();
  await expect(toast(page, '请提供用户。')).toBeVisible();
});

test('a stored session goes straight to the tab page on reload (WeChat sign-in, then refresh)', async ({ page }) => {
  // WeChat on the simulated phone answers with the stand-in's code for guard01.
  await page.addInitScript(() => {
    // An init script runs again on each navigation, so the code is also in place after the reload
    // below.
    window.__simDevice = { ...(window.__simDevice ?? {}), wechat: { code: 'demo-guard01' } };
  });
  await openApp(page);
  await page.locator('page-login img.wechat-login').click();
  await expect(page.locator('page-tabs')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('LoginState'))).toBe('wechar');

  // The wait is set up before the reload, since a request sent early in start-up could otherwise
  // be missed.
  const refresh = page.waitForRequest((r) => r.url().includes('/app/api/token?'));
  await page.reload();
  await refresh;
  await expect(page.locator('page-tabs')).toBeVisible();
  await expect(page.locator('page-login')).toHaveCount(0);
  await shot(page, 'session-refreshed');
});

test('a password session stays signed in across a reload: the keychain keeps the password', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'guard01');
  await expect(page.locator('page-tabs')).toBeVisible();
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage, ...sessionStorage })))).not.toContain('123456');

  const refresh = page.waitForRequest((r) => r.url().endsWith('/app/api/account/login'));
  await page.reload();
  expect((await refresh).postData()).toContain('password=');
  await expect(page.locator('page-tabs')).toBeVisible();
  await expect(page.locator('page-login')).toHaveCount(0);
});

test('back pressed twice on a root page closes the app, and the next start has no session', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'guard01');
  await expect(page.locator('page-tabs')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The back-button rule comes in with the first return to the foreground.
  await page.evaluate(() => {
    window.__simDevice?.pause?.();
    window.__simDevice?.resume?.();
  });
  // This toast shows that the resume has been handled, so the first back press meets the installed
  // rule.
  await expect(toast(page, '欢迎回来')).toBeVisible();

  await page.evaluate(() => window.__simDevice?.back?.());
  await expect(toast(page, '再按一次退出应用')).toBeVisible();
  await expect(page.locator('#sim-closed')).toHaveCount(0);
  await page.evaluate(() => window.__simDevice?.back?.());
  await expect(page.locator('#sim-closed')).toBeVisible();
  await shot(page, 'session-closed');
  // Read while the closed screen is still up, before the restart could write anything new.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);

  await page.locator('#sim-closed button').click();
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('page-tabs')).toHaveCount(0);
});

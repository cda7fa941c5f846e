/*
 * Checks the bare start of the app without signing in: the sign-in page with its fields and
 * button, the wired device object and the Android look.
 */
import { expect, shot, test } from './fixtures';

test('the app starts as the simulated Android phone on the sign-in page', async ({ page }) => {
  await page.goto('/');
  const login = page.locator('page-login');
  await expect(login).toBeVisible();
  // The simulated phone wires its controls (back key, ...) and runs in Android's look.
  await page.waitForFunction(
    () => typeof (window as { __simDevice?: { back?: unknown } }).__simDevice?.back === 'function',
  );
  // Ionic writes its style mode on the html element: md is Material Design, ios the other one.
  await expect(page.locator('html')).toHaveAttribute('mode', 'md');
  await expect(login.locator('ion-title')).toHaveText('登录');
  await expect(login.locator('input[placeholder="请输入用户名"]')).toBeVisible();
  await expect(login.locator('input[placeholder="请输入密码"]')).toBeVisible();
  await expect(login.locator('ion-button, button', { hasText: '用户登录' }).first()).toBeVisible();
  await shot(page, 'login');
});

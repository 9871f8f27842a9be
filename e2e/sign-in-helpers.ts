// Signing in through the sign-in screen, for specs that need a signed-in start. The token pair is
// kept sealed by a key that only the page can use, so a test cannot put a sign-in into the store
// itself: it signs in as a teacher would, and a later `page.goto('/')` is a restored start.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export interface SignInOptions {
  /** A sign-in name of emulator/school/accounts.json. */
  account?: string;
  password?: string;
  platform?: '教学平台' | '数字基座';
}

/** The sign-in screen on top. */
export const loginScreen = (page: Page) => page.locator('.route-screen[data-route="/login"]');
export const homeScreen = (page: Page) => page.locator('.route-screen[data-route="/home"]');

/** Opens the app with consent given and fills and sends the sign-in form; does not wait for the outcome. */
export async function submitSignIn(page: Page, { account = 'teacher', password = '123456', platform = '教学平台' }: SignInOptions = {}): Promise<void> {
  await page.addInitScript(() => window === window.top && localStorage.setItem('sp:isAgree', 'true'));
  await page.goto('/');
  const login = loginScreen(page);
  await login.getByPlaceholder('请输入您的账号').fill(account);
  await login.getByPlaceholder('请输入您的密码').fill(password);
  await login.getByText(platform, { exact: true }).click();
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Signs in (the demo teacher by default) and waits for the home screen and for the "登录成功"
 * toast to come and go: while a toast is shown the screen beneath takes no touches.
 */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<void> {
  await submitSignIn(page, options);
  await expect(homeScreen(page)).toBeVisible();
  const welcome = page.locator('.adm-toast-main').filter({ hasText: '登录成功' });
  await expect(welcome).toBeVisible();
  await expect(welcome).toHaveCount(0);
}

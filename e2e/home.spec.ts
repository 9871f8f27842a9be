import { test, expect, isTablet } from './fixtures';
import { signIn } from './sign-in-helpers';

test.describe('a start with a stored sign-in', () => {
  // Signed in once through the sign-in screen; each test's start is then a restored one.
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('shows no dialog and lands on the home screen with its three tabs', async ({ page }) => {
    await page.goto('/');
    const home = page.locator('.route-screen[data-route="/home"]');
    await expect(home).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const bar = home.locator('.adm-tab-bar-item');
    await expect(bar).toHaveText(['作业', '批改', '学情']);
    await expect(home.locator('.adm-tab-bar-item-active')).toHaveText('作业');
    await expect(home.locator('.home-tab-page:visible')).toHaveAttribute('data-tab', '作业');
  });

  test('back does not return to the welcome screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.route-screen[data-route="/home"]')).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(page.locator('.route-screen[data-route="/home"]')).toBeVisible();
    await expect(page.locator('.welcome-page')).toHaveCount(0);
  });

  test('switching tabs keeps each tab page alive', async ({ page }) => {
    await page.goto('/');
    const home = page.locator('.route-screen[data-route="/home"]');
    const tab = (label: string) => home.locator('.adm-tab-bar-item', { hasText: label });
    const pageOf = (label: string) => home.locator(`.home-tab-page[data-tab="${label}"]`);

    await expect(pageOf('作业')).toBeVisible();
    // Mark each page's element: a page built again would come without the mark.
    await pageOf('作业').evaluate((el) => el.setAttribute('data-mark', 'kept'));
    await tab('批改').click();
    await expect(pageOf('批改')).toBeVisible();
    await expect(pageOf('作业')).toBeHidden();
    await pageOf('批改').evaluate((el) => el.setAttribute('data-mark', 'kept'));
    await tab('学情').click();
    await expect(pageOf('学情').getByRole('heading', { name: '学情统计' })).toBeVisible();

    await tab('作业').click();
    await expect(pageOf('作业')).toBeVisible();
    await expect(pageOf('作业')).toHaveAttribute('data-mark', 'kept');
    await tab('批改').click();
    await expect(pageOf('批改')).toHaveAttribute('data-mark', 'kept');
    await expect(home.locator('.adm-tab-bar-item-active')).toHaveText('批改');
  });

  test('home screen screenshot', async ({ page }, info) => {
    await page.goto('/');
    await expect(page.locator('.route-screen[data-route="/home"] .home-tab-page')).toBeVisible();
    await page.screenshot({ path: `/tmp/home-${isTablet(page) ? 'tablet' : 'phone'}-${info.project.name}.png` });
  });
});

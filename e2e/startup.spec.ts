/*
 * Drives a first start from the root page: the welcome screen, the consent dialog over it, and
 * what follows from accepting, refusing or reading a policy. Every test expects the dialog
 * straight after going to /, so none may inherit another's decision. Outcomes are read from the
 * data-route of the screen shown and from localStorage, and back steps check that history does not
 * undo them.
 */
import { test, expect } from './fixtures';

const consent = (page: import('@playwright/test').Page) => page.getByRole('dialog', { name: '个人信息保护提示' });

test.describe('first start', () => {
  test('shows the white welcome screen, then the consent dialog, which the back gesture does not close', async ({ page }) => {
    await page.goto('/');
    const welcome = page.locator('.welcome-page');
    await expect(welcome).toBeAttached();
    await expect(welcome).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(consent(page)).toBeVisible();
    await expect(consent(page).getByText('欢迎使用Quillora')).toBeVisible();

    await page.goBack();
    await expect(consent(page)).toBeVisible();
    await expect(page.locator('.route-screen[data-route="/"]')).toBeVisible();
  });

  test('the consent card keeps its side margins and a readable width, centred', async ({ page }, info) => {
    await page.goto('/');
    await expect(consent(page)).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the non-null assertion leans
    // on the visibility check above.
    const card = (await consent(page).boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(card.width).toBeLessThanOrEqual(520);
    expect(card.x).toBeGreaterThanOrEqual(48);
    // With both margins at 48, a 360 wide viewport leaves the card at most 264; at 800 the 520
    // limit decides, and a centred card of that width starts at x = 140.
    expect(card.x + card.width).toBeLessThanOrEqual(width - 48);
    expect(Math.abs(card.x + card.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `/tmp/consent-${info.project.name}.png` });
  });

  test('accepting stores the consent and shows the sign-in screen', async ({ page }) => {
    await page.goto('/');
    // Names match by substring by default, and 同意 is contained in 不同意, so exact keeps the refusal
    // out.
    await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.locator('.route-screen[data-route="/login"]')).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('sp:isAgree'))).toBe('true');
    // The welcome screen has left the stack: back stays on the sign-in screen.
    await page.goBack();
    await expect(page.locator('.route-screen[data-route="/login"]')).toBeVisible();
    await expect(page.locator('.welcome-page')).toHaveCount(0);
  });

  test('refusing shows the closed screen and stores nothing', async ({ page }) => {
    await page.goto('/');
    await consent(page).getByText('不同意').click();
    await expect(page.getByText('应用已退出')).toBeVisible();
    await expect(page.locator('.route-screen')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText('应用已退出')).toBeVisible();
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sp:')))).toEqual([]);
  });

  test('the policy links open the policy pages above the dialog, from the policy host', async ({ page, emu }) => {
    await page.goto('/');
    await consent(page).getByRole('link', { name: '《隐私政策》' }).click();
    const policy = page.locator('.privacy-page');
    await expect(policy.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    const frame = policy.locator('iframe');
    // The path is joined without a separator, so emu.url has to end in a slash.
    await expect(frame).toHaveAttribute('src', `${emu.url}static/license/homework_privacy.html`);
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    // The src attribute alone would not show that the document loaded; this looks for the heading
    // inside the frame.
    await expect(page.frameLocator('.privacy-page iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible();

    await policy.getByRole('button', { name: '返回' }).click();
    await expect(consent(page)).toBeVisible();
    await consent(page).getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.locator('.privacy-page iframe')).toHaveAttribute('src', `${emu.url}static/license/homework_account.html`);
  });
});

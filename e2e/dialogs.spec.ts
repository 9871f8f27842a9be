// The shared dialogs and the refresh list, driven on the demo gallery page (`?gallery`).
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const result = (page: Page) => page.locator('.gallery-result');
const back = (page: Page) => page.evaluate(() => history.back());
/** A tap on the dimmed screen, clear of every card. */
const tapBeside = (page: Page) => page.mouse.click(6, 70);

test.beforeEach(async ({ page }) => {
  await page.goto('/?gallery');
  await expect(page.getByText('组件示例')).toBeVisible();
});

test.describe('InputDialog', () => {
  test('refuses blank text with "请输入内容" and returns the text as typed', async ({ page }) => {
    await page.getByRole('button', { name: '输入评语' }).click();
    const dialog = page.getByRole('dialog', { name: '学生评语' });
    const field = dialog.getByPlaceholder('请输入');
    await expect(field).toBeFocused();
    await field.fill('   ');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请输入内容')).toBeVisible();
    // The toast is drawn above the dialog, not hidden under it.
    const onTop = await page.getByText('请输入内容').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(onTop).toBe(true);
    await expect(dialog).toBeVisible();
    await field.fill(' a ');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
    await expect(result(page)).toHaveText('输入评语：" a "');
  });

  test('"取消", a tap beside the card and the back action give nothing', async ({ page }) => {
    const dialog = page.getByRole('dialog', { name: '学生评语' });
    for (const close of [() => dialog.getByRole('button', { name: '取消' }).click(), () => tapBeside(page), () => back(page)]) {
      await page.goto('/?gallery');
      await page.getByRole('button', { name: '输入评语' }).click();
      await dialog.getByPlaceholder('请输入').fill('好');
      await close();
      await expect(dialog).toBeHidden();
      await expect(result(page)).toHaveText('输入评语：无');
    }
  });
});

test.describe('BindPenDialog', () => {
  test('a tap beside the card gives false, like "取消"', async ({ page }) => {
    await page.getByRole('button', { name: '绑定提示' }).click();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog).toContainText('该智能笔已绑定其他老师，是否绑定到您的账号？');
    await tapBeside(page);
    await expect(dialog).toBeHidden();
    await expect(result(page)).toHaveText('绑定提示：false');
  });

  test('the back action leaves it open; "确定" gives true', async ({ page }) => {
    await page.getByRole('button', { name: '绑定提示' }).click();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await back(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
    await expect(result(page)).toHaveText('绑定提示：true');
  });
});

test.describe('AgreementDialog', () => {
  test('the back action does not close it; "不同意" closes it with nothing', async ({ page }) => {
    await page.getByRole('button', { name: '个人信息保护提示' }).click();
    const dialog = page.getByRole('dialog', { name: '个人信息保护提示' });
    await expect(dialog).toContainText('欢迎使用Quillora');
    await back(page);
    await tapBeside(page);
    await expect(dialog).toBeVisible();
    await dialog.getByText('不同意').click();
    await expect(dialog).toBeHidden();
    await expect(result(page)).toHaveText('个人信息保护提示：无');
  });

  test('a policy link opens its page above the dialog, which is still there after it; "同意" gives true', async ({ page }) => {
    await page.getByRole('button', { name: '个人信息保护提示' }).click();
    const dialog = page.getByRole('dialog', { name: '个人信息保护提示' });
    await dialog.getByText('《隐私政策》').click();
    await expect(page.getByText('隐私政策', { exact: true })).toBeVisible();
    await expect(dialog).toBeHidden();
    await back(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(result(page)).toHaveText('个人信息保护提示：true');
  });
});

test.describe('StudentSelect', () => {
  const rows = (page: Page) => page.getByRole('listbox');

  test('10 pupils stand in a plain column, all in view', async ({ page }) => {
    await page.getByRole('button', { name: '选择学生（10人）' }).click();
    await expect(rows(page).getByRole('option')).toHaveCount(10);
    await expect(rows(page)).toHaveAttribute('data-scrolling', 'false');
    const fits = await rows(page).evaluate((el) => el.scrollHeight <= el.clientHeight);
    expect(fits).toBe(true);
    await expect(rows(page).getByRole('option').last()).toBeInViewport({ ratio: 1 });
  });

  test('11 pupils scroll, and the last one reports its index', async ({ page }) => {
    await page.getByRole('button', { name: '选择学生（11人）' }).click();
    await expect(rows(page).getByRole('option')).toHaveCount(11);
    await expect(rows(page)).toHaveAttribute('data-scrolling', 'true');
    const scrolls = await rows(page).evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scrolls).toBe(true);
    // Hung at the tap point, but never off the right edge of the screen.
    const card = (await page.getByRole('dialog', { name: '选择学生' }).boundingBox())!;
    expect(card.x + card.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await rows(page).getByText('郑爽').click();
    await expect(page.getByRole('dialog', { name: '选择学生' })).toBeHidden();
    await expect(result(page)).toHaveText('选择学生：10');
  });

  test('typing filters the rows; the second match reports its index in the full list', async ({ page }) => {
    await page.getByRole('button', { name: '选择学生（11人）' }).click();
    const field = page.getByPlaceholder('请输入学生姓名');
    await field.fill(' 敏 ');
    await expect(rows(page).getByRole('option')).toHaveText(['张敏', '黄敏']);
    await expect(rows(page)).toHaveAttribute('data-scrolling', 'false');
    await page.getByRole('button', { name: '清除' }).click();
    await expect(field).toHaveValue('');
    await expect(rows(page).getByRole('option')).toHaveCount(11);
    await field.fill('敏');
    await rows(page).getByText('黄敏').click();
    await expect(result(page)).toHaveText('选择学生：7');
  });

  test('rows are coloured by the answer state; a tap beside the card chooses nobody', async ({ page }) => {
    await page.getByRole('button', { name: '选择学生（10人）' }).click();
    // Not corrected (grey with a bar, whatever the mark), right, wrong, half right.
    const expected: Array<[string, string, string]> = [
      ['王小明', 'rgb(169, 169, 169)', 'not-handled'],
      ['李华', 'rgb(49, 203, 151)', 'questionRight'],
      ['张伟', 'rgb(239, 116, 110)', 'questionWrong'],
      ['刘洋', 'rgb(250, 155, 72)', 'questionHalf'],
    ];
    for (const [name, color, badge] of expected) {
      const row = rows(page).getByRole('option').filter({ hasText: name });
      await expect(row.getByText(name)).toHaveCSS('color', color);
      await expect(row.locator(`[data-icon="${badge}"]`)).toHaveCount(1);
    }
    await page.mouse.click(page.viewportSize()!.width - 4, page.viewportSize()!.height - 4);
    await expect(page.getByRole('dialog', { name: '选择学生' })).toBeHidden();
    await expect(result(page)).toHaveText('选择学生：无');
  });
});

test.describe('CustomRefresher', () => {
  const footer = (page: Page) => page.locator('.refresher-footer');

  /** Drags the list upwards by `by` pixels and lets go when asked. */
  async function dragUp(page: Page, by: number, release: boolean) {
    const box = (await page.locator('.custom-refresher').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height - 100;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - by, { steps: 5 });
    if (release) await page.mouse.up();
  }

  test('the footer shows its five texts as loading goes on', async ({ page }) => {
    await page.getByRole('button', { name: '刷新列表' }).click();
    await expect(footer(page)).toHaveText('加载更多');
    await expect(footer(page)).toHaveAttribute('data-status', 'idle');

    // A short list keeps its footer at the bottom of the view, not under its last row.
    const list = (await page.locator('.custom-refresher').boundingBox())!;
    const foot = (await footer(page).boundingBox())!;
    expect(Math.abs(foot.y + foot.height - (list.y + list.height))).toBeLessThanOrEqual(1);

    await dragUp(page, 60, false);
    await expect(footer(page)).toHaveAttribute('data-status', 'canLoading');
    await expect(footer(page)).toHaveText('加载更多');
    await page.mouse.up();
    await expect(footer(page)).toHaveText('正在加载');

    await page.getByRole('button', { name: '加载失败' }).click();
    await expect(footer(page)).toHaveText('加载更多失败');

    await dragUp(page, 60, true);
    await expect(footer(page)).toHaveText('正在加载');
    await page.getByRole('button', { name: '加载完成' }).click();
    await expect(page.getByText('第 23 行')).toBeAttached();
    await expect(footer(page)).toHaveText('加载更多');

    // Scrolling to the end of a long list loads by itself.
    await page.locator('.custom-refresher').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(footer(page)).toHaveText('正在加载');
    await page.getByRole('button', { name: '没有更多' }).click();
    await expect(footer(page)).toHaveText('没有更多数据了');
    await page.locator('.custom-refresher').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.locator('.custom-refresher').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(footer(page)).toHaveText('没有更多数据了');
  });
});

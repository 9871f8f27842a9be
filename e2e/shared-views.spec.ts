/*
 * Checks the shared views on the app's gallery page, which opens without a sign-in and groups its
 * demos into titled cards. A test opens the gallery, finds its card by title and a demo by its
 * `data-demo` value, and then acts on it. Geometry is measured through `box`. What a dialog or
 * picker hands back is read from one result line on the page, while `emu` shows what was asked of
 * the server.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

async function openGallery(page: Page) {
  await page.goto('/?gallery');
  await expect(page.getByText('组件示例')).toBeVisible();
}

const card = (page: Page, title: string) => page.getByRole('region', { name: title });
/**
 * The line reads as the label of the button pressed, then "：", then the returned values as JSON.
 * The label tells a new result from the one before it.
 */
const result = (page: Page) => page.locator('.shared-views-result');

/**
 * Measures once and does not wait: an element that is not visible has no box and makes this throw.
 * Callers first wait until it is shown.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

test.describe('question image view', () => {
  test('shows the crops of the page images with the answer area', async ({ page, emu }, info) => {
    await openGallery(page);
    const images = card(page, '题目图片');
    await images.scrollIntoViewIfNeeded();
    const first = images.locator('[data-demo="arithmetic"] img');
    // The crop starts at (85, 215) and is 1020 by 238 pixels. The `time` value is left open, as
    // any digits will do.
    await expect(first).toHaveAttribute('src', /pupil-1\.png\?x-oss-process=image\/format,webp\/crop,x_85,y_215,w_1020,h_238&time=\d+$/);
    // The natural size is 0 by 0 until the picture has loaded, hence the poll. Getting 1020 by
    // 238, the crop's own size, proves that the cropped picture arrived and not the whole page.
    await expect.poll(() => first.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([1020, 238]);
    await expect(images.locator('[data-demo="arithmetic"] .answer-area')).toHaveCount(1);
    // a question over two pages: one crop per page, the answer area on the recognised one
    const pages = images.locator('[data-demo="twoPages"] .que-image-page');
    await expect(pages).toHaveCount(2);
    await expect(pages.nth(1).locator('img')).toHaveAttribute('src', /paper-2\.png\?x-oss-process=.*crop,x_85,y_204,w_1020,h_396&/);
    await expect(images.locator('[data-demo="twoPages"] .answer-area')).toHaveCount(1);
    await expect(images.getByText('学生作答：')).toBeVisible();
    expect(emu.requests('oss/pages/pupil-1.png').length).toBeGreaterThan(0);
    await images.locator('[data-demo="arithmetic"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/shared-views-crops-${info.project.name}.png` });
  });
});

test.describe('answer view', () => {
  test('opens a long answer in a popup above it, kept on the screen', async ({ page }, info) => {
    await openGallery(page);
    const answers = card(page, '参考答案');
    await answers.scrollIntoViewIfNeeded();
    // The size is null when a project runs without a fixed viewport, so this test needs one.
    const viewport = page.viewportSize()!;
    // A long answer, one near the left edge and one near the right, so that both corrections of
    // the popup's position are met.
    for (const demo of ['长答案', '靠左的答案', '靠右的答案']) {
      const row = answers.locator(`[data-demo="${demo}"]`);
      await expect(row.getByText('详情')).toBeVisible();
      await row.locator('.answer-widget').click();
      const popup = page.locator('.answer-popup');
      await expect(popup).toBeVisible();
      await expect(popup).toContainText('答案：');
      const p = await box(popup);
      // the popup is anchored to the answer view's row
      const anchor = await box(row.locator('.answer-widget'));
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x + p.width).toBeLessThanOrEqual(viewport.width);
      // The popup ends at least 9 px above the answer, which leaves room for the arrow; the arrow
      // may reach at most 1 px into it. With the answer at y = 400, the popup ends at 391 or
      // higher and the arrow at 401 or higher.
      expect(p.y + p.height).toBeLessThanOrEqual(anchor.y - 9);
      const arrow = await box(page.locator('.popup-arrow'));
      expect(arrow.y + arrow.height).toBeLessThanOrEqual(anchor.y + 1);
      // moved onto the screen at an edge, while the arrow stays centred over the anchor
      expect(Math.abs(arrow.x + arrow.width / 2 - (anchor.x + anchor.width / 2))).toBeLessThanOrEqual(1);
      if (demo === '靠左的答案') expect(p.x).toBe(0);
      // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, enough for a
      // fractional width.
      if (demo === '靠右的答案') expect(p.x + p.width).toBeCloseTo(viewport.width, 0);
      await page.screenshot({ path: `/tmp/shared-views-popup-${demo}-${info.project.name}.png` });
      // a tap outside closes it
      await page.mouse.click(viewport.width / 2, viewport.height - 10);
      // The popup must be gone before the next round, since `.answer-popup` has to match a single
      // element there.
      await expect(popup).toHaveCount(0);
    }
  });

  test('shows judgements, formulas from the formula service, and a long formula full screen', async ({ page, emu }) => {
    await openGallery(page);
    const answers = card(page, '参考答案');
    await expect(answers.locator('[data-demo="判断（对）"]')).toContainText('答案：对');
    await expect(answers.locator('[data-demo="判断（错）"]')).toContainText('答案：错');
    const formula = answers.locator('[data-demo="公式"] img.formula');
    // The formula is the whole query string, percent-encoded, with no parameter name before it.
    await expect(formula).toHaveAttribute('src', /formula\/svg\.image\?%5Cfrac%7B1%7D%7B2%7D%7C%7C%5Cfrac%7B3%7D%7B4%7D$/);
    await expect.poll(() => formula.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    expect(emu.requests('formula/svg.image').length).toBeGreaterThan(0);
    await answers.locator('[data-demo="长公式"] .answer-widget').click();
    await expect(page.locator('.formula-viewer img.formula')).toBeVisible();
    await page.locator('.formula-viewer').click();
    await expect(page.locator('.formula-viewer')).toHaveCount(0);
  });

  test('a hostile answer or question body stays inert', async ({ page }, info) => {
    await openGallery(page);
    const row = card(page, '参考答案').locator('[data-demo="不安全的答案"]');
    await row.scrollIntoViewIfNeeded();
    // Waiting for the harmless text first gives the next check its meaning: before the answer is
    // rendered there would be no `script` or `img` to count either.
    await expect(row.getByText('安全', { exact: true })).toBeVisible();
    await expect(row.locator('script, img')).toHaveCount(0);
    await expect(card(page, '题目图片').locator('[data-demo="body"]')).toContainText('计算：25 × 4 = ?');
    // The picture with the alt text "题图" belongs to the body and is left out of the count; it is
    // measured below.
    await expect(card(page, '题目图片').locator('[data-demo="body"] script, [data-demo="body"] img:not([alt="题图"])')).toHaveCount(0);
    // A picture of the server's own never grows wider than the body that holds it.
    const picture = card(page, '题目图片').locator('[data-demo="body"] img[alt="题图"]');
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    const [shown, holder] = await Promise.all([picture.boundingBox(), card(page, '题目图片').locator('[data-demo="body"] .que-body').boundingBox()]);
    expect(shown!.width).toBeLessThanOrEqual(holder!.width);
    expect(shown!.width).toBeGreaterThan(0);
    // Stays undefined as long as nothing on the page has set this flag.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    await page.screenshot({ path: `/tmp/shared-views-hostile-${info.project.name}.png` });
  });
});

test.describe('ratings', () => {
  test('a tap gives that star, a drag whole stars limited to five', async ({ page }) => {
    await openGallery(page);
    const stars = card(page, '星级');
    await stars.scrollIntoViewIfNeeded();
    const bar = stars.locator('.rating-bar');
    // Star indexes start at 0, so index 3 is the fourth star.
    await bar.locator('[data-star-index="3"]').click();
    await expect(stars.locator('.rating-value')).toHaveText('4 星');
    const b = await box(bar);
    // The drag starts 5 px inside the bar and ends 80 px beyond its right edge, where the value
    // has to stop at 5. The steps produce moves in between, as a finger would.
    await page.mouse.move(b.x + 5, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + 60, b.y + b.height / 2, { steps: 4 });
    await page.mouse.move(b.x + b.width + 80, b.y + b.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect(stars.locator('.rating-value')).toHaveText('5 星');
    await expect(stars.locator('.review-rating-bar').first().locator('[data-star="filled"]')).toHaveCount(3);
  });
});

test.describe('review dialog and preset comments', () => {
  test('stars on an unhandled rated question offer the comments of that star count', async ({ page, emu }, info) => {
    await openGallery(page);
    await card(page, '批改评价').getByRole('button', { name: '评星（未批改，带评语）' }).click();
    const dialog = page.locator('.practice-word-review');
    await expect(dialog.getByText('第5题')).toBeVisible();
    await dialog.locator('[data-star-index="4"]').click();
    const picker = page.locator('.comment-dialog');
    await expect(picker.locator('.comment-row')).toHaveCount(10);
    // Index 4 was tapped, so comments for 5 stars are asked for. `at(-1)` takes the latest
    // request, and `toMatchObject` lets the body hold further fields.
    expect(JSON.parse(emu.requests('api/zuul/question/comment/list').at(-1)!.raw)).toMatchObject({ pageNo: 1, commentStar: 5, commentTypeId: null });
    await page.screenshot({ path: `/tmp/shared-views-picker-${info.project.name}.png` });
    // neither back nor a tap beside it closes the picker
    await page.goBack();
    await page.mouse.click(5, 5);
    await expect(picker).toBeVisible();
    const first = picker.locator('.comment-row').first();
    // The second span of a row holds the comment's text. It is read before the tap, because the
    // picker and its rows are gone afterwards.
    const text = (await first.locator('span').nth(1).textContent())!;
    await first.click();
    await expect(picker).toHaveCount(0);
    await expect(dialog.getByRole('textbox')).toHaveValue(text);
    await page.screenshot({ path: `/tmp/shared-views-review-${info.project.name}.png` });
    await dialog.getByRole('button', { name: '确定' }).click();
    // Compared as text, so the keys must come in the order rating, review, markPoint.
    await expect(result(page)).toHaveText(`评星（未批改，带评语）：${JSON.stringify({ rating: 5, review: text, markPoint: -2 })}`);
  });

  test('"输入自定义评语" puts the cursor into the review field', async ({ page }) => {
    await openGallery(page);
    await card(page, '批改评价').getByRole('button', { name: '评星（未批改，带评语）' }).click();
    const dialog = page.locator('.practice-word-review');
    await dialog.locator('[data-star-index="0"]').click();
    await page.getByRole('button', { name: '输入自定义评语' }).click();
    await expect(page.locator('.comment-dialog')).toHaveCount(0);
    await expect(dialog.getByRole('textbox')).toBeFocused();
  });

  test('a marking question asks for a mark first', async ({ page }) => {
    await openGallery(page);
    await card(page, '批改评价').getByRole('button', { name: '判断题' }).click();
    const dialog = page.locator('.practice-word-review');
    await expect(dialog.getByRole('img')).toHaveCount(2);
    // Confirming without a mark gives the toast and leaves the dialog open, so the same dialog can
    // be finished below.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请给出批改结果')).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('img', { name: '错误' }).click();
    await dialog.getByRole('textbox').fill('再想一想');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The wrong mark is reported as 0 in both `rating` and `markPoint`, with the typed review
    // between them.
    await expect(result(page)).toHaveText(`判断题：${JSON.stringify({ rating: 0, review: '再想一想', markPoint: 0 })}`);
  });

  test('the picker calls back at once when no comment fits, and its close icon gives nothing', async ({ page }) => {
    await openGallery(page);
    const buttons = card(page, '预设评语');
    await buttons.getByRole('button', { name: '2 星评语' }).click();
    // The pair is what the picker calls back with: false and an empty text. Here it comes without
    // a picker having to be closed.
    await expect(result(page)).toHaveText('2 星评语：[false,""]');
    await expect(page.locator('.comment-dialog')).toHaveCount(0);
    // For 0 stars two comments fit and the picker opens. Closing it gives the same pair as above,
    // and the new label proves that the callback ran again.
    await buttons.getByRole('button', { name: '0 星评语' }).click();
    await expect(page.locator('.comment-dialog .comment-row')).toHaveCount(2);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(result(page)).toHaveText('0 星评语：[false,""]');
  });

  test('a failed comment list shows the server message and no picker', async ({ page, emu }) => {
    // Set before the gallery opens, so the fault is in place when the button asks for the list.
    emu.fault({ path: 'api/zuul/question/comment/list', code: 500, message: '评语库暂不可用' });
    await openGallery(page);
    await card(page, '预设评语').getByRole('button', { name: '5 星评语' }).click();
    await expect(page.getByText('评语库暂不可用')).toBeVisible();
    // A failed request still calls back, with the same pair as when no comment fits, so the caller
    // is not left waiting.
    await expect(result(page)).toHaveText('5 星评语：[false,""]');
    await expect(page.locator('.comment-dialog')).toHaveCount(0);
  });
});

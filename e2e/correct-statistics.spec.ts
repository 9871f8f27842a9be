// The "统计" tab of the task detail screen, driven as a teacher would: the two rate charts of task
// CT13027 (a practice-writing question 12, a starred question 15) with their printed values, a
// tap on a bar, a pan on the phone, the table's sort and the reload on coming back.
import type { Locator, Page } from '@playwright/test';
import { test, expect, isTablet, watchProblems } from './fixtures';
import { homeScreen, signIn } from './sign-in-helpers';
import { box, drawsColour, pinch, range, touchDrag } from './chart-touch';

/**
 * Everything below is looked up inside this one route screen, so an element of the home or
 * correcting screen cannot match.
 */
const detail = (page: Page) => page.locator('.route-screen[data-route="/correct/detail"]');
const pane = (page: Page, name = '统计') => detail(page).getByRole('tabpanel', { name });
const card = (page: Page, title: string) => pane(page).locator(`.statistic-card[data-title="${title}"]`);
const names = (page: Page) => pane(page).locator('.statistic-body-row .statistic-cell-name');
const questionsPath = 'api/zuul/question/answer/correct/task/questions';

async function tapTab(page: Page, name: string) {
  // tap() needs a browser context with touch switched on; Playwright throws without it.
  await detail(page).getByRole('tab', { name }).tap();
  await expect(detail(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

async function openStatistics(page: Page) {
  // Watching starts before the sign-in, so trouble during loading counts too. Callers that use the
  // returned list compare it with [] as their last step.
  const problems = watchProblems(page);
  await signIn(page);
  await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '批改' }).click();
  const tab = homeScreen(page).locator('.home-tab-page[data-tab="批改"]');
  await tab.locator('.correct-list .correct-task-row', { hasText: '三年级数学 第五单元练习' }).first().click();
  await tapTab(page, '统计');
  // Both cards being there means the statistics have come, so callers may read values and measure
  // charts straight away.
  await expect(pane(page).locator('.statistic-card')).toHaveCount(2);
  return problems;
}

/** Where bar k (from 0) of a chart stands while its range starts at 0: the plot is 40 in from the left, 8 from the right. */
async function barCentre(area: Locator, k: number, bars: number, scale: number) {
  const a = await box(area);
  // The slot is one bar's share of the plot, after zoom. An area 348 wide has a plot of 348 - 48 =
  // 300; with 13 bars at scale 3.25 a slot is 300 * 3.25 / 13 = 75, so bar 1 is centred at 40 + 75
  // * 1.5 = 152.5 from the area's left.
  const slot = ((a.width - 48) * scale) / bars;
  return { x: a.x + 40 + slot * (k + 0.5), y: a.y + (a.height - 20) / 2 };
}

/** The page y of the highest pixel of a colour in a column of the chart's canvas. */
async function topOfColour(area: Locator, colour: string, x: number): Promise<number> {
  // The callback runs in the browser and sees none of this module's variables, so the colour and
  // the x are passed in as arguments.
  return area.locator('canvas').first().evaluate(
    (canvas: HTMLCanvasElement, [hex, px]) => {
      // The text is cut into three hex pairs after the "#": '#29CB97' gives 41, 203, 151.
      const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      const r = canvas.getBoundingClientRect();
      // Canvas pixels per CSS pixel. At a ratio of 2, a match in canvas row 30 is 15 CSS pixels
      // below the canvas's top.
      const ratio = canvas.width / r.width;
      // The pixels are read from a copy with a context of its own, which leaves the chart's canvas
      // and its drawing context untouched.
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(canvas, 0, 0);
      const col = ctx.getImageData(Math.round((px - r.left) * ratio), 0, 1, canvas.height).data;
      // The scan runs from the top down, four bytes to a pixel, and stops at the first match. A
      // pixel matches when its alpha is above 200 and red, green and blue are each less than 12
      // off, which passes over faint, half-blended edges.
      for (let y = 0; y < canvas.height; y++) if (col[y * 4 + 3] > 200 && want.every((c, k) => Math.abs(col[y * 4 + k] - c) < 12)) return r.top + y / ratio;
      // With no match the result is NaN, and a later "at most" comparison with NaN fails, so a
      // missing bar cannot pass as a well placed one.
      return NaN;
    },
    [colour, x] as const,
  );
}

const green = '#29CB97';
const blue = '#3576F0';
const red = '#EF746E';

test.describe('the task statistics tab', () => {
  test('two charts by question type, their five values, a tap on a bar; only {"taskId"} is posted', async ({ page, emu }, info) => {
    const problems = await openStatistics(page);
    const right = card(page, '作业正确率');
    const correcting = card(page, '作业批改率');
    // Question 12 (practice writing) has no bar; question 15 (starred) only a correction bar.
    await expect(right.locator('.statistic-chart-box')).toHaveAttribute('data-bars', '13');
    await expect(correcting.locator('.statistic-chart-box')).toHaveAttribute('data-bars', '14');
    const values = (c: Locator) => c.locator('.statistic-dash-text');
    // The tablet prints "平均值: 73.08", the phone "平均值73.08".
    const shown = (texts: string[][]) => texts.map(([l, v]) => (isTablet(page) ? `${l}: ${v}` : `${l}${v}`));
    // Questions without a bar are left out of the figures: nine at 100, one at 50 and three at 0
    // make 950 / 13 = 73.08. The deviation divides by the full count of 13, which gives 42.13;
    // dividing by 12 would not.
    await expect(values(right)).toHaveText(shown([['平均值', '73.08'], ['中位数', '100'], ['标准差', '42.13'], ['最大值', '100'], ['最小值', '0']]));
    // Eleven bars at 10, two at 20 and one at 30 would give these figures: 180 / 14 = 12.86.
    await expect(values(correcting)).toHaveText(shown([['平均值', '12.86'], ['中位数', '10'], ['标准差', '5.89'], ['最大值', '30'], ['最小值', '10']]));
    await expect(pane(page).locator('.statistic-dash-text').first()).toHaveCSS('color', 'rgb(50, 197, 255)');
    await expect(right.locator('.statistic-line')).toHaveCount(4);

    const area = right.locator('.statistic-chart-area');
    // The canvas may be painted after its box is in the page, so the first colour is polled for;
    // the others are then asked for once.
    await expect.poll(() => drawsColour(area, green)).toBe(true);
    expect(await drawsColour(area, blue)).toBe(true);
    expect(await drawsColour(correcting.locator('.statistic-chart-area'), red)).toBe(true);
    // The phone shows four of the 13 bars at a time, so the whole row is 13 / 4 = 3.25 plots wide;
    // the tablet fits them all.
    const scale = isTablet(page) ? 1 : 13 / 4;
    // The bar of question 1 (100%) reaches the line of the maximum, at the top of the plot.
    const first = await barCentre(area, 0, 13, scale);
    const line = await box(right.locator('.statistic-line[data-label="最大值"]'));
    expect(Math.abs((await topOfColour(area, green, first.x)) - line.y)).toBeLessThanOrEqual(1.5);
    const at = await barCentre(area, 1, 13, scale);
    await page.touchscreen.tap(at.x, at.y);
    const tooltip = right.locator('.chart-tooltip');
    await expect(tooltip).toBeVisible();
    await expect(tooltip.locator('.chart-tooltip-row')).toHaveText(['题目：2', '正确率：50%']);
    await page.screenshot({ path: info.outputPath(`statistics-${info.project.name}.png`) });

    // Comparing the raw text shows that no further key is sent, and the list length that exactly
    // two requests have gone out by now.
    expect(emu.requests(questionsPath).map((j) => j.raw)).toEqual(['{"taskId":"CT13027"}', '{"taskId":"CT13027"}']);
    expect(problems).toEqual([]);
  });

  test('a drag pans the chart within its ends; a pinch zooms in at most twice', async ({ page }) => {
    const problems = await openStatistics(page);
    const box13 = card(page, '作业正确率').locator('.statistic-chart-box');
    const area = card(page, '作业正确率').locator('.statistic-chart-area');
    const S = isTablet(page) ? 1 : 13 / 4;
    await expect(box13).toHaveAttribute('data-range', `0,${S}`);
    await area.scrollIntoViewIfNeeded();
    const a = await box(area);
    const y = a.y + (a.height - 20) / 2;
    // Both ends of the drag lie inside the area, so one drag moves the chart by less than a plot's
    // width. On the phone the end has to go from 3.25 to 0.9, that is 2.35 plots, hence several
    // drags.
    const left = a.x + 50;
    const right = a.x + a.width - 20;
    await touchDrag(page, { x: right, y }, { x: left, y });
    await touchDrag(page, { x: right, y }, { x: left, y });
    await touchDrag(page, { x: right, y }, { x: left, y });
    let [s, e] = await range(box13);
    // The last bar stops at nine tenths of the plot; the width stays.
    expect(e).toBeCloseTo(0.9, 6);
    expect(e - s).toBeCloseTo(S, 6);
    // The way back is longer, from a start of 0.9 - 3.25 = -2.35 to 0.1 on the phone, so there is
    // one drag more.
    for (let i = 0; i < 4; i++) await touchDrag(page, { x: left, y }, { x: right, y });
    [s, e] = await range(box13);
    expect(s).toBeCloseTo(0.1, 6);
    // The second pinch pushes on towards the limit of twice the first width: 2 on the tablet, 6.5
    // on the phone. The 1e-9 below allows for floating-point rounding.
    await pinch(page, { x: a.x + a.width / 2, y });
    await pinch(page, { x: a.x + a.width / 2, y });
    [s, e] = await range(box13);
    expect(e - s).toBeGreaterThan(S + 0.01);
    expect(e - s).toBeLessThanOrEqual(2 * S + 1e-9);
    // The pan's ends hold after zooming as well: the first bar starts no further right than 0.1
    // and the last ends no further left than 0.9.
    expect(s).toBeLessThanOrEqual(0.1 + 1e-9);
    expect(e).toBeGreaterThanOrEqual(0.9 - 1e-9);
    expect(problems).toEqual([]);
  });

  test('three taps on 正确率: highest first with 12 and 15 last, lowest first with them first, then as listed', async ({ page }, info) => {
    await openStatistics(page);
    const head = pane(page).locator('.statistic-head-cell', { hasText: '正确率' });
    const rate = pane(page).locator('.statistic-body-row .statistic-cell-right');
    await head.scrollIntoViewIfNeeded();
    await head.tap();
    await expect(head).toHaveAttribute('data-sort', '1');
    await expect(rate.first()).toHaveText('100%');
    // Nine questions at 100% fill places 0 to 8, question 2 with 50% comes next, and the three at
    // 0% take 10 to 12. Questions without a rate follow, in listed order.
    await expect(names(page).nth(9)).toHaveText('2');
    await expect(names(page).nth(13)).toHaveText('12');
    await expect(names(page).nth(14)).toHaveText('15');
    await page.screenshot({ path: info.outputPath(`statistics-table-${info.project.name}.png`) });
    await head.tap();
    await expect(head).toHaveAttribute('data-sort', '-1');
    // Turning the order round moves 12 and 15 to the front but keeps 12 before 15, so the first
    // real rate is at index 2.
    await expect(names(page).first()).toHaveText('12');
    await expect(names(page).nth(1)).toHaveText('15');
    await expect(rate.nth(2)).toHaveText('0%');
    await expect(rate.last()).toHaveText('100%');
    await head.tap();
    await expect(head).toHaveAttribute('data-sort', '0');
    await expect(names(page)).toHaveText(Array.from({ length: 15 }, (_, i) => String(i + 1)));
    // On a phone the counts' titles break in two.
    await expect(pane(page).locator('.statistic-head-label').nth(1)).toHaveText(isTablet(page) ? '批改数量' : '批改\n数量');
  });

  test('coming back from correcting a question reloads the tab with the new mark', async ({ page, emu }) => {
    const problems = await openStatistics(page);
    // A locator is looked up afresh at each use, so this one still serves after the screen has
    // been left and the table reloaded.
    const row4 = pane(page).locator('.statistic-body-row').nth(3).locator('.statistic-cell');
    // One of ten replies is corrected, 10%, and none of that one is right. The new mark makes it
    // two of ten, 20%, with one of the two right, 50%.
    await expect(row4).toHaveText(['4', '1', '10%', '0', '0%']);
    await tapTab(page, '阅卷');
    await pane(page, '阅卷').locator('.correct-ques-card').nth(3).click();
    const correct = page.locator('.route-screen[data-route="/homework/correct"]');
    await expect(correct).toBeVisible();
    // A right answer to question 4 marked meanwhile.
    const mark = { taskId: 'CT13027', qid: 501004, studentId: '30102', pageId: 50101, correctResult: 1, recogScore: 5, qComment: null, ratingStars: null };
    // The mark goes straight into the emulator's data, not through the app, so the table can learn
    // of it only by asking again.
    (emu.emulator.school.answers as { marks: unknown[] }).marks.push(mark);
    await correct.getByRole('button', { name: '返回' }).first().click();
    await expect(correct).toHaveCount(0);
    await tapTab(page, '统计');
    await expect(row4).toHaveText(['4', '2', '20%', '1', '50%']);
    // The replies tab and this one reloaded once more, each with the task alone.
    await expect.poll(() => emu.requests(questionsPath).length).toBe(5);
    expect(new Set(emu.requests(questionsPath).map((j) => j.raw))).toEqual(new Set(['{"taskId":"CT13027"}']));
    expect(problems).toEqual([]);
  });
});

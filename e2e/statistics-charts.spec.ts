// The statistics charts in the demo gallery, driven by touch as a teacher would: panning by
// dragging, tapping bars, spokes and dots, hiding series from the legend.
import type { Locator, Page } from '@playwright/test';
import { test, expect, isTablet } from './fixtures';
import { box, drawsColour, pinch, range, touchDrag } from './chart-touch';

interface Problems {
  lines: string[];
}

async function openCharts(page: Page): Promise<Problems> {
  const problems: Problems = { lines: [] };
  page.on('console', (m) => {
    // The browser's own request for a page icon is not the app's.
    if ((m.type() === 'error' || m.type() === 'warning') && !m.location().url.endsWith('/favicon.ico')) problems.lines.push(m.text());
  });
  page.on('pageerror', (e) => problems.lines.push(e.message));
  await page.goto('/?gallery');
  await page.getByRole('button', { name: '图表示例' }).click();
  await expect(page.locator('.charts-gallery')).toBeVisible();
  return problems;
}

const chart = (page: Page, name: string) => page.locator(`section[data-chart="${name}"]`);

/** Shows a chart card whole on the screen and waits for its first drawing. */
async function show(page: Page, name: string): Promise<Locator> {
  const c = chart(page, name);
  await c.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await expect(c.locator('canvas, .line-chart-one-day').first()).toBeVisible();
  return c;
}

/**
 * The runs of a colour along a row of the chart's canvas, as [left, right] in page pixels (a
 * tolerance absorbs the edges' smoothing).
 */
async function colourRuns(area: Locator, colour: string, yInArea: number): Promise<Array<[number, number]>> {
  return area.locator('canvas').first().evaluate(
    (canvas: HTMLCanvasElement, [hex, y]) => {
      const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      const ratio = canvas.width / canvas.clientWidth;
      // Read through a fresh copy: repeated reads of the chart's own canvas would slow it down.
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(canvas, 0, 0);
      const row = ctx.getImageData(0, Math.round(y * ratio), canvas.width, 1).data;
      const left = canvas.getBoundingClientRect().left;
      const runs: Array<[number, number]> = [];
      let start = -1;
      for (let x = 0; x <= canvas.width; x++) {
        const i = x * 4;
        const hit = x < canvas.width && row[i + 3] > 200 && want.every((c, k) => Math.abs(row[i + k] - c) < 12);
        if (hit && start < 0) start = x;
        if (!hit && start >= 0) {
          runs.push([left + start / ratio, left + x / ratio]);
          start = -1;
        }
      }
      return runs;
    },
    [colour, yInArea] as const,
  );
}

const blue = '#5AB5FF';
const green = '#92DE8C';
const purple = '#C5B8FF';

test.describe('grouped bar chart', () => {
  test('a drag pans only the chart of fourteen subjects, within its limits and without zooming', async ({ page, emu }) => {
    const problems = await openCharts(page);
    const before = emu.requests().length;
    const three = await show(page, '柱状图（3个学科）');
    const threeChart = three.locator('.bar-chart-show');
    await expect(threeChart).toHaveAttribute('data-range', `0,${3 / 7}`);
    let a = await box(three.locator('.bar-chart-area'));
    await touchDrag(page, { x: a.x + a.width * 0.8, y: a.y + 150 }, { x: a.x + a.width * 0.2, y: a.y + 150 });
    expect(await range(threeChart)).toEqual([0, 3 / 7]);

    const fourteen = await show(page, '柱状图（14个学科）');
    const chart14 = fourteen.locator('.bar-chart-show');
    await expect(chart14).toHaveAttribute('data-range', '0,2');
    a = await box(fourteen.locator('.bar-chart-area'));
    const y = a.y + 150;
    // Drags start and end inside the plot (40 in from the left, 10 from the right).
    const left = a.x + 50;
    const right = a.x + a.width - 20;
    // Half a plot to the left: the second half of the subjects comes into view.
    await touchDrag(page, { x: a.x + a.width * 0.75, y }, { x: a.x + a.width * 0.25, y });
    await expect.poll(async () => (await range(chart14))[0]).toBeLessThan(-0.3);
    // Far to the left, then far to the right: the ends stop at 0.9 and 0.1.
    await touchDrag(page, { x: right, y }, { x: left, y });
    await touchDrag(page, { x: right, y }, { x: left, y });
    let [s, e] = await range(chart14);
    expect(e).toBeCloseTo(0.9, 6);
    expect(e - s).toBeCloseTo(2, 6);
    await touchDrag(page, { x: left, y }, { x: right, y });
    await touchDrag(page, { x: left, y }, { x: right, y });
    [s, e] = await range(chart14);
    expect(s).toBeCloseTo(0.1, 6);
    expect(e - s).toBeCloseTo(2, 6);
    await pinch(page, { x: a.x + a.width / 2, y });
    [s, e] = await range(chart14);
    expect(e - s).toBeCloseTo(2, 6);
    expect(s).toBeLessThanOrEqual(0.1 + 1e-9);
    expect(emu.requests().length).toBe(before);
    expect(problems.lines).toEqual([]);
  });

  test('a tap lists the three counts of the subject; hiding 完成份数 leaves two bars centred on it', async ({ page }, info) => {
    const problems = await openCharts(page);
    const card = await show(page, '柱状图（3个学科）');
    const area = card.locator('.bar-chart-area');
    const a = await box(area);
    // Subjects sit in sevenths of the plot (40 in from the left, 10 from the right).
    const slot = (a.width - 50) / 7;
    const centre = (k: number) => a.x + 40 + slot * (k + 0.5);
    await page.touchscreen.tap(centre(1), a.y + 200);
    const tooltip = card.locator('.chart-tooltip');
    await expect(tooltip).toBeVisible();
    await expect(tooltip.locator('.chart-tooltip-row')).toHaveText([/^布置份数：\d+$/, /^完成份数：\d+$/, /^批改份数：\d+$/]);
    await page.screenshot({ path: info.outputPath(`bars-tooltip-${info.project.name}.png`) });

    // A mouse over the first subject lists its counts the same way.
    await page.mouse.move(centre(0), a.y + 200);
    await expect(tooltip.locator('.chart-tooltip-row')).toHaveCount(3);

    const baseline = a.y + 300 - 40 - 2;
    const runsBefore = await colourRuns(area, blue, baseline - a.y);
    await card.getByRole('button', { name: '完成份数' }).click();
    await expect(card.getByRole('button', { name: '完成份数' }).locator('.chart-legend-entry')).toHaveAttribute('data-hidden', 'true');
    await expect.poll(() => drawsColour(area, purple)).toBe(true);
    expect(await drawsColour(area, green)).toBe(false);
    const blues = await colourRuns(area, blue, baseline - a.y);
    const purples = await colourRuns(area, purple, baseline - a.y);
    expect(blues).toHaveLength(3);
    expect(purples).toHaveLength(3);
    for (let k = 0; k < 3; k++) {
      const mid = (blues[k][0] + purples[k][1]) / 2;
      expect(Math.abs(mid - centre(k))).toBeLessThan(1.5);
      expect(purples[k][0]).toBeGreaterThanOrEqual(blues[k][1] - 1);
    }
    // Two bars to a subject are wider than three (a phone's stay at the least width, 4, and overlap).
    if (isTablet(page)) expect(blues[0][1] - blues[0][0]).toBeGreaterThan(runsBefore[0][1] - runsBefore[0][0]);
    await page.screenshot({ path: info.outputPath(`bars-hidden-${info.project.name}.png`) });
    expect(problems.lines).toEqual([]);
  });
});

test.describe('radar chart', () => {
  test('a tap on a spoke lists the three rates at the top left; hiding 完成率 leaves two polygons', async ({ page }, info) => {
    const problems = await openCharts(page);
    const card = await show(page, '雷达图');
    const area = card.locator('.circle-chart-area');
    const a = await box(area);
    expect(a.width).toBeLessThanOrEqual(350);
    const c = await box(card);
    expect(a.width).toBeLessThanOrEqual(c.width);
    // The top spoke (the first subject), halfway out.
    await page.touchscreen.tap(a.x + a.width / 2 + 2, a.y + a.height / 2 - 50);
    const tooltip = card.locator('.chart-tooltip');
    await expect(tooltip).toBeVisible();
    await expect(tooltip.locator('.chart-tooltip-row')).toHaveText([/^批改率：\d+$/, /^完成率：\d+$/, /^正确率：\d+$/]);
    const t = await box(tooltip);
    expect(Math.abs(t.x - a.x)).toBeLessThan(2);
    expect(Math.abs(t.y - a.y)).toBeLessThan(2);
    await page.screenshot({ path: info.outputPath(`radar-tooltip-${info.project.name}.png`) });

    await card.getByRole('button', { name: '完成率' }).click();
    await expect.poll(() => drawsColour(area, blue)).toBe(true);
    expect(await drawsColour(area, purple)).toBe(true);
    expect(await drawsColour(area, green)).toBe(false);
    await page.touchscreen.tap(a.x + a.width / 2 + 2, a.y + a.height / 2 - 50);
    await expect(tooltip.locator('.chart-tooltip-row')).toHaveText([/^批改率：\d+$/, /^正确率：\d+$/]);
    await page.screenshot({ path: info.outputPath(`radar-hidden-${info.project.name}.png`) });
    expect(problems.lines).toEqual([]);
  });
});

test.describe('daily line chart', () => {
  test('thirty days show five at a time on a phone and seven on a tablet, and pan within their limits', async ({ page }, info) => {
    const problems = await openCharts(page);
    const card = await show(page, '折线图（30天）');
    const lines = card.locator('.line-chart-show');
    const days = isTablet(page) ? 7 : 5;
    await expect(lines).toHaveAttribute('data-show-days', String(days));
    await expect(lines).toHaveAttribute('data-range', `0,${30 / days}`);
    const a = await box(card.locator('.line-chart-area'));
    const y = a.y + 100;
    await touchDrag(page, { x: a.x + a.width * 0.8, y }, { x: a.x + a.width * 0.2, y });
    let [s, e] = await range(lines);
    expect(s).toBeLessThan(-0.3);
    expect(e - s).toBeCloseTo(30 / days, 6);
    await page.screenshot({ path: info.outputPath(`lines-30-${info.project.name}.png`) });
    // Inside the plot (52 in from the left on a tablet, 22 from the right).
    for (let i = 0; i < 12; i++) await touchDrag(page, { x: a.x + a.width - 30, y }, { x: a.x + 60, y }, 6);
    [s, e] = await range(lines);
    expect(e).toBeCloseTo(0.75, 6);
    await pinch(page, { x: a.x + a.width / 2, y });
    [s, e] = await range(lines);
    expect(e - s).toBeCloseTo(30 / days, 6);

    // A tap shows the day's three rates.
    await page.touchscreen.tap(a.x + a.width / 2, y);
    await expect(card.locator('.chart-tooltip .chart-tooltip-row')).toHaveText([/^批改率：\d+$/, /^完成率：\d+$/, /^正确率：\d+$/]);
    expect(problems.lines).toEqual([]);
  });

  test('six days on a tablet pan no further than a quarter of the width either way', async ({ page }) => {
    test.skip(!isTablet(page), 'six days fill a tablet only');
    const problems = await openCharts(page);
    const card = await show(page, '折线图（6天）');
    const lines = card.locator('.line-chart-show');
    await expect(lines).toHaveAttribute('data-show-days', '6');
    await expect(lines).toHaveAttribute('data-range', '0,1');
    const a = await box(card.locator('.line-chart-area'));
    const y = a.y + 100;
    await touchDrag(page, { x: a.x + 80, y }, { x: a.x + a.width - 30, y });
    let [s, e] = await range(lines);
    expect(s).toBeCloseTo(0.25, 6);
    expect(e).toBeCloseTo(1.25, 6);
    await touchDrag(page, { x: a.x + a.width - 30, y }, { x: a.x + 80, y });
    await touchDrag(page, { x: a.x + a.width - 30, y }, { x: a.x + 80, y });
    [s, e] = await range(lines);
    expect(s).toBeCloseTo(-0.25, 6);
    expect(e).toBeCloseTo(0.75, 6);
    expect(problems.lines).toEqual([]);
  });

  test('one day: a tap on a dot opens the day box; a tap outside or the back action closes it', async ({ page, emu }, info) => {
    const problems = await openCharts(page);
    const before = emu.requests().length;
    const card = await show(page, '折线图（1天）');
    const dots = card.locator('.chart-one-day-dot');
    await expect(dots).toHaveCount(3);
    await expect(card.locator('.line-chart-one-day')).toContainText('2024-03-01');
    const dot = await box(dots.first());
    await page.touchscreen.tap(dot.x + dot.width / 2, dot.y + dot.height / 2);
    const overlay = page.locator('.chart-overlay-single');
    await expect(overlay).toBeVisible();
    const values = await dots.evaluateAll((ds) => ds.map((d) => d.getAttribute('data-value')));
    await expect(overlay.locator('div')).toHaveText(['2024-03-01', `批改率：${values[0]}`, `完成率：${values[1]}`, `正确率：${values[2]}`]);
    // Its right edge at the tap, its top 80 above it.
    const o = await box(overlay);
    expect(Math.abs(o.x + o.width - (dot.x + dot.width / 2))).toBeLessThan(1.5);
    expect(Math.abs(o.y - Math.max(4, dot.y + dot.height / 2 - 80))).toBeLessThan(1.5);
    await page.screenshot({ path: info.outputPath(`one-day-box-${info.project.name}.png`) });
    // A tap on the box keeps it; a tap beside it closes it.
    await page.touchscreen.tap(o.x + 4, o.y + 4);
    await expect(overlay).toBeVisible();
    await page.touchscreen.tap(20, 780);
    await expect(overlay).toHaveCount(0);

    // Opened again, then the back action closes it and leaves the charts on screen.
    const second = await box(dots.nth(1));
    await page.touchscreen.tap(second.x + 5, second.y + 5);
    await expect(overlay).toBeVisible();
    await page.goBack();
    await expect(overlay).toHaveCount(0);
    await expect(page.locator('.charts-gallery')).toBeVisible();
    expect(emu.requests().length).toBe(before);
    expect(problems.lines).toEqual([]);
  });
});

test('the charting library loads only when a chart is first shown', async ({ page }) => {
  // Told from the page's requests: the page clock stands in for the page's performance timeline.
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('echarts')) fetched.push(r.url());
  });
  const scripts = async () => [...fetched];
  await page.goto('/');
  await expect(page.getByText('Quillora')).toBeVisible();
  expect(await scripts()).toEqual([]);
  await page.goto('/?gallery');
  await expect(page.getByText('组件示例')).toBeVisible();
  expect(await scripts()).toEqual([]);
  await page.getByRole('button', { name: '图表示例' }).click();
  await expect(chart(page, '柱状图（3个学科）').locator('canvas').first()).toBeVisible();
  expect((await scripts()).length).toBe(1);
});

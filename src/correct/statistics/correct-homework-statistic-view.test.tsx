/*
 * Opens the statistics tab through the task detail page and the navigator, with the requests
 * mocked, and checks the summary texts, chart ranges, overlay positions and table cells in the
 * DOM. Default replies and a 375 wide screen are set before each test; a test that needs other
 * questions replaces the reply before it opens the tab or makes it reload. The navigator, the
 * window width and the mocked chart width are shared by the tests, so they are set up afresh each
 * time. The dashed line is rendered alone at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorView } from '../../core/navigator-view';
import { rootNavigator, routeObserver } from '../../core/root-navigator';
import { HomeworkSevcice } from '../../api/homework-sevcice';
import { requestStudentDetail } from '../../api/correct-task-request';
import { CorrectListItemModel } from '../../models/correct-list-item-model';
import { HttpResponses } from '../../net/http-client';
import { parseJson, type Json } from '../../net/json';
import { CorrectDetailPage } from '../detail/correct-detail-page';
import { chartBoxHeight, innerHeight } from './statistic-series';
import { DashedLine } from './dashed-line';

// Vitest lifts these mocks above the imports, so the page already gets the stubs when it loads.
vi.mock('../../api/homework-sevcice', () => ({ HomeworkSevcice: { postQuestions: vi.fn() } }));
vi.mock('../../api/correct-task-request', () => ({ requestStudentDetail: vi.fn() }));
// The chart itself needs a canvas; the overlay, texts and range are what is checked here.
const chartWidth = { value: 297 };
// The width is read when the hook is called, not when the mock is set up, so a test can change
// chartWidth.value and have the next render use it.
vi.mock('../../statistics/charts/echarts-view', () => ({ EChartsView: () => null, useElementWidth: () => chartWidth.value }));

const task = new CorrectListItemModel(13027, 'CT13027', '20260310080000', '1', '三年级数学 第五单元练习', undefined, 0, 42, 39, 39, '三年级1班', 39, '20260310');

function reply(json: string): HttpResponses {
  const r = new HttpResponses();
  r.ok = true;
  r.data = parseJson(json) as Json;
  return r;
}

/** Questions as JSON: one per correct rate, in order, with the type and correction rate given. */
function questions(list: Array<[type: number, right: number, correcting: number]>): string {
  // Ids count from 1 and both counts from 0, so the fourth question has qid 4 and a count of 3.
  return JSON.stringify(list.map(([quesType, correctRate, correcttingRate], i) => ({ qid: i + 1, questionSno: String(i + 1), quesType, correctRate, correcttingRate, correcttingNum: i, correctedNum: i })));
}

function screenWidth(w: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
}

// Added once for the whole module; the tests that push and pop a blank route count on observers
// hearing of the pop.
rootNavigator.addObserver(routeObserver);

beforeEach(() => {
  // Drops the recorded calls, which the call counts below depend on. The default replies are set
  // again afterwards because tests replace them.
  vi.clearAllMocks();
  screenWidth(375);
  chartWidth.value = 297;
  vi.mocked(requestStudentDetail).mockResolvedValue([]);
  vi.mocked(HomeworkSevcice.postQuestions).mockResolvedValue(
    reply(
      questions([
        [1, 0.6, 0.5],
        [7, 1, 1],
        [3, 0.7, 0.5],
        [8, 0, 0.8],
        [0, 0.8, 0.5],
        [1, 0.9, 0.5],
      ]),
    ),
  );
  rootNavigator.start({ name: '/', build: () => null });
});
afterEach(() => {
  cleanup();
  screenWidth(1024);
});

async function settle() {
  await act(async () => {
    // Each turn of the timer lets pending promises and the updates they cause run. The number of
    // turns is fixed, so this also ends when a request never answers.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function openStatistics() {
  render(<NavigatorView />);
  // The void hides what push returns: a promise handed back to act would make it an asynchronous
  // act that has to be awaited.
  act(() => void rootNavigator.push({ name: '/correct/detail', args: task, build: (r) => <CorrectDetailPage args={r.args} /> }));
  await settle();
  fireEvent.click(screen.getByRole('tab', { name: '统计' }));
  // The tab's chunk comes first (on a loaded machine its import takes over a second).
  await waitFor(() => expect(document.querySelector('.statistic-table')).not.toBeNull(), { timeout: 10_000 });
  await settle();
}

const card = (title: string) => document.querySelector<HTMLElement>(`.statistic-card[data-title="${title}"]`);
const texts = (title: string) => [...card(title)!.querySelectorAll('.statistic-dash-text')].map((t) => t.textContent);
const px = (s: string) => Number.parseFloat(s);

describe('the statistics tab', () => {
  it('draws a bar per question of its type, the five values below and the lines and band over the chart', async () => {
    await openStatistics();
    expect(HomeworkSevcice.postQuestions).toHaveBeenCalledTimes(2);
    // The task's string id is expected, not the number 13027. The count checked above keeps this
    // from passing on an empty list.
    expect(vi.mocked(HomeworkSevcice.postQuestions).mock.calls.every(([id]) => id === 'CT13027')).toBe(true);
    // 60, 70, 80, 90 are right; the correction chart has one bar more (type 8), type 7 none.
    expect(texts('作业正确率')).toEqual(['平均值75', '中位数75', '标准差11.18', '最大值90', '最小值60']);
    // The rates are 50, 50, 80, 50 and 50: the mean is 56, the squared distances add up to 720,
    // and 720 / 5 = 144 gives a deviation of 12.
    expect(texts('作业批改率')).toEqual(['平均值56', '中位数50', '标准差12', '最大值80', '最小值50']);
    // Four bars to the 375 width: the correction chart's five take 1.25 widths.
    const ranges = [...document.querySelectorAll('.statistic-chart-box')].map((b) => b.getAttribute('data-range'));
    expect(ranges).toEqual(['0,1', '0,1.25']);

    const h = innerHeight(chartBoxHeight(375));
    const overlay = card('作业正确率')!.querySelector<HTMLElement>('.statistic-overlay')!;
    // The overlay is 40 narrower than the measured 297, which gives the 257 in the dash count
    // below.
    expect(px(overlay.style.width)).toBe(297 - 40);
    const lines = [...overlay.querySelectorAll<HTMLElement>('.statistic-line')];
    // Five values but four lines: the standard deviation is drawn as the band instead.
    expect(lines.map((l) => l.dataset.label)).toEqual(['平均值', '中位数', '最大值', '最小值']);
    expect(px(lines[0].style.bottom)).toBeCloseTo(0.75 * h, 6);
    expect(px(lines[3].style.bottom)).toBeCloseTo(0.6 * h, 6);
    // ⌊(257 − 24) / 20⌋ dashes, each 20 × 1.
    expect(lines[0].querySelectorAll('.dashed-line > span')).toHaveLength(11);
    const band = overlay.querySelector<HTMLElement>('.statistic-band')!;
    // The band runs from the mean less one deviation, about 63.82, over two deviations, about
    // 22.36. The exact root is needed, as the rounded 11.18 of the text would miss at six
    // decimals.
    expect(px(band.style.bottom)).toBeCloseTo(((75 - Math.sqrt(125)) / 100) * h, 6);
    expect(px(band.style.height)).toBeCloseTo(((2 * Math.sqrt(125)) / 100) * h, 6);
    expect(band.style.opacity).toBe('0.6');
    // A band reaching past 0 or 100 is cut at the plot's edges.
    expect(band.parentElement!.style.overflow).toBe('hidden');

    // The table: practice writing without figures, the starred question without correct figures.
    const rows = [...document.querySelectorAll('.statistic-body-row')].map((r) => [...r.children].map((c) => c.textContent));
    // The reply does carry rates of 1 and counts of 1 for this question; its type 7 is what blanks
    // them.
    expect(rows[1]).toEqual(['2', '- -', '- -', '- -', '- -']);
    expect(rows[3]).toEqual(['4', '3', '80%', '- -', '- -']);
  });

  it('a single value has no band and its lines stand one below the top; all practice writing shows only the table', async () => {
    vi.mocked(HomeworkSevcice.postQuestions).mockResolvedValue(reply(questions([[7, 1, 1]])));
    await openStatistics();
    expect(document.querySelectorAll('.statistic-card')).toHaveLength(0);
    expect(document.querySelectorAll('.statistic-body-row')).toHaveLength(1);

    vi.mocked(HomeworkSevcice.postQuestions).mockResolvedValue(reply(questions([[1, 1, 1]])));
    // Covering the page and uncovering it makes the mounted tab reload, so the new reply arrives
    // without opening it again.
    act(() => void rootNavigator.push({ build: () => null }));
    act(() => void rootNavigator.pop());
    await settle();
    const overlay = card('作业正确率')!.querySelector<HTMLElement>('.statistic-overlay')!;
    expect(overlay.querySelector('.statistic-band')).toBeNull();
    const h = innerHeight(chartBoxHeight(375));
    // A value of 100 would stand at the full height h; the line is held one pixel lower.
    for (const l of overlay.querySelectorAll<HTMLElement>('.statistic-line')) expect(px(l.style.bottom)).toBeCloseTo(h - 1, 6);
    expect(texts('作业正确率')).toEqual(['平均值100', '中位数100', '标准差0', '最大值100', '最小值100']);
  });

  it('a pull-down asks for the questions without waiting and ends at once; a screen above closing pulls down', async () => {
    await openStatistics();
    const calls = () => vi.mocked(HomeworkSevcice.postQuestions).mock.calls.length;
    // Taken after opening, so only the calls made by the return to the page are counted.
    const before = calls();
    // A reload that never answers.
    vi.mocked(HomeworkSevcice.postQuestions).mockReturnValue(new Promise(() => undefined));
    act(() => void rootNavigator.push({ build: () => null }));
    act(() => void rootNavigator.pop());
    await settle();
    // The replies tab and this one each reload.
    expect(calls()).toBe(before + 2);
    const pane = screen.getByRole('tabpanel', { name: '统计' });
    expect(pane.querySelector('.refresher-header[data-status="refreshing"]')).toBeNull();
    // The earlier figures stay on screen while the reload is pending.
    expect(texts('作业正确率')[0]).toBe('平均值75');
  });

  it('turning the phone sideways works the scale out again: the ten bars that panned now fit', async () => {
    // Ten bars at four to a width make the 2.5 widths expected first.
    vi.mocked(HomeworkSevcice.postQuestions).mockResolvedValue(reply(questions(Array.from({ length: 10 }, () => [1, 0.5, 0.5]))));
    await openStatistics();
    const ranges = () => [...document.querySelectorAll('.statistic-chart-box')].map((b) => b.getAttribute('data-range'));
    expect(ranges()).toEqual(['0,2.5', '0,2.5']);
    // Both widths have to change before the event, since the listener reads the screen width when
    // it fires and the render that follows reads the chart width.
    screenWidth(812);
    chartWidth.value = 700;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(ranges()).toEqual(['0,1', '0,1']);
    // Wide now: the values stand in a column beside the chart, as "label: value".
    expect(texts('作业正确率')[0]).toBe('平均值: 50');
  });
});

describe('DashedLine', () => {
  it.each<[number | undefined, string]>([
    [undefined, '100px'],
    [249, '249px'],
  ])('spreads its dashes, 20 × 1 each, over the width given (%s)', (width, shown) => {
    render(<DashedLine count={3} color="#DC3545" width={width} />);
    const row = document.querySelector<HTMLElement>('.dashed-line')!;
    expect(row.style.width).toBe(shown);
    expect(row.style.justifyContent).toBe('space-between');
    const dashes = [...row.children].map((d) => [(d as HTMLElement).style.width, (d as HTMLElement).style.height, (d as HTMLElement).style.background]);
    // The DOM reports the hex colour as rgb: DC is 220, 35 is 53 and 45 is 69.
    expect(dashes).toEqual(Array.from({ length: 3 }, () => ['20px', '1px', 'rgb(220, 53, 69)']));
  });
});

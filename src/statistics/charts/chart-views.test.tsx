/*
 * Renders the heading, the legend and the one-day box, and checks the radar option and the tooltip
 * markup as plain values, without drawing a chart. The rendered parts depend on the window's
 * width, so each test that needs a certain width sets it before rendering. The box also needs a
 * started navigator with its view mounted, because it opens as a route on top of the home page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { ChartTitleWidget } from './chart-title-widget';
import { ChartsColorShow } from './charts-color-show';
import { chartPalette } from './chart-frame';
import { closeChartSingleOver, overlayPlacement, showChartSingleOver } from './chart-overlay-single';
import { radarChartOption, radarNames } from './radar-chart';
import { seriesTooltip } from './chart-option';

function screenWidth(w: number) {
  // `configurable` lets the property be defined again by the next call, including the reset to
  // 1024 after each test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
}

afterEach(() => {
  cleanup();
  screenWidth(1024);
});

describe('ChartTitleWidget', () => {
  it.each<[number, number | undefined, string]>([
    [360, undefined, '19.2px'],
    [768, undefined, '24px'],
    [360, 16, '16px'],
  ])('on a %s-wide screen with bottom %s leaves %s below', (width, bottom, space) => {
    screenWidth(width);
    render(<ChartTitleWidget title="作业正确率" top={16} bottom={bottom} />);
    const row = screen.getByText('作业正确率').parentElement!;
    // Without a given bottom, the narrow screen scales 20 design units to 19.2px, while the wide
    // one uses a plain 24. A given 16 is used as it is, with no scaling.
    expect(row.style.marginBottom).toBe(space);
    expect(row.style.marginTop).toBe('16px');
  });
});

describe('ChartsColorShow', () => {
  it('dims the hidden entries and reports the position tapped', () => {
    const onTap = vi.fn();
    render(<ChartsColorShow colors={chartPalette} names={radarNames} hideList={[1]} onTap={onTap} />);
    const opacities = radarNames.map((n) => (screen.getByText(n) as HTMLElement).style.opacity);
    expect(opacities).toEqual(['1', '0.1', '1']);
    // The position counts in the full list of names, hidden ones included, so the third name
    // reports 2 although the second is hidden. That is the numbering ChartFrame.dealHide takes.
    fireEvent.click(screen.getByRole('button', { name: '正确率' }));
    expect(onTap).toHaveBeenCalledWith(2);
  });
});

describe('one-day box', () => {
  beforeEach(() => {
    screenWidth(375);
    rootNavigator.start({ name: '/home', build: () => <div>home</div> });
    render(<NavigatorView />);
  });
  afterEach(() => {
    // The open box is remembered in a module variable that outlives a test, so it is closed here.
    // `act` lets the mounted view take in the change.
    act(() => closeChartSingleOver());
  });

  it.each<[string, { x: number; y: number }, { top: number; right: number }]>([
    ['80 above the tap, right edge at the tap', { x: 200, y: 300 }, { top: 220, right: 175 }],
    ['near the top', { x: 200, y: 50 }, { top: 4, right: 175 }],
    ['near the right edge', { x: 374, y: 300 }, { top: 220, right: 4 }],
  ])('sits %s', (_name, tap, place) => {
    // From the top, 50 − 80 = −30 is raised to 4; from the right, 375 − 374 = 1 is raised to 4.
    expect(overlayPlacement(tap, 375)).toEqual(place);
  });

  // Queried anew on each call, since the list querySelectorAll returns does not follow later
  // changes.
  const boxes = () => document.querySelectorAll('.chart-overlay-single');
  const open = (day: string) => act(() => showChartSingleOver(['批改率：80', '正确率：60'], { x: 200, y: 300 }, day));

  it('shows the day and its values; the opening press does not close it, a tap beside it does, a tap on it does not', () => {
    open('2024-03-01');
    const box = boxes()[0] as HTMLElement;
    expect([...box.children].map((c) => c.textContent)).toEqual(['2024-03-01', '批改率：80', '正确率：60']);
    expect([box.style.top, box.style.right]).toEqual(['220px', '175px']);
    const layer = document.querySelector('.chart-overlay-layer')!;
    // The release of the press that opened it lands on the layer.
    fireEvent.click(layer);
    expect(boxes()).toHaveLength(1);
    // The box stops both events from reaching the layer, so this press does not count as one that
    // started beside it.
    fireEvent.pointerDown(box);
    fireEvent.click(box);
    expect(boxes()).toHaveLength(1);
    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
    expect(boxes()).toHaveLength(0);
    // Closing took the box's route off the navigator as well, leaving only home.
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it('closes the box still open when another opens, and closes on the back action', () => {
    open('2024-03-01');
    open('2024-03-02');
    expect(boxes()).toHaveLength(1);
    expect(boxes()[0].textContent).toContain('2024-03-02');
    // Home and the second box: the first box's route was popped before the second was pushed.
    expect(rootNavigator.routes).toHaveLength(2);
    act(() => rootNavigator.back());
    expect(boxes()).toHaveLength(0);
  });
});

describe('radar option', () => {
  // The nine values all differ (50 to 52, 60 to 62, 70 to 72), so a point placed in the wrong
  // series or at the wrong subject would show.
  const rows = radarNames.flatMap((type, s) => ['语文', '数学', '英语'].map((index, i) => ({ type, index, value: 50 + 10 * s + i })));

  it('closes each polygon by repeating its first point one turn on, and labels the radius in whole numbers', () => {
    const o = radarChartOption({ rows, colors: chartPalette, tooltip: true });
    const series = o.series as Array<{ name: string; data: number[][] }>;
    // Each point is [value, angle position]. With three subjects, position 3 is the same direction
    // as 0, so repeating 50 there joins the line's end to its start.
    expect(series[0].data).toEqual([
      [50, 0],
      [51, 1],
      [52, 2],
      [50, 3],
    ]);
    const radius = o.radiusAxis as { min: number; max: number; axisLabel: { formatter: (v: number) => string } };
    // 37.5 becomes 37: the label drops the fraction and does not round up.
    expect([radius.min, radius.max, radius.axisLabel.formatter(37.5)]).toEqual([0, 100, '37']);
    const angle = o.angleAxis as { axisLabel: { formatter: (v: number) => string } };
    // Position 3 has no label, because it falls on the first subject's place and would print a
    // second text there.
    expect([0, 1, 2, 3].map(angle.axisLabel.formatter)).toEqual(['语文', '数学', '英语', '']);
  });

  it('with 完成率 hidden draws two polygons in their own colours', () => {
    const shown = rows.filter((r) => r.type !== '完成率');
    // The colours come already reduced to the visible series, as colorList gives them, and are
    // matched to names by order. Passing the full palette would turn the second polygon green.
    const o = radarChartOption({ rows: shown, colors: [chartPalette[0], chartPalette[2]], tooltip: true });
    expect((o.series as Array<{ name: string; lineStyle: { color: string } }>).map((s) => [s.name, s.lineStyle.color])).toEqual([
      ['批改率', '#5AB5FF'],
      ['正确率', '#C5B8FF'],
    ]);
  });
});

describe('tooltip lines', () => {
  it('list each series once and escape what the server named', () => {
    const html = seriesTooltip(
      [
        { seriesName: '<img src=x onerror=alert(1)>', value: [0.5, 3] },
        { seriesName: '<img src=x onerror=alert(1)>', value: [0.5, 3] },
      ],
      new Map(),
      1,
    );
    const box = document.createElement('div');
    // Parsing the markup back shows the effect of the escaping: the name comes out as text,
    // character for character, and no element is made from it.
    box.innerHTML = html;
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>：3');
  });
});

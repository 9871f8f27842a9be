// The option type of the statistics charts. Type imports only: the builders stay pure functions
// outside the library's chunk, and tests run them without a browser.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { AxisPointerComponentOption, DataZoomComponentOption, GridComponentOption, PolarComponentOption, TooltipComponentOption } from 'echarts/components';
import { fontFamily } from '../../utils/theme';

export type ChartOption = ComposeOption<BarSeriesOption | LineSeriesOption | GridComponentOption | PolarComponentOption | TooltipComponentOption | AxisPointerComponentOption | DataZoomComponentOption>;

/** Light lines of the grid and the tick marks. */
export const gridLineColor = '#E8E8E8';
/** The horizontal axis line. */
export const axisLineColor = '#BFBFBF';

export const axisLabel = { color: '#808080', fontSize: 10, fontFamily } as const;

/** The crosshair's lines at a touched point. */
export const crosshairLine = { color: '#999999', type: 'dashed', width: 1 } as const;

/** Options every chart shares: no entry animation (a redraw shows the new rows at once), the app's font. */
export const baseOption = {
  animation: false,
  textStyle: { fontFamily },
} as const;

/** An HTML-escaped text for the tooltip's markup. */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** One line of a tooltip: the series' colour, its name and the value. */
export function tooltipLine(color: string, name: string, value: unknown): string {
  return `<div class="chart-tooltip-row"><i style="background:${color}"></i>${escapeHtml(name)}：${escapeHtml(String(value))}</div>`;
}

/** The tooltip box: white, small, grey-bordered, readable by tests as HTML. */
export const tooltipBox: TooltipComponentOption = {
  renderMode: 'html',
  className: 'chart-tooltip',
  backgroundColor: '#FFFFFF',
  borderColor: '#E8E8E8',
  borderWidth: 1,
  padding: [4, 8],
  textStyle: { color: '#333333', fontSize: 12, fontFamily },
  extraCssText: 'box-shadow: 0 1px 4px rgba(0,0,0,0.1); border-radius: 4px;',
  transitionDuration: 0,
};

/** The tooltip box's top-left corner, the box standing to the top left of the pointer, kept in the chart. */
export function topLeftOfPointer(point: number[], _params: unknown, _dom: unknown, _rect: unknown, size: { contentSize: number[] }): number[] {
  const [w, h] = size.contentSize;
  return [Math.max(0, point[0] - w), Math.max(0, point[1] - h)];
}

interface TooltipParam {
  seriesName?: string;
  value?: unknown;
}

/**
 * The tooltip's lines: each series once, with its colour, name and the value at the point touched
 * (item `valueAt` of the point's data).
 */
export function seriesTooltip(params: unknown, colorOf: ReadonlyMap<string, string | undefined>, valueAt: number): string {
  const list = (Array.isArray(params) ? params : [params]) as TooltipParam[];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const p of list) {
    const name = p.seriesName ?? '';
    if (seen.has(name)) continue;
    seen.add(name);
    out.push(tooltipLine(colorOf.get(name) ?? 'transparent', name, Array.isArray(p.value) ? p.value[valueAt] : p.value));
  }
  return out.join('');
}

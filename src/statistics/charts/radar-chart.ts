// The radar's chart option: one closed line per rate over the subjects' spokes, 0 to 100 outwards.
import { categories, ChartFrame, seriesByName, type ChartRow } from './chart-frame';
import { axisLabel, baseOption, gridLineColor, seriesTooltip, tooltipBox, type ChartOption } from './chart-option';

/** A radar row: the rate's name (`type`), the subject (`index`, shown as text) and the percentage. */
export interface RadarRow extends ChartRow {
  type: string;
  index: unknown;
  value: number;
}

export const radarNames: readonly string[] = ['批改率', '完成率', '正确率'];

/** Drawn size; never wider than the card that holds it. */
export const radarSize = { width: 350, height: 300 } as const;

export interface RadarOptionInput {
  rows: readonly RadarRow[];
  colors: readonly string[];
  tooltip: boolean;
}

const crosshair = { color: '#999999', type: 'dashed', width: 1 } as const;

export function radarChartOption({ rows, colors, tooltip }: RadarOptionInput): ChartOption {
  const spokes = categories(rows, 'index');
  const angle = new Map(spokes.map((s, i) => [s, i]));
  const groups = seriesByName(rows, 'type');
  const colorOf = new Map(groups.map((g, k) => [g.name, colors[k % colors.length]]));
  return {
    ...baseOption,
    polar: { center: ['50%', '50%'], radius: [0, '70%'] },
    // Spokes as positions 0 … n around the circle, n being 0 again: the line closes by repeating its first point there.
    angleAxis: {
      type: 'value',
      min: 0,
      max: spokes.length,
      interval: 1,
      startAngle: 90,
      clockwise: true,
      axisLine: { lineStyle: { color: gridLineColor } },
      axisTick: { show: false },
      splitLine: { lineStyle: { color: gridLineColor } },
      axisLabel: { ...axisLabel, formatter: (v: number) => (v < spokes.length ? spokes[v] : '') },
      axisPointer: { snap: true, lineStyle: crosshair },
    },
    radiusAxis: {
      type: 'value',
      min: 0,
      max: 100,
      interval: 25,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { lineStyle: { color: gridLineColor } },
      axisLabel: { ...axisLabel, formatter: (v: number) => String(Math.trunc(v)) },
      // The ring follows the finger; it selects nothing itself.
      axisPointer: { snap: false, triggerTooltip: false, lineStyle: crosshair },
    },
    tooltip: {
      ...tooltipBox,
      show: tooltip,
      trigger: 'axis',
      axisPointer: { type: 'cross', label: { show: false } },
      // At the chart's top-left corner, opening to the bottom right.
      position: [0, 0],
      formatter: (params: unknown) => seriesTooltip(params, colorOf, 0),
    },
    series: groups.map((g) => {
      const points = g.rows.map((r) => [r.value, angle.get(String(r.index))!]);
      if (points.length > 0) points.push([points[0][0], spokes.length]);
      return {
        type: 'line',
        coordinateSystem: 'polar',
        name: g.name,
        smooth: false,
        showSymbol: false,
        lineStyle: { color: colorOf.get(g.name), width: 2 },
        itemStyle: { color: colorOf.get(g.name) },
        emphasis: { disabled: true },
        data: points,
      };
    }),
  };
}

export class RadarChartState extends ChartFrame<RadarRow> {
  constructor() {
    super(radarNames);
  }
}

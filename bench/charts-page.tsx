// The browser side of the chart benchmark: a phone-wide page with one statistics chart, panned by
// touch moves, one a frame, timing each frame's work: the move's handling (the pan, the range
// updater, the chart's new layout) and the paint it causes, rastered at once.
import { createRoot } from 'react-dom/client';
import { getInstanceByDom } from 'echarts/core';
import { BarChartShow } from '../src/statistics/charts/bar-chart-show';
import { LineChartShow } from '../src/statistics/charts/line-chart-show';
import { barRows, lineRows } from '../src/statistics/charts/chart-demo-rows';

export interface ChartScenario {
  name: string;
  kind: 'line' | 'bar';
  /** Days of the line chart, subjects of the bar chart. */
  size: number;
  frames: number;
  /** Finger travel per frame in pixels. */
  step: number;
}

export interface ChartRun {
  name: string;
  /** Milliseconds of work per frame. */
  work: number[];
  /** Of which: handling the move (pan, range updater, new layout, tooltip), painting, rastering. */
  handling: number[];
  painting: number[];
  /** The range's start after the pan, to show that it moved. */
  range: string;
}

const rates = ['批改率', '完成率', '正确率'];

async function until<T>(f: () => T | undefined | null, what: string): Promise<T> {
  for (let i = 0; i < 500; i++) {
    const v = f();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

async function run(s: ChartScenario, root: HTMLElement): Promise<ChartRun> {
  const view = createRoot(root);
  view.render(s.kind === 'line' ? <LineChartShow names={rates} data={lineRows(rates, s.size)} /> : <BarChartShow data={barRows(s.size)} />);
  const host = await until(() => root.querySelector<HTMLElement>('.echarts-host'), 'the chart');
  const chart = await until(() => (host.querySelector('canvas') ? getInstanceByDom(host) : undefined), 'the first drawing');
  await new Promise((r) => setTimeout(r, 300));
  const zr = chart.getZr();
  const canvas = host.querySelector('canvas')!;
  const ctx = canvas.getContext('2d')!;
  const box = host.getBoundingClientRect();
  const y = box.top + 120;
  let x = box.left + box.width - 40;
  let dir = -1;
  const touch = (type: string) => {
    const t = new Touch({ identifier: 1, target: host, clientX: x, clientY: y });
    host.querySelector('div')!.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], targetTouches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }));
  };
  touch('touchstart');
  const work: number[] = [];
  const handling: number[] = [];
  const painting: number[] = [];
  for (let i = 0; i < s.frames; i++) {
    await frame();
    // Back and forth across the plot, as a teacher looks along the chart.
    if (x < box.left + 60 || x > box.left + box.width - 30) {
      touch('touchend');
      dir = -dir;
      touch('touchstart');
    }
    x += dir * s.step;
    const start = performance.now();
    touch('touchmove');
    const handled = performance.now();
    zr.flush();
    const painted = performance.now();
    ctx.getImageData(0, 0, 1, 1);
    work.push(performance.now() - start);
    handling.push(handled - start);
    painting.push(painted - handled);
  }
  touch('touchend');
  const range = root.querySelector('[data-range]')!.getAttribute('data-range')!;
  view.unmount();
  return { name: s.name, work, handling, painting, range };
}

declare global {
  interface Window {
    runChartsBench(scenarios: ChartScenario[]): Promise<ChartRun[]>;
  }
}

window.runChartsBench = async (scenarios) => {
  const root = document.getElementById('chart')!;
  const out: ChartRun[] = [];
  for (const s of scenarios) out.push(await run(s, root));
  return out;
};

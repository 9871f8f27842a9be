// Owns one chart instance of the charting library: loads the library's chunk when the first option
// arrives, makes the instance once the view has a size (a chart whose reply comes while its screen
// is covered, and so not laid out, waits until it is shown), redraws on each new option (none
// clears the chart), follows the view's size, reports
// pans of the inside zoom and puts back the window its owner decides, and frees the instance
// when the view goes.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { ECharts } from 'echarts/core';
import type { ChartOption } from './chart-option';
import type { AxisWindow } from './chart-range';

type ChartsModule = typeof import('./echarts-setup');

let loading: Promise<ChartsModule> | undefined;

/** The library's chunk, fetched once; a failed fetch is tried again at the next chart. */
export function loadCharts(): Promise<ChartsModule> {
  loading ??= import('./echarts-setup').catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

export interface EChartsViewProps {
  /** What to draw; none leaves the area empty. */
  option: ChartOption | null;
  /**
   * Told of each pan or pinch of the inside zoom, with the new window in percent of the x axis;
   * returns the window to show instead (it is put back when it differs).
   */
  onZoom?: (percent: AxisWindow) => AxisWindow;
  className?: string;
  style?: CSSProperties;
}

interface ZoomEvent {
  start?: number;
  end?: number;
  batch?: Array<{ start?: number; end?: number }>;
}

const close = (a: number, b: number) => Math.abs(a - b) < 1e-6;

export function EChartsView({ option, onZoom, className, style }: EChartsViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const zoom = useRef(onZoom);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [sized, setSized] = useState(false);
  const wanted = option !== null;

  // Whether the host is laid out; the instance follows its size while it is.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const laidOut = () => el.clientWidth > 0 && el.clientHeight > 0;
    setSized(laidOut());
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(() => {
      const now = laidOut();
      setSized(now);
      if (now) chart.current?.resize();
    });
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);

  useEffect(() => {
    zoom.current = onZoom;
  }, [onZoom]);

  useEffect(() => {
    if (!wanted || !sized || chart.current || failed) return;
    let gone = false;
    loadCharts().then(
      (m) => {
        if (gone || !host.current || chart.current) return;
        // Touches select through the axes, not by hitting a shape; the library's widened touch
        // target would test every line under a finger-sized area at each move, costing a frame.
        const c = m.init(host.current, undefined, { renderer: 'canvas', useCoarsePointer: false });
        chart.current = c;
        let putting = false;
        c.on('datazoom', (e) => {
          const ev = e as ZoomEvent;
          const p = ev.batch?.[0] ?? ev;
          if (putting || p.start === undefined || p.end === undefined || !zoom.current) return;
          const next = zoom.current({ start: p.start, end: p.end });
          if (close(next.start, p.start) && close(next.end, p.end)) return;
          putting = true;
          c.dispatchAction({ type: 'dataZoom', dataZoomIndex: 0, start: next.start, end: next.end });
          putting = false;
        });
        setReady(true);
      },
      (e: unknown) => {
        console.warn('charts did not load', e);
        if (!gone) setFailed(true);
      },
    );
    return () => {
      gone = true;
    };
  }, [wanted, sized, failed]);

  useEffect(() => {
    const c = chart.current;
    if (!ready || !c) return;
    if (option) c.setOption(option, { notMerge: true });
    else c.clear();
  }, [ready, option]);

  useEffect(
    () => () => {
      chart.current?.dispose();
      chart.current = null;
    },
    [],
  );

  return (
    // Sideways drags belong to the chart: the browser must not take them as a swipe back to the previous page.
    <div className={className} style={{ position: 'relative', touchAction: 'pan-y', ...style }}>
      <div ref={host} className="echarts-host" style={{ position: 'absolute', inset: 0 }} />
      {failed && <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#808080', fontSize: 14 }}>图表加载失败</div>}
    </div>
  );
}

/** The width of an element, followed as it changes (0 until it is laid out). */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [ref]);
  return width;
}

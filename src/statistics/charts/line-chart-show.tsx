// The daily line chart: two or three rates over the days, five (phone) or seven (wide) days to the
// width, panning over longer ranges. A single day shows one dot per rate; a tap on a dot opens the
// day's values in a small box.
import { useCallback, useMemo, useRef, type PointerEvent } from 'react';
import { HomeworkApp } from '../../app-root/homework-app';
import { useChartFrame } from './use-chart-frame';
import { lineAreaHeight, lineChartOption, LineChartState, oneDayMarkerHeight, oneDayTexts, type LineRow } from './line-chart';
import { chartGrey } from './chart-frame';
import { rangeText, type AxisWindow } from './chart-range';
import { EChartsView } from './echarts-view';
import { ChartsColorShow } from './charts-color-show';
import { showChartSingleOver } from './chart-overlay-single';
import './charts.css';

export interface LineChartShowProps {
  /** Series names in series order; the legend's names. */
  names: readonly string[];
  data: readonly LineRow[];
}

/**
 * Top to bottom, spread evenly over the label column. They are drawn here because the chart's own
 * y axis labels are switched off, and so they stand still while the days pan.
 */
const levels = [100, 75, 50, 25, 0];

export function LineChartShow({ names, data }: LineChartShowProps) {
  const state = useChartFrame(() => new LineChartState(names, HomeworkApp.isWide), data);
  // The constructor sees the names only when a state is made; this hands later names to a state
  // already in use.
  state.names = names;
  const root = useRef<HTMLDivElement>(null);
  // Must run before the option is made: it sets the window and range on the state, which the
  // option and data-range below read.
  const { c } = state.build();
  const { isWide } = state;
  const rows = state.showData;
  const height = isWide ? lineAreaHeight.wide : lineAreaHeight.narrow;
  // The range is left out of the dependencies on purpose of panning: a pan changes state.range
  // without making a new option, and the chart has already moved by itself. Fewer than two days
  // give null, as one day is drawn by OneDay and none has nothing to draw.
  const option = useMemo(
    () => (rows.length === 0 || state.window.c < 2 ? null : lineChartOption({ rows, colors: state.colorList, window: state.window, range: state.range, isWide: state.isWide, tooltip: state.showLabels > 0 })),
    [state, rows],
  );
  // Runs for each pan step without rendering again, so data-range is written straight to the
  // element. The window returned is the one within the pan limits, and EChartsView puts it back
  // when it differs from the gesture's.
  const onZoom = useCallback(
    (p: AxisWindow) => {
      const shown = state.onZoom(p);
      root.current?.setAttribute('data-range', rangeText(state.range));
      return shown;
    },
    [state],
  );
  return (
    <div ref={root} className="line-chart-show" data-range={rangeText(state.range)} data-show-days={state.showDays}>
      <div className="line-chart-area" style={{ position: 'relative', marginTop: 10, height, overflow: 'hidden', touchAction: 'pan-y' }}>
        <EChartsView option={option} onZoom={onZoom} style={{ position: 'absolute', inset: 0 }} />
        {rows.length > 0 && c === 1 && <OneDay rows={rows} colors={state.colorList} isWide={isWide} />}
        {rows.length > 0 && (
          <>
            <div className="line-chart-levels" style={{ position: 'absolute', left: 0, top: 0, width: isWide ? 44 : 36, height: isWide ? 288 : 228, background: '#FFFFFF', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-end', pointerEvents: 'none' }}>
              {levels.map((l) => (
                <span key={l} style={{ color: chartGrey, fontSize: 12, lineHeight: 1 }}>
                  {l}
                </span>
              ))}
            </div>
            <div style={{ position: 'absolute', right: 0, top: 0, width: 16, height: isWide ? 284 : 228, background: '#FFFFFF', pointerEvents: 'none' }} />
          </>
        )}
      </div>
      <ChartsColorShow colors={state.colors} names={names} hideList={state.hideList} onTap={(i) => void state.dealHide(i)} />
    </div>
  );
}

/** One day: its date at the bottom centre and a dot per row at its rate; a dot opens the day's box. */
function OneDay({ rows, colors, isWide }: { rows: readonly LineRow[]; colors: readonly string[]; isWide: boolean }) {
  // Needs at least one row, which the caller makes sure of by checking the row count first.
  const day = String(rows[0].day);
  // Every dot opens the same box, listing all rows shown, at the point touched in viewport
  // coordinates.
  const open = (e: PointerEvent) => showChartSingleOver(oneDayTexts(rows), { x: e.clientX, y: e.clientY }, day);
  // The dots share one centre line and differ only in height, so of two equal rates the later row
  // covers the earlier.
  const centred = { position: 'absolute', left: '50%', transform: 'translateX(-50%)' } as const;
  // Colours go by row position, which fits because a single day has one row per shown series and
  // the colour list leaves hidden series out. On a phone rate 50 puts the dot's lower edge at 123
  // and its centre at 128, halfway up the 224 above the 16 kept for the date. The caps of 230 and
  // 290 leave room for the dot's own 10 below the area's top at 240 or 300.
  return (
    <div className="line-chart-one-day" style={{ position: 'absolute', inset: isWide ? '0 12px' : 0 }}>
      <span style={{ ...centred, bottom: 0, color: chartGrey, fontSize: 12, lineHeight: 1, whiteSpace: 'nowrap' }}>{day}</span>
      {rows.map((r, k) => (
        <span key={k} className="chart-one-day-dot" data-value={String(r.value)} onPointerDown={open} style={{ ...centred, bottom: oneDayMarkerHeight(r.value, isWide), width: 10, height: 10, borderRadius: 5, background: colors[k] ?? 'transparent' }} />
      ))}
    </div>
  );
}

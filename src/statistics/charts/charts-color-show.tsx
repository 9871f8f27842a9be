// The legend row under a chart: one entry per series, dimmed while hidden; a tap toggles the series.
import { withOnTap } from '../../utils/with-on-tap';
import { HomeworkApp } from '../../app-root/homework-app';
import { dp } from '../../utils/theme';
import { chartGrey } from './chart-frame';
import './charts.css';

export interface ChartsColorShowProps {
  /** The chart's palette, by series position. */
  colors: readonly string[];
  names: readonly string[];
  onTap?: (position: number) => void;
  /** Hidden positions, drawn dimmed. */
  hideList: readonly number[];
}

export interface LegendShape {
  swatch: { width: number; height: number };
  /** Between swatch and name. */
  gap: number;
  /** Above the row. */
  top: number;
}

/** The legend of the radar and line charts: thin swatches, 16 above. */
export function ChartsColorShow(props: ChartsColorShowProps) {
  const wide = HomeworkApp.isWide;
  return <ChartLegend {...props} swatch={{ width: 12, height: 2 }} gap={wide ? 16 : dp(10)} top={16} />;
}

/** A legend row of any swatch shape (the bar chart draws square ones). */
export function ChartLegend({ colors, names, onTap, hideList, swatch, gap, top }: ChartsColorShowProps & LegendShape) {
  const side = HomeworkApp.isWide ? 16 : dp(10);
  return (
    <div className="chart-legend" style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', marginTop: top }}>
      {names.map((name, i) => {
        const opacity = hideList.includes(i) ? 0.1 : 1;
        return (
          <div key={i}>
            {withOnTap(
              <span className="chart-legend-entry" data-hidden={hideList.includes(i) ? 'true' : undefined} style={{ display: 'flex', alignItems: 'center', padding: `0 ${side}px`, background: 'transparent' }}>
                <span className="chart-legend-swatch" style={{ width: swatch.width, height: swatch.height, background: colors[i], opacity, flex: 'none' }} />
                <span style={{ marginLeft: gap, color: chartGrey, fontSize: 14, opacity }}>{name}</span>
              </span>,
              () => onTap?.(i),
            )}
          </div>
        );
      })}
    </div>
  );
}

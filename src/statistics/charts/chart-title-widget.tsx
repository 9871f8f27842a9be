// The heading above a statistics chart or table: a light block, then the title.
import { HomeworkApp } from '../../app-root/homework-app';
import { dp, sp } from '../../utils/theme';

export interface ChartTitleWidgetProps {
  title: string;
  /** Space below; 24 on wide screens and 20 design units otherwise when not given. */
  bottom?: number;
  /** Space above. */
  top: number;
}

/** The space below a heading. */
export function titleBottom(bottom: number | undefined, wide: boolean): number {
  return bottom ?? (wide ? 24 : dp(20));
}

export function ChartTitleWidget({ title, bottom, top }: ChartTitleWidgetProps) {
  const wide = HomeworkApp.isWide;
  return (
    <div className="chart-title" style={{ display: 'flex', alignItems: 'center', marginTop: top, marginBottom: titleBottom(bottom, wide) }}>
      <span style={{ width: wide ? 18 : dp(5), height: wide ? 30 : dp(16), background: '#E9F6FC', borderRadius: 4, flex: 'none' }} />
      <span style={{ marginLeft: wide ? 15 : dp(5), color: '#545E68', fontWeight: 600, lineHeight: 1, fontSize: wide ? 18 : sp(15), paddingBottom: wide ? 0 : 2 }}>{title}</span>
    </div>
  );
}

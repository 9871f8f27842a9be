// The "统计" tab of the task detail screen, until the task statistics are built.
import { colors, fontSizes, radii, spacing } from '../../utils/theme';

export function CorrectHomeworkStatisticView() {
  return (
    <div className="correct-statistic-standin" style={{ flex: 1, padding: spacing.l }}>
      <div style={{ background: colors.white, borderRadius: radii.xl, padding: `${spacing.xl * 2}px ${spacing.l}px`, textAlign: 'center' }}>
        <div style={{ fontSize: fontSizes.heading, color: colors.text, fontWeight: 600 }}>任务统计</div>
        <div style={{ marginTop: spacing.s, fontSize: fontSizes.body, color: colors.grey }}>该页面正在建设中</div>
      </div>
    </div>
  );
}

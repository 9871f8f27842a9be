// The four statistics views the tab chooses between. Until the views themselves are built each is
// a stand-in that shows its name and the conditions map it was given, so the tab's choice and its
// map can be seen and tested. The real views keep these names and props (`StatisticsViewProps`).
import { describeArgs } from '../app/placeholder-screens';
import { ContentContainer } from '../components/content-container';
import { colors, fontSizes, spacing } from '../utils/theme';
import type { StatisticsViewName, StatisticsViewProps } from './condition-args';

function StandIn({ name, args }: { name: StatisticsViewName } & StatisticsViewProps) {
  return (
    <div className="statistics-view-stand-in" data-view={name} data-args={JSON.stringify(args)} style={{ height: '100%', overflowY: 'auto' }}>
      <ContentContainer
        padding={spacing.l}
        margin={0}
        child={
          <>
            <div style={{ fontSize: fontSizes.title, fontWeight: 600, color: colors.text }}>{name}</div>
            <div style={{ marginTop: spacing.s, fontSize: fontSizes.small, color: colors.grey }}>统计视图建设中，以下是本视图收到的条件</div>
            <dl style={{ margin: `${spacing.s}px 0 0`, fontSize: fontSizes.body }}>
              {describeArgs(args).map(([k, v]) => (
                <div key={k} style={{ display: 'flex', gap: spacing.m, padding: '6px 0', borderTop: `0.5px solid ${colors.inputFill}` }}>
                  <dt style={{ flex: 'none', minWidth: 96, color: colors.textSecondary }}>{k}</dt>
                  <dd style={{ margin: 0, color: colors.text, wordBreak: 'break-all' }}>{v}</dd>
                </div>
              ))}
            </dl>
          </>
        }
      />
    </div>
  );
}

/** One subject, every pupil of the class. */
export function TeacherCheckStudents(props: StatisticsViewProps) {
  return <StandIn name="TeacherCheckStudents" {...props} />;
}

/** The whole class across its subjects. */
export function ManagerCheckStudents(props: StatisticsViewProps) {
  return <StandIn name="ManagerCheckStudents" {...props} />;
}

/** One pupil in one subject; it reports nothing. */
export function TeacherCheckStudentOne(props: StatisticsViewProps) {
  return <StandIn name="TeacherCheckStudentOne" {...props} />;
}

/** One pupil across subjects. */
export function ManagerCheckStudentOne(props: StatisticsViewProps) {
  return <StandIn name="ManagerCheckStudentOne" {...props} />;
}

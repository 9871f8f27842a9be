// One subject of a class, every pupil: seven summary cards, the daily rates and the pupil table; a
// pupil tap drills into that pupil.
import { useViewModel } from '../../core/view-model';
import { Utils } from '../../utils/utils';
import { dp, sp } from '../../utils/theme';
import { ChartTitleWidget } from '../charts/chart-title-widget';
import { LineChartShow } from '../charts/line-chart-show';
import type { StatisticsViewProps } from '../condition-args';
import { StudentAnswerTable } from '../statistics-tables';
import { StatisticsCard, StatisticsViewFrame, useConditions } from './statistics-view-frame';
import { TeacherCheckStudentsVM } from './teacher-check-students-vm';

/**
 * The view model supplies the summary, the chart points and the pupil rows, and the view formats
 * the summary into two rows of cards. `childChange` has two users: the view model reports a
 * changed pupil count through it, and the pupil table reports taps. The names here follow the
 * order of the series in `linePoints`: correction, completion, correct.
 */
const threeRates = ['批改率', '完成率', '正确率'];

const tints = {
  yellow: '#FFF6E5',
  blue: '#E8F2FF',
  violet: '#F1ECFF',
  green: '#E6F8F0',
} as const;

/** One summary card: the title, then the value and its unit. */
function statisticsItem(title: string, value: string, unit: string, background: string, wide: boolean, gap = false) {
  // A zero flex basis with `minWidth: 0` gives the cards of a row equal shares whatever their
  // text, so a long title is cut with an ellipsis instead of widening its card.
  return (
    <div key={title} className="statistics-item" data-title={title} style={{ flex: '1 1 0', minWidth: 0, background, borderRadius: 8, padding: wide ? '16px 12px' : `${dp(10)}px ${dp(6)}px`, marginRight: gap ? (wide ? 12 : dp(8)) : 0 }}>
      <div style={{ color: '#666666', fontSize: wide ? 15 : sp(12), lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
      <div style={{ marginTop: wide ? 8 : dp(4), color: '#323232', whiteSpace: 'nowrap' }}>
        <span className="statistics-item-value" style={{ fontSize: wide ? 26 : sp(20), fontWeight: 600 }}>
          {value}
        </span>
        <span style={{ marginLeft: 2, fontSize: wide ? 14 : sp(11) }}>{unit}</span>
      </div>
    </div>
  );
}

export function TeacherCheckStudents({ args, childChange }: StatisticsViewProps) {
  const vm = useViewModel(() => new TeacherCheckStudentsVM(args, childChange));
  // The callback is passed again with the conditions because the factory above holds only the one
  // from its own render.
  useConditions(vm, args, childChange);
  // The summary is undefined until the first reply is stored, so the cards show zeros rather than
  // staying empty.
  const s = vm.summary;
  // This was fixed when the view model was made, so resizing the window later does not switch the
  // card sizes.
  const wide = vm.isWide;
  const count = (n: number | undefined) => String(n ?? 0);
  // A missing rate becomes 0 before the conversion, so `Utils.percent` gets a number in either
  // case.
  const rate = (r: number | undefined) => String(Utils.percent(r ?? 0));
  // Each entry is title, value, unit and tint. The title also serves as the React key, so it must
  // be unique within its row. Rows may differ in length: the three cards above are wider than the
  // four below.
  const rows: Array<Array<[string, string, string, string]>> = [
    [
      ['布置次数', count(s?.homeworkPublishNum), '次', tints.yellow],
      ['布置份数', count(s?.homeworkNum), '份', tints.blue],
      ['正确率', rate(s?.rightRate), '%', tints.violet],
    ],
    [
      ['批改份数', count(s?.homeworkCorrectNum), '份', tints.violet],
      ['批改率', rate(s?.correctRate), '%', tints.green],
      ['完成份数', count(s?.homeworkCompleteNum), '份', tints.yellow],
      ['完成率', rate(s?.completeRate), '%', tints.blue],
    ],
  ];
  // Spacing goes only between cards and between rows. In the row of four, indexes 0 to 2 get a
  // right margin and index 3 none, which keeps the right edge flush; the first row likewise has no
  // top margin.
  return (
    <StatisticsViewFrame name="TeacherCheckStudents" vm={vm}>
      <StatisticsCard first>
        <div className="statistics-summary">
          {rows.map((row, r) => (
            <div key={r} style={{ display: 'flex', marginTop: r === 0 ? 0 : wide ? 12 : dp(8) }}>
              {row.map(([title, value, unit, tint], i) => statisticsItem(title, value, unit, tint, wide, i < row.length - 1))}
            </div>
          ))}
        </div>
      </StatisticsCard>
      <StatisticsCard>
        <ChartTitleWidget title="作业批改率、完成率、正确率（百分比）" top={0} />
        <LineChartShow names={threeRates} data={vm.linePoints} />
        <ChartTitleWidget title="学生作业情况统计" top={24} />
        <StudentAnswerTable rows={vm.pupils} onReport={childChange} isStudent />
      </StatisticsCard>
    </StatisticsViewFrame>
  );
}

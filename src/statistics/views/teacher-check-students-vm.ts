// One subject of a class, every pupil: the summary of the range with its seven figures, the class's
// daily correction, completion and correct rates, and the pupil rows. The summary's pupil count is
// written back to the tab when it differs from the one the tab holds.
import { HomeworkApp } from '../../app-root/homework-app';
import { statisticsPaths } from '../../api/statistics-request';
import { J } from '../../net/json-kinds';
import type { LineRow } from '../charts/line-chart';
import { ConditionSingleCountRate, ConditionStudentRangeStatics } from '../statistics-records';
import { completeSeries, correctSeries, linePoints, rightSeries, type ReloadKey } from './statistics-shaping';
import { listOrNone, StatisticsViewVM } from './statistics-view-vm';

export class TeacherCheckStudentsVM extends StatisticsViewVM {
  protected readonly reloadKeys: readonly ReloadKey[] = ['subjectId', 'classId', 'startTime', 'endTime'];
  /** The screen was wide when the view was made: the summary cards' sizes. */
  readonly isWide = HomeworkApp.isWide;
  summary: ConditionStudentRangeStatics | undefined;
  linePoints: LineRow[] = [];
  pupils: ConditionSingleCountRate[] = [];

  protected loadAll(): void {
    void this.initData();
    void this.initStudent();
  }

  initData(): Promise<void> {
    return this.request(
      'data',
      statisticsPaths.subjectSummary,
      (data) => ConditionStudentRangeStatics.fromJson(J.asMap(data, 'statis')),
      (summary) => {
        this.summary = summary;
        if (summary.studentNum !== this.args.studentNum) this.childChange?.(false, '0', { isNum: true, count: summary.studentNum ?? 0 });
        if (summary.rateInfoList) this.linePoints = linePoints(summary.rateInfoList, [correctSeries, completeSeries, rightSeries]);
      },
    );
  }

  initStudent(): Promise<void> {
    return this.request(
      'student',
      statisticsPaths.subjectPupils,
      (data) => {
        const list = listOrNone(data);
        return list && ConditionSingleCountRate.listFromJson(list);
      },
      (rows) => {
        this.pupils = rows;
      },
    );
  }

  async onRefresh(): Promise<void> {
    void this.initStudent();
    await this.initData();
    this.refreshController.refreshCompleted();
  }
}

// One pupil in one subject: the pupil's daily correction and correct rates and the pupil's tasks.
import { statisticsPaths } from '../../api/statistics-request';
import { J } from '../../net/json-kinds';
import type { LineRow } from '../charts/line-chart';
import { RateInfoList, StudentDateHomework } from '../statistics-records';
import { correctSeries, linePoints, rightSeries, type ReloadKey } from './statistics-shaping';
import { listMember, StatisticsViewVM } from './statistics-view-vm';

/**
 * A single request fills both the chart and the task table. Its first callback turns the reply
 * into records, and its second stores them in the fields that the view draws. The initial load and
 * a pull to refresh share that path.
 */
export class TeacherCheckStudentOneVM extends StatisticsViewVM {
  protected readonly reloadKeys: readonly ReloadKey[] = ['subjectId', 'startTime', 'endTime'];
  linePoints: LineRow[] = [];
  tasks: StudentDateHomework[] = [];

  protected loadAll(): void {
    void this.initData();
  }

  initData(): Promise<void> {
    return this.request(
      'data',
      statisticsPaths.pupilSubjectDays,
      (data) => {
        const reply = J.asMap(data, 'rate');
        const days = listMember(reply, 'rateInfoList');
        const tasks = listMember(reply, 'taskInfoList');
        // An absent list stays falsy and is not decoded, while an empty array is truthy and goes
        // through `listFromJson`.
        return { days: days && RateInfoList.listFromJson(days), tasks: tasks && StudentDateHomework.listFromJson(tasks) };
      },
      ({ days, tasks }) => {
        // Without a day list the earlier points remain. The series order, correction then correct,
        // must match the order of the chart names in the view.
        if (days) this.linePoints = linePoints(days, [correctSeries, rightSeries]);
        if (tasks) this.tasks = tasks;
      },
    );
  }

  async onRefresh(): Promise<void> {
    // Waiting here keeps the refresh indicator from being completed before the request has
    // settled.
    await this.initData();
    this.refreshController.refreshCompleted();
  }
}

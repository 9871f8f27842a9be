// A class across its subjects: the copies and rates per subject (bars and radar), the class's daily
// completion and correct rates, and the pupil rows, whose number is reported to the tab as its
// pupil count after every reply.
import { statisticsPaths } from '../../api/statistics-request';
import { J } from '../../net/json-kinds';
import type { BarRow } from '../charts/bar-chart';
import type { LineRow } from '../charts/line-chart';
import type { RadarRow } from '../charts/radar-chart';
import { ConditionSingleCountRate, RateInfoList } from '../statistics-records';
import { completeSeries, linePoints, rightSeries, subjectEntries, type ReloadKey } from './statistics-shaping';
import { listMember, listOrNone, StatisticsViewVM } from './statistics-view-vm';

/**
 * Two loaders run side by side under slots of their own, "data" for the charts and "student" for
 * the pupil rows, so neither makes the other's reply stale. The pupil count is no reload key: the
 * count reported below can come back in a new map without starting another load.
 */
export class ManagerCheckStudentsVM extends StatisticsViewVM {
  protected readonly reloadKeys: readonly ReloadKey[] = ['classId', 'startTime', 'endTime'];
  bars: BarRow[] = [];
  radar: RadarRow[] = [];
  linePoints: LineRow[] = [];
  pupils: ConditionSingleCountRate[] = [];

  protected loadAll(): void {
    void this.initData();
    void this.initStudent();
  }

  initData(): Promise<void> {
    return this.request(
      'data',
      statisticsPaths.classSubjects,
      (data) => {
        const reply = J.asMap(data, 'subject statis');
        const subjects = listMember(reply, 'subjectInfoList');
        const days = listMember(reply, 'rateInfoList');
        // The subjects are shaped while still reading, so a bad row in either list throws before
        // any field is replaced.
        return { subjects: subjects && subjectEntries(ConditionSingleCountRate.listFromJson(subjects, 'subjectInfoList')), days: days && RateInfoList.listFromJson(days) };
      },
      ({ subjects, days }) => {
        // Each list counts on its own: a reply with days but no subjects redraws the lines and
        // keeps the bars and radar.
        if (subjects) {
          this.bars = subjects.bars;
          this.radar = subjects.radar;
        }
        if (days) this.linePoints = linePoints(days, [completeSeries, rightSeries]);
      },
    );
  }

  initStudent(): Promise<void> {
    return this.request(
      'student',
      statisticsPaths.classPupils,
      (data) => {
        const list = listOrNone(data);
        return list && ConditionSingleCountRate.listFromJson(list);
      },
      (rows) => {
        this.pupils = rows;
        // Sent even when the number is unchanged, and also for an empty list, as count 0. Data
        // that is no list never gets here.
        this.childChange?.(false, '0', { isNum: true, count: rows.length });
      },
    );
  }

  async onRefresh(): Promise<void> {
    // Not awaited, so the refresher's end depends on the charts alone.
    void this.initStudent();
    await this.initData();
    this.refreshController.refreshCompleted();
  }
}

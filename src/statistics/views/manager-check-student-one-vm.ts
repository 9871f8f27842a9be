// One pupil across subjects: the pupil's copies and rates per subject (bars and radar) and the
// subject rows, a tap on which chooses the subject.
import { statisticsPaths } from '../../api/statistics-request';
import { J } from '../../net/json-kinds';
import type { BarRow } from '../charts/bar-chart';
import type { RadarRow } from '../charts/radar-chart';
import { ConditionSingleCountRate } from '../statistics-records';
import { subjectEntries, type ReloadKey } from './statistics-shaping';
import { listMember, StatisticsViewVM } from './statistics-view-vm';

/**
 * `build` starts the single load here, so one reply feeds the bars, the radar and the subject
 * rows, and the three stay in step. Only the two dates are reload keys: another pupil, class or
 * pupil count on the same instance loads nothing.
 */
export class ManagerCheckStudentOneVM extends StatisticsViewVM {
  protected readonly reloadKeys: readonly ReloadKey[] = ['startTime', 'endTime'];
  bars: BarRow[] = [];
  radar: RadarRow[] = [];
  subjects: ConditionSingleCountRate[] = [];

  protected loadAll(): void {
    void this.initData();
  }

  initData(): Promise<void> {
    return this.request(
      'data',
      statisticsPaths.pupilSubjects,
      (data) => {
        const list = listMember(J.asMap(data, 'subject student statis'), 'subjectInfoList');
        return { rows: list && ConditionSingleCountRate.listFromJson(list, 'subjectInfoList') };
      },
      ({ rows }) => {
        // `read` returns an object even when the list is missing, so `request` cannot stop there
        // and this check keeps the old rows. An empty list is truthy, passes, and empties all
        // three.
        if (!rows) return;
        this.subjects = rows;
        const { bars, radar } = subjectEntries(rows);
        this.bars = bars;
        this.radar = radar;
      },
    );
  }

  async onRefresh(): Promise<void> {
    await this.initData();
    this.refreshController.refreshCompleted();
  }
}

// The calendar mode: a month calendar whose days with tasks carry a marker, and the chosen day's
// tasks beside it (landscape) or below it.
import type { ReactNode } from 'react';
import { CustomRefresher } from '../components/refresh/custom-refresher';
import { PagedCalendar } from '../components/paged-calendar';
import type { RefreshController } from '../components/refresh/refresh-controller';
import type { CorrectListItemModel } from '../models/correct-list-item-model';
import { MapKey } from '../account/store/map-key';
import { colors, fontSizes, radii, spacing } from '../utils/theme';
import type { MonthCache } from './correct-vm';

export interface CorrectCalendarProps {
  focusedDay: Date;
  selectedDay: Date;
  /**
   * Shown as given under the date of selectedDay, with no filtering here, so the caller must pass
   * the tasks of that same day.
   */
  tasks: readonly CorrectListItemModel[];
  /**
   * Gets the index and the count so that the caller can tell the first and last row. Its results
   * are rendered straight from a map, so each needs a key.
   */
  rowBuilder: (task: CorrectListItemModel, index: number, count: number) => ReactNode;
  monthCache: MonthCache;
  onDaySelected: (selected: Date, focused: Date) => void;
  onPageChanged: (focused: Date) => void;
  onRefresh: () => void;
  controller: RefreshController;
  landscape: boolean;
  wide: boolean;
}

export function CorrectCalendar(p: CorrectCalendarProps) {
  // A month not in the cache, a day not in its month and an empty list all end as 0 > 0, so such
  // days carry no marker.
  const hasTasks = (d: Date) => (p.monthCache.get(MapKey.monthSubjectIdKey(d))?.get(MapKey.dayKey(d))?.length ?? 0) > 0;
  const calendar = (
    <div className="correct-calendar" style={{ background: colors.white, borderRadius: radii.m, overflow: 'hidden', padding: spacing.s }}>
      <PagedCalendar
        label="批改日历"
        focusedDay={p.focusedDay}
        selectedDay={p.selectedDay}
        marked={hasTasks}
        onDaySelected={(day) => p.onDaySelected(day, day)}
        onPageChanged={p.onPageChanged}
        wide={p.wide}
      />
    </div>
  );
  // Pull-up is off because a day's tasks come as one whole list, which leaves onLoading a stub.
  // The heading adds 1 to getMonth, which counts from 0: 5 March 2024 gives 2 + 1, padded to
  // 2024-03-05.
  const list = (
    <CustomRefresher
      controller={p.controller}
      onRefresh={p.onRefresh}
      onLoading={() => undefined}
      enablePullUp={false}
      listView={
        <div className="correct-day-tasks" style={{ padding: p.landscape ? 0 : `0 ${spacing.m}px` }}>
          <div style={{ padding: `${spacing.m}px 4px ${spacing.s}px`, fontSize: fontSizes.body, color: '#626262' }}>
            {`${p.selectedDay.getFullYear()}-${String(p.selectedDay.getMonth() + 1).padStart(2, '0')}-${String(p.selectedDay.getDate()).padStart(2, '0')}`}
          </div>
          {p.tasks.length === 0 ? (
            <div className="correct-day-empty" style={{ padding: `${spacing.xl * 2}px 0`, textAlign: 'center', color: colors.grey, fontSize: fontSizes.body }}>
              当天没有批改任务
            </div>
          ) : (
            p.tasks.map((t, i) => p.rowBuilder(t, i, p.tasks.length))
          )}
        </div>
      }
    />
  );
  // Two equal halves: minWidth 0 lets each shrink below its content's width, and the calendar
  // scrolls by itself when it is taller than the row.
  if (p.landscape) {
    return (
      <div style={{ display: 'flex', gap: spacing.l, height: '100%', padding: spacing.m, boxSizing: 'border-box' }}>
        <div style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>{calendar}</div>
        <div style={{ flex: 1, minWidth: 0 }}>{list}</div>
      </div>
    );
  }
  // The calendar keeps its natural height and the list takes the rest. Without minHeight 0 a long
  // list would stretch its box past the column.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 'none', padding: `${spacing.m}px ${spacing.m}px 0` }}>{calendar}</div>
      <div style={{ flex: 1, minHeight: 0 }}>{list}</div>
    </div>
  );
}

// The calendar mode: a month calendar whose days with tasks carry a marker, and the chosen day's
// tasks beside it (landscape) or below it.
import type { CSSProperties, ReactNode } from 'react';
import { LongList, type SwipeAction } from '../components/long-list/long-list';
import { PagedCalendar } from '../components/paged-calendar';
import type { RefreshController } from '../components/refresh/refresh-controller';
import type { CorrectListItemModel } from '../models/correct-list-item-model';
import { MapKey } from '../account/store/map-key';
import { colors, fontSizes, radii, spacing } from '../utils/theme';
import type { MonthCache } from './correct-vm';

export interface CorrectCalendarProps {
  focusedDay: Date;
  selectedDay: Date;
  tasks: readonly CorrectListItemModel[];
  rowBuilder: (task: CorrectListItemModel, index: number, count: number) => ReactNode;
  /** The card box of a row. */
  rowFrame: (index: number, count: number) => CSSProperties;
  swipeActions: (task: CorrectListItemModel) => readonly SwipeAction[] | undefined;
  monthCache: MonthCache;
  onDaySelected: (selected: Date, focused: Date) => void;
  onPageChanged: (focused: Date) => void;
  onRefresh: () => void;
  controller: RefreshController;
  landscape: boolean;
  wide: boolean;
}

/** The rows of the day's list: its date, then its tasks (or a line saying there are none). */
type DayItem = { kind: 'date' } | { kind: 'empty' } | { kind: 'task'; task: CorrectListItemModel; index: number };

export function CorrectCalendar(p: CorrectCalendarProps) {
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
  const n = p.tasks.length;
  const items: DayItem[] = [{ kind: 'date' }, ...(n === 0 ? [{ kind: 'empty' } as const] : p.tasks.map((task, index) => ({ kind: 'task', task, index }) as const))];
  const d = p.selectedDay;
  const list = (
    <LongList
      items={items}
      controller={p.controller}
      onRefresh={p.onRefresh}
      className="correct-day-tasks"
      style={{ padding: p.landscape ? 0 : `0 ${spacing.m}px` }}
      itemKey={(item) => (item.kind === 'task' ? `correct-list-${item.task.taskId}` : item.kind)}
      estimateRowHeight={(item) => (item.kind === 'task' ? 70 : item.kind === 'date' ? 40 : 120)}
      rowStyle={(item) => (item.kind === 'task' ? p.rowFrame(item.index, n) : undefined)}
      swipeActions={(item) => (item.kind === 'task' ? p.swipeActions(item.task) : undefined)}
      renderRow={(item) => {
        if (item.kind === 'date') {
          return (
            <div style={{ padding: `${spacing.m}px 4px ${spacing.s}px`, fontSize: fontSizes.body, color: '#626262' }}>
              {`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`}
            </div>
          );
        }
        if (item.kind === 'empty') {
          return (
            <div className="correct-day-empty" style={{ padding: `${spacing.xl * 2}px 0`, textAlign: 'center', color: colors.grey, fontSize: fontSizes.body }}>
              当天没有批改任务
            </div>
          );
        }
        return p.rowBuilder(item.task, item.index, n);
      }}
    />
  );
  if (p.landscape) {
    return (
      <div style={{ display: 'flex', gap: spacing.l, height: '100%', padding: spacing.m, boxSizing: 'border-box' }}>
        <div style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>{calendar}</div>
        <div style={{ flex: 1, minWidth: 0 }}>{list}</div>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 'none', padding: `${spacing.m}px ${spacing.m}px 0` }}>{calendar}</div>
      <div style={{ flex: 1, minHeight: 0 }}>{list}</div>
    </div>
  );
}

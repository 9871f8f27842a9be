// The correction tab: a toolbar (mode, class, preset comments, the pen) over the task list grouped
// by day, or over the month calendar with the chosen day's tasks. The home screen keeps it mounted,
// so what was loaded survives switching tabs.
import { useEffect, useState, type ReactNode } from 'react';
import { useViewModel, useWatch } from '../core/view-model';
import { HomeworkApp } from '../app-root/homework-app';
import { CustomRefresher } from '../components/refresh/custom-refresher';
import { DeviceManager } from '../pen/manager/device-manager';
import { DeviceConnectDialog } from '../pen/screens/device-connect-dialog';
import { DeviceConnectTool } from '../pen/screens/device-connect-tool';
import { Loading } from '../utils/loading';
import { colors, fontSizes, radii, spacing } from '../utils/theme';
import { CorrectCalendar } from './correct-calendar';
import { CorrectTaskRow, placeOf } from './correct-task-row';
import { CorrectVM } from './correct-vm';

const nearWhite = '#FDFFFD';
const penGreen = '#3DDC84';

/**
 * Shapes are drawn on a 24-unit grid and scaled to 16 pixels. The stroke is currentColor, so an
 * icon takes the colour of the span around it in ToolButton.
 */
const icon = (d: ReactNode) => (
  <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    {d}
  </svg>
);

const icons = {
  calendar: icon(
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </>,
  ),
  list: icon(<path d="M8 6h13M8 12h13M8 18h13M3.5 6h.01M3.5 12h.01M3.5 18h.01" />),
  clazz: icon(
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6M16 4.5a3.5 3.5 0 0 1 0 7M18 14.3c2 .7 3.5 2.8 3.5 5.7" />
    </>,
  ),
  comment: icon(<path d="M4 5h16v11H9l-5 4z" />),
  pen: icon(<path d="M14.5 4.5 18 8l-9 9H5.5v-3.5zM13 6l4.5 4.5" />),
  penOn: icon(
    <>
      <path d="M14.5 4.5 18 8l-9 9H5.5v-3.5z" />
      <path d="m15 18 2 2 4-4" />
    </>,
  ),
};

/**
 * The background is clipped to the padding box, so the 3-pixel border adds to the touch area
 * without being painted. The outer radius is 3 larger for the same reason: less the border, the
 * visible corner is radii.m.
 */
function ToolButton({ label, icon: ic, onTap, className, iconColor }: { label: string; icon: ReactNode; onTap: () => void; className: string; iconColor?: string }) {
  return (
    <button
      type="button"
      className={`correct-tool ${className}`}
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        // Drawn 34 high; the transparent border makes the finger's target 40.
        height: 40,
        padding: `0 ${spacing.m}px`,
        border: '3px solid transparent',
        borderRadius: radii.m + 3,
        background: colors.primary,
        backgroundClip: 'padding-box',
        color: nearWhite,
        fontSize: fontSizes.body,
        fontFamily: 'inherit',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'inline-flex', color: iconColor ?? nearWhite }}>{ic}</span>
      <span>{label}</span>
    </button>
  );
}

function Toolbar({ vm, wide }: { vm: CorrectVM; wide: boolean }) {
  const penState = DeviceManager.instance.state;
  // The pen state is a view model of its own, so the toolbar must watch it to redraw when the pen
  // connects or drops. vm needs no watch here, because CorrectPage is bound to it and redraws the
  // toolbar along with itself.
  useWatch(penState);
  const connected = penState.connected;
  const calendar = vm.isCalendar;
  // The label follows typeIndex and the icon follows isCalendar, so the two must stay in step for
  // the button to show one mode.
  const mode = <ToolButton className="correct-tool-mode" label={vm.typeList[vm.typeIndex]} icon={calendar ? icons.calendar : icons.list} onTap={() => void vm.showTypeList()} />;
  const clazz = <ToolButton className="correct-tool-class" label={vm.clazzText(vm.currentClazz)} icon={icons.clazz} onTap={() => void vm.showClazzList()} />;
  const comment = <ToolButton className="correct-tool-comment" label="自定义评语" icon={icons.comment} onTap={() => void vm.showCustomDialog()} />;
  const pen = vm.showsPen ? (
    <ToolButton
      className="correct-tool-pen"
      label={connected ? '设备已连接' : '连接智能笔'}
      icon={connected ? icons.penOn : icons.pen}
      iconColor={connected ? penGreen : undefined}
      onTap={() => {
        // Reads the state again at the moment of the tap instead of using the value captured by
        // the last render. A connected pen opens its details; otherwise connecting starts, and the
        // toast shows the new device's mac.
        if (penState.connected) void DeviceConnectDialog.showDeviceInfo();
        else void DeviceConnectTool.connect({ onConnected: (p) => Loading.showToast(`已连接设备${p.mac}`) });
      }}
    />
  ) : null;
  // Shared by both layouts. The top padding keeps the buttons below a notch or status bar, and is
  // added to the 56-pixel row instead of being taken out of it.
  const bar = { flex: 'none', background: colors.white, paddingTop: 'env(safe-area-inset-top)', boxShadow: '0 0.5px 0 rgba(0, 0, 0, 0.06)' } as const;
  if (wide) {
    return (
      <div className="correct-toolbar" style={bar}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: spacing.s, padding: `0 ${spacing.l}px` }}>
          {mode}
          {clazz}
          <div style={{ flex: 1 }} />
          {comment}
          {pen}
        </div>
      </div>
    );
  }
  // Narrow screens: one row that scrolls sideways, so every button stays a finger's swipe away.
  return (
    <div className="correct-toolbar" style={bar}>
      <div
        className="correct-toolbar-row"
        style={{ height: 56, display: 'flex', flexWrap: 'nowrap', alignItems: 'center', gap: spacing.s, padding: `0 ${spacing.m}px`, boxSizing: 'border-box', overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'contain', scrollbarWidth: 'none' }}
      >
        {mode}
        {clazz}
        {comment}
        {pen}
      </div>
    </div>
  );
}

/** Tracks the window size, for the wide and landscape layouts. */
function useScreenSize(): { wide: boolean; landscape: boolean } {
  // The number itself is never read: raising it only forces a redraw, in which the two flags are
  // read again. The updater form lets the listener added at mount keep working without capturing
  // an old tick.
  const [, setTick] = useState(0);
  useEffect(() => {
    const resized = () => setTick((t) => t + 1);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return { wide: HomeworkApp.isWide, landscape: HomeworkApp.isHor };
}

export function CorrectPage(_props: { args?: unknown }) {
  const vm = useViewModel(() => new CorrectVM());
  // init runs after the first render, so the page must be able to draw a view model that has not
  // been initialised. On unmount the cleanup inside useViewModel was declared earlier and runs
  // first, so destroy is called after dispose.
  useEffect(() => {
    vm.init();
    return () => vm.destroy();
  }, [vm]);
  const { wide, landscape } = useScreenSize();

  // vm.items is one flat list of day headers and tasks, so a task's place in its day comes from
  // its neighbours. For header, A, B, header, C, the row B at index 2 has a task before it and a
  // header after it: first is false and last is true. C has a header before it and nothing after
  // it, so it is both. Reading past either end gives undefined, which counts as an edge.
  const row = (task: CorrectVM['items'][number] & { kind: 'task' }, index: number) => {
    const next = vm.items[index + 1];
    const prev = vm.items[index - 1];
    return <CorrectTaskRow key={`correct-list-${task.task.taskId}`} vm={vm} task={task.task} place={{ first: prev === undefined || prev.kind === 'header', last: next === undefined || next.kind === 'header' }} />;
  };

  // Task keys use taskId, so a row keeps its state when the items around it change. Header keys
  // include the index, which keeps them distinct even if the same day text appears twice.
  const list = (
    <CustomRefresher
      controller={vm.refreshController}
      onRefresh={() => void vm.onRefresh()}
      onLoading={() => void vm.onLoading()}
      listView={
        <div className="correct-list" style={{ maxWidth: wide ? 960 : undefined, margin: '0 auto', padding: `0 ${spacing.m}px`, boxSizing: 'border-box', width: '100%' }}>
          {vm.items.map((item, i) =>
            item.kind === 'header' ? (
              <div key={`header-${i}-${item.dayText}`} className="correct-day-header" style={{ padding: `${spacing.m + 2}px 4px ${spacing.s}px`, fontSize: fontSizes.body, color: '#626262' }}>
                {item.dayText}
              </div>
            ) : (
              row(item, i)
            ),
          )}
        </div>
      }
    />
  );

  // The two modes lie over each other in one box, and display picks the visible one. As both
  // refreshers are mounted at once, each has its own controller, though both call the same
  // onRefresh. The day's tasks come without headers, so placeOf works from index and count, where
  // the list mode looks at neighbours.
  return (
    <div className="correct-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      <Toolbar vm={vm} wide={wide} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Both modes stay mounted so each keeps its scroll position and its refresher. */}
        <div className="correct-list-mode" style={{ position: 'absolute', inset: 0, display: vm.isCalendar ? 'none' : 'block' }}>
          {list}
        </div>
        <div className="correct-calendar-mode" style={{ position: 'absolute', inset: 0, display: vm.isCalendar ? 'block' : 'none' }}>
          <CorrectCalendar
            focusedDay={vm.focusedDay}
            selectedDay={vm.selectedDay}
            tasks={vm.tasksOf(vm.selectedDay)}
            rowBuilder={(t, i, n) => <CorrectTaskRow key={`correct-list-${t.taskId}`} vm={vm} task={t} place={placeOf(i, n)} />}
            monthCache={vm.homeworkMap}
            onDaySelected={(s, f) => vm.onDaySelected(s, f)}
            onPageChanged={(f) => vm.onPageChanged(f)}
            onRefresh={() => void vm.onRefresh()}
            controller={vm.calendarRefreshController}
            landscape={landscape}
            wide={wide}
          />
        </div>
      </div>
    </div>
  );
}

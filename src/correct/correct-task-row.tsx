// One correction task as a row of a white card: title, class and counts, the running state. Rows
// of one group share a card; a running task of a teacher can be swiped open to end it or collect it.
import { useRef, type CSSProperties } from 'react';
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import type { CorrectListItemModel } from '../models/correct-list-item-model';
import { ignoreRestOfGesture } from '../utils/press-guard';
import { colors, fontSizes, radii, spacing } from '../utils/theme';
import type { CorrectVM } from './correct-vm';

export type RowPlace = { first: boolean; last: boolean };

const longPressMs = 500;
/** A finger that moves this far is swiping or scrolling, not pressing. */
const pressSlop = 8;
/** A swipe to the left over this share of the row is a full swipe: it ends the task. */
const fullSwipeShare = 0.6;

const countsGrey = '#9193A2';
const countsUnfinished = '#F1827C';
const runningBlue = '#409EFF';
const collectBlue = '#106FFF';

export function CorrectTaskRow({ vm, task, place }: { vm: CorrectVM; task: CorrectListItemModel; place: RowPlace }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const swipe = useRef<SwipeActionRef>(null);
  const finished = task.correctedNum > 0 && task.correctedNum === task.studentNum;
  const count: CSSProperties = { color: finished ? colors.primary : countsUnfinished, fontWeight: 500 };
  const hvp = vm.isHvp;

  const cancelPress = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const startPress = (x: number, y: number) => {
    cancelPress();
    start.current = { x, y };
    pressed.current = false;
    timer.current = setTimeout(() => {
      pressed.current = true;
      // The end-task question opens under the finger that is still down.
      ignoreRestOfGesture();
      if (!hvp) void vm.onFinishTask(task);
    }, longPressMs);
  };

  const row = (
    <div
      className="correct-task-row"
      data-task-id={task.taskId}
      role="button"
      tabIndex={0}
      onPointerDown={(e) => startPress(e.clientX, e.clientY)}
      onPointerMove={(e) => {
        const from = start.current;
        if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > pressSlop) {
          cancelPress();
          // A moved finger ends in no tap either.
          pressed.current = true;
        }
      }}
      onPointerUp={(e) => {
        cancelPress();
        const from = start.current;
        start.current = undefined;
        if (!from || !vm.canChangeTask(task)) return;
        const width = e.currentTarget.getBoundingClientRect().width;
        if (width > 0 && from.x - e.clientX > width * fullSwipeShare) {
          swipe.current?.close();
          ignoreRestOfGesture();
          if (!hvp) void vm.onFinishTask(task);
        }
      }}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The release of a long press or of a swipe is not a tap.
        if (!pressed.current) vm.onClickTask(task);
        pressed.current = false;
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.m,
        padding: `${spacing.m + 2}px ${spacing.l}px`,
        background: colors.white,
        borderBottom: place.last ? 'none' : '0.5px solid #E5E5E5',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="correct-task-title" style={{ fontSize: fontSizes.title, fontWeight: 500, color: colors.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {task.title}
        </div>
        <div className="correct-task-counts" style={{ marginTop: 6, fontSize: fontSizes.small + 1, color: countsGrey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {task.className} | 共 <span style={count}>{task.studentNum}</span> 人 | 批改完成 <span style={count}>{task.correctStudentNum}</span> 人
        </div>
      </div>
      <span className="correct-task-status" style={{ flex: 'none', fontSize: fontSizes.body, color: task.isDoing ? runningBlue : colors.danger }}>
        {task.isDoing ? '进行中' : '已结束'}
      </span>
      <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="#C0C4CC" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ flex: 'none' }}>
        <path d="m9 5 7 7-7 7" />
      </svg>
    </div>
  );

  const frame: CSSProperties = {
    borderTopLeftRadius: place.first ? radii.m : 0,
    borderTopRightRadius: place.first ? radii.m : 0,
    borderBottomLeftRadius: place.last ? radii.m : 0,
    borderBottomRightRadius: place.last ? radii.m : 0,
    marginBottom: place.last ? spacing.m : 0,
    overflow: 'hidden',
    background: colors.white,
  };
  if (!vm.canChangeTask(task)) return <div style={frame}>{row}</div>;
  return (
    <div style={frame}>
      <SwipeAction
        ref={swipe}
        closeOnAction
        rightActions={[
          { key: 'finish', text: '结束任务', color: colors.danger, onClick: () => !hvp && void vm.onFinishTask(task) },
          { key: 'collect', text: '收卷', color: collectBlue, onClick: () => !hvp && void vm.onHandleTask(task) },
        ]}
      >
        {row}
      </SwipeAction>
    </div>
  );
}

/** Rows of one group, first and last marked for the card's rounded corners. */
export function placeOf(index: number, count: number): RowPlace {
  return { first: index === 0, last: index === count - 1 };
}

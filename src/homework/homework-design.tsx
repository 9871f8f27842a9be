// The homework tab: a calendar of the homework of the chosen class, the homework of the selected
// day and the "添加作业" button. Landscape puts calendar and list side by side.
import { useEffect, useReducer, useRef, type CSSProperties, type PointerEvent } from 'react';
import { Popover } from 'antd-mobile';
import { useViewModel } from '../core/view-model';
import { HomeworkApp } from '../app-root/homework-app';
import { SubjectName } from '../account/store/subject-name';
import type { Homework } from '../models/homework';
import { colors, fontSizes, radii, spacing } from '../utils/theme';
import { CalendarFormat, calendarWeeks, firstCalendarDay, lastCalendarDay, sameDay, swipeFormat, turnPage, yearMonthText } from './calendar-days';
import { HomeWorkDesignVM } from './homework-design-vm';
import './homework-design.css';

const weekdays = ['一', '二', '三', '四', '五', '六', '日'];
const addButtonHeight = 44;

/** The tag of a work type: text, background and text colour. */
export function workTypeTag(workType: number): { text: string; background: string; color: string } {
  switch (workType) {
    case 1:
      return { text: '基础', background: '#E7F0FF', color: colors.primary };
    case 2:
      return { text: '分层', background: '#E3F7EE', color: '#1FA66A' };
    case 3:
      return { text: '弹性', background: '#FFF5DB', color: '#B7860B' };
    case 4:
      return { text: '个性', background: '#FDE8F0', color: '#E0508A' };
    default:
      return { text: '', background: '#FDE8F0', color: '#E0508A' };
  }
}

/** Redraws on a turn or a resize of the window: the layout follows the orientation. */
export function useWindowSize(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, []);
}

function Arrow({ left }: { left: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function HomeworkCalendar({ vm, wide }: { vm: HomeWorkDesignVM; wide: boolean }) {
  const focused = vm.focusedDay;
  const format = vm.calendarFormat;
  const weeks = calendarWeeks(focused, format);
  const today = new Date();
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const canTurn = (direction: 1 | -1) => {
    const next = turnPage(focused, format, direction);
    return !sameDay(next, focused) && next >= firstCalendarDay && next <= lastCalendarDay;
  };
  const turn = (direction: 1 | -1) => {
    if (canTurn(direction)) vm.onPageChanged(turnPage(focused, format, direction));
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = start.current;
    start.current = undefined;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) > 50 && Math.abs(dx) > Math.abs(dy)) turn(dx < 0 ? 1 : -1);
    else if (Math.abs(dy) > 40 && Math.abs(dy) > Math.abs(dx)) {
      const next = swipeFormat(format, dy < 0);
      if (next !== format) vm.onFormatChanged(next);
    }
  };
  const cell = wide ? 44 : 36;
  return (
    <div
      className="homework-calendar"
      data-format={format}
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = undefined)}
      style={{ touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: spacing.l, height: 40 }}>
        <button type="button" aria-label="上一页" className="calendar-turn" disabled={!canTurn(-1)} onClick={() => turn(-1)}>
          <Arrow left />
        </button>
        <div className="calendar-title" style={{ minWidth: 110, textAlign: 'center', fontSize: wide ? fontSizes.heading : fontSizes.large, fontWeight: 600, color: colors.text }}>
          {yearMonthText(focused)}
        </div>
        <button type="button" aria-label="下一页" className="calendar-turn" disabled={!canTurn(1)} onClick={() => turn(1)}>
          <Arrow left={false} />
        </button>
      </div>
      <div role="grid" aria-label="作业日历">
        <div role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', margin: `${spacing.s}px 0 4px` }}>
          {weekdays.map((w) => (
            <div key={w} role="columnheader" style={{ textAlign: 'center', fontSize: fontSizes.small, color: colors.grey }}>
              {w}
            </div>
          ))}
        </div>
        {weeks.map((week) => (
          <div key={week[0].getTime()} role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
            {week.map((day) => {
              const selected = sameDay(day, vm.selectedDay);
              const isToday = sameDay(day, today);
              const outside = format === CalendarFormat.month && day.getMonth() !== focused.getMonth();
              const marked = vm.homeworksOf(day).length > 0;
              const inRange = day >= firstCalendarDay && day <= lastCalendarDay;
              const classes = ['calendar-day', selected && 'selected', isToday && 'today', outside && 'outside', marked && 'marked'].filter(Boolean).join(' ');
              return (
                <button
                  key={day.getTime()}
                  type="button"
                  role="gridcell"
                  aria-selected={selected}
                  aria-label={`${day.getMonth() + 1}月${day.getDate()}日`}
                  className={classes}
                  disabled={!inRange}
                  onClick={() => vm.onDaySelected(day, day)}
                  style={{ height: cell + 8 }}
                >
                  <span className="calendar-day-number" style={{ width: cell, height: cell, lineHeight: `${cell}px`, fontSize: wide ? fontSizes.title : fontSizes.body }}>
                    {day.getDate()}
                  </span>
                  <span className="calendar-marker" />
                </button>
              );
            })}
          </div>
        ))}
      </div>
      <div className="calendar-handle" aria-hidden="true" />
    </div>
  );
}

function ClassChooser({ vm }: { vm: HomeWorkDesignVM }) {
  const actions = vm.classes.map((c, i) => ({ key: String(i), text: vm.menuLabel(c) }));
  return (
    <Popover.Menu className="homework-class-menu" actions={actions} placement="bottom-end" trigger="click" onAction={(a) => void vm.onSelected(Number(a.key))}>
      <button type="button" className="homework-class-chooser" aria-label="选择班级">
        <span className="homework-class-chooser-text">{vm.classLabel(vm.chosenClass)}</span>
        <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
          <path d="M1.5 3.5 5 7l3.5-3.5" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </Popover.Menu>
  );
}

function HomeworkRow({ homework, onOpen, wide }: { homework: Homework; onOpen: () => void; wide: boolean }) {
  const tag = workTypeTag(homework.workType);
  const details = [SubjectName.subjectName(homework.subjectMainId), homework.teacherName, ...(homework.rankNames ? [homework.rankNames] : [])].join('｜');
  return (
    <button type="button" className="homework-row" onClick={onOpen}>
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.s }}>
        <span className="homework-row-class" style={{ fontSize: wide ? fontSizes.large : fontSizes.title, fontWeight: 600, color: colors.text }}>
          {homework.className}
        </span>
        {tag.text && (
          <span className="homework-row-tag" style={{ background: tag.background, color: tag.color }}>
            {tag.text}
          </span>
        )}
      </div>
      <div className="homework-row-details" style={{ fontSize: wide ? fontSizes.body : fontSizes.small }}>
        {details}｜预计用时: <span style={{ color: colors.primary }}>{homework.totalMinutes}</span>分钟
      </div>
    </button>
  );
}

function AddIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="4" y="3" width="14" height="18" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M8 8h6M8 12h4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="18" cy="18" r="4.5" fill="currentColor" />
      <path d="M18 16v4M16 18h4" stroke={colors.primary} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function HomeworkDesign() {
  const vm = useViewModel(() => {
    const created = new HomeWorkDesignVM();
    created.initParam();
    return created;
  });
  useWindowSize();
  const landscape = HomeworkApp.isHor;
  const wide = HomeworkApp.isWide;
  const homework = vm.homeworksOf(vm.selectedDay);
  if (vm.classes.length === 0) vm.classes.push(vm.chosenClass);

  const card: CSSProperties = { background: colors.white, borderRadius: radii.l, boxShadow: '0 2px 10px rgba(16, 111, 255, 0.06)' };
  const calendarArea = (
    <section className="homework-calendar-area" style={{ ...card, padding: `${spacing.m}px ${spacing.m}px ${spacing.s}px`, flex: landscape ? 1 : 'none', minWidth: 0, alignSelf: landscape ? 'flex-start' : 'stretch' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 2 }}>
        <ClassChooser vm={vm} />
      </div>
      <HomeworkCalendar vm={vm} wide={wide} />
    </section>
  );
  const listArea = (
    <section className="homework-list-area" style={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <h2 className="homework-list-title" style={{ margin: `${landscape ? 0 : spacing.l}px 0 ${spacing.m}px`, fontSize: wide ? fontSizes.heading : fontSizes.title, fontWeight: 600, color: colors.text }}>
        作业列表
      </h2>
      <div className="homework-list-scroll" style={{ flex: 1, minHeight: 0, overflowY: landscape ? 'auto' : 'visible' }}>
        {homework.length > 0 && (
          <div className="homework-list" style={{ ...card, overflow: 'hidden' }}>
            {homework.map((h) => (
              <HomeworkRow key={h.homeworkId} homework={h} wide={wide} onOpen={() => vm.openHomework(h)} />
            ))}
          </div>
        )}
        <div style={{ height: addButtonHeight + spacing.xl * 2 }} />
      </div>
      {vm.showAddButton && (
        <div style={{ position: landscape ? 'absolute' : 'fixed', left: 0, right: 0, bottom: landscape ? spacing.xl : `calc(var(--tab-bar-height, 56px) + ${spacing.xl}px)`, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <button type="button" className="homework-add-button" onClick={() => void vm.handlePush()} style={{ height: addButtonHeight }}>
            <AddIcon />
            添加作业
          </button>
        </div>
      )}
    </section>
  );
  return (
    <div
      className={`homework-design${landscape ? ' landscape' : ''}`}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: colors.background,
        padding: `calc(env(safe-area-inset-top) + ${spacing.m}px) ${wide ? spacing.xl : spacing.m}px 0`,
        display: 'flex',
        flexDirection: landscape ? 'row' : 'column',
        gap: landscape ? spacing.xl : 0,
        overflowY: landscape ? 'hidden' : 'auto',
        paddingBottom: landscape ? spacing.m : 0,
      }}
    >
      {calendarArea}
      {listArea}
    </div>
  );
}

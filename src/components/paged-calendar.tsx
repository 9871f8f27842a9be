// The month calendar of the homework and correction tabs: a page of weeks starting on Monday,
// today and the chosen day marked, a dot under days that have something, arrows and horizontal
// swipes to turn the page, and (where the screen offers it) vertical swipes between the month,
// two-week and week pages. It draws what it is given; the screen's view model keeps the days.
import { useRef, type PointerEvent } from 'react';
import { CalendarFormat, calendarWeeks, firstCalendarDay, lastCalendarDay, sameDay, swipeFormat, turnPage, yearMonthText } from '../homework/calendar-days';
import { colors, fontSizes, spacing } from '../utils/theme';
import './paged-calendar.css';

const weekdays = ['一', '二', '三', '四', '五', '六', '日'];

export interface PagedCalendarProps {
  focusedDay: Date;
  selectedDay: Date;
  /** The month page unless the screen lets the teacher change it. */
  format?: CalendarFormat;
  /** Days that get a dot. */
  marked: (day: Date) => boolean;
  onDaySelected: (day: Date) => void;
  onPageChanged: (focused: Date) => void;
  /** Without it the page stays a month: vertical swipes do nothing and there is no handle. */
  onFormatChanged?: (format: CalendarFormat) => void;
  wide: boolean;
  /** The grid's accessible name. */
  label: string;
}

function Arrow({ left }: { left: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function PagedCalendar({ focusedDay: focused, selectedDay, format = CalendarFormat.month, marked, onDaySelected, onPageChanged, onFormatChanged, wide, label }: PagedCalendarProps) {
  const weeks = calendarWeeks(focused, format);
  const today = new Date();
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const canTurn = (direction: 1 | -1) => {
    const next = turnPage(focused, format, direction);
    return !sameDay(next, focused) && next >= firstCalendarDay && next <= lastCalendarDay;
  };
  const turn = (direction: 1 | -1) => {
    if (canTurn(direction)) onPageChanged(turnPage(focused, format, direction));
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = start.current;
    start.current = undefined;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) > 50 && Math.abs(dx) > Math.abs(dy)) turn(dx < 0 ? 1 : -1);
    else if (onFormatChanged && Math.abs(dy) > 40 && Math.abs(dy) > Math.abs(dx)) {
      const next = swipeFormat(format, dy < 0);
      if (next !== format) onFormatChanged(next);
    }
  };
  const cell = wide ? 44 : 36;
  return (
    <div
      className="paged-calendar"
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
      <div role="grid" aria-label={label}>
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
              const selected = sameDay(day, selectedDay);
              const isToday = sameDay(day, today);
              const outside = format === CalendarFormat.month && day.getMonth() !== focused.getMonth();
              const inRange = day >= firstCalendarDay && day <= lastCalendarDay;
              const classes = ['calendar-day', selected && 'selected', isToday && 'today', outside && 'outside', marked(day) && 'marked'].filter(Boolean).join(' ');
              return (
                <button
                  key={day.getTime()}
                  type="button"
                  role="gridcell"
                  aria-selected={selected}
                  aria-label={`${day.getMonth() + 1}月${day.getDate()}日`}
                  className={classes}
                  disabled={!inRange}
                  onClick={() => onDaySelected(day)}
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
      {onFormatChanged && <div className="calendar-handle" aria-hidden="true" />}
    </div>
  );
}

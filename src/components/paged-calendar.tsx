// The one month calendar of the app (the homework and correction tabs, the statistics range): a
// page of weeks starting on Monday, today marked, a dot under days that have something, arrows and
// horizontal swipes to turn the page, and (where the screen offers it) vertical swipes between the
// month, two-week and week pages. It chooses one day, or a range of days by two taps. It draws what
// it is given; the screen's view model keeps the days.
import { useRef, type PointerEvent } from 'react';
import {
  CalendarFormat,
  calendarWeeks,
  canTurnPage,
  homeworkCalendarSpan,
  rangePlace,
  nextRange,
  sameDay,
  swipeFormat,
  turnPage,
  yearMonthText,
  type CalendarSpan,
} from '../homework/calendar-days';
import { colors, fontSizes, spacing } from '../utils/theme';
import './paged-calendar.css';

const weekdays = ['一', '二', '三', '四', '五', '六', '日'];

/** How far a finger must travel for a swipe, and by how much more along it than across. */
const swipeDistance = { across: 50, down: 40 };

interface CommonProps {
  focusedDay: Date;
  /** The month page unless the screen lets the teacher change it. */
  format?: CalendarFormat;
  /** Days that get a dot. */
  marked?: (day: Date) => boolean;
  onPageChanged: (focused: Date) => void;
  /** Without it the page stays a month: vertical swipes do nothing and there is no handle. */
  onFormatChanged?: (format: CalendarFormat) => void;
  /** The days offered; the homework calendar's 2010 to 2200 unless given. */
  span?: CalendarSpan;
  wide: boolean;
  /** The grid's accessible name. */
  label: string;
}

/** One day chosen by a tap. */
interface DayProps extends CommonProps {
  selectedDay: Date;
  onDaySelected: (day: Date) => void;
  range?: undefined;
}

/** A range: no day, the start alone, or start and end (see `nextRange`). */
interface RangeProps extends CommonProps {
  range: readonly Date[];
  onRangeChanged: (range: Date[]) => void;
  selectedDay?: undefined;
}

export type PagedCalendarProps = DayProps | RangeProps;

function Arrow({ left }: { left: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function PagedCalendar(props: PagedCalendarProps) {
  const { focusedDay: focused, format = CalendarFormat.month, marked, onPageChanged, onFormatChanged, span = homeworkCalendarSpan, wide, label } = props;
  const weeks = calendarWeeks(focused, format);
  const today = new Date();
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const canTurn = (direction: 1 | -1) => canTurnPage(focused, format, direction, span);
  const turn = (direction: 1 | -1) => {
    if (canTurn(direction)) onPageChanged(turnPage(focused, format, direction, span));
  };
  const tap = (day: Date) => {
    if (props.range) props.onRangeChanged(nextRange(props.range, day));
    else props.onDaySelected(day);
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = start.current;
    start.current = undefined;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) > swipeDistance.across && Math.abs(dx) > Math.abs(dy)) turn(dx < 0 ? 1 : -1);
    else if (onFormatChanged && Math.abs(dy) > swipeDistance.down && Math.abs(dy) > Math.abs(dx)) {
      const next = swipeFormat(format, dy < 0);
      if (next !== format) onFormatChanged(next);
    }
  };
  const cell = wide ? 44 : 36;
  return (
    <div
      className="paged-calendar"
      data-format={format}
      data-mode={props.range ? 'range' : 'day'}
      data-range-days={props.range?.length}
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = undefined)}
      // A sideways finger is always the calendar's; an up-and-down one too where it changes the
      // page's format, and the page's scroll otherwise.
      style={{ touchAction: onFormatChanged ? 'none' : 'pan-y', userSelect: 'none' }}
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
      <div role="grid" aria-label={label} aria-multiselectable={props.range ? true : undefined}>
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
              const place = props.range ? rangePlace(props.range, day) : undefined;
              const selected = place ? place.start || place.end : props.selectedDay !== undefined && sameDay(day, props.selectedDay);
              const outside = format === CalendarFormat.month && day.getMonth() !== focused.getMonth();
              const classes = [
                'calendar-day',
                selected && 'selected',
                place?.start && 'range-start',
                place?.end && 'range-end',
                place?.inside && 'in-range',
                sameDay(day, today) && 'today',
                outside && 'outside',
                marked?.(day) && 'marked',
              ]
                .filter(Boolean)
                .join(' ');
              return (
                <button
                  key={day.getTime()}
                  type="button"
                  role="gridcell"
                  aria-selected={selected || !!place?.inside}
                  aria-label={`${day.getMonth() + 1}月${day.getDate()}日`}
                  className={classes}
                  disabled={day < span.first || day > span.last}
                  onClick={() => tap(day)}
                  style={{ height: cell + 8, ['--calendar-cell' as string]: `${cell}px` }}
                >
                  {place && <span className="calendar-range-band" aria-hidden="true" />}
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

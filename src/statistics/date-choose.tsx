// The date row of the statistics conditions and its range dialog. Both work on the view model's
// own list of two dates (start, end), handed in by reference: the dialog edits a copy and writes
// it back into that list, in place, only on "确定", then calls back so the tab redraws.
import { useState } from 'react';
import { HomeworkApp } from '../app-root/homework-app';
import { ContentContainer } from '../components/content-container';
import { PagedCalendar } from '../components/paged-calendar';
import { showOverlay } from '../core/navigator-view';
import { statisticsRangeSpan } from '../homework/calendar-days';
import { Loading } from '../utils/loading';
import { Utils } from '../utils/utils';
import { colors, fontSizes, radii, spacing } from '../utils/theme';

export interface DateChooseProps {
  /** Start and end; changed in place by the dialog. */
  dates: Date[];
  onChange: () => void;
}

const dayText = (d: Date | undefined) => (d ? Utils.dealApiDate(Utils.dateToString(d)) : '');

/** The row's text: "统计时间： 2024-05-02 - 2024-05-09". */
export function dateRowText(dates: readonly Date[]): string {
  return `统计时间： ${dayText(dates[0])} - ${dayText(dates[1])}`;
}

function CalendarIcon() {
  return (
    <span aria-hidden="true" style={{ width: 28, height: 28, borderRadius: radii.s, background: '#EEF4FF', display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.primary, flex: 'none' }}>
      <svg width="16" height="16" viewBox="0 0 24 24">
        <rect x="3.5" y="5" width="17" height="15" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
        <path d="M3.5 10h17M8 3v4M16 3v4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </span>
  );
}

/** The date row: a tap anywhere on it opens the range dialog. */
export function DateChoose({ dates, onChange }: DateChooseProps) {
  const open = () => void showOverlay<void>((close) => <DateShow dates={dates} onChange={onChange} close={() => close()} />);
  return (
    <ContentContainer
      padding={`0 ${spacing.l}px`}
      child={
        <button
          type="button"
          className="date-choose"
          onClick={open}
          style={{ width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: spacing.s, border: 'none', background: 'transparent', padding: 0, fontFamily: 'inherit', fontSize: fontSizes.body, color: colors.text, textAlign: 'left', cursor: 'pointer' }}
        >
          <span>{dateRowText(dates)}</span>
          <CalendarIcon />
        </button>
      }
    />
  );
}

export interface DateShowProps extends DateChooseProps {
  close: () => void;
}

/** The range dialog's content. */
export function DateShow({ dates, onChange, close }: DateShowProps) {
  // The working copy; the shared list is only touched by "确定".
  const [working, setWorking] = useState<Date[]>(() => [...dates]);
  const [today] = useState(() => new Date());
  const [focused, setFocused] = useState<Date>(() => dates[0] ?? today);
  const wide = HomeworkApp.isWide;
  const confirm = () => {
    if (working.length < 2) {
      Loading.showToast('请选择日期区间');
      return;
    }
    dates.splice(0, dates.length, ...working);
    onChange();
    close();
  };
  return (
    <div
      className="date-show-frame"
      style={{ position: 'absolute', inset: 0, background: colors.barrier, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        role="dialog"
        aria-label="选择统计时间"
        className="date-show"
        style={{ width: wide ? (HomeworkApp.screenWidth * 2) / 3 : HomeworkApp.screenWidth - 32, maxHeight: '100%', overflowY: 'auto', boxSizing: 'border-box', background: colors.white, borderRadius: radii.l, padding: spacing.l }}
      >
        <PagedCalendar label="统计时间" focusedDay={focused} onPageChanged={setFocused} range={working} onRangeChanged={setWorking} span={statisticsRangeSpan(today)} wide={wide} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: spacing.m, marginTop: spacing.m }}>
          {_bottomBtn(0, close)}
          {_bottomBtn(1, confirm)}
        </div>
      </div>
    </div>
  );
}

/** A button of the dialog: 0 "取消" (grey), 1 "确定" (blue). */
function _bottomBtn(position: 0 | 1, onTap: () => void) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        minWidth: 72,
        height: 40,
        borderRadius: 20,
        border: 'none',
        background: position === 0 ? '#F2F3F5' : colors.primary,
        color: position === 0 ? colors.textSecondary : colors.white,
        fontFamily: 'inherit',
        fontSize: fontSizes.body,
        cursor: 'pointer',
      }}
    >
      {position === 0 ? '取消' : '确定'}
    </button>
  );
}

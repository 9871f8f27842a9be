// The homework tab: a calendar of the homework of the chosen class, the homework of the selected
// day and the "添加作业" button. Landscape puts calendar and list side by side.
import { useEffect, useReducer, type CSSProperties } from 'react';
import { Popover } from 'antd-mobile';
import { useViewModel } from '../core/view-model';
import { HomeworkApp } from '../app-root/homework-app';
import { SubjectName } from '../account/store/subject-name';
import type { Homework } from '../models/homework';
import { colors, fontSizes, radii, spacing } from '../utils/theme';
import { PagedCalendar } from '../components/paged-calendar';
import { HomeWorkDesignVM } from './homework-design-vm';
import './homework-design.css';
import '../components/touch-target.css';

/**
 * Used twice below: as the button's height and in the empty block that ends the list. That block
 * is 44 plus twice spacing.xl high, so the last row can be scrolled clear of the button floating
 * over it. Change the height here so both stay in step.
 */
const addButtonHeight = 44;

/** The tag of a work type: text, background and text colour. */
export function workTypeTag(workType: number): { text: string; background: string; color: string } {
  // Any number outside 1 to 4 ends in the default, whose empty text makes the row leave the tag
  // out; its colours are then never drawn.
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
  // The count itself is never read. Each dispatch returns n + 1, a value different from the last,
  // and that is what makes React render the calling component again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // React keeps the dispatch function the same across renders, so the cleanup removes exactly
    // the listener added here, and the empty dependency list registers it once per mount.
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, []);
}

function ClassChooser({ vm }: { vm: HomeWorkDesignVM }) {
  // The key is the entry's position as text, turned back into a number in onAction. With three
  // entries, a tap on the last gives "2" and calls onSelected(2). The actions must therefore keep
  // the order of vm.classes: sorting or filtering them here would choose the wrong class.
  const actions = vm.classes.map((c, i) => ({ key: String(i), text: vm.menuLabel(c) }));
  return (
    <Popover.Menu className="homework-class-menu" actions={actions} placement="bottom-end" trigger="click" onAction={(a) => void vm.onSelected(Number(a.key))}>
      <button type="button" className="homework-class-chooser touch-target" aria-label="选择班级">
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
  // Rank names join the line when there are some, so an empty value leaves no stray separator: two
  // parts give "a｜b", three give "a｜b｜c". The expected time follows in the markup with its own
  // separator.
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

/**
 * The plus is stroked in the primary colour on a disc filled with the inherited text colour, so it
 * shows up as long as the button's text colour is not the primary one.
 */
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
  const vm = useViewModel(() => new HomeWorkDesignVM());
  // The tab's first load starts once it is on screen: a home screen drawn ahead, hidden, asks nothing yet.
  useEffect(() => vm.initParam(), [vm]);
  // isHor and isWide are read as plain values during render, so without this call a turned screen
  // would keep the old layout until something else caused a render.
  useWindowSize();
  // The two flags are independent: landscape decides the arrangement and which part scrolls, wide
  // decides the font sizes and side padding.
  const landscape = HomeworkApp.isHor;
  const wide = HomeworkApp.isWide;
  // The list follows the selected day, not the focused one. After selecting 15 May and paging to
  // June, the calendar shows June while the list still holds 15 May.
  const homework = vm.homeworksOf(vm.selectedDay);
  // The first render comes before initParam has run, so the list of classes is still empty.
  // chosenClass then yields the all-classes entry, and pushing it gives the menu one item to show.
  // getClassrooms later replaces the whole array, so the placeholder does not linger among the
  // stored classes.
  if (vm.classes.length === 0) vm.classes.push(vm.chosenClass);

  const card: CSSProperties = { background: colors.white, borderRadius: radii.l, boxShadow: '0 2px 10px rgba(16, 111, 255, 0.06)' };
  // Marks come from the same month cache as the list, so a month's days stay unmarked until its
  // reply is in. A tapped day is passed as both selected and focused day, which keeps the
  // calendar's page on the day whose homework is listed.
  const calendarArea = (
    <section className="homework-calendar-area" style={{ ...card, padding: `${spacing.m}px ${spacing.m}px ${spacing.s}px`, flex: landscape ? 1 : 'none', minWidth: 0, alignSelf: landscape ? 'flex-start' : 'stretch' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 2 }}>
        <ClassChooser vm={vm} />
      </div>
      <PagedCalendar
        label="作业日历"
        focusedDay={vm.focusedDay}
        selectedDay={vm.selectedDay}
        format={vm.calendarFormat}
        marked={(day) => vm.homeworksOf(day).length > 0}
        onDaySelected={(day) => vm.onDaySelected(day, day)}
        onPageChanged={(focused) => vm.onPageChanged(focused)}
        onFormatChanged={(format) => vm.onFormatChanged(format)}
        wide={wide}
      />
    </section>
  );
  // In landscape the button is placed against this section, which is why the section is position:
  // relative; in portrait it is fixed to the window above the tab bar. Its wrapper spans the full
  // width and ignores pointer events so that rows beside the button can still be tapped. Children
  // inherit that setting, so the button's own style has to turn pointer events on.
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
  // One element scrolls per orientation. In portrait this container scrolls calendar and list
  // together; in landscape it is clipped and the list scrolls alone beside a calendar that stays
  // put. The overflow here and the one on the list must be switched together.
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

// The statistics tab 学情: a header with the user and the role and own-subject pickers, the class
// card, the date row, the chosen pupil, and under them the view that fits the conditions.
// Landscape puts the conditions in a column of their own beside the view.
import { useEffect, type ReactNode } from 'react';
import { DotLoading, Popover } from 'antd-mobile';
import { useViewModel } from '../core/view-model';
import { rootNavigator } from '../core/root-navigator';
import { HomeworkApp } from '../app-root/homework-app';
import { LoginUserInfo } from '../account/store/login-user-info';
import { commonAppBar } from '../components/common-app-bar';
import { ContentContainer } from '../components/content-container';
import { useWindowSize } from '../homework/homework-design';
import { colors, spacing } from '../utils/theme';
import { confirmLogout } from '../account/confirm-logout';
import { ClassShow } from './class-show';
import { DateChoose } from './date-choose';
import { ConditionVM } from './condition-vm';
import { classSubjectPlacement, showsSignOut } from './condition-layout';
import type { StatisticsViewName, StatisticsViewProps } from './condition-args';
import { ManagerCheckStudentOne, ManagerCheckStudents, TeacherCheckStudentOne, TeacherCheckStudents } from './statistics-views';
import './condition-page.css';

/**
 * Keyed by every view name, so a name added to StatisticsViewName does not compile until it has a
 * component here.
 */
const views: Record<StatisticsViewName, (props: StatisticsViewProps) => ReactNode> = {
  TeacherCheckStudents,
  ManagerCheckStudents,
  TeacherCheckStudentOne,
  ManagerCheckStudentOne,
};

interface PickerProps<T> {
  /** Names the picker for screen readers and tests. */
  name: string;
  entries: readonly T[];
  current: T | undefined;
  label: (entry: T) => string;
  onPick: (entry: T) => void;
}

/** A button with the current entry's label and an arrow; a tap opens a menu of every entry. */
function DropDownPicker<T>({ name, entries, current, label, onPick }: PickerProps<T>) {
  const wide = HomeworkApp.isWide;
  // 500 px on wide screens, otherwise the screen height divided by 2.5: a height of 800 gives 320.
  // The menu receives it as a CSS variable.
  const maxHeight = wide ? 500 : HomeworkApp.mediaQueryData.height / 2.5;
  // The key is the entry's position as text, and onAction turns it back, "2" into entries[2].
  // Entries with equal labels therefore stay distinct.
  const actions = entries.map((e, i) => ({ key: String(i), text: label(e) }));
  return (
    <Popover.Menu
      className="condition-picker-menu"
      style={{ '--menu-max-height': `${maxHeight}px` } as React.CSSProperties}
      actions={actions}
      placement="bottom-start"
      trigger="click"
      onAction={(a) => onPick(entries[Number(a.key)])}
    >
      <button type="button" className="condition-picker touch-target" aria-label={name}>
        <span className="condition-picker-text">{current === undefined ? '' : label(current)}</span>
        <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
          <path d="M1.5 3.5 5 7l3.5-3.5" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </Popover.Menu>
  );
}

/**
 * A missing or empty url gives the drawn figure instead of a picture.
 */
function Avatar({ url, size }: { url: string | undefined; size: number }) {
  // Half the size as radius makes a circle (48 gives 24), and `flex: none` keeps a long user name
  // from squeezing it.
  const style = { width: size, height: size, borderRadius: size / 2, flex: 'none' as const, display: 'block' };
  if (url) return <img className="condition-avatar" src={url} alt="" style={{ ...style, objectFit: 'cover' }} />;
  return (
    <svg className="condition-avatar" viewBox="0 0 48 48" style={style} aria-hidden="true">
      <rect width="48" height="48" rx="24" fill="#D6E4FF" />
      <circle cx="24" cy="19" r="8" fill="#FFFFFF" />
      <path d="M9 40c3-7.5 8.5-11 15-11s12 3.5 15 11" fill="#FFFFFF" />
    </svg>
  );
}

function MenuIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 6.5h16M4 12h16M4 17.5h16" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Picks by position rather than by subject, since the view model's label and selection methods
 * both take an index.
 */
function ClassSubjectPicker({ vm }: { vm: ConditionVM }) {
  const positions = vm.classSubjects.map((_, i) => i);
  // A negative index means that no subject is chosen and leaves the button blank; 0 is a real
  // choice, so the test must be `< 0`.
  const current = vm.classSubjectIndex;
  return (
    <DropDownPicker
      name="选择科目"
      entries={positions}
      current={current < 0 ? undefined : current}
      label={(i) => vm.classSubjectLabel(i)}
      onPick={(i) => vm.onSelectedSubject(i)}
    />
  );
}

/**
 * Draws the whole tab from one ConditionVM. The pickers change the view model, conditionArgs()
 * carries the result down to the chosen view, and childChange brings the view's reports back up.
 */
export function ConditionPage() {
  const vm = useViewModel(() => new ConditionVM());
  // Runs after the first drawing, which therefore sees the view model as it was constructed.
  useEffect(() => vm.init(), [vm]);
  // Called for the redraw that a resize brings; isWide and isHor are then read afresh below.
  useWindowSize();
  const wide = HomeworkApp.isWide;
  const landscape = HomeworkApp.isHor;
  const user = LoginUserInfo.user;
  // Decided once and read in two places, the class card for 'inline' and the row under the pupil
  // bar for 'row', so the picker cannot appear twice.
  const placement = classSubjectPlacement(vm.showsClassSubjects, wide, landscape);

  // Built before the first-load check because both layouts show it: the role can still be changed
  // while the classes load or after they failed, provided there are roles to offer.
  const header = (
    <ContentContainer
      margin={0}
      padding={`${spacing.m}px ${spacing.l}px`}
      child={
        <div className="condition-header">
          <Avatar url={user?.headUrl} size={wide ? 48 : 40} />
          <span className="condition-user-name">{user?.name ?? ''}</span>
          <div className="condition-header-actions">
            {vm.roles.length > 0 && <DropDownPicker name="选择角色" entries={vm.roles} current={vm.role} label={(r) => r.name} onPick={(r) => void vm.onSelectedUserRole(r)} />}
            {vm.subjects.length > 0 && vm.hasTeacherRole && (
              <DropDownPicker name="选择学科" entries={vm.subjects} current={vm.subject} label={(s) => s.subjectName} onPick={(s) => void vm.onSelectedUserSubject(s)} />
            )}
            {showsSignOut(wide, landscape) && (
              <button type="button" className="condition-sign-out" onClick={() => void confirmLogout()}>
                退出登录
              </button>
            )}
          </div>
        </div>
      }
    />
  );

  // Narrow and landscape screens have no 退出登录 in the header; there this button leads to the about
  // screen, which has it.
  const appBar = commonAppBar('学情统计', {
    canBack: false,
    actions: (
      <button type="button" className="condition-about" aria-label="关于" onClick={() => void rootNavigator.pushNamed('/homework/about')}>
        <MenuIcon />
      </button>
    ),
  });

  // No statistics view is mounted yet, so none receives conditions before the first load ends.
  // errorText tells a failure from waiting. Hooks must stay above this early return, or their
  // number would differ between drawings.
  if (vm.firstLoad) {
    return (
      <div className="condition-page">
        {appBar}
        <div className="condition-body">
          {header}
          <div className="condition-first-load">
            {vm.errorText === undefined ? (
              <DotLoading color="primary" style={{ fontSize: 28 }} />
            ) : (
              <>
                <span className="condition-error-text">加载出错了</span>
                <button type="button" className="condition-reload" onClick={() => void vm.requestClazzList()}>
                  重新加载
                </button>
              </>
            )}
          </div>
        </div>
      </div>
    );
  }

  // May be undefined; the picker's button is then blank and the pupil bar's brackets are empty.
  const clazz = vm.selectedClass;
  // The pupil count shown here comes from the view further down, through its childChange report,
  // not from the class itself.
  const classCard = (
    <div className="condition-class-card">
      <ContentContainer
        // Room on the left for the adviser badge over the corner.
        padding={`${spacing.m}px ${spacing.l}px ${spacing.m}px 28px`}
        child={
          <div className="condition-class-row">
            <DropDownPicker name="选择班级" entries={vm.classes} current={clazz} label={(c) => c.label} onPick={(c) => vm.onSelectedClass(c)} />
            {placement === 'inline' && <ClassSubjectPicker vm={vm} />}
            <span className="condition-student-num">
              学生人数：<span style={{ color: colors.black }}>{vm.studentNum}</span>
            </span>
          </div>
        }
      />
      {vm.isClassAdviser && (
        <div className="condition-adviser-badge">
          <ClassShow />
        </div>
      )}
    </div>
  );

  // clickBack is passed without a wrapper, so it has to work without being called on vm; the same
  // holds for childChange below.
  const pupilBar = vm.hasPupil && (
    <ContentContainer
      padding={`${spacing.s}px ${spacing.l}px`}
      child={
        <div className="condition-pupil-bar">
          <span className="condition-pupil-name">
            {vm.drillDown.name ?? ''}（{clazz?.className ?? ''}）
          </span>
          <button type="button" className="condition-pupil-back touch-target" onClick={vm.clickBack}>
            返回
          </button>
        </div>
      }
    />
  );

  // DateChoose gets the view model's own dates object and its onChange hands over no value: the
  // days are changed in that object, and bump() redraws the page with them.
  const conditions = (
    <>
      {header}
      {classCard}
      <DateChoose dates={vm.dates} onChange={() => vm.bump()} />
      {pupilBar}
      {placement === 'row' && (
        <div className="condition-subject-row">
          <ClassSubjectPicker vm={vm} />
        </div>
      )}
    </>
  );

  // From ManagerCheckStudents, a pupil report leads to ManagerCheckStudentOne and a subject report
  // then to TeacherCheckStudentOne; 返回 leads back to ManagerCheckStudents.
  const name = vm.viewName;
  const View = views[name];
  // The key ties a view's own state to its name: a redraw under the same name keeps it, another
  // name starts afresh.
  const view = (
    <div className="condition-view">
      <View key={name} args={vm.conditionArgs()} childChange={name === 'TeacherCheckStudentOne' ? undefined : vm.childChange} />
    </div>
  );

  // In both layouts the view is the second child of a div in the same place, so React keeps it and
  // its state when the screen is turned. The conditions change from a div to a fragment and are
  // mounted anew, so whatever must survive turning belongs in the view model.
  return (
    <div className={`condition-page${landscape ? ' landscape' : ''}${wide ? ' wide' : ''}`}>
      {appBar}
      {landscape ? (
        <div className="condition-columns">
          <div className="condition-side">{conditions}</div>
          {view}
        </div>
      ) : (
        <div className="condition-body">
          {conditions}
          {view}
        </div>
      )}
    </div>
  );
}

// The detail screen of one published homework: its options read-only, the statistics kind of its
// paper task to change, its paper task to open, and deleting homework that has not started yet.
import type { CSSProperties, ReactNode } from 'react';
import { useViewModel } from '../core/view-model';
import { HomeworkApp } from '../app-root/homework-app';
import { commonAppBar, MissingArgsScreen } from '../components/common-app-bar';
import { Homework } from '../models/homework';
import { fitMin } from '../utils/fit-min';
import { colors, fontSizes, radii, spacing } from '../utils/theme';
import { useWindowSize } from './homework-design';
import { HomeworkDetailVM } from './homework-detail-vm';
import { CheckMark, Field, PaperCard } from './homework-rows';
import './homework-detail.css';

export interface HomeworkDetailArgs {
  /**
   * Must be the very object held in the tab's month cache: the tab finds a deleted homework with
   * indexOf, which compares by identity, so a copy would stay in the list.
   */
  homework: Homework;
  /**
   * Handed to the view model when the delete button is pressed. The tab's callback closes this
   * screen and drops the homework from the selected day, so the page does no navigation of its
   * own.
   */
  didDeleteHomework: (homework: Homework) => void;
}

/**
 * Route arguments arrive as unknown, so their shape is checked at run time before anything is
 * read. The null test is needed because typeof null is also 'object'.
 */
function isDetailArgs(args: unknown): args is HomeworkDetailArgs {
  if (typeof args !== 'object' || args === null) return false;
  const a = args as Partial<Record<keyof HomeworkDetailArgs, unknown>>;
  // instanceof asks for a real Homework: a plain object with the same fields, such as parsed JSON,
  // is turned down and leads to the missing-arguments screen.
  return a.homework instanceof Homework && typeof a.didDeleteHomework === 'function';
}

/**
 * A box without a visible border still gets a transparent one of 1px, so bordered and plain boxes
 * have the same size. Text too long for the row stays on one line and ends in an ellipsis.
 */
function ValueBox({ children, bordered = false, wide }: { children: ReactNode; bordered?: boolean; wide: boolean }) {
  return (
    <div
      className="homework-detail-value"
      style={{
        flex: 'none',
        minWidth: 88,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: `${spacing.s}px ${spacing.l}px`,
        background: colors.white,
        border: bordered ? `1px solid ${colors.border}` : '1px solid transparent',
        borderRadius: radii.m,
        fontSize: wide ? fontSizes.title : fontSizes.body,
        color: colors.text,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </div>
  );
}

function TaskCard({ vm, wide }: { vm: HomeworkDetailVM; wide: boolean }) {
  const task = vm.task;
  // A homework without a task shows no card; the "试卷" label above it belongs to the page and
  // remains.
  if (!task) return null;
  return <PaperCard title={task.title} description={task.description} questionCount={task.questionCount} usageTime={task.usageTime} onTap={() => vm.openPaper()} wide={wide} />;
}

function HomeworkDetailContent({ args }: { args: HomeworkDetailArgs }) {
  // init runs inside the factory, before the view model is handed over, because this same render
  // already reads vm.homework and its title.
  const vm = useViewModel(() => {
    const created = new HomeworkDetailVM();
    created.init(args.homework);
    return created;
  });
  useWindowSize();
  const wide = HomeworkApp.isWide;
  const landscape = HomeworkApp.isHor;
  const homework = vm.homework;
  // Shown in one of two places: on the work type's line when wide, where it scrolls sideways, or
  // on a line of its own below when narrow. Empty rank names show in neither.
  const ranks = homework.rankNames;
  // Read once so that the footer and the delete button inside it agree. The footer appears when
  // the homework can be deleted or the user is a teacher; otherwise no empty bar is drawn.
  const canDelete = vm.homeworkCanDelete;
  // Landscape keeps the buttons in the middle half of the screen.
  const side = landscape ? HomeworkApp.screenWidth / 4 : spacing.l;
  const pill: CSSProperties = { height: fitMin(50, 44), fontSize: wide ? fontSizes.large : fontSizes.title };
  // The app bar and footer keep their height while main takes the rest and scrolls, which needs
  // its minHeight of 0. Both check marks derive from the single useScore flag, so exactly one is
  // checked. The reach rate is cut, not rounded: 85.7 shows as 85. The update button is marked
  // with aria-disabled instead of disabled, so a tap still reaches vm.updated() even when
  // homeworkCanUpdate is false.
  return (
    <div className="homework-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {commonAppBar(`更新 - ${homework.title}`)}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${spacing.m}px ${wide ? spacing.xl * 2 : spacing.l}px ${spacing.xl}px` }}>
        <Field label="作业类型" wide={wide}>
          <ValueBox wide={wide}>{vm.workTypeText}</ValueBox>
          {wide && ranks && (
            <div className="homework-detail-ranks-line" style={{ flex: 1, minWidth: 0, overflowX: 'auto', whiteSpace: 'nowrap', fontSize: fontSizes.title, color: colors.textSecondary }}>
              {ranks}
            </div>
          )}
        </Field>
        {!wide && ranks && (
          <div className="homework-detail-ranks" style={{ margin: `0 0 ${spacing.s}px`, fontSize: fontSizes.body, color: colors.grey }}>
            分层分组：{ranks}
          </div>
        )}
        <Field label="发布班级" wide={wide}>
          <ValueBox wide={wide}>{homework.className}</ValueBox>
        </Field>
        <Field label="统计设置" wide={wide}>
          <div role="radiogroup" aria-label="统计设置" style={{ display: 'flex', flexWrap: 'wrap', gap: wide ? spacing.xl * 2 : spacing.xl }}>
            <CheckMark checked={!vm.useScore} label="统计正确率" wide={wide} onTap={() => vm.changeUseScore(false)} />
            <CheckMark checked={vm.useScore} label="统计分数" wide={wide} onTap={() => vm.changeUseScore(true)} />
          </div>
        </Field>
        <Field label="达标率设置(%)" wide={wide}>
          <ValueBox bordered wide={wide}>
            {Math.trunc(homework.reachRate)}
          </ValueBox>
        </Field>
        <Field label="试卷" wide={wide}>
          {null}
        </Field>
        <TaskCard vm={vm} wide={wide} />
      </main>
      {(canDelete || vm.isTeacher) && (
        <footer className="homework-detail-bar" style={{ flex: 'none', display: 'flex', padding: `${spacing.m}px ${side}px calc(env(safe-area-inset-bottom) + ${spacing.m}px)`, background: colors.white }}>
          {canDelete && (
            <button type="button" className="homework-detail-pill homework-detail-delete" style={{ ...pill, marginRight: 20 }} onClick={() => void vm.deleted(args.didDeleteHomework)}>
              删除
            </button>
          )}
          {vm.isTeacher && (
            <button
              type="button"
              className={`homework-detail-pill homework-detail-update${vm.homeworkCanUpdate ? ' active' : ''}`}
              aria-disabled={!vm.homeworkCanUpdate}
              style={pill}
              onClick={() => void vm.updated()}
            >
              更新作业
            </button>
          )}
        </footer>
      )}
    </div>
  );
}

/** The route's screen; opened without its homework it only offers the way back. */
export function HomeworkDetailPage({ args }: { args?: unknown }) {
  // The check sits in this outer component because the content calls hooks, which must not follow
  // a conditional return. Here the content is mounted with arguments already known to be complete,
  // so it needs no checks for a missing homework.
  if (!isDetailArgs(args)) return <MissingArgsScreen className="homework-detail" title="作业详情" text="作业不存在" />;
  return <HomeworkDetailContent args={args} />;
}

// The create-homework screen of one day: work type, answer way, classes, collection time,
// statistics kind, pass rate and the paper, then "发布作业". Every decision is the view model's;
// the screen draws the choices and wires each control.
import type { PointerEvent, ReactNode } from 'react';
import { Popover } from 'antd-mobile';
import { useRoute } from '../../core/navigator-view';
import { useViewModel } from '../../core/view-model';
import { HomeworkApp } from '../../app-root/homework-app';
import { AlertTool } from '../../components/dialogs/alert-tool';
import { commonAppBar } from '../../components/common-app-bar';
import { ChevronRightIcon, ClearIcon, MinusCircleIcon, PlusCircleIcon, SendIcon } from '../../components/icons';
import { StadiumButton } from '../../components/stadium-button';
import { isJsonMap, type JsonMap } from '../../net/json';
import { fitMin } from '../../utils/fit-min';
import { TovarPicker } from '../../utils/pickers';
import { colors, fontSizes, spacing } from '../../utils/theme';
import { useWindowSize } from '../homework-design';
import { CheckMark, Field, PaperCard } from '../homework-rows';
import { showClassDialog } from './class-select-dialog';
import { classChipLabel, CreateHomeworkVM } from './create-homework-vm';
import { homeworkTitle } from './homework-titles';
import './create-homework.css';

/**
 * The route passes its arguments untyped, so this shape holds only after isCreateArgs has checked
 * the value at run time.
 */
export interface CreateHomeworkArgs {
  dateTime: Date;
  /** A saved unfinished homework to take up again. */
  homework?: JsonMap;
  /**
   * The screen never calls this itself; it goes to vm.publishHomework together with the title and
   * the day.
   */
  homeworkDidCreated: () => void;
}

/**
 * An absent homework passes, but one that is present must be a JSON map, so a wrong value shows
 * the missing-day notice instead of reaching vm.init.
 */
function isCreateArgs(args: unknown): args is CreateHomeworkArgs {
  if (typeof args !== 'object' || args === null) return false;
  // The cast keeps each member unknown, so the compiler still demands the tests on the next line
  // before a member is used as a Date, a function or a map.
  const a = args as Partial<Record<keyof CreateHomeworkArgs, unknown>>;
  return a.dateTime instanceof Date && typeof a.homeworkDidCreated === 'function' && (a.homework === undefined || isJsonMap(a.homework));
}

const publishGradient = 'linear-gradient(to right, #45B0FF, #3484FD)';

/**
 * CreateHomeworkContent works out wide once per render and hands the same value to each row, so
 * the rows change layout together.
 */
interface RowProps {
  vm: CreateHomeworkVM;
  wide: boolean;
}

/** A label with its content: above it on narrow screens, beside it on wide ones. */
function Row({ label, wide, children }: { label: string; wide: boolean; children: ReactNode }) {
  return (
    <Field label={label} wide={wide} stacked={!wide}>
      {children}
    </Field>
  );
}

/**
 * One row serves two lists: kind picks the list, the current choice and the label, and goes back
 * with the tap. Choosing in the second row calls vm.onSelected(value, '2'). An option's value is
 * both its key and its text, so the values within one list must differ for a tap to be told apart.
 */
function OptionRow({ vm, wide, kind }: RowProps & { kind: '1' | '2' }) {
  const options = kind === '1' ? vm.workTypes : vm.answerTypes;
  const chosen = kind === '1' ? vm.workType : vm.answerType;
  const label = kind === '1' ? '作业类型' : '作答类型';
  return (
    <Row label={label} wide={wide}>
      <Popover.Menu
        className="create-option-menu"
        actions={options.map((o) => ({ key: o.value, text: o.value }))}
        placement="bottom-start"
        trigger="click"
        destroyOnHide
        onAction={(a) => vm.onSelected(String(a.key), kind)}
      >
        <button type="button" className="create-card create-option" aria-label={label}>
          <span className="create-option-text">{chosen.value}</span>
          <ChevronRightIcon size={16} color={colors.grey} />
        </button>
      </Popover.Menu>
    </Row>
  );
}

function ClassRow({ vm, wide }: RowProps) {
  const open = async () => {
    // The dialog gets the current selection along with the offer. A result of undefined leaves the
    // selection as it was, while an empty array is truthy and would be passed on as a selection of
    // no classes.
    const chosen = await showClassDialog(vm.offeredClasses, vm.selectedClasses);
    if (chosen) vm.selectClasses(chosen);
  };
  return (
    <Row label="发布班级" wide={wide}>
      <div role="button" tabIndex={0} aria-label="选择班级" className="create-card create-classes" onClick={() => void open()} onKeyDown={(e) => e.key === 'Enter' && void open()}>
        {vm.selectedClasses.length === 0 ? (
          <span className="create-placeholder">请选择班级</span>
        ) : (
          <div className="create-chips">
            {vm.selectedClasses.map((c) => (
              <span key={c.classId} className="create-chip">
                <span className="create-chip-text">{classChipLabel(c)}</span>
                <button
                  type="button"
                  className="homework-icon-button create-chip-remove"
                  aria-label={`移除${c.className}`}
                  onClick={(e) => {
                    // The remove button lies inside the clickable card. Without this call the
                    // click would bubble up and open the class dialog as well as removing the
                    // class.
                    e.stopPropagation();
                    vm.removeClass(c);
                  }}
                >
                  <ClearIcon size={14} color={colors.grey} />
                </button>
              </span>
            ))}
          </div>
        )}
      </div>
    </Row>
  );
}

/**
 * finishMode is -1 for long-term homework and 1 for homework with a collection time. The button
 * showing the time is drawn only in mode 1, so the date picker cannot be opened from here while
 * the homework is long-term.
 */
function FinishRow({ vm, wide }: RowProps) {
  const pick = () => {
    // The clock is read at the tap and not at render, so a screen left open for an hour still
    // gives the picker the present moment for both of its last arguments.
    const now = new Date();
    void TovarPicker.showDatePicker((_, value) => vm.setFinishTime(value), now, now);
  };
  return (
    <Row label="自动收卷" wide={wide}>
      <div role="radiogroup" aria-label="自动收卷" className="create-card create-marks">
        <CheckMark checked={vm.finishMode === -1} label="长期作业" wide={wide} onTap={() => vm.changeTime(-1)} />
        <CheckMark checked={vm.finishMode === 1} label="收卷时间" wide={wide} onTap={() => vm.changeTime(1)} />
        {vm.finishMode === 1 && (
          <button type="button" className="create-finish-time" onClick={pick}>
            {vm.finishTimeText}
          </button>
        )}
      </div>
    </Row>
  );
}

/**
 * Both marks read the one flag vm.useScore, the second one negated, so exactly one of them is
 * checked. Both taps make the same call, which does not say which mark was tapped.
 */
function StatisticsRow({ vm, wide }: RowProps) {
  return (
    <Row label="统计设置" wide={wide}>
      <div role="radiogroup" aria-label="统计设置" className="create-card create-marks">
        <CheckMark checked={vm.useScore} label="统计分数" wide={wide} onTap={() => vm.changeUseScores()} />
        <CheckMark checked={!vm.useScore} label="统计正确率" wide={wide} onTap={() => vm.changeUseScores()} />
      </div>
    </Row>
  );
}

/**
 * The field is controlled: what it shows is the text the view model holds, not what was typed.
 * Each edit goes through vm.rateChanged and each button through vm.homeworkAdd, with true for more
 * and false for less, so any limit on the rate has to be kept there.
 */
function RateRow({ vm, wide }: RowProps) {
  return (
    <Row label="达标率设置(%)" wide={wide}>
      <div className="create-card create-rate">
        <button type="button" className="homework-icon-button" aria-label="减少" onClick={() => vm.homeworkAdd(false)}>
          <MinusCircleIcon size={28} color={colors.primary} />
        </button>
        <input
          className="create-rate-field"
          type="text"
          inputMode="numeric"
          aria-label="达标率"
          value={vm.reachRateController.text}
          onChange={(e) => vm.rateChanged(e.target.value)}
        />
        <button type="button" className="homework-icon-button" aria-label="增加" onClick={() => vm.homeworkAdd(true)}>
          <PlusCircleIcon size={28} color={colors.primary} />
        </button>
      </div>
    </Row>
  );
}

/**
 * Only the first selected paper is looked at. With one, the row shows its card; without one, it
 * shows the ways to add a paper. The day is needed by both branches, for opening the paper and for
 * making one from photos or a file.
 */
function PaperRow({ vm, wide, day }: RowProps & { day: Date }) {
  const entry = vm.selectedPapers[0];
  const remove = async () => {
    // The paper goes only after a truthy answer from the awaited dialog; any falsy answer leaves
    // it in place.
    if (await AlertTool.showCenterAlterAsync('确定要删除试卷吗', '确认', { cancelText: '取消', confirmText: '删除' })) vm.deleteConfirm();
  };
  let content: ReactNode;
  if (entry) {
    // The question count is the number of selected areas: an entry with three ids in
    // selectedAreaIds shows 3, whatever else the paper holds.
    content = (
      <PaperCard
        title={entry.paper.theme ?? ''}
        description={entry.description}
        questionCount={entry.selectedAreaIds.length}
        usageTime={entry.useTime}
        onTap={() => vm.clickPaperItem(entry.paper, day, entry)}
        onDelete={() => void remove()}
        wide={wide}
      />
    );
  } else {
    // Each pair holds a button's text and its action. The text is also the React key, so no two
    // entries may share one.
    const entries: Array<[string, () => void]> = [['选择已有试卷', () => vm.selectPapered()]];
    // Photos and local files go through the same sheet call and differ only in the first argument,
    // '1' for photos and '2' for a file. Without vm.canPrint, choosing an existing paper is the
    // only way offered.
    if (vm.canPrint) entries.push(['拍照上传试卷', () => vm.showBottomChoiceSheet('1', day)], ['导入本地文件', () => vm.showBottomChoiceSheet('2', day)]);
    content = (
      <div className="create-card create-paper-options">
        {entries.map(([text, tap]) => (
          <button key={text} type="button" className="create-paper-option" onClick={tap}>
            {text}
          </button>
        ))}
      </div>
    );
  }
  return (
    <Row label="试卷选择" wide={wide}>
      <div className="create-paper">{content}</div>
    </Row>
  );
}

// A tap beside the rate field gives up its keyboard.
function blurField(e: PointerEvent<HTMLElement>): void {
  const active = document.activeElement;
  // A press on the focused field itself must keep the focus, or the caret could not be moved. A
  // press anywhere else in the screen's body, the plus and minus buttons included, blurs it.
  if (active instanceof HTMLInputElement && e.target !== active) active.blur();
}

/**
 * The hooks live in this component and not in CreateHomework, so they run only with checked
 * arguments, and the early return there comes before no hook.
 */
function CreateHomeworkContent({ args }: { args: CreateHomeworkArgs }) {
  const route = useRoute();
  const vm = useViewModel(() => {
    // A saved homework is read inside the factory, so the view model already holds the restored
    // choices when the rows receive it.
    const created = new CreateHomeworkVM(route);
    // An empty map counts as no saved homework: init is skipped and the screen starts from the
    // choices of a new view model.
    if (args.homework && args.homework.size > 0) created.init(args.homework);
    return created;
  });
  // The result is dropped; the call matters as a hook, because reading the static
  // HomeworkApp.isWide below does not by itself make React render again.
  useWindowSize();
  const wide = HomeworkApp.isWide;
  // One title serves the app bar and the published homework. For 8 September with the subject 数学
  // the bar reads "创建9月8日数学作业" and "9月8日数学作业" is what gets published.
  const title = homeworkTitle(args.dateTime);
  return (
    <div className={`create-homework${wide ? ' wide' : ''}`}>
      {commonAppBar(`创建${title}`)}
      <main className="create-homework-body" onPointerDown={blurField}>
        <div className="create-homework-column">
          <OptionRow vm={vm} wide={wide} kind="1" />
          <OptionRow vm={vm} wide={wide} kind="2" />
          <ClassRow vm={vm} wide={wide} />
          <FinishRow vm={vm} wide={wide} />
          <StatisticsRow vm={vm} wide={wide} />
          <RateRow vm={vm} wide={wide} />
          <PaperRow vm={vm} wide={wide} day={args.dateTime} />
          <div className="create-publish">
            <StadiumButton height={fitMin(50, 44)} gradient={publishGradient} icon={<SendIcon size={18} />} text="发布作业" onTap={() => void vm.publishHomework(title, args.dateTime, args.homeworkDidCreated)} />
          </div>
        </div>
      </main>
    </div>
  );
}

/** The route's screen; opened without its day it only offers the way back. */
export function CreateHomework({ args }: { args?: unknown }) {
  // The guard narrows args for the return at the end; without it a route opened with no arguments
  // would fail on args.dateTime.
  if (!isCreateArgs(args)) {
    return (
      <div className="create-homework">
        {commonAppBar('创建作业')}
        <div style={{ padding: spacing.xl, textAlign: 'center', color: colors.grey, fontSize: fontSizes.body }}>缺少作业日期</div>
      </div>
    );
  }
  return <CreateHomeworkContent args={args} />;
}

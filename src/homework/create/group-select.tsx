// The pupil-group dialog of layered homework: per class its groups (layers) with their pupils, to
// tick; it hands back the ticked group ids, or none when it is cancelled in any way.
import { useEffect } from 'react';
import { showOverlay } from '../../core/navigator-view';
import { useViewModel } from '../../core/view-model';
import { HomeworkApp } from '../../app-root/homework-app';
import type { SubjectClass } from '../../models/batch-info';
import type { StudentGroup } from '../../models/student-group';
import { colors } from '../../utils/theme';
import { useWindowSize } from '../homework-design';
import { GroupSelectState } from './group-select-state';
import './create-homework.css';

/** Shows the dialog over the classes; the ticked group ids in ticking order, [] when cancelled. */
export async function selectStudentGroup(classes: readonly SubjectClass[]): Promise<number[]> {
  // The widget knows nothing of the overlay; it reports a list through onSelect, and closing with
  // that list settles the awaited promise.
  const ids = await showOverlay<number[]>((close) => <GroupSelectWidget classes={classes} onSelect={(list) => close(list)} />, { kind: 'dialog' });
  // An overlay that ends without a value gives the same [] as "取消". Confirming never yields an
  // empty list, so callers can take [] as cancelled.
  return ids ?? [];
}

function GroupRow({ state, group }: { state: GroupSelectState; group: StudentGroup }) {
  // A negative id marks the pupils without a layer. Their row is greyed and announced as disabled
  // but still receives clicks; it is state.toggle that ignores them, so that check must stay.
  const off = group.id < 0;
  const ticked = state.isTicked(group);
  // The names are joined inside one pair of brackets, as in "(甲、乙)"; a group without pupils gets
  // an empty text and not "()".
  const members = group.students.length > 0 ? `(${group.students.map((s) => s.name).join('、')})` : '';
  return (
    <button type="button" role="checkbox" aria-checked={ticked} aria-disabled={off} className={`group-row${off ? ' ungrouped' : ''}`} onClick={() => state.toggle(group)}>
      <span className={`group-box${ticked ? ' ticked' : ''}`} style={{ borderColor: off ? colors.grey : colors.black }} aria-hidden="true">
        {ticked && (
          <svg width="17" height="17" viewBox="0 0 20 20">
            <path d="M4.5 10.5 8.3 14.2 15.5 6.5" fill="none" stroke={colors.white} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </span>
      <span className="group-name" style={{ color: off ? colors.grey : colors.black }}>
        {group.name}
      </span>
      <span className="group-members">{members}</span>
    </button>
  );
}

function ClassGroups({ state, clazz }: { state: GroupSelectState; clazz: SubjectClass }) {
  // No entry means the groups are still loading or their load failed, and "刷新" is offered in both
  // cases. A loaded but empty list is truthy, so it shows neither the button nor any row.
  const groups = state.groupsByClass.get(clazz.classId);
  return (
    <section className="group-class" data-class-id={clazz.classId}>
      <div className="group-class-header">
        <span className="group-class-name">{clazz.className}</span>
        <span style={{ flex: 1 }} />
        {!groups && (
          <button type="button" className="group-refresh" onClick={() => void state.loadWithClassId(clazz.classId)}>
            刷新
          </button>
        )}
        <span style={{ width: 8, flex: 'none' }} />
      </div>
      {groups ? groups.map((g) => <GroupRow key={g.id} state={state} group={g} />) : <div style={{ height: 8 }} />}
    </section>
  );
}

export function GroupSelectWidget({ classes, onSelect }: { classes: readonly SubjectClass[]; onSelect: (ids: number[]) => void }) {
  const state = useViewModel(() => new GroupSelectState(classes));
  // Loading starts in an effect, so the first render shows the class names without groups and each
  // class fills in as its reply arrives. The arrow returns undefined, because loadData does not
  // wait for its requests, so React is given no cleanup.
  useEffect(() => state.loadData(), [state]);
  useWindowSize();
  const { width, height } = HomeworkApp.mediaQueryData;
  // Each button takes a third of the dialog's width and the empty spans share the rest. On a
  // screen 1000 wide the dialog is 618 and each button 206.
  const buttonWidth = (width * 0.618) / 3;
  return (
    <div
      className="group-select-layer"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to this layer too, with a target other than the
        // layer. The comparison lets only a click on the surroundings cancel; without it, ticking
        // a group would close the dialog.
        if (e.target === e.currentTarget) onSelect([]);
      }}
    >
      <div role="dialog" aria-label="发布给(组)" className="group-select" style={{ width: width * 0.618, height: height * 0.618 }}>
        <div className="group-select-header">
          <div className="group-select-title">发布给(组) :</div>
          <div className="group-select-line" />
        </div>
        <div className="group-select-list">
          {classes.map((c) => (
            <ClassGroups key={c.classId} state={state} clazz={c} />
          ))}
        </div>
        <div className="group-select-buttons">
          <span />
          <button type="button" className="group-cancel" style={{ width: buttonWidth }} onClick={() => onSelect([])}>
            取消
          </button>
          <span />
          <button
            type="button"
            className="group-confirm"
            style={{ width: buttonWidth }}
            onClick={() => {
              // With nothing ticked, confirm shows its toast and returns undefined, so the dialog
              // stays open for another try.
              const ids = state.confirm();
              if (ids) onSelect(ids);
            }}
          >
            确定
          </button>
          <span />
        </div>
      </div>
    </div>
  );
}
